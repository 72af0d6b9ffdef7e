// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackMainPageState, type FeedbackListApi } from './feedback_main_view';
import type { FeedbackData, FeedbackMode } from './feedback_add_view';
import { PageStack } from '../../platform/navigator';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Builds one raw record as the server would send it. `extra` is spread last, so it replaces whole
 * top-level keys: passing `employee` swaps the nested object but leaves `employee_id` at 4, and
 * the status id stays 1 whatever name is given.
 */
const fb = (id: number, status: string, extra: object = {}) => ({
  id,
  employee_id: 4,
  feedback_date: '2024-03-04',
  notes: 'Catatan',
  response: 'Tanggapan',
  status: { id: 1, name: status },
  employee: { id: 4, name: 'Dewi Lestari' },
  ...extra,
});
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout fires after the pending promise callbacks have run, so a load answered by the
 * mocks has finished once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from 0, so 2 is March: the default period becomes 2024-03-01 to 2024-03-19.
 */
const NOW = new Date(2024, 2, 19, 9, 0);

/**
 * Returns after the opening load is over, so that load already counts as one call to
 * `listFeedback` in the tests below.
 */
async function openList(opts: { lists?: HttpResponse[]; deleteAnswer?: HttpResponse | Error; formResult?: unknown } = {}) {
  // The answers are copied because loads shift them off one by one; once they run out, a load gets
  // an empty list. In the default set, record 2 holds "ABC" in its notes and record 3 "abc" in its
  // name.
  const lists = [...(opts.lists ?? [ok([fb(1, 'New'), fb(2, 'Posted', { notes: 'Sudah ABC' }), fb(3, 'Deleted', { employee: { id: 5, name: 'Agus abc' } })])])];
  const api: FeedbackListApi = {
    listFeedback: vi.fn(async () => lists.shift() ?? ok([])),
    deleteFeedback: vi.fn(async () => {
      // An Error rejects the call, as a lost connection does, whereas a refusal arrives as an
      // ordinary response with its status code.
      if (opts.deleteAnswer instanceof Error) throw opts.deleteAnswer;
      return opts.deleteAnswer ?? ok({ message: 'Feedback deleted' });
    }),
  };
  const nav = new PageStack();
  const pushed: [FeedbackData, FeedbackMode][] = [];
  // The push resolves at once with `formResult`, the value a closing form would hand back, so no
  // form has to be rendered.
  vi.spyOn(nav, 'push').mockImplementation(async () => opts.formResult);
  const messages: [string, string][] = [];
  const state = new FeedbackMainPageState({
    nav,
    // A fresh copy per call keeps NOW unchanged even if a caller alters the date it gets.
    now: () => new Date(NOW),
    api,
    formPage: (data, mode) => {
      pushed.push([data, mode]);
      return 'form';
    },
    notify: (t, c) => messages.push([t, c]),
  });
  state.attach();
  await settle();
  return { state, api, pushed, messages };
}

beforeEach(async () => {
  const s = freshSession();
  // The token comes back as the first argument of the API calls, and the employee id below is what
  // "Add" hands to the form.
  await s.secure.set('token', 'tok-4');
  await preferenceStore.setInt('employee_id', 4);
});

