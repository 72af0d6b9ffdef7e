/*
 * Runs the app's own HTTP client against a test server listening on a local port, and checks that
 * the answers decode, filter and change as the app expects. One server serves the whole run, while
 * the data is reset and a new token fetched before each test, so a test may rely on exact document
 * numbers and cannot see what another one wrote. Most calls go through the shared client and the
 * json helper, which insists on status 200; refusals and form uploads look at the raw answer
 * instead. The last group steers the server over its control paths to hold an answer back and
 * release it.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../app';
import { HttpServicesHandler } from '../../src/services/http_services_handler';
import { send } from '../../src/services/http_request';
import { Transaction } from '../../src/model/Transaction_model';
import { DetailPos } from '../../src/model/detail_trx';
import { VoucherNo } from '../../src/model/voucer_no';
import { PromoBaru } from '../../src/model/promo_baru';
import { SizeArticle } from '../../src/model/size_article';

// The stand-in's answers as the app reads them: shapes its decoders accept, filters, and writes that show up in lists.

type Json = Record<string, unknown>;
/**
 * These are filled by the hooks below: the server, its address and the client once for the run,
 * the token anew for each test.
 */
let standIn: StandIn;
let root: string;
let rest: HttpServicesHandler;
let token: string;

/**
 * Signs in through the same client call the app uses, so the token is one the server issued
 * itself.
 */
async function logIn(email: string): Promise<string> {
  const res = await rest.login(email, 'quendo123');
  return (JSON.parse(res.body) as { access_token: string }).access_token;
}

beforeAll(async () => {
  standIn = await buildServer({ testMode: true });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The real
  // number is known only once listen has resolved, which is why the address is read after the
  // await.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  // The trailing slash matters: relative paths such as 'overtime' are sent against this root, and
  // the control helper further down strips exactly 'api/' from its end.
  root = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  rest = new HttpServicesHandler(root);
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  // The reset comes before the login so that the token is issued against the fresh data. Expected
  // numbers such as OT/BDG01/2403/0005 hold only because each test starts from the same records.
  standIn.store.reset();
  token = await logIn('budi@quendo.test');
});

/**
 * Takes the pending call itself, so a test can wrap a client call in one expression. The status is
 * asserted before parsing, so a refusal fails on its code and not on an odd body. T is a plain
 * cast, with a list of records as the default.
 */
const json = async <T = Json[]>(p: Promise<{ statusCode: number; body: string }>): Promise<T> => {
  const res = await p;
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as T;
};

describe('records the app decodes', () => {
  it('sales, their lines, vouchers, promotions and size models decode with the app records', async () => {
    const sales = await json(rest.listPOS(token, '01/01/2024', '31/12/2024', 2, ''));
    expect(sales.length).toBeGreaterThan(0);
    // Decoding is itself the check: a field of the wrong shape that makes fromJson throw fails the
    // test. The decoded id then fetches the lines, so the id has to survive decoding too.
    const decoded = sales.map((s) => Transaction.fromJson(s));
    for (const t of decoded) {
      const lines = await json(rest.detailPos(token, t.id));
      lines.forEach((l) => DetailPos.fromJson(l));
    }
    VoucherNo.fromJson(await json<Json>(rest.getVoucherNo(token, 'VC50K0001')));
    const promos = await json(rest.promoWithArticle3(token, '2024-03-10', 1));
    // Without a comparer, sort orders by text, which agrees with number order here because the ids
    // are single digits.
    expect(promos.map((p) => PromoBaru.fromJson(p).promo_type_id).sort()).toEqual([1, 2, 3, 4]);
    const { data } = await json<{ data: Json[] }>(rest.searchArticle('', token));
    for (const p of data) expect(SizeArticle.fromJson(p.size).size.length).toBeGreaterThan(0);
  });

  it('branches and employees carry their full records', async () => {
    const branches = await json(rest.branch(token));
    // The exact field count makes the test fail when a field is added to or dropped from the
    // record, which the partial match below would let pass if the field is not named there.
    expect(Object.keys(branches[0])).toHaveLength(27);
    // The latitude is expected as text; a number with the same value would not match.
    expect(branches[0]).toMatchObject({ id: 1, branch_code: 'HO', branch_gender_id: 3, latitude: '-6.2088' });
    const employees = await json(rest.employee(token));
    expect(Object.keys(employees[0])).toHaveLength(75);
    expect(employees.every((e) => typeof e.nik === 'string' && typeof e.name === 'string')).toBe(true);
  });
});

