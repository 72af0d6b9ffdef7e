import type { StockManagementState } from '../../bloc/stock_management/stock_management_state';

/** The lookup table as drawn: the header, the rows' cells and the column widths. */
export interface StockTable {
  header: string[];
  rows: string[][];
  widths: number[];
}

const FIXED = ['Branch', 'Article', 'Model', 'Category', 'Color'];

/** The first column 200 px, the next two 100, every further one 80, so the table scrolls sideways. */
function widthOf(column: number): number {
  if (column === 0) return 200;
  if (column <= 2) return 100;
  return 80;
}

/**
 * One quantity cell per size label, whatever the row's own count: a missing
 * quantity is an empty cell; the total adds every quantity the row has.
 */
export function stockTable(state: StockManagementState): StockTable {
  const labels = state.size.size;
  const header = [...FIXED, ...labels, 'Total'];
  const rows = state.data.map((r) => [
    r.branch ?? '',
    r.article ?? '',
    r.name ?? '',
    r.category ?? '',
    r.color ?? '',
    ...labels.map((_label, i) => (i < r.valueQty.length ? String(r.valueQty[i]) : '')),
    String(r.total),
  ]);
  return { header, rows, widths: header.map((_h, i) => widthOf(i)) };
}
