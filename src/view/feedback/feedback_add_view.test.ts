// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackAddPageState, type FeedbackData, type FeedbackFormApi, type FeedbackMode } from './feedback_add_view';
import { freshSession } from '../../model/session_fixture';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { DateTime } from '../../model/date_time';
import { HttpServicesHandler } from '../../services/http_services_handler';
import type { HttpResponse } from '../../services/http_request';

/**
 * Id 4 is listed twice with different codes, so the preselection tests can tell the last match
 * from the first.
 */
const EMPLOYEES = [
  { id: 4, name: 'Dewi Lestari', nik: 'QD-0004' },
  { id: 5, name: 'Agus Pratama', nik: 'QD-0005' },
  { id: 4, name: 'Dewi (mutasi)', nik: 'QD-0004B' },
];
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * One real timer turn is enough for the mocked answers to pass through. While setTimeout is faked
 * this would never resolve by itself, so the timed test advances the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Late evening, local time: in a zone well behind UTC the UTC day is already the 20th, so a date
 * wrongly taken in UTC would show up.
 */
const NOW = new Date(2024, 2, 19, 22, 45);

const ADD: FeedbackData = { id: 0, employee_id: 4, date: DateTime.fromDate(NOW), response: '', notes: '' };
/**
 * A UTC stamp close to midnight. Converted to a zone ahead of UTC it would fall on 7 March, while
 * the form must keep the 6th.
 */
const EDIT: FeedbackData = { id: 7, employee_id: 5, date: DateTime.parse('2024-03-06T23:30:00.000000Z'), response: 'Selisih kas', notes: 'Hitung ulang' };

/**
 * For isAllBranch, leaving the option out stores 1, while an explicit null stores nothing and so
 * imitates a session without the value.
 */
async function open(data: FeedbackData, mode: FeedbackMode, opts: { isAllBranch?: number | null; employees?: HttpResponse; save?: HttpResponse | Error } = {}) {
  const isAllBranch = opts.isAllBranch === undefined ? 1 : opts.isAllBranch;
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  const messages: [string, string][] = [];
  // The replacement records text and colour in order, so tests can compare the entire message
  // history and not just the latest one.
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void messages.push([text, color]));
  // Shared by POST and PUT. Throwing inside an async function turns the given Error into a
  // rejected promise, like a failed fetch.
  const saved = async () => {
    if (opts.save instanceof Error) throw opts.save;
    return opts.save ?? ok({ message: 'Feedback saved' });
  };
  const api: FeedbackFormApi = {
    employee: vi.fn(async () => opts.employees ?? ok(EMPLOYEES)),
    postFeedback: vi.fn(saved),
    putFeedback: vi.fn(saved),
  };
  const state = new FeedbackAddPageState(data, mode, { api, now: () => new Date(NOW) });
  // The spy is set before attach and still calls through to the real close.
  const close = vi.spyOn(state, 'close');
  state.attach();
  await settle();
  return { state, api, messages, close };
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-3');
});
// Real timers come back first; if a test left setTimeout faked, the settle in the next one would
// hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  messenger.reset();
});

describe('FeedbackAddPage employees', () => {
  it('add mode: empty fields, today, the own employee preselected (the last match), changeable for all-branch users', async () => {
    const { state } = await open(ADD, 'add');
    expect(state.isLoading).toBe(false);
    expect(state.employeeItems.map((e) => [e.name, e.code])).toEqual([['Please Select', ''], ['Dewi Lestari', 'QD-0004'], ['Agus Pratama', 'QD-0005'], ['Dewi (mutasi)', 'QD-0004B']]);
    // The handed id 4 matches indexes 1 and 3 (index 0 is the placeholder), and the later one
    // wins.
    expect(state.selectedItemEmployee).toBe(state.employeeItems[3]);
    expect([state.responseController.text, state.notesController.text, state.docDate.toIso8601String()]).toEqual(['', '', '2024-03-19T22:45:00.000']);
    state.chooseEmployee(state.employeeItems[2]);
    expect(state.selectedItemEmployee).toBe(state.employeeItems[2]);
  });

  it('edit mode: the record\'s texts, date and employee', async () => {
    const { state } = await open(EDIT, 'edit');
    expect([state.responseController.text, state.notesController.text]).toEqual(['Selisih kas', 'Hitung ulang']);
    // Identity, not equality: the record's own date-time is kept without any conversion.
    expect(state.docDate).toBe(EDIT.date);
    expect(state.selectedItemEmployee.name).toBe('Agus Pratama');
  });

  it('a user with "is_all_branch" 0 cannot change the employee', async () => {
    // With no employee handed over, the placeholder is selected. It stays selected because
    // chooseEmployee ignores the choice while the field is locked.
    const { state } = await open({ ...ADD, employee_id: null }, 'add', { isAllBranch: 0 });
    expect(state.employeeLocked).toBe(true);
    state.chooseEmployee(state.employeeItems[1]);
    expect(state.selectedItemEmployee).toBe(state.employeeItems[0]);
  });

  // In the third case the employee answer itself is good; the missing preference alone makes the
  // load fail. One bad row likewise discards the whole list.
  it.each<[string, { employees?: HttpResponse; isAllBranch?: number | null }, [string, string][]]>([
    ['a refused list', { employees: { statusCode: 500, body: '' } }, [['Sorry! no data found', 'red']]],
    ['an employee without a nik', { employees: ok([{ id: 1, name: 'A' }]) }, [['Sorry! no data found', 'red']]],
    ['no "is_all_branch" in the session', { isAllBranch: null }, [['Sorry! no data found', 'red']]],
  ])('%s leaves the placeholder alone', async (_name, opts, shown) => {
    const { state, messages } = await open(ADD, 'add', opts);
    expect(state.employeeItems).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(messages).toEqual(shown);
  });
});

