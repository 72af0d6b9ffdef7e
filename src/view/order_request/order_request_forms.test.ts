// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderRequestAddPageState } from './indev_add_main';
import { OrderRequestEditPageState } from './indev_edit_main';
import type { OrderRequestDialogs, OrderRequestFormApi, OrderRequestFormState } from './order_request_form_state';
import { OrderRequest } from '../../model/order_request';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Bodies are JSON text, as a server would send them, so the code under test does its own decoding.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * Each round waits for one timer turn, which also drains the promise callbacks queued before it.
 * Six rounds let chained loads finish one after another. It needs real timers: under fake ones it
 * would wait forever.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The lists put "Please Select" in front of these, so items[1] is Head Office and a full branch
 * list has four entries.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
  { id: 3, name: 'Tunjungan', branch_code: 'SBY01' },
];
/**
 * The ids differ from the list positions on purpose of the checks below: items[2] is Mutasi with
 * id 7, so a body that sent the position would show 2.
 */
const TYPES = [{ id: 1, name: 'Replenishment' }, { id: 7, name: 'Mutasi' }];
/**
 * size_array gives the columns of a row: "38,39,40" makes three quantities, with index 0 for size
 * 38 and index 2 for size 40.
 */
const SIZES = [{ id: 1, name: 'Ladies', size_array: '38,39,40' }, { id: 2, name: 'Mens', size_array: '41,42' }];
/**
 * Articles by size model id. Model 1 holds the code A twice, as ids 11 and 13, which lets the edit
 * test show which of the two a stored line is matched to.
 */
const ARTICLES: Record<string, { id: number; article: string; name: string; color: string }[]> = {
  '1': [
    { id: 11, article: 'A', name: 'Aurora', color: 'BLK' },
    { id: 12, article: 'B', name: 'Kirana', color: 'NAV' },
    { id: 13, article: 'A', name: 'Aurora II', color: 'BLK' },
  ],
  '2': [{ id: 21, article: 'M', name: 'Rakata', color: 'WHT' }],
};

function fakeApi() {
  // The satisfies check at the end holds the object to the interface but keeps the mock types, so
  // a test can still call mockResolvedValue or read mock.calls. An unknown size model id answers
  // an empty list.
  return {
    branch: vi.fn(async () => ok(BRANCHES)),
    replanishmentType: vi.fn(async () => ok(TYPES)),
    sizeModel: vi.fn(async () => ok(SIZES)),
    sizeModelDetail: vi.fn(async (_t: string, id: unknown) => ok(ARTICLES[String(id)] ?? [])),
    saveOrderRequest: vi.fn(async (..._a: unknown[]) => ok({ message: 'Saved' })),
    editOrderRequest: vi.fn(async (..._a: unknown[]) => ok({})),
  } satisfies OrderRequestFormApi;
}

/** Pickers that answer what the test queued. */
function fakeDialogs() {
  // Both queues are emptied from the front, one value per opened picker. An empty queue answers
  // undefined, as a picker does that returns no choice.
  const articles: number[] = [];
  const quantities: number[] = [];
  const dialogs: OrderRequestDialogs = {
    pickArticle: async () => articles.shift(),
    pickQty: async () => quantities.shift(),
    // A fixed 9 March, different from the 4 March of the stored record, so a date that was wrongly
    // taken over would be noticed.
    pickDate: async () => new Date(2024, 2, 9),
  };
  // The arrays themselves are returned, so values a test pushes later reach the pickers already
  // handed to the state.
  return { dialogs, articles, quantities };
}

/**
 * Connects a state without rendering a page. The returned array fills as the state closes its
 * route: one entry per pop, holding the result it was closed with.
 */
function attach<S extends OrderRequestFormState>(state: S) {
  const closed: unknown[] = [];
  state.route = { id: 1, element: null, active: true, pop: (r?: unknown) => closed.push(r) };
  state.attach();
  return closed;
}

/**
 * Passing null for a preference leaves it unset, which is a different case from 0. A test that
 * needs special server answers must prepare its api before calling this, because the loads run in
 * here.
 */
async function openAdd(isAllBranch: number | null, branchId: number | null = 2, api = fakeApi()) {
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  if (branchId !== null) await preferenceStore.setInt('branch_id', branchId);
  const d = fakeDialogs();
  // The fixed clock gives the document date: 5 March 2024, 16:30 is sent as "2024-03-05".
  const state = new OrderRequestAddPageState({ api, now: () => new Date(2024, 2, 5, 16, 30), dialogs: d.dialogs });
  const closed = attach(state);
  await settle();
  return { state, api, closed, ...d };
}

