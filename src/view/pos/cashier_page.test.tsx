// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashierPageState, type CashierHttp } from './cashier_page';
import { promoDiscountResult } from './promo_discount';
import { unitPriceOf } from './cashier_row';
import { buildSearchedLine } from './product_line';
import type { CartLine } from './cart';
import type { SaleHeader } from './sale_header';
import { PageStack } from '../../platform/navigator';
import { loadPages } from '../../platform/lazy_page';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Each turn awaits a real zero-delay timer, which lets every promise step queued so far run; ten
 * turns cover the chains of awaits between a request, its answer and the state update. Under fake
 * timers this would never finish, because nothing advances the clock while it waits.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Months count from 0 in this Date constructor, so 2 is March and the promotions request is
 * expected to carry 2024-03-05.
 */
const HEADER: SaleHeader = {
  branchId: 2,
  deliveryBranchId: 0,
  customerId: 0,
  spgId: 4,
  branchGenderId: 1,
  notes: 'n',
  docDate: new Date(2024, 2, 5, 9, 30),
  customerName: 'Ani',
  phoneNumber: '0812',
};

const STAMP = '2024-03-01T00:00:00.000000Z';
/**
 * A promotion as the server would send it. The spread of "over" comes last, so a test can replace
 * every default, and each article's own keys win over the zero defaults in the same way. With
 * promo_qty left empty, a type-3 promotion takes the threshold form.
 */
function promo(id: number, type: number, articles: Array<{ article: string; discount?: number; discount2?: number; is_normal_price?: number }>, over: Record<string, unknown> = {}) {
  return {
    id, doc_no: `PR-${id}`, doc_date: STAMP, start_date: STAMP, end_date: STAMP, notes: 'n', status_id: 1,
    created_id: 1, updated_id: 1, printed_id: null, created_at: STAMP, updated_at: STAMP, printed_at: null,
    promo_type_id: type, time_start: null, time_end: null, discount_amount: 0, discount_persen: 0, max_discount: 0,
    min_purchase: 0, min_qty: 0,
    promo_article: articles.map((a, i) => ({ id: i + 1, promo_id: id, is_normal_price: 0, discount: 0, discount2: 0, status_id: 1, created_id: 1, updated_id: 1, created_at: STAMP, updated_at: STAMP, ...a })),
    promo_bank: [], promo_qty: [],
    ...over,
  };
}

const sizeModel = { id: 2, name: 'Mens', size_array: '40,41,42', status_id: 1, size: ['40', '41', '42'] };
/**
 * The id is the length of the article, so "A" and "B" share id 1; the tests tell lines apart by
 * article. Without overrides there is neither a special price nor a discount, so the line costs
 * the retail price.
 */
function product(article: string, retail: number, over: Record<string, unknown> = {}) {
  return { id: article.length, article, name: `Shoe ${article}`, color: 'BLK', retail_price: retail, special_price: 0, discount: null, model_size_id: 2, size: sizeModel, ...over };
}

/**
 * The body has to be text, because the page parses res.body itself.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });

/**
 * Requests stay open until a test answers them, so each test decides the order in which promotions
 * and scans arrive. The arrays keep the calls in the order they were made: index 0 is the first
 * request.
 */
function fakeServer() {
  const promoCalls: { args: unknown[]; answer: (r: HttpResponse) => void; fail: (e: Error) => void }[] = [];
  const scans: { code: string; answer: (r: HttpResponse) => void }[] = [];
  const http: CashierHttp = {
    promoWithArticle3: vi.fn(
      (...args: unknown[]) => new Promise<HttpResponse>((answer, fail) => promoCalls.push({ args: args.slice(1), answer, fail })),
    ),
    scanBarcode: vi.fn((_t: string, code: string | number) => new Promise<HttpResponse>((answer) => scans.push({ code: String(code), answer }))),
  };
  return { http, promoCalls, scans };
}

/**
 * The scanner hands out the given texts in turn and then "-1", its value for a cancelled scan.
 * attach() is what starts the promotions request. The spy on push still calls the real stack
 * unless a test gives it a one-time result.
 */
