// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPageState } from './login_page';
import { PageStack } from './platform/navigator';
import { messenger } from './platform/messenger';
import { setDebugSink } from './platform/debug_log';
import { storeSession } from './model/session';
import { freshSession, SESSION_WRITE_ORDER, type SessionStores } from './model/session_fixture';

// Home's real code would be compiled on the first good answer, which on a busy machine outlasts a test's time.
vi.mock('./pages', () => ({
  homePage: Object.assign(() => 'home page', { preload: () => Promise.resolve() }),
}));

/**
 * Base answer for all the successful log-ins. Failing cases spread it and change one field, so a
 * refusal can only come from that field. The ids are numbers and the coordinates strings; that
 * split matters, since the table below expects a role id of '1' to be refused.
 */
const GOOD_ANSWER = {
  access_token: 'tok-new',
  user: {
    email: 'siti@quendo.test',
    branch_id: 1,
    is_all_branch: 1,
    user_role_id: 1,
    employee: { id: 1, branch_id: 1, name: 'Siti Rahma' },
    branch: { latitude: '-6.2', longitude: '106.8' },
  },
};

/**
 * The session left by someone else. Every value differs from the one GOOD_ANSWER leads to (branch
 * 9 against 1, role 10 against 1), so a value that was not overwritten shows up in the snapshot.
 * The key "latutude" is spelled as the session stores it and has to stay that way.
 */
const EARLIER = {
  token: 'tok-old',
  employee_id: 9,
  employee_branch: 9,
  branch_id: 9,
  is_all_branch: 0,
  name: 'Earlier',
  email: 'earlier@quendo.test',
  user_role_id: 10,
  latutude: '1',
  longitude: '2',
};

/**
 * Makes a new Response per call, because a Response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A fetch that answers only when told; `sent` resolves at the first request. */
function heldAnswers(fetchMock: ReturnType<typeof vi.fn>) {
  // Resolvers in request order: answers[0] settles the first request, whatever has been sent
  // since.
  const answers: ((r: Response) => void)[] = [];
  // The promise executor runs synchronously, so markSent is set before the mock can be called; the
  // "!" tells the type checker so.
  let markSent!: () => void;
  const sent = new Promise<void>((r) => (markSent = r));
  fetchMock.mockImplementation(() => {
    // Called at each request, but a promise settles once, so later calls change nothing.
    markSent();
    return new Promise<Response>((r) => answers.push(r));
  });
  return { answers, sent };
}

