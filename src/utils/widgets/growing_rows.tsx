import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows added each time the end of the drawn ones nears the screen. */
export const CARDS_PER_STEP = 12;
/** Rows drawn with a new result before it is measured: a phone screen's worth. */
export const FIRST_CARDS = 6;
/** How far beyond the screen the drawn rows reach, both as a new result is drawn and as the list scrolls. */
export const AHEAD_PX = 300;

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
 * Draws a long list a step at a time: a new result draws the rows that fill
 * the screen and a little beyond, all before its first frame is painted (so a
 * keystroke paints its whole result at once), and the rest follow as the user
 * scrolls towards them, so no frame draws thousands of rows. The end marker is
 * watched against the nearest scrolling box (a menu, a page) or the screen.
 * Without IntersectionObserver every row is drawn at once.
 */
export function GrowingRows<T>({ records, row, version, first = FIRST_CARDS, through = -1 }: GrowingRowsProps<T>) {
  const start = Math.max(first, through + 1);
  // The rows that filled the screen last time: a new result starts with as many, so it rarely needs a second pass.
  const filled = useRef(start);
  const opening = Math.max(start, filled.current);
  const [shown, setShown] = useState({ of: records, count: opening, scrolled: false });
  // A new result starts again from the first rows.
  const fresh = shown.of !== records;
  const count = fresh ? opening : Math.max(shown.count, start);
  if (fresh) setShown({ of: records, count, scrolled: false });
  const end = useRef<HTMLDivElement | null>(null);
  // The scrolling box, looked up once: reading styles on every result would cost a style pass each time.
  const box = useRef<Element | null | undefined>(undefined);
  const more = count < records.length;
  const all = typeof IntersectionObserver === 'undefined';
  const scrolled = !fresh && shown.scrolled;
  useLayoutEffect(() => {
    const el = end.current;
    // A hidden page (one beneath the top) has no boxes to measure; it is measured when shown.
    if (all || el === null || el.getClientRects().length === 0) return;
    box.current ??= scrollingBox(el);
    const need = rowsShort(el, box.current, count);
    if (need > 0) setShown((s) => (s.of === records ? { ...s, count: s.count + need } : s));
    else if (!scrolled) filled.current = Math.max(start, count);
  }, [records, count, more, all, scrolled, start]);
  useEffect(() => {
    const el = end.current;
    if (!more || all || el === null) return;
    box.current ??= scrollingBox(el);
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((s) => (s.of === records ? { of: records, count: Math.max(s.count, count) + CARDS_PER_STEP, scrolled: true } : s));
      },
      { root: box.current, rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [records, more, count, all]);
  const drawn = all ? records : records.slice(0, count);
  return (
    <>
      {version === undefined ? drawn.map(row) : keptRows(drawn, row, version)}
      {more && !all && <div ref={end} data-testid="list-more" style={{ height: 1 }} />}
    </>
  );
}

/**
 * How many rows more it takes for the end marker to lie `AHEAD_PX` beyond the
 * bottom of the box (or the screen): 0 when it already does. A row's height
 * is guessed from the marker's distance to the top of its parent, which holds
 * the rows and whatever stands above them: the guess errs tall, so it never
 * draws more than needed, and the next pass measures again.
 */
function rowsShort(el: Element, box: Element | null, count: number): number {
  const bottom = (box === null ? window.innerHeight : box.getBoundingClientRect().bottom) + AHEAD_PX;
  const at = el.getBoundingClientRect().top;
  if (at >= bottom) return 0;
  const top = el.parentElement?.getBoundingClientRect().top ?? 0;
  const rowHeight = Math.max(16, (at - top) / Math.max(1, count));
  return Math.min(CARDS_PER_STEP, Math.ceil((bottom - at) / rowHeight));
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