// Session and messenger are shared between tests, so both start anew each time. The token set here
// is the one the save test expects as first argument.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-4');
  messenger.reset();
});
// Real timers come back here even when a test fails halfway; otherwise settle would hang in the
// tests after it.
afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

describe('OrderRequestAddPage start', () => {
  // Columns are the flag, the own branch id, the expected To and whether To can be changed. Flag 2
  // presets the own branch yet leaves it open; own branch 9 is not in BRANCHES, so To stays on the
  // placeholder and is still locked.
  it.each([
    [0, 2, 'Braga', false],
    [1, 2, 'Please Select', true],
    [2, 2, 'Braga', true],
    [0, 9, 'Please Select', false],
  ])('is_all_branch %i with own branch %i starts To on %s (changeable: %s)', async (flag, own, to, changeable) => {
    const { state } = await openAdd(flag, own);
    expect(state.to.selected.name).toBe(to);
    expect(state.toEnabled).toBe(changeable);
    expect(state.from.selected.name).toBe('Please Select');
    expect(state.from.items).toHaveLength(4);
  });

  // With no flag stored, no branch request goes out at all. The type list still loads its two
  // entries behind the placeholder, and loading ends.
  it('keeps both branch lists on the placeholder without "is_all_branch", the other lists still load', async () => {
    const { state, api } = await openAdd(null);
    expect(api.branch).not.toHaveBeenCalled();
    expect(state.to.items).toHaveLength(1);
    expect(state.category.items).toHaveLength(3);
    expect(state.loading).toBe(false);
  });

  it('shows "Sorry! no data found" for a refused list', async () => {
    const api = fakeApi();
    // Must be set before openAdd, since the size list is requested while the form opens.
    api.sizeModel.mockResolvedValue({ statusCode: 500, body: '' });
    const { state } = await openAdd(1, 2, api);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    expect(state.size.items).toHaveLength(1);
  });
});

/**
 * Brings the create form to a state that can be saved: From is Head Office (id 1), To the own
 * branch Braga (id 2), the type Mutasi (id 7), the size model Ladies (id 1), with one row.
 */
async function filledAdd() {
  const opened = await openAdd(0, 2);
  const { state, articles, quantities } = opened;
  state.choose('from', state.from.items[1]);
  state.choose('category', state.category.items[2]);
  state.chooseSize(state.size.items[1]);
  // The articles of the chosen size model arrive asynchronously and must be there before a row can
  // pick one.
  await settle();
  state.addRow();
  // Position 1 in the articles of model 1 is Kirana, id 12, code B.
  articles.push(1);
  await state.pickArticle(state.editor.rows[0]);
  // The first quantity goes to column 0 (size 38), the second to column 2 (size 40). The total is
  // 5, and size 39 stays at zero.
  quantities.push(2, 3);
  await state.editQty(state.editor.rows[0], 0);
  await state.editQty(state.editor.rows[0], 2);
  return opened;
}