describe('lists filter by what they are given', () => {
  // Each row holds a title, the arguments for listPOS and a predicate for the sales that may
  // remain. The const assertion keeps the arguments a fixed tuple, so they can be taken apart with
  // their own types. An empty branch means all branches.
  it.each([
    ['all branches, Posted, March', ['01/03/2024', '31/03/2024', 2, ''], (s: Json) => (s.status as Json).id === 2 && String(s.doc_date).startsWith('2024-03')],
    ['Bandung only', ['01/03/2024', '31/03/2024', 2, 2], (s: Json) => (s.branch as Json).id === 2],
  ] as const)('sales: %s', async (_what, [start, end, status, branch], ok) => {
    const sales = await json(rest.listPOS(token, start, end, status, branch));
    // Calling every on an empty list gives true, so the list must first be shown to hold
    // something.
    expect(sales.length).toBeGreaterThan(0);
    expect(sales.every(ok)).toBe(true);
  });

  it('the sales of another period or status are left out', async () => {
    const march = await json(rest.listPOS(token, '01/03/2024', '31/03/2024', 2, ''));
    const feb = await json(rest.listPOS(token, '01/02/2024', '29/02/2024', 2, ''));
    const febIds = new Set(feb.map((s) => s.id));
    // Both lists must be non-empty, or having no sale in common would prove nothing. Since 2024 is
    // a leap year, the February period runs to the 29th.
    expect(march.length > 0 && feb.length > 0 && march.every((s) => !febIds.has(s.id))).toBe(true);
    // A branch that matches nothing gives status 200 with an empty list, not an error.
    expect(await json(rest.listPOS(token, '01/03/2024', '31/03/2024', 2, 99))).toEqual([]);
  });

  it('employees by branch, card types by payment method, promotions by branch and date', async () => {
    const bandung = await json(rest.employeeByBranch(token, 2));
    expect(bandung.length).toBeGreaterThan(1);
    expect(bandung.every((e) => e.branch_id === 2)).toBe(true);
    // The list without a branch must be strictly longer, which shows that the branch filter really
    // removed someone.
    expect((await json(rest.employeeByBranch(token, ''))).length).toBeGreaterThan(bandung.length);
    expect((await json<{ data: Json[] }>(rest.cardType(token, '1'))).data).toEqual([]);
    expect((await json<{ data: Json[] }>(rest.cardType(token, '3'))).data.map((c) => c.name)).toEqual(['Visa', 'Mastercard', 'BCA Card']);
    // Branch 6 gets only type 1 on a day when branch 1 gets types 1 to 4, so the branch narrows
    // the result. The next call keeps the branch and moves the date, which brings a different
    // promotion.
    expect((await json(rest.promoWithArticle3(token, '2024-03-10', 6))).map((p) => p.promo_type_id)).toEqual([1]);
    expect((await json(rest.promoWithArticle3(token, '2024-04-02', 6))).map((p) => p.doc_no)).toEqual(['PRM/2404/0005']);
  });

  it('a scanned barcode finds its articles, with or without the size behind it', async () => {
    const scan = async (code: string) => (await json<{ data: Json[] }>(rest.scanBarcode(token, code))).data.map((p) => p.article);
    // The code may end in a size, as in 'BLK 40', or stop at the colour, as in 'LD2201 NAV'. One
    // code can stand for two articles, as the set does. A cut-off code, 'BL' for 'BLK', finds
    // nothing, so a partial match does not count.
    expect(await scan('A 7530-1 BLK 40')).toEqual(['A7530-1']);
    expect(await scan('LD2201 NAV')).toEqual(['LD2201']);
    expect(await scan('SET AURORA 38')).toEqual(['A7530-1', 'A7530-2']);
    expect(await scan('A 7530-1 BL')).toEqual([]);
  });

  it('overtime: "approved" selects approved requests; leave: by period, status and the employee\'s branch', async () => {
    // The word 'approved' goes where other calls pass a status id. The first result still has
    // status 1, New, so approval is kept apart from the status. Comparing the whole list also
    // fixes its order.
    const approved = await json(rest.listOvertime(token, '2024-03-01', '2024-03-31', 'approved', ''));
    expect(approved.map((o) => o.doc_no)).toEqual(['OT/BDG01/2403/0002', 'OT/SBY01/2403/0001', 'OT/JKT01/2403/0002', 'OT/BDG01/2403/0004']);
    expect(approved[0]).toMatchObject({ status: { id: 1, name: 'New' }, employee: { id: 5, nik: 'QD-0005' }, branch: { branch_code: 'BDG01' } });
    const leave = await json(rest.listLeaveEmployee(token, '2024-03-01', '2024-03-31', 1, 2));
    expect(leave.map((l) => l.doc_no)).toEqual(['LV/2403/0001', 'LV/2403/0008']);
    expect(leave[0]).toMatchObject({ type: { name: 'Cuti Tahunan' }, employee: { name: 'Dewi Lestari' }, status: { name: 'New' } });
  });

  it('the attendance log is the signed-in employee\'s, with pictures the stand-in serves', async () => {
    const mine = await json(rest.listAttendance(token));
    expect(mine.length).toBeGreaterThan(0);
    // The call names no employee, so the server has to derive employee 2 from the token.
    expect(mine.every((a) => a.employee_id === 2)).toBe(true);
    // The picture is fetched without a token, and its address must be absolute because fetch has
    // no page here to resolve a relative one against.
    const picture = await fetch(String(mine[0].img_url));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('writes change the data', () => {
  it('a saved sale is listed with its lines and customer', async () => {
    const res = await json<Json>(
      rest.savePOS(token, {
        doc_date: '2024-03-21', amount_promo: 0, branch_id: 2, delivery_id: null, notes: '', spg: 4, sales_order: null,
        payment_method_id: 1, amount_cash: '260000', customer_name: 'Fajar Nugraha', phone_number: '081399990001',
        pos: [{ model_detail_id: 3, article: 'LD2201', diskon_kd: '10', retail_price: 250000, size: '38', qty: 1, disc_persen: 0, disc_persen2: 0, disc_voucher: 0 }],
      }),
    );
    // The number carries the branch code and the year and month of doc_date, 2403 for March 2024.
    // The last four digits are left open.
    expect(res.message).toMatch(/^Transaction POS\/BDG01\/2403\/\d{4} saved$/);
    // The same day as start and end still finds the sale, so both ends of the period count. No
    // status was sent, yet the sale is found under status 2, and it is expected last in the list.
    const sales = await json(rest.listPOS(token, '21/03/2024', '21/03/2024', 2, 2));
    const sale = Transaction.fromJson(sales[sales.length - 1]);
    expect(sale.customer?.name).toBe('Fajar Nugraha');
    // The amount went out as the text '260000' and must come back from the decoder as a number.
    expect(sale.payment?.amountCash).toBe(260000);
    const [line] = await json(rest.detailPos(token, sale.id));
    // The saving is a tenth of the price, 250000 × 10 / 100 = 25000, which agrees with the
    // diskon_kd of '10' while the other discounts are 0.
    expect(line).toMatchObject({ article: 'LD2201', size: '38', qty: 1, unit_price: 250000, saving: 25000 });
  });

  it('a sale without lines or payment method is refused', async () => {
    // The client hands a refusal back as a status code and does not throw, so these calls skip the
    // json helper, which would fail on anything but 200.
    expect((await rest.savePOS(token, { branch_id: 2, payment_method_id: 1, pos: [] })).statusCode).toBe(422);
    expect((await rest.savePOS(token, { branch_id: 2, payment_method_id: null, pos: [{ model_detail_id: 3 }] })).statusCode).toBe(422);
  });

  it('an overtime request is listed, approved once, then posted by a second approval', async () => {
    const res = await send(
      { method: 'POST', path: 'overtime', headers: 'json+bearer', token, json: { start_date: '2024-03-23 00:00:00', start_time: '2024-03-23 17:00:00', end_time: '2024-03-23 19:00:00', notes: '', reason: 'Stok', employee_id: '4', branch_id: '2' } },
      root,
    );
    expect(res.statusCode).toBe(200);
    // The new request is found under status 1 and not yet approved. Its number follows the 0004
    // that the data already holds for this branch and month.
    const [created] = await json(rest.listOvertime(token, '2024-03-23', '2024-03-23', 1, 2));
    expect(created).toMatchObject({ doc_no: 'OT/BDG01/2403/0005', is_approved: 0 });
    // The same call does two things depending on the state of the request: the first approves it,
    // the second posts it and moves it to status 2. A third finds nothing left to do and is
    // refused with 422.
    expect((await json<Json>(rest.overtimeRequestApproved(token, created.id as number))).message).toBe('Overtime request approved');
    expect((await json<Json>(rest.overtimeRequestApproved(token, created.id as number))).message).toBe('Overtime request posted');
    expect(await json(rest.listOvertime(token, '2024-03-23', '2024-03-23', 2, 2))).toHaveLength(1);
    expect((await rest.overtimeRequestApproved(token, created.id as number)).statusCode).toBe(422);
  });

  it('a clock-in upload is logged as a form and appears in the log with its photo', async () => {
    // A form is sent with 'bearer' where the JSON request uses 'json+bearer', since a multipart
    // body needs a content type of its own that names its boundary.
    const form = new FormData();
    for (const [k, v] of Object.entries({ employee_id: '2', branch_id: '2', start_time: '2024-03-21 08:55', end_time: '2024-03-21 08:55', notes: '', latitude: '-6.9175', longitude: '107.6191' })) form.append(k, v);
    form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg');
    // Signing in before the test has already made a request, so the log is emptied to make the
    // upload entry 0. The log belongs to the control part, which goes with testMode.
    standIn.control!.log.length = 0;
    expect((await send({ method: 'POST', path: 'attendance', headers: 'bearer', token, form }, root)).statusCode).toBe(200);
    // The size is the number of bytes in the blob, four fixed ones plus 1, 2, 3, which makes 7.
    expect(standIn.control!.log[0].form).toMatchObject({ employee_id: '2', notes: '', image: { filename: 'photo.jpg', mimetype: 'image/jpeg', size: 7 } });
    const log = await json(rest.listAttendance(token));
    const last = log[log.length - 1];
    expect(last).toMatchObject({ start_time: '2024-03-21 08:55', notes: '', status: { name: 'New' } });
    const photo = await fetch(String(last.img_url));
    // Comparing the bytes shows that the upload is stored and served unchanged, not replaced by a
    // sample picture.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  });

  it('a leave request with its document appears in the leave list; one without an employee is refused', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({ start_date: '2024-03-26T00:00:00.000', end_date: '2024-03-27T00:00:00.000', notes: 'Nikahan adik', leave_type_id: '1', employee_id: '5' })) form.append(k, v);
    form.append('reason', new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])], { type: 'application/octet-stream' }), 'undangan.pdf');
    expect((await send({ method: 'POST', path: 'leave_employee', headers: 'bearer', token, form }, root)).statusCode).toBe(200);
    // Asking for the 26th alone finds a leave that runs until the 27th, so the period need not
    // cover the whole leave.
    const leave = await json(rest.listLeaveEmployee(token, '2024-03-26', '2024-03-26', 1, 2));
    expect(leave.map((l) => [l.doc_no, l.notes])).toEqual([['LV/2403/0011', 'Nikahan adik']]);
    // Using set replaces the earlier '5'; append would send both values. The rest of the form
    // stays valid, so the employee alone explains the refusal.
    form.set('employee_id', '0');
    expect((await send({ method: 'POST', path: 'leave_employee', headers: 'bearer', token, form }, root)).statusCode).toBe(422);
  });
});

