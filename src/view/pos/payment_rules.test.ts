/*
 * Pins down the payment arithmetic and the shape of the sale request with plain inputs and exact
 * outputs, so no page or server is involved. The first groups cover the parts: the Nett, reading
 * and writing amount texts, the split over two payment methods and the date text. The last group
 * puts a whole sale through the body builder, starting from one shared cart line and a helper that
 * fills in a minimal cash sale. Each case there overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../model/date_time';
import {
  amountText,
  buildSaleBody,
  buildSaleLines,
  digitsOnly,
  docDateText,
  nettOf,
  secondMethodSplit,
  voucherAmountOf,
  wholeNumber,
  type SaleInput,
} from './payment_rules';

describe('the Nett', () => {
  // Every deduction comes off the subtotal: 1000 - 100 - 500 - 250 - 50 = 100. The Nett isn't held
  // at zero, so a voucher of 300 on a sale of 100 gives -200.
  it.each([
    [{ subtotal: 1000, totalDiscount: 100, voucherAmount: 0, voucherAmount2: 0, voucherDiscount: 0 }, 900],
    [{ subtotal: 1000, totalDiscount: 100, voucherAmount: 500, voucherAmount2: 250, voucherDiscount: 50 }, 100],
    [{ subtotal: 100, totalDiscount: 0, voucherAmount: 300, voucherAmount2: 0, voucherDiscount: 0 }, -200],
  ])('%j gives %i', (input, nett) => {
    expect(nettOf(input)).toBe(nett);
  });
});

describe('field texts', () => {
  // An optional sign and plain digits make a number. Anything else, a grouping dot or a leading
  // space included, gives null rather than 0, so callers can tell an unreadable text from a zero.
  it.each([
    ['450', 450],
    ['-100', -100],
    ['+7', 7],
    ['007', 7],
    ['', null],
    ['-', null],
    ['4.5', null],
    ['1.000', null],
    [' 12', null],
    ['12a', null],
  ])('%j reads as %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it('writes amounts as plain digits with a leading "-"', () => {
    expect([amountText(450), amountText(-100), amountText(0), amountText(-0), amountText(1500000)]).toEqual(['450', '-100', '0', '0', '1500000']);
  });

  // Separators are dropped, not interpreted, so "1.000,5" becomes 10005. The minus goes too, and a
  // digit outside 0-9 is not kept.
  it.each([
    ['500', '500'],
    ['5a0-0', '500'],
    ['1.000,5', '10005'],
    ['-100', '100'],
    ['٣', ''],
  ])('voucher amount input %j keeps %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it('a voucher amount field counts 0 while empty', () => {
    expect([voucherAmountOf(''), voucherAmountOf('0'), voucherAmountOf('500')]).toEqual([0, 0, 500]);
  });
});

describe('the split when a second method is chosen', () => {
  // A card amount equal to the whole Nett is halved, cutting toward zero, and the rest takes the
  // odd unit: 901 gives 450 and 451, -901 gives -450 and -451. Any other card amount yields null
  // for amountCard and leaves Nett minus card, with an empty or unreadable text counting as 0.
  it.each([
    ['the whole Nett of 900', 900, '900', { amountCard: '450', rest: 450 }],
    ['the whole odd Nett of 901: the parts add up', 901, '901', { amountCard: '450', rest: 451 }],
    ['part of the Nett', 900, '600', { amountCard: null, rest: 300 }],
    ['more than the Nett', 900, '1000', { amountCard: null, rest: -100 }],
    ['nothing yet', 900, '', { amountCard: null, rest: 900 }],
    ['a text that is no number', 900, 'abc', { amountCard: null, rest: 900 }],
    ['a negative whole Nett', -901, '-901', { amountCard: '-450', rest: -451 }],
  ])('Amount Card holding %s', (_, nett, card, split) => {
    expect(secondMethodSplit(nett, card)).toEqual(split);
  });
});

describe('the document date', () => {
  // The date's own calendar day is sent, without a shift between UTC and local time. Month 2 of a
  // Date is March, while DateTime.local counts months from 1.
  it.each([
    [new Date(2024, 2, 7, 23, 59), '2024-03-07'],
    [DateTime.local(2024, 12, 31, 10), '2024-12-31'],
    [DateTime.parse('2024-01-05T23:30:00Z'), '2024-01-05'],
  ])('%s is sent as %s', (d, text) => {
    expect(docDateText(d)).toBe(text);
  });
});

/**
 * The prices hang together: 1000 less 20% is 800, two pieces make 1600, then 10% and 5% off leave
 * 1368, a promo discount of 232. Base and reduced price differ so that a test can tell which one
 * is sent.
 */
const line = {
  id: 31,
  article: 'A 7530-1',
  size: '40',
  size_array: ['39', '40', '41'],
  name: 'Runner',
  color: 'BLK',
  retail_price: 800,
  harga_asli: 1000,
  special_price: 0,
  qty: 2,
  diskon_kd: '20',
  disc_persen: 10,
  disc_persen2: 5,
  disc_voucher: 0,
  show_price: 1368,
  total_promo_disc: 232,
  is_promo: true,
  change_size: false,
};