describe('LoginPageState', () => {
  let stores: SessionStores;
  let nav: PageStack;
  let fetchMock: ReturnType<typeof vi.fn>;
  let loginShown: Promise<unknown>;
  let logLines: string[];

  beforeEach(async () => {
    stores = freshSession();
    // The day before the fixed clock of makeState, so a fresh log-in has to change "logindate" as
    // well.
    await storeSession(EARLIER, '2024-3-6');
    // Emptied in place after the seeding above, so that the tests see only the writes made by the
    // log-in itself.
    stores.writes.length = 0;
    messenger.reset();
    nav = new PageStack();
    // Kept rather than awaited: this promise settles when the page leaves the stack, and awaiting
    // it here would hang the setup.
    loginShown = nav.push('login page');
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    logLines = [];
    setDebugSink((line) => logLines.push(line));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    messenger.reset();
  });

  // Months count from 0 in Date, so 2 is March: the clock stands at 7 March 2024, which is stored
  // as '2024-3-7'.
  const makeState = () => new LoginPageState(nav, () => new Date(2024, 2, 7, 8, 30));

  // Each reply is a function, so its Response or rejection is created only when the request is
  // made. The 401 row carries an otherwise good body: only the status check can turn it down. The
  // rows with status 200 get past that check and must fail while being decoded.
  it.each<[string, () => Promise<Response>]>([
    ['status 401 (its body is not read)', async () => json(401, GOOD_ANSWER)],
    ['status 500', async () => json(500, { message: 'Server Error' })],
    ['a body that is not JSON', async () => new Response('<html>oops</html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['"access_token" null', async () => json(200, { ...GOOD_ANSWER, access_token: null })],
    ['"user_role_id" given as a string', async () => json(200, { ...GOOD_ANSWER, user: { ...GOOD_ANSWER.user, user_role_id: '1' } })],
    ['no "branch" object', async () => json(200, { ...GOOD_ANSWER, user: { ...GOOD_ANSWER.user, branch: undefined } })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: "Failed Login" in the default look, nothing written, still on the log-in screen', async (_name, reply) => {
    // Taken before the log-in, so the comparison below covers the whole earlier session, while the
    // empty write list also rules out values written and then put back.
    const before = await stores.snapshot();
    fetchMock.mockImplementation(reply);
    const state = makeState();
    await state.login('siti@quendo.test', 'quendo123');
    expect(messenger.showing).toEqual({ text: 'Failed Login', color: 'default', floating: false });
    expect(state.loading).toBe(false);
    expect(stores.writes).toEqual([]);
    expect(await stores.snapshot()).toEqual(before);
    expect(nav.routes.map((r) => r.element)).toEqual(['login page']);
    // Failures are logged, but the password, the token and the employee's name must not reach the
    // log.
    expect(logLines.join('\n')).not.toMatch(/quendo123|tok-new|Siti/);
  });

  it('a good answer writes the eleven values in order, "logindate" last, then home replaces the log-in screen', async () => {
    fetchMock.mockResolvedValue(json(200, GOOD_ANSWER));
    const state = makeState();
    await state.login('siti@quendo.test', 'quendo123');
    // Can be checked as soon as login() ends, since it awaits the session write; the change of
    // page is not awaited, hence nav.settled() before the routes are read.
    expect(stores.writes).toEqual(SESSION_WRITE_ORDER);
    await nav.settled();
    expect(await stores.snapshot()).toEqual({
      token: 'tok-new',
      employee_id: 1,
      employee_branch: 1,
      branch_id: 1,
      is_all_branch: 1,
      name: 'Siti Rahma',
      email: 'siti@quendo.test',
      user_role_id: 1,
      latutude: '-6.2',
      longitude: '106.8',
      logindate: '2024-3-7',
    });
    expect(nav.routes.map((r) => r.element)).toEqual(['home page']);
    // Replacing the log-in page also completes its push, with no result.
    await expect(loginShown).resolves.toBeUndefined();
    expect(state.loading).toBe(false);
    expect(messenger.showing).toBeNull();
  });

  it('sends the fields as typed, spaces included, in one POST without a token, under the loading flag', async () => {
    const { answers, sent } = heldAnswers(fetchMock);
    const state = makeState();
    // validateInputs() drops the promise of login(). The spy still runs the real method and keeps
    // that promise in mock.results, where the test can await it.
    const login = vi.spyOn(state, 'login');
    state.emailController.text = '   ';
    state.passwordController.text = ' p ';
    state.validateInputs();
    // Already true without any await, because login() raises the flag before its first
    // asynchronous step.
    expect(state.loading).toBe(true);
    // The request may leave a few microtasks after the tap, so the call is inspected only once
    // fetch has run.
    await sent;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${location.origin}/api/login`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"email":"   ","password":" p "}');
    const headers = new Headers(init.headers);
    // The earlier session still holds 'tok-old', yet the only header set is the content type: no
    // token goes along with a log-in.
    expect([...headers.keys()]).toEqual(['content-type']);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    answers[0](json(401, {}));
    await login.mock.results[0].value;
    expect(state.loading).toBe(false);
  });

  it('one log-in at a time: further taps and Enter while it is on its way send nothing', async () => {
    const { answers, sent } = heldAnswers(fetchMock);
    const state = makeState();
    const login = vi.spyOn(state, 'login');
    // With a route set, login() also runs its check that the page is still active; where route
    // stays null that check is skipped.
    state.route = nav.routes[0];
    state.emailController.text = 'siti@quendo.test';
    state.passwordController.text = 'quendo123';
    // Three taps on "SIGN IN" (or Enter) before the answer.
    state.validateInputs();
    // Stopped by the guard in validateInputs(); the next line calls login() directly and so tests
    // the guard there.
    state.validateInputs();
    const third = state.login('siti@quendo.test', 'quendo123');
    await sent;
    // The third ends at once, without a request of its own.
    await third;
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answers[0](json(200, GOOD_ANSWER));
    await login.mock.results[0].value;
    await nav.settled();
    expect(nav.routes.map((r) => r.element)).toEqual(['home page']);
    expect(stores.writes).toEqual(SESSION_WRITE_ORDER);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('after a failed log-in the next tap sends again', async () => {
    // Two single-use answers, in order: the refusal must lower the loading flag, or the second
    // login() would return before sending.
    fetchMock.mockResolvedValueOnce(json(500, {})).mockResolvedValueOnce(json(200, GOOD_ANSWER));
    const state = makeState();
    await state.login('siti@quendo.test', 'quendo123');
    expect(messenger.showing?.text).toBe('Failed Login');
    await state.login('siti@quendo.test', 'quendo123');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await nav.settled();
    expect(nav.routes.map((r) => r.element)).toEqual(['home page']);
  });

  it('an answer that arrives after the log-in screen has left is dropped: nothing written, nothing replaced', async () => {
    const { answers, sent } = heldAnswers(fetchMock);
    const state = makeState();
    // Needed for this case: the late answer is recognised by this route no longer being active.
    state.route = nav.routes[0];
    const done = state.login('siti@quendo.test', 'quendo123');
    await sent;
    // Something else took the stack meanwhile.
    void nav.pushAndRemoveUntil('other page');
    answers[0](json(200, { ...GOOD_ANSWER, access_token: 'tok-late' }));
    await done;
    await nav.settled();
    expect(nav.routes.map((r) => r.element)).toEqual(['other page']);
    expect(stores.writes).toEqual([]);
    // The late answer was a valid one with 'tok-late', so the old token shows that the check comes
    // before the session write.
    expect((await stores.snapshot()).token).toBe('tok-old');
    expect(messenger.showing).toBeNull();
  });

  it('empty fields show both messages and send nothing; a change checks the field again', () => {
    const state = makeState();
    state.validateInputs();
    expect(state.form.errorOf('email')).toBe('Email or Phone has required !');
    expect(state.form.errorOf('password')).toBe('Password has required !');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    state.emailController.text = 'x';
    // Only the named field is checked again, so the password keeps its message while the e-mail's
    // goes.
    state.form.changed('email');
    expect(state.form.errorOf('email')).toBeNull();
    expect(state.form.errorOf('password')).toBe('Password has required !');
  });
});
