/*
 * Pins down how SizeArticle converts between decoded JSON and its own fields. Input goes through
 * fromJson, and the results are checked on the fields and on what toJson writes back. Missing data
 * is tolerated, but a value of the wrong kind must raise a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { SizeArticle } from './size_article';

describe('SizeArticle', () => {
  it('reads a full size model and writes its five keys in order', () => {
    const m = SizeArticle.fromJson({ id: 3, name: 'Dewasa 39-41', size_array: '39,40,41', status_id: 1, size: ['39', '40', '41'], extra: 'x' });
    expect(m.size).toEqual(['39', '40', '41']);
    const json = m.toJson();
    // toEqual ignores key order, so the order is checked separately; the unknown key "extra" must
    // be dropped.
    expect(Object.keys(json)).toEqual(['id', 'name', 'size_array', 'status_id', 'size']);
    expect(json).toEqual({ id: 3, name: 'Dewasa 39-41', size_array: '39,40,41', status_id: 1, size: ['39', '40', '41'] });
  });

  it.each([{}, { id: null, name: null, size_array: null, status_id: null, size: null }])('leaves absent and null fields absent: %j', (input) => {
    const m = SizeArticle.fromJson(input);
    expect([m.id, m.name, m.sizeArray, m.statusId]).toEqual([null, null, null, null]);
    // Unlike the other fields, an absent or null list becomes an empty one.
    expect(m.size).toEqual([]);
    expect(JSON.stringify(m.toJson())).toBe('{"id":null,"name":null,"size_array":null,"status_id":null,"size":[]}');
  });

  it('writes a copy of the size list', () => {
    const m = SizeArticle.fromJson({ size: ['39'] });
    // If toJson handed out its own list, this push would turn m.size into 39 and 40.
    (m.toJson().size as string[]).push('40');
    expect(m.size).toEqual(['39']);
  });

  it.each([
    ['id as text', { id: '3' }],
    ['id with a fraction', { id: 3.5 }],
    ['name as number', { name: 7 }],
    ['size_array as list', { size_array: ['39'] }],
    ['status_id as text', { status_id: '1' }],
    ['a number inside size', { size: ['39', 40] }],
    ['size as text', { size: '39,40' }],
  ])('fails on %s', (_what, input) => {
    expect(() => SizeArticle.fromJson(input)).toThrow(DecodeError);
  });

  it('fails on a value that is not an object', () => {
    // An array also has typeof "object", so it needs a case of its own.
    expect(() => SizeArticle.fromJson([])).toThrow(DecodeError);
  });
});
