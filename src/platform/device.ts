import { Capacitor } from '@capacitor/core';

/** The installed application's version name. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}

/** Asks for the two portrait orientations; not awaited, and a browser may refuse. */
export function lockPortrait(): void {
  // On a device the manifest's sensorPortrait is the lock: the orientation plugin's
  // "portrait" would narrow it to upright only, and it has no value for both ways up.
  if (Capacitor.isNativePlatform()) return;
  // In a browser "portrait" means either way up.
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  void orientation?.lock?.('portrait').catch(() => undefined);
}