/**
 * The 0 ids and empty texts stand for nothing chosen. Overrides are shallow, so passing cartLines
 * replaces the whole cart.
 */
function sale(over: Partial<SaleInput> = {}): SaleInput {
  return {
    docDate: DateTime.local(2024, 3, 7, 10, 15),
    totalDiscount: 100,
    branchId: 3,
    deliveryBranchId: 0,
    notes: '',
    spgId: 0,
    paymentMethodId: 1,
    cardTypeId: 0,
    cardNumber: '',
    cardOwner: '',
    paymentMethod2Id: 0,
    cardType2Id: 0,
    cardNumber2: '',
    cardOwner2: '',
    amountCard: '',
    amountCard2: '',
    amountCash: '900',
    voucherNo: '',
    voucherNo2: '',
    voucherAmount: '',
    voucherAmount2: '',
    customerName: '',
    phoneNumber: '',
    cartLines: [line],
    ...over,
  };
}

describe('the sale body', () => {
  it('is cash only, with every key in order and the empty ones null', () => {
    const body = buildSaleBody(sale());
    // Comparing JSON texts also checks the key order, which toEqual ignores.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        doc_date: '2024-03-07',
        amount_promo: 100,
        branch_id: 3,
        delivery_id: null,
        notes: '',
        spg: null,
        sales_order: null,
        payment_method_id: 1,
        card_type_id: null,
        card_number: null,
        card_owner: null,
        payment_method2_id: null,
        card_type2_id: null,
        card_number2: null,
        card_owner2: null,
        amount_card: null,
        amount_card2: null,
        amount_cash: '900',
        voucher_no: null,
        voucher_no_2: null,
        voucher_amount: null,
        voucher_amount_2: null,
        customer_name: '',
        phone_number: '',
        pos: [
          {
            model_detail_id: 31,
            article: 'A 7530-1',
            diskon_kd: '20',
            retail_price: 1000,
            size: '40',
            qty: 2,
            disc_persen: 10,
            disc_persen2: 5,
            disc_voucher: 0,
          },
        ],
      }),
    );
    // Counts a key holding undefined too, which JSON.stringify would have left out unnoticed.
    expect(Object.keys(body)).toHaveLength(25);
  });

  // Only an exactly empty text turns into null: "0" and a single space are sent as they stand.
  it.each<[string, Partial<SaleInput>, Partial<Record<string, unknown>>]>([
    ['Voucher Amount "0" is sent as "0"', { voucherAmount: '0' }, { voucher_amount: '0' }],
    ['Voucher Amount 2 "250"', { voucherAmount2: '250' }, { voucher_amount_2: '250' }],
    ['vouchers by number', { voucherNo: 'VC-100', voucherNo2: 'vc 2' }, { voucher_no: 'VC-100', voucher_no_2: 'vc 2' }],
    ['a delivery branch and an SPG', { deliveryBranchId: 5, spgId: 12 }, { delivery_id: 5, spg: 12 }],
    ['blanks are texts', { cardNumber: ' ', notes: ' ', customerName: 'Ani', phoneNumber: '0812' }, { card_number: ' ', notes: ' ', customer_name: 'Ani', phone_number: '0812' }],
    [
      'card plus cash, amounts as the fields hold them',
      { paymentMethodId: 2, cardTypeId: 7, cardNumber: '4111', cardOwner: 'ANI', amountCard: '450', amountCash: '-100', paymentMethod2Id: 1 },
      { payment_method_id: 2, card_type_id: 7, card_number: '4111', card_owner: 'ANI', amount_card: '450', amount_cash: '-100', payment_method2_id: 1 },
    ],
    ['ids go out as the server gave them', { paymentMethodId: '3', cardType2Id: 'VISA', paymentMethod2Id: 4 }, { payment_method_id: '3', card_type2_id: 'VISA', payment_method2_id: 4 }],
  ])('%s', (_, over, expected) => {
    expect(buildSaleBody(sale(over))).toMatchObject(expected);
  });

  it('sends the base price as "retail_price", keeps the cart order and gives null for keys a line lacks', () => {
    const searched = { id: 'x9', article: 'B 1', harga_asli: 5000, retail_price: 4949, qty: 1, size: null };
    const lines = buildSaleLines([line, searched]);
    expect(lines.map((l) => l.retail_price)).toEqual([1000, 5000]);
    // The nulls must be real ones, since toEqual doesn't accept undefined in their place.
    expect(lines[1]).toEqual({
      model_detail_id: 'x9',
      article: 'B 1',
      diskon_kd: null,
      retail_price: 5000,
      size: null,
      qty: 1,
      disc_persen: null,
      disc_persen2: null,
      disc_voucher: null,
    });
    expect(Object.keys(lines[0])).toEqual(['model_detail_id', 'article', 'diskon_kd', 'retail_price', 'size', 'qty', 'disc_persen', 'disc_persen2', 'disc_voucher']);
  });
});