function openCashier(scanned: string[] = []) {
  const nav = new PageStack();
  const push = vi.spyOn(nav, 'push');
  const server = fakeServer();
  const state = new CashierPageState(HEADER, { nav, http: server.http, scanner: async () => scanned.shift() ?? '-1' });
  state.attach();
  return { state, nav, push, ...server };
}

/** A cashier whose promotions have arrived. */
async function withPromotions(promos: unknown[], scanned: string[] = []) {
  const c = openCashier(scanned);
  // The request must have reached the fake before promoCalls[0] can be answered; the second settle
  // lets the answer get into the cart before the test goes on.
  await settle();
  c.promoCalls[0].answer(ok(promos));
  await settle();
  return c;
}

/**
 * Answers the newest scan and waits until its lines are in the cart. The promotions must have been
 * handled first: a scan that found products waits for them, and awaiting it here would otherwise
 * never end.
 */
async function scan(c: ReturnType<typeof openCashier>, text: string, answer: HttpResponse) {
  const running = c.state.insertArrayTrans(text);
  await settle();
  c.scans[c.scans.length - 1].answer(answer);
  await running;
}

/**
 * Colour and text in one string, or null while no message shows.
 */
const shown = () => messenger.showing && `${messenger.showing.color}:${messenger.showing.text}`;

// The pushed pages' code is in, as on a phone that has fetched it in the background.
beforeAll(() => loadPages());

