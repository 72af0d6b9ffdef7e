import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { appNavigator, type PageStack } from '../../platform/navigator';
import './show_dialog.css';

/**
 * Opens a dialog over the current page and gives a promise of its result:
 * what `close` was called with, or undefined. The dialog draws in a root of
 * its own and closes without a result when the page stack changes under it
 * (its page was left), so it never lingers over another page.
 */
export function showDialog<R>(render: (close: (result?: R) => void) => ReactNode, nav: PageStack = appNavigator): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (result?: R) => {
      if (!open) return;
      open = false;
      unsubscribe();
      removeOverlay();
      resolve(result);
      // Taking the dialog down is slow on a long page: the page's answer to the result is drawn first.
      afterNextFrame(() => {
        root.unmount();
        host.remove();
      });
    };
    const unsubscribe = nav.subscribe(() => close(undefined));
    // The back action closes the dialog, not the page beneath it.
    const removeOverlay = nav.pushOverlay(() => close(undefined));
    root.render(render(close));
  });
}

/**
 * A dialog opened again and again over a long page (a row's quantity): drawn at
 * its first opening, then only shown and hidden, so an opening costs a frame
 * rather than a drawing of the dialog. `render` draws it in a `DialogFrame`
 * (MUI's Modal would keep its focus check ticking while hidden); `shown` runs at
 * each opening once it is in view. Back, or a change of the page stack, closes it
 * without a result, as with `showDialog`.
 */
export function keptDialog<R>(render: (close: (result?: R) => void) => ReactNode, nav: PageStack = appNavigator): (shown: () => void) => Promise<R | undefined> {
  let host: HTMLDivElement | null = null;
  let finish: ((result?: R) => void) | null = null;
  const close = (result?: R) => finish?.(result);
  return (shown) => {
    finish?.(undefined);
    const el = host ?? document.createElement('div');
    if (!host) {
      host = el;
      document.body.appendChild(el);
      const root = createRoot(el);
      flushSync(() => root.render(render(close)));
    } else el.style.display = '';
    return new Promise<R | undefined>((resolve) => {
      const done = (result?: R) => {
        if (finish !== done) return;
        finish = null;
        el.style.display = 'none';
        unsubscribe();
        removeOverlay();
        resolve(result);
      };
      finish = done;
      const unsubscribe = nav.subscribe(() => done(undefined));
      const removeOverlay = nav.pushOverlay(() => done(undefined));
      shown();
    });
  };
}

/** The look of MUI's full-width Dialog: the dimmed screen and the paper in its middle; a tap outside does nothing. */
export function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className="q-dialog-root">
      <div className="q-dialog-backdrop" aria-hidden="true" />
      <div className="q-dialog-container" role="presentation">
        <Paper elevation={24} role="dialog" aria-modal="true" className="q-dialog-paper">
          {children}
        </Paper>
      </div>
    </div>
  );
}

/** Runs after the next frame has been drawn; without frames (a test's document), after the current event. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
