import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Box from '@mui/material/Box';
import { PageState, usePageState } from './platform/page_state';
import { appNavigator, type PageStack } from './platform/navigator';
import { preferenceStore } from './platform/preferences';
import { loginDateText, session } from './model/session';
import { loginPage } from './pages';

export class HomePageState extends PageState {
  constructor(
    private readonly nav: PageStack = appNavigator,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override initState(): void {
    void this.checkLogin();
  }

  /** A log-in from another day ends the session here too. */
  async checkLogin(): Promise<void> {
    const stored = await preferenceStore.getString('logindate');
    if (stored !== null && stored === loginDateText(this.now())) return;
    await session.removeToken();
    if (this.mounted) void this.nav.pushReplacement(loginPage({}));
  }
}

export function HomePage() {
  usePageState(() => new HomePageState());
  return (
    <Box data-testid="home-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff' }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <img src="assets/logo.png" alt="Quendo" style={{ height: 30 }} />
        </Toolbar>
      </AppBar>
    </Box>
  );
}
