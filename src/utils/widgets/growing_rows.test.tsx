// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_PX, CARDS_PER_STEP, FIRST_CARDS, GrowingRows } from './growing_rows';

/** A stand-in observer the test fires by hand. */
class FakeObserver {
  /**
   * Holds just the observers still connected, in the order they were made, so `all[0]` is the one
   * now watching the end.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // Each change of the row count disconnects the old observer and makes a new one; dropping the
    // old one here lets a test fire `all[0]` again for the next step.
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  fire() {
    // Reports every target as in view, whatever its place. The state changes at once, so callers
    // wrap this in `act` to have the new rows drawn before they count.
    this.callback(this.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), this as never);
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const records = Array.from({ length: 20_000 }, (_, i) => `Entry ${i}`);
/**
 * Without a `version` the rows are mapped straight from this builder, so the key has to be set
 * here.
 */
const row = (r: string) => <div key={r}>{r}</div>;
const drawn = () => screen.queryAllByText(/^Entry /).length;

describe('GrowingRows', () => {
  it('draws the first rows, then a step more each time the end nears, and stops at the last', () => {
    // 6 + 12 + 3 = 21 records: 6 are drawn, then 18, and the last step asks for 30 but ends at 21,
    // which removes the marker.
    render(<GrowingRows records={records.slice(0, FIRST_CARDS + CARDS_PER_STEP + 3)} row={row} />);
    expect(drawn()).toBe(FIRST_CARDS);
    act(() => FakeObserver.all[0].fire());
    expect(drawn()).toBe(FIRST_CARDS + CARDS_PER_STEP);
    act(() => FakeObserver.all[0].fire());
    expect(drawn()).toBe(FIRST_CARDS + CARDS_PER_STEP + 3);
    expect(screen.queryByTestId('list-more')).toBeNull();
  });

  it('starts again from the first step for a new result', () => {
    const { rerender } = render(<GrowingRows records={records} row={row} />);
    act(() => FakeObserver.all[0].fire());
    expect(drawn()).toBe(FIRST_CARDS + CARDS_PER_STEP);
    // `slice(1)` makes a new array, and a new result is told by the array's identity, not by its
    // contents.
    rerender(<GrowingRows records={records.slice(1)} row={row} />);
    expect(drawn()).toBe(FIRST_CARDS);
  });

  it('draws through a row that must show from the start', () => {
    render(<GrowingRows records={records} row={row} first={3} through={40} />);
    // `through` is an index: rows 0 to 40 make 41, which outweighs `first`.
    expect(drawn()).toBe(41);
    expect(screen.getByText('Entry 40')).toBeTruthy();
  });

  it('watches the end against the nearest box that scrolls up and down, not one that only scrolls sideways', () => {
    render(
      <div data-testid="box" style={{ overflowY: 'auto', maxHeight: 100 }}>
        <div style={{ overflowX: 'auto' }}>
          <GrowingRows records={records} row={row} />
        </div>
      </div>,
    );
    // jsdom gives 0 for both scroll and client height, so it is the `maxHeight` that lets the
    // outer box count as scrolling.
    expect(FakeObserver.all[0].options?.root).toBe(screen.getByTestId('box'));
  });

  it('watches the end against the screen when no box around it scrolls up and down', () => {
    render(
      <div style={{ overflowX: 'auto' }}>
        <GrowingRows records={records} row={row} />
      </div>,
    );
    expect(FakeObserver.all[0].options?.root).toBeNull();
  });

  it('draws every row where the browser cannot observe', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<GrowingRows records={records.slice(0, 50)} row={row} />);
    expect(drawn()).toBe(50);
  });
});

/**
 * A laid-out page for jsdom: each row 100 px high under a 128 px head, on an
 * 844 px screen; the end marker stands below the rows drawn.
 */
function laidOut(shown = true) {
  const ROW = 100;
  const HEAD = 128;
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    // An empty list of rects is how the component recognises a hidden page, and it then skips
    // measuring.
    return (shown ? [{}] : []) as unknown as DOMRectList;
  });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Counts the rows at the moment of the call, so the marker moves down with each pass of the
    // layout effect.
    const top = this.getAttribute('data-testid') === 'list-more' ? HEAD + ROW * drawn() : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  // The rows that put the marker AHEAD_PX beyond the screen.
  return Math.ceil((844 + AHEAD_PX - HEAD) / ROW);
}

describe('GrowingRows on a laid-out page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a new result through the screen and a little beyond before it is painted, and no more until the end nears', () => {
    const fill = laidOut();
    const { rerender } = render(<GrowingRows records={records} row={row} />);
    expect(drawn()).toBe(fill);
    // The end is watched at the same distance, so the rows drawn leave it out of reach until the list scrolls.
    expect(FakeObserver.all[0].options?.rootMargin).toBe(`${AHEAD_PX}px 0px`);
    // Scrolled towards the end: a step more.
    act(() => FakeObserver.all[0].fire());
    expect(drawn()).toBe(fill + CARDS_PER_STEP);
    // The next result starts with the rows that filled the screen, not with those scrolled to.
    rerender(<GrowingRows records={records.slice(1)} row={row} />);
    // The count that filled the screen is kept only while the list is unscrolled, so the 23 rows
    // reached above do not carry over.
    expect(drawn()).toBe(fill);
  });

  it('leaves a list on a hidden page as it is until it is shown', () => {
    laidOut(false);
    render(<GrowingRows records={records} row={row} />);
    expect(drawn()).toBe(FIRST_CARDS);
  });
});
