import { describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { DecodeError } from './decode';
import { promoJson } from './promo_baru_fixture';
import { getPromo, PROMO_TIME_LIMIT_MS, PromoArticle, PromoBank, PromoBaru, PromoQty, promoDateText, type PromoSource } from './promo_baru';

/**
 * Has no zone and six decimals, so it must read as local time and be written back without "Z" and
 * without losing digits.
 */
const AT = '2024-03-01T08:30:00.123456';

/**
 * `over` is spread last so it wins over the defaults. A key given as undefined replaces the
 * default too, which is how the cases below make a required key absent. The tier [4, 20] becomes a
 * `min_qty` of 4 with 20 percent.
 */
function header(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...promoJson({ id: 7, type: 3, articles: ['A-1'], min_qty: 2, min_purchase: 500_000, discount_amount: 50_000, tiers: [[4, 20]] }),
    promo_bank: [{ id: 1, promo_id: 7, bin_number: '421234', status_id: 1, created_id: null, updated_id: null, created_at: AT, updated_at: '2024-03-01T01:30:00Z' }],
    ...over,
  };
}

describe('PromoBaru.fromJson', () => {
  it('reads the header, its three lists and the date-times', () => {
    const p = PromoBaru.fromJson(header({ printed_id: { by: 3 }, printed_at: '2024-03-02 10:00:00', doc_date: '2024-03-01' }));
    expect(p).toMatchObject({
      id: 7, doc_no: 'PRM-7', notes: 'note', promo_type_id: 3, time_start: '00:00', time_end: '23:59',
      discount_amount: 50_000, discount_persen: 0, max_discount: 0, min_purchase: 500_000, min_qty: 2,
      printed_id: { by: 3 },
      // Kept as sent, never parsed.
      printed_at: '2024-03-02 10:00:00',
    });
    // A date without a time reads as midnight.
    expect(p.doc_date.toIso8601String()).toBe('2024-03-01T00:00:00.000');
    expect(p.end_date.toIso8601String()).toBe('2024-03-31T23:59:59.000');
    expect(p.promo_article[0]).toBeInstanceOf(PromoArticle);
    expect(p.promo_article[0]).toMatchObject({ article: 'A-1', promo_id: 7, discount: 0, discount2: 0, is_normal_price: 0 });
    expect(p.promo_qty[0]).toBeInstanceOf(PromoQty);
    expect(p.promo_qty[0]).toMatchObject({ min_qty: 4, discount_persen: 20 });
    expect(p.promo_bank[0]).toBeInstanceOf(PromoBank);
    // The card prefix stays a text; `strOrNull` would refuse it as a number.
    expect(p.promo_bank[0].bin_number).toBe('421234');
    expect(p.promo_bank[0].created_at.toIso8601String()).toBe('2024-03-01T08:30:00.123456');
    expect(p.promo_bank[0].updated_at.toIso8601String()).toBe('2024-03-01T01:30:00.000Z');
  });

  it('reads an article\'s null percentages as 0 and keeps a null article', () => {
    // `discount` and `discount2` fall back to 0 through `?? 0`, while `is_normal_price` and
    // `article` have no fallback and stay null. `status_id` is not sent at all and reads as null
    // as well.
    const a = PromoArticle.fromJson({ id: null, promo_id: null, is_normal_price: null, article: null, discount: null, discount2: null, created_at: AT, updated_at: AT });
    expect(a).toMatchObject({ id: null, article: null, discount: 0, discount2: 0, is_normal_price: null, status_id: null });
  });

  it('reads a tier without min_qty or percentage as nulls', () => {
    // Unlike an article's discount, a tier's percentage has no fallback to 0, so code using a tier
    // must handle null. The two date-times are required even here.
    expect(PromoQty.fromJson({ created_at: AT, updated_at: AT })).toMatchObject({ id: null, min_qty: null, discount_persen: null });
  });

  // Three sorts of refusal are mixed: a required key that is absent or null, a value of the wrong
  // type, and a fault inside a list element, which fails the whole promotion. `doc_no` may be
  // null, yet a number is still refused.
  it.each([
    ['"id" missing', { id: undefined }],
    ['"id" as text', { id: '7' }],
    ['"doc_date" missing', { doc_date: undefined }],
    ['"created_at" null', { created_at: null }],
    ['"start_date" not a date', { start_date: 'soon' }],
    ['"promo_type_id" null', { promo_type_id: null }],
    ['"discount_amount" as text', { discount_amount: '50000' }],
    ['"min_qty" with a fraction', { min_qty: 1.5 }],
    ['"promo_article" missing', { promo_article: undefined }],
    ['"promo_qty" not a list', { promo_qty: {} }],
    ['an article without "updated_at"', { promo_article: [{ article: 'A', created_at: AT }] }],
    ['an article\'s "discount" as text', { promo_article: [{ article: 'A', discount: '10', created_at: AT, updated_at: AT }] }],
    ['a bank without "promo_id"', { promo_bank: [{ id: 1, created_at: AT, updated_at: AT }] }],
    ['a tier\'s "min_qty" as text', { promo_qty: [{ min_qty: '2', created_at: AT, updated_at: AT }] }],
    ['"doc_no" as a number', { doc_no: 12 }],
  ])('refuses %s with a DecodeError', (_what, over) => {
    expect(() => PromoBaru.fromJson(header(over))).toThrow(DecodeError);
  });

  it('writes every record back with its keys in order and the date-times as ISO text', () => {
    const json = header({ printed_at: null });
    const p = PromoBaru.fromJson(json);
    const out = p.toJson();
    // Compares an array and so fixes the order of the 24 keys, with the three lists at the end.
    expect(Object.keys(out)).toEqual([
      'id', 'doc_no', 'doc_date', 'start_date', 'end_date', 'notes', 'status_id', 'created_id', 'updated_id', 'printed_id', 'created_at',
      'updated_at', 'printed_at', 'promo_type_id', 'time_start', 'time_end', 'discount_amount', 'discount_persen', 'max_discount',
      'min_purchase', 'min_qty', 'promo_article', 'promo_bank', 'promo_qty',
    ]);
    expect(out.doc_date).toBe('2024-03-01T00:00:00.000');
    expect(Object.keys((out.promo_article as object[])[0])).toEqual([
      'id', 'promo_id', 'is_normal_price', 'article', 'discount', 'discount2', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
    ]);
    expect(Object.keys((out.promo_qty as object[])[0])).toEqual([
      'id', 'promo_id', 'min_qty', 'discount_persen', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
    ]);
    expect(Object.keys((out.promo_bank as object[])[0])).toEqual([
      'id', 'promo_id', 'bin_number', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
    ]);
    expect((out.promo_bank as Record<string, unknown>[])[0].updated_at).toBe('2024-03-01T01:30:00.000Z');
    // What it writes reads back the same.
    expect(PromoBaru.fromJson(JSON.parse(JSON.stringify(out))).toJson()).toEqual(out);
  });
});

