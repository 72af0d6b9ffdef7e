/*
 * Checks the decoding and writing of the photo checklist: its key order, the kinds it refuses, the
 * keys left unchecked, and its nested status and branch. The expected keys come from the field
 * tables, so the order follows a change there, but the total of thirty is fixed.
 */
import { describe, expect, it } from 'vitest';
import { FORM_UVL_FIELDS, FormUvlModel } from './form_uvl';
import { BRANCH_FIELDS, STATUS_FIELDS } from './overtime';

/**
 * These keys have the kind "any" in the field table. "harga_pop" is left out because it is a text,
 * and a number there fails the record.
 */
const PHOTO_KEYS = ['harga_kebersihan', 'harga_display', 'gudang_stock_global', 'gudang_cek_sku', 'gudang_kebersihan', 'gudang_stock_article', 'administrasi_lph', 'grooming_photo_diri'];

describe('FormUvlModel', () => {
  it('an empty object decodes with every field empty, and writes the thirty keys back in order', () => {
    const r = FormUvlModel.fromJson({});
    expect(r.docNo).toBeNull();
    expect(r.status).toBeNull();
    expect(r.branch).toBeNull();
    const json = r.toJson();
    // The table gives 28 keys, and the two nested records follow them, which makes thirty.
    expect(Object.keys(json)).toEqual([...FORM_UVL_FIELDS.map(([k]) => k), 'status', 'branch']);
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['"harga_pop" as a number', { harga_pop: 5 }],
    ['a fractional id', { id: 1.5 }],
    ['"doc_no" as a number', { doc_no: 7 }],
    ['an unreadable "doc_date"', { doc_date: '06/08/2023' }],
    ['"status" that is no object', { status: 'New' }],
    ['a status "created_id" that is a text', { status: { created_id: 'x' } }],
    ['a branch "updated_id" that is a text', { branch: { updated_id: 'x' } }],
    ['a "_url" that is a number', { harga_pop_url: 1 }],
  ])('%s fails the record', (_name, json) => {
    // Any error passes here, not only a DecodeError.
    expect(() => FormUvlModel.fromJson(json)).toThrow();
  });

  it('the eight further photo keys and the checklist\'s own created/updated ids take any value', () => {
    // "created_id" is unchecked on the checklist itself, but inside the nested status a text under
    // the same key fails the record.
    const json: Record<string, unknown> = { created_id: 'admin', updated_id: [1] };
    for (const k of PHOTO_KEYS) json[k] = 5;
    const r = FormUvlModel.fromJson(json);
    expect(r.hargaDisplay).toBe(5);
    expect(r.groomingPhotoDiri).toBe(5);
    expect(r.createdId).toBe('admin');
    // The array comes back with its content unchanged, neither refused nor turned into text.
    expect(r.toJson().updated_id).toEqual([1]);
  });

  it.each(['2023-08-06', '2023-08-06 10:15:00'])('a doc_date of %s is the 6th of August 2023', (text) => {
    const d = FormUvlModel.fromJson({ doc_date: text }).docDate!;
    // The month counts from 1 here, so August is 8, unlike in the built-in Date.
    expect([d.year, d.month, d.day]).toEqual([2023, 8, 6]);
  });

  it('null status and branch stay absent; present ones decode with their own conversions', () => {
    expect(FormUvlModel.fromJson({ status: null, branch: null }).branch).toBeNull();
    const r = FormUvlModel.fromJson({ status: { id: 1, name: 'New' }, branch: { id: 2, name: 'Quendo Bandung Braga', closed_date: 'soon' } });
    expect(r.status!.name).toBe('New');
    expect(r.status!.createdAt).toBeNull();
    // Only "id" and "name" came in, yet the status writes its full set of keys, with null for the
    // others.
    expect(Object.keys(r.toJson().status as object)).toEqual(STATUS_FIELDS.map(([k]) => k));
    expect(Object.keys(r.toJson().branch as object)).toEqual(BRANCH_FIELDS.map(([k]) => k));
    // "soon" is no date, but it passes because the branch holds "closed_date" as it came.
    expect((r.toJson().branch as Record<string, unknown>).closed_date).toBe('soon');
  });
});
