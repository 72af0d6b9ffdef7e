/*
 * Runs the inventory routes over real HTTP, calling them through the app's own service handler and
 * decoding the answers with the app's own models. One server serves all the tests, while the store
 * is reset and a new token fetched before each, so no test depends on another's writes. Exact
 * document numbers and list contents rest on the seeded data that the reset restores.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { HttpServicesHandler } from '../../src/services/http_services_handler';
import { InvDel } from '../../src/model/invdel_model';
import { InvRec } from '../../src/model/invrec_model';
import { DocRef } from '../../src/model/doc_ref';

// The stand-in's inventory answers as the app reads them, and its writes as the lists then show them.

type Json = Record<string, unknown>;
/**
 * The server and handler live for the whole run; the token is replaced before each test.
 */
let standIn: StandIn;
let rest: HttpServicesHandler;
let token: string;

beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can be read only after listen() has
  // finished.
  rest = new HttpServicesHandler(`http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`);
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  standIn.store.reset();
  token = (JSON.parse((await rest.login('budi@quendo.test', 'quendo123')).body) as { access_token: string }).access_token;
});

/**
 * Insists on status 200 before parsing. Calls expected to be refused therefore go to the handler
 * directly and check statusCode.
 */
const json = async <T = Json[]>(p: Promise<{ statusCode: number; body: string }>): Promise<T> => {
  const res = await p;
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as T;
};

/**
 * A body that passes the header checks, moving goods from branch 2 to branch 3. Tests vary the
 * lines, or override one field to provoke a refusal.
 */
const body = (lines: Json[]) => ({
  doc_date: '2024-03-20', inventory_type_id: 3, inventory_category_id: 1, partner_id: 2, from_branch_id: 2, branch_id: 2, to_branch_id: 3,
  purchase_order_id: null, purchase_retur_id: null, sales_order_id: null, sales_retur_id: null, stock_opname_id: null,
  replanish_id: null, model_size_id: 1, notes: 'bench', delivery: lines,
});

describe('inventory routes', () => {
  it('lists deliveries and receipts the app decodes, filtered by period, status and branches', async () => {
    const all = (await json(rest.listInvDel(token, '2024-01-01', '2024-12-31', '', '', ''))).map((d) => InvDel.fromJson(d));
    expect(all.length).toBeGreaterThan(10);
    expect(new Set(all.map((d) => d.status.name))).toEqual(new Set(['New', 'Posted', 'Aborted', 'Deleted']));
    // Status 1 and sending branch 2, with the receiving branch left open.
    const mine = (await json(rest.listInvDel(token, '2024-03-01', '2024-03-15', 1, 2, ''))).map((d) => InvDel.fromJson(d));
    expect(mine.map((d) => d.docNo)).toEqual(['MOVE/BDG01/2403/0001', 'MOVE/BDG01/2403/0002']);
    const received = (await json(rest.listInvRec(token, '2024-03-01', '2024-03-31', 2, '', 2))).map((d) => InvRec.fromJson(d));
    // Both documents are posted, yet only one is received: receipt is a flag beside the status,
    // not a status of its own.
    expect(received.map((r) => [r.docNo, r.isReceived])).toEqual([['MOVE/HO/2403/0004', 0], ['MOVE/JKT01/2403/0001', 1]]);
  });

  it('gives a category\'s reference documents and their article rows under every size label', async () => {
    const refs = (await json(rest.docRef(token, 7))).map((d) => DocRef.fromJson(d));
    expect(refs.length).toBeGreaterThan(3);
    const rows = await json(rest.docRefDetail(token, refs[0].id!));
    // The row has a column for each size label, not just for the sizes ordered. Sorting as text
    // puts the digits before "article".
    expect(Object.keys(rows[0]).sort()).toEqual(['36', '37', '38', '39', '40', 'article']);
    expect(await json(rest.docRef(token, 99))).toEqual([]);
  });

  it('stores a new delivery so that it is listed, and edits, posts, receives and deletes only in the right status', async () => {
    const saved = await json<Json>(rest.saveInvDel(token, body([{ model_detail_id: 1, article: 'A7530-1', size: '38', qty: 2 }])));
    expect(saved.message).toBe('Delivery MOVE/BDG01/2403/0005 saved');
    const listed = (await json(rest.listInvDel(token, '2024-03-20', '2024-03-20', 1, 2, ''))).map((d) => InvDel.fromJson(d));
    // Period, status and sending branch together single out the new document, which shows that it
    // was stored as New with its line.
    expect(listed.map((d) => [d.docNo, d.notes, d.detail])).toEqual([['MOVE/BDG01/2403/0005', 'bench', [{ article: 'A7530-1', size: '38', qty: 2 }]]]);
    const id = listed[0].id;
    expect((await rest.editInvDel(token, body([{ model_detail_id: 1, article: 'A7530-1', size: '39', qty: 5 }]), id)).statusCode).toBe(200);
    // The edit leaves a single line of size 39, so the old line of size 38 was replaced and not
    // added to.
    expect((await json(rest.listInvDel(token, '2024-03-20', '2024-03-20', 1, 2, '')))[0].detail).toMatchObject([{ size: '39', qty: 5 }]);
    // The order of these calls is the test: receiving fails before posting, posting works once, a
    // posted delivery cannot be deleted, and receiving works once.
    expect((await rest.receivePost(token, id)).statusCode).toBe(422);
    expect((await rest.deliveryPost(token, id)).statusCode).toBe(200);
    expect((await rest.deliveryPost(token, id)).statusCode).toBe(422);
    expect((await rest.deliveryDelete(token, id)).statusCode).toBe(422);
    expect((await rest.receivePost(token, id)).statusCode).toBe(200);
    expect((await rest.receivePost(token, id)).statusCode).toBe(422);
  });

  it('refuses a delivery without lines or with an unknown branch', async () => {
    expect((await rest.saveInvDel(token, body([]))).statusCode).toBe(422);
    // The line here is valid, so the refusal can only come from branch 99.
    expect((await rest.saveInvDel(token, { ...body([{ article: 'A', size: '38', qty: 1 }]), to_branch_id: 99 })).statusCode).toBe(422);
  });
});
