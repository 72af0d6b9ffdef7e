/*
 * Checks how a stock request with its status, branches and lines is read from one complete sample.
 * Each case spreads the sample and replaces one key, then looks at the field concerned or expects
 * a DecodeError. Together they mark the line between what may be null and what ends the record.
 */
import { describe, expect, it } from 'vitest';
import { OrderRequest } from './order_request';
import { DecodeError } from './decode';

const STAMP = '2024-03-04 08:00:00';
/**
 * A full stored line in which only article, size and qty vary. "updated_id" and "notes" are null
 * to show that a line may lack them.
 */
const line = (article: string, size: string, qty: number) => ({
  id: 1,
  replanish_id: 3,
  article,
  size,
  qty,
  unit_price: 399000,
  status_id: 1,
  created_id: 2,
  updated_id: null,
  created_at: STAMP,
  updated_at: STAMP,
  notes: null,
});

/**
 * Stays unchanged throughout: cases override top-level keys in a copy, and a nested record is
 * replaced as a whole.
 */
const REQUEST = {
  id: 3,
  doc_no: 'OR/BDG01/2403/0001',
  doc_date: '2024-03-04',
  replanish_type_id: 1,
  from_branch_id: 2,
  to_branch_id: 1,
  model_size_id: 1,
  notes: 'Stok habis',
  status_id: 1,
  created_id: 2,
  updated_id: 2,
  printed_id: null,
  created_at: STAMP,
  updated_at: STAMP,
  printed_at: null,
  status: { id: 1, name: 'New', created_id: 1, updated_id: 1, created_at: STAMP, updated_at: STAMP },
  to_branch: { id: 1, name: 'Head Office', branch_code: 'HO' },
  from_branch: { id: 2, name: 'Braga' },
  detail: [line('A7530-1', '38', 2), line('LD2201', '37', 1)],
};

describe('OrderRequest', () => {
  it('reads the header, the nested records and the lines in order', () => {
    const r = OrderRequest.fromJson(REQUEST);
    expect(r.docNo).toBe('OR/BDG01/2403/0001');
    expect(r.status.name).toBe('New');
    // objectContaining checks just the two named fields of the branch record.
    expect(r.toBranch).toEqual(expect.objectContaining({ id: 1, name: 'Head Office' }));
    expect(r.fromBranch?.name).toBe('Braga');
    expect(r.detail.map((d) => [d.article, d.size, d.qty])).toEqual([['A7530-1', '38', 2], ['LD2201', '37', 1]]);
  });

  // One branch is null and the other undefined, and both end up as null. An empty detail list is
  // valid, while a missing one fails.
  it('takes null branches, null notes and an empty detail list', () => {
    const r = OrderRequest.fromJson({ ...REQUEST, to_branch: null, from_branch: undefined, notes: null, detail: [] });
    expect(r.toBranch).toBeNull();
    expect(r.fromBranch).toBeNull();
    expect(r.notes).toBeNull();
    expect(r.detail).toEqual([]);
  });

  // "printed_at" is neither parsed nor checked, so "yesterday" passes here although the same text
  // would fail as "created_at".
  it.each([null, 'yesterday', 7, [1]])('keeps a printed_at of %j as it came', (printed_at) => {
    expect(OrderRequest.fromJson({ ...REQUEST, printed_at }).printedAt).toEqual(printed_at);
  });

  // Only the day is compared, because the three spellings differ in their time of day.
  it.each(['2023-08-06', '2023-08-06 10:15:00', '2023-08-06T10:15:00'])('reads the doc date %s as 6 August 2023', (doc_date) => {
    const d = OrderRequest.fromJson({ ...REQUEST, doc_date }).docDate;
    expect([d.year, d.month, d.day]).toEqual([2023, 8, 6]);
  });

  // Numbers given as text are not converted: "3" fails where 3 passes. A fault in a nested status
  // or in a single line fails the whole request, so no partly read request comes back.
  it.each([
    ['an id given as text', { id: '3' }],
    ['no id', { id: null }],
    ['a type id given as text', { replanish_type_id: '1' }],
    ['a fractional size model id', { model_size_id: 1.5 }],
    ['notes given as a number', { notes: 5 }],
    ['no doc date', { doc_date: null }],
    ['a doc date that does not parse', { doc_date: '04/03/2024' }],
    ['no created_at', { created_at: undefined }],
    ['no status', { status: null }],
    ['a status without created_at', { status: { id: 1, name: 'New', updated_at: STAMP } }],
    ['a branch that is a text', { to_branch: 'HO' }],
    ['no detail key', { detail: undefined }],
    ['a detail that is not a list', { detail: {} }],
    ['a detail line that is not an object', { detail: ['A7530-1'] }],
    ['a detail line without updated_at', { detail: [{ ...line('A', '38', 1), updated_at: null }] }],
    ['a detail qty given as text', { detail: [{ ...line('A', '38', 1), qty: '1' }] }],
  ])('fails on %s', (_name, patch) => {
    expect(() => OrderRequest.fromJson({ ...REQUEST, ...patch })).toThrow(DecodeError);
  });
});
