/*
 * Pins down the small stock opname rules as plain functions: reading a size from scanned text,
 * spotting a scan with nothing to send, building the blank sheet address and building the body of
 * a post. No page or client is involved.
 */
import { describe, expect, it } from 'vitest';
import { StockOpname } from '../../model/stock_opname_model';
import { blankSheetUrl, isEmptyScan, postBody, scannedSize } from './stock_opname_rules';

describe('scannedSize', () => {
  it.each([
    ['A 7530-1 BLK 40', '40'],
    ['A 7530-1 BLK 40 EXTRA', '40'],
    ['A 7530-1 40', '40'],
    ['LD2201 NAV', ''],
    ['A7530-1', ''],
    ['A  7530-1 40', '40'],
    ['', ''],
  ])('%j gives the size %j', (text, size) => expect(scannedSize(text)).toBe(size));

  // A single space does not count as empty, so the text is not trimmed before the check.
  it.each([
    ['-1', true],
    ['', true],
    [' ', false],
    ['A 7530-1 BLK 40', false],
  ])('%j sends nothing: %s', (text, empty) => expect(isEmptyScan(text)).toBe(empty));
});

describe('blankSheetUrl', () => {
  it.each([
    ['excel', 1, 2, 'https://erp.example/coba-excel?model_size_id=1&branch_id=2'],
    ['pdf', 0, 0, 'https://erp.example/coba-gila?model_size_id=0&branch_id=0'],
    ['pdf', 3, '4&x=1', 'https://erp.example/coba-gila?model_size_id=3&branch_id=4%26x%3D1'],
  ] as const)('%s for size %j and branch %j', (sheet, size, branch, url) => {
    // The base ends in a slash, yet the result has no double one. The branch "4&x=1" is encoded,
    // so it cannot add a parameter.
    expect(blankSheetUrl(sheet, size, branch, 'https://erp.example/')).toBe(url);
  });
});

describe('postBody', () => {
  it("sends today's date, not the document's, and the branch as texts", () => {
    const doc = StockOpname.fromJson({ id: 7, doc_date: '2024-02-01', branch: { id: 2, name: 'Braga' } });
    const body = postBody(doc, new Date(2024, 2, 5, 10));
    expect(body).toEqual({ doc_date: '05/03/2024', branch_id: '2', inventory_type_id: '4' });
    // Checked apart because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['doc_date', 'branch_id', 'inventory_type_id']);
  });

  it('a document without a branch cannot be posted', () => {
    // Both a document without a branch and a branch without an id must throw.
    expect(() => postBody(StockOpname.fromJson({ id: 7 }), new Date())).toThrow(TypeError);
    expect(() => postBody(StockOpname.fromJson({ id: 7, branch: { name: 'x' } }), new Date())).toThrow(TypeError);
  });
});
