/*
 * Checks the stock opname routes through the layers the app uses: the HTTP client for lists and
 * writes, and the provider and repository for details and the in-stock import. The server lives
 * for the whole run, but the data, token, provider and repository are renewed before each test.
 * Writes answer with a message and no id, so tests confirm them by reading the list again.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { HttpServicesHandler } from '../../src/services/http_services_handler';
import { StockOpname } from '../../src/model/stock_opname_model';
import { GetConfig, type UserConfig } from '../../src/providers/get_config';
import { StockOpnameProvider } from '../../src/providers/stock_opname_provider';
import { StockOpnameRepository } from '../../src/repositories/stock_opname_repository';

// The stand-in's stock answers as the app reads them, and the writes that show up in the list.

type Json = Record<string, unknown>;
let standIn: StandIn;
let origin: string;
let rest: HttpServicesHandler;
let token: string;
let repo: StockOpnameRepository;
let provider: StockOpnameProvider;

beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  // The origin is kept without 'api/' because the blank sheets at the end are served outside that
  // path.
  origin = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/`;
  rest = new HttpServicesHandler(`${origin}api/`);
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  standIn.store.reset();
  token = (JSON.parse((await rest.login('siti@quendo.test', 'quendo123')).body) as { access_token: string }).access_token;
  // A constant of its own pins this test's token for the class below, whatever is later assigned
  // to the shared variable.
  const signedIn = token;
  // Overriding getUserToken gives the provider the test's token and address in place of the app's
  // own configuration. It must come after the login, which supplies the token.
  class Config extends GetConfig {
    override async getUserToken(): Promise<UserConfig> {
      return { token: signedIn, base_url: `${origin}api/` };
    }
  }
  provider = new StockOpnameProvider(new Config());
  repo = new StockOpnameRepository(provider);
});

/**
 * The period is fixed to March 2024, so documents made in these tests need a date in that month to
 * be seen. By default it returns new documents, status 1, of all branches.
 */
const list = async (status = 1, branch: number | string = '') => {
  const res = await rest.listStockOpname(token, '2024-03-01', '2024-03-31', status, branch);
  expect(res.statusCode).toBe(200);
  return ((JSON.parse(res.body) as { data: Json[] }).data).map((d) => StockOpname.fromJson(d));
};

describe('stock opname stand-in', () => {
  it('lists by period, status and branch, with branch and status; every document opens as a record', async () => {
    const fresh = await list(1);
    expect(fresh.length).toBeGreaterThan(2);
    expect(fresh.every((d) => d.status?.name === 'New' && d.branch?.name)).toBe(true);
    expect((await list(1, 2)).every((d) => d.branchId === 2)).toBe(true);
    // New and posted documents are both opened, since status alone must not decide whether the
    // detail can be read.
    for (const d of [...fresh, ...(await list(2))]) {
      const opened = await repo.getDetailOpname(d.id!);
      expect(opened.error).toBe(false);
      // The check narrows the result type so that data may be read; the expectation above has
      // already failed if there was an error.
      if (!opened.error) {
        // Values are matched to sizes by position, so a line with more or fewer values than sizes
        // would show quantities under the wrong label.
        expect(opened.data.detail.every((line) => line.value.length === opened.data.singleSize.length)).toBe(true);
        expect(opened.data.instock.length).toBeGreaterThan(0);
      }
    }
    // An unknown id comes back as an error result, not as an exception.
    expect((await repo.getDetailOpname(999)).error).toBe(true);
  });

  it('a saved count appears in the list; posting and deleting move it', async () => {
    const body = {
      doc_date: '05/03/2024', branch_id: 2, model_size_id: 1, notes: '', instock: 0,
      model_detail: [{ model_detail_id: 1, article: 'A7530-1', size: '38', qty: 2 }],
    };
    expect((await rest.saveStockOpname(token, body)).statusCode).toBe(200);
    // The new document is recognised by its day, size model and notes, which were sent as '' and
    // are stored as null.
    const created = (await list(1, 2)).find((d) => d.docDate?.day === 5 && d.notes === null && d.modelSizeId === 1);
    expect(created?.docNo).toMatch(/^SO\/2403\/\d{4}$/);
    // Posting moves the document from status 1 to 2, so it must turn up in the other list.
    expect((await rest.stockopnamePost(token, created!.id!, { doc_date: '14/03/2024', branch_id: '2', inventory_type_id: '4' })).statusCode).toBe(200);
    expect((await list(2, 2)).some((d) => d.id === created!.id)).toBe(true);
    // Once posted, the document is no longer new, so deleting it is refused.
    expect((await rest.stockopnameDelete(token, created!.id!)).statusCode).toBe(422);
    expect((await rest.saveStockOpname(token, { ...body, model_detail: [] })).statusCode).toBe(422);
  });

  it('the in-stock import: articles, a good import saved as a new document, a bad one refused', async () => {
    const articles = await repo.getArticleInstock(2, 1);
    expect(articles.error).toBe(false);
    if (articles.error) return;
    expect(articles.data.length).toBeGreaterThan(0);
    const codes = articles.data.map((a) => a.article);
    // Counting before and after keeps the test independent of how many documents the data starts
    // with.
    const before = (await list(1, 2)).length;
    // The article codes travel as JSON text inside the body, not as an array.
    const good = await provider.saveInStockArticle({ branch_id: 2, date: '10/03/2024', model_size_id: 1, article: JSON.stringify(codes) });
    expect(good.error).toBe(false);
    expect((await list(1, 2)).length).toBe(before + 1);
    // The empty array is well-formed JSON but names no article. The call after it sends good codes
    // with a year-first date, so the date alone causes that refusal.
    expect((await provider.saveInStockArticle({ branch_id: 2, date: '10/03/2024', model_size_id: 1, article: '[]' })).error).toBe(true);
    expect((await provider.saveInStockArticle({ branch_id: 2, date: '2024-03-10', model_size_id: 1, article: JSON.stringify(codes) })).error).toBe(true);
  });

  it('the blank sheets open without a token', async () => {
    // A plain fetch sends no authorization header, so success shows that the sheet needs none.
    const excel = await fetch(`${origin}coba-excel?model_size_id=1&branch_id=2`);
    expect(excel.status).toBe(200);
    expect(await excel.text()).toContain('A7530-1');
    const pdf = await fetch(`${origin}coba-gila?model_size_id=0&branch_id=0`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });
});