describe('the cashier screen', () => {
  beforeEach(() => {
    freshSession();
    // The messenger is shared by all tests in this module, so a message left over from one would
    // be seen by the next.
    messenger.reset();
  });
  afterEach(() => messenger.reset());

  describe('promotions', () => {
    it('are asked for once, for the sale date and branch, and kept in the answer order with blank notes', async () => {
      // Both promotions are sent with the notes "n"; the state is expected to hold them with empty
      // notes.
      const c = await withPromotions([promo(1, 1, [{ article: 'A' }]), promo(2, 2, [{ article: 'B' }])]);
      expect(c.http.promoWithArticle3).toHaveBeenCalledTimes(1);
      expect(c.promoCalls[0].args).toEqual(['2024-03-05', 2]);
      expect(c.state.promo_all.map((p) => [p.id, p.notes])).toEqual([[1, ''], [2, '']]);
      expect(shown()).toBeNull();
    });

    // The last value of each case is the number of promotions kept. In the third case the first
    // record can be read and the second cannot, so one stays although the load counts as failed.
    it.each([
      ['a refused answer', (c: ReturnType<typeof openCashier>) => c.promoCalls[0].answer({ statusCode: 500, body: '' }), 0],
      ['no connection', (c: ReturnType<typeof openCashier>) => c.promoCalls[0].fail(new TypeError('offline')), 0],
      ['an unreadable second promotion', (c: ReturnType<typeof openCashier>) => c.promoCalls[0].answer(ok([promo(1, 1, [{ article: 'A' }]), { id: 'x' }])), 1],
    ])('%s says "Sorry! no data found" once; selling goes on', async (_name, answer, kept) => {
      const c = openCashier();
      await settle();
      answer(c);
      await settle();
      expect(shown()).toBe('red:Sorry! no data found');
      expect(c.state.promo_all).toHaveLength(kept);
      // With the first message cleared, the final null shows that the scan brings up neither a
      // second promotions message nor one of its own.
      messenger.reset();
      await scan(c, 'Z 1 BLK 40', ok({ data: [product('Z', 100000)] }));
      expect(c.state.cart.lines).toHaveLength(1);
      expect(shown()).toBeNull();
    });

    it('that never answer count as failed after 15 s: one message, and the waiting scan goes on without them', async () => {
      // The fake clock must be in place before attach(), so that the time limit on the promotions
      // request runs on it. The settle helper cannot be used here; tick advances the clock and
      // runs the promise steps in between.
      vi.useFakeTimers();
      try {
        const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
        const server = fakeServer();
        const state = new CashierPageState(HEADER, { nav: new PageStack(), http: server.http });
        state.attach();
        const running = state.insertArrayTrans('A 1 BLK 40');
        await tick();
        server.scans[0].answer(ok({ data: [product('A', 200000)] }));
        // The product has been answered, yet its line waits for the promotions: at 14.9 s the cart
        // is still empty and the state busy. The next 100 ms reach the 15 s limit, and the line
        // goes in at the full 200000.
        await tick(14_900);
        expect(state.cart.lines).toHaveLength(0);
        expect(state.busy).toBe(true);
        await tick(100);
        await running;
        expect(shown()).toBe('red:Sorry! no data found');
        expect(state.cart.lines[0]).toMatchObject({ is_promo: false, show_price: 200000 });
        expect(state.busy).toBe(false);
        // The answer that comes after all changes nothing.
        server.promoCalls[0].answer(ok([promo(1, 1, [{ article: 'A', discount: 10 }])]));
        // The promotion in the late answer would have taken 10% off article A; the list stays
        // empty because the load has already been settled as failed.
        await tick();
        expect(state.promo_all).toEqual([]);
      } finally {
        // Real timers must come back even when an expectation throws, or each later test would
        // hang in settle.
        vi.useRealTimers();
      }
    });

    it('a scan answered before the promotions waits for them, so its line is priced with them', async () => {
      const c = openCashier();
      await settle();
      const running = c.state.insertArrayTrans('A 1 BLK 40');
      await settle();
      c.scans[0].answer(ok({ data: [product('A', 200000)] }));
      await settle();
      expect(c.state.cart.lines).toHaveLength(0);
      expect(c.state.loading).toBe(true);
      c.promoCalls[0].answer(ok([promo(1, 1, [{ article: 'A', discount: 10, discount2: 5 }])]));
      await running;
      // The second percentage applies to what the first one leaves: 10% of 200000 is 20000, then
      // 5% of 180000 is 9000, together 29000, which leaves 171000. A flat 15% would have given
      // 170000.
      expect(c.state.cart.lines[0]).toMatchObject({ is_promo: true, show_price: 171000, total_promo_disc: 29000 });
      expect(c.state.loading).toBe(false);
    });

    it('a searched line waits for them as well', async () => {
      const c = openCashier();
      await settle();
      const result = buildSearchedLine(product('A', 200000));
      // The push returns this result at once, as if the search page had been closed with a product
      // chosen, so no page is opened.
      c.push.mockResolvedValueOnce(result);
      const running = c.state.searchProduct();
      await settle();
      expect(c.state.cart.lines).toHaveLength(0);
      c.promoCalls[0].answer(ok([promo(1, 1, [{ article: 'A', discount: 10 }])]));
      await running;
      expect(c.state.cart.lines[0]).toMatchObject({ is_promo: true, show_price: 180000 });
    });
  });

  describe('scanning', () => {
    // Two ways to end without a lookup: the cancel value and an empty text. The empty one does
    // reach the page, since the scanner falls back to "-1" through ?? and that passes an empty
    // string on.
    it.each(['-1', ''])('%j sends nothing', async (text) => {
      const c = await withPromotions([], [text]);
      await c.state.scanBarcode();
      expect(c.http.scanBarcode).not.toHaveBeenCalled();
      expect(c.state.loading).toBe(false);
    });

    it('sends the whole text as one value and adds one line per product, sized from the text', async () => {
      const c = await withPromotions([], ['A 7530-1 BLK 40']);
      const running = c.state.scanBarcode();
      await settle();
      expect(c.scans.map((s) => s.code)).toEqual(['A 7530-1 BLK 40']);
      expect(c.state.loading).toBe(true);
      // The discount named "10" takes 25000 off 250000, so retail_price becomes 225000 while
      // harga_asli keeps 250000. With B at 100000 the net total is 325000. Both lines get size 40,
      // because the size comes from the scanned text and not from the product.
      c.scans[0].answer(ok({ data: [product('A 7530-1', 250000, { discount: { name: '10' } }), product('B', 100000)] }));
      await running;
      expect(c.state.cart.lines.map((l) => [l.article, l.size, l.retail_price, l.harga_asli, l.change_size])).toEqual([
        ['A 7530-1', '40', 225000, 250000, false],
        ['B', '40', 100000, 100000, false],
      ]);
      expect(c.state.totalQty).toBe(2);
      expect(c.state.nett).toBe(325000);
      expect(c.state.loading).toBe(false);
    });

    // A well-formed answer without products means the barcode is unknown; the other four are
    // failed loads and share one message. In each case the loading flag must drop again, or the
    // progress bar would stay on the screen.
    it.each([
      ['an empty list', ok({ data: [] }), 'red:Unknown barcode'],
      ['a refused answer', { statusCode: 404, body: '' }, 'red:Sorry! no data found'],
      ['a body that is not JSON', { statusCode: 200, body: '<html>' }, 'red:Sorry! no data found'],
      ['an answer cut short', { statusCode: 200, body: '{"data":[{"id":1' }, 'red:Sorry! no data found'],
      ['no list under "data"', ok({ data: {} }), 'red:Sorry! no data found'],
    ])('%s adds nothing', async (_name, answer, message) => {
      const c = await withPromotions([]);
      await scan(c, 'X 1 BLK 40', answer);
      expect(c.state.cart.lines).toEqual([]);
      expect(c.state.loading).toBe(false);
      expect(shown()).toBe(message);
    });

    it.each([
      ['no size model', { size: null }],
      ['a fractional special price', { special_price: 99_999.5 }],
    ])('a product with %s is not added, keeps the lines before it and says so in red', async (_name, unreadable) => {
      const c = await withPromotions([]);
      // Reading stops at the first product that cannot be read. C is readable but comes after B,
      // so it is left out too, while A was built before B and stays.
      await scan(c, 'X 1 BLK 40', ok({ data: [product('A', 1000), product('B', 1000, unreadable), product('C', 1000)] }));
      expect(c.state.cart.lines.map((l) => l.article)).toEqual(['A']);
      expect(c.state.loading).toBe(false);
      expect(shown()).toBe('red:Sorry! no data found');
    });

    it('a lost scan adds nothing, ends the loading and says so in red', async () => {
      const c = await withPromotions([]);
      // The state holds this same http object, so replacing the method on it takes effect for the
      // next scan. The awaited call must resolve although the request rejects: the failure ends as
      // a message, not as an exception for the caller.
      c.http.scanBarcode = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      await c.state.insertArrayTrans('X 1 BLK 40');
      expect(c.state.cart.lines).toEqual([]);
      expect(c.state.loading).toBe(false);
      expect(shown()).toBe('red:Sorry! no data found');
    });

    it.each([
      ['products', ok({ data: [product('A', 1000)] })],
      ['no product', ok({ data: [] })],
      ['a refusal', { statusCode: 500, body: '' }],
    ])('an answer with %s after the screen has gone changes nothing and says nothing', async (_, answer) => {
      const c = await withPromotions([]);
      const running = c.state.insertArrayTrans('X 1 BLK 40');
      await settle();
      // The screen goes while the request is open. The page checks that it is still mounted before
      // it looks at the outcome, so even the empty list and the refusal bring up no message.
      c.state.detach();
      c.scans[0].answer(answer);
      await running;
      expect(c.state.cart.lines).toEqual([]);
      expect(shown()).toBeNull();
    });
  });

  describe('the product search', () => {
    it('copies the result and adds the cashier keys; nothing comes back, nothing changes', async () => {
      const c = await withPromotions([]);
      const result = buildSearchedLine(product('A', 250000, { discount: { name: '10' } }));
      c.push.mockResolvedValueOnce(result);
      await c.state.searchProduct();
      // The search page is given the branch gender from the header, a value that the payment
      // screen does not receive.
      expect((c.push.mock.calls[0][0] as { props: { branchGenderId: number } }).props.branchGenderId).toBe(1);
      expect(c.state.cart.lines[0]).toMatchObject({ size: null, model_size_id: 2, show_price: 225000, change_size: true, isNormalPrice: 0, is_promo: false });
      // The cart line must be an object of its own, so that cart changes cannot reach the search
      // page's result.
      expect(c.state.cart.lines[0]).not.toBe(result);
      // An undefined result stands for a search page closed without a choice.
      c.push.mockResolvedValueOnce(undefined);
      await c.state.searchProduct();
      expect(c.state.cart.lines).toHaveLength(1);
    });
  });

  describe('the size dialog', () => {
    // The size is the last part of the scanned text, so each test picks it through the text while
    // the labels stay 40, 41 and 42.
    async function withLine(size: string) {
      const c = await withPromotions([]);
      await scan(c, `A 1 BLK ${size}`, ok({ data: [product('A', 1000)] }));
      return c;
    }

    it('a scanned size among the labels shows it, locked; Save closes with it', async () => {
      const c = await withLine('41');
      const chosen = c.state.openSize(0);
      expect(c.state.sizeEntries.map((e) => e.name)).toEqual(['Please Select', '40', '41', '42']);
      expect(c.state.selectedItemSPG.name).toBe('41');
      // A scanned line has change_size false, which disables the choice; Save still works because
      // the scanned size is already selected.
      expect(c.state.sizeDialog?.enabled).toBe(false);
      c.state.saveSize();
      await chosen;
      expect(c.state.sizeDialog).toBeNull();
      expect(c.state.cart.lines[0].size).toBe('41');
    });

    it('a scanned size outside the labels shows "Please Select" and Save keeps the dialog open', async () => {
      const c = await withLine('39');
      // The promise settles when the dialog closes, so awaiting it here would block the test.
      // Since 39 is not a label, the placeholder with id 0 is selected, and Save refuses that id.
      void c.state.openSize(0);
      expect(c.state.selectedItemSPG.id).toBe(0);
      c.state.saveSize();
      expect(c.state.sizeDialog).not.toBeNull();
      c.state.sizeDialog?.close(null);
      await settle();
      expect(c.state.cart.lines[0].size).toBe('39');
    });

    it('a searched line gets its size chosen; only "size" changes', async () => {
      const c = await withPromotions([]);
      c.push.mockResolvedValueOnce(buildSearchedLine(product('A', 1000)));
      await c.state.searchProduct();
      // Updates replace the cart object and do not change it in place, so this reference keeps the
      // state from before the choice for the comparison below.
      const before = c.state.cart;
      const chosen = c.state.openSize(0);
      expect(c.state.sizeDialog?.enabled).toBe(true);
      // Index 3 is "42", because the placeholder takes index 0.
      c.state.chooseSize(c.state.sizeEntries[3]);
      c.state.saveSize();
      await chosen;
      expect(c.state.cart.lines[0]).toEqual({ ...before.lines[0], size: '42' });
      expect(c.state.totalQty).toBe(before.totalQty);
      expect(c.state.subtotal).toBe(before.subtotal);
    });
  });

  describe('the line discount dialog', () => {
    it('reads whole numbers and needs the first field', () => {
      expect(promoDiscountResult('10', '5', '0')).toEqual({ disc_persen: 10, disc_persen2: 5, disc_voucher: 0 });
      // One field that cannot be used makes the whole result null; no partly filled discount is
      // returned.
      expect(promoDiscountResult(' ', '5', '0')).toBeNull();
      expect(promoDiscountResult('10', 'x', '0')).toBeNull();
    });

    it('shows the line values; Save prices the line again, the same both times; Cancel changes nothing', async () => {
      const c = await withPromotions([promo(1, 1, [{ article: 'A', discount: 10, discount2: 5 }])]);
      await scan(c, 'A 1 BLK 40', ok({ data: [product('A', 200000)] }));
      // Saving unchanged values twice shows that the price is worked out from the base each time.
      // If the second round started from the discounted 171000, the same 10% and 5% would bring it
      // down to 146205.
      for (let round = 0; round < 2; round++) {
        const done = c.state.openDiscount(0);
        expect([c.state.discountController.text, c.state.discount2Controller.text, c.state.voucherController.text]).toEqual(['10', '5', '0']);
        const r = promoDiscountResult(c.state.discountController.text, c.state.discount2Controller.text, c.state.voucherController.text);
        c.state.voucherDialog?.close(r);
        await done;
        expect(c.state.cart.lines[0]).toMatchObject({ show_price: 171000, total_promo_disc: 29000 });
        expect(c.state.subtotal).toBe(171000);
      }
      const before = c.state.cart;
      const cancelled = c.state.openDiscount(0);
      c.state.voucherDialog?.close(null);
      await cancelled;
      // The comparison is by identity: after Cancel the cart has not even been replaced by an
      // equal copy.
      expect(c.state.cart).toBe(before);
    });
  });

  describe('the rows and "BAYAR"', () => {
    it('the unit price is the base price only under a normal-price percentage', () => {
      // The percentage and the normal-price flag are both needed to show harga_asli, 100 here;
      // taking either away gives retail_price, 90.
      const line = { retail_price: 90, harga_asli: 100, disc_persen: 29, isNormalPrice: 1 } as CartLine;
      expect(unitPriceOf(line)).toBe(100);
      expect(unitPriceOf({ ...line, isNormalPrice: 0 })).toBe(90);
      expect(unitPriceOf({ ...line, disc_persen: 0 })).toBe(90);
    });

    it('an empty cart does nothing', async () => {
      const c = await withPromotions([]);
      c.state.bayar();
      expect(shown()).toBeNull();
      expect(c.push).not.toHaveBeenCalled();
    });

    it('a line without size: "Size not found"; a zero quantity first: "Quantity not found"', async () => {
      const c = await withPromotions([]);
      c.push.mockResolvedValueOnce(buildSearchedLine(product('A', 1000)));
      await c.state.searchProduct();
      // The search has already used push once; clearing the calls makes the check at the end count
      // payment pushes alone.
      c.push.mockClear();
      c.state.bayar();
      expect(shown()).toBe('red:Size not found');
      messenger.reset();
      // The first line still has no size, so both checks would now refuse the cart. The quantity
      // message shows that quantities are checked before sizes.
      c.state.cart = { ...c.state.cart, lines: [...c.state.cart.lines, { ...c.state.cart.lines[0], qty: 0, size: '40' }] };
      c.state.bayar();
      expect(shown()).toBe('red:Quantity not found');
      expect(c.push).not.toHaveBeenCalled();
    });

    it('the empty text scanned counts as a size; the payment screen gets the cart, the header and the totals', async () => {
      // After the first scan there is one piece, below min_qty 2, so there is no discount. After
      // the second there are two pieces worth 600000, more than 500000, which grants 50000 and
      // leaves 550000.
      const threshold = promo(3, 3, [{ article: 'A' }, { article: 'B' }], { min_qty: 2, min_purchase: 500000, discount_amount: 50000 });
      const c = await withPromotions([threshold]);
      await scan(c, 'A7530', ok({ data: [product('A', 300000)] }));
      await scan(c, 'B 1 BLK 40', ok({ data: [product('B', 300000)] }));
      // "A7530" has no size part and gives an empty string. The check before payment refuses null
      // alone, so this line passes.
      expect(c.state.cart.lines.map((l) => l.size)).toEqual(['', '40']);
      expect(c.state.promoDiscount).toBe(50000);
      expect(c.state.nett).toBe(550000);
      // This push never completes, as if the payment screen stayed open, so the second tap must be
      // stopped by the page's own guard.
      c.push.mockImplementationOnce(() => new Promise(() => undefined));
      c.state.bayar();
      c.state.bayar();
      expect(c.push).toHaveBeenCalledTimes(1);
      const props = (c.push.mock.calls[0][0] as { props: Record<string, unknown> }).props;
      // Comparing the whole object also shows that nothing else is handed over. The net total is
      // not passed as such, but as the subtotal and the discount.
      expect(props).toEqual({
        cartLines: c.state.cart.lines,
        branchId: 2,
        deliveryBranchId: 0,
        customerId: 0,
        spgId: 4,
        notes: 'n',
        docDate: HEADER.docDate,
        customerName: 'Ani',
        phoneNumber: '0812',
        subtotal: 600000,
        totalDiscount: 50000,
      });
    });

    // One inner list per page on the real stack, holding the articles that page was given; this
    // shows both how many pages were pushed and which cart each one got.
    const handedOver = (c: ReturnType<typeof openCashier>) =>
      c.nav.routes.map((r) => (r.element as { props: { cartLines: CartLine[] } }).props.cartLines.map((l) => l.article));

    it('does nothing while a scan answer is on its way; once it is in, the payment screen gets the whole cart', async () => {
      const c = await withPromotions([]);
      await scan(c, 'A 1 BLK 40', ok({ data: [product('A', 1000)] }));
      const running = c.state.insertArrayTrans('B 1 BLK 40');
      await settle();
      c.state.bayar();
      expect(c.nav.routes).toHaveLength(0);
      // Until this answer arrives the scan counts as pending, so the tap above pushed nothing;
      // otherwise B would be missing from the cart being paid.
      c.scans[1].answer(ok({ data: [product('B', 2000)] }));
      await running;
      c.state.bayar();
      // The payment screen's state starts its loads first; the screen joins the stack right after.
      await c.nav.settled();
      expect(handedOver(c)).toEqual([['A', 'B']]);
    });

    it('does nothing while the scanner is open or a searched line waits for the promotions', async () => {
      const c = openCashier();
      let scanned: (text: string) => void = () => undefined;
      // A second cashier on the same stack and server, whose scanner stays open until the test
      // calls "scanned". It attaches after the first, so its promotions request is promoCalls[1]
      // and index 0 belongs to the first cashier.
      const scanning = new CashierPageState(HEADER, { nav: c.nav, http: c.http, scanner: () => new Promise((r) => (scanned = r)) });
      scanning.attach();
      await settle();
      c.promoCalls[1].answer(ok([]));
      await settle();
      await scan({ ...c, state: scanning }, 'A 1 BLK 40', ok({ data: [product('A', 1000)] }));
      const viaCamera = scanning.scanBarcode();
      scanning.bayar();
      expect(c.nav.routes).toHaveLength(0);
      scanned('-1');
      await viaCamera;

      // The first cashier's promotions are still on their way.
      c.push.mockResolvedValueOnce(buildSearchedLine(product('S', 1000)));
      const searching = c.state.searchProduct();
      await settle();
      c.state.bayar();
      // The single push is the search page itself; a payment screen would have been the second.
      expect(c.push).toHaveBeenCalledTimes(1);
      c.promoCalls[0].answer(ok([]));
      await searching;
      expect(c.state.cart.lines.map((l) => l.article)).toEqual(['S']);
    });

    it('after "BAYAR" a scan sends nothing and the cart handed over stays the cashier\'s', async () => {
      const c = await withPromotions([], ['B 1 BLK 40']);
      await scan(c, 'A 1 BLK 40', ok({ data: [product('A', 1000)] }));
      c.state.bayar();
      // Once the cart is handed over, both ways of scanning return before a request is made, so
      // the one recorded scan is the earlier A. A line added now would be in the cashier's cart
      // but not in the one being paid.
      await c.state.scanBarcode();
      await c.state.insertArrayTrans('C 1 BLK 40');
      expect(c.scans).toHaveLength(1);
      expect(c.state.cart.lines.map((l) => l.article)).toEqual(['A']);
      await c.nav.settled();
      expect(handedOver(c)).toEqual([['A']]);
      // Back from the payment screen, the cashier scans again.
      c.nav.routes[0].pop();
      await settle();
      const again = c.state.insertArrayTrans('C 1 BLK 40');
      await settle();
      c.scans[1].answer(ok({ data: [product('C', 1000)] }));
      await again;
      expect(c.state.cart.lines.map((l) => l.article)).toEqual(['A', 'C']);
    });

    it('plus, minus and delete each run one engine event', async () => {
      const c = await withPromotions([]);
      await scan(c, 'A 1 BLK 40', ok({ data: [product('A', 1000)] }));
      const redraws = vi.fn();
      // Subscribing after the scan leaves its redraws out of the count. Three redraws for three
      // taps mean that the lines and totals of each event change together in one state update.
      c.state.subscribe(redraws);
      c.state.plus(0);
      expect(c.state.cart.lines[0].qty).toBe(2);
      expect(c.state.totalQty).toBe(2);
      c.state.minus(0);
      expect(c.state.totalQty).toBe(1);
      c.state.delete(0);
      expect(c.state.cart.lines).toEqual([]);
      expect(c.state.totalQty).toBe(0);
      expect(redraws).toHaveBeenCalledTimes(3);
    });
  });
});
