/*
 * Checks the stock lookup from query text to controller state. The query builder is tested alone,
 * then the real repository and provider run over a stubbed fetch with a fixture configuration. The
 * controller gets a repository whose answers the test releases by hand, so lookups can overlap in
 * a chosen order. Its tests record emitted states and logged lines and compare them with the
 * expected sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug_log';
import { FixedConfig, HeldConfig, TEST_BASE } from '../../providers/config_fixture';
import { StockManagementProvider, stockLookupQuery } from '../../providers/stock_management_provider';
import { StockManagementRepository, type StockLookupResult } from '../../repositories/stock_management_repository';
import { SizeArticle } from '../../model/size_article';
import { StockManagement } from '../../model/stock_management';
import { StockManagementBloc } from './stock_management_bloc';
import { StockManagementGetData } from './stock_management_event';
import { StockManagementInitial, type StockManagementState } from './stock_management_state';

/**
 * Labels and quantities are parallel lists: 38 has 1, 39 has 0 and 40 has 4, which gives the total
 * of 5 expected below.
 */
const ANSWER = {
  size: { id: 1, name: 'Ladies', size_array: '38,39,40', status_id: 1, size: ['38', '39', '40'] },
  data: [{ name: 'Aurora', branch: 'Quendo Bandung Braga', article: 'A7530-1', category: 'Ladies Shoes', color: 'BLK', value_size: ['38', '39', '40'], value_qty: [1, 0, 4] }],
};

type Answer = { status: number; body: string } | 'transport';
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Answers are used up in order, and once the list is empty each request gets 200 with ANSWER, so
 * serve([]) sets up a plain success.
 */
function serve(answers: Answer[]) {
  fetchMock = vi.fn(async () => {
    const a = answers.shift() ?? { status: 200, body: JSON.stringify(ANSWER) };
    // Thrown inside an async function, this rejects the returned promise, as fetch does when no
    // response arrives.
    if (a === 'transport') throw new TypeError('fetch failed');
    return new Response(a.body, { status: a.status });
  });
  vi.stubGlobal('fetch', fetchMock);
}
afterEach(() => vi.unstubAllGlobals());

describe('stockLookupQuery', () => {
  it.each([
    ['A 7530-1', 0, 'article=A%207530-1&branch_id='],
    ['A 7530-1', 5, 'article=A%207530-1&branch_id=5'],
    ['a&b=c#', '2', 'article=a%26b%3Dc%23&branch_id=2'],
    ['', 0, 'article=&branch_id='],
  ] as const)('%j at branch %j gives %s', (article, branch, query) => {
    // Branch 0 leaves branch_id empty, while 5 and '2' are written out. The article is
    // percent-encoded, so the & and = in 'a&b=c#' cannot split the query into further parameters.
    expect(stockLookupQuery(article, branch)).toBe(query);
  });
});

describe('StockManagementRepository.getStockManagement', () => {
  const repo = () => new StockManagementRepository(new StockManagementProvider(new FixedConfig()));

  it('GETs "stock?" with the query and the token, and reads the size model and rows', async () => {
    serve([]);
    const result = await repo().getStockManagement('article=A%207530-1&branch_id=');
    expect(fetchMock.mock.calls[0][0]).toBe(`${TEST_BASE}stock?article=A%207530-1&branch_id=`);
    expect(new Headers(fetchMock.mock.calls[0][1].headers).get('Authorization')).toBe('Bearer tok');
    expect(result.error).toBe(false);
    if (!result.error) {
      expect(result.size.size).toEqual(['38', '39', '40']);
      expect(result.data.map((r) => [r.branch, r.valueQty, r.total])).toEqual([['Quendo Bandung Braga', [1, 0, 4], 5]]);
    }
  });

  it('an empty "data" gives no rows, the labels stay; a row without "value_qty" has no quantities', async () => {
    serve([{ status: 200, body: JSON.stringify({ size: ANSWER.size, data: [] }) }, { status: 200, body: JSON.stringify({ size: ANSWER.size, data: [{ article: 'X' }] }) }]);
    const empty = await repo().getStockManagement('q');
    // Testing error first narrows the union to its success shape; an error result would make the
    // expression false and fail the comparison.
    expect(!empty.error && [empty.data, empty.size.size]).toEqual([[], ['38', '39', '40']]);
    const bare = await repo().getStockManagement('q');
    expect(!bare.error && [bare.data[0].valueQty, bare.data[0].total, bare.data[0].branch]).toEqual([[], 0, null]);
  });

  it.each([
    ['a refusal', { status: 500, body: '' }, 'Error get data getStock(article)'],
    ['a transport failure', 'transport', 'getStock(article) TypeError: fetch failed'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'getStock(article) DecodeError: body is not JSON'],
    ['an answer without "size"', { status: 200, body: JSON.stringify({ data: [] }) }, 'Error getStockManagement(article) DecodeError: "size" is not an object'],
    ['"data" not a list', { status: 200, body: JSON.stringify({ size: {}, data: {} }) }, 'Error getStockManagement(article) DecodeError: "data" is not a list'],
    ['a quantity of another type', { status: 200, body: JSON.stringify({ size: {}, data: [{ value_qty: ['1'] }] }) }, 'Error getStockManagement(article) DecodeError: a list element is not an integer'],
  ] as const)('%s gives an error result', async (_name, answer, message) => {
    serve([answer]);
    // The repository resolves with an error result in all these cases and never rejects, which is
    // why the controller can await it without a catch.
    expect(await repo().getStockManagement('q')).toEqual({ error: true, message });
  });

  it('a lookup sent before the configuration has loaded waits for it', async () => {
    serve([]);
    const config = new HeldConfig();
    const r = new StockManagementRepository(new StockManagementProvider(config));
    const answer = r.getStockManagement('q');
    // A full timer turn lets pending promise callbacks run first, so the check below shows that
    // the request is really held back and not merely a few microtasks late.
    await new Promise((x) => setTimeout(x, 0));
    expect(fetchMock).not.toHaveBeenCalled();
    config.give('late');
    expect((await answer).error).toBe(false);
  });
});

