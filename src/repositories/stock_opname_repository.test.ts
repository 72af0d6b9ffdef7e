/*
 * Runs the stock opname repository and its provider over a fake fetch and checks both the requests
 * sent and the results handed back. serve() builds the pair on one prepared answer and sent()
 * turns the recorded calls into plain rows for comparison. Most tests use a configuration that
 * answers by itself; those about token loading use a held one, which the test releases with
 * give(), so the order of those calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GetConfig } from '../providers/get_config';
import { FixedConfig, HeldConfig, TEST_BASE as BASE } from '../providers/config_fixture';
import { StockOpnameProvider } from '../providers/stock_opname_provider';
import { StockOpnameRepository } from './stock_opname_repository';


type Answer = { status: number; body: string } | 'transport';

/**
 * Replaced by each serve(), so sent() sees only the requests made since the latest one.
 */
let fetchMock: ReturnType<typeof vi.fn>;
function serve(answer: Answer, config: GetConfig = new FixedConfig()) {
  fetchMock = vi.fn(async () => {
    if (answer === 'transport') throw new TypeError('fetch failed');
    return new Response(answer.body, { status: answer.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  const provider = new StockOpnameProvider(config);
  return { provider, repo: new StockOpnameRepository(provider) };
}
afterEach(() => vi.unstubAllGlobals());

/**
 * One row per call: method, URL, Authorization, Content-Type, body. A header that was not sent
 * reads as null, and a missing body is turned into null as well, so a GET row ends in null, null.
 */
const sent = () =>
  fetchMock.mock.calls.map(([url, init]) => {
    const h = new Headers(init.headers);
    return [init.method, url, h.get('Authorization'), h.get('Content-Type'), init.body ?? null];
  });
/**
 * A zero timeout runs after the promise callbacks already queued, so a fetch about to be made
 * through resolved promises has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const DOC = { id: 7, doc_no: 'SO/2403/0001', single_size: ['36', '37'], detail: [{ article: 'A', value: [1, 2] }] };

describe('StockOpnameRepository.getDetailOpname', () => {
  it('GETs the document and gives it as a record', async () => {
    // The document travels inside "data", whereas the article list is served as a bare array.
    const { repo } = serve({ status: 200, body: JSON.stringify({ data: DOC }) });
    const result = await repo.getDetailOpname(7);
    expect(result.error).toBe(false);
    if (!result.error) {
      expect(result.message).toBe('Success Get Data');
      expect(result.data.docNo).toBe('SO/2403/0001');
    }
    expect(sent()).toEqual([['GET', `${BASE}stock_opname/7/edit`, 'Bearer tok', null, null]]);
  });

  // The "Error Repo" rows had a readable 200 answer whose content could not become a record; the
  // other rows failed before decoding and keep the provider's message.
  it.each([
    ['a 404', { status: 404, body: '{"message":"Data not found"}' }, 'Error get data getDetail() stok_opname'],
    ['null "data"', { status: 200, body: '{"data":null}' }, 'Error Repo getDetailOpname '],
    ['a document that does not decode', { status: 200, body: '{"data":{"id":"7"}}' }, 'Error Repo getDetailOpname '],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'getDetail() stok_opname '],
    ['a transport failure', 'transport', 'getDetail() stok_opname '],
  ] as const)('%s ends in an error result, never a throw', async (_name, answer, message) => {
    const { repo } = serve(answer);
    const result = await repo.getDetailOpname(7);
    expect(result.error).toBe(true);
    expect(result.message.startsWith(message)).toBe(true);
    // A message ending in ")" has no cause joined to it and can be compared whole. The others end
    // in a space followed by the cause, so only their start is fixed.
    if (message.endsWith(')')) expect(result.message).toBe(message);
  });
});

describe('StockOpnameRepository.getArticleInstock', () => {
  it('GETs with both ids and unticks every article, a ticked one too', async () => {
    // The first article arrives ticked and the second has no tick field at all; both must come out
    // as false.
    const body = JSON.stringify([
      { article: 'A7530-1', name: 'Aurora', color: 'BLK', id: 1, status_checked: true },
      { article: 'LD2201', name: 'Kirana', color: 'NAV', id: 3 },
    ]);
    const { repo } = serve({ status: 200, body });
    const result = await repo.getArticleInstock(2, 1);
    expect(result.error).toBe(false);
    if (!result.error) {
      expect(result.message).toBe('Success Get Data Article');
      expect(result.data.map((a) => [a.article, a.statusChecked])).toEqual([
        ['A7530-1', false],
        ['LD2201', false],
      ]);
    }
    expect(sent()).toEqual([['GET', `${BASE}stock_opname/articleinstock?branch_id=2&model_size_id=1`, 'Bearer tok', null, null]]);
  });

  // An empty list is a success with no articles, not an error.
  it('an empty array gives an empty list', async () => {
    const { repo } = serve({ status: 200, body: '[]' });
    expect(await repo.getArticleInstock(2, 1)).toEqual({ error: false, message: 'Success Get Data Article', data: [] });
  });

  it.each([
    ['a refusal', { status: 500, body: '' }, 'Error get data getInStockArticle()'],
    ['an answer that is not a list', { status: 200, body: '{"data":[]}' }, 'Error Repo getArticleInstock '],
    ['an element that is not an object', { status: 200, body: '[1]' }, 'Error Repo getArticleInstock '],
    ['a transport failure', 'transport', 'getInStockArticle() '],
  ] as const)('%s ends in an error result', async (_name, answer, message) => {
    const { repo } = serve(answer);
    const result = await repo.getArticleInstock(2, 1);
    expect(result.error).toBe(true);
    expect(result.message.startsWith(message)).toBe(true);
  });

  it('a call made before the first configuration load has ended waits for it', async () => {
    const config = new HeldConfig();
    const { repo } = serve({ status: 200, body: '[]' }, config);
    const answer = repo.getArticleInstock(0, 0);
    // By now a request that did not wait for the configuration would have gone out, so the check
    // below would catch it.
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    config.give('late');
    expect((await answer).error).toBe(false);
    // Index 2 of a row is the Authorization header; it must carry the token that was given after
    // the call began.
    expect(sent()[0][2]).toBe('Bearer late');
  });
});

describe('StockOpnameProvider.saveInStockArticle', () => {
  const body = { branch_id: 2, date: '05/03/2024', model_size_id: 1, article: '["A7530-1","LD2201"]' };

  it('POSTs the body as JSON on a freshly loaded token', async () => {
    const config = new HeldConfig();
    const { provider } = serve({ status: 200, body: '{"message":"ok"}' }, config);
    // A token is supplied before the save and a different one after it has started. The header
    // must show "fresh", so a save that reused the earlier token would fail here.
    config.give('first');
    await flush();
    const answer = provider.saveInStockArticle(body);
    config.give('fresh');
    expect(await answer).toEqual({ error: false, message: 'Berhasil save daata', data: { message: 'ok' } });
    expect(sent()).toEqual([['POST', `${BASE}stock_opname/getinstock`, 'Bearer fresh', 'application/json; charset=utf-8', JSON.stringify(body)]]);
  });

  // Even a 201 counts as a failed import, although it is a success status in HTTP.
  it.each([
    ['201', { status: 201, body: '{}' }, 'Error save data saveInStockArticle()'],
    ['a transport failure', 'transport', 'saveInStockArticle() TypeError: fetch failed'],
  ] as const)('%s is a failed import', async (_name, answer, message) => {
    const { provider } = serve(answer);
    expect(await provider.saveInStockArticle(body)).toEqual({ error: true, message });
  });

  it('without a stored token nothing is sent', async () => {
    const config = new HeldConfig();
    const { provider } = serve({ status: 200, body: '{}' }, config);
    const answer = provider.saveInStockArticle(body);
    // Both loads are answered with null, as the POST test answers both with a token; the save then
    // ends in an error result before fetch is reached.
    config.give(null);
    config.give(null);
    expect((await answer).error).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
