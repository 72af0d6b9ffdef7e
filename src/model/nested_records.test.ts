/*
 * Checks the small id-and-name records that several models nest, and that those models export the
 * same class under their own names and not copies of it. The rest feeds plain objects to the
 * decoders and compares the fields read with the keys written back.
 */
import { describe, expect, it } from 'vitest';
import { IdName, nestedName, Type } from './nested_records';
import { DeliveryStatus, Type as DeliveryType } from './delivery_service';
import { Status as StockOpnameStatus } from './stock_opname_model';
import { Branch as OrderRequestBranch } from './order_request';
import { Status as LeaveStatus, Type as LeaveType } from './LeaveEmployee';
import { Status as OvertimeStatus } from './overtime';

describe('the nested records several models share', () => {
  it('is one record under each name the models give it', () => {
    // Classes are functions and compare by identity, so a look-alike class with the same fields
    // would fail here.
    expect([DeliveryStatus, StockOpnameStatus, OrderRequestBranch]).toEqual([IdName, IdName, IdName]);
    expect([DeliveryType, LeaveType]).toEqual([Type, Type]);
    expect(LeaveStatus).toBe(OvertimeStatus);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['both keys', { id: 3, name: 'Posted', extra: true }, { id: 3, name: 'Posted' }],
    ['neither key', {}, { id: null, name: null }],
    ['nulls', { id: null, name: null }, { id: null, name: null }],
  ])('an id and a name: %s', (_name, json, fields) => {
    const r = IdName.fromJson(json);
    // The fields are copied into a plain object so that one expected value serves both the record
    // and its JSON. The "extra" key of the first row must be in neither.
    expect({ id: r.id, name: r.name }).toEqual(fields);
    expect(r.toJson()).toEqual(fields);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id with a fraction', { id: 1.5 }],
    ['a name that is not a text', { name: 4 }],
  ])('%s fails the record', (_name, json) => {
    // Both classes share the rules for "id" and "name", so each bad value has to fail in both.
    expect(() => IdName.fromJson(json)).toThrow();
    expect(() => Type.fromJson(json)).toThrow();
  });

  it('a type writes its three keys back in order', () => {
    // The input lists the keys in another order. Comparing entries as an array makes the order
    // count, which comparing objects would not.
    expect(Object.entries(Type.fromJson({ status_id: 1, name: 'JNE', id: 2 }).toJson())).toEqual([['id', 2], ['name', 'JNE'], ['status_id', 1]]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a name', { status: { id: 1, name: 'New' } }, 'New'],
    ['no object', { status: null }, null],
    ['no name', { status: { id: 1 } }, null],
  ])('a nested name: %s', (_name, json, name) => {
    // A null in the table stands for a throw, since nestedName returns a text or fails.
    if (name === null) expect(() => nestedName(json, 'status')).toThrow();
    else expect(nestedName(json, 'status')).toBe(name);
  });
});
