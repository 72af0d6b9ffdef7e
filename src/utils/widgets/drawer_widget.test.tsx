/*
 * Runs logOut on a real page stack with an injected clear step, checking that navigation waits for
 * clearing yet survives its failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { logOut } from './drawer_widget';

describe('logOut', () => {
  it('shows the log-in screen alone only after the session and the token are both gone', async () => {
    const nav = new PageStack();
    void nav.push('home');
    let cleared!: () => void;
    const clear = vi.fn(() => new Promise<void>((r) => (cleared = r)));
    const closeDrawer = vi.fn();
    const done = logOut(closeDrawer, () => 'login', nav, clear);
    // Clearing is still pending here, so a logOut that did not await it would already have closed
    // the drawer.
    await Promise.resolve();
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
    expect(closeDrawer).not.toHaveBeenCalled();
    cleared();
    await done;
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.element)).toEqual(['login']);
  });

  it('still leaves for the log-in screen when clearing fails', async () => {
    const nav = new PageStack();
    void nav.push('home');
    // The rejection is caught inside logOut; if it escaped, this await would throw.
    await logOut(() => undefined, () => 'login', nav, () => Promise.reject(new Error('quota')));
    expect(nav.routes.map((r) => r.element)).toEqual(['login']);
  });
});