describe('FeedbackMainPage list', () => {
  it('first asks for New from the first of the month to today, with no branch', async () => {
    const { state, api } = await openList();
    expect(api.listFeedback).toHaveBeenCalledWith('tok-4', '2024-03-01', '2024-03-19', 1);
    expect(state.list.records.map((f) => f.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['abc', [2, 3]],
    ['dewi', [1, 2]],
    ['tanggapan', [1, 2, 3]],
    ['xyz', []],
  ])('the search %j finds %j over name, notes and response in any case', async (text, ids) => {
    const { state } = await openList();
    state.onSearch(text);
    expect(state.list.searchResult.map((f) => f.id)).toEqual(ids);
  });

  // Columns are the case name, the answer, the ids that remain and the messages. An empty list is
  // no failure, so it shows no message; a bad second record keeps the first and drops the third.
  it.each<[string, HttpResponse, number[], [string, string][]]>([
    ['an empty list', ok([]), [], []],
    ['a null notes stops the load there, and the list says it is not whole', ok([fb(1, 'New'), fb(2, 'New', { notes: null }), fb(3, 'New')]), [1], [['Sorry! no data found', 'red']]],
    ['a refusal', { statusCode: 500, body: '' }, [], [['Sorry! no data found', 'red']]],
    ['a body that is not JSON', { statusCode: 200, body: '<html>' }, [], [['Sorry! no data found', 'red']]],
  ])('%s', async (_name, answer, ids, shown) => {
    const { state, messages } = await openList({ lists: [answer] });
    expect(state.list.records.map((f) => f.id)).toEqual(ids);
    expect(state.list.loading).toBe(false);
    expect(messages).toEqual(shown);
    expect(state.list.failure).toBe(shown.length > 0 ? 'Sorry! no data found' : null);
  });

  it('a lost connection says so in red and in the body', async () => {
    const { state, api, messages } = await openList({ lists: [] });
    // The opening load has already succeeded with an empty list, so the rejection hits the
    // explicit `getData` and exactly one message is expected.
    vi.mocked(api.listFeedback).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await state.getData();
    expect([messages, state.list.failure, state.list.loading]).toEqual([[['Sorry! no data found', 'red']], 'Sorry! no data found', false]);
  });
});

describe('FeedbackMainPage actions', () => {
  it('a 200 to a delete has deleted, whatever its body: the fallback in green and a reload', async () => {
    // "OK" is not JSON and so carries no message to show, which is why the fallback text appears.
    const { state, api, messages } = await openList({ deleteAnswer: { statusCode: 200, body: 'OK' } });
    await state.deleteFeedbackd(1);
    expect(messages).toEqual([['Success submit data !', 'green']]);
    expect(api.listFeedback).toHaveBeenCalledTimes(2);
  });

  it('a second tap on a delete while one runs sends nothing', async () => {
    const { state, api } = await openList();
    const first = state.deleteFeedbackd(1);
    // The first delete is not awaited yet, so this call arrives while it is still running.
    void state.deleteFeedbackd(3);
    await first;
    expect(vi.mocked(api.deleteFeedback).mock.calls).toEqual([['tok-4', 1]]);
  });

  it('"Add" hands over the own employee, now and empty texts; true reloads', async () => {
    const { state, api, pushed } = await openList({ formResult: true });
    await state.add();
    expect(pushed).toHaveLength(1);
    const [data, mode] = pushed[0];
    expect(mode).toBe('add');
    // The date is turned into text so that the whole object can be compared with plain values.
    expect({ ...data, date: data.date.toIso8601String() }).toEqual({ id: 0, employee_id: 4, date: '2024-03-19T09:00:00.000', response: '', notes: '' });
    // Two calls are the opening load plus the reload that the form's `true` sets off.
    expect(api.listFeedback).toHaveBeenCalledTimes(2);
  });

  it('the edit icon hands over the record; a form closed without true reloads nothing', async () => {
    const { state, api, pushed } = await openList({ formResult: undefined });
    await state.edit(state.list.records[0]);
    const [data, mode] = pushed[0];
    expect(mode).toBe('edit');
    expect([data.id, data.employee_id, data.response, data.notes, data.date.toIso8601String()]).toEqual([1, 4, 'Tanggapan', 'Catatan', '2024-03-04T00:00:00.000']);
    expect(api.listFeedback).toHaveBeenCalledTimes(1);
  });

  it('a delete shows the server\'s message in green and waits for the reload', async () => {
    const { state, api, messages } = await openList({ lists: [ok([fb(1, 'New')]), ok([])] });
    const done = state.deleteFeedbackd(1);
    // Checked before awaiting, so the progress must be raised synchronously within the call.
    expect(state.list.loading).toBe(true);
    await done;
    expect(api.deleteFeedback).toHaveBeenCalledWith('tok-4', 1);
    expect(messages).toEqual([['Feedback deleted', 'green']]);
    expect(state.list.loading).toBe(false);
    // The second queued answer is empty; seeing it here proves that `done` waited for the reload.
    expect(state.list.records).toEqual([]);
  });

  it.each<[string, HttpResponse | Error]>([
    ['a refusal', { statusCode: 422, body: '{"message":"no"}' }],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('%s of a delete shows "Failed submit data" in red and does not reload', async (_name, deleteAnswer) => {
    const { state, api, messages } = await openList({ deleteAnswer });
    await state.deleteFeedbackd(1);
    // The 422 body carries the message "no", yet the fixed text is expected for both cases.
    expect(messages).toEqual([['Failed submit data', 'red']]);
    expect(state.list.loading).toBe(false);
    expect(state.list.records.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(api.listFeedback).toHaveBeenCalledTimes(1);
  });
});
