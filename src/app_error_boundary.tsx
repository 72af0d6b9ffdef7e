import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appNavigator, type PageStack } from './platform/navigator';
import { debugLog } from './platform/debug_log';
import { session } from './model/session';
import { Button } from './utils/widgets/button';

interface Props {
  children: ReactNode;
  /** The way back: a fresh home screen, or the log-in screen when no one is signed in. */
  home: () => ReactNode;
  login: () => ReactNode;
  nav?: PageStack;
  /** Whether someone is signed in (a token is stored). */
  signedIn?: () => Promise<boolean>;
}

interface State {
  failed: boolean;
  signedIn: boolean;
}

const hasToken = () => session.token().then((t) => t !== null, () => false);

/**
 * The app's last catch: a screen that fails to draw leaves a plain page with
 * a way back instead of a blank app.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, signedIn: true };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('screen failed to draw', error instanceof Error ? `${error.name}: ${error.message}` : 'unknown', info.componentStack?.split('\n')[1]?.trim() ?? '');
    void (this.props.signedIn ?? hasToken)().then((signedIn) => this.setState({ signedIn }));
  }

  private async goBack(): Promise<void> {
    const nav = this.props.nav ?? appNavigator;
    void nav.pushAndRemoveUntil(this.state.signedIn ? this.props.home() : this.props.login());
    await nav.settled();
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const label = this.state.signedIn ? 'BACK TO HOME' : 'BACK TO LOG-IN';
    return (
      <Box data-testid="error-page" sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, px: '20px', textAlign: 'center' }}>
        <img src="assets/logo.png" alt="Quendo" style={{ width: '40vw', maxWidth: 200 }} />
        <Box component="p" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
          Something went wrong
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 14, color: '#555' }}>
          This screen could not be shown.
        </Box>
        <Box component="button" type="button" onClick={() => void this.goBack()} sx={{ all: 'unset', cursor: 'pointer' }}>
          <Button label={label} color="#1976d2" />
        </Box>
      </Box>
    );
  }
}
