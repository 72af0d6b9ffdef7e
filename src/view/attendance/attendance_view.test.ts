// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../model/session_fixture';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';
import { LiveAttendancePageState } from './attendance_view';

/**
 * `status` is the only field that decides whether the record is listed; the null end and null
 * notes are both accepted by the reader.
 */
const rec = (id: number, status = 'New') => ({ id, start_time: '2024-03-15 08:05:00', end_time: null, img_url: 'x', notes: null, status: { name: status } });
const answer = (list: unknown[], statusCode = 200): HttpResponse => ({ statusCode, body: JSON.stringify(list) });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a load with an
 * answer at hand run to its end. It needs real timers, so the test with fake ones does without it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `listAttendance` decides when and how the server answers. The default time is one second before
 * midnight.
 */
function make(listAttendance: () => Promise<HttpResponse>, now = () => new Date(2024, 2, 15, 23, 59, 59)) {
  const nav = new PageStack();
  // Wrapped in a spy so that a test can count the loads.
  const api = { listAttendance: vi.fn(listAttendance) };
  // Plain strings stand in for two of the pages; the other two captions keep their default pages.
  const state = new LiveAttendancePageState({ nav, api, now, pages: { 'Jam Masuk': () => 'clock', 'Mulai Istirahat': () => 'break' } });
  return { state, api, nav };
}

describe('the attendance screen', () => {
  beforeEach(() => {
    // The session and the messenger are shared by the tests in this module, so both are put back
    // before each one; otherwise a message from an earlier test could satisfy a later check.
    freshSession();
    messenger.reset();
  });
  // Runs even when the clock test fails halfway, so fake timers do not leak into the tests after
  // it.
  afterEach(() => vi.useRealTimers());

  it('lists the "New" records; a refusal shows the red message and "No Data Attendance"', async () => {
    const { state } = make(async () => answer([rec(1), rec(2, 'Posted'), rec(3)]));
    state.attach();
    await settle();
    expect(state.attendanceLog.map((r) => r.id)).toEqual([1, 3]);
    expect(state.isLoading).toBe(false);
    state.detach();

    // An empty list would be no failure by itself; the status code 500 is what brings the red
    // message here.
    const refused = make(async () => answer([], 500)).state;
    refused.attach();
    await settle();
    expect(refused.attendanceLog).toEqual([]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    refused.detach();
  });

  it.each<[string, () => Promise<HttpResponse>, number[]]>([
    ['a refusal', async () => answer([rec(1)], 500), []],
    ['a body that is not JSON', async () => ({ statusCode: 200, body: '<html>' }), []],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), []],
    ['a record without a status', async () => answer([rec(1), { id: 2 }, rec(3)]), [1]],
  ])('%s: red, and the failure in place of "No Data Attendance" until a load succeeds', async (_, first, kept) => {
    // Read again at each call, so the same state can first meet the failure and later a good
    // answer.
    let next = first;
    const { state } = make(() => next());
    state.attach();
    await settle();
    // In the last case record 1 stays listed although the load counts as failed; record 3, behind
    // the bad one, is lost.
    expect([state.attendanceLog.map((r) => r.id), state.logFailure, state.isLoading]).toEqual([kept, 'Sorry! no data found', false]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    // The second load succeeds with an empty list, which is enough to clear the failure.
    next = async () => answer([]);
    await state.getDataAttendance();
    expect(state.logFailure).toBeNull();
    state.detach();
  });

  it('reloads only when a pushed page closes with true', async () => {
    const { state, api, nav } = make(async () => answer([rec(1)]));
    state.attach();
    await settle();
    // Not awaited yet: the promise settles only when the pushed page closes, which the next line
    // does.
    const back = state.open('Jam Masuk');
    // The stack started empty, so the pushed page is at index 0. It closes without a value, and
    // the count stays at the one load made by `attach`.
    nav.routes[0].pop();
    await back;
    expect(api.listAttendance).toHaveBeenCalledTimes(1);
    const saved = state.open('Mulai Istirahat');
    nav.routes[0].pop(true);
    await saved;
    await settle();
    // One load from `attach` and one from the page that closed with true.
    expect(api.listAttendance).toHaveBeenCalledTimes(2);
    state.detach();
  });

  it('an answer after the screen closed adds nothing; an older answer after a newer load is dropped', async () => {
    // Holds the answer back until the test calls it, so that the screen can be detached while the
    // request is still running.
    let release: (r: HttpResponse) => void = () => undefined;
    const slow = make(() => new Promise<HttpResponse>((r) => (release = r)));
    slow.state.attach();
    await settle();
    slow.state.detach();
    release(answer([rec(1)]));
    await settle();
    expect(slow.state.attendanceLog).toEqual([]);

    const answers: ((r: HttpResponse) => void)[] = [];
    // Collects the resolvers in the order of the requests: index 0 belongs to the load from
    // `attach`, index 1 to the one started by hand.
    const racing = make(() => new Promise<HttpResponse>((r) => answers.push(r)));
    racing.state.attach();
    await settle();
    void racing.state.getDataAttendance();
    await settle();
    // The newer request is answered first. The older answer then arrives with ticket 1 while the
    // newest is 2, so record 1 must not replace record 2.
    answers[1](answer([rec(2)]));
    await settle();
    answers[0](answer([rec(1)]));
    await settle();
    expect(racing.state.attendanceLog.map((r) => r.id)).toEqual([2]);
    racing.state.detach();
  });

  it('the clock moves to the next minute and day within a second, and stops with the screen', async () => {
    vi.useFakeTimers();
    // `make` gets a function that reads this variable, so a new value is what the state sees at
    // its next tick.
    let t = new Date(2024, 2, 15, 23, 59, 59);
    const { state } = make(async () => answer([]), () => t);
    state.attach();
    // Already right before the first tick, because the constructor formats the time too.
    expect([state.timeString, state.dateString]).toEqual(['23:59', '15 March 2024']);
    t = new Date(2024, 2, 16, 0, 0, 0);
    // Moves the fake clock by one interval, which fires a single tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.timeString, state.dateString]).toEqual(['00:00', '16 March 2024']);
    state.detach();
    expect(state.timerRunning).toBe(false);
  });
});
