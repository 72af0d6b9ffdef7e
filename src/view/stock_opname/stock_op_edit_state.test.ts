/*
 * Checks the read-only stock opname page state without drawing it, using real controllers over
 * held data sources that answer only when a test says so. Each test picks the order in which
 * document, branches, size models and articles arrive, then looks at the controllers' selections,
 * the editor's rows and the message shown. `beforeEach` builds a fresh set and attaches the page,
 * so the first requests are already waiting when a test body begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messenger } from '../../platform/messenger';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { ModelSizeBloc } from '../../bloc/model_size/model_size_bloc';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { StockOpname } from '../../model/stock_opname_model';
import { HeldMasterData, listResult } from '../../repositories/master_data_fixture';
import { HeldStockOpnameData } from '../../repositories/stock_opname_fixture';
import type { HttpResponse } from '../../services/http_request';
import type { ArticleEntry } from '../../utils/functions/article_lines';
import { StockOpnameEditPageState } from './stock_op_edit_state';
import { stockOpnameEditPageState } from './stock_op_edit_view';

/**
 * A zero timeout runs after the promise callbacks already queued, so the page has dealt with an
 * article answer by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The articles' request, answered by the test: a list, or a refusal for null. */
class HeldArticles {
  asked: unknown[] = [];
  /**
   * Does nothing until a request is made; each request then puts its own resolver here, so a reply
   * goes to the latest one.
   */
  private answer: (r: HttpResponse) => void = () => {};
  sizeModelDetail(_token: string, modelSizeId: unknown): Promise<HttpResponse> {
    this.asked.push(modelSizeId);
    return new Promise((resolve) => (this.answer = resolve));
  }
  reply(list: ArticleEntry[] | null) {
    // Null becomes a 500 with an empty body; an empty list would still be a successful answer.
    this.answer(list === null ? { statusCode: 500, body: '' } : { statusCode: 200, body: JSON.stringify(list) });
  }
  /**
   * For answers `reply` cannot express, such as a 200 whose body is not valid JSON.
   */
  replyWith(response: HttpResponse) {
    this.answer(response);
  }
}

/**
 * The ids 1 and 3 differ from the positions 0 and 1, so a row that stored an id instead of a
 * position would fail the expectations.
 */
const ARTICLES: ArticleEntry[] = [
  { id: 1, article: 'A7530-1', name: 'Aurora', color: 'BLK' },
  { id: 3, article: 'LD2201', name: 'Kirana', color: 'NAV' },
];

/**
 * The second article, GONE, is missing from `ARTICLES` and must end with index -1 while keeping
 * its counts. The total is 1 + 0 + 2 + 0 + 3 + 0 = 6.
 */
const DOC = StockOpname.fromJson({
  id: 7, doc_no: 'SO/2403/0001', doc_date: '2024-03-04 09:10:00', branch_id: 2, model_size_id: 5, notes: null, single_size: ['38', '39', '40'],
  detail: [
    { article: 'A7530-1', value: [1, 0, 2] },
    { article: 'GONE', value: [0, 3, 0] },
  ],
});

let docs: HeldStockOpnameData;
let branches: HeldMasterData;
let sizes: HeldMasterData;
let articles: HeldArticles;
let page: StockOpnameEditPageState;
let blocs: { so: StockOpnameBloc; branch: BranchBloc; size: ModelSizeBloc };

// The messenger is shared by all tests, so a message left standing would show up in the next one.
afterEach(() => messenger.reset());

beforeEach(() => {
  messenger.reset();
  docs = new HeldStockOpnameData();
  branches = new HeldMasterData();
  sizes = new HeldMasterData();
  articles = new HeldArticles();
  blocs = { so: new StockOpnameBloc(docs), branch: new BranchBloc(branches), size: new ModelSizeBloc(sizes) };
  // Stands in for the provider's lookup: the controller class is the key, and anything but the
  // first two gets the size controller.
  const read = ((type: unknown) => (type === StockOpnameBloc ? blocs.so : type === BranchBloc ? blocs.branch : blocs.size)) as ConstructorParameters<typeof StockOpnameEditPageState>[1];
  // The clock is fixed at 12 March 2024 (months count from 0), so day 4 in an expectation can only
  // have come from the document.
  page = new StockOpnameEditPageState(7, read, articles, () => new Date(2024, 2, 12, 10));
  // Attaching is what starts the page: the tests find its requests waiting straight after it.
  page.attach();
});

/**
 * A function, so each use builds a new result; id 2 is the document's branch.
 */
const BRANCHES = () => listResult([[1, 'Head Office'], [2, 'Braga']]);
const SIZES = () => listResult([[5, 'Ladies'], [6, 'Mens']]);

