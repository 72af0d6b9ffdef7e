// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { PaymentPageState, type Http } from './payment_page';
import { dateBounds, pickableDays } from './sale_header';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import { ListItem } from '../../model/dropdown_model';
import type { HttpResponse } from '../../services/http_request';

/**
 * Positions matter as much as ids: the header puts a placeholder first, so listBranch[2] is Braga
 * and listBranch[3] is Tunjungan. Tunjungan's branch_gender_id is the string '3' on purpose, which
 * gives the "NEXT" tests a branch that loads normally but cannot be used for a sale.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO', branch_gender_id: 1 },
  { id: 2, name: 'Braga', branch_code: 'BDG01', branch_gender_id: 2 },
  { id: 3, name: 'Tunjungan', branch_code: 'SBY01', branch_gender_id: '3' },
];
const CUSTOMERS = [{ id: 5, name: 'Walk-in', name_code: 'WI' }];
/**
 * Keyed by the branch id as text, exactly as the request carries it; '' is the load that names no
 * branch. Branch 3 has no entry, so its answer is an empty list.
 */
const SPG_OF: Record<string, unknown[]> = {
  '': [{ id: 1, name: 'Siti', nik: 'QD-1' }],
  '2': [{ id: 4, name: 'Dewi', nik: 'QD-4' }, { id: 5, name: 'Agus', nik: 'QD-5' }],
  '1': [{ id: 6, name: 'Maya', nik: 'QD-6' }],
};

/**
 * The body is serialised because the code under test receives text and parses it itself.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });

/** A server whose SPG answers the test releases one by one. */
function fakeHttp() {
  // Kept in the order the requests were sent, so a test can answer a later one before an earlier
  // one.
  const spgCalls: { branchId: string; answer: (r: HttpResponse) => void }[] = [];
  // Branch and customer loads answer at once, whereas each SPG load stays pending until its
  // recorded answer function is called.
  const http: Http = {
    branch: vi.fn(async () => ok(BRANCHES)),
    customer: vi.fn(async () => ok(CUSTOMERS)),
    employeeByBranch: vi.fn(
      (_t: string, branchId: string | number) =>
        new Promise<HttpResponse>((resolve) => spgCalls.push({ branchId: String(branchId), answer: resolve })),
    ),
  };
  return { http, spgCalls };
}

/**
 * Each zero-delay timer lets the promise callbacks queued so far run, and ten rounds are enough
 * for the chained awaits of a load. A request that the test holds open stays pending, however
 * often this runs.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

// Created at 10:00 on the 10th (Jakarta time).
const CREATED = new Date(2024, 2, 10, 10, 0, 0);

/**
 * The preferences are written before the state is attached, because the loads started by attaching
 * depend on them. On return the first SPG request is still unanswered at index 0. The default
 * clock hands out a new Date on every call, so no caller can alter CREATED.
 */
async function openHeader(isAllBranch: number, branchId = 2, now = () => new Date(CREATED)) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', branchId);
  const nav = new PageStack();
  // A push that never resolves stands for a cashier page that stays open.
  const push = vi.spyOn(nav, 'push').mockImplementation(() => new Promise(() => undefined));
  const server = fakeHttp();
  const state = new PaymentPageState(nav, server.http, now);
  state.attach();
  await settle();
  return { state, push, ...server };
}

/** Answers the pending SPG request of a branch. */
async function answerSpg(spgCalls: ReturnType<typeof fakeHttp>['spgCalls'], index: number) {
  // The index is the request's place in the sending order, not a branch id; the rows are then
  // chosen by the branch the request asked for.
  const call = spgCalls[index];
  call.answer(ok(SPG_OF[call.branchId] ?? []));
  await settle();
}

/**
 * Gives the message now showing as "color:text", or an empty list when there is none. One that was
 * already replaced is not seen here.
 */
function shown(): string[] {
  const out: string[] = [];
  const m = messenger.showing;
  if (m) out.push(`${m.color}:${m.text}`);
  return out;
}

