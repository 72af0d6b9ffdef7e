/*
 * Runs the app's own HTTP client and record classes against a server built in test mode, so
 * requests, stored data and decoding are checked together. One server serves the whole run, while
 * its store is reset and a new login made before each test. Tests may therefore change data
 * freely, and the document numbers they expect hold only from that fresh state. Each response
 * passes through one helper that checks the status code before the body is parsed.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { HttpServicesHandler } from '../../src/services/http_services_handler';
import { DeliveryService } from '../../src/model/delivery_service';
import { OrderRequest } from '../../src/model/order_request';

// Order requests and delivery-service shipments as the app reads and writes them.

type Json = Record<string, unknown>;
let standIn: StandIn;
let rest: HttpServicesHandler;
let token: string;

// Port 0 lets the system pick a free port, so the client can only be built after listen has
// resolved and the real port can be read.
beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  rest = new HttpServicesHandler(`http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`);
});
afterAll(() => standIn.app.close());
// The reset comes before the login, so the token belongs to the state the test starts from.
beforeEach(async () => {
  standIn.store.reset();
  token = (JSON.parse((await rest.login('budi@quendo.test', 'quendo123')).body) as { access_token: string }).access_token;
});

/**
 * Awaits a client call, fails the test if the status differs from the expected one (200 unless
 * given), then parses the body. Passing 422 is how a test states that a request must be refused.
 */
const json = async <T = Json[]>(p: Promise<{ statusCode: number; body: string }>, status = 200): Promise<T> => {
  const res = await p;
  expect(res.statusCode).toBe(status);
  return JSON.parse(res.body) as T;
};

describe('delivery service', () => {
  it('lists the shipments of a period, status and shipping branch, which decode with the app record', async () => {
    const all = await json(rest.listDelSer(token, '2024-03-01', '2024-03-31', 1, ''));
    const records = all.map((d) => DeliveryService.fromJson(d));
    expect(records.length).toBeGreaterThan(3);
    expect(records.every((r) => r.status?.name === 'New' && r.pointOfSales?.docNo)).toBe(true);
    const braga = (await json(rest.listDelSer(token, '2024-03-01', '2024-03-31', 1, 2))).map((d) => DeliveryService.fromJson(d));
    expect(braga.length).toBeGreaterThan(0);
    expect(braga.every((r) => r.pointOfSales?.deliveryBranchId === 2)).toBe(true);
  });

  it('cities belong to their province; the other lookups are lists of names', async () => {
    expect((await json(rest.city(token, '12'))).map((c) => c.name)).toEqual(['Bandung', 'Cimahi', 'Bogor', 'Bekasi']);
    // A province without cities answers 200 with an empty list, not an error.
    expect(await json(rest.city(token, '0'))).toEqual([]);
    for (const list of [rest.deliveryType(token), rest.deliveryStatus(token), rest.deliveryVendor(token), rest.province(token)]) {
      expect((await json(list)).every((x) => typeof x.name === 'string')).toBe(true);
    }
    expect((await json(rest.salesInvoice(token)))[0]).toEqual({ id: 1, doc_no: 'POS/BDG01/2403/0001' });
  });

  it('stores an edit and a delete', async () => {
    const body = {
      sales_invoice_id: 1, delivery_type_id: 2, delivery_vendor_id: 3, delivery_status_id: 2, nama: 'Ayu P.', phone: '0813', kecamatan: 'Coblong',
      email: '', alamat: 'Jl. Dago 1', postal_code: '40135', request_no: 'DS/BDG01/2403/0001', resi_no: 'SC01', pickup_name: 'Rudi',
      reciver_name: '', kota: 1202, provinsi: 12, request_date: '2024-03-06', pickup_date: '2024-03-07', delivery_date: '2024-03-07',
      receive_date: '2024-03-08', panjang: '36', lebar: '', tinggi: '14', berat: '2', ongkir: '20000', fisik: 'Jelek', koli: '1',
    };
    // The form sends numbers as text: '36' has to come back as 36 and the empty lebar as null,
    // while kota 1202 and provinsi 12 come back as names.
    await json(rest.editInvDelSer(token, body, 1));
    // The list is still asked for status 1 although the body sends delivery_status_id 2, so the
    // two are expected to be separate values. Only the first row is taken, which relies on the
    // edited shipment being listed first.
    const [edited] = (await json(rest.listDelSer(token, '2024-03-01', '2024-03-31', 1, 2))).map((d) => DeliveryService.fromJson(d));
    expect(edited).toMatchObject({ name: 'Ayu P.', city: 'Cimahi', province: 'Jawa Barat', panjang: 36, lebar: null, fisik: 'Jelek', resiNo: 'SC01' });
    // The body carries only the day, so 11:20 has to come from the server's side.
    expect(edited.requestAt?.toIso8601String()).toBe('2024-03-06T11:20:00.000');
    await json(rest.editInvDelSer(token, { ...body, panjang: 'tiga' }, 1), 422);
    await json<Json>(rest.deliveryServiceDelete(token, 1));
    const after = await json(rest.listDelSer(token, '2024-03-01', '2024-03-31', 1, 2));
    expect(after.some((d) => d.id === 1)).toBe(false);
  });
});

