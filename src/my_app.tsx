import { useEffect } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { appNavigator, NavigatorHost } from './platform/navigator';
import { MessengerHost } from './platform/messenger';
import { installBackHandling } from './platform/back_button';
import { lockPortrait } from './platform/device';
import { guardSession } from './services/http_request';
import { session } from './model/session';
import { SplashscreenPage } from './splashscreen_page';
import { AppErrorBoundary } from './app_error_boundary';
import { homePage, loginPage } from './pages';

const theme = createTheme({ palette: { primary: blue } });

let started = false;
function startOnce(): void {
  if (started) return;
  started = true;
  document.title = 'Quendo';
  document.getElementById('boot-splash')?.remove();
  appNavigator.setHomeBuilder(() => homePage({}));
  installBackHandling();
  // A token the server refuses ends the session as sign-out does, wherever the user is.
  // (Sign-out's code comes with home; loaded only here, it stays out of what the log-in screen needs.)
  guardSession({
    currentToken: () => session.token(),
    end: () => import('./utils/widgets/drawer_widget').then((m) => m.logOut(() => undefined, () => loginPage({}))),
  });
  void appNavigator.push(<SplashscreenPage />);
}

/** The application: portrait only, title "Quendo", blue theme, the splash screen first. */
export function MyApp() {
  lockPortrait();
  useEffect(startOnce, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppErrorBoundary home={() => homePage({})} login={() => loginPage({})}>
        <NavigatorHost />
      </AppErrorBoundary>
      <MessengerHost />
    </ThemeProvider>
  );
}