describe('FeedbackAddPage submit', () => {
  // Each row is laid over EDIT with both texts emptied. Id 99 matches no employee, so the
  // placeholder remains and that check comes first; with both texts empty only the response is
  // reported.
  it.each<[string, Partial<FeedbackData>, string]>([
    ['no employee', { employee_id: 99 }, 'Please select employee'],
    ['both texts empty', {}, 'Please fill your response'],
    ['no notes', { response: 'x' }, 'Please fill your note'],
  ])('%s: the orange check and nothing sent', async (_name, data, check) => {
    const { state, api, messages } = await open({ ...EDIT, response: '', notes: '', ...data }, 'edit');
    state.submit();
    await settle();
    expect(messages).toEqual([[check, 'orange']]);
    expect(api.putFeedback).not.toHaveBeenCalled();
  });

  it('a text of blanks passes the checks', async () => {
    // The checks compare with the empty text and do not trim, so a single space counts as filled.
    const { state, api } = await open({ ...EDIT, response: ' ', notes: ' ' }, 'edit');
    state.submit();
    await settle();
    expect(api.putFeedback).toHaveBeenCalledTimes(1);
  });

  it('add posts the chosen employee and the calendar date; green, then the close with true after one second, with no second save', async () => {
    const { state, api, messages, close } = await open(ADD, 'add');
    // Faked only after open, whose settle needs the real setTimeout. Limiting toFake to these two
    // leaves Date and the rest untouched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.chooseEmployee(state.employeeItems[2]);
    state.setText(state.responseController, 'Ramah & cepat');
    state.setText(state.notesController, 'a=b #1 +2');
    state.submit();
    // A double tap in the same tick: the first submit must already have raised the saving flag.
    state.submit();
    // Advancing by zero moves no time but lets the pending promises finish, so the save is
    // answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.postFeedback).toHaveBeenCalledTimes(1);
    expect(api.postFeedback).toHaveBeenCalledWith('tok-3', 5, '2024-03-19', 'Ramah & cepat', 'a=b #1 +2');
    expect(messages).toEqual([['Feedback saved', 'green']]);
    // A tap during the second between the green message and the close must not save again either.
    state.submit();
    // 999 ms and then 1 ms pin the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith(true);
    expect(api.postFeedback).toHaveBeenCalledTimes(1);
  });

  it('edit puts the record id and the day of the date as it was read (a UTC stamp keeps its own day)', async () => {
    const { state, api } = await open(EDIT, 'edit', { save: ok({}) });
    state.submit();
    await settle();
    // 7 is the feedback id and 5 the employee. The day is that of the stamp, 6 March, whatever
    // zone the test runs in.
    expect(api.putFeedback).toHaveBeenCalledWith('tok-3', 7, 5, '2024-03-06', 'Selisih kas', 'Hitung ulang');
  });

  // The server's own "no" is not shown for the refusal. In the last case the status is fine, but
  // an array is not the object that savedText expects, so the save counts as failed.
  it.each<[string, HttpResponse | Error]>([
    ['a refusal', { statusCode: 422, body: '{"message":"no"}' }],
    ['a lost connection', new TypeError('Failed to fetch')],
    ['a 200 answer that is not an object', { statusCode: 200, body: '[]' }],
  ])('%s shows "Failed submit data" in red and the form takes another submit', async (_name, save) => {
    const { state, api, messages, close } = await open(EDIT, 'edit', { save });
    state.submit();
    await settle();
    expect(messages).toEqual([['Failed submit data', 'red']]);
    // Both flags must drop, or the second submit below would be ignored.
    expect([state.saving, state.isLoading]).toEqual([false, false]);
    state.submit();
    await settle();
    expect(api.putFeedback).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('feedback writes on the wire', () => {
  it.each<['POST' | 'PUT', string]>([
    ['POST', '/api/feedback?'],
    ['PUT', '/api/feedback/7?'],
  ])('%s puts each value in the query as one component and sends no body', async (method, path) => {
    // Only fetch is replaced, so the real handler builds the URL and the request options being
    // checked.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
    const http = new HttpServicesHandler('http://127.0.0.1/api/');
    // As a readonly tuple the values can be spread into the typed parameters of both methods.
    const values = [4, '2024-03-19', 'Ramah & cepat = puas', 'Catatan #2 + bonus'] as const;
    if (method === 'POST') await http.postFeedback('t', ...values);
    else await http.putFeedback('t', 7, ...values);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    // The texts contain &, =, # and +. Unescaped, & would start a new parameter, # would cut the
    // query off, and + would be read back as a space.
    expect(url).toBe(`http://127.0.0.1${path}employee_id=4&feedback_date=2024-03-19&response=Ramah%20%26%20cepat%20%3D%20puas&notes=Catatan%20%232%20%2B%20bonus`);
    expect(init.method).toBe(method);
    expect(init.body).toBeUndefined();
    // Parsing the URL again shows that a standard reader recovers both texts unchanged.
    const q = new URL(url).searchParams;
    expect([q.get('response'), q.get('notes')]).toEqual(['Ramah & cepat = puas', 'Catatan #2 + bonus']);
  });
});
