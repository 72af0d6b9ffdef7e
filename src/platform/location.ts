import { Capacitor, registerPlugin } from '@capacitor/core';

/** The answer of a location permission request: "denied-forever" when the system no longer asks. */
export type LocationPermission = 'granted' | 'denied' | 'denied-forever';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** How long a position may take before the attempt counts as failed. */
export const POSITION_TIMEOUT_MS = 30_000;

/** Why a position could not be had. */
export class PositionError extends Error {
  override name = 'PositionError';
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout',
  ) {
    super(message);
  }
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

/** Our own small native plugin (android/…/AppSettingsPlugin.java): the app's page in the system settings. */
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/**
 * Asks for the device's location permission; the system asks the user when no
 * answer is stored yet. In a browser the first position request is the question.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  if (Capacitor.isNativePlatform()) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (location === 'granted') return 'granted';
    // After a refusal Android keeps asking with a rationale; "denied" means it shows no dialog any more.
    return location === 'denied' ? 'denied-forever' : 'denied';
  }
  const stored = await browserPermission();
  if (stored === 'granted') return 'granted';
  if (stored === 'denied') return 'denied-forever';
  try {
    await browserPosition(false, POSITION_TIMEOUT_MS, Infinity);
    return 'granted';
  } catch (e) {
    // A position that fails for another reason after the question still counts as an answer given.
    return e instanceof PositionError && e.reason === 'denied' ? 'denied' : 'granted';
  }
}

/**
 * The device's current position at the best accuracy it offers, within the
 * time limit; rejects with a PositionError (the service off, no fix, timed out).
 */
export async function currentPosition(timeoutMs: number = POSITION_TIMEOUT_MS): Promise<Position> {
  if (Capacitor.isNativePlatform()) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const fix = Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 }).then(
      (p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e: unknown) => {
        throw new PositionError(e instanceof Error ? e.message : 'no position', 'unavailable');
      },
    );
    return withTimeout(fix, timeoutMs + 1000);
  }
  return browserPosition(true, timeoutMs, 0);
}

/** Opens the application's page in the system settings; a browser has none, so nothing happens there. */
export async function openAppSettings(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await AppSettings.open();
}

async function browserPermission(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

function browserPosition(highAccuracy: boolean, timeoutMs: number, maximumAge: number): Promise<Position> {
  const fix = new Promise<Position>((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new PositionError('no location service', 'unavailable'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => {
        const reason = err.code === DENIED ? 'denied' : err.code === TIMED_OUT ? 'timeout' : 'unavailable';
        reject(new PositionError(err.message || reason, reason));
      },
      { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge },
    );
  });
  // The browser's own timeout starts only after the permission question; ours covers the whole wait.
  return withTimeout(fix, timeoutMs + 1000);
}

const DENIED = 1;
const TIMED_OUT = 3;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionError('position timed out', 'timeout')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
