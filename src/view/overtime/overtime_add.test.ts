// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvertimeAddPageState, type OvertimeAddApi } from './overtime_add';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';
import type { TimeOfDay } from '../../utils/widgets/time_picker';

/**
 * Turns the value into JSON text, since a response carries its body as a string.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so loads answered
 * at once are finished by then. It needs the real clock: under fake timers the promise would stay
 * pending until someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const BRANCHES = [{ id: 2, name: 'Braga', branch_code: 'BDG01' }];
const EMPLOYEES = [{ id: 4, name: 'Dewi Lestari' }, { id: 5, name: 'Agus Pratama' }];
/**
 * Local time, with month index 2 meaning March. The 350 milliseconds have no place in the sent
 * format, so the expected text is "2024-03-15 09:41:27".
 */
const CREATED = new Date(2024, 2, 15, 9, 41, 27, 350);

interface Opts {
  branch?: () => Promise<HttpResponse>;
  employee?: () => Promise<HttpResponse>;
  post?: (token: string, body: Record<string, string>) => Promise<HttpResponse>;
  date?: Date | null;
  time?: TimeOfDay | null;
}

/**
 * Builds the state without rendering the page, so the push, the route and the attach are done by
 * hand in that order. It returns once the loads have settled. "closed" is the promise of the push
 * and yields the value the form closes with.
 */
async function openForm(opts: Opts = {}) {
  const nav = new PageStack();
  const posts: Record<string, string>[] = [];
  const api: OvertimeAddApi = { branch: vi.fn(opts.branch ?? (async () => ok(BRANCHES))), employee: vi.fn(opts.employee ?? (async () => ok(EMPLOYEES))) };
  const state = new OvertimeAddPageState({
    now: () => new Date(CREATED),
    api,
    post: async (token, body) => {
      // Recorded before the reply is produced, so refused and failed attempts count as well.
      posts.push(body);
      return (opts.post ?? (async () => ok({ message: 'saved' })))(token, body);
    },
    datePicker: async () => opts.date ?? null,
    // A picker left out of the options answers null, the same as one the user dismisses.
    timePicker: async () => opts.time ?? null,
  });
  const closed = nav.push<unknown>('form');
  state.route = nav.routes[0];
  state.attach();
  await settle();
  return { state, nav, posts, closed };
}

/**
 * Replaces the messenger's show, so it has to be called before the action under test. For load
 * errors that means before openForm.
 */
const messages = () => {
  const seen: { text: string; color: string }[] = [];
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void seen.push({ text, color }));
  return seen;
};

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
});
// Restores the real clock even when a test fails halfway; otherwise settle would hang in the next
// one.
afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

describe('the form', () => {
  it('loads branches and employees behind the placeholder and selects it', async () => {
    const { state } = await openForm();
    expect(state.isLoading).toBe(false);
    expect(state.itemsType.map((i) => i.name)).toEqual(['Please Select', 'Braga']);
    expect(state.itemsEmployee.map((i) => i.name)).toEqual(['Please Select', 'Dewi Lestari', 'Agus Pratama']);
    expect([state.selectedItemType.id, state.selectedItemEmployee.id]).toEqual([0, 0]);
  });

  // The last number counts employee entries: 3 is the placeholder and two people, 1 is the
  // placeholder alone.
  it.each([
    ['the branches are refused', { branch: async () => ({ statusCode: 500, body: '' }) }, ['Please Select'], 3],
    ['the employees fail in transit', { employee: () => Promise.reject(new TypeError('Failed to fetch')) }, ['Please Select', 'Braga'], 1],
  ])('when %s the other dropdown still fills, with a red message', async (_, opts, branches, employees) => {
    const seen = messages();
    const { state } = await openForm(opts);
    expect(state.itemsType.map((i) => i.name)).toEqual(branches);
    expect(state.itemsEmployee).toHaveLength(employees);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
  });
});

describe('the body', () => {
  it('sends at once the moment of creation to the second, "0" for both dropdowns and empty texts', async () => {
    const { state } = await openForm();
    // Comparing entries instead of the object checks the order of the keys too.
    expect(Object.entries(state.body())).toEqual([
      ['start_date', '2024-03-15 09:41:27'],
      ['start_time', '2024-03-15 09:41:27'],
      ['end_time', '2024-03-15 09:41:27'],
      ['notes', ''],
      ['reason', ''],
      ['employee_id', '0'],
      ['branch_id', '0'],
    ]);
  });

  // The picked 18:30 replaces 09:41:27 with zero seconds, yet stays on the 15th although the start
  // date moved to the 20th.
  it('a picked start date is that day at midnight; the times keep the day the form was made', async () => {
    const { state } = await openForm({ date: new Date(2024, 2, 20), time: { hour: 18, minute: 30 } });
    await state.pickStartDate();
    await state.pickTime('startTime');
    expect(state.body()).toMatchObject({ start_date: '2024-03-20 00:00:00', start_time: '2024-03-15 18:30:00', end_time: '2024-03-15 09:41:27' });
  });

  it('a dismissed picker changes nothing', async () => {
    const { state } = await openForm();
    await state.pickStartDate();
    await state.pickTime('endTime');
    expect(state.body()).toMatchObject({ start_date: '2024-03-15 09:41:27', end_time: '2024-03-15 09:41:27' });
  });

  it('carries the chosen ids and the texts as typed', async () => {
    const { state } = await openForm();
    state.changeBranch(state.itemsType[1]);
    state.changeEmployee(state.itemsEmployee[2]);
    state.notesController.text = ' Lembur ';
    state.reasonController.text = 'Stok opname';
    expect(state.body()).toMatchObject({ notes: ' Lembur ', reason: 'Stok opname', employee_id: '5', branch_id: '2' });
  });
});

describe('Submit', () => {
  it('on 200 shows green, sends no second request and closes with true after one second', async () => {
    const seen = messages();
    const { state, posts, closed } = await openForm();
    // Only now, because openForm relies on the real clock. The delayed close is scheduled by the
    // save below and so obeys the fake one.
    vi.useFakeTimers();
    await state.saveDelivery();
    // Sent while the form still waits to close; it must not reach post again.
    await state.saveDelivery();
    expect(posts).toHaveLength(1);
    expect(seen).toEqual([{ text: 'Success submit data !', color: 'green' }]);
    expect(state.isLoading).toBe(false);
    // 999 ms leaves the form open and one more closes it, which pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(state.mounted).toBe(true);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect(await closed).toBe(true);
  });

  it.each([
    ['a refusal', async () => ({ statusCode: 422, body: '{}' })],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s shows red "Failed submit data" and keeps the form to try again', async (_, post) => {
    const seen = messages();
    const { state, posts } = await openForm({ post });
    state.notesController.text = 'kept';
    await state.saveDelivery();
    expect(seen).toEqual([{ text: 'Failed submit data', color: 'red' }]);
    expect(state.mounted).toBe(true);
    expect(state.notesController.text).toBe('kept');
    // A failed attempt must leave saving possible, so this one reaches post as well.
    await state.saveDelivery();
    expect(posts).toHaveLength(2);
  });

  it('a close that is due after the form has gone does nothing', async () => {
    const { state, nav } = await openForm();
    vi.useFakeTimers();
    await state.saveDelivery();
    // Empties the stack by hand while the close is still pending. When that falls due it must not
    // pop a second time.
    nav.routes[0].pop();
    state.detach();
    vi.advanceTimersByTime(1000);
    expect(nav.depth).toBe(0);
  });
});
