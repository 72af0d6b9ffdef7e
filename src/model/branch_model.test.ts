/*
 * Checks how a store directory entry is decoded: which texts are kept, what stands in for missing
 * ones, and which wrong kinds are refused.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './branch_model';

const base = { id: 1, name: 'GRAND MALL', name_code: 'GM', branch_code: 'GM01', phone: '021-1', email: 'gm@q', address: 'Jl. 1' };

describe('Branch of the store directory', () => {
  it('keeps name, phone, e-mail and address; null or absent becomes "-"', () => {
    expect(Branch.fromJson(base)).toEqual(new Branch('GRAND MALL', '021-1', 'gm@q', 'Jl. 1'));
    expect(Branch.fromJson({ id: 2, name: null, phone: null })).toEqual(new Branch('-', '-', '-', '-'));
  });

  // The branch code must fail although Branch does not keep it: fromJson checks name_code and
  // branch_code and then drops them.
  it.each([
    ['a null id', { ...base, id: null }],
    ['a text id', { ...base, id: '1' }],
    ['a phone that is a number', { ...base, phone: 21 }],
    ['a branch code that is a number', { ...base, branch_code: 1 }],
  ])('%s fails', (_name, json) => {
    expect(() => Branch.fromJson(json)).toThrow();
  });
});
