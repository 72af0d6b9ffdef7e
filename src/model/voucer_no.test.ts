/*
 * Checks how a voucher is decoded and encoded, from an empty object through a filled one to values
 * of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { VoucherNo } from './voucer_no';

/**
 * Listed in the order toJson writes them, since the array comparison below depends on order.
 */
const KEYS = ['id', 'name', 'number', 'persen', 'amount', 'expired_at', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at'];

describe('VoucherNo', () => {
  it('decodes an empty object with every field null and writes the eleven keys back as null', () => {
    const v = VoucherNo.fromJson({});
    // Object.values sees the instance's own fields, so a field added later with a default other
    // than null would fail here.
    expect(Object.values(v).every((x) => x === null)).toBe(true);
    const j = v.toJson();
    expect(Object.keys(j)).toEqual(KEYS);
    expect(Object.values(j).every((x) => x === null)).toBe(true);
  });

  it('reads a voucher and writes its dates as ISO-8601', () => {
    const v = VoucherNo.fromJson({ id: 1, name: 'Lebaran', number: 'V-100', persen: 0, amount: 50000, expired_at: '2024-04-30 23:59:59', created_at: '2024-03-01T01:00:00Z', updated_at: null });
    expect(v.amount).toBe(50000);
    // toMatchObject compares just the listed keys. The expiry came without a zone and stays
    // without "Z"; the creation time keeps its own.
    expect(v.toJson()).toMatchObject({ expired_at: '2024-04-30T23:59:59.000', created_at: '2024-03-01T01:00:00.000Z', updated_at: null });
  });

  it('gives a null end of validity for a null expired_at', () => {
    expect(VoucherNo.fromJson({ expired_at: null }).expiredAt).toBeNull();
  });

  // Each object holds a single key, so the error can only come from that value.
  it.each([
    ['amount as text', { amount: '50000' }],
    ['amount with a fraction', { amount: 5.5 }],
    ['number as a number', { number: 100 }],
    ['expired_at unreadable', { expired_at: 'end of April' }],
    ['expired_at a number', { expired_at: 1714521599 }],
  ])('fails on %s', (_name, m) => {
    expect(() => VoucherNo.fromJson(m)).toThrow(DecodeError);
  });
});
