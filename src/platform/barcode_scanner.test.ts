// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scanBarcode, setScannerForTests } from './barcode_scanner';

/** A camera whose tracks record being stopped. */
/** A detector of the browser's own that never finds anything. */
function blindDetector() {
  // Claiming code_128 makes the scanner choose this class, so the WebAssembly decoder is not
  // loaded. As nothing is ever found, a scan stays open until the test ends it.
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    static getSupportedFormats = async () => ['code_128'];
    detect = async () => [];
  };
}

/**
 * Each getTracks call returns the same track, so a test can see that the scanner stopped it. The
 * property is configurable because later tests define it again.
 */
function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  const getUserMedia = vi.fn(async () => stream);
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return { track, getUserMedia };
}

const view = () => document.querySelector<HTMLElement>('[data-testid="barcode-scanner"]');
/**
 * Ten timer turns let the promise steps that follow the camera's opening run before the test goes
 * on.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the barcode scanner', () => {
  beforeEach(() => {
    // jsdom does not implement media playback, so play is replaced by one that succeeds at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  // The scanner seam and the detector class sit on the global object and would otherwise carry
  // over into the next test.
  afterEach(() => {
    setScannerForTests(null);
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    document.body.innerHTML = '';
  });

  it('the test seam stands in for the camera', async () => {
    setScannerForTests(async () => 'A 1 BLK 40');
    await expect(scanBarcode()).resolves.toBe('A 1 BLK 40');
  });

  it('asks for the back camera; Cancel gives "-1", stops the camera and removes the view', async () => {
    const { track, getUserMedia } = fakeCamera();
    blindDetector();
    // Not awaited yet: the promise settles only after the click on Cancel further down.
    const scanning = scanBarcode();
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(view()).not.toBeNull();
    view()!.querySelector('button')!.click();
    await expect(scanning).resolves.toBe('-1');
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('a camera that cannot be opened gives "-1"', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) },
    });
    await expect(scanBarcode()).resolves.toBe('-1');
    expect(view()).toBeNull();
  });

  it('the browser’s own detector reads the first barcode with a text; the camera stops', async () => {
    const { track } = fakeCamera();
    // jsdom decodes no video, and the scanner skips detection until a frame with a width is ready.
    // These two values make it look ready.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    // The first poll finds nothing. The second finds a barcode with an empty text and then a
    // readable one, so the scan has to poll again and also skip the empty result.
    const answers = [[], [{ rawValue: '' }, { rawValue: 'M 8810-1 WHT 41' }]];
    const formats = vi.fn();
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code', 'code_128', 'ean_13'];
      constructor(options: unknown) {
        formats(options);
      }
      detect = async () => answers.shift() ?? [];
    };
    await expect(scanBarcode()).resolves.toBe('M 8810-1 WHT 41');
    // The detector offers qr_code too, but only the formats on the scanner's own list are
    // requested, in that list's order.
    expect(formats).toHaveBeenCalledWith({ formats: ['code_128', 'ean_13'] });
    expect(track.stop).toHaveBeenCalled();
    expect(view()).toBeNull();
  });

  it('going back while the camera is open gives "-1"', async () => {
    const { getUserMedia } = fakeCamera();
    blindDetector();
    const scanning = scanBarcode();
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    // The event is sent directly, so the test needs no history entry to go back to.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(scanning).resolves.toBe('-1');
    expect(view()).toBeNull();
  });
});
