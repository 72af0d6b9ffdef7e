import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DocList } from '../functions/doc_list';
import { listAreaContent } from '../functions/doc_list';
import { ProgressBar } from './progress_bar';

/** Cards drawn at first, and added each time the end of the drawn ones scrolls into view. */
export const CARDS_PER_STEP = 12;

/**
 * The body of a document list: the progress while loading, else the search
 * result, else "No Data" for a query without matches or an empty list, else every row.
 */
export function ListArea<T>({ list, row }: { list: DocList<T>; row: (record: T, index: number) => ReactNode }) {
  switch (listAreaContent(list.loading, list.query, list.searchResult, list.records)) {
    case 'progress':
      return <ProgressBar />;
    case 'results':
      return <GrowingRows records={list.searchResult} row={row} />;
    case 'empty':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50dvh', color: '#000' }}>
          No Data
        </Box>
      );
    case 'all':
      return <GrowingRows records={list.records} row={row} />;
  }
}

/**
 * Draws a long list a step at a time: a keystroke or a reload redraws only the
 * first cards, and the rest follow as the user scrolls towards them. Without
 * IntersectionObserver every card is drawn at once.
 */
function GrowingRows<T>({ records, row }: { records: readonly T[]; row: (record: T, index: number) => ReactNode }) {
  const [shown, setShown] = useState({ of: records, count: CARDS_PER_STEP });
  // A new result starts again from the first step.
  const count = shown.of === records ? shown.count : CARDS_PER_STEP;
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
      {drawn.map(row)}
      {more && !all && <div ref={end} data-testid="list-more" style={{ height: 1 }} />}
    </>
  );
}