/** Each lookup waits until the test answers it. */
class HeldLookups extends StockManagementRepository {
  /**
   * Resolvers stay in the list after use, so an index is the lookup's place in sending order for
   * the whole test: the third lookup is 2 even after 0 and 1 were answered.
   */
  waiting: ((r: StockLookupResult) => void)[] = [];
  queries: string[] = [];
  constructor() {
    super(new StockManagementProvider(new FixedConfig()));
  }
  override getStockManagement(query: string): Promise<StockLookupResult> {
    this.queries.push(query);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  answer(index: number, result: StockLookupResult) {
    this.waiting[index](result);
    // Resolving only queues the controller's continuation; the timer turn lets it emit before the
    // awaiting test goes on.
    return new Promise((r) => setTimeout(r, 0));
  }
}

const rows = (article: string) => [new StockManagement('n', 'b', article, 'c', 'BLK', [], [1])];
/**
 * One shared object, so a test can check by identity that the size model was carried over and not
 * rebuilt.
 */
const SIZE = SizeArticle.fromJson(ANSWER.size);
const ok = (article: string): StockLookupResult => ({ error: false, message: 'Success', data: rows(article), size: SIZE });

describe('StockManagementBloc', () => {
  let repo: HeldLookups;
  let bloc: StockManagementBloc;
  let seen: StockManagementState[];
  let logged: string[];
  // Gives pairs such as ['Loading', ['A']]. The initial state is not among them, as listening
  // reports only later emissions.
  const shown = () => seen.map((s) => [s.constructor.name.replace('StockManagement', ''), s.data.map((r) => r.article)]);

  beforeEach(() => {
    repo = new HeldLookups();
    bloc = new StockManagementBloc(repo);
    seen = [];
    logged = [];
    setDebugSink((l) => logged.push(l));
    bloc.listen((s) => seen.push(s));
  });

  it('starts with no rows and no size labels; made without arguments too', () => {
    expect(bloc.state).toBeInstanceOf(StockManagementInitial);
    expect([bloc.state.data, bloc.state.size.size, bloc.state.size.id]).toEqual([[], [], null]);
    expect(new StockManagementBloc().state).toBeInstanceOf(StockManagementInitial);
  });

  it('Loading keeps the rows of before; Completed shows the answer', async () => {
    bloc.add(new StockManagementGetData('a'));
    await repo.answer(0, ok('A'));
    bloc.add(new StockManagementGetData('b'));
    // No await is needed before this check: the handler runs up to its first await inside add, so
    // Loading is already the current state.
    expect(bloc.state.data.map((r) => r.article)).toEqual(['A']);
    expect(bloc.state.size).toBe(SIZE);
    await repo.answer(1, ok('B'));
    expect(shown()).toEqual([['Loading', []], ['Completed', ['A']], ['Loading', ['A']], ['Completed', ['B']]]);
    expect(repo.queries).toEqual(['a', 'b']);
  });

  it('a failed lookup ends in Error: the old rows go and the message is logged', async () => {
    bloc.add(new StockManagementGetData('a'));
    await repo.answer(0, ok('A'));
    bloc.add(new StockManagementGetData('b'));
    await repo.answer(1, { error: true, message: 'Error get data getStock(article)' });
    // The first two states belong to the successful lookup of 'a', so the slice starts at the
    // failing one.
    expect(shown().slice(2)).toEqual([['Loading', ['A']], ['Error', []]]);
    expect(bloc.state.size.size).toEqual([]);
    expect(logged).toEqual(['StockManagementBloc Error get data getStock(article)']);
  });

  it('overlapping lookups: only the newest answer is applied, whichever arrives last', async () => {
    // The two lookups take tickets 1 and 2. NEW arrives with 2, which is still the newest, and is
    // shown; OLD arrives with 1 and is dropped.
    bloc.add(new StockManagementGetData('old'));
    bloc.add(new StockManagementGetData('new'));
    await repo.answer(1, ok('NEW'));
    await repo.answer(0, ok('OLD'));
    expect(bloc.state.data.map((r) => r.article)).toEqual(['NEW']);
    // A late failure of the older lookup does not clear the newer rows either.
    bloc.add(new StockManagementGetData('x'));
    bloc.add(new StockManagementGetData('y'));
    await repo.answer(3, ok('Y'));
    // Index 2 is lookup 'x' with ticket 3, while 'y' holds ticket 4, so this failure returns
    // before it can emit Error.
    await repo.answer(2, { error: true, message: 'late' });
    expect(bloc.state.data.map((r) => r.article)).toEqual(['Y']);
  });
});
