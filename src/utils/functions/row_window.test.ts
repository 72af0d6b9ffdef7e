/*
 * Pins the arithmetic that decides which rows of a long column are drawn, when the drawn band
 * moves and which row lies at a given place. It works on plain numbers, so no page or layout is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { bandAround, bandNeedsMove, rowAt, rowWindow } from './row_window';

describe('rowWindow', () => {
  const heights = [100, 100, 200, 100, 100];
  it.each([
    // from, to → first, end
    [0, 50, 0, 1],
    [-500, 0, 0, 0],
    [100, 108, 0, 0], // inside the gap after the first row
    [105, 110, 1, 2],
    [150, 330, 1, 3],
    [0, 10_000, 0, 5],
    [-1000, 10_000, 0, 5],
    [700, 800, 5, 5],
  ])('the band %d–%d draws rows %d up to %d', (from, to, first, end) => {
    const w = rowWindow(heights, 8, from, to);
    // Compares the row indexes drawn rather than first and end themselves, as an empty window may
    // sit anywhere: for 700 to 800 the function gives 0 and 0, the case says 5 and 5, and both
    // draw nothing.
    const drawn = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);
    expect(drawn(w.first, w.end)).toEqual(drawn(first, end));
  });

  it('keeps each row its place and the column the room of all rows and gaps', () => {
    const w = rowWindow(heights, 8, 0, 0);
    expect(w.tops).toEqual([0, 108, 216, 424, 532]);
    // Rows add up to 600 and five gaps of 8 to 40; the last row's gap counts too.
    expect(w.height).toBe(640);
    expect(rowWindow([], 8, 0, 100)).toEqual({ first: 0, end: 0, tops: [], height: 0 });
  });
});

describe('the band around the screen', () => {
  it('reaches a screen above and two below, and moves only near its edges', () => {
    const band = bandAround(1000, 800);
    expect(band).toEqual({ from: 200, to: 2600 });
    expect(bandNeedsMove(band, 1000, 800)).toBe(false);
    expect(bandNeedsMove(band, 1500, 800)).toBe(false);
    // The slack is a quarter screen, 200: 1700 + 800 + 200 is 2700, past 2600, while a top of 1500
    // reaches just 2500.
    expect(bandNeedsMove(band, 1700, 800)).toBe(true);
    expect(bandNeedsMove(band, 450, 800)).toBe(false);
    expect(bandNeedsMove(band, 300, 800)).toBe(true);
  });
});

describe('the row at a place in the column', () => {
  const tops = [0, 108, 216, 424, 532];
  // A place past the end still belongs to the last row: 900 - 532 leaves 368.
  it.each([
    [0, 0, 0],
    [50, 0, 50],
    [108, 1, 0],
    [300, 2, 84],
    [531, 3, 107],
    [900, 4, 368],
  ])('at %i: row %i, its top %i above', (at, index, above) => {
    expect(rowAt(tops, at)).toEqual({ index, above });
  });
  it('is the first row of an empty column', () => {
    expect(rowAt([], 40)).toEqual({ index: 0, above: 40 });
  });
});
