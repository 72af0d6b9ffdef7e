/*
 * Checks how delivery, receipt and document-reference JSON turns into records, mostly through
 * one-field edits of a good document. Two builders make a fresh document per call, a case's edit
 * changes one part of it, and the result is either read back or expected to fail with DecodeError.
 * The delivery and receipt tables differ on purpose: the same gap can be a fallback value in one
 * reader and a failure in the other. The DocRef cases also go the other way, checking the keys
 * that toJson writes and their order.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { InvDel } from './invdel_model';
import { InvRec } from './invrec_model';
import { DocRef } from './doc_ref';

/**
 * The literal is built anew on each call, so an edit may delete or overwrite keys without touching
 * another case. The line's "extra" key is one the reader does not know, there to show that it is
 * not carried into the result.
 */
function delivery(edit: (d: JsonMap) => void = () => {}): JsonMap {
  const d: JsonMap = {
    id: 7,
    doc_no: 'MOVE/BDG01/2403/0001',
    doc_date: '2023-08-06',
    model_size_id: 1,
    replanish_id: 3,
    inventory_category_id: 7,
    notes: 'rush',
    status: { id: 1, name: 'New' },
    to_branch: { id: 3, name: 'Tunjungan' },
    from_branch: { id: 2, name: 'Braga' },
    detail: [{ id: 1, inventory_id: 7, article: 'A7530-1', size: '38', qty: 2, extra: true }],
  };
  // The return value of the edit is ignored, so an edit has to change the object in place. That is
  // why cases can be bare assignments or deletes.
  edit(d);
  return d;
}

/**
 * Same scheme as delivery(), but with the branch ids beside the nested branches and an
 * "is_received" flag, which the receipt reader requires as an integer.
 */
function receipt(edit: (d: JsonMap) => void = () => {}): JsonMap {
  const d: JsonMap = {
    id: 9,
    doc_no: 'MOVE/BDG01/2403/0002',
    doc_date: '2024-03-04 10:15:00',
    from_branch_id: 2,
    to_branch_id: 3,
    notes: 'n',
    status: { id: 2, name: 'Posted' },
    is_received: 0,
    model_size_id: 1,
    replanish_id: 4,
    inventory_category_id: 7,
    from_branch: { id: 2, name: 'Braga' },
    to_branch: { id: 3, name: 'Tunjungan' },
    detail: [{ id: 1, inventory_id: 9, article: 'A7530-1', size: '38', qty: 2 }],
  };
  edit(d);
  return d;
}

