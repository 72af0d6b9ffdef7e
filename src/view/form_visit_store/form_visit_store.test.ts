// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../model/session_fixture';
import { storeSession } from '../../model/session';
import type { HttpResponse } from '../../services/http_request';
import { PageStack } from '../../platform/navigator';
import { FormVisitStoreState } from './form_visit_store';
import { FormVisitStoreAddState } from './form_visit_store_add';

/**
 * Lets five timer turns pass, and the promise callbacks waiting in each, so chained loads can
 * finish. It needs real timers: under vi.useFakeTimers these timeouts would not fire by
 * themselves.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
const BRANCHES = [
  { id: 1, name: 'Quendo Head Office', branch_code: 'HO' },
  { id: 2, name: 'Quendo Bandung Braga', branch_code: 'BDG01' },
];

/**
 * Resets the session before storing the new one, so nothing carries over between tests. The token
 * "t" is the one the request assertions expect.
 */
async function signIn(isAllBranch: number, branchId: number) {
  freshSession();
  await storeSession({ token: 't', employee_id: 1, employee_branch: branchId, branch_id: branchId, is_all_branch: isAllBranch, name: 'n', email: 'e', user_role_id: 1, latutude: '', longitude: '' }, '2024-3-15');
}

/**
 * Both calls are spies with fixed answers, and the records default to an empty list. The clock
 * stands at 15 March 2024 (month index 2), which makes the month to date 2024-03-01 to 2024-03-15.
 */
function list(branches: HttpResponse, records: HttpResponse = ok([])) {
  const api = { branch: vi.fn(async () => branches), listFormVisit: vi.fn(async (..._args: unknown[]) => records) };
  const state = new FormVisitStoreState({ api, nav: new PageStack(), now: () => new Date(2024, 2, 15, 10, 30) });
  return { state, api };
}

describe('the checklist list', () => {
  it.each([
    ['an all-branches user', 1, 1, ''],
    ['a branch-bound user', 0, 2, 2],
    // Not in the list: the filter shows "Please Select", yet the request still names the own branch.
    ['a branch-bound user whose branch is missing', 0, 9, 9],
  ])('%s asks for the month to date, status New and branch %j', async (_name, all, own, branch) => {
    await signIn(all, own);
    const { state, api } = list(ok(BRANCHES));
    state.attach();
    await settle();
    expect(api.listFormVisit).toHaveBeenCalledWith('t', '2024-03-01', '2024-03-15', 1, branch);
    // Only the second row has a bound user whose branch is in BRANCHES. The all-branches user and
    // the user of branch 9 both show the placeholder, though their requests differ: "" against 9.
    expect(state.branchFilters[0].selected.name).toBe(own === 2 && all === 0 ? 'Quendo Bandung Braga' : 'Please Select');
    state.detach();
  });

  it('a refused branch list loads no records; the search finds upper-case numbers only', async () => {
    await signIn(1, 1);
    const refused = list({ statusCode: 500, body: '' });
    refused.state.attach();
    await settle();
    // The records are requested only once the branch list has been answered well, so a 500 there
    // must also end the loading state.
    expect(refused.api.listFormVisit).not.toHaveBeenCalled();
    expect(refused.state.loading).toBe(false);
    refused.state.detach();

    // The number 5 is no valid document number, so the third record fails to decode and
    // "UVL/ABC/3" behind it is dropped as well.
    const { state } = list(ok(BRANCHES), ok([{ doc_no: 'UVL/ABC/1' }, { doc_no: 'uvl/abc/2' }, { doc_no: 5 }, { doc_no: 'UVL/ABC/3' }]));
    state.attach();
    await settle();
    // The record that failed to decode ends the list.
    expect(state.list.records.map((r) => r.docNo)).toEqual(['UVL/ABC/1', 'uvl/abc/2']);
    state.onSearch('abc');
    // The lower-case query "abc" finds "UVL/ABC/1" but not "uvl/abc/2", although the latter holds
    // the very letters typed.
    expect(state.list.searchResult.map((r) => r.docNo)).toEqual(['UVL/ABC/1']);
    state.detach();
  });
});

describe('the checklist form', () => {
  beforeEach(() => signIn(0, 2));

  // Drives the state without drawing the page: the route is set by hand before attach, and its pop
  // spy shows when and with what result the form closes.
  function form(send: () => Promise<HttpResponse>) {
    const messages: [string, string][] = [];
    const sendSpy = vi.fn(send);
    const state = new FormVisitStoreAddState({
      api: { branch: async () => ok(BRANCHES) },
      send: sendSpy,
      now: () => new Date(2024, 2, 15, 10, 30, 5, 120),
      message: (t, c) => messages.push([t, c]),
    });
    const pop = vi.fn();
    state.route = { id: 1, element: null, active: true, pop };
    state.attach();
    return { state, messages, sendSpy, pop };
  }

  it('presets no branch, not even the own one; Submit without one shows the orange message and sends nothing', async () => {
    const { state, messages, sendSpy } = form(async () => ok({}));
    await settle();
    expect(state.selectedItemFrom.id).toBe(0);
    // The two branches follow the placeholder, whose id is 0.
    expect(state.branchItems).toHaveLength(3);
    state.submit();
    expect(messages).toEqual([['Please fill From Branch', 'orange']]);
    expect(sendSpy).not.toHaveBeenCalled();
    state.detach();
  });

  it('sends the date of the screen\'s start, saves once, and closes with true a second after success', async () => {
    // Switched on before the form is made, so its one-second close timer is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    try {
      const { state, messages, sendSpy, pop } = form(async () => ok({}));
      await vi.advanceTimersByTimeAsync(0);
      // Index 2 is the second branch, since the placeholder takes index 0; its id 2 becomes the
      // "branch_id" below.
      state.onBranch(state.branchItems[2]);
      state.submit();
      // A second tap while the upload is still under way. The tap further down comes after the
      // success but before the page closes; neither may send again.
      state.submit();
      await vi.advanceTimersByTimeAsync(0);
      state.submit();
      await vi.advanceTimersByTimeAsync(0);
      expect(sendSpy).toHaveBeenCalledTimes(1);
      const req = sendSpy.mock.calls[0] as unknown as [{ path: string; form: FormData }];
      expect(req[0].path).toBe('form_visit_store');
      // Compares names, values and order of the parts. No photo was taken, so no file part follows
      // the three fields.
      expect([...req[0].form.entries()]).toEqual([
        ['doc_date', '2024-03-15T10:30:05.120'],
        ['notes', ''],
        ['branch_id', '2'],
      ]);
      expect(messages).toEqual([['Success submit data !', 'green']]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(pop).toHaveBeenCalledWith(true);
      state.detach();
    } finally {
      // Runs even when an assertion fails; otherwise settle in the next tests would wait on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a 201', async () => ({ statusCode: 201, body: '' })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows red "Failed submit data", keeps the form and lets Submit run again', async (_name, send) => {
    const { state, messages, sendSpy, pop } = form(send);
    await settle();
    state.onBranch(state.branchItems[1]);
    state.submit();
    await settle();
    state.submit();
    await settle();
    // The second send proves that a failure releases the lock that a success keeps.
    expect(sendSpy).toHaveBeenCalledTimes(2);
    expect(messages).toEqual([
      ['Failed submit data', 'red'],
      ['Failed submit data', 'red'],
    ]);
    expect(state.selectedItemFrom.id).toBe(1);
    expect(pop).not.toHaveBeenCalled();
    state.detach();
  });
});