describe('promoDateText', () => {
  // `Date` counts months from 0, so 2 gives "03", while `DateTime` counts from 1, so 12 stays
  // "12". The UTC value keeps its own day: in a zone seven hours ahead it would already be the
  // 6th, and the text must still say the 5th.
  it.each([
    [new Date(2024, 2, 7, 23, 59), '2024-03-07'],
    [DateTime.local(2024, 12, 31, 23, 0), '2024-12-31'],
    [DateTime.parse('2024-01-05T20:00:00Z'), '2024-01-05'],
  ])('%s gives %s', (d, text) => {
    expect(promoDateText(d)).toBe(text);
  });
});

describe('getPromo', () => {
  // A text body is passed as it is, so a test can send something that is not JSON. Other bodies
  // are serialised, which drops keys whose value is undefined.
  const answer = (statusCode: number, body: unknown) => ({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const sourceOf = (res: Promise<{ statusCode: number; body: string }>) => {
    // Returned next to the source so that a test can check the arguments of the call.
    const promoWithArticle3 = vi.fn(() => res);
    const source: PromoSource = { http: { promoWithArticle3 }, token: async () => 't0k' };
    return { source, promoWithArticle3 };
  };

  // The loader overwrites `notes` before decoding, so the number 42, which `strOrNull` would
  // otherwise refuse, does not end the list at the third promotion. The fourth has no `notes` key
  // once serialised and gets one all the same.
  it('asks for the branch and the date with the session\'s token and keeps the answer\'s order, each notes ""', async () => {
    const { source, promoWithArticle3 } = sourceOf(Promise.resolve(answer(200, [
      header({ id: 1, notes: 'kept on the server' }),
      header({ id: 2, notes: null }),
      header({ id: 3, notes: 42 }),
      { ...header({ id: 4 }), notes: undefined },
    ])));
    const { promos, failed } = await getPromo(new Date(2024, 2, 7, 15, 0), 12, source);
    expect(promoWithArticle3).toHaveBeenCalledWith('t0k', '2024-03-07', 12);
    expect(promos.map((p) => [p.id, p.notes])).toEqual([[1, ''], [2, ''], [3, ''], [4, '']]);
    expect(failed).toBe(false);
  });

  it('keeps the promotions read before one that cannot be read and drops the rest', async () => {
    // Promotions are pushed one by one as they are read: 1 and 2 are in the list when 3 throws,
    // and 4 is never reached although it is well formed.
    const { source } = sourceOf(Promise.resolve(answer(200, [header({ id: 1 }), header({ id: 2 }), header({ id: 3, min_qty: 'two' }), header({ id: 4 })])));
    const load = await getPromo(new Date(2024, 2, 7), 12, source);
    expect(load.promos.map((p) => p.id)).toEqual([1, 2]);
    expect(load.failed).toBe(true);
  });

  it('stops at an element that is not an object', async () => {
    const { source } = sourceOf(Promise.resolve(answer(200, [header({ id: 1 }), 5, header({ id: 3 })])));
    const load = await getPromo(new Date(2024, 2, 7), 12, source);
    expect(load.promos.map((p) => p.id)).toEqual([1]);
    expect(load.failed).toBe(true);
  });

  // The answers are functions so that the rejected promise is created inside its own test; made
  // while the table is built, it could be reported as an unhandled rejection. The 500 answer has a
  // readable body, which shows that the status is checked first.
  it.each([
    ['an empty list', () => Promise.resolve(answer(200, [])), false],
    ['a refused answer', () => Promise.resolve(answer(500, [header()])), true],
    ['a body that is not a list', () => Promise.resolve(answer(200, { data: [header()] })), true],
    ['a body that is not JSON', () => Promise.resolve(answer(200, '<html>')), true],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), true],
  ])('gives no promotions for %s (failed: %s)', async (_what, res, failed) => {
    const { source } = sourceOf(res());
    await expect(getPromo(new Date(2024, 2, 7), 12, source)).resolves.toEqual({ promos: [], failed });
  });

  it('counts an answer that has not come within 15 s as a failed load with no promotions; a later answer changes nothing', async () => {
    vi.useFakeTimers();
    try {
      let answerLate: (r: { statusCode: number; body: string }) => void = () => undefined;
      // A promise executor runs at once, so `answerLate` already holds the real resolver when
      // `getPromo` starts.
      const { source } = sourceOf(new Promise((resolve) => (answerLate = resolve)));
      let load: unknown = 'waiting';
      const loading = getPromo(new Date(2024, 2, 7), 12, source).then((l) => (load = l));
      // Stops at 14,999 ms, one short of the limit, so the next step of 1 ms shows the exact
      // moment it ends. The async form also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(PROMO_TIME_LIMIT_MS - 1);
      expect(load).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(load).toEqual({ promos: [], failed: true });
      // The race is already settled, and the late load fills an array of its own, so the result
      // handed out earlier cannot change.
      answerLate(answer(200, [header({ id: 1 })]));
      await vi.advanceTimersByTimeAsync(0);
      expect(load).toEqual({ promos: [], failed: true });
    } finally {
      // Placed in `finally` because a failed expectation would otherwise leave the fake clock on
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('an answer within the limit stops the clock', async () => {
    vi.useFakeTimers();
    try {
      const { source } = sourceOf(Promise.resolve(answer(200, [])));
      await expect(getPromo(new Date(2024, 2, 7), 12, source)).resolves.toEqual({ promos: [], failed: false });
      // `getPromo` clears its timer once the race ends; a timer left behind would still fire at 15
      // s and log a timeout for a load that succeeded.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends an empty token when the session has none', async () => {
    const { source, promoWithArticle3 } = sourceOf(Promise.resolve(answer(200, [])));
    // Overrides the token alone and keeps the mocked request. A null token does not stop the load:
    // the request is still made, with an empty text in its place.
    await getPromo(DateTime.local(2024, 3, 7), 1, { ...source, token: async () => null });
    expect(promoWithArticle3).toHaveBeenCalledWith('', '2024-03-07', 1);
  });
});
