// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashscreenPageState, SPLASH_MS } from './splashscreen_page';
import { PageStack } from './platform/navigator';
import { preferenceStore } from './platform/preferences';
import { freshSession, type SessionStores } from './model/session_fixture';
import { setSecureStore } from './platform/secure_storage';

// Vitest hoists this call above the imports, so the splash page gets these stubs. Each page
// returns a plain string that the tests can compare with the route's element, and `preload` has to
// exist because `startLaunching` calls it.
vi.mock('./pages', () => ({
  homePage: Object.assign(() => 'home page', { preload: () => Promise.resolve() }),
  loginPage: Object.assign(() => 'login page', { preload: () => Promise.resolve() }),
}));

describe('SplashscreenPageState', () => {
  let stores: SessionStores;
  let nav: PageStack;

  // Each test begins with 'splash' as the only route, so a replacement must leave exactly one
  // element.
  beforeEach(() => {
    stores = freshSession();
    nav = new PageStack();
    void nav.push('splash');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Fills the stores first and fakes the clock afterwards, so the page's default `now` reads the
  // given time. It returns once the 1.5 s timer is set, before any navigation.
  async function start(now: Date, stored: { token?: string; logindate?: string }): Promise<void> {
    if (stored.token !== undefined) await stores.secure.set('token', stored.token);
    if (stored.logindate !== undefined) await preferenceStore.setString('logindate', stored.logindate);
    await preferenceStore.setString('name', 'Siti');
    vi.useFakeTimers({ now });
    await new SplashscreenPageState(nav).startLaunching();
  }

  const shown = () => nav.routes.map((r) => r.element);

  // Months count from 0 in `Date`, so month 2 is March and matches the unpadded '2024-3-7'. The
  // padded form names the same day but fails, because the dates are compared as text.
  it.each<[string, { token?: string; logindate?: string }, 'home page' | 'login page']>([
    ['a token and today', { token: 't', logindate: '2024-3-7' }, 'home page'],
    ['a token and yesterday', { token: 't', logindate: '2024-3-6' }, 'login page'],
    ['a token and a padded date of today', { token: 't', logindate: '2024-03-07' }, 'login page'],
    ['today without a token', { logindate: '2024-3-7' }, 'login page'],
    ['nothing stored', {}, 'login page'],
  ])('%s: the splash stays 1.5 s, then %s takes its place', async (_name, stored, target) => {
    await start(new Date(2024, 2, 7, 10, 0), stored);
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(shown()).toEqual(['splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([target]);
    // Only the token goes: the other values stay until the next log-in.
    expect(await stores.secure.get('token')).toBe(target === 'home page' ? 't' : null);
    expect(await preferenceStore.getString('name')).toBe('Siti');
  });

  // The clock starts 500 ms before midnight, so the 1500 ms timer fires one second into the 8th.
  it('takes the date when it starts, not when the timer fires', async () => {
    await start(new Date(2024, 2, 7, 23, 59, 59, 500), { token: 't', logindate: '2024-3-7' });
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(new Date().getDate()).toBe(8);
    expect(shown()).toEqual(['home page']);
  });

  // The stored date equals the day on which the timer fires; deciding only then would wrongly open
  // the home page.
  it('a log-in date of the next day still counts as another day', async () => {
    await start(new Date(2024, 2, 7, 23, 59, 59, 500), { token: 't', logindate: '2024-3-8' });
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(shown()).toEqual(['login page']);
  });

  // `remove` rejects as well, so this also covers the failed token removal just before the log-in
  // page opens.
  it('protected storage that cannot be read counts as no token, so the log-in screen still opens', async () => {
    const broken = () => Promise.reject(new Error('keystore unavailable'));
    setSecureStore({ get: broken, set: broken, remove: broken, clear: broken });
    await start(new Date(2024, 2, 7, 10, 0), { logindate: '2024-3-7' });
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(shown()).toEqual(['login page']);
  });
});
