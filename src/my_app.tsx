import { useEffect } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { appNavigator, NavigatorHost } from './platform/navigator';
import { MessengerHost } from './platform/messenger';
import { installBackHandling } from './platform/back_button';
import { lockPortrait } from './platform/device';
import { SplashscreenPage } from './splashscreen_page';
import { homePage } from './pages';

const theme = createTheme({ palette: { primary: blue } });

let started = false;
function startOnce(): void {
  if (started) return;
  started = true;
  document.title = 'Quendo';
  document.getElementById('boot-splash')?.remove();
  appNavigator.setHomeBuilder(() => homePage({}));
  installBackHandling();
  void appNavigator.push(<SplashscreenPage />);
}

/** The application: portrait only, title "Quendo", blue theme, the splash screen first. */
export function MyApp() {
  lockPortrait();
  useEffect(startOnce, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost />
      <MessengerHost />
    </ThemeProvider>
  );
}
