/*
 * Shows a full-screen camera view in the browser and resolves with the text of the first barcode
 * read. A scan builds the view, opens the camera, picks a detector and then polls the video until
 * something is found. Success, cancel, back and failure meet in one finish function, which
 * releases the camera and the view and settles the promise once. Since the user can cancel during
 * any wait, the steps check a shared flag before they go on.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { debugLog } from './debug_log';
import { SCAN_CANCELLED } from './barcode_scanner';

/** The linear formats of barcode mode, by the Barcode Detection API's names. */
const FORMATS = ['code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'];
/**
 * The pause in milliseconds before each detection. It starts after the previous one has ended, so
 * a slow decoder lowers the rate below five a second instead of piling up calls.
 */
const POLL_MS = 200;

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

/**
 * Describes just the part of the detector class used here, because the class is looked up on the
 * global object at run time.
 */
interface DetectorClass {
  new (options?: { formats?: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** The browser's own detector where it has one, else the WebAssembly one served with the app. */
async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats();
    const formats = FORMATS.filter((f) => supported.includes(f));
    // A browser may have the class yet support none of the wanted formats; it then falls through
    // to the WebAssembly detector. With qr_code, code_128 and ean_13 supported, the last two are
    // requested.
    if (formats.length > 0) return new native({ formats });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Never the CDN the library would use by default: the file ships inside the app.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return new BarcodeDetector({ formats: FORMATS as never[] }) as unknown as Detector;
}

interface View {
  root: HTMLDivElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
}

/**
 * The view is plain DOM attached to the body, outside the React tree, so whoever creates it must
 * also remove root, which takes the video, frame and button along.
 */
function createView(): View {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Scan barcode');
  root.dataset.testid = 'barcode-scanner';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: '#000',
    display: 'flex',
    flexDirection: 'column',
  } satisfies Partial<CSSStyleDeclaration>);

  const video = document.createElement('video');
  // Browsers commonly allow autoplay only for muted video, and playsinline keeps iOS from opening
  // its own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });

  // Barcode mode's aiming frame: a wide window with a red line across it.
  const frame = document.createElement('div');
  // The huge shadow darkens the picture around the frame and leaves the window clear, without
  // extra overlay elements.
  Object.assign(frame.style, {
    position: 'absolute',
    left: '8%',
    right: '8%',
    top: '50%',
    height: '30%',
    transform: 'translateY(-50%)',
    border: '2px solid rgba(255,255,255,0.9)',
    borderRadius: '8px',
    boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
    pointerEvents: 'none',
  });
  const line = document.createElement('div');
  Object.assign(line.style, { position: 'absolute', left: '4%', right: '4%', top: '50%', height: '2px', background: '#f44336' });
  frame.appendChild(line);

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  Object.assign(cancel.style, {
    position: 'absolute',
    left: '50%',
    bottom: 'max(32px, env(safe-area-inset-bottom))',
    transform: 'translateX(-50%)',
    minWidth: '140px',
    padding: '12px 28px',
    border: '1px solid #fff',
    borderRadius: '24px',
    background: 'rgba(0,0,0,0.5)',
    color: '#fff',
    fontSize: '16px',
    fontWeight: '700',
    letterSpacing: '0.5px',
    cursor: 'pointer',
  });

  root.append(video, frame, cancel);
  document.body.appendChild(root);
  return { root, video, cancel };
}

/**
 * A full-screen camera view that reads one barcode. It gives the text, or "-1"
 * when the user cancels, goes back, or the camera cannot be opened. The camera
 * is stopped and the view removed in every case.
 */
export function scanInBrowser(): Promise<string> {
  return new Promise<string>((resolve) => {
    const view = createView();
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let finished = false;

    // Does nothing while no camera is open, so it may be called at any stage.
    const stopCamera = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
    };
    // The first call decides the result, and later ones return at once. A Cancel tapped while a
    // detection is running therefore wins over a barcode which that detection still finds.
    const finish = (text: string) => {
      if (finished) return;
      finished = true;
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('popstate', onBack);
      stopCamera();
      view.video.srcObject = null;
      view.root.remove();
      resolve(text);
    };
    const onBack = () => finish(SCAN_CANCELLED);
    view.cancel.addEventListener('click', () => finish(SCAN_CANCELLED));
    window.addEventListener('popstate', onBack);

    // Runs one detection and then schedules the next, instead of using an interval, so two
    // detections never overlap.
    const poll = (detector: Detector) => {
      timer = setTimeout(async () => {
        timer = null;
        if (finished) return;
        const { video } = view;
        // Until the camera delivers a frame there is nothing to decode; such a round is skipped
        // and the next one is scheduled.
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          try {
            const found = (await detector.detect(video)).find((b) => b.rawValue !== '');
            if (found) return finish(found.rawValue);
          } catch (e) {
            debugLog('barcode decoder failed', e instanceof Error ? e.message : 'unknown');
            return finish(SCAN_CANCELLED);
          }
        }
        // The user may have cancelled while detect was awaited, so the flag is read again before
        // another timer is set.
        if (!finished) poll(detector);
      }, POLL_MS);
    };

    void (async () => {
      try {
        const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        stream = media;
        // If the user cancels while the permission prompt is open, finish runs before there is a
        // stream to stop. A camera granted after that has to be stopped here, or it would stay on
        // with no view.
        if (finished) return stopCamera();
        view.video.srcObject = media;
        // A rejected play does not end the scan; polling simply waits until the video has a frame.
        await view.video.play().catch(() => undefined);
        const detector = await makeDetector();
        // Loading the detector can take a while, and a cancel in that time must not start the
        // polling.
        if (!finished) poll(detector);
      } catch (e) {
        debugLog('camera not available', e instanceof Error ? e.name : 'unknown');
        finish(SCAN_CANCELLED);
      }
    })();
  });
}
