/*
 * Checks how a sale answer and its payment turn into receipt content: table rows with their sums,
 * payment rows and masked card numbers. The expected rows are compared whole and in order, so a
 * changed label, number format or row position fails here. The decoding cases insist that one bad
 * line rejects the answer, while the payment cases show missing amounts and odd card values being
 * tolerated.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../model/decode';
import { Payment } from '../../model/Transaction_model';
import { cardLines, maskCard, paymentRows, readReceiptLines, sumRows } from './receipt';

/**
 * The unit price defaults to the line total, which fits a quantity of 1; a case with another
 * quantity overrides `unit_price` itself. `extra` is spread last, so its keys win, even with the
 * value undefined.
 */
const line = (total_harga: number, saving: number, extra: Record<string, unknown> = {}) => ({
  qty: 1, article: 'A7530-1', size: '40', unit_price: total_harga, total_harga, saving, ...extra,
});

describe('readReceiptLines', () => {
  it('gives no rows and zero sums for an empty answer', () => {
    const r = readReceiptLines([]);
    expect([r.rows, r.totalAmount, r.totalSaving]).toEqual([[], 0, 0]);
    expect(sumRows(0, 0).map((s) => s.amount)).toEqual([0, 0, 0]);
  });

  it('sums two lines and adds one "Saving" row after the line that saved', () => {
    // The second line is 2 at 100, so 200 with 50 saved. The totals become 300 + 200 = 500 and 50,
    // which leaves 450 for "Total Sales".
    const r = readReceiptLines([line(300, 0), line(200, 50, { qty: 2, article: 'S1100', size: '42', unit_price: 100 })]);
    expect(r.rows).toEqual([
      ['1', 'A7530-1', '40', '300', '300'],
      ['2', 'S1100', '42', '100', '200'],
      ['', 'Saving', '', '', '- (50)'],
    ]);
    expect(sumRows(r.totalAmount, r.totalSaving)).toEqual([
      { label: 'Total', amount: 500 },
      { label: 'Discount', amount: 50 },
      { label: 'Total Sales', amount: 450 },
    ]);
    expect(r.listDetail).toHaveLength(2);
  });

  it('writes money in the Indonesian form and a missing article or size as nothing', () => {
    // Null and undefined are both tried, since each must print as an empty cell and not as the
    // word "null" or "undefined".
    const r = readReceiptLines([line(1500000, 250000, { article: null, size: undefined })]);
    expect(r.rows).toEqual([
      ['1', '', '', '1.500.000', '1.500.000'],
      ['', 'Saving', '', '', '- (250.000)'],
    ]);
  });

  it.each([
    ['a size sent as a number', { size: 40 }],
    ['a text quantity', { qty: '1' }],
    ['a decimal amount', { total_harga: 200.5 }],
    ['a missing saving', { saving: undefined }],
    ['a text unit price', { unit_price: '250' }],
  ])('fails the whole answer for a line with %s', (_name, edit) => {
    // The readable line comes first, so a reader that kept what it had summed so far would return
    // 300 here and fail the test.
    expect(() => readReceiptLines([line(300, 0), { ...line(200, 50), ...edit }])).toThrow(DecodeError);
  });

  it('fails for an answer that is not a list', () => {
    expect(() => readReceiptLines({ data: [] })).toThrow(DecodeError);
  });
});

describe('paymentRows', () => {
  it('shows the first card always, cash when paid, and the total', () => {
    // Both card amounts are 0, yet only the first keeps its row; the second needs at least 1 to
    // appear.
    expect(paymentRows(Payment.fromJson({ amount_card: 0, amount_card2: 0, amount_cash: 500 }))).toEqual([
      { label: 'Debit/Credit/QR', amount: 0 },
      { label: 'CASH', amount: 500 },
      { label: 'Total Payment', amount: 500 },
    ]);
  });

  it('shows the second card when paid and counts missing amounts as 0', () => {
    // `amount_cash` is absent, so there is no cash row and the total is 0 + 300 + 200.
    expect(paymentRows(Payment.fromJson({ amount_card: 300, amount_card2: 200 }))).toEqual([
      { label: 'Debit/Credit/QR', amount: 300 },
      { label: 'Debit/Credit/QR', amount: 200 },
      { label: 'Total Payment', amount: 500 },
    ]);
  });
});

describe('card masking', () => {
  // When the number is shorter than the characters to keep, it stays whole and the six x still
  // follow: "4" keeping 2 gives "4xxxxxx". The mask has a fixed width, so it does not tell how
  // long the number is.
  it.each([
    ['4111222233334444', 2, '41xxxxxx'],
    ['4111222233334444', 6, '411122xxxxxx'],
    ['4', 2, '4xxxxxx'],
    ['4111', 6, '4111xxxxxx'],
    ['', 6, 'xxxxxx'],
  ])('%j keeping %i is %j', (no, keep, shown) => {
    expect(maskCard(no, keep)).toBe(shown);
  });

  it('shows 2 characters of the first card and 6 of the second', () => {
    const p = Payment.fromJson({ card_no: '4111222233334444', card_name: 'AYU', card_no2: '5500111122223333', card_name2: 'BUDI' });
    expect(cardLines(p)).toEqual([
      { owner: 'AYU', number: '41xxxxxx' },
      { owner: 'BUDI', number: '550011xxxxxx' },
    ]);
  });

  // The numeric card number lies below JavaScript's largest safe integer, so it turns into text
  // with its digits intact. The last case also has a numeric owner name, which is shown as an
  // empty owner while the card line stays.
  it.each([
    ['no card at all', {}, []],
    ['an empty card number', { card_no: '' }, []],
    ['a second card number sent as a number', { card_no2: 5500111122223333 }, [{ owner: '', number: '550011xxxxxx' }]],
    ['a second card number of another kind', { card_no2: { no: 1 } }, []],
    ['a short second card', { card_no2: '55', card_name2: 7 }, [{ owner: '', number: '55xxxxxx' }]],
  ])('%s', (_name, json, lines) => {
    expect(cardLines(Payment.fromJson(json))).toEqual(lines);
  });
});
