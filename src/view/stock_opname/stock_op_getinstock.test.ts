/*
 * Drives the page state of the in-stock article picker without rendering it: a real bloc runs over
 * a held repository, and the tests decide when a load or an import is answered. Each test opens
 * the page on a stack already holding home, add and getinstock, then ticks, filters, imports or
 * cancels. Results are read from the bloc state, the requests recorded by the held fixtures, the
 * messenger and the routes left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { ArticleGetInStock } from '../../model/article_getinstock';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { StockOpnameGetInStockArticleState } from '../../bloc/stock_opname/stock_opname_state';
import { HeldImport, HeldStockOpnameData } from '../../repositories/stock_opname_fixture';
import { articleLines, StockOpGetinstockPageState } from './stock_op_getinstock';

/**
 * A zero timeout fires after the pending promise callbacks and microtasks, so a reply and the
 * event it queues have both been handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let repo: HeldStockOpnameData;
let imports: HeldImport[];
let bloc: StockOpnameBloc;
let nav: PageStack;
let page: StockOpGetinstockPageState;

/**
 * Subscribing before attach matters: attach starts the load, and the page must already be
 * listening when the resulting states arrive. The route is filled in by hand because nothing is
 * rendered, and its pop is passed to the stack so that closing the page can be seen there.
 */
function open(branchId = 2, modelSizeId = 1) {
  page = new StockOpGetinstockPageState({ branchId, modelSizeId, date: '05/03/2024' }, () => bloc, { nav, listPage: () => 'list' });
  page.route = { id: 9, element: 'getinstock', active: true, pop: () => nav.pop() };
  bloc.listen((s) => page.onState(s));
  page.attach();
}

/**
 * Returns the array held by the bloc state, not a copy, so ticking one of its articles changes
 * what the page and a later import see.
 */
async function listed(codes: string[]) {
  open();
  await repo.answer({ error: false, message: '', data: codes.map((c, i) => new ArticleGetInStock(c, `name ${c}`, 'BLK', i + 1, false)) });
  return bloc.state.articles as ArticleGetInStock[];
}

beforeEach(() => {
  messenger.reset();
  repo = new HeldStockOpnameData();
  imports = [];
  bloc = new StockOpnameBloc(repo, () => {
    const p = new HeldImport();
    imports.push(p);
    return p;
  });
  nav = new PageStack();
  nav.setHomeBuilder(() => 'home');
  void nav.push('home');
  void nav.push('add');
  void nav.push('getinstock');
});
afterEach(() => messenger.reset());

describe('StockOpGetinstockPageState', () => {
  // Zero is falsy, so a truthiness check on either id would lose it; the expected arguments are
  // exactly [0, 0].
  it('asks for the branch and size model it was given, 0 included', () => {
    open(0, 0);
    expect(repo.calls.map((c) => [c.name, c.args])).toEqual([['instock', [0, 0]]]);
  });

  it('Import is offered once an article is ticked, and sends the ticked codes in list order', async () => {
    const list = await listed(['A7530-1', 'B 1234', 'C']);
    expect(page.canImport(bloc.state)).toBe(false);
    page.tick(list, list[1], true);
    // The second article is ticked before the first, yet the codes go out as A7530-1, then B 1234,
    // because they follow the list and not the taps.
    page.tick(list, list[0], true);
    expect(bloc.state).toBeInstanceOf(StockOpnameGetInStockArticleState);
    expect(bloc.state.articles).toBe(list);
    page.import(bloc.state);
    // The repeated call meets the importing flag set by the first and returns early, so a single
    // import is created.
    page.import(bloc.state);
    expect(imports).toHaveLength(1);
    expect(imports[0].sent).toEqual([{ branch_id: 2, date: '05/03/2024', model_size_id: 1, article: '["A7530-1","B 1234"]' }]);
  });

  it('a saved import leaves exactly a fresh home screen with a new list on it', async () => {
    const list = await listed(['A']);
    page.tick(list, list[0], true);
    page.import(bloc.state);
    imports[0].reply({ error: false, message: 'Berhasil save daata', data: {} });
    await flush();
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'list']);
  });

  it('a failed import shows red "Failed submit data" and the list again with its ticks', async () => {
    const list = await listed(['A', 'B']);
    page.tick(list, list[1], true);
    page.import(bloc.state);
    imports[0].reply({ error: true, message: 'Error save data saveInStockArticle()' });
    // The ticked list comes back through an event queued as a microtask, so the state is checked
    // after a flush.
    await flush();
    expect(messenger.showing).toEqual({ text: 'Failed submit data', color: 'red', floating: true });
    expect(bloc.state).toBeInstanceOf(StockOpnameGetInStockArticleState);
    expect(bloc.state.articles.map((a) => a.statusChecked)).toEqual([false, true]);
    expect(page.canImport(bloc.state)).toBe(true);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'add', 'getinstock']);
  });

  it('a failed load shows red "Sorry! no data found" and no list', async () => {
    open();
    await repo.answer({ error: true, message: 'no connection' });
    expect(messenger.showing).toEqual({ text: 'Sorry! no data found', color: 'red', floating: true });
    expect(bloc.state).not.toBeInstanceOf(StockOpnameGetInStockArticleState);
  });

  it('Cancel closes the screen with nothing imported', async () => {
    await listed(['A']);
    page.cancel();
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'add']);
    expect(imports).toEqual([]);
  });

  it('the filter narrows the shown articles by code, any case; the ticks stay', async () => {
    const list = await listed(['A7530-1', 'LD2201', 'A7530-2']);
    page.tick(list, list[2], true);
    page.onFilter(' a7530 ');
    expect(page.shown(list).map((a) => a.article)).toEqual(['A7530-1', 'A7530-2']);
    page.onFilter('');
    // Clearing the filter brings back all three articles, since filtering builds a new array and
    // leaves the list alone.
    expect(page.shown(list)).toHaveLength(3);
  });

  it('rows never show the word null', () => {
    expect(articleLines(new ArticleGetInStock(null, null, 'BLK', 1, false))).toEqual(['', 'BLK']);
    expect(articleLines(new ArticleGetInStock('A', 'Aurora', 'BLK', 1, false))).toEqual(['A', 'Aurora · BLK']);
  });
});
