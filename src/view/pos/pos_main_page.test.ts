// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosMainPageState, type PosListApi } from './pos_main_page';
import type { PosFilter, PosFilterArgs } from './pos_filter_dialog';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * The page puts "Please Select" in front of these, so with the ids in this order branchItems[n] is
 * the branch with id n. The tests below index by that; reordering or inserting a branch breaks
 * them.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO', branch_gender_id: 3 },
  { id: 2, name: 'Braga', branch_code: 'BDG01', branch_gender_id: 1 },
  { id: 3, name: 'Tunjungan', branch_code: 'SBY01', branch_gender_id: 2 },
];

const sale = (id: number, doc_no: string) => ({
  id,
  doc_no,
  doc_date: '2024-02-10 10:00:00',
  notes: null,
  status: { id: 2, name: 'Posted' },
  employee: { id: 4, name: 'Dewi' },
});
/**
 * The third number is in lower case on purpose of the search test: the query "bdg" must find sale
 * 1 and not sale 3.
 */
const SALES = [sale(1, 'POS/BDG01/2402/0001'), sale(2, 'POS/SBY01/2402/0001'), sale(3, 'pos/bdg01/lower')];

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout fires after the pending promise callbacks have run, so whatever already has its
 * answer is handled by then, while a held list request stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One list request the page has made and that is still waiting. Its args are in call order: token,
 * start date, end date, status id, branch id.
 */
interface ListCall {
  args: unknown[];
  answer: (r: HttpResponse) => void;
  fail: (e: Error) => void;
}

/** A server whose list answers the test releases one by one. */
function fakeApi(branchAnswer: HttpResponse | Error = ok(BRANCHES)) {
  // Filled in request order, so index 0 is the first load and index 1 the first reload. The tests
  // may settle them in another order to play a late answer.
  const listCalls: ListCall[] = [];
  const api: PosListApi = {
    branch: vi.fn(async () => (branchAnswer instanceof Error ? Promise.reject(branchAnswer) : branchAnswer)),
    listPOS: vi.fn((...args: unknown[]) => new Promise<HttpResponse>((answer, fail) => listCalls.push({ args, answer, fail }))),
  };
  return { api, listCalls };
}

/**
 * Date months count from 0, so this is 15 February 2024. It is a leap year, hence the whole month
 * runs to the 29th in the expected requests.
 */
const TODAY = new Date(2024, 1, 15, 9, 30);

/**
 * Opens the page state up to the point where the first list request is out but unanswered. The
 * preferences must be stored before attach, because the first load reads them; null leaves a key
 * unset. With a failing branch answer no list request goes out and listCalls stays empty.
 */
async function openList(isAllBranch: number | null, branchId: number | null, opts: { branchAnswer?: HttpResponse | Error; filter?: (args: PosFilterArgs) => PosFilter | undefined } = {}) {
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  if (branchId !== null) await preferenceStore.setInt('branch_id', branchId);
  const nav = new PageStack();
  const server = fakeApi(opts.branchAnswer);
  const dialogArgs: PosFilterArgs[] = [];
  const state = new PosMainPageState({
    nav,
    // A new Date per call, so code that changes the one it gets cannot shift TODAY for later
    // tests.
    now: () => new Date(TODAY),
    api: server.api,
    // Without a filter option this resolves to undefined, which the page takes as a cancel. The
    // arguments are recorded either way.
    filterDialog: async (args) => {
      dialogArgs.push(args);
      return opts.filter?.(args);
    },
    addPage: () => 'sale header',
  });
  // No component is rendered here, so the helper attaches the state itself. The wait after it lets
  // the branch answer through and the list request go out.
  state.attach();
  await settle();
  return { state, nav, dialogArgs, ...server };
}

