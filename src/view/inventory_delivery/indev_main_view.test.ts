// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvDelMainPageState, type InvDelListApi } from './indev_main_view';
import { InvRecMainPageState, type InvRecListApi } from '../inventory_receive/invrec_main_view';
import type { FilterDialogArgs, FilterResult } from '../../utils/functions/list_frame';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

// The list frame as the two inventory lists use it: presets, locks, loads, search, filter, actions.

const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
  { id: 5, name: 'Sun Plaza', branch_code: 'MDN01' },
];

/**
 * Any status name other than New gets id 2, so the name and the id agree for the two values used
 * here, New and Posted.
 */
const delivery = (id: number, doc_no: string, status = 'New') => ({
  id,
  doc_no,
  doc_date: '2024-03-05 10:00:00',
  model_size_id: 1,
  replanish_id: null,
  inventory_category_id: 7,
  notes: null,
  status: { id: status === 'New' ? 1 : 2, name: status },
  to_branch: { id: 3, name: 'Tunjungan' },
  from_branch: { id: 2, name: 'Braga' },
  detail: [],
});
/**
 * The second record differs in two ways the tests rely on: it is Posted, so its actions are
 * blocked, and its number lacks BDG01, so a search for that code skips it.
 */
const DELIVERIES = [delivery(1, 'MOVE/BDG01/2403/0001'), delivery(2, 'MOVE/SBY01/2403/0001', 'Posted'), delivery(3, 'MOVE/BDG01/2403/0002')];

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * Lets the promise callbacks already queued run before the test goes on. Answers held by the fake
 * server stay pending however often this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * One request the fake server has received: the arguments to check, and the resolver that lets the
 * waiting code continue.
 */
interface Call {
  args: unknown[];
  answer: (r: HttpResponse) => void;
}

/** A server whose list and action answers the test releases one by one. */
function fakeApi(branchAnswer: HttpResponse) {
  // Both kinds of list request land in this one array in the order they were made, so lists[1] is
  // the second load whichever list is open, and its length is the number of loads.
  const lists: Call[] = [];
  const actions: Call[] = [];
  // Each call records its resolver and returns a promise that stays pending until the test calls
  // answer. This lets a test look at the state during a request, or answer two requests in reverse
  // order.
  const held = (into: Call[]) => vi.fn((...args: unknown[]) => new Promise<HttpResponse>((answer) => into.push({ args, answer })));
  const api = {
    branch: vi.fn(async () => branchAnswer),
    listInvDel: held(lists),
    listInvRec: held(lists),
    deliveryPost: held(actions),
    deliveryDelete: held(actions),
    receivePost: held(actions),
  };
  return { api, lists, actions };
}

/**
 * Months count from 0, so this is 15 March 2024. The default period runs from the first of that
 * month to this day, which gives the 2024-03-01 and 2024-03-15 expected in the queries.
 */
const TODAY = new Date(2024, 2, 15, 9, 30);

/**
 * For the two branch settings null means "store nothing", while leaving them out takes the
 * defaults of openList, 1 and 2.
 */
interface Open {
  isAllBranch?: number | null;
  branchId?: number | null;
  role?: number;
  branchAnswer?: HttpResponse;
  filter?: (args: FilterDialogArgs) => FilterResult | undefined;
  receive?: boolean;
}

