// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormVisitRealAddPageState, type FormVisitAddApi } from './form_visit_real_add';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
const settle = () => new Promise((r) => setTimeout(r, 0));

const BRANCHES = [{ id: 2, name: 'Braga', branch_code: 'BDG01' }, { id: 3, name: 'Tunjungan', branch_code: 'SBY01' }];
/**
 * Month index 2 is March, so the form's clock reads 15 March 2024, 10:00 local time.
 */
const CREATED = new Date(2024, 2, 15, 10, 0, 0, 0);

/**
 * Overrides for the stubbed answers: employee replaces the whole call and wins over employees,
 * which changes just the body of the default answer.
 */
interface Opts {
  employees?: unknown[];
  employee?: () => Promise<HttpResponse>;
  post?: () => Promise<HttpResponse>;
}

/**
 * Opens the form on a page stack of its own and waits for both loads. The closed promise belongs
 * to the pushed route and settles with the value the screen closes with; the state is given that
 * route so that it can close itself.
 */
async function openForm(opts: Opts = {}) {
  const nav = new PageStack();
  const posts: [string, string][][] = [];
  const api: FormVisitAddApi = {
    branch: vi.fn(async () => ok(BRANCHES)),
    employee: vi.fn(opts.employee ?? (async () => ok(opts.employees ?? [{ id: 1, name: 'Siti' }, { id: 2, name: 'Budi' }]))),
  };
  const state = new FormVisitRealAddPageState({
    now: () => new Date(CREATED),
    api,
    // The fields are copied and recorded before the answer is made, so a refused or rejected
    // upload still counts in posts.
    post: async (_token, fields) => {
      posts.push(fields.map(([k, v]) => [k, v]));
      return (opts.post ?? (async () => ok({ message: 'saved' })))();
    },
    datePicker: async () => new Date(2024, 2, 1),
  });
  const closed = nav.push<unknown>('form');
  state.route = nav.routes[0];
  state.attach();
  await settle();
  return { state, posts, closed };
}

/**
 * Puts a recorder in place of messenger.show. Call it before openForm when the messages of the
 * loads matter. A message without a colour is noted as 'default'.
 */
const messages = () => {
  const seen: { text: string; color: string }[] = [];
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void seen.push({ text, color }));
  return seen;
};

/**
 * For example, ids('A', 3) gives A1, A2 and A3.
 */
const ids = (letter: string, n: number) => Array.from({ length: n }, (_, i) => `${letter}${i + 1}`);
/**
 * Spelled out apart from the catalogue, so a key that moves or disappears there fails the
 * comparison here. The parts are 3 leading fields, 14 answers from A1 to C4, the lone C5, 5
 * answers of D, 25 actions, 5 free texts of E and 2 ids: 3 + 14 + 1 + 5 + 25 + 5 + 2 = 55.
 */
const ORDER = [
  'doc_date', 'last_date', 'notes',
  ...[...ids('A', 5), ...ids('B', 5), ...ids('C', 4)].map((id) => `question_${id}`),
  'question_C5',
  ...ids('D', 5).map((id) => `question_${id}`),
  ...[...ids('A', 5), ...ids('B', 5), ...ids('C', 5), ...ids('D', 5), ...ids('E', 5)].map((id) => `action_${id}`),
  ...ids('E', 5).map((id) => `question_${id}`),
  'branch_id', 'employee_id',
];

// The signed-in employee is 2, which matches Budi in the default employee list.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  await preferenceStore.setInt('employee_id', 2);
  messenger.reset();
});
// The real clock is restored here as well, since a failed expectation in the timer test would
// otherwise leave the fake one running, and settle would then hang in later tests.
afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