describe('InvDel.fromJson', () => {
  // The expected text ends without a zone mark and shows hour 00, so "2023-08-06" has not been
  // shifted from another zone.
  it('reads a delivery; a bare date is local midnight', () => {
    const d = InvDel.fromJson(delivery());
    expect([d.id, d.docNo, d.modelSizeId, d.replanishId, d.inventoryCategoryId, d.notes, d.status.name]).toEqual([7, 'MOVE/BDG01/2403/0001', 1, 3, 7, 'rush', 'New']);
    expect(d.docDate.toIso8601String()).toBe('2023-08-06T00:00:00.000');
    expect([d.fromBranch.name, d.toBranch.id]).toEqual(['Braga', 3]);
    // toEqual ignores the class of the lines but not surplus keys, so this also proves that "id",
    // "inventory_id" and "extra" are left out of a Detail.
    expect(d.detail).toEqual([{ article: 'A7530-1', size: '38', qty: 2 }]);
  });

  // Each row gives a title, an edit, a reader for the field under test and the value expected.
  // These are the gaps a delivery tolerates: a null "replanish_id" becomes 0 through the ??
  // fallback, and notes become "-", where a receipt would hold "".
  it.each<[string, (d: JsonMap) => void, (r: InvDel) => unknown, unknown]>([
    ['null notes hold "-"', (d) => (d.notes = null), (r) => r.notes, '-'],
    ['absent notes hold "-"', (d) => delete d.notes, (r) => r.notes, '-'],
    ['null doc_no holds ""', (d) => (d.doc_no = null), (r) => r.docNo, ''],
    ['null replanish_id holds 0', (d) => (d.replanish_id = null), (r) => r.replanishId, 0],
    ['a blank branch holds 0 and ""', (d) => (d.from_branch = { id: null, name: null }), (r) => [r.fromBranch.id, r.fromBranch.name], [0, '']],
    ['an empty detail gives no lines', (d) => (d.detail = []), (r) => r.detail.length, 0],
    ['a date and time with T', (d) => (d.doc_date = '2024-03-04T10:15:00'), (r) => r.docDate.toIso8601String(), '2024-03-04T10:15:00.000'],
  ])('%s', (_n, edit, read, expected) => {
    expect(read(InvDel.fromJson(delivery(edit)))).toEqual(expected);
  });

  // Values without a fallback, one broken per row. Some are never kept: a status id and a line's
  // "inventory_id" are read only to be checked, yet their absence still fails the whole delivery.
  // A qty of 1.5 is refused, not rounded.
  it.each<[string, (d: JsonMap) => void]>([
    ['model_size_id null', (d) => (d.model_size_id = null)],
    ['id missing', (d) => delete d.id],
    ['inventory_category_id a text', (d) => (d.inventory_category_id = '7')],
    ['doc_date not a date', (d) => (d.doc_date = 'x')],
    ['status null', (d) => (d.status = null)],
    ['status without an integer id', (d) => (d.status = { name: 'New' })],
    ['to_branch missing', (d) => delete d.to_branch],
    ['from_branch null', (d) => (d.from_branch = null)],
    ['detail missing', (d) => delete d.detail],
    ['a line without qty', (d) => (d.detail = [{ id: 1, inventory_id: 7, article: 'A', size: '38' }])],
    ['a line without inventory_id', (d) => (d.detail = [{ id: 1, article: 'A', size: '38', qty: 1 }])],
    ['a fractional qty', (d) => (d.detail = [{ id: 1, inventory_id: 7, article: 'A', size: '38', qty: 1.5 }])],
  ])('fails when %s', (_n, edit) => {
    // The call sits in an arrow function so that expect can catch the throw. Naming DecodeError
    // matters: a TypeError from reading a missing object would fail the test.
    expect(() => InvDel.fromJson(delivery(edit))).toThrow(DecodeError);
  });
});

describe('InvRec.fromJson', () => {
  // Unlike a delivery, a receipt flattens status and branches to their names, so r.status is the
  // text "Posted" and not a record. The branch ids come from the header keys, 2 and 3, and not
  // from the nested objects.
  it('reads a receipt with names only for its status and branches', () => {
    const r = InvRec.fromJson(receipt());
    expect([r.id, r.status, r.fromBranch, r.toBranch, r.isReceived, r.fromBranchId, r.toBranchId]).toEqual([9, 'Posted', 'Braga', 'Tunjungan', 0, 2, 3]);
    expect(r.detail).toEqual([{ article: 'A7530-1', size: '38', qty: 2 }]);
  });

  // The receipt reader is more lenient: a null "model_size_id" gives 0 here but fails a delivery,
  // and a line without qty counts as 0. The nested objects may lack a name, but they must be
  // present.
  it.each<[string, (d: JsonMap) => void, (r: InvRec) => unknown, unknown]>([
    ['null notes hold ""', (d) => (d.notes = null), (r) => r.notes, ''],
    ['null ids hold 0', (d) => ((d.model_size_id = null), (d.replanish_id = null), (d.inventory_category_id = null), (d.from_branch_id = null)), (r) => [r.modelSizeId, r.replanishId, r.inventoryCategoryId, r.fromBranchId], [0, 0, 0, 0]],
    ['a status without name holds ""', (d) => (d.status = {}), (r) => r.status, ''],
    ['a branch without name holds ""', (d) => (d.to_branch = { id: 3 }), (r) => r.toBranch, ''],
    ['a line without qty holds 0', (d) => (d.detail = [{ id: 1, article: 'A', size: '38' }]), (r) => r.detail[0], { article: 'A', size: '38', qty: 0 }],
    ['a line without article or size holds ""', (d) => (d.detail = [{ id: 1, qty: 2 }]), (r) => r.detail[0], { article: '', size: '', qty: 2 }],
  ])('%s', (_n, edit, read, expected) => {
    expect(read(InvRec.fromJson(receipt(edit)))).toEqual(expected);
  });

  // What stays strict in a receipt. A fallback covers a missing or null value, not one of the
  // wrong kind, so a status name of 2 fails while an absent name reads as "".
  it.each<[string, (d: JsonMap) => void]>([
    ['is_received null', (d) => (d.is_received = null)],
    ['status missing', (d) => delete d.status],
    ['from_branch missing', (d) => delete d.from_branch],
    ['to_branch null', (d) => (d.to_branch = null)],
    ['a line without id', (d) => (d.detail = [{ article: 'A', size: '38', qty: 1 }])],
    ['a status name that is a number', (d) => (d.status = { name: 2 })],
  ])('fails when %s', (_n, edit) => {
    expect(() => InvRec.fromJson(receipt(edit))).toThrow(DecodeError);
  });
});

