// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../model/session_fixture';
import { storeSession, type LoginSession } from '../../model/session';
import type { Request } from '../../services/http_request';
import type { Route } from '../../platform/navigator';
import { LiveAttendanceClockPageState } from './attendance_clock_view';
import { BreakTimeClockPageState } from './breaktime_clock_view';
import { FAILED, SUCCESS, type ClockDeps } from './clock_page_state';
import { DEGREE, TOO_FAR } from './clock_rules';

const BRANCH = { latitude: -6.2088, longitude: 106.8456 };
/**
 * Turns metres into degrees of latitude by inverting the arc length: 2,000 m / 111,195 m per
 * degree is about 0.018°. Keeping the branch's longitude makes the distance purely north-south, so
 * the haversine result matches `metres`.
 */
const away = (metres: number) => ({ latitude: BRANCH.latitude + metres / (6_371_000 * DEGREE), longitude: BRANCH.longitude });

/**
 * Stores a session at the branch with role 1, which isn't exempt, so the distance check really
 * decides unless a test overrides the role.
 */
async function signIn(over: Partial<LoginSession> = {}) {
  freshSession();
  await storeSession(
    { token: 'tok', employee_id: 1, employee_branch: 1, branch_id: 1, is_all_branch: 1, name: 'Siti', email: 's@q', user_role_id: 1, latutude: '-6.2088', longitude: '106.8456', ...over },
    '2024-3-15',
  );
}

/**
 * By default everything succeeds 100 m from the branch at a fixed 08:05. `over` is spread last and
 * wins, so a test that replaces `send` also loses the recording into `sent`.
 */
function harness(over: ClockDeps = {}) {
  const sent: Request[] = [];
  const messages: [string, string][] = [];
  const dialog = vi.fn(async () => undefined);
  const deps: ClockDeps = {
    now: () => new Date(2024, 2, 15, 8, 5),
    requestPermission: async () => 'granted',
    position: async () => away(100),
    permissionDialog: dialog,
    send: async (req) => {
      sent.push(req);
      return { statusCode: 200, body: '{}' };
    },
    message: (text, color) => messages.push([text, color]),
    ...over,
  };
  return { deps, sent, messages, dialog };
}

/**
 * Runs the page state without React: the route must be set before an attempt succeeds, since
 * closing goes through its `pop`. Each test detaches in turn, which stops the title's interval.
 */
function mount<S extends { attach(): void; route: Route | null }>(state: S) {
  const pop = vi.fn();
  state.route = { id: 1, element: null, active: true, pop };
  state.attach();
  return pop;
}

