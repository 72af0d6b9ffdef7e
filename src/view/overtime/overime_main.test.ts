// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvertimeMainPageState, formatTimeOnly, overtimeRowLines, overtimeStatusItems, type OvertimeListApi } from './overime_main';
import type { FilterDialogArgs, FilterResult } from '../../utils/functions/list_frame';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import { OvertimeModel } from '../../model/overtime';
import { DateTime } from '../../model/date_time';
import type { HttpResponse } from '../../services/http_request';

const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
  { id: 3, name: 'Tunjungan', branch_code: 'SBY01' },
];

/**
 * The extra fields are spread last, so a test can replace a default such as status_id or add a
 * key.
 */
const request = (id: number, doc_no: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  doc_no,
  start_date: '2024-02-10 00:00:00',
  start_time: '2024-02-10 17:05:00',
  end_time: '2024-02-10 20:00:00',
  status_id: 1,
  is_approved: 0,
  status: { id: 1, name: 'New' },
  employee: { id: 4, name: 'Dewi' },
  ...extra,
});
/**
 * The numbers serve the search tests: two in upper case, one in lower case and one missing.
 */
const REQUESTS = [request(1, 'OT/BDG01/2402/0001'), request(2, 'OT/SBY01/2402/0001'), request(3, 'ot/lower'), request(4, null)];

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * One timer turn is enough here, because it runs after the promise callbacks already queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One request the test holds open: its arguments, and the two functions that resolve or reject its
 * promise.
 */
interface Call {
  args: unknown[];
  answer: (r: HttpResponse) => void;
  fail: (e: Error) => void;
}

/** A server whose list and approval answers the test releases one by one. */
function fakeApi(branchAnswer: () => Promise<HttpResponse>) {
  const listCalls: Call[] = [];
  const approvals: Call[] = [];
  // Each call adds itself to the given array and stays pending, so the index is the order of the
  // requests: listCalls[0] is the load on opening, listCalls[1] the first reload.
  const pending = (calls: Call[]) => (...args: unknown[]) => new Promise<HttpResponse>((answer, fail) => calls.push({ args, answer, fail }));
  const api: OvertimeListApi = {
    branch: vi.fn(branchAnswer),
    listOvertime: vi.fn(pending(listCalls)),
    overtimeRequestApproved: vi.fn(pending(approvals)),
  };
  return { api, listCalls, approvals };
}

/**
 * Months count from 0, so this is 15 February 2024. The first load therefore asks for 2024-02-01
 * to 2024-02-15.
 */
const TODAY = new Date(2024, 1, 15, 9, 30);

/**
 * Left out, these mean that the branch list answers normally, the filter dialog returns undefined
 * and the confirm question gets a yes.
 */
interface Opts {
  branchAnswer?: () => Promise<HttpResponse>;
  filter?: (args: FilterDialogArgs) => FilterResult | undefined;
  confirm?: boolean;
}

/**
 * Opens the list up to the point where its first list request is out but unanswered. With a
 * failing branch answer that request is absent. The preferences are stored first, since the branch
 * choice depends on them.
 */
async function openList(isAllBranch: number, branchId: number, opts: Opts = {}) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', branchId);
  const nav = new PageStack();
  const server = fakeApi(opts.branchAnswer ?? (async () => ok(BRANCHES)));
  const questions: string[] = [];
  const state = new OvertimeMainPageState({
    nav,
    // A fresh copy each time, so date arithmetic on the result cannot alter the shared constant.
    now: () => new Date(TODAY),
    api: server.api,
    filterDialog: async (args) => opts.filter?.(args),
    // Records the question before answering, so a test can check both that the user was asked and
    // with which text.
    confirm: async ({ text }) => {
      questions.push(text);
      return opts.confirm ?? true;
    },
    addPage: () => 'overtime form',
  });
  state.attach();
  // After this turn the branch list has been answered, so the list request that depends on it has
  // been sent.
  await settle();
  return { state, nav, questions, ...server };
}

