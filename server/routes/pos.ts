/*
 * Serves the till: it lists and saves sales, and looks up articles, vouchers and promotions.
 * Saving a sale validates the request first, then finds or creates the customer, prices and stores
 * each line, and last stores the sale with its payment nested inside. The amount due is built from
 * the line totals, so the lines must be priced before the payment can be written. Amounts from the
 * request pass through one lenient conversion that turns unusable input into 0.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { sizeModelRecord } from './master';
import { byId, dayOf, idParam, inPeriod, invalid, isoDay, matches, nextDocNo, notFound, paramOf, pick, queryOf, stamp, type Row } from './records';

/**
 * A shorter branch form than the shared one; pick sends these keys in this order, with null for a
 * column the row lacks.
 */
const TRX_BRANCH_KEYS = ['id', 'name', 'phone', 'address', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at'];
const CUSTOMER_KEYS = ['id', 'name', 'phone', 'branch_id', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at'];

const idName = (r: Row | undefined): Row | null => (r ? { id: r.id, name: r.name ?? null } : null);

/** One sale as the transaction list reads it. */
function transaction(store: Store, s: Row): Row {
  // Joins the ids of the sale to their rows; an id that matches nothing gives null, as for a sale
  // without a customer. The payment is already stored inside the sale and needs no lookup.
  return {
    id: s.id,
    doc_no: s.doc_no,
    doc_date: s.doc_date,
    notes: s.notes,
    status: idName(byId(store, 'statuses', s.status_id)),
    employee: idName(byId(store, 'employees', s.employee_id)),
    branch: pick(byId(store, 'branches', s.branch_id), TRX_BRANCH_KEYS),
    payment: s.payment ?? null,
    customer: pick(byId(store, 'customers', s.customer_id), CUSTOMER_KEYS),
  };
}

/** An article as the scan and the product search answer it, with its size model. */
function product(store: Store, p: Row): Row {
  return {
    id: p.id,
    article: p.article,
    name: p.name,
    color: p.color,
    model_size_id: p.model_size_id,
    category: p.category,
    retail_price: p.retail_price,
    special_price: p.special_price,
    discount: p.discount ?? null,
    size: sizeModelRecord(byId(store, 'model_sizes', p.model_size_id)),
  };
}

/** A scanned text names an article by one of its barcodes, optionally followed by the size. */
function scanned(p: Row, code: string): boolean {
  // A product whose barcodes are not an array has none and cannot be found by scanning.
  const codes = Array.isArray(p.barcodes) ? (p.barcodes as string[]) : [];
  // The space after the barcode matters: for barcode "123", the text "123 40" matches, but "12340"
  // does not.
  return codes.some((b) => code === b || code.startsWith(`${b} `));
}

/**
 * Reads numbers and numeric text and cuts towards zero: "12.9" gives 12 and -2.7 gives -2. Null,
 * blank text, "abc" and infinity give 0, so sums never turn into NaN.
 */
const toInt = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The article's own discount code as a whole percentage (a code such as "10%" gives none). */
const codePercent = (code: unknown): number => (typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : 0);

/**
 * The fields come straight from the request body, so they are unknown and each one is converted or
 * type-checked where it is used.
 */
interface SaleLine {
  model_detail_id?: unknown;
  article?: unknown;
  diskon_kd?: unknown;
  retail_price?: unknown;
  size?: unknown;
  qty?: unknown;
  disc_persen?: unknown;
  disc_persen2?: unknown;
  disc_voucher?: unknown;
}

/** Prices one line of a saved sale as the till did: article discount, two cascaded percentages, then the amount. */
function priceLine(line: SaleLine): { unit: number; qty: number; total: number } {
  const unit = toInt(line.retail_price);
  const qty = toInt(line.qty);
  const pct = codePercent(line.diskon_kd);
  // The article discount is cut to a whole amount per piece, before the quantity is applied. A
  // unit price of 200000 with code "10" sells at 180000.
  const sell = pct < 1 ? unit : Math.trunc(unit - unit * (pct / 100));
  let total = sell * qty;
  const d1 = toInt(line.disc_persen);
  // The second percentage works on what the first one left. With 180000 and quantity 2 the total
  // is 360000; 10 percent leaves 324000, and a further 5 percent leaves 307800.
  if (d1 > 0) total -= (total * d1) / 100;
  const d2 = toInt(line.disc_persen2);
  if (d2 > 0) total -= (total * d2) / 100;
  // The voucher is taken once from the line, not per piece: 307800 less 1000 gives 306800.
  // Rounding waits until the end, so the percentages do not add up rounding errors.
  total -= toInt(line.disc_voucher);
  return { unit, qty, total: Math.round(total) };
}

/** Point of sale: sales, their lines, article lookups, vouchers and promotions. */
export const posRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/pos', async (req) => {
    const { keyword, doc_date, status_id, branch_id } = queryOf(req);
    // "01/03/2024 - 31/03/2024" becomes the bounds 2024-03-01 and 2024-03-31. A missing doc_date
    // leaves both bounds open, and a single day sets only the start.
    const [start, end] = (doc_date ?? '').split(' - ').map(isoDay);
    const kw = (keyword ?? '').toUpperCase();
    return store
      .table('sales')
      .filter((s) => inPeriod(dayOf(s.doc_date), start, end))
      .filter((s) => matches(s.status_id, status_id) && matches(s.branch_id, branch_id))
      .filter((s) => kw === '' || String(s.doc_no ?? '').toUpperCase().includes(kw))
      .map((s) => transaction(store, s));
  });

  api.get('/pos/:id/edit', async (req, reply) => {
    const id = idParam(req);
    if (!byId(store, 'sales', id)) return notFound(reply);
    // Answers with the lines alone, as stored; the lookup above is what tells an unknown sale from
    // one without lines.
    return store.table('sale_lines').filter((l) => l.invoice_id === id);
  });

  api.post('/pos', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    const branch = byId(store, 'branches', body.branch_id);
    const lines = Array.isArray(body.pos) ? (body.pos as SaleLine[]) : null;
    if (!branch) return invalid(reply, 'Branch not found');
    if (!lines || lines.length === 0) return invalid(reply, 'No article in this transaction');
    if (body.payment_method_id === null || body.payment_method_id === undefined) return invalid(reply, 'Payment method is required');

    const now = stamp();
    // A doc_date that is missing or in another form falls back to today, the same day that now
    // holds.
    const day = typeof body.doc_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.doc_date) ? body.doc_date : now.slice(0, 10);
    // Taken before the lines are written because each of them stores it as invoice_id, while the
    // sale itself is added last.
    const id = store.nextId('sales');
    const docNo = nextDocNo(store, 'sales', `POS/${branch.branch_code}`, day);
    const user = userOf(req).id ?? null;

    // Stays null when no customer name is given, even if a phone number was sent.
    let customerId: unknown = null;
    const customerName = typeof body.customer_name === 'string' ? body.customer_name.trim() : '';
    const phone = typeof body.phone_number === 'string' ? body.phone_number.trim() : '';
    if (customerName !== '') {
      const customers = store.table('customers');
      // Customers are recognised by phone alone: a known number reuses that row and keeps its
      // stored name. Without a phone nothing can match, so a new customer is created each time.
      let c = customers.find((x) => phone !== '' && x.phone === phone);
      if (!c) {
        const cid = store.nextId('customers');
        // The code is the id padded to four digits, so id 7 gives CUST-0007.
        c = { id: cid, name: customerName, name_code: `CUST-${String(cid).padStart(4, '0')}`, phone: phone || null, branch_id: branch.id, status_id: 1, created_id: user, updated_id: null, created_at: now, updated_at: now };
        customers.push(c);
      }
      customerId = c.id;
    }

    const spg = byId(store, 'employees', body.spg);
    const saleLines = store.table('sale_lines');
    let nett = 0;
    for (const line of lines) {
      const { unit, qty, total } = priceLine(line);
      // The product only fills in the name, the category and a missing article; the price is the
      // one on the line. An unknown product leaves these null and the line is still stored.
      const p = byId(store, 'products', line.model_detail_id);
      nett += total;
      // The row keeps the amount before and after discounts, with saving as the difference: 400000
      // gross and 306800 net give 93200.
      saleLines.push({
        id: store.nextId('sale_lines'), invoice_id: id, branch_id: branch.id, edc_machine_id: null,
        payment_method_id: body.payment_method_id, card_type_id: body.card_type_id ?? null, card_no: body.card_number ?? null,
        card_name: body.card_owner ?? null, card_otorize: null, amount_card: toInt(body.amount_card),
        article: typeof line.article === 'string' ? line.article : (p?.article ?? null), size: typeof line.size === 'string' ? line.size : null,
        qty, branch: branch.name, spg: spg?.id ?? null, name: p?.name ?? null, category: p?.category ?? null,
        jumlah: unit * qty, nett: total, unit_price: unit, total_harga: unit * qty, saving: unit * qty - total,
      });
    }
    // These vouchers apply to the whole sale and come on top of the line vouchers, which nett
    // already has taken off.
    const voucher = toInt(body.voucher_amount) + toInt(body.voucher_amount_2);
    // With nett 306800, a promo of 6800 and vouchers of 50000, 250000 is due; 300000 in cash then
    // gives 50000 change.
    const due = nett - toInt(body.amount_promo) - voucher;
    const cash = toInt(body.amount_cash);
    const paid = cash + toInt(body.amount_card) + toInt(body.amount_card2);
    // The payment id is one above the highest among the stored sales, worked out before this sale
    // joins them. Change is held at 0 when less than the due amount was paid.
    store.table('sales').push({
      id, doc_no: docNo, doc_date: `${day} ${now.slice(11)}`, notes: typeof body.notes === 'string' ? body.notes : null,
      status_id: 2, employee_id: spg?.id ?? null, branch_id: branch.id, customer_id: customerId,
      payment: {
        id: store.table('sales').reduce((m, s) => Math.max(m, toInt((s.payment as Row | null)?.id)), 0) + 1,
        invoice_id: id, branch_id: branch.id, edc_machine_id: null, payment_method_id: body.payment_method_id,
        card_type_id: body.card_type_id ?? null, card_no: body.card_number ?? null, card_name: body.card_owner ?? null,
        card_otorize: null, instalment_id: null, amount_card: toInt(body.amount_card), edc_machine2_id: null,
        payment_method2_id: body.payment_method2_id ?? null, card_type2_id: body.card_type2_id ?? null,
        card_no2: body.card_number2 ?? null, card_name2: body.card_owner2 ?? null, card_otorize2: null, instalment2_id: null,
        amount_card2: toInt(body.amount_card2), amount_cash: cash, amount_change: Math.max(0, paid - due),
        voucher_no: body.voucher_no ?? null, voucher_amount: voucher, notes: null, status_id: 2, created_id: user,
        updated_id: user, printed_id: null, created_at: now, updated_at: now, printed_at: null,
      },
    });
    return { message: `Transaction ${docNo} saved` };
  });

  // A blank scanned text or keyword still reaches its route, as "name/" with an empty last segment.
  const scan = async (code: string) => ({ data: store.table('products').filter((p) => code !== '' && scanned(p, code)).map((p) => product(store, p)) });
  // A blank scan answers with an empty list, unlike a blank search.
  api.get('/scan_barcode/', async () => scan(''));
  api.get('/scan_barcode/:code', async (req) => scan(paramOf(req, 'code')));

  const search = async (keyword: string) => {
    const kw = keyword.toUpperCase();
    // Ignores case and looks for the keyword anywhere in the article, name or colour. An empty
    // keyword is contained in any text, so a blank search lists the products that have at least
    // one of these.
    const hit = (p: Row) => [p.article, p.name, p.color].some((v) => typeof v === 'string' && v.toUpperCase().includes(kw));
    return { data: store.table('products').filter(hit).map((p) => product(store, p)) };
  };
  api.get('/search_article/', async () => search(''));
  api.get('/search_article/:keyword', async (req) => search(paramOf(req, 'keyword')));

  const voucher = async (number: string, reply: Parameters<typeof notFound>[0]) => {
    // Only a voucher with status 1 counts; one with another status gets the same 404 as an unknown
    // number. A voucher that is found goes out bare, not wrapped in data as the article lookups
    // are.
    const v = store.table('vouchers').find((x) => x.number === number && x.status_id === 1);
    return v ?? notFound(reply, 'Voucher not found');
  };
  api.get('/getVoucher/', async (_req, reply) => voucher('', reply));
  api.get('/getVoucher/:number', async (req, reply) => voucher(paramOf(req, 'number'), reply));

  api.get('/model_detail_promo3', async (req) => {
    const { branch_id, doc_date } = queryOf(req);
    // Without a day no promotion is returned, and the same goes for a missing branch_id. The day
    // is compared as text without conversion, so it has to come as yyyy-MM-dd.
    const day = doc_date ?? '';
    // A promotion counts on its first and last day too. The branch list serves only for filtering
    // and is dropped from the answer.
    return store
      .table('promotions')
      .filter((p) => Array.isArray(p.branch_ids) && (p.branch_ids as unknown[]).some((b) => String(b) === branch_id))
      .filter((p) => day !== '' && inPeriod(day, dayOf(p.start_date), dayOf(p.end_date)))
      .map(({ branch_ids: _branches, ...promo }) => promo);
  });
};
