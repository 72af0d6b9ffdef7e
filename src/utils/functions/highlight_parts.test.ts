/*
 * Renders a split as one string, so a single comparison checks the cuts, their order and the match
 * flags; the joined text is then checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight_parts';

/** Matched pieces in brackets. */
const show = (text: string, query: string) => highlightParts(text, query).map((p) => (p.match ? `[${p.text}]` : p.text)).join('');

describe('highlightParts', () => {
  it.each([
    ['POS/BDG01/0001', 'bdg', 'POS/[BDG]01/0001'],
    ['POS/BDG01/0001', 'BdG', 'POS/[BDG]01/0001'],
    ['POS-POS-pos', 'pos', '[POS]-[POS]-[pos]'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['MOVE/1', '', 'MOVE/1'],
    ['MOVE/1', 'xyz', 'MOVE/1'],
    ['A.B*C(1)', '.b*', 'A[.B*]C(1)'],
    ['A.B*C(1)', '(1)', 'A.B*C[(1)]'],
    ['<b>x</b>', '<b>', '[<b>]x</b>'],
    ['', 'a', ''],
    ['ab', 'abc', 'ab'],
  ])('%j with %j is %j', (text, query, expected) => {
    expect(show(text, query)).toBe(expected);
  });

  it('gives the text back unchanged when the pieces are joined', () => {
    // Lower-casing "İ" gives two code units, so cuts measured on a lower-cased copy would drift;
    // "ß" stays one letter and does not match "SS".
    for (const [text, query] of [['İstanbul POS', 'i'], ['Straße', 'SS'], ['x/y/z', '/']]) {
      expect(highlightParts(text, query).map((p) => p.text).join('')).toBe(text);
    }
  });
});
