import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import type { LoggedRequest } from '../../server/control';
import { HttpServicesHandler, type HttpResponse } from './http_services_handler';

// The whole catalogue against the stand-in server, checking each request as it arrived.

let standIn: StandIn;
/**
 * Assigned in beforeAll, so it may be read inside test bodies and callbacks but not while the
 * describe blocks are being collected.
 */
let rest: HttpServicesHandler;
let token: string;

beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  // Port 0 lets the system choose a free port, which is why the real number is read back from the
  // address, and only after listen has resolved.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = standIn.app.server.address() as AddressInfo;
  // The root ends in a slash because the catalogue's paths have none at the start: "news" arrives
  // as "/api/news".
  rest = new HttpServicesHandler(`http://127.0.0.1:${port}/api/`);
  const res = await rest.login('budi@quendo.test', 'quendo123');
  expect(res.statusCode).toBe(200);
  token = (JSON.parse(res.body) as { access_token: string }).access_token;
});
afterAll(() => standIn.app.close());

/**
 * A function rather than a constant, since standIn has no value until beforeAll has run.
 */
const log = () => standIn.control!.log;
beforeEach(() => {
  // Empties the server's own array in place; a new array here would leave the server writing to
  // the old one. The log-in from beforeAll is dropped by this too.
  log().length = 0;
});

/** The one request an operation sent. */
function arrived(): LoggedRequest {
  // The exact count also catches a repeated or additional request. The call under test must have
  // been awaited before this is read.
  expect(log()).toHaveLength(1);
  return log()[0];
}

/**
 * There is no "json" here because log-in, which carries no token, has a test of its own.
 */
type Headers = 'bearer' | 'json+bearer';
/**
 * Handler and token come in as arguments because the table is built at module load, before either
 * exists.
 */
type Call = (h: HttpServicesHandler, t: string) => Promise<HttpResponse>;
interface Case {
  call: Call;
  method: string;
  /**
   * Relative to "/api/" and written as it travels, percent-encoding included. It is compared as
   * one string, so the order of the query keys counts.
   */
  url: string;
  headers: Headers;
  /** The body as sent; undefined for none. */
  body?: unknown;
  /** The stand-in's answer: 404 where it holds no such record. */
  status?: number;
}

const S = '2024-03-01';
const E = '2024-03-31';
/**
 * Mixes numbers, nulls and digits held as text: amount_cash must arrive as "300000" in quotes,
 * while retail_price stays a bare number.
 */
const posBody = {
  doc_date: '2024-03-20',
  amount_promo: 0,
  branch_id: 2,
  delivery_id: null,
  notes: 'Titip',
  spg: 4,
  sales_order: null,
  payment_method_id: 1,
  card_type_id: null,
  amount_cash: '300000',
  customer_name: 'Ani Kusuma',
  phone_number: '081311110002',
  pos: [
    { model_detail_id: 3, article: 'LD2201', diskon_kd: '10', retail_price: 250000, size: '37', qty: 1, disc_persen: 0, disc_persen2: 0, disc_voucher: 0 },
    { model_detail_id: 8, article: 'S1100', diskon_kd: '55', retail_price: 11000, size: '40', qty: 2, disc_persen: 0, disc_persen2: 0, disc_voucher: 0 },
  ],
};
/**
 * The notes hold accented letters and double quotes, so the comparison also covers JSON escaping
 * and the UTF-8 encoding of the body. Several operations share this one body.
 */
const docBody = { doc_date: '2024-03-20', from_branch_id: 2, to_branch_id: 3, notes: 'Ñ é "q"', model_detail: [{ model_detail_id: 4, size: '42', qty: 3 }] };

