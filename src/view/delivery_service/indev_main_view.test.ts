// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelSevMainPageState, cardIcons, requestTime, type DelSevListApi } from './indev_main_view';
import { DeliveryService } from '../../model/delivery_service';
import { DateTime } from '../../model/date_time';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * The body goes in as JSON text, because the page state parses the answer itself.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * Each zero timeout lets the promise callbacks queued so far run. Five rounds cover the chained
 * awaits of a load: the stored values, the branches, then the list. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Id 2 appears twice on purpose, so a test can tell whether the first or the last match is preset.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
  { id: 2, name: 'Braga (old)', branch_code: 'BDG00' },
];

/**
 * The default record is sold by branch 3 and shipped by branch 2, with status New. The overrides
 * are spread last and replace whole top-level keys, so passing point_of_sales drops the default
 * doc_no as well.
 */
const shipment = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  request_no: `DS/BDG01/2403/000${id}`,
  delivery_status_id: 1,
  created_at: '2024-03-05 10:00:00',
  status: { id: 1, name: 'New' },
  point_of_sales: { doc_no: `POS/BDG01/2403/000${id}`, branch_id: 3, delivery_branch_id: 2 },
  ...over,
});

/**
 * Record 2 has no request number, which the search test relies on. With satisfies the object is
 * checked against DelSevListApi yet keeps its mock types, so tests can read mock.calls and swap
 * implementations.
 */
function fakeApi(list: HttpResponse = ok([shipment(1), shipment(2, { request_no: null })])) {
  const api = {
    branch: vi.fn(async () => ok(BRANCHES)),
    listDelSer: vi.fn(async (..._args: unknown[]) => list),
    deliveryServiceDelete: vi.fn(async (..._args: unknown[]) => ok({})),
  } satisfies DelSevListApi;
  return api;
}

/**
 * Preferences are stored before attach, since attaching starts the load that reads them. The clock
 * is fixed at 1 March 2024, 08:00 (month index 2 is March). A null branchId stores no branch.
 */
async function openList(isAllBranch: number, branchId: number | null, api = fakeApi()) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  if (branchId !== null) await preferenceStore.setInt('branch_id', branchId);
  const state = new DelSevMainPageState({ nav: new PageStack(), now: () => new Date(2024, 2, 1, 8, 0), api });
  state.attach();
  await settle();
  return { state, api };
}

// A new session per test keeps stored preferences from leaking into the next one. The token set
// here is the first argument expected in the API calls below.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-1');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('DelSevMainPage first load', () => {
  it('presets the later of two own branches and sends it, New and the first day of the month', async () => {
    const { state, api } = await openList(0, 2);
    // Arguments in order: token, start, end, status, shipping branch. Both dates are 2024-03-01
    // because the fixed clock stands on the first of the month.
    expect(api.listDelSer.mock.calls).toEqual([['tok-1', '2024-03-01', '2024-03-01', 1, 2]]);
    const [from] = state.branchFilters;
    // One entry precedes the three branches, so index 3 is "Braga (old)", the second with id 2.
    // toBe compares identity; comparing ids would also accept index 2.
    expect(from.selected).toBe(from.items[3]);
    expect(state.branchEnabled(from)).toBe(false);
    expect(state.user_branch_id).toBe(2);
  });

  it('asks for every branch for an all-branches user', async () => {
    const { api, state } = await openList(1, 2);
    // Index 4 is the shipping branch, the last argument. Branch 2 is stored for this user too, yet
    // it must not narrow the list.
    expect(api.listDelSer.mock.calls[0][4]).toBe('');
    expect(state.branchEnabled(state.branchFilters[0])).toBe(true);
  });

  it('searches the request number; a record without one never matches', async () => {
    const { state } = await openList(1, 2);
    // The lower-case query finds "DS/BDG01/2403/0001", so case is ignored. "POS" occurs in the
    // sale number that the cards show, but the search reads only the request number and finds
    // nothing.
    state.onSearch('ds/bdg01');
    expect(state.list.searchResult.map((d) => d.id)).toEqual([1]);
    state.onSearch('POS');
    expect(state.list.searchResult).toEqual([]);
  });
});