describe('the create screen', () => {
  // The placeholder takes index 0, so the three loaded employees sit at 1 to 3, and id 2 occurs at
  // 1 and 3. toBe compares identity: an equal copy of the entry would not pass.
  it('presets the own employee, the last one of that id, and "Please Select" as branch', async () => {
    const { state } = await openForm({ employees: [{ id: 2, name: 'Budi (old)' }, { id: 1, name: 'Siti' }, { id: 2, name: 'Budi' }] });
    expect(state.selectedItemEmployee).toBe(state.itemsEmployee[3]);
    expect(state.selectedItemFrom.name).toBe('Please Select');
    expect(state.itemsFrom.map((i) => i.name)).toEqual(['Please Select', 'Braga', 'Tunjungan']);
  });

  // Braga is itemsFrom[1] and has id 2, hence branch_id '2'. The picker answers 1 March at
  // midnight and changes last_date alone, so doc_date keeps the clock's 10:00. B2 is left
  // unanswered to show that such a question is sent as an empty text and not omitted.
  it('sends its 55 fields in order: the dates, notes, answers with an empty C5, actions, free texts, branch and employee', async () => {
    const { state } = await openForm();
    state.changeBranch(state.itemsFrom[1]);
    await state.pickDate('lastDate');
    state.notesController.text = 'Kunjungan';
    state.questionnaire.choose('C1', '17.5');
    state.questionnaire.choose('B1', '10');
    state.questionnaire.type('action_A1', 'Briefing ulang');
    state.questionnaire.type('question_E3', 'OR pending');
    const fields = state.fields();
    expect(fields.map(([k]) => k)).toEqual(ORDER);
    expect(fields).toHaveLength(55);
    const value = Object.fromEntries(fields);
    expect(value).toMatchObject({
      doc_date: '2024-03-15T10:00:00.000',
      last_date: '2024-03-01T00:00:00.000',
      notes: 'Kunjungan',
      question_C1: '17.5',
      question_B1: '10',
      question_B2: '',
      question_C5: '',
      action_C5: '',
      action_A1: 'Briefing ulang',
      question_E3: 'OR pending',
      branch_id: '2',
      employee_id: '2',
    });
  });

  // The dropdown falls back to the placeholder, while the upload takes id 2 from the session.
  it('sends the session\'s own employee when the employee list lacks it, never "0"', async () => {
    const { state } = await openForm({ employees: [{ id: 1, name: 'Siti' }] });
    expect(state.selectedItemEmployee.name).toBe('Please Select');
    expect(Object.fromEntries(state.fields()).employee_id).toBe('2');
  });

  it('refuses a submit without a branch in orange and sends nothing', async () => {
    const seen = messages();
    const { state, posts } = await openForm();
    await state.saveDelivery();
    expect(seen).toEqual([{ text: 'Please fill From Branch', color: 'orange' }]);
    expect(posts).toHaveLength(0);
  });

  // Fake timers start after openForm, whose settle needs a real timeout. The second save is
  // dropped because the first one, though answered, still holds the saving flag. The wait of one
  // second is then advanced by hand, and real timers return before closed is awaited.
  it('on 200 shows green once, sends once and closes with true a second later', async () => {
    const seen = messages();
    const { state, posts, closed } = await openForm();
    state.changeBranch(state.itemsFrom[2]);
    vi.useFakeTimers();
    await state.saveDelivery();
    await state.saveDelivery();
    expect(posts).toHaveLength(1);
    expect(seen).toEqual([{ text: 'Success submit data !', color: 'green' }]);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(await closed).toBe(true);
  });

  // The lost connection rejects where the refusal answers with status 500, and both must end
  // alike. The second save reaching post shows that a failure releases the saving flag.
  it.each([
    ['a refusal', async () => ({ statusCode: 500, body: '' })],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('on %s shows red "Failed submit data" and keeps every entry', async (_, post) => {
    const seen = messages();
    const { state, posts } = await openForm({ post });
    state.changeBranch(state.itemsFrom[1]);
    state.questionnaire.choose('A1', '30');
    await state.saveDelivery();
    expect(seen).toEqual([{ text: 'Failed submit data', color: 'red' }]);
    expect(state.questionnaire.answerOf('A1')).toBe('30');
    await state.saveDelivery();
    expect(posts).toHaveLength(2);
  });

  // Each list keeps what its own load gave: the employees stay at the lone placeholder, the
  // branches hold the placeholder plus two.
  it('a refused employee load leaves the branches usable, with a red message', async () => {
    const seen = messages();
    const { state } = await openForm({ employee: async () => ({ statusCode: 404, body: '' }) });
    expect(state.itemsEmployee).toHaveLength(1);
    expect(state.itemsFrom).toHaveLength(3);
    expect(state.isLoading).toBe(false);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
  });
});
