/*
 * Shows the log-in form, sends what was typed and, on a good answer, stores the session and puts
 * home in place of the log-in screen. A submit passes through validateInputs() to login(), which
 * runs request, status check, decoding, session write and navigation in that order, so a failure
 * at one step leaves the later ones undone. The loading flag is shared by both methods and the
 * view: it blocks a second log-in and draws the progress bar. Meanwhile the view fetches home's
 * code in the background.
 */
import { useEffect } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Box from '@mui/material/Box';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import { PageState, usePageState } from './platform/page_state';
import { appNavigator, type PageStack } from './platform/navigator';
import { FormModel, TextController } from './platform/form';
import { showInSnackBar as showMessage } from './platform/messenger';
import { debugLog } from './platform/debug_log';
import { HttpServicesHandler } from './services/http_services_handler';
import { decodeLoginAnswer, loginDateText, storeSession } from './model/session';
import { Button } from './utils/widgets/button';
import { ProgressBar } from './utils/widgets/progress_bar';
import { homePage } from './pages';

/** Late enough that the log-in form is drawn before home's code starts to load. */
const HOME_PRELOAD_MS = 1000;

export class LoginPageState extends PageState {
  /**
   * Both controllers must stay above the form: field initialisers run in order, and the form's
   * reads them.
   */
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly form = new FormModel({
    email: { controller: this.emailController, validator: (t) => this.validateEmailOrPhone(t) },
    password: { controller: this.passwordController, validator: (t) => this.validatePassword(t) },
  });
  loading = false;

  constructor(
    private readonly nav: PageStack = appNavigator,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Returns the message to show, or null when the text is accepted. Nothing is trimmed, so three
   * spaces pass and are sent as typed.
   */
  validateEmailOrPhone(text: string): string | null {
    return text.length === 0 ? 'Email or Phone has required !' : null;
  }

  validatePassword(text: string): string | null {
    return text.length === 0 ? 'Password has required !' : null;
  }

  validateInputs(): void {
    // One log-in at a time: a tap or Enter while one is on its way sends nothing.
    if (this.loading) return;
    if (this.form.validate()) {
      void this.login(this.emailController.text, this.passwordController.text);
    } else {
      // Redraws so that the messages found by validate() appear under the fields.
      this.setState();
    }
  }

  async login(emailOrPhone: string, password: string): Promise<void> {
    // Repeated here for direct callers. No await lies between this check and raising the flag, so
    // two calls cannot both get through.
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      const res = await new HttpServicesHandler().login(emailOrPhone, password);
      // A second tap's answer after the first one has already left for home: the
      // session is written and home shows, so this run must not replace what is on top now.
      if (this.route !== null && !this.route.active) return;
      // Checked before the body is decoded: a 401 is refused even if its body looks like a good
      // answer.
      if (res.statusCode !== 200) {
        debugLog('login refused', res.statusCode);
        this.showInSnackBar();
        this.setState(() => (this.loading = false));
        return;
      }
      // Throws on an answer that lacks a needed value or has one of the wrong type. As this
      // precedes the write, the earlier session then stays untouched.
      const values = decodeLoginAnswer(res.body);
      // Awaited before home is pushed, because home compares the stored date with today's on start
      // and would send the user back here if it were missing or old.
      await storeSession(values, loginDateText(this.now()));
      void this.nav.pushReplacement(homePage({}));
      this.setState(() => (this.loading = false));
    } catch (e) {
      debugLog('login failed', e instanceof Error ? e.message : 'unknown');
      this.setState(() => (this.loading = false));
      this.showInSnackBar();
    }
  }

  showInSnackBar(): void {
    showMessage('Failed Login', 'default', false);
  }
}

/** Home's code comes while the user types, so the answer leads straight to a drawn home screen. */
function preloadHome(): void {
  // Only a head start: a failed load is swallowed so that it does not surface as an unhandled
  // rejection while the user types.
  void homePage.preload().catch(() => undefined);
}

export function LoginPage() {
  const state = usePageState(() => new LoginPageState());
  useEffect(() => {
    const t = setTimeout(preloadHome, HOME_PRELOAD_MS);
    // Leaving the screen within the first second cancels the timer.
    return () => clearTimeout(t);
  }, []);
  const field = (key: 'email' | 'password', controller: TextController) => ({
    value: controller.text,
    onChange: (e: React.ChangeEvent<HTMLInputElement>) =>
      state.setState(() => {
        // The text goes into the controller first, since the check on the next line reads it from
        // there.
        controller.text = e.target.value;
        state.form.changed(key);
      }),
    error: state.form.errorOf(key) !== null,
    helperText: state.form.errorOf(key) ?? undefined,
  });
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: '20px' }}>
      <img src="assets/logo.png" alt="Quendo" style={{ width: '50vw', marginBottom: 32 }} />
      <Box
        component="form"
        noValidate
        onFocus={preloadHome}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Both the
          // button and Enter arrive here, as the button is of type submit.
          e.preventDefault();
          state.validateInputs();
        }}
        sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}
      >
        <TextField
          fullWidth
          placeholder="Email"
          autoComplete="username"
          // E-mail or phone: the e-mail keyboard, typed exactly as it is (no capitals, no corrections).
          inputProps={{ 'aria-label': 'Email', inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
          InputProps={{ endAdornment: <InputAdornment position="end"><PersonIcon /></InputAdornment> }}
          {...field('email', state.emailController)}
        />
        <TextField
          fullWidth
          type="password"
          placeholder="Password"
          autoComplete="current-password"
          inputProps={{ 'aria-label': 'Password' }}
          InputProps={{ endAdornment: <InputAdornment position="end"><LockIcon /></InputAdornment> }}
          {...field('password', state.passwordController)}
        />
        <Box component="button" type="submit" sx={{ all: 'unset', cursor: 'pointer', mt: 2 }}>
          <Button label="SIGN IN" color="#1976d2" />
        </Box>
      </Box>
      {state.loading && <ProgressBar blocking />}
    </Box>
  );
}
