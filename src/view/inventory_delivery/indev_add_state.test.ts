// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvDelAddPageState, type InvDelAddApi } from './indev_add_state';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * The body is JSON text, not an object, because the state parses it itself.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timer fires only after the promise callbacks already queued, so chains of fake calls that
 * answer at once have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The filled lists put a "Please Select" entry ahead of these, so items[2] is Braga here and
 * Replenishment among the categories.
 */
const BRANCHES = [{ id: 1, name: 'Head Office', branch_code: 'HO' }, { id: 2, name: 'Braga', branch_code: 'BDG01' }, { id: 3, name: 'Tunjungan', branch_code: 'SBY01' }];
const CATEGORIES = [{ id: 1, name: 'Mutasi', inventory_type_id: 3 }, { id: 7, name: 'Replenishment', inventory_type_id: 3 }];
const SIZES = [{ id: 1, name: 'Ladies', size_array: '38,39,40' }, { id: 2, name: 'Mens', size_array: '41,42' }];
/**
 * Document 5 names size model 9, which SIZES lacks, so choosing it cannot start the article chain.
 */
const DOCS = [{ id: 4, doc_no: 'RPL/4', model_size_id: 1, to_branch_id: 3 }, { id: 5, doc_no: 'RPL/5', model_size_id: 9, to_branch_id: 3 }];
const ARTICLES: Record<string, unknown[]> = {
  1: [{ id: 11, article: 'A', name: 'Aurora', color: 'BLK' }, { id: 12, article: 'B', name: 'Kirana', color: 'NAV' }],
  2: [{ id: 21, article: 'M', name: 'Rakata', color: 'WHT' }],
};
/**
 * One column per size label of model 1. A adds up to 1 + 0 + 2 = 3 and B to 0; X is no article of
 * that model, so its 15 pieces must not reach the total.
 */
const DOC_ROWS = [{ article: 'A', 38: 1, 39: 0, 40: 2 }, { article: 'X', 38: 5, 39: 5, 40: 5 }, { article: 'B', 38: 0, 39: 0, 40: 0 }];

/**
 * Overrides are spread last, so a test can swap one call and keep the working answers of the
 * others.
 */
function fakeApi(over: Partial<Record<keyof InvDelAddApi, (...a: unknown[]) => Promise<HttpResponse>>> = {}) {
  const api = {
    branch: vi.fn(async () => ok(BRANCHES)),
    category: vi.fn(async () => ok(CATEGORIES)),
    sizeModel: vi.fn(async () => ok(SIZES)),
    docRef: vi.fn(async () => ok(DOCS)),
    sizeModelDetail: vi.fn(async (_t: unknown, id: unknown) => ok(ARTICLES[String(id)] ?? [])),
    docRefDetail: vi.fn(async () => ok(DOC_ROWS)),
    saveInvDel: vi.fn(async () => ok({ message: 'Delivery saved' })),
    ...over,
  };
  return api;
}

/**
 * The session values are stored before the state exists, because its branch load reads them. The
 * own branch is 2, the clock stands on 15 March 2024 (month index 2), and the 5 ms close delay
 * keeps the success test quick.
 */
async function open(isAllBranch = 0, api = fakeApi()) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', 2);
  const state = new InvDelAddPageState({ api: api as unknown as InvDelAddApi, now: () => new Date(2024, 2, 15, 9), closeDelayMs: 5 });
  state.attach();
  await settle();
  return { state, api };
}

/**
 * The wait is needed because choosing category 7 is what loads the documents, and items[1], RPL/4,
 * does not exist before that. Awaiting chooseDocRef covers the articles and the rows as well.
 */
