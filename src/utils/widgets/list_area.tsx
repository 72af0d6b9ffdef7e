import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { DocList } from '../functions/doc_list';
import { listAreaContent } from '../functions/doc_list';
import { ProgressBar } from './progress_bar';

/**
 * The body of a document list: the progress while loading, else the search
 * result, else "No Data" for a query without matches or an empty list, else every row.
 */
export function ListArea<T>({ list, row }: { list: DocList<T>; row: (record: T, index: number) => ReactNode }) {
  switch (listAreaContent(list.loading, list.query, list.searchResult, list.records)) {
    case 'progress':
      return <ProgressBar />;
    case 'results':
      return <>{list.searchResult.map(row)}</>;
    case 'empty':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50dvh', color: '#000' }}>
          No Data
        </Box>
      );
    case 'all':
      return <>{list.records.map(row)}</>;
  }
}
