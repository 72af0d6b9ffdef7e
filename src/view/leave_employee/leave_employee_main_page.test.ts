// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveEmployeeMainPageState, type LeaveListApi } from './leave_employee_main_page';
import type { FilterResult } from '../../utils/functions/list_frame';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Ids 1 and 2 are the listed branches; the loading table uses id 9 for a user whose own branch is
 * not among them.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
];
/**
 * One leave record in the server's JSON shape. The extra fields are spread last, so a test can
 * overwrite a default, as with a start_date that does not decode.
 */
const leave = (id: number, doc_no: string | null, extra: object = {}) => ({
  id,
  doc_no,
  start_date: '2024-03-04',
  end_date: '2024-03-05',
  notes: null,
  status: { id: 1, name: 'New' },
  employee: { id: 4, name: 'Dewi' },
  type: { id: 1, name: 'Cuti Tahunan' },
  ...extra,
});

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so awaiting it
 * lets an answered request travel through the state's chain of awaits before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from zero, so this is 19 March 2024; the opening load is expected to ask for
 * 2024-03-01 up to 2024-03-19.
 */
const NOW = new Date(2024, 2, 19, 9, 30);

interface Call {
  args: unknown[];
  /**
   * Resolves the held request, so a test decides when, and in which order, the list loads are
   * answered.
   */
  answer: (r: HttpResponse) => void;
}

/**
 * Opens the page state with stubbed dependencies. The preferences are written before attach
 * because the first load depends on them; null leaves a preference unwritten. Branch requests are
 * answered at once, while each list request waits in calls until the test answers it.
 */
