// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRequestMainPageState, type OrderRequestListApi } from './indev_main_view';
import { OrderRequest } from '../../model/order_request';
import { PageStack } from '../../platform/navigator';
import { loadPages } from '../../platform/lazy_page';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * Yields five timer turns so that pending promise chains, such as the branches and then the list,
 * can finish; a load that needs more turns would still be running at the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

const STAMP = '2024-03-04 08:00:00';
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
];
/**
 * The status id is 1 whatever name is given; the tap guards compare the name. A null doc_no stays
 * null, because the default applies only to undefined: id 2 alone gets OR/BDG01/2403/0002.
 */
const request = (id: number, status: string, doc_no: string | null = `OR/BDG01/2403/000${id}`) => ({
  id,
  doc_no,
  doc_date: '2024-03-04',
  created_at: STAMP,
  updated_at: STAMP,
  status: { id: 1, name: status, created_at: STAMP, updated_at: STAMP },
  detail: [],
});

/**
 * Each call makes new spies, so call counts start at zero. The satisfies clause checks the shape
 * yet keeps the mock types, which the failure cases need for mockResolvedValue and
 * mockRejectedValue.
 */
function fakeApi() {
  return {
    branch: vi.fn(async () => ok(BRANCHES)),
    listOrderRequest: vi.fn(async (..._args: unknown[]) => ok([request(1, 'New'), request(2, 'Posted'), request(3, 'New', null)])),
    orderRequestPost: vi.fn(async (..._args: unknown[]) => ok({ message: 'Posted it' })),
    orderRequestDelete: vi.fn(async (..._args: unknown[]) => ok({})),
  } satisfies OrderRequestListApi;
}

/**
 * The preferences are written before attach, because that sets off the loads that read them; a
 * null role leaves user_role_id unwritten. The clock stands at 15 March 2024, which fixes the
 * default period.
 */
async function openList(isAllBranch: number, branchId: number, role: number | null = 5, api = fakeApi()) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', branchId);
  if (role !== null) await preferenceStore.setInt('user_role_id', role);
  const nav = new PageStack();
  const state = new OrderRequestMainPageState({ nav, now: () => new Date(2024, 2, 15, 9), api });
  state.attach();
  await settle();
  return { state, api, nav };
}

const decoded = (id: number, status: string) => OrderRequest.fromJson(request(id, status));

// The token set here is the first argument the tests expect in the recorded calls.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-2');
  messenger.reset();
});
afterEach(() => messenger.reset());

// The pushed pages' code is in, as on a phone that has fetched it in the background.
beforeAll(() => loadPages());

