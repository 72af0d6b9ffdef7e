import { Capacitor } from '@capacitor/core';

/** Only web pages open in the browser: no other scheme is handed to the platform. */
export function canLaunchUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page in the device's browser, outside the app: the system
 * browser through Capacitor on a device, a new window in a browser. Fails
 * with "Could not launch " and the URL when the URL cannot be opened.
 */
export async function launchUrl(url: string): Promise<void> {
  if (!canLaunchUrl(url)) throw new Error(`Could not launch ${url}`);
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  // No opener: the opened page cannot reach back into the app.
  window.open(url, '_blank', 'noopener,noreferrer');
}