// The messenger is shared by the whole module, so it is cleared before and after a test, or a red
// message would leak into the next one. The token stored here is the first argument expected in
// the list requests.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('PosMainPage first load', () => {
  it('sends the whole month, Posted and all branches for an all-branches user', async () => {
    const { state, listCalls } = await openList(1, 2);
    // The 2 is the default status, Posted. All branches goes out as an empty text, not as the id 0
    // of "Please Select".
    expect(listCalls.map((c) => c.args)).toEqual([['tok-9', '01/02/2024', '29/02/2024', 2, '']]);
    expect(state.selectedItemBranch.name).toBe('Please Select');
    expect(state.branchItems.map((b) => b.name)).toEqual(['Please Select', 'Head Office', 'Braga', 'Tunjungan']);
  });

  it('presets the own branch of a branch-bound user', async () => {
    const { state, listCalls } = await openList(0, 2);
    expect(listCalls[0].args[4]).toBe(2);
    // toBe compares identity: the preset has to be the very entry of the item list, not an equal
    // copy.
    expect(state.selectedItemBranch).toBe(state.branchItems[2]);
  });

  // Branch 9 is not in BRANCHES, so the selection falls back to the entry with id 0. The request
  // must still carry 9, or a bound user would ask for more than the own branch.
  it('still sends the own branch when it is not in the branch list', async () => {
    const { state, listCalls } = await openList(0, 9);
    expect(state.selectedItemBranch.id).toBe(0);
    expect(listCalls[0].args[4]).toBe(9);
  });

  // The branch answer is already in at the first check, so loading has to span both requests and
  // not just the first.
  it('keeps the progress up until the first list answer is handled', async () => {
    const { state, listCalls } = await openList(1, 1);
    expect(state.loading).toBe(true);
    listCalls[0].answer(ok(SALES));
    await settle();
    expect(state.loading).toBe(false);
    expect(state.list.records.map((t) => t.docNo)).toEqual(SALES.map((s) => s.doc_no));
  });

  // Only the refused status gets the branch message. A name of 5 fails decoding because a text is
  // required, and the rejected request never gives an answer; both end in the general message.
  it.each([
    ['a status other than 200', { statusCode: 500, body: '' }, 'Branch not found'],
    ['an undecodable branch', ok([{ id: 1, name: 5, branch_code: 'HO' }]), 'Sorry! no data found'],
    ['no connection', new TypeError('Failed to fetch'), 'Sorry! no data found'],
  ])('stops on %s without loading the list, and says so in red', async (_name, answer, message) => {
    const { state, listCalls } = await openList(1, 1, { branchAnswer: answer });
    expect(listCalls).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: message, color: 'red' });
  });

  // The missing key stops the load before the first request, which is why even the branch call is
  // checked.
  it('stops with the red message when the session has no "is_all_branch"', async () => {
    const { state, listCalls, api } = await openList(null, 2);
    expect(api.branch).not.toHaveBeenCalled();
    expect(listCalls).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });
});

