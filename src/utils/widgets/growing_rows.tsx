import { memo, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows added each time the end of the drawn ones nears the screen. */
export const CARDS_PER_STEP = 12;
/** Rows drawn with a new result: a phone screen's worth, so a keystroke paints soon; the rest follow in later frames. */
export const FIRST_CARDS = 6;

export type Row<T> = (record: T, index: number) => ReactNode;

export interface GrowingRowsProps<T> {
  records: readonly T[];
  row: Row<T>;
  /** A count the screen raises on every redraw that changes what a row shows; with it a drawn row is kept while its record and place stay. */
  version?: number;
  /** Rows drawn at first (at least this many, and through `through`). */
  first?: number;
  /** A row that must be drawn from the start, such as the chosen one of a menu. */
  through?: number;
}

/**
 * Draws a long list a step at a time: a new result draws only the first rows,
 * and the rest follow as the user scrolls towards them, so no frame draws
 * thousands of rows. The end marker is watched against the nearest scrolling
 * box (a menu, a page) or the screen. Without IntersectionObserver every row is
 * drawn at once.
 */
export function GrowingRows<T>({ records, row, version, first = FIRST_CARDS, through = -1 }: GrowingRowsProps<T>) {
  const start = Math.max(first, through + 1);
  const [shown, setShown] = useState({ of: records, count: start });
  // A new result starts again from the first step.
  const count = shown.of === records ? Math.max(shown.count, start) : start;
  if (shown.of !== records) setShown({ of: records, count });
  const end = useRef<HTMLDivElement | null>(null);
  const more = count < records.length;
  useEffect(() => {
    const el = end.current;
    if (!more || el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((s) => (s.of === records ? { of: records, count: Math.max(s.count, count) + CARDS_PER_STEP } : s));
      },
      { root: scrollingBox(el), rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [records, more, count]);
  const all = typeof IntersectionObserver === 'undefined';
  const drawn = all ? records : records.slice(0, count);
  return (
    <>
      {version === undefined ? drawn.map(row) : keptRows(drawn, row, version)}
      {more && !all && <div ref={end} data-testid="list-more" style={{ height: 1 }} />}
    </>
  );
}

/**
 * The nearest box that scrolls its content up and down, or null for the
 * screen itself. A box that only scrolls sideways (a wide table) has a
 * scrolling overflow up and down too, but grows with its rows: it is passed by.
 */
function scrollingBox(el: Element): Element | null {
  for (let p = el.parentElement; p !== null && p !== document.body && p !== document.documentElement; p = p.parentElement) {
    const style = getComputedStyle(p);
    const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
    if (scrolls && (p.scrollHeight > p.clientHeight || style.maxHeight !== 'none')) return p;
  }
  return null;
}

let nextKey = 0;
const recordKeys = new WeakMap<object, number>();

/** The rows keyed by their record, so a record the search keeps keeps its row. */
function keptRows<T>(drawn: readonly T[], row: Row<T>, version: number): ReactNode[] {
  const used = new Set<string | number>();
  return drawn.map((record, index) => {
    let key: string | number = `at${index}`;
    if (typeof record === 'object' && record !== null) {
      let k = recordKeys.get(record);
      if (k === undefined) recordKeys.set(record, (k = nextKey++));
      // A record listed twice keys its second row by place.
      if (!used.has(k)) key = k;
    }
    used.add(key);
    return <KeptRow key={key} record={record} index={index} version={version} row={row as Row<unknown>} />;
  });
}

interface KeptRowProps {
  record: unknown;
  index: number;
  version: number;
  row: Row<unknown>;
}

// The row builder is a new closure on every redraw; what it draws changes only with these three.
const KeptRow = memo(
  function KeptRow({ record, index, row }: KeptRowProps) {
    return <>{row(record, index)}</>;
  },
  (a, b) => a.record === b.record && a.index === b.index && a.version === b.version,
);