describe('subsystems whose records come later', () => {
  it('answer empty lists', async () => {
    for (const p of [rest.city(token, '31')]) {
      // A list without records still answers 200, which json asserts, and not 404.
      expect(await json(p)).toEqual([]);
    }
  });
});

describe('a held answer', () => {
  const control = (path: string, data?: unknown) =>
    fetch(root.replace(/api\/$/, '') + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data ?? {}) });

  it('waits until released, then answers as set', async () => {
    // The answer has to be set before the request is made, as it applies to the next matching one.
    await control('__control/next', { method: 'GET', path: '/api/news', status: 500, body: { message: 'late' }, hold: true });
    let done = false;
    // Awaiting here would hang, since the release comes later in this same test. The finally
    // callback records that the call settled without changing its result.
    const answer = rest.listNews(token).finally(() => (done = true));
    // Waiting for the request to show up in the log proves it has arrived. Otherwise done could be
    // false merely because nothing had been sent yet.
    await expect.poll(() => standIn.control!.log.some((r) => r.url === '/api/news')).toBe(true);
    expect(done).toBe(false);
    await control('__control/release');
    // A 500 still resolves with its status and the raw body text, so the comparison is with the
    // JSON as written, without blanks.
    expect(await answer).toEqual({ statusCode: 500, body: '{"message":"late"}' });
  });

  it('lets go of a request the client gave up on, and the next one is answered as usual', async () => {
    await control('__control/next', { method: 'GET', path: '/api/news', status: 200, body: [], hold: true });
    // The answer is never released, so the client gives up after 300 ms and rejects with a
    // TypeError. The call after it must complete normally, which shows that the abandoned hold
    // does not catch the next request for the same path.
    await expect(send({ method: 'GET', path: 'news', headers: 'bearer', token, timeoutMs: 300 }, root)).rejects.toThrow(TypeError);
    expect((await rest.listNews(token)).statusCode).toBe(200);
  });
});
