/*
 * Checks how a product from the server becomes a cart line, by scan or by search. Both builders
 * are run through the same price and decoding tables, so the two ways into the cart cannot drift
 * apart. The smaller helpers are tested alone: the price cut, the size read from a scanned text,
 * the branch gender warning and the unwrapping of an answer.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../model/decode';
import {
  buildScannedLine,
  buildSearchedLine,
  cartLineFromSearched,
  genderWarning,
  productsOf,
  sellingPrice,
  sizeFromScannedText,
} from './product_line';

/**
 * size is the whole size model, with the labels in its own inner size list; size_array on a built
 * line comes from that inner list, not from the comma text.
 */
const sizeModel = { id: 1, name: 'Ladies', size_array: '36,37,38', status_id: 1, size: ['36', '37', '38'] };

/**
 * A valid product without special price or discount. The overrides are spread last, so an explicit
 * undefined replaces a default as well.
 */
function product(over: Record<string, unknown> = {}) {
  return {
    id: 11,
    article: 'A 7530-1',
    name: 'Sandal Flora',
    color: 'BLK',
    retail_price: 250000,
    special_price: null,
    discount: null,
    model_size_id: 1,
    size: sizeModel,
    ...over,
  };
}

describe('the price rule of scan and search', () => {
  // The columns after the overrides are the base price, the selling price, the special price and
  // the discount code. A special price above 0 becomes the base and the discount comes off that:
  // 200 000 less 25 % is 150 000. A discount name that is not a whole number changes no price but
  // is still kept as the code.
  it.each([
    ['no special price, no discount', { special_price: 0 }, 250000, 250000, 0, ''],
    ['special price null', {}, 250000, 250000, 0, ''],
    ['a special price is the base', { special_price: 199000 }, 199000, 199000, 199000, ''],
    ['discount named 10 on 250 000', { discount: { name: '10' } }, 250000, 225000, 0, '10'],
    ['discount named 0 keeps the base but its name', { discount: { name: '0' } }, 250000, 250000, 0, '0'],
    ['a name that is no whole number ("10%")', { discount: { name: '10%' } }, 250000, 250000, 0, '10%'],
    ['a discount without name', { discount: { name: null } }, 250000, 250000, 0, ''],
    ['55 % of 11 000 in floating point', { retail_price: 11000, discount: { name: '55' } }, 11000, 4949, 0, '55'],
    ['the discount comes off the special price', { special_price: 200000, discount: { name: '25' } }, 200000, 150000, 200000, '25'],
    ['retail price null', { retail_price: null }, 0, 0, 0, ''],
  ])('%s', (_name, over, harga, retail, special, code) => {
    for (const line of [buildScannedLine(product(over), ''), buildSearchedLine(product(over))]) {
      expect(line.harga_asli).toBe(harga);
      expect(line.retail_price).toBe(retail);
      expect(line.special_price).toBe(special);
      expect(line.diskon_kd).toBe(code);
    }
  });

  // Exact arithmetic gives 4950 for 55 % off 11 000, but the floating-point result lies just below
  // it and is cut to 4949. Rounding would change what is charged. 33 % off 99 999 is 66 999.33,
  // cut to 66 999, and a negative percentage leaves the price alone.
  it('cuts towards zero after the floating-point steps', () => {
    expect(sellingPrice(11000, 55)).toBe(4949);
    expect(sellingPrice(100000, 0)).toBe(100000);
    expect(sellingPrice(100000, -5)).toBe(100000);
    expect(sellingPrice(99999, 33)).toBe(66999);
  });
});