describe('OrderRequestAddPage rows and save', () => {
  it('loads the chosen size model articles; another size model clears the rows', async () => {
    const { state, api } = await filledAdd();
    expect(api.sizeModelDetail.mock.calls[0][1]).toBe(1);
    expect(state.editor.totalQty).toBe(5);
    state.chooseSize(state.size.items[2]);
    // The rows go at once, before the new articles arrive, because their articles and size columns
    // belong to the former model.
    expect(state.editor.rows).toEqual([]);
    expect(state.editor.totalQty).toBe(0);
    await settle();
    state.addRow();
    expect(state.editor.rows[0].listSize).toEqual(['41', '42']);
  });

  // Two lookups are left open and answered in reverse order, so the answer to the earlier choice
  // arrives last.
  it('applies only the articles of the size model chosen last', async () => {
    const api = fakeApi();
    const releases: ((r: HttpResponse) => void)[] = [];
    api.sizeModelDetail.mockImplementation(() => new Promise<HttpResponse>((r) => releases.push(r)));
    const { state } = await openAdd(1, 2, api);
    state.chooseSize(state.size.items[1]);
    state.chooseSize(state.size.items[2]);
    await settle();
    releases[1](ok(ARTICLES['2']));
    await settle();
    // The late answer for model 1 must be dropped: the articles stay those of model 2, and the
    // loading flag is off after both answers.
    releases[0](ok(ARTICLES['1']));
    await settle();
    expect(state.editor.articles.map((a) => a.article)).toEqual(['M']);
    expect(state.lookupLoading).toBe(false);
  });

  // Flag 1 leaves To on the placeholder too, and no type or size is chosen, yet the message names
  // From.
  it('refuses a fresh form with "Please fill From Branch" and sends nothing', async () => {
    const { state, api } = await openAdd(1, 2);
    await state.saveDelivery();
    expect(messenger.showing).toMatchObject({ text: 'Please fill From Branch', color: 'orange' });
    expect(api.saveOrderRequest).not.toHaveBeenCalled();
  });

  it('posts the seven keys once, shows the answer and closes with true a second later', async () => {
    const { state, api, closed } = await filledAdd();
    // Switched only after filledAdd, which needs real timers to settle, but before the save, so
    // that the delayed close is scheduled on the fake clock.
    vi.useFakeTimers();
    // Both calls start in the same turn, like a double tap. The second must find the first one
    // running and send nothing.
    await Promise.all([state.saveDelivery(), state.saveDelivery()]);
    expect(api.saveOrderRequest).toHaveBeenCalledTimes(1);
    const [token, body] = api.saveOrderRequest.mock.calls[0] as [string, unknown];
    expect(token).toBe('tok-4');
    // Comparing the text also fixes the order of the keys. Size 39 has quantity 0 and yields no
    // line, so one row with 2, 0, 3 becomes two lines.
    expect(JSON.stringify(body)).toBe(
      '{"doc_date":"2024-03-05","replanish_type_id":7,"from_branch_id":1,"to_branch_id":2,"model_size_id":1,"notes":"",' +
        '"model_detail":[{"model_detail_id":12,"article":"B","size":"38","qty":2},{"model_detail_id":12,"article":"B","size":"40","qty":3}]}',
    );
    expect(messenger.showing).toMatchObject({ text: 'Saved', color: 'green' });
    vi.advanceTimersByTime(1000);
    expect(closed).toEqual([true]);
  });

  // The second case is a 200 whose message is a number, and it still counts as a failed save. The
  // server's own text "no" is not shown in the first.
  it.each([
    ['a refused save', { statusCode: 422, body: '{"message":"no"}' }],
    ['an answer whose message is not a text', ok({ message: 5 })],
  ])('shows red "Failed submit data" for %s and keeps the form', async (_n, answer) => {
    const { state, api, closed } = await filledAdd();
    api.saveOrderRequest.mockResolvedValue(answer);
    await state.saveDelivery();
    expect(messenger.showing).toMatchObject({ text: 'Failed submit data', color: 'red' });
    // The flag must be cleared after a failure, and the row kept, so the user can submit the same
    // form again.
    expect(state.saving).toBe(false);
    expect(state.editor.rows).toHaveLength(1);
    expect(closed).toEqual([]);
  });
});

const STAMP = '2024-03-04 08:00:00';
const line = (article: string | null, size: string, qty: number) => ({ article, size, qty, created_at: STAMP, updated_at: STAMP });
/**
 * Its lines cover the awkward cases for size model 1: size 45 is not among 38, 39 and 40, and A/38
 * appears twice, with 2 and then 9.
 */
const RECORD = {
  id: 5,
  doc_no: 'OR/BDG01/2403/0005',
  doc_date: '2024-03-04T00:00:00Z',
  replanish_type_id: 1,
  model_size_id: 1,
  notes: null,
  created_at: STAMP,
  updated_at: STAMP,
  status: { id: 1, name: 'New', created_at: STAMP, updated_at: STAMP },
  from_branch: { id: 1, name: 'Head Office' },
  to_branch: { id: 2, name: 'Braga' },
  detail: [line('A', '38', 2), line('B', '39', 1), line('A', '45', 4), line('A', '40', 3), line('A', '38', 9)],
};

/**
 * The status filter the list was opened with decides whether the form can be edited: 1 opens it, 2
 * locks it.
 */
async function openEdit(statusFilterId: number, record: Record<string, unknown> = RECORD, api = fakeApi()) {
  const d = fakeDialogs();
  const state = new OrderRequestEditPageState(OrderRequest.fromJson(record), statusFilterId, { api, dialogs: d.dialogs });
  const closed = attach(state);
  await settle();
  return { state, api, closed, ...d };
}