async function fromDocument(state: InvDelAddPageState) {
  state.chooseCategory(state.category.items[2]);
  await settle();
  await state.chooseDocRef(state.docRef.items[1]);
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok');
  // The messenger is one shared object, so a message left by one test would still be showing in
  // the next.
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('the create delivery form', () => {
  it('presets the own branch, locked, for a bound user; all lists start on "Please Select"', async () => {
    const { state } = await open(0);
    // Flag 0 binds the user to branch 2, so From is preset to Braga and locked, while To still
    // waits for a choice.
    expect([state.from.selected.name, state.fromEnabled, state.to.selected.name, state.size.selected.name]).toEqual(['Braga', false, 'Please Select', 'Please Select']);
    expect(state.pageLoading).toBe(false);
    expect(state.docRef.items.map((i) => i.name)).toEqual(['']);
  });

  it('builds the rows of a reference document, presetting Size and To and dropping unknown articles', async () => {
    const { state } = await open(1);
    await fromDocument(state);
    // RPL/4 names size model 1 and destination 3, so both are preset. It sets no From, which this
    // all-branch user still has to choose.
    expect([state.size.selected.name, state.to.selected.name, state.from.selected.name]).toEqual(['Ladies', 'Tunjungan', 'Please Select']);
    // X is dropped because no article matches it; B stays although all its quantities are zero.
    expect(state.editor.rows.map((r) => [r.listArticle[r.indexArticle].article, r.listValueSize])).toEqual([
      ['A', [1, 0, 2]],
      ['B', [0, 0, 0]],
    ]);
    expect(state.editor.totalQty).toBe(3);
    expect(state.lookupLoading).toBe(false);
  });

  it('keeps the rows when a document names a size model it does not have', async () => {
    const { state, api } = await open(1);
    state.chooseCategory(state.category.items[2]);
    await settle();
    await state.chooseDocRef(state.docRef.items[2]);
    expect(state.docRef.selected.name).toBe('RPL/5');
    // The choice itself is kept, but size.byId(9) finds nothing, so the method returns before
    // asking for articles.
    expect(api.sizeModelDetail).not.toHaveBeenCalled();
  });

  it('clears the rows and the total when the size model changes', async () => {
    const { state } = await open(1);
    await fromDocument(state);
    state.chooseSize(state.size.items[2]);
    // Checked before settling, because the rows must go at the moment of the choice and not only
    // when the new articles arrive.
    expect([state.editor.rows.length, state.editor.totalQty, state.editor.articles.length]).toEqual([0, 0, 0]);
    await settle();
    expect(state.editor.articles.map((a) => a.article)).toEqual(['M']);
  });

  it('drops the rows of a document whose category was left before they arrived', async () => {
    // Holds the answer to the row request back until the test calls release.
    let release: (r: HttpResponse) => void = () => {};
    const api = fakeApi({ docRefDetail: () => new Promise<HttpResponse>((r) => (release = r)) });
    const { state } = await open(1, api);
    state.chooseCategory(state.category.items[2]);
    await settle();
    const chain = state.chooseDocRef(state.docRef.items[1]);
    // Lets the chain pass the article load and reach the held request; before that, release is
    // still the empty function and the chain would never end.
    await settle();
    state.chooseCategory(state.category.items[1]);
    // The answer is a good one, but the category change has raised the chain ticket, so its rows
    // are ignored.
    release(ok(DOC_ROWS));
    await chain;
    expect(state.editor.rows).toEqual([]);
  });

  it('puts the document choice back to none when the reference documents fail to load', async () => {
    const api = fakeApi();
    const { state } = await open(1, api);
    await fromDocument(state);
    // Fails just the next call, the one made by the category change below.
    vi.mocked(api.docRef).mockImplementationOnce(async () => ({ statusCode: 500, body: '' }));
    state.chooseCategory(state.category.items[1]);
    await settle();
    expect(state.docRef.selected.id).toBe(0);
    // The list was emptied before the request, so the failure leaves no document of category 7 to
    // choose.
    expect(state.docRef.entries).toEqual([]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });
});

describe('Submit', () => {
  // Each case fills one more field than the case before, so the message shows which check comes
  // next.
  it.each([
    ['From', (s: InvDelAddPageState) => s, 'Please fill From Branch', 'orange'],
    ['To', (s: InvDelAddPageState) => (s.chooseFrom(s.from.items[2]), s), 'Please fill To Branch', 'orange'],
    ['Category', (s: InvDelAddPageState) => (s.chooseFrom(s.from.items[2]), s.chooseTo(s.to.items[3]), s), 'Please fill Category', 'orange'],
  ])('stops first at %s', async (_n, fill, text, color) => {
    // Flag 1 matters twice: From starts unchosen, and chooseFrom has an effect only on an unlocked
    // field.
    const { state, api } = await open(1);
    fill(state).submit();
    expect(messenger.showing).toMatchObject({ text, color });
    expect(api.saveInvDel).not.toHaveBeenCalled();
  });

  it('asks for a document in category 7 before the size and the total, and not in the others', async () => {
    const { state } = await open(1);
    state.chooseFrom(state.from.items[2]);
    state.chooseTo(state.to.items[3]);
    state.chooseCategory(state.category.items[2]);
    await settle();
    // Size and total are still missing as well, so this message proves that the document check
    // comes before them.
    state.submit();
    expect(messenger.showing?.text).toBe('Please fill Doc Ref Number');
    messenger.reset();
    state.chooseCategory(state.category.items[1]);
    await settle();
    // Category 1 skips the document check. With Size filled and no rows, the total of 0 is the
    // first thing to fail.
    state.chooseSize(state.size.items[1]);
    await settle();
    state.submit();
    expect(messenger.showing?.text).toBe('Quanty not found');
  });

  it('says "Article not found" in red for a row without an article', async () => {
    const { state } = await open(1);
    await fromDocument(state);
    // From must be filled by hand, or its check would speak first.
    state.chooseFrom(state.from.items[2]);
    // The document's rows already total 3, so the quantity check passes and the new row's missing
    // article is what fails.
    state.editor.addRow();
    state.submit();
    expect(messenger.showing).toMatchObject({ text: 'Article not found', color: 'red' });
  });

  it('posts the sixteen keys in order, shows the message, closes with true once, and ignores a second tap', async () => {
    const { state, api } = await open(0);
    await fromDocument(state);
    state.notesController.text = ' kirim ';
    const closed = vi.fn();
    state.close = closed;
    state.submit();
    // The second tap comes in the same turn, while the first save is still under way.
    state.submit();
    await settle();
    expect(api.saveInvDel).toHaveBeenCalledTimes(1);
    // Argument 0 is the token, argument 1 the body.
    const body = vi.mocked(api.saveInvDel).mock.calls[0][1] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'doc_date', 'inventory_type_id', 'inventory_category_id', 'partner_id', 'from_branch_id', 'branch_id', 'to_branch_id',
      'purchase_order_id', 'purchase_retur_id', 'sales_order_id', 'sales_retur_id', 'stock_opname_id', 'replanish_id', 'model_size_id', 'notes', 'delivery',
    ]);
    expect(body).toMatchObject({ doc_date: '2024-03-15', inventory_type_id: 3, inventory_category_id: 7, partner_id: 2, from_branch_id: 2, branch_id: 2, to_branch_id: 3, replanish_id: 4, model_size_id: 1, notes: ' kirim ' });
    // Zero quantities make no line: size 39 of A and the whole row B are left out.
    expect(body.delivery).toEqual([
      { model_detail_id: 11, article: 'A', size: '38', qty: 1 },
      { model_detail_id: 11, article: 'A', size: '40', qty: 2 },
    ]);
    expect(messenger.showing).toMatchObject({ text: 'Delivery saved', color: 'green' });
    expect(state.pageLoading).toBe(false);
    // Loading has ended but a successful save must not be repeated, so this tap has to be ignored
    // too. The 20 ms wait outlasts the 5 ms close delay.
    state.submit();
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toHaveBeenCalledWith(true);
    expect(api.saveInvDel).toHaveBeenCalledTimes(1);
  });

  it('shows "Failed submit data" for a refusal and lets the user try again', async () => {
    const api = fakeApi({ saveInvDel: vi.fn(async () => ({ statusCode: 422, body: '{}' })) });
    const { state } = await open(0, api);
    await fromDocument(state);
    state.submit();
    await settle();
    expect(messenger.showing).toMatchObject({ text: 'Failed submit data', color: 'red' });
    // The refusal must end the saving state, or this tap would return at once and the count would
    // stay at 1.
    state.submit();
    await settle();
    expect(api.saveInvDel).toHaveBeenCalledTimes(2);
  });
});