/**
 * Three bytes are far below the 1 MiB limit, so this photo goes up without being re-encoded.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 1])], 'IMG_1.jpg', { type: 'image/jpeg' });

describe('the clock page', () => {
  // The promise is returned so that the session is stored before a test body starts; an attempt
  // that reads it too early would fail.
  beforeEach(() => signIn());
  afterEach(() => vi.useRealTimers());

  it('without a photo shows the orange hint and asks for nothing', async () => {
    const h = harness({ requestPermission: vi.fn(async () => 'granted' as const) });
    const state = new LiveAttendanceClockPageState('in', h.deps);
    mount(state);
    await state.submit();
    expect(h.messages).toEqual([['Please pick image!', 'orange']]);
    expect(h.deps.requestPermission).not.toHaveBeenCalled();
    expect(h.sent).toEqual([]);
    state.detach();
  });

  it('a cancelled camera keeps the earlier photo', async () => {
    const first = photo();
    // The first call yields the photo and the second yields null, as a cancelled camera does.
    const take = vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(null);
    const state = new LiveAttendanceClockPageState('in', { ...harness().deps, takePhoto: take });
    mount(state);
    await state.pickImage();
    await state.pickImage();
    expect(state.imageFile).toBe(first);
    expect(take).toHaveBeenCalledWith({ quality: 50 });
    state.detach();
  });

  it('near the branch uploads once, shows success and closes with true a second later; taps meanwhile do nothing', async () => {
    vi.useFakeTimers();
    const h = harness();
    const state = new LiveAttendanceClockPageState('out', h.deps);
    const pop = mount(state);
    state.imageFile = photo();
    const first = state.submit();
    // The first call is deliberately not awaited: an attempt marks itself busy before its first
    // pause, so this second tap finds it running.
    void state.submit();
    await first;
    // This tap comes after the success but before the page closes, while the state is still busy,
    // so the request count must stay at one.
    await state.submit();
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]).toMatchObject({ method: 'POST', path: 'attendance', headers: 'bearer', token: 'tok' });
    expect([...h.sent[0].form!.keys()]).toEqual(['employee_id', 'branch_id', 'start_time', 'end_time', 'notes', 'latitude', 'longitude', 'image']);
    expect(h.messages).toEqual([[SUCCESS, 'green']]);
    expect(state.caption).toBe('Jam Keluar');
    expect(pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pop).toHaveBeenCalledWith(true);
    state.detach();
  });

  it('closing during the second after success leaves nothing running and no close', async () => {
    vi.useFakeTimers();
    const h = harness();
    const state = new LiveAttendanceClockPageState('in', h.deps);
    const pop = mount(state);
    state.imageFile = photo();
    await state.submit();
    // Detaching clears the pending close timer along with the title's interval. The 2,000 ms that
    // follow run past the moment the close would have come.
    state.detach();
    expect(state.timersRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pop).not.toHaveBeenCalled();
  });

  it('2 km away shows the red distance text and sends nothing', async () => {
    // 2,000 m is over the 1,000 m limit and role 1 isn't exempt, so the attempt is cancelled
    // before any request is built.
    const h = harness({ position: async () => away(2000) });
    const state = new LiveAttendanceClockPageState('in', h.deps);
    mount(state);
    state.imageFile = photo();
    await state.submit();
    expect(h.messages).toEqual([[TOO_FAR, 'red']]);
    expect(h.sent).toEqual([]);
    expect(state.isLoading).toBe(false);
    state.detach();
  });

  it('a refused permission shows the dialog, then ends without a message or a request', async () => {
    const h = harness({ requestPermission: async () => 'denied-forever' });
    // The refusal returns null before the position is asked for, so this bare mock is never
    // called.
    const state = new BreakTimeClockPageState('in', { ...h.deps, position: vi.fn() });
    mount(state);
    await state.submitClock();
    expect(h.dialog).toHaveBeenCalledTimes(1);
    // A refused permission cancels without a reason, and only a cancellation carrying the distance
    // text produces a message.
    expect(h.messages).toEqual([]);
    expect(h.sent).toEqual([]);
    expect(state.isLoading).toBe(false);
    state.detach();
  });

  // Each row breaks a different stage: finding the position, reaching the server, or getting an
  // accepted status. A 201 counts as a failure just like a 500.
  it.each([
    ['no position', { position: async () => Promise.reject(new Error('location service off')) }],
    ['no connection', { send: async () => Promise.reject(new TypeError('Failed to fetch')) }],
    ['a refusal', { send: async () => ({ statusCode: 500, body: '' }) }],
    ['a 201', { send: async () => ({ statusCode: 201, body: '' }) }],
  ] as const)('%s shows red "Failed Submit Data" and lets the user try again', async (_name, over) => {
    const h = harness(over as ClockDeps);
    const state = new BreakTimeClockPageState('out', h.deps);
    mount(state);
    await state.submitClock();
    // A failed attempt clears the busy flag, so this second one runs in full; the two messages
    // below prove it.
    await state.submitClock();
    expect(h.messages).toEqual([
      [FAILED, 'red'],
      [FAILED, 'red'],
    ]);
    expect(state.isLoading).toBe(false);
    state.detach();
  });

  it('an unreadable photo over 1 MiB shows red "Failed Submit Data"', async () => {
    const h = harness();
    const state = new LiveAttendanceClockPageState('in', { ...h.deps, reencode: async () => Promise.reject(new Error('not a picture')) });
    mount(state);
    // One byte over 1,048,576, the smallest size that calls `reencode`; its rejection ends the
    // attempt before anything is sent.
    state.imageFile = new File([new Uint8Array(1_048_577)], 'big.jpg');
    await state.submit();
    expect(h.messages).toEqual([[FAILED, 'red']]);
    expect(h.sent).toEqual([]);
    state.detach();
  });

  it('a break sends its five text parts to "break-time", exempt roles from any distance', async () => {
    // Role 34 skips the distance check, so even 50 km passes. The employee and branch ids differ
    // so that swapping them would show.
    await signIn({ user_role_id: 34, employee_id: 9, branch_id: 4 });
    const h = harness({ position: async () => away(50_000) });
    const state = new BreakTimeClockPageState('in', h.deps);
    mount(state);
    state.onNotes('Makan siang');
    await state.submitClock();
    expect(h.sent[0].path).toBe('break-time');
    // Start and end are equal because both are read from the same fixed clock.
    expect([...h.sent[0].form!.entries()]).toEqual([
      ['employee_id', '9'],
      ['branch_id', '4'],
      ['start_time', '2024-03-15 08:05'],
      ['end_time', '2024-03-15 08:05'],
      ['notes', 'Makan siang'],
    ]);
    expect(state.caption).toBe('Mulai Istirahat');
    state.detach();
  });

  it('the title follows the clock every second until the page closes', async () => {
    vi.useFakeTimers();
    let t = new Date(2024, 2, 15, 8, 59, 59);
    const state = new BreakTimeClockPageState('in', { ...harness().deps, now: () => t });
    mount(state);
    expect(state.timeString).toBe('08:59');
    // The clock moves first because the tick reads `now` when it fires; advancing the timers alone
    // would leave the title at 08:59.
    t = new Date(2024, 2, 15, 9, 0, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.timeString).toBe('09:00');
    state.detach();
    expect(state.timersRunning).toBe(false);
  });
});