describe('DocRef', () => {
  // An empty object is valid, since no key is required, and each key is still written out as null
  // and not dropped.
  it('decodes {} to ten nulls and gives the ten keys back in order', () => {
    const d = DocRef.fromJson({});
    expect(d.toJson()).toEqual({
      id: null, doc_no: null, doc_date: null, replanish_type_id: null, from_branch_id: null,
      to_branch_id: null, model_size_id: null, notes: null, status_id: null, to_branch: null,
    });
    // toEqual on objects ignores key order, so the order needs its own check on the key list.
    expect(Object.keys(d.toJson())).toEqual(['id', 'doc_no', 'doc_date', 'replanish_type_id', 'from_branch_id', 'to_branch_id', 'model_size_id', 'notes', 'status_id', 'to_branch']);
  });

  // Only three branch keys go in, yet all 17 come out, in a fixed order that does not depend on
  // the input.
  it('keeps a nested branch with its 17 keys in order', () => {
    const d = DocRef.fromJson({ id: 4, doc_no: 'RPL/01', doc_date: '2024-03-01 08:00:00', model_size_id: 1, to_branch_id: 3, to_branch: { id: 3, name: 'Tunjungan', is_online_store: 0 } });
    expect([d.id, d.docNo, d.modelSizeId, d.toBranchId, d.toBranch?.name]).toEqual([4, 'RPL/01', 1, 3, 'Tunjungan']);
    const b = d.toJson().to_branch as JsonMap;
    expect(Object.keys(b)).toEqual([
      'id', 'name', 'name_code', 'branch_code', 'phone', 'email', 'address', 'city_id', 'province_id', 'model_brand_id',
      'partner_id', 'branch_type_id', 'branch_area_id', 'pic_employee_id', 'branch_store_id', 'branch_gender_id', 'is_online_store',
    ]);
    // The date is written back in its parsed form: "2024-03-01 08:00:00" returns with a "T" and
    // milliseconds, so the text itself does not survive a round trip.
    expect(d.toJson().doc_date).toBe('2024-03-01T08:00:00.000');
  });

  // Optional means null or absent only. An empty "doc_date" is not taken as null, and it fails
  // just as "x" does.
  it.each<[string, JsonMap]>([
    ['doc_date "x"', { doc_date: 'x' }],
    ['doc_date ""', { doc_date: '' }],
    ['an id that is a text', { id: '4' }],
    ['a to_branch that is not an object', { to_branch: 3 }],
    ['a to_branch name that is a number', { to_branch: { name: 3 } }],
  ])('fails on %s', (_n, json) => {
    expect(() => DocRef.fromJson(json)).toThrow(DecodeError);
  });
});