/**
 * Replaces show with a recorder, so it must be called before the step whose messages count. The
 * array keeps each message in order, not just the one on screen.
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
afterEach(() => messenger.reset());

describe('the first list load', () => {
  // The last argument is the branch: an empty text asks for all, otherwise the own id is sent. Id
  // 9 goes out although no listed branch has it, so the user does not fall back to seeing all
  // branches.
  it.each([
    ['an all-branches user asks for every branch', 1, 2, ''],
    ['a branch-bound user asks for the own branch', 0, 2, 2],
    ['a branch-bound user whose branch is not listed still asks for it', 0, 9, 9],
  ])('%s', async (_, isAllBranch, branchId, sent) => {
    const { listCalls } = await openList(isAllBranch, branchId);
    expect(listCalls.map((c) => c.args)).toEqual([['tok-9', '2024-02-01', '2024-02-15', 1, sent]]);
  });

  // Own branch 3 is found by id and sits at position 3 only because the placeholder takes position
  // 0.
  it('presets the own branch behind the placeholder for a branch-bound user', async () => {
    const { state } = await openList(0, 3);
    expect(state.selectedItemTo.name).toBe('Tunjungan');
    expect(state.branchFilters[0].items.map((b) => b.name)).toEqual(['Please Select', 'Head Office', 'Braga', 'Tunjungan']);
  });

  it('shows the progress until the list has answered, then the records', async () => {
    const { state, listCalls } = await openList(1, 1);
    expect(state.loading).toBe(true);
    listCalls[0].answer(ok(REQUESTS));
    await settle();
    expect(state.loading).toBe(false);
    expect(state.list.records.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  // One case is an answer with status 500, the other a rejected promise. Both must end the same
  // way: one message, no progress bar left and no list request, because the branch to ask for is
  // not settled.
  it.each([
    ['a refused branch request shows red "Branch not found"', async () => ({ statusCode: 500, body: '' }), [{ text: 'Branch not found', color: 'red' }]],
    ['a lost connection shows red "Branch not found" too', async () => Promise.reject(new TypeError('Failed to fetch')), [{ text: 'Branch not found', color: 'red' }]],
  ])('%s and asks for no list', async (_, branchAnswer, shown) => {
    const seen = messages();
    const { state, listCalls } = await openList(1, 1, { branchAnswer });
    expect(listCalls).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(seen).toEqual(shown);
  });

  // The loading of the branches has succeeded here; only the list itself is refused, hence the
  // other message.
  it('a refused list shows red "Sorry! no data found" and no records', async () => {
    const seen = messages();
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer({ statusCode: 404, body: '{}' });
    await settle();
    expect(state.list.records).toEqual([]);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
  });

  // Records are decoded in order and reading stops at the first bad one. Id "two" is not a number,
  // so record 1 stays, record 3 is not reached although it is valid, and the message still
  // appears.
  it('keeps the requests read before one that does not decode', async () => {
    const seen = messages();
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok([REQUESTS[0], { id: 'two' }, REQUESTS[2]]));
    await settle();
    expect(state.list.records.map((r) => r.id)).toEqual([1]);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
  });

  // The answer is released only after detach, so it reaches a state whose page is closed and must
  // leave the records as they were.
  it('drops an answer that comes after the page has gone', async () => {
    const { state, listCalls } = await openList(1, 1);
    state.detach();
    listCalls[0].answer(ok(REQUESTS));
    await settle();
    expect(state.list.records).toEqual([]);
  });
});

describe('the filter', () => {
  // The ids mix numbers with one text, so code that handles a status must not assume a number.
  it('offers five statuses, "Approved" going out as the text "approved"', () => {
    expect(overtimeStatusItems().map((s) => [s.id, s.name])).toEqual([[1, 'New'], ['approved', 'Approved'], [2, 'Posted'], [3, 'Aborted'], [4, 'Deleted']]);
  });

  it('Save reloads with the period and status and keeps the branch, which the dialog does not show', async () => {
    const shown: unknown[] = [];
    const { state, listCalls } = await openList(0, 2, {
      // The comma expression first notes which branch controls the dialog was given and then
      // returns the chosen values. Entry 1 of the statuses is Approved, whose value is the text
      // "approved".
      filter: (args) => (shown.push(args.branches), { startDate: new Date(2024, 0, 1), endDate: new Date(2024, 0, 31), status: args.statusEntries[1].value }),
    });
    listCalls[0].answer(ok([]));
    await settle();
    await state.filter();
    expect(listCalls[1].args).toEqual(['tok-9', '2024-01-01', '2024-01-31', 'approved', 2]);
    // The dialog received an empty branch list, yet the reload above still carried branch 2: the
    // filter is hidden but keeps its selection.
    expect(shown).toEqual([[]]);
    expect(state.selectedItemTo.name).toBe('Braga');
  });

  // No filter option is given, so the dialog answers undefined and the single call is the one from
  // opening.
  it('Cancel reloads nothing', async () => {
    const { state, listCalls } = await openList(1, 1);
    await state.filter();
    expect(listCalls).toHaveLength(1);
  });
});

describe('the search', () => {
  // The query "ot" finds ids 1 and 2 but not "ot/lower": the query is raised to upper case while
  // the stored number is compared as it stands.
  it('finds upper-case numbers for a lower-case query; a record without a number never matches', async () => {
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok(REQUESTS));
    await settle();
    state.onSearch('ot');
    expect(state.list.searchResult.map((r) => r.id)).toEqual([1, 2]);
    state.onSearch('zzz');
    expect(state.list.searchResult).toEqual([]);
    state.onSearch('');
    // An empty query leaves the result empty too and does not copy all records into it, so an
    // empty result alone does not tell "no match" from "no search".
    expect(state.list.searchResult).toEqual([]);
  });
});

describe('the approval', () => {
  // Goes one step further than openList: the first list has been answered, so four records are
  // shown and loading is off.
  async function listed(opts: Opts = {}) {
    const opened = await openList(1, 1, opts);
    opened.listCalls[0].answer(ok(REQUESTS));
    await settle();
    return opened;
  }

  it('asks, approves the id once and reloads on 200 with the server message in green', async () => {
    const seen = messages();
    const { state, approvals, listCalls, questions } = await listed();
    // Not awaited, because the call finishes only after the approval is answered, which this test
    // does further down.
    void state.confirmApprove(state.list.records[1]);
    await settle();
    expect(questions).toEqual(['Apakah Anda yakin ingin approved?']);
    // A second tap while the first approval is still open. It returns at the running check, so
    // only one request for id 2 goes out.
    void state.confirmApprove(state.list.records[1]);
    await settle();
    expect(approvals.map((c) => c.args)).toEqual([['tok-9', 2]]);
    expect(state.loading).toBe(true);
    approvals[0].answer(ok({ message: 'Overtime request approved' }));
    await settle();
    expect(seen).toEqual([{ text: 'Overtime request approved', color: 'green' }]);
    expect(listCalls).toHaveLength(2);
    // The reload has been sent but not answered, so the progress stays on without a gap between
    // approval and new list.
    expect(state.loading).toBe(true);
  });

  it('"Tidak" sends nothing', async () => {
    const { state, approvals } = await listed({ confirm: false });
    await state.confirmApprove(state.list.records[0]);
    expect(approvals).toHaveLength(0);
  });

  // Each case ends the open approval in its own way, by an answer with status 422 or by a rejected
  // promise. The server's "no" is not shown.
  it.each([
    ['a refusal', (c: Call) => c.answer({ statusCode: 422, body: '{"message":"no"}' })],
    ['a lost connection', (c: Call) => c.fail(new TypeError('Failed to fetch'))],
  ])('%s shows red "Failed submit data", reloads nothing and lets the user try again', async (_, end) => {
    const seen = messages();
    const { state, approvals, listCalls } = await listed();
    void state.confirmApprove(state.list.records[0]);
    await settle();
    end(approvals[0]);
    await settle();
    expect(seen).toEqual([{ text: 'Failed submit data', color: 'red' }]);
    expect(listCalls).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(state.list.records).toHaveLength(4);
    // Approving again proves that the running mark was cleared; if it were left set, the second
    // request would not appear.
    void state.confirmApprove(state.list.records[0]);
    await settle();
    expect(approvals).toHaveLength(2);
  });

  // The status code alone decides success, because the approval has already happened on the
  // server. The body only supplies the message: a text is shown, while a missing one, a number, a
  // list or a body that is not JSON gives the default.
  it.each([
    ['{}', { text: 'Success submit data !', color: 'green' }],
    ['{"message": "Done"}', { text: 'Done', color: 'green' }],
    ['<html>', { text: 'Success submit data !', color: 'green' }],
    ['{"message": 5}', { text: 'Success submit data !', color: 'green' }],
    ['[]', { text: 'Success submit data !', color: 'green' }],
  ])('a 200 with %s has approved: the list reloads, and %j', async (body, message) => {
    const seen = messages();
    const { state, approvals, listCalls } = await listed();
    void state.confirmApprove(state.list.records[0]);
    await settle();
    approvals[0].answer({ statusCode: 200, body });
    await settle();
    expect(seen).toEqual([message]);
    expect(listCalls).toHaveLength(2);
  });

  // The question gets a yes here, and still nothing is sent, since the answer is not used.
  it('the check of an approved New request asks and sends nothing', async () => {
    const { state, approvals, questions } = await listed();
    await state.confirmPosted();
    expect(questions).toEqual(['Apakah Anda yakin ingin posted?']);
    expect(approvals).toHaveLength(0);
  });
});

describe('Add', () => {
  it('reloads only when the form closes with true', async () => {
    const { state, nav, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok([]));
    await settle();
    // add is held as a promise, since it resolves only when the pushed form closes; awaiting it
    // before the pop would block the test.
    const cancelled = state.add();
    nav.routes[0].pop();
    await cancelled;
    expect(listCalls).toHaveLength(1);
    const saved = state.add();
    // A second tap while the form is open. The depth stays 1, so no second form was pushed over
    // the first.
    void state.add();
    expect(nav.depth).toBe(1);
    nav.routes[0].pop(true);
    await saved;
    expect(listCalls).toHaveLength(2);
  });
});

describe('a row', () => {
  // Approval outranks the status name: the second case has status Posted but reads "Approved".
  // Notes is an empty text because the built record has no such key.
  it.each([
    ['a New request not yet approved', { status_id: 1, is_approved: 0 }, 'New'],
    ['an approved request whatever its status', { status_id: 2, is_approved: 1, status: { id: 2, name: 'Posted' } }, 'Approved'],
  ])('%s reads its lines', (_, extra, status) => {
    const lines = overtimeRowLines(OvertimeModel.fromJson(request(1, 'OT/1', extra)));
    expect(lines).toEqual([
      ['Start Date', '10 February 2024'],
      ['Start Time', '17:05'],
      ['End Time', '20:00'],
      ['Employee', 'Dewi'],
      ['Notes', ''],
      ['Status', status],
    ]);
  });

  // The six rows remain even when the record holds only an id, so the layout of a card does not
  // depend on its data.
  it('shows an empty text for every value the record lacks', () => {
    expect(overtimeRowLines(OvertimeModel.fromJson({ id: 1 })).map(([, v]) => v)).toEqual(['', '', '', '', '', '']);
  });

  it('writes the time of day with two-digit hours and minutes', () => {
    expect(formatTimeOnly(DateTime.local(2024, 3, 5, 7, 5))).toBe('07:05');
    expect(formatTimeOnly(null)).toBe('');
  });
});