const cases: Record<string, Case> = {
  listNews: { call: (h, t) => h.listNews(t), method: 'GET', url: 'news', headers: 'bearer' },
  listAttendance: { call: (h, t) => h.listAttendance(t), method: 'GET', url: 'attendance', headers: 'bearer' },
  branch: { call: (h, t) => h.branch(t), method: 'GET', url: 'branch', headers: 'bearer' },
  employee: { call: (h, t) => h.employee(t), method: 'GET', url: 'employee', headers: 'bearer' },
  candidate: { call: (h, t) => h.candidate(t), method: 'GET', url: 'candidate', headers: 'bearer' },
  interviewQuestion: { call: (h, t) => h.interviewQuestion(t), method: 'GET', url: 'interview_question', headers: 'bearer' },
  category: { call: (h, t) => h.category(t), method: 'GET', url: 'inventory_category', headers: 'bearer' },
  sizeModel: { call: (h, t) => h.sizeModel(t), method: 'GET', url: 'model_size', headers: 'bearer' },
  replanishmentType: { call: (h, t) => h.replanishmentType(t), method: 'GET', url: 'replanishment_type', headers: 'bearer' },
  leaveEmployeeType: { call: (h, t) => h.leaveEmployeeType(t), method: 'GET', url: 'leave_employee/create', headers: 'bearer' },
  province: { call: (h, t) => h.province(t), method: 'GET', url: 'province', headers: 'bearer' },
  deliveryVendor: { call: (h, t) => h.deliveryVendor(t), method: 'GET', url: 'delivery_vendor', headers: 'bearer' },
  deliveryStatus: { call: (h, t) => h.deliveryStatus(t), method: 'GET', url: 'delivery_status', headers: 'bearer' },
  deliveryType: { call: (h, t) => h.deliveryType(t), method: 'GET', url: 'delivery_type', headers: 'bearer' },
  salesInvoice: { call: (h, t) => h.salesInvoice(t), method: 'GET', url: 'sales_invoice', headers: 'bearer' },
  getPaymentMethod: { call: (h, t) => h.getPaymentMethod(t), method: 'GET', url: 'payment_method', headers: 'bearer' },
  customer: { call: (h, t) => h.customer(t), method: 'GET', url: 'customer', headers: 'bearer' },
  listOvertime: {
    // An empty branch still goes out as "branch_id=" with nothing after it; the key is not
    // dropped.
    call: (h, t) => h.listOvertime(t, S, E, 1, ''),
    method: 'GET',
    url: 'overtime?start_date=2024-03-01&end_date=2024-03-31&status_id=1&branch_id=',
    headers: 'bearer',
  },
  listLeaveEmployee: {
    call: (h, t) => h.listLeaveEmployee(t, S, E, 2, 2),
    method: 'GET',
    url: 'leave_employee?start_date=2024-03-01&end_date=2024-03-31&status_id=2&branch_id=2',
    headers: 'bearer',
  },
  listInterview: {
    call: (h, t) => h.listInterview(t, S, E, 1, ''),
    method: 'GET',
    url: 'interview?start_date=2024-03-01&end_date=2024-03-31&status_id=1&branch_id=',
    headers: 'bearer',
  },
  listStockOpname: {
    call: (h, t) => h.listStockOpname(t, S, E, 3, 5),
    method: 'GET',
    url: 'stock_opname?start_date=2024-03-01&end_date=2024-03-31&status_id=3&branch_id=5',
    headers: 'bearer',
  },
  listFormVisitReal: {
    // The branch filter is keyed to_branch_id here, where the overtime and leave lists use
    // branch_id.
    call: (h, t) => h.listFormVisitReal(t, S, E, 1, 3),
    method: 'GET',
    url: 'form_visit_store_real?start_date=2024-03-01&end_date=2024-03-31&status_id=1&to_branch_id=3',
    headers: 'bearer',
  },
  listFormVisit: {
    call: (h, t) => h.listFormVisit(t, S, E, 2, ''),
    method: 'GET',
    url: 'form_visit_store?start_date=2024-03-01&end_date=2024-03-31&status_id=2&to_branch_id=',
    headers: 'bearer',
  },
  listOrderRequest: {
    call: (h, t) => h.listOrderRequest(t, S, E, 1, 4),
    method: 'GET',
    url: 'order_request?start_date=2024-03-01&end_date=2024-03-31&status_id=1&to_branch_id=4',
    headers: 'bearer',
  },
  listInvDel: {
    // Sender 2 with an empty receiver; listInvRec has the empty value on the other side, so
    // exchanging the two branches would show up in the URL.
    call: (h, t) => h.listInvDel(t, S, E, 1, 2, ''),
    method: 'GET',
    url: 'delivery?start_date=2024-03-01&end_date=2024-03-31&status_id=1&from_branch_id=2&to_branch_id=',
    headers: 'bearer',
  },
  listInvRec: {
    // The path is compared letter for letter, capital included, so its spelling has to stay as it
    // is.
    call: (h, t) => h.listInvRec(t, S, E, 2, '', 3),
    method: 'GET',
    url: 'inventory_Recevied?start_date=2024-03-01&end_date=2024-03-31&status_id=2&from_branch_id=&to_branch_id=3',
    headers: 'bearer',
  },
  listFeedback: {
    call: (h, t) => h.listFeedback(t, S, E, 1),
    method: 'GET',
    url: 'feedback?start_date=2024-03-01&end_date=2024-03-31&status_id=1',
    headers: 'bearer',
  },
  listDelSer: {
    call: (h, t) => h.listDelSer(t, S, E, 1, ''),
    method: 'GET',
    url: 'delivery_service?start_date=2024-03-01&end_date=2024-03-31&status_id=1&from_branch_id=',
    headers: 'bearer',
  },
  listPOS: {
    // Both dates travel in one value joined by " - ": each slash becomes %2F and each blank %20,
    // while the hyphen stays as it is.
    call: (h, t) => h.listPOS(t, '01/03/2024', '31/03/2024', 2, ''),
    method: 'GET',
    url: 'pos?keyword=&doc_date=01%2F03%2F2024%20-%2031%2F03%2F2024&status_id=2&branch_id=',
    headers: 'bearer',
  },
  employeeByBranch: { call: (h, t) => h.employeeByBranch(t, ''), method: 'GET', url: 'employee?branch_id=', headers: 'bearer' },
  city: { call: (h, t) => h.city(t, '32'), method: 'GET', url: 'city?province_id=32', headers: 'bearer' },
  sizeModelDetail: { call: (h, t) => h.sizeModelDetail(t, 2), method: 'GET', url: 'model_detail?model_size_id=2', headers: 'bearer' },
  cardType: { call: (h, t) => h.cardType(t, '2'), method: 'GET', url: 'card_type?id=2', headers: 'bearer' },
  promoWithArticle3: {
    // The call takes the date before the branch, but the query has the branch first.
    call: (h, t) => h.promoWithArticle3(t, '2024-03-10', 7),
    method: 'GET',
    url: 'model_detail_promo3?branch_id=7&doc_date=2024-03-10',
    headers: 'bearer',
  },
  docRef: { call: (h, t) => h.docRef(t, 1), method: 'GET', url: 'getDocref/inventory_delivery/1', headers: 'bearer' },
  docRefDetail: { call: (h, t) => h.docRefDetail(t, 12), method: 'GET', url: 'get_article/12', headers: 'bearer', status: 404 },
  scanBarcode: { call: (h, t) => h.scanBarcode(t, 'A 7530-1 BLK 40'), method: 'GET', url: 'scan_barcode/A%207530-1%20BLK%2040', headers: 'bearer' },
  searchArticle: { call: (h, t) => h.searchArticle('rakata', t), method: 'GET', url: 'search_article/rakata', headers: 'bearer' },
  getVoucherNo: { call: (h, t) => h.getVoucherNo(t, 'BDAY/2024/003'), method: 'GET', url: 'getVoucher/BDAY%2F2024%2F003', headers: 'bearer' },
  detailPos: { call: (h, t) => h.detailPos(t, 1), method: 'GET', url: 'pos/1/edit', headers: 'json+bearer' },
  overtimeRequestApproved: { call: (h, t) => h.overtimeRequestApproved(t, 1), method: 'GET', url: 'overtime/approved/1', headers: 'json+bearer' },

  savePOS: { call: (h, t) => h.savePOS(t, posBody), method: 'POST', url: 'pos', headers: 'json+bearer', body: posBody },
  saveInvDel: { call: (h, t) => h.saveInvDel(t, docBody), method: 'POST', url: 'delivery', headers: 'json+bearer', body: docBody, status: 422 },
  saveStockOpname: { call: (h, t) => h.saveStockOpname(t, docBody), method: 'POST', url: 'stock_opname', headers: 'json+bearer', body: docBody, status: 422 },
  saveOrderRequest: { call: (h, t) => h.saveOrderRequest(t, docBody), method: 'POST', url: 'order_request', headers: 'json+bearer', body: docBody, status: 422 },
  postFeedback: {
    // The fields travel in the query and the body stays empty, so the expected content type is the
    // one without a charset. In the notes "&" becomes %26 and "=" becomes %3D.
    call: (h, t) => h.postFeedback(t, 2, '2024-03-05', 'Keluhan', 'a&b=c'),
    method: 'POST',
    url: 'feedback?employee_id=2&feedback_date=2024-03-05&response=Keluhan&notes=a%26b%3Dc',
    headers: 'json+bearer',
  },
  deliveryPost: { call: (h, t) => h.deliveryPost(t, 99), method: 'POST', url: 'delivery/99/posted', headers: 'json+bearer', status: 404 },
  receivePost: { call: (h, t) => h.receivePost(t, 99), method: 'POST', url: 'receive/99', headers: 'json+bearer', status: 404 },
  stockopnamePost: {
    // Unlike the other posting calls in the table this one has a body, and its id holds a blank,
    // which arrives as %20.
    call: (h, t) => h.stockopnamePost(t, 'SO 7', { notes: 'sudah dihitung' }),
    method: 'POST',
    url: 'stock_opname/SO%207/posted',
    headers: 'json+bearer',
    body: { notes: 'sudah dihitung' },
    status: 404,
  },
  orderRequestPost: { call: (h, t) => h.orderRequestPost(t, 99), method: 'POST', url: 'order_request/99/posted', headers: 'json+bearer', status: 404 },
  editInvDel: { call: (h, t) => h.editInvDel(t, docBody, 99), method: 'PUT', url: 'delivery/99', headers: 'json+bearer', body: docBody, status: 404 },
  editOrderRequest: { call: (h, t) => h.editOrderRequest(t, docBody, 99), method: 'PUT', url: 'order_request/99', headers: 'json+bearer', body: docBody, status: 404 },
  editInvDelSer: { call: (h, t) => h.editInvDelSer(t, { nama: 'Ani' }, 99), method: 'PUT', url: 'delivery_service/99', headers: 'json+bearer', body: { nama: 'Ani' }, status: 404 },
  putFeedback: {
    // The record's id goes into the path and the rest into the query. An unescaped "#" in the
    // notes would cut off everything after "Rak ".
    call: (h, t) => h.putFeedback(t, 99, 2, '2024-03-05', 'Saran', 'Rak #2 penuh?'),
    method: 'PUT',
    url: 'feedback/99?employee_id=2&feedback_date=2024-03-05&response=Saran&notes=Rak%20%232%20penuh%3F',
    headers: 'json+bearer',
    status: 404,
  },
  deliveryDelete: { call: (h, t) => h.deliveryDelete(t, 99), method: 'DELETE', url: 'delivery/99', headers: 'json+bearer', status: 404 },
  stockopnameDelete: { call: (h, t) => h.stockopnameDelete(t, 5), method: 'DELETE', url: 'stock_opname/5', headers: 'json+bearer', status: 422 },
  orderRequestDelete: { call: (h, t) => h.orderRequestDelete(t, 99), method: 'DELETE', url: 'order_request/99', headers: 'json+bearer', status: 404 },
  deliveryServiceDelete: { call: (h, t) => h.deliveryServiceDelete(t, 99), method: 'DELETE', url: 'delivery_service/99', headers: 'json+bearer', status: 404 },
  deleteFeedback: { call: (h, t) => h.deleteFeedback(t, 99), method: 'DELETE', url: 'feedback/99', headers: 'json+bearer', status: 404 },
};

