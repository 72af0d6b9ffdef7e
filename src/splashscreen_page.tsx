import { PageState, usePageState } from './platform/page_state';
import { appNavigator, type PageStack } from './platform/navigator';
import { preferenceStore } from './platform/preferences';
import { debugLog } from './platform/debug_log';
import { session, loginDateText } from './model/session';
import { homePage, loginPage } from './pages';

export const SPLASH_MS = 1500;

export type SplashTarget = 'home' | 'login';

/** Home when a token is stored and the log-in date is today's, character for character. */
export function splashDecision(token: string | null, loginDate: string | null, today: string): SplashTarget {
  return token !== null && loginDate !== null && loginDate === today ? 'home' : 'login';
}

export class SplashscreenPageState extends PageState {
  constructor(
    private readonly nav: PageStack = appNavigator,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override initState(): void {
    void this.startLaunching();
  }

  async startLaunching(): Promise<void> {
    // A store that cannot be read must not keep the app on its splash: it counts as no session.
    const [token, loginDate] = await Promise.all([
      session.token().catch(() => null),
      preferenceStore.getString('logindate').catch(() => null),
    ]);
    const today = loginDateText(this.now());
    const target = splashDecision(token, loginDate, today);
    // Fetch the next screen's code while the logo shows.
    void (target === 'home' ? homePage : loginPage).preload();
    setTimeout(() => void this.launch(target), SPLASH_MS);
  }

  private async launch(target: SplashTarget): Promise<void> {
    if (target === 'home') {
      void this.nav.pushReplacement(homePage({}));
      return;
    }
    await session.removeToken().catch((e: unknown) => debugLog('token not removed', e instanceof Error ? e.message : 'unknown'));
    void this.nav.pushReplacement(loginPage({}));
  }
}

/** A white page with the logo in its centre: the same pixels index.html paints first. */
export function SplashscreenPage() {
  usePageState(() => new SplashscreenPageState());
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/logo.png" alt="Quendo" style={{ width: '50vw', maxWidth: 240 }} />
    </div>
  );
}
