/*
 * Checks the delivery record against a full sample, an empty object and a set of wrong values. The
 * sample goes through fromJson and toJson, and the result is compared on key order, date form and
 * nested records. Missing values must become null, while a value of the wrong kind must fail the
 * whole record with a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryService, PointOfSales } from './delivery_service';
import { DecodeError } from './decode';

/**
 * Mixes the date forms on purpose: a blank or a "T" before the time, with and without a zone, and
 * a date alone. The keys marked 'ignored' must not come back out.
 */
const FULL = {
  id: 7,
  invoice_id: 41,
  delivery_type_id: 2,
  delivery_vendor_id: 3,
  delivery_status_id: 1,
  name: 'Ayu Pratiwi',
  phone: '081234567890',
  email: 'ayu@example.com',
  address: 'Jl. Dago 12',
  province: 'Jawa Barat',
  city: 'Bandung',
  district: 'Coblong',
  postal_code: '40135',
  request_no: 'REQ/2403/0007',
  resi_no: 'JNE0001',
  koli: '2',
  fisik: 'Bagus',
  pickup_name: 'Andi',
  receive_name: 'Ayu',
  request_at: '2024-03-05 10:15:30.250',
  panjang: 30,
  lebar: 20,
  tinggi: 15,
  berat: 2,
  ongkir: 18000,
  status_id: 1,
  created_id: 4,
  created_at: '2024-03-05T10:00:00.000000Z',
  updated_at: null,
  status: { id: 1, name: 'New' },
  delivery_status: { id: 1, name: 'Requested' },
  vendor: { id: 3, name: 'JNE', status_id: 1 },
  type: { id: 2, name: 'Regular', status_id: 1 },
  point_of_sales: {
    id: 41,
    doc_no: 'POS/BDG01/2403/0004',
    doc_date: '2024-03-05',
    branch_id: 2,
    delivery_branch_id: 1,
    notes: null,
    status_id: 2,
    created_at: '2024-03-05 09:59:00',
    updated_at: '2024-03-05 09:59:00',
    printed_count: 1,
    customer_id: 5,
    pos_web: 0,
    delivery_branch: { id: 1, name: 'Head Office' },
    branch: { id: 2, name: 'Braga' },
    extra: 'ignored',
  },
  unknown_key: 'ignored',
};

/**
 * The order matters, because toEqual compares arrays position by position; a key moved in toJson
 * fails the test.
 */
const KEYS = [
  'id', 'invoice_id', 'delivery_type_id', 'delivery_vendor_id', 'delivery_status_id', 'name', 'phone', 'email', 'address',
  'province', 'city', 'district', 'postal_code', 'request_no', 'resi_no', 'koli', 'fisik', 'pickup_name', 'receive_name',
  'request_at', 'panjang', 'lebar', 'tinggi', 'berat', 'ongkir', 'status_id', 'created_id', 'created_at', 'updated_at',
  'status', 'delivery_status', 'vendor', 'type', 'point_of_sales',
];

describe('DeliveryService', () => {
  it('reads every key and writes them back in table order, dates in ISO form', () => {
    const d = DeliveryService.fromJson(FULL);
    expect(d.pointOfSales?.docNo).toBe('POS/BDG01/2403/0004');
    expect(d.koli).toBe('2');
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.request_at).toBe('2024-03-05T10:15:30.250');
    // Microseconds are written only when they are not zero, so .000000Z shrinks to .000Z.
    expect(json.created_at).toBe('2024-03-05T10:00:00.000Z');
    expect(json.updated_at).toBeNull();
    const pos = json.point_of_sales as Record<string, unknown>;
    expect(Object.keys(pos)).toEqual([
      'id', 'doc_no', 'doc_date', 'branch_id', 'delivery_branch_id', 'notes', 'status_id', 'created_at', 'updated_at',
      'printed_count', 'customer_id', 'pos_web', 'delivery_branch', 'branch',
    ]);
    // A date alone is read as local midnight, so it gains a time but no "Z".
    expect(pos.doc_date).toBe('2024-03-05T00:00:00.000');
    expect(json.vendor).toEqual({ id: 3, name: 'JNE', status_id: 1 });
  });

  it('decodes an empty object to a record of nulls', () => {
    const json = DeliveryService.fromJson({}).toJson();
    // The strict comparison also demands null and not undefined, which JSON.stringify would leave
    // out.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Null means that no sale is attached; an empty object is still a sale, only with nothing filled
  // in.
  it('gives no sale for a null one and a sale of nulls for an empty object', () => {
    expect(DeliveryService.fromJson({ point_of_sales: null }).pointOfSales).toBeNull();
    const pos = DeliveryService.fromJson({ point_of_sales: {} }).pointOfSales;
    expect(pos).toBeInstanceOf(PointOfSales);
    expect(Object.values(pos!.toJson()).every((v) => v === null)).toBe(true);
  });

  // koli is a text even when it looks like a number, and the measures are whole numbers. A blank
  // date fails here, although DateTime.parseOrNull would turn "" into null.
  it.each([
    ['a koli given as a number', { koli: 2 }],
    ['a measure given as text', { panjang: '30' }],
    ['a measure with a fraction', { berat: 1.5 }],
    ['a name given as a number', { name: 5 }],
    ['a date in another form', { request_at: '05/03/2024' }],
    ['a blank date', { created_at: '' }],
    ['a date given as a number', { request_at: 20240305 }],
    ['a status that is not an object', { status: 'New' }],
    ['a sale that is a list', { point_of_sales: [] }],
    ['a sale whose branch id is text', { point_of_sales: { branch_id: '2' } }],
    ['a vendor whose name is a number', { vendor: { name: 1 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => DeliveryService.fromJson(json)).toThrow(DecodeError);
  });

  it('takes a date alone and a date with a zone', () => {
    expect(DeliveryService.fromJson({ request_at: '2024-03-05' }).requestAt?.toIso8601String()).toBe('2024-03-05T00:00:00.000');
    // 08:00 at +07:00 is the instant 01:00 UTC, and the value stays in UTC when written.
    expect(DeliveryService.fromJson({ request_at: '2024-03-05T08:00:00+07:00' }).requestAt?.toIso8601String()).toBe('2024-03-05T01:00:00.000Z');
  });
});