describe('DelSevMainPage delete', () => {
  it('deletes a New shipment at once and reloads; another status does nothing', async () => {
    const { state, api } = await openList(0, 2);
    // Delivery status 5 with own branch 2 shipping makes cardIcons show the bin, so this covers a
    // visible bin whose tap is ignored because the status name is not New.
    state.tapDelete(DeliveryService.fromJson(shipment(1, { status: { id: 2, name: 'Posted' }, delivery_status_id: 5 })));
    await settle();
    expect(api.deliveryServiceDelete).not.toHaveBeenCalled();
    state.tapDelete(DeliveryService.fromJson(shipment(1)));
    await settle();
    // A single call proves that only the second tap got through. The list count of two below is
    // the first load plus the reload after the delete.
    expect(api.deliveryServiceDelete.mock.calls).toEqual([['tok-1', 1]]);
    expect(messenger.showing).toMatchObject({ text: 'Success submit data !', color: 'green' });
    expect(api.listDelSer).toHaveBeenCalledTimes(2);
  });

  // One case answers with an error status, the other rejects the promise; both must end in the
  // same message.
  it.each([
    ['a refused delete', async () => ({ statusCode: 500, body: '' })],
    ['a lost connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('shows red "Failed submit data" for %s and keeps the list', async (_n, answer) => {
    const api = fakeApi();
    api.deliveryServiceDelete.mockImplementation(answer);
    const { state } = await openList(0, 2, api);
    // Called directly because tapDelete discards the promise. That this await does not throw also
    // shows that a lost connection is handled inside the action.
    await state.deleteDelivery(1);
    expect(messenger.showing).toMatchObject({ text: 'Failed submit data', color: 'red' });
    // Still one call: a failed delete does not reload, so the two records on screen stay as they
    // were.
    expect(api.listDelSer).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
    expect(state.list.records).toHaveLength(2);
  });
});

describe('card rules', () => {
  // The delivery status id and the status name vary independently. status.id stays 1 throughout,
  // since the card rules look at the name.
  const rec = (delivery_status_id: number, status: string, branch_id: number, delivery_branch_id: number) =>
    DeliveryService.fromJson(shipment(1, { delivery_status_id, status: { id: 1, name: status }, point_of_sales: { branch_id, delivery_branch_id } }));

  // The user's branch is 2 in every row. For rec(4, 'Posted', 3, 2) the shipping branch equals 2,
  // so edit is hidden, and with neither status 5 nor New the bin is hidden too.
  it.each([
    ['delivered by the own branch, New', rec(4, 'New', 3, 2), { edit: false, delete: true }],
    ['delivered by the own branch, Posted', rec(4, 'Posted', 3, 2), { edit: false, delete: false }],
    ['delivered by another branch', rec(4, 'Posted', 3, 1), { edit: true, delete: false }],
    ['cancelled, sold by the own branch, Posted', rec(5, 'Posted', 2, 1), { edit: true, delete: true }],
    ['cancelled, shipped by the own branch, Posted', rec(5, 'Posted', 3, 2), { edit: true, delete: true }],
    ['cancelled elsewhere, Posted', rec(5, 'Posted', 3, 1), { edit: true, delete: false }],
    ['on its way, New', rec(3, 'New', 3, 1), { edit: true, delete: true }],
  ])('%s', (_n, d, icons) => {
    expect(cardIcons(d, 2)).toEqual(icons);
  });

  it('shows no sale branches as no match', () => {
    // 0 is what user_branch_id yields when no branch is stored. Missing sale branches stay null,
    // and 0 === null is false; if they defaulted to 0, the edit icon would vanish here.
    expect(cardIcons(DeliveryService.fromJson({ delivery_status_id: 4, status: { name: 'New' } }), 0)).toEqual({ edit: true, delete: true });
  });

  it('writes the request time zero-padded with milliseconds, "Z" after a UTC time, and nothing when there is none', () => {
    // The fraction .04 is 40 milliseconds, hence "040": padding goes on the left, to three digits.
    expect(requestTime(DateTime.parse('2024-03-05 09:05:07.04'))).toBe('2024-03-05 09:05:07.040');
    expect(requestTime(DateTime.parse('2024-03-05T09:05:07Z'))).toBe('2024-03-05 09:05:07.000Z');
    expect(requestTime(null)).toBe('');
  });
});

describe('DelSevMainPage loads that fail', () => {
  const offline = async (): Promise<HttpResponse> => Promise.reject(new TypeError('Failed to fetch'));
  // The last column is the expected number of list calls. It is 0 when the branches fail, because
  // the list is requested only after they have been read.
  it.each([
    ['a lost connection to the branches', 'Branch not found', (api: ReturnType<typeof fakeApi>) => api.branch.mockImplementation(offline), 0],
    ['branches that are not JSON', 'Branch not found', (api: ReturnType<typeof fakeApi>) => api.branch.mockResolvedValue({ statusCode: 200, body: '<html>' }), 0],
    ['a lost connection to the list', 'Sorry! no data found', (api: ReturnType<typeof fakeApi>) => api.listDelSer.mockImplementation(offline), 1],
    ['a list that is not JSON', 'Sorry! no data found', (api: ReturnType<typeof fakeApi>) => api.listDelSer.mockResolvedValue({ statusCode: 200, body: '<html>' }), 1],
    ['a list that is not an array', 'Sorry! no data found', (api: ReturnType<typeof fakeApi>) => api.listDelSer.mockResolvedValue(ok({ data: [] })), 1],
  ] as const)('%s shows red "%s" and ends the progress', async (_n, text, arrange, listCalls) => {
    const api = fakeApi();
    // The failure must be in place before openList, whose attach starts the load.
    arrange(api);
    const { state } = await openList(0, 2, api);
    expect(messenger.showing).toMatchObject({ text, color: 'red' });
    expect(api.listDelSer).toHaveBeenCalledTimes(listCalls);
    expect(state.loading).toBe(false);
  });

  it('keeps the shipments read before one that does not decode, and says the list is short', async () => {
    // The second record's id is text and fails to decode. Record 1, read before it, stays in the
    // list while the red message still appears.
    const { state } = await openList(0, 2, fakeApi(ok([shipment(1), { ...shipment(2), id: 'two' }])));
    expect(state.list.records.map((d) => d.id)).toEqual([1]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it('a list answer that arrives after the screen was left shows nothing', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const api = fakeApi();
    api.listDelSer.mockImplementation(() => new Promise<HttpResponse>((a) => (answer = a)));
    const { state } = await openList(0, 2, api);
    // The same '<html>' body gives a red message while the page is attached, as a case above
    // shows, so null here means the late answer was dropped.
    state.detach();
    answer({ statusCode: 200, body: '<html>' });
    await settle();
    expect(messenger.showing).toBeNull();
  });
});
