// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CARDS_PER_STEP, FIRST_CARDS, GrowingRows } from './growing_rows';

/** A stand-in observer the test fires by hand. */
class FakeObserver {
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
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  fire() {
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
const row = (r: string) => <div key={r}>{r}</div>;
const drawn = () => screen.queryAllByText(/^Entry /).length;

describe('GrowingRows', () => {
  it('draws the first rows, then a step more each time the end nears, and stops at the last', () => {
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
    rerender(<GrowingRows records={records.slice(1)} row={row} />);
    expect(drawn()).toBe(FIRST_CARDS);
  });

  it('draws through a row that must show from the start', () => {
    render(<GrowingRows records={records} row={row} first={3} through={40} />);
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