async function openList({ isAllBranch = 1, branchId = 2, role, branchAnswer = ok(BRANCHES), filter, receive = false }: Open = {}) {
  // The preferences have to be written before attach, because the first load takes its presets and
  // locks from them.
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  if (branchId !== null) await preferenceStore.setInt('branch_id', branchId);
  if (role !== undefined) await preferenceStore.setInt('user_role_id', role);
  const nav = new PageStack();
  const server = fakeApi(branchAnswer);
  const dialogArgs: FilterDialogArgs[] = [];
  const deps = {
    nav,
    // Hands out a new Date each time, so code that changes the one it got cannot shift TODAY for
    // later tests.
    now: () => new Date(TODAY),
    filterDialog: async (args: FilterDialogArgs) => {
      // Keeps what the dialog was given for later checks. Without a filter callback the answer is
      // undefined, the same as closing the dialog without Save.
      dialogArgs.push(args);
      return filter?.(args);
    },
  };
  // Plain strings stand in for the pages, so a test can read from the route which page was opened
  // and with what; the edit string carries the record id and the status passed along.
  const state = receive
    ? new InvRecMainPageState({ ...deps, api: server.api as InvRecListApi, viewPage: () => 'view' })
    : new InvDelMainPageState({ ...deps, api: server.api as InvDelListApi, addPage: () => 'add', editPage: (r, s) => `edit ${r.id} ${s}` });
  // The branch list is answered at once but the list request is held, so after this wait the first
  // load has been sent and is still open. Tests begin from that point.
  state.attach();
  await settle();
  return { state, nav, dialogArgs, ...server };
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('the first load: presets and locks', () => {
  // With flag 1 nothing is preset; with 0 the user's own branch is preset and locked; with 2 it is
  // preset but can be changed. Branch 9 is not in BRANCHES, so the dropdown shows the placeholder
  // while the query still carries 9. The delivery list puts the branch in the "from" place, the
  // receive list in the "to" place.
  it.each([
    // list, is_all_branch, branch_id, preset dropdown shows, enabled, query from, query to
    ['delivery', 1, 2, 'Please Select', true, '', ''],
    ['delivery', 0, 5, 'Sun Plaza', false, 5, ''],
    ['delivery', 0, 9, 'Please Select', false, 9, ''],
    ['delivery', 0, null, 'Please Select', false, '', ''],
    ['delivery', 2, 2, 'Braga', true, 2, ''],
    ['receive', 1, 2, 'Please Select', true, '', ''],
    ['receive', 0, 5, 'Sun Plaza', false, '', 5],
    ['receive', 0, 9, 'Please Select', false, '', 9],
  ] as const)('%s list, is_all_branch %s, own branch %s: %j, enabled %s', async (kind, flag, own, shown, enabled, from, to) => {
    const { state, lists } = await openList({ isAllBranch: flag, branchId: own, receive: kind === 'receive' });
    const preset = state.branchFilters.find((f) => f.spec.preset)!;
    const other = state.branchFilters.find((f) => !f.spec.preset)!;
    expect(preset.selected.name).toBe(shown);
    // The selected entry has to be the very object held in items, since toContain compares by
    // identity; an equal copy would fail.
    expect(preset.items).toContain(preset.selected);
    expect(state.branchEnabled(preset)).toBe(enabled);
    expect(other.selected.name).toBe('Please Select');
    expect(state.branchEnabled(other)).toBe(true);
    const status = kind === 'receive' ? 2 : 1;
    // Comparing the whole array also proves that a single load was sent. A branch that is not set
    // goes out as an empty text, not as null.
    expect(lists.map((c) => c.args)).toEqual([['tok-9', '2024-03-01', '2024-03-15', status, from, to]]);
  });

  it('puts every branch behind the placeholder in both lists', async () => {
    const { state } = await openList();
    for (const f of state.branchFilters) expect(f.items.map((b) => b.name)).toEqual(['Please Select', 'Head Office', 'Braga', 'Sun Plaza']);
    // The ids start at 1 and the array at 0, so statusItems[1] is Posted with id 2. Later tests
    // pick statuses by index and count on this order.
    expect(state.statusItems.map((s) => [s.id, s.name])).toEqual([[1, 'New'], [2, 'Posted'], [3, 'Aborted'], [4, 'Deleted']]);
    expect(state.selectedItemStatus.name).toBe('New');
  });

  it('shows "Branch not found" in red for a refused branch list and loads no list', async () => {
    // With no branches the start stops before the list request, and the progress has to be taken
    // down on this path too, because no list answer will come to do it.
    const { state, lists } = await openList({ branchAnswer: { statusCode: 500, body: '' } });
    expect(lists).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: 'Branch not found', color: 'red', floating: true });
  });

  // The three cases fail at different points: decoding one branch, reading the body as a list, and
  // reading the session flag. All have to end in the same message with the progress gone.
  it.each([
    ['a branch name that is not a text', { isAllBranch: 1, branchAnswer: ok([{ id: 1, name: 5, branch_code: 'HO' }]) }],
    ['a body that is not a list', { isAllBranch: 1, branchAnswer: ok({ data: [] }) }],
    ['no "is_all_branch" in the session', { isAllBranch: null }],
  ])('stops with red "Branch not found" and asks for no list on %s', async (_n, open) => {
    const { state, lists } = await openList(open);
    expect(lists).toHaveLength(0);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: 'Branch not found', color: 'red' });
  });

  it('keeps the progress up until the first list answer is handled', async () => {
    const { state, lists } = await openList();
    expect(state.loading).toBe(true);
    lists[0].answer(ok(DELIVERIES));
    await settle();
    expect(state.loading).toBe(false);
    expect(state.list.records.map((d) => d.id)).toEqual([1, 2, 3]);
  });
});

