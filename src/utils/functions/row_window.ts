/**
 * Which rows of a long column of cards to draw: those that reach into a band
 * of the column (the screen and some way beyond it), given each row's height
 * and the gap after it. The rest are not drawn; the column keeps their room.
 */
export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** Each row's top in the column. */
  tops: number[];
  /** The column's height: every row and the gap after it. */
  height: number;
}

export function rowWindow(heights: readonly number[], gap: number, from: number, to: number): RowWindow {
  const tops = new Array<number>(heights.length);
  let y = 0;
  let first = heights.length;
  let end = 0;
  for (let i = 0; i < heights.length; i++) {
    tops[i] = y;
    if (y < to && y + heights[i] > from) {
      if (first > i) first = i;
      end = i + 1;
    }
    y += heights[i] + gap;
  }
  return { first: Math.min(first, end), end, tops, height: y };
}

/** The band to draw around the screen (from its top to its bottom, in the column's terms): a screen above and two below. */
export function bandAround(screenTop: number, screenHeight: number): { from: number; to: number } {
  return { from: screenTop - screenHeight, to: screenTop + 2 * screenHeight };
}

/** Whether the screen has come near an edge of the band drawn, so the band must move. */
export function bandNeedsMove(band: { from: number; to: number }, screenTop: number, screenHeight: number): boolean {
  const slack = screenHeight / 4;
  return screenTop - slack < band.from || screenTop + screenHeight + slack > band.to;
}

/** The row at a place in the column (the last one whose top is at or above it), and how far above the place its top lies. */
export function rowAt(tops: readonly number[], at: number): { index: number; above: number } {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return { index: lo, above: at - (tops[lo] ?? 0) };
}