describe('OrderRequestEditPage', () => {
  it('presets the lists from the record and rebuilds its lines into rows', async () => {
    const { state, api } = await openEdit(1);
    expect([state.from.selected.name, state.to.selected.name, state.category.selected.name, state.size.selected.name]).toEqual(['Head Office', 'Braga', 'Replenishment', 'Ladies']);
    expect(state.notesController.text).toBe('');
    expect(state.docDate.getDate()).toBe(4);
    expect(api.sizeModelDetail.mock.calls[0][1]).toBe(1);
    // Each row reads as the article id followed by its quantities for 38, 39 and 40. The lines of
    // A join into one row with 2, 0, 3; the second A/38 neither replaces nor adds to the first.
    const rows = state.editor.rows.map((r) => [r.listArticle[r.indexArticle]?.id, ...r.listValueSize]);
    // The article the size model holds twice points to its later entry.
    expect(rows).toEqual([[13, 2, 0, 3], [12, 0, 1, 0]]);
  });

  // Each side is looked up by its own nested branch, so a missing From must not affect To.
  it('keeps "Please Select" only on the side whose branch the record lacks', async () => {
    const { state } = await openEdit(1, { ...RECORD, from_branch: null });
    expect(state.from.selected.name).toBe('Please Select');
    expect(state.to.selected.name).toBe('Braga');
  });

  it('sends the shown lines, then the stored lines it did not show in their stored order', async () => {
    const { state, api } = await openEdit(1);
    state.changeNotes('Urgent');
    await state.saveDelivery();
    const [, body, id] = api.editOrderRequest.mock.calls[0] as [string, Record<string, unknown>, number];
    expect(id).toBe(5);
    expect(body).toMatchObject({ doc_date: '2024-03-04', replanish_type_id: 1, from_branch_id: 1, to_branch_id: 2, model_size_id: 1, notes: 'Urgent' });
    // The rows come first, each by size: A/38/2, A/40/3, B/39/1. A/45/4 and the second A/38/9
    // follow, as the rows could not hold them; without this a save would lose stored lines.
    expect((body.model_detail as { article: string; size: string; qty: number }[]).map((l) => `${l.article}/${l.size}/${l.qty}`)).toEqual([
      'A/38/2', 'A/40/3', 'B/39/1', 'A/45/4', 'A/38/9',
    ]);
    // The edit answer is an empty object, so the default text appears in place of a server
    // message.
    expect(messenger.showing?.text).toBe('Success submit data !');
  });

  it('under another status filter changes and sends nothing', async () => {
    const { state, api, articles } = await openEdit(2);
    expect(state.editable).toBe(false);
    state.addRow();
    state.chooseCategory(state.category.items[2]);
    state.changeNotes('x');
    // Position 0 is queued while the row holds position 1, so a picker that took effect would
    // change indexArticle and fail the check below.
    articles.push(0);
    await state.pickArticle(state.editor.rows[1]);
    state.deleteRow(state.editor.rows[0]);
    await state.pickDate();
    await state.saveDelivery();
    expect(state.editor.rows).toHaveLength(2);
    expect(state.editor.rows[1].indexArticle).toBe(1);
    expect(state.category.selected.name).toBe('Replenishment');
    expect(state.notesController.text).toBe('');
    expect(state.docDate.getDate()).toBe(4);
    expect(api.editOrderRequest).not.toHaveBeenCalled();
  });

  // Size model 9 is not in SIZES, so no articles are requested and no rows are built. From, To and
  // Type are all set, which leaves Size as the missing field.
  it('shows no rows for a size model the list lacks, and Submit asks for a size', async () => {
    const { state, api } = await openEdit(1, { ...RECORD, model_size_id: 9 });
    expect(api.sizeModelDetail).not.toHaveBeenCalled();
    expect(state.editor.rows).toEqual([]);
    await state.saveDelivery();
    expect(messenger.showing?.text).toBe('Please fill Size');
  });

  // Code Z is not in model 1. The row is kept with index -1 so the stored line stays visible, and
  // the save stops on it.
  it('refuses a row whose article the size model lacks with red "Article not found"', async () => {
    const { state } = await openEdit(1, { ...RECORD, detail: [line('Z', '38', 1)] });
    expect(state.editor.rows[0].indexArticle).toBe(-1);
    await state.saveDelivery();
    expect(messenger.showing).toMatchObject({ text: 'Article not found', color: 'red' });
  });
});