describe('order requests', () => {
  it('lists by period, status and receiving branch with full nested records', async () => {
    const braga = (await json(rest.listOrderRequest(token, '2024-03-01', '2024-03-31', 1, 2))).map((o) => OrderRequest.fromJson(o));
    // Checks the order as well as the content; 0002 is absent because it does not meet this
    // filter.
    expect(braga.map((o) => o.docNo)).toEqual(['OR/BDG01/2403/0001', 'OR/BDG01/2403/0003']);
    expect(braga[0].fromBranch?.name).toBe('Quendo Head Office');
    expect(braga[0].detail.map((d) => `${d.article}/${d.size}/${d.qty}`)).toEqual(['A7530-1/38/2', 'LD2201/37/1', 'A7530-1/39/1']);
    expect((await json(rest.listOrderRequest(token, '2024-03-01', '2024-03-31', 1, ''))).length).toBeGreaterThan(braga.length);
  });

  it('creates, edits, posts and deletes; a request no longer New stays as it is', async () => {
    const body = {
      doc_date: '2024-03-21', replanish_type_id: 1, from_branch_id: 1, to_branch_id: 2, model_size_id: 1, notes: '',
      model_detail: [{ model_detail_id: 1, article: 'A7530-1', size: '40', qty: 3 }],
    };
    // The number is the highest in the series plus one: with 0003 the last under OR/BDG01/2403/,
    // the new request gets 0004.
    expect((await json<Json>(rest.saveOrderRequest(token, body))).message).toBe('Order request OR/BDG01/2403/0004 saved');
    const created = (await json(rest.listOrderRequest(token, '2024-03-21', '2024-03-21', 1, 2))).map((o) => OrderRequest.fromJson(o));
    expect(created.map((o) => [o.docNo, o.notes, o.detail.length])).toEqual([['OR/BDG01/2403/0004', null, 1]]);
    // An edit replaces the whole set of lines, so the body repeats the first line; sending just
    // the second would leave one line.
    await json<Json>(rest.editOrderRequest(token, { ...body, notes: 'Urgent', model_detail: [...body.model_detail, { model_detail_id: 2, article: 'A7530-2', size: '38', qty: 1 }] }, created[0].id));
    const [edited] = (await json(rest.listOrderRequest(token, '2024-03-21', '2024-03-21', 1, 2))).map((o) => OrderRequest.fromJson(o));
    expect([edited.notes, edited.detail.map((d) => d.article)]).toEqual(['Urgent', ['A7530-1', 'A7530-2']]);
    // Posting moves the request out of status 1, which is why the delete that follows is refused
    // with 422.
    await json<Json>(rest.orderRequestPost(token, edited.id));
    await json<Json>(rest.orderRequestDelete(token, edited.id), 422);
    await json<Json>(rest.saveOrderRequest(token, { ...body, model_detail: [] }), 422);
    await json<Json>(rest.orderRequestDelete(token, 1));
    // A deleted request keeps its row and is found under status 4.
    expect((await json(rest.listOrderRequest(token, '2024-03-01', '2024-03-31', 4, 2))).map((o) => o.id)).toEqual([1]);
  });
});