describe('the sale header', () => {
  // The messenger is shared by the whole module, so a message left by one test would otherwise
  // show up in the next.
  beforeEach(() => {
    freshSession();
    messenger.reset();
  });
  afterEach(() => messenger.reset());

  // Months count from 0, so these are days in March: the 10th at 10:00 less 72 hours is the 7th at
  // 10:00. The pickable days drop the time, so the 7th is offered from midnight although the bound
  // itself is 10:00.
  it('bounds the date by 72 hours back and 24 ahead, and offers the whole days between', () => {
    const { first, last } = dateBounds(CREATED);
    expect(first).toEqual(new Date(2024, 2, 7, 10, 0));
    expect(last).toEqual(new Date(2024, 2, 11, 10, 0));
    expect(pickableDays(first, last)).toEqual({ firstDay: new Date(2024, 2, 7), lastDay: new Date(2024, 2, 11) });
  });

  it('a branch-bound user gets the own branch, locked, and its sales persons', async () => {
    const { state, spgCalls, http } = await openHeader(0, 2);
    expect(state.isAllBranch).toBe(0);
    expect(state.selectedItemBranch.name).toBe('Braga');
    expect(state.listBranch.map((b) => b.name)).toEqual(['Please Select', 'Head Office', 'Braga', 'Tunjungan']);
    expect(state.listDelivery.map((b) => [b.id, b.code])).toEqual([[0, ''], [1, 'HO'], [2, 'BDG01'], [3, 'SBY01']]);
    expect(state.selectedItemDelivery.id).toBe(0);
    expect(state.listCustomer.map((c) => [c.id, c.name, c.code])).toEqual([[0, 'Please Select', ''], [5, 'Walk-in', 'WI']]);
    expect(spgCalls.map((c) => c.branchId)).toEqual(['2']);
    await answerSpg(spgCalls, 0);
    expect(state.listSPG.map((s) => s.name)).toEqual(['Please Select', 'Dewi', 'Agus']);
    // Checks for the same object, not an equal one: the selection has to be an entry of the list
    // just loaded.
    expect(state.selectedItemSPG).toBe(state.listSPG[0]);
    expect(state.loading).toBe(false);
    expect(http.branch).toHaveBeenCalledTimes(1);
    expect(http.customer).toHaveBeenCalledTimes(1);
  });

  // Branch 2 is stored here as well, yet the request carries '', so the stored branch does not
  // count for such a user.
  it('an all-branches user starts at "Please Select" and the first SPG load asks for no branch', async () => {
    const { state, spgCalls } = await openHeader(1, 2);
    expect(state.selectedItemBranch.id).toBe(0);
    expect(spgCalls.map((c) => c.branchId)).toEqual(['']);
  });

  // Id 9 is not among the branches, so the selection stays on the placeholder while the SPG
  // request still uses the stored id.
  it('a branch-bound user whose branch is missing still asks for the own branch, and cannot go on', async () => {
    const { state, spgCalls } = await openHeader(0, 9);
    expect(state.selectedItemBranch.id).toBe(0);
    expect(spgCalls.map((c) => c.branchId)).toEqual(['9']);
    expect(state.checkNext()).toBe('Sorry! please select Branch');
  });

  it('a change of branch puts the SPG back to "Please Select" at once; only the newest answer is applied', async () => {
    const { state, spgCalls } = await openHeader(1);
    await answerSpg(spgCalls, 0);
    state.changeSPG(state.listSPG[1]);
    expect(state.selectedItemSPG.name).toBe('Siti');

    state.changeBranch(state.listBranch[2]);
    // Read before any answer is released, so the reset comes from the change of branch itself and
    // not from a load.
    expect(state.selectedItemSPG.id).toBe(0);
    expect(state.listSPG).toEqual([]);
    state.changeBranch(state.listBranch[1]);
    await settle();
    expect(spgCalls.map((c) => c.branchId)).toEqual(['', '2', '1']);

    // The newest answer (Head Office) arrives first; the older one (Braga) is dropped.
    await answerSpg(spgCalls, 2);
    // Had this late answer been applied, the list would hold Dewi and Agus instead of Maya.
    await answerSpg(spgCalls, 1);
    expect(state.listSPG.map((s) => s.name)).toEqual(['Please Select', 'Maya']);
    expect(state.selectedItemSPG.id).toBe(0);
  });

  // Request 0 is the opening load and is never answered; 1 is for Braga, already overtaken, and 2
  // is for Head Office, the newest.
  it('a refused SPG answer leaves the list empty and says so; an overtaken one says nothing', async () => {
    const { state, spgCalls } = await openHeader(1);
    state.changeBranch(state.listBranch[2]);
    state.changeBranch(state.listBranch[1]);
    await settle();
    spgCalls[1].answer({ statusCode: 500, body: '' });
    await settle();
    expect(shown()).toEqual([]);
    spgCalls[2].answer({ statusCode: 500, body: '' });
    await settle();
    expect(state.listSPG).toEqual([]);
    expect(shown()).toEqual(['red:Sorry! no data found']);
  });

  it('a refused branch answer says so and loads no SPG; so does a branch of the wrong kind', async () => {
    await preferenceStore.setInt('is_all_branch', 1);
    const server = fakeHttp();
    server.http.branch = vi.fn(async () => ({ statusCode: 403, body: '' }));
    const state = new PaymentPageState(new PageStack(), server.http, () => CREATED);
    state.attach();
    await settle();
    expect(shown()).toEqual(['red:Sorry! no data found']);
    // One entry means that just the placeholder is left.
    expect(state.listBranch).toHaveLength(1);
    expect(server.spgCalls).toHaveLength(0);
    expect(state.loading).toBe(false);

    // Both halves expect the same text, so without this reset the message from the first half
    // would satisfy the second.
    messenger.reset();
    // The status is 200 and the JSON is valid, but the name is a number; the whole answer is then
    // treated like a refusal.
    server.http.branch = vi.fn(async () => ok([{ id: 1, name: 7, branch_code: 'X', branch_gender_id: 1 }]));
    const second = new PaymentPageState(new PageStack(), server.http, () => CREATED);
    second.attach();
    await settle();
    expect(second.listBranch).toHaveLength(1);
    expect(second.loading).toBe(false);
    expect(shown()).toEqual(['red:Sorry! no data found']);
    expect(server.spgCalls).toHaveLength(0);
  });

  // Each row replaces one load and leaves the other two as they were. No SPG request is answered
  // here, so in the customer rows the loading has to end without one.
  it.each<[string, 'branch' | 'customer' | 'employeeByBranch', () => Promise<HttpResponse>]>([
    ['lost customer load', 'customer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['customer of the wrong kind', 'customer', async () => ok([{ id: 5, name: 'Walk-in', name_code: 5 }])],
    ['lost branch load', 'branch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['branch answer cut short', 'branch', async () => ({ statusCode: 200, body: '[{"id":1,"na' })],
    ['lost SPG load', 'employeeByBranch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['SPG of the wrong kind', 'employeeByBranch', async () => ok([{ id: 4, name: 'Dewi', nik: null }])],
  ])('a %s ends the loading and says so in red', async (_, load, answer) => {
    await preferenceStore.setInt('is_all_branch', 1);
    const server = fakeHttp();
    server.http[load] = vi.fn(answer);
    const state = new PaymentPageState(new PageStack(), server.http, () => CREATED);
    state.attach();
    await settle();
    expect(state.loading).toBe(false);
    expect(shown()).toEqual(['red:Sorry! no data found']);
    if (load === 'employeeByBranch') expect(state.listSPG).toEqual([]);
  });

  it.each(['branch', 'customer'] as const)('a refused %s answer after the header was left shows nothing', async (load) => {
    await preferenceStore.setInt('is_all_branch', 1);
    const server = fakeHttp();
    let refuse: (r: HttpResponse) => void = () => undefined;
    // The resolver is captured when the request is sent, so the settle before detaching is needed;
    // otherwise refuse would still be the empty function.
    server.http[load] = vi.fn(() => new Promise<HttpResponse>((resolve) => (refuse = resolve)));
    const state = new PaymentPageState(new PageStack(), server.http, () => CREATED);
    state.attach();
    await settle();
    state.detach();
    refuse({ statusCode: 500, body: '' });
    await settle();
    expect(shown()).toEqual([]);
  });

  // Nothing is written to the preferences here, unlike in the other tests, so the value is absent
  // rather than 0.
  it('without "is_all_branch" in the session the branch load sends nothing and says so in red', async () => {
    const server = fakeHttp();
    const state = new PaymentPageState(new PageStack(), server.http, () => CREATED);
    state.attach();
    await settle();
    expect(server.http.branch).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
    expect(shown()).toEqual(['red:Sorry! no data found']);
  });

  describe('"NEXT"', () => {
    // Here branch is a position in listBranch. Changing it sends a second SPG request, hence index
    // 1. For branch 3 the answer is empty, so the length check skips the SPG choice; with no
    // options the SPG becomes Siti.
    async function ready(opts: { branch?: number; spg?: boolean } = {}) {
      const h = await openHeader(1);
      await answerSpg(h.spgCalls, 0);
      if (opts.branch !== undefined) {
        h.state.changeBranch(h.state.listBranch[opts.branch]);
        await settle();
        await answerSpg(h.spgCalls, 1);
      }
      if (opts.spg !== false && h.state.listSPG.length > 1) h.state.changeSPG(h.state.listSPG[1]);
      return h;
    }

    // The rows also fix the order of the checks: branch, then SPG, then date. Branch 3 has no SPG
    // either but reports the branch, and the row with two faults reports the SPG.
    it.each([
      ['the branch is the placeholder', {}, null, 'Sorry! please select Branch'],
      ['the gender id is no integer', { branch: 3 }, null, 'Sorry! please select Branch'],
      ['no SPG', { branch: 2, spg: false }, null, 'Sorry! please select SPG Employee'],
      ['no SPG and a future date: only the SPG message', { branch: 2, spg: false }, new Date(2024, 2, 11), 'Sorry! please select SPG Employee'],
      ['the 11th is after now', { branch: 2 }, new Date(2024, 2, 11), 'Sorry! Please select a date not exceeding the current date'],
    ])('stops when %s', async (_name, opts, day, message) => {
      const { state, push } = await ready(opts);
      if (day) state.pickDate(day);
      state.next();
      expect(shown()).toEqual([`red:${message}`]);
      expect(push).not.toHaveBeenCalled();
    });

    // A picked day loses its time, so 15:30 on the 10th becomes midnight, while picking nothing
    // keeps the initial 10:00. Midnight on the 7th is accepted although it lies before the 10:00
    // bound.
    it.each([
      ['the initial date', null, new Date(CREATED)],
      ['the 10th at midnight', new Date(2024, 2, 10, 15, 30), new Date(2024, 2, 10)],
      ['the 7th', new Date(2024, 2, 7), new Date(2024, 2, 7)],
    ])('hands the nine values to the cashier with %s', async (_name, day, docDate) => {
      const { state, push } = await ready({ branch: 2 });
      state.pickDate(day);
      state.customerNameController.text = 'Ani';
      state.phoneNumberController.text = '0812';
      state.notesController.text = ' gift ';
      state.next();
      expect(shown()).toEqual([]);
      expect(push).toHaveBeenCalledTimes(1);
      const element = push.mock.calls[0][0];
      expect(isValidElement(element)).toBe(true);
      const props = (element as { props: Record<string, unknown> }).props;
      // Comparing entries instead of the object also fixes the order of the props and rules out
      // extra ones. The SPG id 4 is Dewi, the first after the placeholder, and the notes keep
      // their surrounding spaces.
      expect(Object.entries(props)).toEqual([
        ['branchId', 2],
        ['deliveryBranchId', 0],
        ['customerId', 0],
        ['spgId', 4],
        ['branchGenderId', 2],
        ['notes', ' gift '],
        ['docDate', docDate],
        ['customerName', 'Ani'],
        ['phoneNumber', '0812'],
      ]);
    });

    it('a second quick tap pushes no second cashier; back on the header, NEXT pushes again', async () => {
      const { state, push } = await ready({ branch: 2 });
      // Resolving the push stands for the cashier page closing. The settle after it lets the
      // header notice this before the third tap.
      let back: (v: unknown) => void = () => undefined;
      push.mockImplementation(() => new Promise((resolve) => (back = resolve)));
      state.next();
      state.next();
      expect(push).toHaveBeenCalledTimes(1);
      back(undefined);
      await settle();
      state.next();
      expect(push).toHaveBeenCalledTimes(2);
    });

    it('hands the chosen delivery branch', async () => {
      const { state, push } = await ready({ branch: 2 });
      state.changeDelivery(state.listDelivery[3]);
      state.next();
      expect((push.mock.calls[0][0] as { props: { deliveryBranchId: number } }).props.deliveryBranchId).toBe(3);
    });

    // The picked day is midnight on the 11th. At 10:00 on the 10th that is in the future, but one
    // second past midnight it is not, so the same choice passes. A string from checkNext is a
    // refusal, an object lets the sale go on.
    it('a day picked and then kept compares against the moment "NEXT" is pressed', async () => {
      let now = new Date(CREATED);
      const h = await openHeader(1, 2, () => now);
      await answerSpg(h.spgCalls, 0);
      h.state.changeBranch(h.state.listBranch[2]);
      await settle();
      await answerSpg(h.spgCalls, 1);
      h.state.changeSPG(h.state.listSPG[1]);
      h.state.pickDate(new Date(2024, 2, 11));
      expect(h.state.checkNext()).toBe('Sorry! Please select a date not exceeding the current date');
      now = new Date(2024, 2, 11, 0, 0, 1);
      expect(typeof h.state.checkNext()).toBe('object');
    });

    it('closing the picker without a day changes nothing', async () => {
      const { state } = await ready();
      state.pickDate(null);
      expect(state.docDate).toEqual(CREATED);
      expect(state.selectedItemSPG).toBeInstanceOf(ListItem);
    });
  });
});