describe('HttpServicesHandler', () => {
  it('has a case for every operation', () => {
    // Class methods are not enumerable, so Object.keys would find none of them. The names filtered
    // out have no row in the table, so a new method needs either a case or a place in this list,
    // or the test fails.
    const own = Object.getOwnPropertyNames(HttpServicesHandler.prototype).filter((n) => !['constructor', 'send', 'get', 'write', 'login'].includes(n));
    expect(own.sort()).toEqual(Object.keys(cases).sort());
  });

  it.each(Object.entries(cases))('%s sends its request as the catalogue says', async (_name, c) => {
    const res = await c.call(rest, token);
    const req = arrived();
    expect(req.method).toBe(c.method);
    expect(req.url).toBe(`/api/${c.url}`);
    // The log shows stars where the token stood, so this establishes that a bearer header arrived,
    // not which token it held.
    expect(req.headers.authorization).toBe('Bearer ***');
    // With "json+bearer" the content type depends on the body: deliveryPost sends none and gets
    // the bare type, savePOS sends one and gets the charset as well.
    if (c.headers === 'bearer') expect(req.headers['content-type']).toBeUndefined();
    else expect(req.headers['content-type']).toBe(c.body === undefined ? 'application/json' : 'application/json; charset=utf-8');
    if (c.body === undefined) {
      expect(req.body ?? '').toBe('');
      // fetch sends a length of 0 for a POST or PUT without a body and no length at all for a GET,
      // so both forms count as empty.
      expect(req.headers['content-length'] ?? '0').toBe('0');
    } else {
      // Compared as text rather than as parsed objects, so key order and the difference between 1
      // and "1" matter.
      expect(req.body).toBe(JSON.stringify(c.body));
    }
    // The answer comes back unjudged, whatever its status.
    expect(res.statusCode).toBe(c.status ?? 200);
    if (res.statusCode === 404) expect(JSON.parse(res.body)).toEqual({ message: 'Data not found' });
  });

  it('login sends the JSON body without a token', async () => {
    await rest.login('budi@quendo.test', 'quendo123');
    const req = arrived();
    expect([req.method, req.url]).toEqual(['POST', '/api/login']);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Written out literally so that the key names and their order are fixed independently of the
    // handler.
    expect(req.body).toBe('{"email":"budi@quendo.test","password":"quendo123"}');
  });
});

