// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPosition, PositionError, requestLocationPermission } from './location';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number; message: string } | 'never';

/** A browser location service that answers each request with the next outcome. */
function fakeGeolocation(stored: PermissionState | 'throws', ...outcomes: Outcome[]) {
  // A spy, so a test can read the options passed as the third argument.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
    // A request beyond the listed outcomes hangs like 'never' instead of repeating the last one.
    const o = outcomes.shift() ?? 'never';
    if (o === 'never') return;
    if ('coords' in o) ok(o as unknown as GeolocationPosition);
    else fail(o as unknown as GeolocationPositionError);
  });
  // Configurable, because each test defines the property anew on the same navigator.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
  // A rejected query makes the stored answer unknown, and the code then asks through a position
  // request just as it does for 'prompt'.
  const query = stored === 'throws' ? vi.fn(async () => Promise.reject(new TypeError('no such permission'))) : vi.fn(async () => ({ state: stored }));
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  return getCurrentPosition;
}

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('location in a browser', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The first two rows list no outcomes because a stored answer settles the result before any
  // position is requested. A refusal given to the question itself is 'denied', while one already
  // stored is 'denied-forever'.
  it.each([
    ['granted', [], 'granted'],
    ['denied', [], 'denied-forever'],
    ['prompt', [at(1, 2)], 'granted'],
    ['prompt', [{ code: 1, message: 'User denied Geolocation' }], 'denied'],
    ['throws', [{ code: 1, message: 'User denied Geolocation' }], 'denied'],
    // The question was answered; that no fix came is the position's failure, not a refusal.
    ['prompt', [{ code: 2, message: 'Position unavailable' }], 'granted'],
  ] as const)('a stored %s answer with %j gives %s', async (stored, outcomes, expected) => {
    fakeGeolocation(stored, ...outcomes);
    await expect(requestLocationPermission()).resolves.toBe(expected);
  });

  it('gives the position at the best accuracy', async () => {
    const get = fakeGeolocation('granted', at(-6.2088, 106.8456));
    await expect(currentPosition()).resolves.toEqual({ latitude: -6.2088, longitude: 106.8456 });
    // No limit was passed, so the timeout is the default; a maximumAge of 0 rules out a cached
    // position.
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 });
  });

  it('a location service that is off rejects', async () => {
    fakeGeolocation('granted', { code: 2, message: 'off' });
    await expect(currentPosition()).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('a service that never answers rejects after the time limit instead of waiting for ever', async () => {
    vi.useFakeTimers();
    // The fake ignores the timeout option, so only the code's own timer can end this wait.
    fakeGeolocation('granted', 'never');
    const p = currentPosition(30_000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet and be reported as unhandled.
    const seen = expect(p).rejects.toBeInstanceOf(PositionError);
    // The code's own limit is the given time plus one second: 30,000 + 1,000 ms.
    await vi.advanceTimersByTimeAsync(31_000);
    await seen;
  });
});