describe('OrderRequestMainPage', () => {
  it('presets To to the own branch of a branch-bound user, who may still change it', async () => {
    const { state, api } = await openList(0, 2);
    // The clock of 15 March gives the period 1 to 15 March; then come status id 1 and To branch 2.
    // From is not among the arguments, as requestList leaves it out.
    expect(api.listOrderRequest.mock.calls).toEqual([['tok-2', '2024-03-01', '2024-03-15', 1, 2]]);
    const [from, to] = state.branchFilters;
    expect([from.selected.id, to.selected.id]).toEqual([0, 2]);
    expect(state.branchEnabled(to)).toBe(true);
    expect(state.branchEnabled(from)).toBe(true);
  });

  it('asks for every receiving branch for an all-branches user', async () => {
    const { api } = await openList(1, 2);
    // Index 4 is the last argument, the receiving branch. The stored branch_id is 2 here as well,
    // so is_all_branch decides over it.
    expect(api.listOrderRequest.mock.calls[0][4]).toBe('');
  });

  it('searches document numbers in upper case; a request without one never matches', async () => {
    const { state } = await openList(1, 2);
    state.onSearch('or/bdg01');
    expect(state.list.searchResult.map((o) => o.id)).toEqual([1, 2]);
  });

  it('posts a New request and reloads; a Posted one is not posted or deleted', async () => {
    const { state, api } = await openList(0, 2);
    state.tapPosted(decoded(2, 'Posted'));
    state.tapDelete(decoded(2, 'Posted'));
    await settle();
    expect(api.orderRequestPost).not.toHaveBeenCalled();
    expect(api.orderRequestDelete).not.toHaveBeenCalled();
    state.tapPosted(decoded(1, 'New'));
    await settle();
    expect(api.orderRequestPost.mock.calls).toEqual([['tok-2', 1]]);
    expect(messenger.showing).toMatchObject({ text: 'Posted it', color: 'green' });
    expect(api.listOrderRequest).toHaveBeenCalledTimes(2);
  });

  it('lets role 11 delete but not post', async () => {
    const { state, api } = await openList(0, 2, 11);
    // The role arrives asynchronously and the field starts at 0, which would allow posting, so its
    // arrival is confirmed before the tap.
    expect(state.user_role_id).toBe(11);
    state.tapPosted(decoded(1, 'New'));
    await settle();
    expect(api.orderRequestPost).not.toHaveBeenCalled();
    state.tapDelete(decoded(1, 'New'));
    await settle();
    expect(api.orderRequestDelete.mock.calls).toEqual([['tok-2', 1]]);
    // The fake delete answers with an empty object, so the fallback text passed to runAction
    // shows.
    expect(messenger.showing?.text).toBe('Success submit data !');
  });

  it.each([
    ['a refused post', (api: ReturnType<typeof fakeApi>) => api.orderRequestPost.mockResolvedValue({ statusCode: 422, body: '{}' }), 'post'],
    ['a failed delete', (api: ReturnType<typeof fakeApi>) => api.orderRequestDelete.mockRejectedValue(new TypeError('offline')), 'delete'],
  ] as const)('shows red "Failed submit data" for %s', async (_n, arrange, action) => {
    const api = fakeApi();
    arrange(api);
    const { state } = await openList(0, 2, 5, api);
    // The methods are called directly as they return a promise to await; the tap handlers discard
    // theirs.
    await (action === 'post' ? state.postDelivery(1) : state.deleteDelivery(1));
    expect(messenger.showing).toMatchObject({ text: 'Failed submit data', color: 'red' });
    expect(api.listOrderRequest).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
  });

  it('opens the edit form with the status the list shows, and reloads only on true', async () => {
    const { state, nav, api } = await openList(0, 2);
    state.selectedItemStatus = state.statusItems[1];
    state.openEdit(decoded(2, 'Posted'));
    // The form's state starts its loads first; the form joins the stack right after.
    await nav.settled();
    expect(nav.depth).toBe(1);
    const element = nav.routes[0].element as { props: { statusFilterId: number } };
    // The decoded record carries status id 1, so a 2 here can only come from the filter choice
    // made above.
    expect(element.props.statusFilterId).toBe(2);
    // Closing without a result leaves the list as loaded; the true popped further down is what the
    // form closes with after a successful save.
    nav.routes[0].pop(undefined);
    await settle();
    expect(api.listOrderRequest).toHaveBeenCalledTimes(1);
    state.add();
    await nav.settled();
    nav.routes[0].pop(true);
    await settle();
    expect(api.listOrderRequest).toHaveBeenCalledTimes(2);
  });
});

describe('OrderRequestMainPage loads that fail', () => {
  const offline = async (): Promise<HttpResponse> => Promise.reject(new TypeError('Failed to fetch'));
  // The last column counts list requests: 0 when the branches fail, since the list is asked for
  // only after them, and 1 when the list itself fails. The third case answers 200 with text that
  // cannot be parsed, and ends the same way as a lost connection.
  it.each([
    ['a lost connection to the branches', 'Branch not found', (api: ReturnType<typeof fakeApi>) => api.branch.mockImplementation(offline), 0],
    ['a lost connection to the list', 'Sorry! no data found', (api: ReturnType<typeof fakeApi>) => api.listOrderRequest.mockImplementation(offline), 1],
    ['a list that is not JSON', 'Sorry! no data found', (api: ReturnType<typeof fakeApi>) => api.listOrderRequest.mockResolvedValue({ statusCode: 200, body: 'Bad Gateway' }), 1],
  ] as const)('%s shows red "%s" and ends the progress', async (_n, text, arrange, listCalls) => {
    const api = fakeApi();
    arrange(api);
    const { state } = await openList(0, 2, 5, api);
    expect(messenger.showing).toMatchObject({ text, color: 'red' });
    expect(api.listOrderRequest).toHaveBeenCalledTimes(listCalls);
    expect(state.loading).toBe(false);
  });
});
