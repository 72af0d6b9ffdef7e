/*
 * Drives the stock opname controller with held fixtures, so each test decides when a load or an
 * import is answered. Loads go through the repository fixture, while each import gets a provider
 * fixture of its own, collected in a list. Emitted states and log lines are recorded from a fresh
 * controller before each test. Several checks compare lists by identity, because ticking changes
 * the articles in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { ArticleGetInStock } from '../../model/article_getinstock';
import { StockOpname } from '../../model/stock_opname_model';
import { HeldImport, HeldStockOpnameData } from '../../repositories/stock_opname_fixture';
import { StockOpnameBloc } from './stock_opname_bloc';
import { CheckedArticleInStockEvent, GetArticleInStockEvent, GetDetailOpname, ImportGetInStockEvent, inStockImportBody } from './stock_opname_event';
import { StockOpnameGetDataDetailCompleted, StockOpnameInitial, type StockOpnameState } from './stock_opname_state';

const article = (code: string) => new ArticleGetInStock(code, `name ${code}`, 'BLK', 1, false);
/**
 * Waits one timer turn, so that promise continuations queued by a reply have run before the states
 * are checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let repo: HeldStockOpnameData;
let imports: HeldImport[];
let bloc: StockOpnameBloc;
let seen: StockOpnameState[];
let logged: string[];
const kinds = () => seen.map((s) => s.constructor.name.replace('StockOpname', ''));

beforeEach(() => {
  repo = new HeldStockOpnameData();
  imports = [];
  // The controller calls this factory once per import, so imports[0] belongs to the first import
  // event and the list stays empty until one is added.
  bloc = new StockOpnameBloc(repo, () => {
    const p = new HeldImport();
    imports.push(p);
    return p;
  });
  seen = [];
  logged = [];
  setDebugSink((line) => logged.push(line));
  bloc.listen((s) => seen.push(s));
});

/**
 * Brings the controller to the list state and leaves two entries in seen, which is why later
 * checks start at slice(2).
 */
async function listed(articles: ArticleGetInStock[]) {
  bloc.add(new GetArticleInStockEvent(2, 1));
  await repo.answer({ error: false, message: 'Success Get Data Article', data: articles });
}

describe('StockOpnameBloc', () => {
  it('starts in StockOpnameInitial with no articles', () => {
    expect(bloc.state).toBeInstanceOf(StockOpnameInitial);
    expect(bloc.state.articles).toEqual([]);
  });

  it('a document loads: Loading then DetailCompleted with it; a 404 ends in Error', async () => {
    const doc = StockOpname.fromJson({ id: 7, doc_no: 'SO/1' });
    bloc.add(new GetDetailOpname(7));
    expect(kinds()).toEqual(['Loading']);
    await repo.answer({ error: false, message: 'Success Get Data', data: doc });
    // Equality of states ignores the document, so it is compared directly and by identity.
    expect((bloc.state as StockOpnameGetDataDetailCompleted).stockOpname).toBe(doc);
    bloc.add(new GetDetailOpname(8));
    await repo.answer({ error: true, message: 'Error get data getDetail() stok_opname' });
    expect(kinds()).toEqual(['Loading', 'GetDataDetailCompleted', 'Loading', 'Error']);
  });

  it('articles load into the list state; an empty list too; a failure is logged and ends in the error state', async () => {
    // An empty list counts as a success and ends in the list state, not in the error state.
    await listed([]);
    expect(kinds()).toEqual(['GetInStockArticleLoading', 'GetInStockArticleState']);
    bloc.add(new GetArticleInStockEvent(2, 1));
    await repo.answer({ error: true, message: 'Error get data getInStockArticle()' });
    expect(kinds().slice(2)).toEqual(['GetInStockArticleLoading', 'GetInStockArticleError']);
    expect(logged).toEqual(['StockOpnameBloc Error get data getInStockArticle()']);
  });

  it('two ticks in a row each emit Checked then State with the same list, and the states carry the list before them', async () => {
    const list = [article('A'), article('B')];
    await listed(list);
    // The tick changes the article inside the list the controller already holds; the event passes
    // that same list back.
    list[0].statusChecked = true;
    bloc.add(new CheckedArticleInStockEvent(list));
    list[1].statusChecked = true;
    bloc.add(new CheckedArticleInStockEvent(list));
    expect(kinds()).toEqual([
      'GetInStockArticleLoading', 'GetInStockArticleState',
      'GetInStockArticleChecked', 'GetInStockArticleState',
      'GetInStockArticleChecked', 'GetInStockArticleState',
    ]);
    // The first state is left out because the loading state carries the empty list from before the
    // load.
    expect(seen.slice(1).every((s) => s.articles === list)).toBe(true);
    // A reload starts with the list of before.
    bloc.add(new GetArticleInStockEvent(2, 1));
    expect(bloc.state.articles).toBe(list);
  });

  it('the import goes through its own provider: Loading then Saved on 200', async () => {
    const list = [article('A7530-1'), article('B 1234'), article('C')];
    await listed(list);
    list[0].statusChecked = true;
    list[1].statusChecked = true;
    const body = inStockImportBody(2, '05/03/2024', 1, list);
    // C is not ticked and is left out. The article field is a string holding JSON, not an array,
    // and the date passes through unchanged.
    expect(body).toEqual({ branch_id: 2, date: '05/03/2024', model_size_id: 1, article: '["A7530-1","B 1234"]' });
    bloc.add(new ImportGetInStockEvent(body, list));
    expect(imports).toHaveLength(1);
    expect(imports[0].sent).toEqual([body]);
    imports[0].reply({ error: false, message: 'Berhasil save daata', data: {} });
    await flush();
    expect(kinds().slice(2)).toEqual(['Loading', 'SaveGetInStockArticle']);
    // The load's call is gone once answered, so an empty list here shows that the import did not
    // reach the repository.
    expect(repo.calls).toEqual([]);
  });

  it('an import answered 201 ends in SaveGetInStockArtiError with the articles as ticked', async () => {
    const list = [article('A')];
    await listed(list);
    list[0].statusChecked = true;
    bloc.add(new ImportGetInStockEvent(inStockImportBody(2, '05/03/2024', 1, list), list));
    imports[0].reply({ error: true, message: 'Error save data saveInStockArticle()' });
    await flush();
    expect(kinds().slice(2)).toEqual(['Loading', 'SaveGetInStockArtiError']);
    expect(bloc.state.articles).toBe(list);
    // The failed import keeps the ticks, so the same selection is still there for another try.
    expect(bloc.state.articles[0].statusChecked).toBe(true);
  });

  it('nothing ticked sends the empty array as text', () => {
    expect(inStockImportBody(0, '01/01/2024', 0, [article('A')]).article).toBe('[]');
  });

  it('handlers start at once: a later event does not wait for an earlier one', async () => {
    bloc.add(new GetDetailOpname(7));
    bloc.add(new GetArticleInStockEvent(2, 1));
    expect(repo.calls.map((c) => [c.name, c.args])).toEqual([['detail', [7]], ['instock', [2, 1]]]);
    // Index 1 is the article load. It is answered while the document load at index 0 still waits,
    // and only its own state follows.
    await repo.answer({ error: false, message: '', data: [] }, 1);
    expect(kinds()).toEqual(['Loading', 'GetInStockArticleLoading', 'GetInStockArticleState']);
  });

  it('publishes nothing once closed', async () => {
    bloc.add(new GetDetailOpname(7));
    bloc.close();
    // The answer arrives after the close, so the error state it would lead to is not recorded.
    await repo.answer({ error: true, message: 'x' });
    expect(kinds()).toEqual(['Loading']);
  });
});