describe('PosMainPage list answers', () => {
  it('shows "Sorry! no data found" in red for a status other than 200 and lists nothing', async () => {
    const { state, listCalls } = await openList(1, 1);
    // The body is a valid empty list, so the test passes only if the status is looked at before
    // the body.
    listCalls[0].answer({ statusCode: 404, body: '[]' });
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red', floating: true });
    expect(state.list.records).toEqual([]);
    expect(state.list.failure).toBe('Sorry! no data found');
  });

  it('keeps the failure in the body until a load succeeds, even with no sales', async () => {
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer({ statusCode: 500, body: '{}' });
    await settle();
    // Clears the message but not list.failure: the two are separate, and the body text has to
    // outlast the message.
    messenger.reset();
    expect(state.list.failure).toBe('Sorry! no data found');
    // Not awaited, since the answer this load needs is released only further down.
    void state.getData();
    await settle();
    listCalls[1].answer(ok([]));
    await settle();
    expect(state.list.failure).toBeNull();
  });

  it('a refused branch list says "Branch not found" in the body', async () => {
    const { state, listCalls } = await openList(1, 1, { branchAnswer: { statusCode: 500, body: '{}' } });
    expect(listCalls).toHaveLength(0);
    expect(state.list.failure).toBe('Branch not found');
  });

  it('keeps the sales read before one that fails to decode, and says the list is not whole', async () => {
    const { state, listCalls } = await openList(1, 1);
    // The second sale has a null status and fails to decode. The third is valid but is dropped
    // too, because reading stops at the first failure: ids 1, 2, 3 leave just 1.
    listCalls[0].answer(ok([SALES[0], { ...SALES[1], status: null }, SALES[2]]));
    await settle();
    expect(state.list.records.map((t) => t.id)).toEqual([1]);
    expect(state.loading).toBe(false);
    expect(state.list.failure).toBe('Sorry! no data found');
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  // Three ways to get no list at all: the request rejects, the text does not parse, or it parses
  // to an object instead of an array. All three must set the failure, so that an error is not
  // mistaken for an empty period.
  it.each<[string, (c: ListCall) => void]>([
    ['no connection', (c) => c.fail(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', (c) => c.answer({ statusCode: 200, body: '<html>' })],
    ['a body that is not a list', (c) => c.answer(ok({ data: SALES }))],
  ])('%s: red "Sorry! no data found", never a bare "No Data"', async (_name, end) => {
    const { state, listCalls } = await openList(1, 1);
    end(listCalls[0]);
    await settle();
    expect(state.loading).toBe(false);
    expect(state.list.records).toEqual([]);
    expect(state.list.failure).toBe('Sorry! no data found');
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it('a full list says nothing; a failure of an outdated load says nothing either', async () => {
    const { state, listCalls } = await openList(1, 1);
    void state.getData();
    await settle();
    // The second load has already replaced this one, so its failure must set neither the failure
    // text nor a message, even though the newer answer is still to come.
    listCalls[0].fail(new TypeError('Failed to fetch'));
    listCalls[1].answer(ok(SALES));
    await settle();
    expect(state.list.records).toHaveLength(3);
    expect(state.list.failure).toBeNull();
    expect(messenger.showing).toBeNull();
  });

  it('applies only the newest load when an older answer arrives late', async () => {
    const { state, listCalls } = await openList(1, 1, {});
    void state.getData();
    await settle();
    // The newer request is answered first and the older one after it. Without the check for the
    // newest load the three old sales would overwrite sale 2.
    listCalls[1].answer(ok([SALES[1]]));
    await settle();
    listCalls[0].answer(ok(SALES));
    await settle();
    expect(state.list.records.map((t) => t.id)).toEqual([2]);
  });

  it('changes nothing when the answer arrives after the page has gone', async () => {
    const { state, listCalls } = await openList(1, 1);
    // After detach the 500 would otherwise raise the red message over whatever page is shown next.
    state.detach();
    listCalls[0].answer({ statusCode: 500, body: '' });
    await settle();
    expect(state.list.records).toEqual([]);
    expect(messenger.showing).toBeNull();
  });
});

describe('PosMainPage search', () => {
  it('finds upper-case document numbers for a lower-case query, and "No Data" for none', async () => {
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok(SALES));
    await settle();
    // The query is put in upper case but the document number is compared as it is, so "bdg"
    // matches "POS/BDG01/2402/0001" and not "pos/bdg01/lower".
    state.onSearch('bdg');
    expect(state.list.searchResult.map((t) => t.id)).toEqual([1]);
    state.onSearch('zzz');
    expect(state.list.searchResult).toEqual([]);
    expect(state.list.query).toBe('zzz');
    // An empty query also gives an empty result, just like no match. The query itself tells them
    // apart: empty means all records show, "zzz" means nothing was found.
    state.onSearch('');
    expect(state.list.searchResult).toEqual([]);
    expect(state.list.records).toHaveLength(3);
  });

  // The query outlives the reload and is applied to the new records: of sales 7 and 8 only 7
  // contains "SBY".
  it('searches again after a reload', async () => {
    const { state, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok(SALES));
    await settle();
    state.onSearch('SBY');
    void state.getData();
    await settle();
    listCalls[1].answer(ok([sale(7, 'POS/SBY01/2402/0009'), sale(8, 'POS/BDG01/2402/0009')]));
    await settle();
    expect(state.list.searchResult.map((t) => t.id)).toEqual([7]);
  });
});

describe('PosMainPage filter', () => {
  it('hands the dialog the current values and locks the branch of a bound user', async () => {
    const { state, dialogArgs } = await openList(0, 2);
    await state.filter();
    // The dialog must get the selected objects themselves with the branch greyed, since
    // is_all_branch is 0 here.
    expect(dialogArgs[0]).toMatchObject({ status: state.selectedItemStatus, from: state.branchItems[2], branchEnabled: false });
    expect(dialogArgs[0].startDate).toEqual(new Date(2024, 1, 1));
    expect(dialogArgs[0].endDate).toEqual(new Date(2024, 1, 29));
  });

  // A start of 20 January with an end of 5 January goes out unswapped. Status entry 0 has id 1,
  // and branch entry 3 is the branch with id 3 because of the entry in front.
  it('reloads with the saved values, even a start after the end', async () => {
    const picked = { startDate: new Date(2024, 0, 20), endDate: new Date(2024, 0, 5) };
    const { state, listCalls } = await openList(1, 1, {
      filter: (a) => ({ ...picked, status: a.statusEntries[0].value, from: a.branchEntries[3].value }),
    });
    await state.filter();
    await settle();
    expect(listCalls[1].args).toEqual(['tok-9', '20/01/2024', '05/01/2024', 1, 3]);
    expect(state.selectedItemStatus).toBe(state.statusItems[0]);
    expect(state.selectedItemBranch).toBe(state.branchItems[3]);
  });

  it('reloads on Save even when nothing was changed', async () => {
    const { listCalls, state } = await openList(1, 1, { filter: (a) => ({ startDate: a.startDate, endDate: a.endDate, status: a.status, from: a.from }) });
    await state.filter();
    await settle();
    // Two identical requests are expected: the page does not compare the saved values with the old
    // ones.
    expect(listCalls.map((c) => c.args)).toEqual([listCalls[0].args, listCalls[0].args]);
  });

  it('does not reload when the dialog closes without a result', async () => {
    const { state, listCalls } = await openList(1, 1, { filter: () => undefined });
    await state.filter();
    await settle();
    expect(listCalls).toHaveLength(1);
  });
});

describe('PosMainPage pushed pages', () => {
  // Only true counts as a saved sale. Going back gives undefined, and that and false leave just
  // the first load.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('reloads after the sale header closes with %s: %i list loads', async (result, loads) => {
    const { state, nav, listCalls } = await openList(1, 1);
    // Puts a page underneath, so that the pop below removes the sale header and not the last
    // route.
    void nav.push('the list itself');
    const pushed = state.add();
    await settle();
    expect(nav.routes.at(-1)?.element).toBe('sale header');
    nav.pop(result);
    await pushed;
    await settle();
    expect(listCalls).toHaveLength(loads);
  });

  it('a second tap on "Add" while the header is open pushes nothing', async () => {
    const { state, nav } = await openList(1, 1);
    void nav.push('the list itself');
    const first = state.add();
    // Called while the first add still waits for its page to close, so it must be ignored. Once
    // that page is popped and first has resolved, the next add pushes again.
    void state.add();
    await settle();
    expect(nav.routes.map((r) => r.element).filter((e) => e === 'sale header')).toHaveLength(1);
    nav.pop(undefined);
    await first;
    void state.add();
    await settle();
    expect(nav.routes.at(-1)?.element).toBe('sale header');
  });

  it('a second tap on the eye while its receipt is open pushes nothing', async () => {
    const { state, nav, listCalls } = await openList(1, 1);
    listCalls[0].answer(ok(SALES));
    await settle();
    void nav.push('the list itself');
    const [first] = state.list.records;
    const opened = state.openReceipt(first);
    void state.openReceipt(first);
    // A different sale is refused as well: the block covers the page's pushes as a whole, not one
    // receipt.
    void state.openReceipt(state.list.records[1]);
    // The receipt page is loaded lazily, so one settle may be too short. Two routes means the list
    // and one receipt; the settle and second check after it catch an extra push that comes late.
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
    await settle();
    expect(nav.routes).toHaveLength(2);
    nav.pop(undefined);
    await opened;
    void state.openReceipt(first);
    await vi.waitFor(() => expect(nav.routes).toHaveLength(2));
  });

  it('pushes nothing while there is no sale header', async () => {
    const nav = new PageStack();
    const push = vi.spyOn(nav, 'push');
    // addPage has to be null here: undefined would pick the constructor's default and push the
    // real sale header.
    const state = new PosMainPageState({ nav, api: fakeApi().api, addPage: null });
    await state.add();
    expect(push).not.toHaveBeenCalled();
  });
});
