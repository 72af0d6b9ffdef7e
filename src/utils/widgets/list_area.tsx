import { useSyncExternalStore, type ReactNode } from 'react';
import type { DocList } from '../functions/doc_list';
import { listAreaContent } from '../functions/doc_list';
import { ListQuery } from './list_query';
import { GrowingRows, type Row } from './growing_rows';
import { ProgressBar } from './progress_bar';
import './list_cards.css';

/**
 * The body of a document list: the progress while loading, else the search
 * result, else "No Data" for a query without matches or an empty list (the
 * failure in red after a failed load), else every row.
 *
 * With `version` (a count the screen raises on every redraw except the
 * search's) a drawn card is kept while its record, place and that count stay:
 * a keystroke then redraws only the highlights, which read the list's query.
 * A search redraws this area alone, not the page around it.
 */
export function ListArea<T>({ list, row, version }: { list: DocList<T>; row: Row<T>; version?: number }) {
  useSyncExternalStore(list.subscribeSearches, () => list.searches);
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
    case 'failed':
      return <EmptyListBody failure={list.failure} />;
    case 'all':
      return <GrowingRows records={list.records} row={row} version={version} />;
  }
}

/** A list body with nothing to show: "No Data", or in red the failure of the last load until one succeeds. */
export function EmptyListBody({ failure }: { failure: string | null }) {
  const failed = failure !== null;
  return (
    <div data-testid={failed ? 'list-failed' : 'list-empty'} className={failed ? 'q-list-none q-list-failed' : 'q-list-none'}>
      {failed ? failure : 'No Data'}
    </div>
  );
}