describe('the scanned line', () => {
  it('has every key in order, the size from the scan, no model size and no normal-price flag', () => {
    const line = buildScannedLine(product({ discount: { name: '10' } }), '40');
    // Object.keys follows insertion order for these names, so this pins both the set of keys and
    // their order.
    expect(Object.keys(line)).toEqual([
      'id', 'article', 'size', 'size_array', 'name', 'color', 'retail_price', 'harga_asli', 'special_price', 'qty', 'diskon_kd',
      'disc_persen', 'disc_persen2', 'disc_voucher', 'show_price', 'total_promo_disc', 'is_promo', 'change_size',
    ]);
    expect(line).toMatchObject({
      id: 11, article: 'A 7530-1', size: '40', size_array: ['36', '37', '38'], name: 'Sandal Flora', color: 'BLK',
      retail_price: 225000, harga_asli: 250000, qty: 1, show_price: 225000, total_promo_disc: 0, is_promo: false, change_size: false,
    });
  });

  // Null texts are allowed and become empty, unlike texts of the wrong type, which the next test
  // refuses.
  it('gives "" for null texts and an empty size list when the model has none', () => {
    const line = buildScannedLine(product({ article: null, name: null, color: null, size: { id: 3 } }), '');
    expect(line).toMatchObject({ article: '', name: '', color: '', size_array: [] });
  });

  // A wrong type is refused, not converted: the discount name 10 fails where "10" is read as a
  // percentage. Prices must be whole numbers, so 99999.5 fails too. Both builders throw before
  // giving a line.
  it.each([
    ['no size model', { size: undefined }],
    ['a discount name that is a number', { discount: { name: 10 } }],
    ['a discount that is no object', { discount: '10' }],
    ['a price that is a text', { retail_price: '250000' }],
    ['a fractional retail price', { retail_price: 99999.5 }],
    ['a fractional special price', { special_price: 99999.5 }],
    ['a special price that is a text', { special_price: '99999' }],
    ['a name that is a number', { name: 5 }],
  ])('cannot be built from a product with %s', (_name, over) => {
    expect(() => buildScannedLine(product(over), '')).toThrow(DecodeError);
    expect(() => buildSearchedLine(product(over))).toThrow(DecodeError);
  });
});

describe('the searched line and the cashier copy of it', () => {
  // A search does not tell the size, so it is null here, whereas a scanned line carries the text
  // it was given.
  it('keeps the order of the result keys, with no size yet', () => {
    const result = buildSearchedLine(product({ model_size_id: 2 }));
    expect(Object.keys(result)).toEqual([
      'id', 'article', 'size', 'size_array', 'model_size_id', 'name', 'color', 'harga_asli', 'diskon_kd', 'retail_price',
      'special_price', 'qty', 'disc_persen', 'disc_persen2', 'disc_voucher',
    ]);
    expect(result).toMatchObject({ size: null, model_size_id: 2, qty: 1 });
  });

  it('the cashier adds its keys: the show price, a changeable size, the normal-price flag 0', () => {
    const result = buildSearchedLine(product({ discount: { name: '10' } }));
    const line = cartLineFromSearched(result);
    expect(line).toMatchObject({ size: null, show_price: 225000, total_promo_disc: 0, is_promo: false, change_size: true, isNormalPrice: 0 });
    // The cart line is a copy. The search result must stay without the cashier's keys, so it can
    // be added again unchanged.
    expect(line).not.toBe(result);
    expect('show_price' in result).toBe(false);
  });
});

describe('the size label of a scanned text', () => {
  // With four or more words the fourth is the size, so a trailing "X" is ignored. With exactly
  // three it is the third, and with fewer there is none, which gives an empty text.
  it.each([
    ['A 7530-1 BLK 40', '40'],
    ['A 7530-1 BLK 40 X', '40'],
    ['7530-1 BLK 40', '40'],
    ['7530-1 BLK', ''],
    ['75301', ''],
    ['', ''],
    ['A  B C', 'C'],
  ])('%j gives %j', (scanned, size) => {
    expect(sizeFromScannedText(scanned)).toBe(size);
  });
});

describe('the branch gender check', () => {
  // Gender 2 accepts size model 1 and gender 3 accepts size model 2; the other genders listed pass
  // without a warning. The comparison is strict, so the text "1" does not count as 1, and a
  // missing size model warns as well.
  it.each([
    [1, 1, null],
    [1, 2, null],
    [0, 2, null],
    [4, 1, null],
    [2, 1, null],
    [3, 2, null],
    [2, 2, 'Anda input article Ladies A 7530-1. Apa Anda ingin melanjutkan?'],
    [2, null, 'Anda input article Ladies A 7530-1. Apa Anda ingin melanjutkan?'],
    [2, '1', 'Anda input article Ladies A 7530-1. Apa Anda ingin melanjutkan?'],
    [3, 1, 'Anda input article Mens A 7530-1. Apa Anda ingin melanjutkan?'],
    [3, undefined, 'Anda input article Mens A 7530-1. Apa Anda ingin melanjutkan?'],
  ])('branch gender %j, size model %j', (gender, modelSize, warning) => {
    expect(genderWarning(gender, { article: 'A 7530-1', model_size_id: modelSize })).toBe(warning);
  });
});

describe('the products of an answer', () => {
  it('is its "data" list; anything else cannot be read', () => {
    // The elements come back as they are, even plain numbers: only the list itself is checked
    // here, and a bad product fails later, when a line is built from it.
    expect(productsOf({ data: [1, 2] })).toEqual([1, 2]);
    expect(() => productsOf({ data: null })).toThrow(DecodeError);
    expect(() => productsOf([])).toThrow(DecodeError);
  });
});
