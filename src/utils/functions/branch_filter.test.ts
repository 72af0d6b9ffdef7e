/*
 * Checks the two halves of a branch dropdown with plain values: which position is preset, and
 * which value a list request then carries. Both turn on the session flag, where 1 alone means all
 * branches, and on an own branch id that may be null.
 */
import { describe, expect, it } from 'vitest';
import { branchFilterValue, presetBranchIndex } from './branch_filter';

describe('branchFilterValue', () => {
  it.each([
    ['all branches, placeholder', 0, 1, 2, ''],
    ['all branches, a chosen branch', 3, 1, 2, 3],
    ['bound, own branch preset', 2, 0, 2, 2],
    ['bound, own branch missing from the list', 0, 0, 9, 9],
    ['bound, no own branch in the session', 0, 0, null, ''],
    ['other flag values count as bound', 0, 2, 4, 4],
  ] as const)('%s', (_name, selected, flag, own, sent) => {
    expect(branchFilterValue(selected, flag, own)).toBe(sent);
  });
});

describe('presetBranchIndex', () => {
  // Id 2 sits at positions 2 and 4, so the bound case tells the last match from the first.
  const items = [{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }, { id: 2 }];
  it.each([
    ['all branches take the placeholder', 1, 2, 0],
    ['a bound user takes the last match', 0, 2, 4],
    ['no match is the placeholder', 0, 9, 0],
    ['no own branch in the session is the placeholder', 0, null, 0],
  ] as const)('%s', (_name, flag, own, index) => {
    expect(presetBranchIndex(items, flag, own)).toBe(index);
  });

  it('never takes a text id for an integer one', () => {
    expect(presetBranchIndex([{ id: 0 }, { id: '2' }], 0, 2)).toBe(0);
  });
});
