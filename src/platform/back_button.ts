import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { appNavigator } from './navigator';

/**
 * The Android back button and the browser's back close an open dialog, else
 * pop the top page. The first page is never popped, so the splash screen never comes back.
 */
export function installBackHandling(): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!appNavigator.back()) void App.minimizeApp();
    });
    return;
  }
  // Each page keeps its own scroll (the page stack restores it): the browser's own restoring would fight it.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  // One guard entry above the app's entry catches the browser's back while pages are stacked.
  let guarded = false;
  const guard = () => {
    if ((appNavigator.depth > 1 || appNavigator.hasOverlay) && !guarded) {
      history.pushState({ quendo: 'guard' }, '');
      guarded = true;
    }
  };
  appNavigator.subscribe(guard);
  appNavigator.subscribeOverlays(guard);
  window.addEventListener('popstate', () => {
    guarded = false;
    appNavigator.back();
    guard();
  });
}
