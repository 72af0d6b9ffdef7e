import Box from '@mui/material/Box';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DocList } from '../functions/doc_list';
import { listAreaContent } from '../functions/doc_list';
import { ListQuery } from './list_query';
import { ProgressBar } from './progress_bar';

/** Cards added each time the end of the drawn ones nears the screen. */
export const CARDS_PER_STEP = 12;
/** Cards drawn with a new result: a phone screen's worth, so a keystroke paints soon; the rest follow in later frames. */
export const FIRST_CARDS = 6;

type Row<T> = (record: T, index: number) => ReactNode;

/**
 * The body of a document list: the progress while loading, else the search
 * result, else "No Data" for a query without matches or an empty list (the
 * failure in red after a failed load), else every row.
 *
 * With `version` (a count the screen raises on every redraw except the
 * search's) a drawn card is kept while its record, place and that count stay:
 * a keystroke then redraws only the highlights, which read the list's query.
 */
export function ListArea<T>({ list, row, version }: { list: DocList<T>; row: Row<T>; version?: number }) {
  const body = listBody(list, row, version);
  return version === undefined ? body : <ListQuery.Provider value={list.query}>{body}</ListQuery.Provider>;
}

function listBody<T>(list: DocList<T>, row: Row<T>, version: number | undefined): ReactNode {
  switch (listAreaContent(list.loading, list.query, list.searchResult, list.records, list.failure)) {
    case 'progress':
      return <ProgressBar />;
    case 'results':
      return <GrowingRows records={list.searchResult} row={row} version={version} />;
    case 'empty':
      return <EmptyBody>No Data</EmptyBody>;
    case 'failed':
      return (
        <EmptyBody failed>
          {list.failure}
        </EmptyBody>
      );
    case 'all':
      return <GrowingRows records={list.records} row={row} version={version} />;
  }
}

const FAILED = '#d32f2f';

function EmptyBody({ failed = false, children }: { failed?: boolean; children: ReactNode }) {
  return (
    <Box data-testid={failed ? 'list-failed' : 'list-empty'} sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', textAlign: 'center', px: 2, minHeight: '50dvh', color: failed ? FAILED : '#000' }}>
      {children}
    </Box>
  );
}

/**
 * Draws a long list a step at a time: a keystroke or a reload redraws only the
 * first cards, and the rest follow as the user scrolls towards them. Without
 * IntersectionObserver every card is drawn at once.
 */
function GrowingRows<T>({ records, row, version }: { records: readonly T[]; row: Row<T>; version: number | undefined }) {
  const [shown, setShown] = useState({ of: records, count: FIRST_CARDS });
  // A new result starts again from the first step.
  const count = shown.of === records ? shown.count : FIRST_CARDS;
  if (shown.of !== records) setShown({ of: records, count });
  const end = useRef<HTMLDivElement | null>(null);
  const more = count < records.length;
  useEffect(() => {
    const el = end.current;
    if (!more || el === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((s) => (s.of === records ? { of: records, count: s.count + CARDS_PER_STEP } : s));
      },
      { rootMargin: '600px 0px' },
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

let nextKey = 0;
const recordKeys = new WeakMap<object, number>();

/** The cards keyed by their record, so a record the search keeps keeps its card. */
function keptRows<T>(drawn: readonly T[], row: Row<T>, version: number): ReactNode[] {
  const used = new Set<string | number>();
  return drawn.map((record, index) => {
    let key: string | number = `at${index}`;
    if (typeof record === 'object' && record !== null) {
      let k = recordKeys.get(record);
      if (k === undefined) recordKeys.set(record, (k = nextKey++));
      // A record listed twice keys its second card by place.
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

// The card builder is a new closure on every redraw; what it draws changes only with these three.
const KeptRow = memo(
  function KeptRow({ record, index, row }: KeptRowProps) {
    return <>{row(record, index)}</>;
  },
  (a, b) => a.record === b.record && a.index === b.index && a.version === b.version,
);