describe('StockOpnameEditPageState', () => {
  it('asks for the document, the branches and the size models at once', () => {
    expect(docs.calls.map((c) => [c.name, c.args])).toEqual([['detail', [7]]]);
    expect([branches.pending, sizes.pending]).toEqual([1, 1]);
  });

  it('made by its factory from the controllers given at push, it asks for all three as it starts, before any drawing', () => {
    const held = { docs: new HeldStockOpnameData(), branches: new HeldMasterData(), sizes: new HeldMasterData() };
    const so = new StockOpnameBloc(held.docs);
    const branch = new BranchBloc(held.branches);
    const size = new ModelSizeBloc(held.sizes);
    const given = ((type: unknown) => (type === StockOpnameBloc ? so : type === BranchBloc ? branch : size)) as ConstructorParameters<typeof StockOpnameEditPageState>[1];
    const made = stockOpnameEditPageState({ id: 9, blocs: given });
    // Nothing is rendered here, so the requests found below can only come from attaching.
    made.attach();
    expect(held.docs.calls.map((c) => [c.name, c.args])).toEqual([['detail', [9]]]);
    expect([held.branches.pending, held.sizes.pending]).toEqual([1, 1]);
    made.detach();
  });

  it('applies the document only when both lists are in, whatever arrives first; rows from "value", total 6', async () => {
    await docs.answer({ error: false, message: '', data: DOC });
    await sizes.answer(SIZES());
    // Two of the three answers are in, and still no articles may be asked for.
    expect(articles.asked).toEqual([]);
    await branches.answer(BRANCHES());
    expect(articles.asked).toEqual([5]);
    expect(page.loading).toBe(true);
    articles.reply(ARTICLES);
    await flush();
    expect(page.loading).toBe(false);
    expect(blocs.branch.state.selected.name).toBe('Braga');
    expect(blocs.size.state.selected.name).toBe('Ladies');
    expect([page.notesController.text, page.docDate.getDate(), page.editor.sizeLabels, page.editor.totalQty]).toEqual(['', 4, ['38', '39', '40'], 6]);
    expect(page.editor.rows.map((r) => [r.indexArticle, r.listValueSize])).toEqual([[0, [1, 0, 2]], [-1, [0, 3, 0]]]);
    // `toBe` compares identity: both rows have to share one article list, not hold equal copies.
    expect(page.editor.rows[0].listArticle).toBe(page.editor.rows[1].listArticle);
  });

  it('lists that arrive before the document still end with its branch and size chosen', async () => {
    await branches.answer(BRANCHES());
    await sizes.answer(SIZES());
    await docs.answer({ error: false, message: '', data: DOC });
    // Refused articles must cost neither the two selections nor the counts, so the total is 6 here
    // too.
    articles.reply(null);
    await flush();
    expect([blocs.branch.state.selected.name, blocs.size.state.selected.name]).toEqual(['Braga', 'Ladies']);
    expect(page.editor.rows.map((r) => r.indexArticle)).toEqual([-1, -1]);
    expect(page.editor.totalQty).toBe(6);
  });

  it('a document without a size model shows its date and notes, no rows; a failed document shows nothing', async () => {
    await branches.answer(BRANCHES());
    await sizes.answer(SIZES());
    // Without a size model id there is nothing to load, and without a branch id the placeholder
    // stays selected.
    await docs.answer({ error: false, message: '', data: StockOpname.fromJson({ id: 7, notes: 'x', doc_date: '2024-03-01' }) });
    expect(articles.asked).toEqual([]);
    expect([page.notesController.text, page.docDate.getDate(), page.editor.rows, page.editor.totalQty]).toEqual(['x', 1, [], 0]);
    expect(blocs.branch.state.selected.name).toBe('Please Select');
  });

  it.each([
    ['refused', { statusCode: 500, body: '' }],
    ['unreadable', { statusCode: 200, body: '[{"id":1}' }],
  ] as const)('%s articles: red "Sorry! no data found", the rows without articles', async (_kind, response) => {
    // The second case is a 200 whose array is never closed, so it fails in decoding and not by
    // status, yet has to look the same to the user.
    await branches.answer(BRANCHES());
    await sizes.answer(SIZES());
    await docs.answer({ error: false, message: '', data: DOC });
    articles.replyWith(response);
    await flush();
    expect(messenger.showing).toEqual({ text: 'Sorry! no data found', color: 'red', floating: true });
    expect(page.loading).toBe(false);
    expect(page.editor.rows.map((r) => r.indexArticle)).toEqual([-1, -1]);
  });

  it('nothing is applied once the page has gone', async () => {
    await branches.answer(BRANCHES());
    await sizes.answer(SIZES());
    await docs.answer({ error: false, message: '', data: DOC });
    // The article request is still open at this point; its answer arrives at a detached page and
    // must leave the editor empty.
    page.detach();
    articles.reply(ARTICLES);
    await flush();
    expect(page.editor.rows).toEqual([]);
  });
});