describe('values in paths and queries', () => {
  // Left unescaped, "/" would split the segment, "?" would open a query, "#" would start a
  // fragment that is never sent, and "%" would read as the start of an escape.
  const awkward = ['A/B 40', 'A?x=1', 'A&B', 'A#1', '100%', ' ', 'BLK 40'];
  // searchArticle takes its value before the token, unlike its neighbours; the wrappers give all
  // three the same shape.
  const pathOps: [string, (v: string) => Promise<HttpResponse>, string][] = [
    ['scanBarcode', (v) => rest.scanBarcode(token, v), 'scan_barcode'],
    ['searchArticle', (v) => rest.searchArticle(v, token), 'search_article'],
    ['getVoucherNo', (v) => rest.getVoucherNo(token, v), 'getVoucher'],
  ];

  describe.each(pathOps)('%s', (_name, call, word) => {
    it.each(awkward)('keeps %j inside its one segment', async (value) => {
      await call(value);
      const req = arrived();
      const [path, query] = req.url.split('?');
      expect(query).toBeUndefined();
      expect(req.url).not.toContain('#');
      const segments = path.split('/');
      // A leading slash yields an empty first piece, so "/api/scan_barcode/A%2FB%2040" splits into
      // "", "api", the word and the value. A raw slash in the value would make five.
      expect(segments).toHaveLength(4);
      expect(segments.slice(0, 3)).toEqual(['', 'api', word]);
      expect(decodeURIComponent(segments[3])).toBe(value);
    });

    // Percent-encoding cannot protect these two: encodeURIComponent leaves dots alone, and URL
    // parsing resolves dot segments, so ".." would turn "/api/scan_barcode/.." into "/api/".
    it.each(['.', '..'])('refuses %j as a transport failure, sending nothing', async (value) => {
      // The operation has to return a rejected promise; an error thrown synchronously would escape
      // before expect could look at it. TypeError is also what fetch rejects with on a network
      // failure, so callers can treat both alike.
      await expect(call(value)).rejects.toThrow(TypeError);
      expect(log()).toHaveLength(0);
    });
  });

  it('a voucher number holding "/" reaches the voucher it names', async () => {
    // Goes one step beyond the URL check: the number is sent as BDAY%2F2024%2F003, and the server
    // must decode it back to find the record.
    const res = await rest.getVoucherNo(token, 'BDAY/2024/003');
    expect(JSON.parse(res.body)).toMatchObject({ number: 'BDAY/2024/003', amount: 25000 });
  });

  it('feedback notes "a&b=c" arrive as one value and add no key', async () => {
    await rest.postFeedback(token, 2, '2024-03-05', 'x=y', 'a&b=c');
    const q = new URLSearchParams(arrived().url.split('?')[1]);
    // Spreading the keys keeps duplicates and extras. With a raw "&" the notes would shrink to "a"
    // and a fifth key "b" would appear.
    expect([...q.keys()]).toEqual(['employee_id', 'feedback_date', 'response', 'notes']);
    expect(q.get('notes')).toBe('a&b=c');
    expect(q.get('response')).toBe('x=y');
  });

  it('listPOS sends its period as one "doc_date" value after an empty "keyword"', async () => {
    await rest.listPOS(token, '01/03/2024', '31/03/2024', 2, 7);
    const q = new URLSearchParams(arrived().url.split('?')[1]);
    // Entries come back decoded and as text, so the branch passed as the number 7 is expected as
    // "7".
    expect([...q.entries()]).toEqual([
      ['keyword', ''],
      ['doc_date', '01/03/2024 - 31/03/2024'],
      ['status_id', '2'],
      ['branch_id', '7'],
    ]);
  });

  it('an id path value with a blank or "#" stays one segment', async () => {
    // A raw "#" would end the path after "DS" and its blank, addressing a different record. The
    // test looks at the URL alone, not at the answer's status.
    await rest.editInvDelSer(token, {}, 'DS #9');
    expect(arrived().url).toBe('/api/delivery_service/DS%20%239');
  });
});