async function openList(isAllBranch: number | null, branchId: number | null, opts: { branchAnswer?: HttpResponse; filter?: FilterResult; addResult?: unknown } = {}) {
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  if (branchId !== null) await preferenceStore.setInt('branch_id', branchId);
  const calls: Call[] = [];
  const api: LeaveListApi = {
    branch: vi.fn(async () => opts.branchAnswer ?? ok(BRANCHES)),
    listLeaveEmployee: vi.fn((...args: unknown[]) => new Promise<HttpResponse>((answer) => calls.push({ args, answer }))),
  };
  const nav = new PageStack();
  const pushed: unknown[] = [];
  // No page is really opened: the pushed element is recorded, and addResult comes back as if the
  // form had closed with it.
  vi.spyOn(nav, 'push').mockImplementation(async (el) => {
    pushed.push(el);
    return opts.addResult;
  });
  // The clock gives a new Date on each call, so code that changes the date it receives cannot
  // shift NOW for later tests.
  const state = new LeaveEmployeeMainPageState({ nav, now: () => new Date(NOW), api, filterDialog: async () => opts.filter, addPage: () => 'leave form' });
  state.attach();
  await settle();
  return { state, calls, api, pushed };
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-1');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('LeaveEmployeeMainPage loads', () => {
  it.each<[string, number, number | null, HttpResponse | undefined, unknown]>([
    ['an all-branches user asks for every branch', 1, 2, undefined, ''],
    ['a branch-bound user asks for the own branch', 0, 2, undefined, 2],
    ['a branch-bound user whose branch is not listed still asks for it', 0, 9, undefined, 9],
  ])('%s', async (_name, all, own, branchAnswer, sent) => {
    const { calls } = await openList(all, own, { branchAnswer });
    // The exact list also proves that opening makes just one list request. The all-branches user
    // sends an empty text even though branch_id is 2.
    expect(calls.map((c) => c.args)).toEqual([['tok-1', '2024-03-01', '2024-03-19', 1, sent]]);
  });

  it('keeps the progress until the first list answer and then shows its records in order', async () => {
    const { state, calls } = await openList(1, null);
    expect(state.list.loading).toBe(true);
    calls[0].answer(ok([leave(1, 'LV/2403/0001'), leave(2, 'LV/2403/0002')]));
    await settle();
    expect(state.list.loading).toBe(false);
    expect(state.list.records.map((l) => l.docNo)).toEqual(['LV/2403/0001', 'LV/2403/0002']);
  });

  it('stops at a record that does not decode, keeping those before it, and says the list is not whole', async () => {
    const { state, calls } = await openList(1, null);
    // Record 3 is sound on its own, so its absence from the result shows that reading ends at
    // record 2 instead of skipping it.
    calls[0].answer(ok([leave(1, 'LV/1'), leave(2, 'LV/2', { start_date: 'besok' }), leave(3, 'LV/3')]));
    await settle();
    expect(state.list.records.map((l) => l.id)).toEqual([1]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it('a refused list shows "Sorry! no data found" in red and no records', async () => {
    const { state, calls } = await openList(1, null);
    calls[0].answer({ statusCode: 500, body: '' });
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    expect(state.list.records).toEqual([]);
  });

  // The dialog has no branch control here, so Save gives no branch back.
  it('a refused branch list shows "Branch not found" and loads nothing; a saved filter then still names the own branch', async () => {
    // The status items belong to the state, which does not exist yet, so status is filled in
    // later. The dialog stub returns this same object, so the change is seen when the filter is
    // saved.
    const filter = { startDate: new Date(2024, 1, 1), endDate: new Date(2024, 1, 29), status: undefined as never } as unknown as FilterResult;
    const { state, calls } = await openList(0, 2, { branchAnswer: { statusCode: 403, body: '' }, filter });
    expect(messenger.showing).toMatchObject({ text: 'Branch not found', color: 'red' });
    expect(calls).toHaveLength(0);
    expect(state.list.loading).toBe(false);
    filter.status = state.statusItems[2] as never;
    await state.filter();
    // The 3 comes from the status item at index 2, and the final 2 from the branch_id preference,
    // since no branch list was ever received.
    expect(calls.map((c) => c.args)).toEqual([['tok-1', '2024-02-01', '2024-02-29', 3, 2]]);
  });

  it('an older answer that arrives after a newer load is dropped', async () => {
    const filter = { startDate: new Date(2024, 1, 1), endDate: new Date(2024, 1, 29), status: undefined as never } as unknown as FilterResult;
    const { state, calls } = await openList(1, null, { filter });
    filter.status = state.statusItems[1] as never;
    await state.filter();
    // The second request is answered while the first is still open; the first answer then comes
    // last and must not replace LV/NEW.
    calls[1].answer(ok([leave(2, 'LV/NEW')]));
    await settle();
    calls[0].answer(ok([leave(1, 'LV/OLD')]));
    await settle();
    expect(state.list.records.map((l) => l.docNo)).toEqual(['LV/NEW']);
  });
});

describe('LeaveEmployeeMainPage search and add', () => {
  it('matches document numbers holding the upper-cased text, again after a reload', async () => {
    const { state, calls } = await openList(1, null, { addResult: true });
    // The query lv/2403 becomes LV/2403, which record 1 holds. Record 2 is in lower case and is
    // not upper-cased itself, so it does not match, and a null number counts as empty text.
    calls[0].answer(ok([leave(1, 'LV/2403/0001'), leave(2, 'lv/2403/0002'), leave(3, null)]));
    await settle();
    state.onSearch('lv/2403');
    expect(state.list.searchResult.map((l) => l.id)).toEqual([1]);
    await state.add();
    calls[1].answer(ok([leave(4, 'LV/2403/0004')]));
    await settle();
    expect(state.list.searchResult.map((l) => l.id)).toEqual([4]);
    // Clearing the text empties the search result; it does not match every record.
    state.onSearch('');
    expect(state.list.searchResult).toEqual([]);
  });

  // The counts include the load made on opening: closing with true gives 1 + 1 = 2, anything else
  // leaves 1.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a form that closes with %s makes %i list loads in all', async (result, loads) => {
    const { state, calls, pushed } = await openList(1, null, { addResult: result });
    await state.add();
    expect(pushed).toEqual(['leave form']);
    expect(calls).toHaveLength(loads);
  });
});
