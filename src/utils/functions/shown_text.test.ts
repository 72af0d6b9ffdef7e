/*
 * Pins which values are written out as text and which show as nothing, lists and objects among the
 * latter.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './shown_text';

describe('shownText', () => {
  it.each([
    ['Lembur', 'Lembur'],
    ['', ''],
    [12, '12'],
    [17.5, '17.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [['a'], ''],
    [{ a: 1 }, ''],
  ])('%j shows %j', (v, text) => {
    expect(shownText(v)).toBe(text);
  });
});
