/*
 * Checks how a sale line and a card type are decoded: which values are accepted, which raise a
 * DecodeError, and what is written back.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { cardTypeItem, DetailPos } from './detail_trx';

/**
 * The expected order of the written keys, kept apart from the class so that a reordered or dropped
 * key in toJson is noticed.
 */
const KEYS = [
  'id', 'invoice_id', 'branch_id', 'edc_machine_id', 'payment_method_id', 'card_type_id', 'card_no', 'card_name', 'card_otorize',
  'amount_card', 'article', 'size', 'qty', 'branch', 'spg', 'name', 'category', 'jumlah', 'nett',
];

describe('DetailPos', () => {
  it('decodes an empty object with every field null', () => {
    expect(Object.values(DetailPos.fromJson({})).every((x) => x === null)).toBe(true);
  });

  it('gives back the nineteen keys in table order, absent ones as null', () => {
    const j = DetailPos.fromJson({ qty: 2, article: 'A 7530-1 BLK', size: '40', jumlah: 300000, unit_price: 150000 }).toJson();
    // Arrays are compared position by position, so this checks the order as well as the set of
    // keys.
    expect(Object.keys(j)).toEqual(KEYS);
    expect(j).toMatchObject({ qty: 2, article: 'A 7530-1 BLK', size: '40', jumlah: 300000, id: null, nett: null });
    // An unknown key is dropped on decoding and does not survive the round trip.
    expect(j).not.toHaveProperty('unit_price');
  });

  it.each([
    ['size as the number 40', { size: 40 }],
    ['qty as the text "1"', { qty: '1' }],
    ['nett with a fraction', { nett: 10.5 }],
    ['article as a number', { article: 7530 }],
  ])('fails on %s', (_name, m) => {
    // Values are not converted between kinds: 40 is no text, "1" is no number, and 10.5 is not
    // rounded.
    expect(() => DetailPos.fromJson(m)).toThrow(DecodeError);
  });
});

describe('cardTypeItem', () => {
  it.each([
    [{ id: 3, name: 'VISA', mdr_persen: 1.5 }, 3, 'VISA', '1.5'],
    [{ id: '4', name: 'QRIS', mdr_persen: 0 }, '4', 'QRIS', '0'],
    [{ id: 5, name: 'Debit', mdr_persen: null }, 5, 'Debit', ''],
  ])('holds %j as a dropdown item', (m, id, name, code) => {
    // The rate 0 must come out as "0", while null gives the empty text.
    const item = cardTypeItem(m);
    expect([item.id, item.name, item.code]).toEqual([id, name, code]);
  });

  it('fails when the name is not a text', () => {
    expect(() => cardTypeItem({ id: 3, name: 3, mdr_persen: 1 })).toThrow(DecodeError);
  });
});
