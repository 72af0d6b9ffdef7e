/*
 * Checks the two pure functions that choose which items the carousel draws as pages and as dots,
 * for short lists and for 20,000 items.
 */
import { describe, expect, it } from 'vitest';
import { DOTS_SHOWN, dotWindow, slideWindow, WINDOWED_PAST } from './news_slider';

describe('the carousel of many items', () => {
  it.each([
    ['a few items: every one', 3, 0, [0, 1, 2]],
    ['as many as are drawn whole', WINDOWED_PAST, 4, Array.from({ length: WINDOWED_PAST }, (_, i) => i)],
    ['many items: the page on show in the middle, wrapping round at the start', 20_000, 0, [19_998, 19_999, 0, 1, 2]],
    ['many items: wrapping round at the end', 20_000, 19_999, [19_997, 19_998, 19_999, 0, 1]],
    ['many items: in the middle', 20_000, 500, [498, 499, 500, 501, 502]],
  ])('draws as pages %s', (_what, count, centre, expected) => {
    // With centre 0 the first place is 0 - 2 = -2, and adding the count gives 19,998.
    expect(slideWindow(count, centre)).toEqual(expected);
  });

  it.each([
    ['a few items: a dot for each', 3, 2, [0, 1, 2]],
    ['many items at the start', 20_000, 0, Array.from({ length: DOTS_SHOWN }, (_, i) => i)],
    ['many items in the middle: the page on show among them', 20_000, 10_000, Array.from({ length: DOTS_SHOWN }, (_, i) => 10_000 - (DOTS_SHOWN >> 1) + i)],
    ['many items at the end', 20_000, 19_999, Array.from({ length: DOTS_SHOWN }, (_, i) => 20_000 - DOTS_SHOWN + i)],
  ])('draws dots for %s', (_what, count, current, expected) => {
    // Dots do not wrap: for item 19,999 the start is held at 20,000 - 21 = 19,979, so the row ends
    // on the last item.
    const dots = dotWindow(count, current);
    expect(dots).toEqual(expected);
    expect(dots).toContain(current);
  });
});
