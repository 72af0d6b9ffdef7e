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
  if (Capacitor.isNativePlatform()) {
    // The manifest's sensorPortrait already allows both ways up; the lock keeps it so at run time.
    void import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
      .catch(() => undefined);
    return;
  }
  const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  void orientation?.lock?.('portrait').catch(() => undefined);
}