describe('list answers', () => {
  it('shows "Sorry! no data found" in red for another status', async () => {
    const { state, lists } = await openList();
    lists[0].answer({ statusCode: 404, body: '' });
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    expect(state.list.records).toEqual([]);
  });

  it('keeps the records decoded before one that fails and says the list is not whole', async () => {
    const { state, lists } = await openList();
    // The null model_size_id makes the second record fail to decode. The third is sound but is
    // dropped as well, because decoding stops at the first failure, which leaves id 1.
    lists[0].answer(ok([DELIVERIES[0], { ...DELIVERIES[1], model_size_id: null }, DELIVERIES[2]]));
    await settle();
    expect(state.list.records.map((d) => d.id)).toEqual([1]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it('applies only the newest load', async () => {
    const { state, lists } = await openList();
    // Starts a second load while the first is still open. The newer one is answered first, so the
    // older answer arrives last and would overwrite id 2 with three records if it were not
    // ignored.
    void state.getData();
    await settle();
    lists[1].answer(ok([DELIVERIES[1]]));
    await settle();
    lists[0].answer(ok(DELIVERIES));
    await settle();
    expect(state.list.records.map((d) => d.id)).toEqual([2]);
  });

  it('searches the upper-cased query in the document numbers, again after a reload', async () => {
    const { state, lists } = await openList();
    lists[0].answer(ok(DELIVERIES));
    await settle();
    // The document numbers are in capitals, so the lower-case query matches only because it is
    // upper-cased before comparing.
    state.onSearch('bdg01');
    expect(state.list.searchResult.map((d) => d.id)).toEqual([1, 3]);
    void state.getData();
    await settle();
    // The query is still in place when the new records arrive. Number 7 contains BDG01 and 8 does
    // not, so the search has to run again on the answer for the result to be right.
    lists[1].answer(ok([delivery(7, 'MOVE/BDG01/2403/0009'), delivery(8, 'MOVE/HO/2403/0001')]));
    await settle();
    expect(state.list.searchResult.map((d) => d.id)).toEqual([7]);
  });

  it('a keystroke tells the list body, not the page, and leaves the count the kept cards go by', async () => {
    const { state, lists } = await openList();
    lists[0].answer(ok(DELIVERIES));
    await settle();
    let pageRedraws = 0;
    let bodyRedraws = 0;
    const stopPage = state.subscribe(() => pageRedraws++);
    const stopBody = state.list.subscribeSearches(() => bodyRedraws++);
    // Taken before typing, so the comparison below shows that neither keystroke moved the count.
    const version = state.redraws;
    state.onSearch('b');
    state.onSearch('bdg01');
    // Two keystrokes give two notices to the body and none to the page.
    expect([pageRedraws, bodyRedraws, state.redraws]).toEqual([0, 2, version]);
    expect(state.searchController.text).toBe('bdg01');
    // The query is kept as typed; upper-casing takes place for the comparison and does not change
    // the stored text.
    expect(state.list.query).toBe('bdg01');
    stopPage();
    stopBody();
  });
});

describe('the filter', () => {
  it('hands the dialog copies in field order with the lock, and reloads on Save even unchanged', async () => {
    // The callback returns what it was given, as a user does who presses Save without touching a
    // field. The branches come in field order, 0 for From and 1 for To.
    const { state, lists, dialogArgs } = await openList({ isAllBranch: 0, branchId: 5, filter: (a) => ({ startDate: a.startDate, endDate: a.endDate, status: a.status, from: a.branches[0].value, to: a.branches[1].value }) });
    await state.filter();
    expect(dialogArgs[0].branches.map((b) => [b.label, b.value.name, b.enabled])).toEqual([
      ['From Branch', 'Sun Plaza', false],
      ['To Branch', 'Please Select', true],
    ]);
    // The reload is sent although the first request is still unanswered and the arguments are the
    // same.
    expect(lists).toHaveLength(2);
    expect(lists[1].args).toEqual(lists[0].args);
  });

  it('sends a start after the end as it is, with the chosen status and To branch', async () => {
    const { state, lists } = await openList({
      // Index 3 of the statuses is Deleted, id 4, and index 1 of the branches is Head Office, id
      // 1, since the placeholder takes index 0. From stays on the placeholder and so goes out as
      // an empty text.
      filter: (a) => ({ startDate: new Date(2024, 2, 20), endDate: new Date(2024, 2, 2), status: a.statusEntries[3].value, from: a.branches[0].value, to: a.branches[1].entries[1].value }),
    });
    await state.filter();
    expect(lists[1].args).toEqual(['tok-9', '2024-03-20', '2024-03-02', 4, '', 1]);
    expect(state.selectedItemTo.name).toBe('Head Office');
  });

  it('changes nothing when the dialog is closed without Save', async () => {
    const { state, lists } = await openList();
    await state.filter();
    expect(lists).toHaveLength(1);
    expect(state.selectedItemStatus.name).toBe('New');
  });
});

describe('delivery cards', () => {
  // Opens the delivery list with its first load already answered, so a later reload shows up as a
  // second entry in lists. The cast is needed because openList may return either kind of state.
  async function loaded(role?: number) {
    const open = await openList({ role });
    open.lists[0].answer(ok(DELIVERIES));
    await settle();
    return { ...open, state: open.state as InvDelMainPageState };
  }

  it('posts a new delivery at once, shows the message in green and reloads', async () => {
    const { state, api, actions, lists } = await loaded();
    state.postTapped(state.list.records[0]);
    await settle();
    expect(api.deliveryPost).toHaveBeenCalledWith('tok-9', 1);
    // The action is still held by the fake server here, so this sees the progress that covers the
    // request itself.
    expect(state.loading).toBe(true);
    actions[0].answer(ok({ message: 'Delivery posted' }));
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Delivery posted', color: 'green' });
    // The second entry is the reload; it can be sent only after the post was answered, or it would
    // still show the delivery as New.
    expect(lists).toHaveLength(2);
  });

  // The status code alone decides between success and failure. Under 200 a body without a usable
  // message falls back to the standard text and the list reloads; under 500 the server's own "no"
  // is not shown. The last column counts the loads, 2 with a reload and 1 without.
  it.each([
    ['an answer without "message"', ok({}), 'Success submit data !', 2],
    ['a null "message"', ok({ message: null }), 'Success submit data !', 2],
    ['status 500', { statusCode: 500, body: '{"message":"no"}' }, 'Failed submit data', 1],
    ['an answer that is not an object', ok([1]), 'Success submit data !', 2],
    ['a "message" that is not a text', ok({ message: 3 }), 'Success submit data !', 2],
  ])('deleting with %s', async (_n, answer, message, loads) => {
    const { state, api, actions, lists } = await loaded();
    state.deleteTapped(state.list.records[2]);
    await settle();
    expect(api.deliveryDelete).toHaveBeenCalledWith('tok-9', 3);
    actions[0].answer(answer);
    await settle();
    expect(messenger.showing?.text ?? null).toBe(message);
    expect(lists).toHaveLength(loads);
    // After a failure no reload follows to end the progress, so the action has to clear it itself,
    // and the records already shown stay.
    if (loads === 1) {
      expect(state.loading).toBe(false);
      expect(state.list.records.map((d) => d.id)).toEqual([1, 2, 3]);
    }
  });

  // The same New record is used for both taps, so the role is what makes the difference between
  // them.
  it('lets role 11 delete but not post', async () => {
    const { state, api } = await loaded(11);
    state.postTapped(state.list.records[0]);
    state.deleteTapped(state.list.records[0]);
    await settle();
    expect(api.deliveryPost).not.toHaveBeenCalled();
    expect(api.deliveryDelete).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a posted delivery', async () => {
    const { state, api } = await loaded();
    // The second record is Posted, which blocks both actions even for a user who could otherwise
    // do them.
    state.postTapped(state.list.records[1]);
    state.deleteTapped(state.list.records[1]);
    await settle();
    expect(api.deliveryPost).not.toHaveBeenCalled();
    expect(api.deliveryDelete).not.toHaveBeenCalled();
  });

  it('opens the edit screen with the filter status, not the record status, and reloads only on true', async () => {
    const { state, nav, lists } = await loaded();
    // Sets the filter to Posted while the record is New, so the trailing 2 in "edit 1 2" can only
    // have come from the filter. The edit form uses that value to decide whether it is editable.
    state.selectedItemStatus = state.statusItems[1];
    state.edit(state.list.records[0]);
    // A second tap while the page is already open must not push another copy; the route list below
    // holds one entry.
    state.edit(state.list.records[0]);
    expect(nav.routes.map((r) => r.element)).toEqual(['edit 1 2']);
    // Popping without a value means nothing was saved, so the list stays as it is. A page that did
    // save pops with true.
    nav.routes[0].pop();
    await settle();
    expect(lists).toHaveLength(1);
    state.add();
    nav.routes[0].pop(true);
    await settle();
    expect(lists).toHaveLength(2);
  });
});

describe('receive cards', () => {
  // Both receipts share the status Posted, so is_received alone separates them: 0 is still to be
  // received, 1 is done.
  const receipt = (id: number, is_received: number) => ({
    id, doc_no: `MOVE/HO/2403/000${id}`, doc_date: '2024-03-05', status: { name: 'Posted' }, is_received,
    from_branch: { name: 'Head Office' }, to_branch: { name: 'Braga' }, detail: [],
  });

  it('receives one not yet received and reloads; a received one does nothing', async () => {
    const { state, api, actions, lists } = await openList({ receive: true });
    lists[0].answer(ok([receipt(1, 0), receipt(2, 1)]));
    await settle();
    const rec = state as InvRecMainPageState;
    // The received one is tapped first. Had it sent anything, the call count would be 2 and the
    // held actions would start with the wrong receipt.
    rec.receiveTapped(rec.list.records[1]);
    rec.receiveTapped(rec.list.records[0]);
    await settle();
    expect(api.receivePost).toHaveBeenCalledTimes(1);
    expect(api.receivePost).toHaveBeenCalledWith('tok-9', 1);
    // An empty object has no message, so the green text is the standard one, as with the delivery
    // actions.
    actions[0].answer(ok({}));
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Success submit data !', color: 'green' });
    expect(lists).toHaveLength(2);
  });
});
