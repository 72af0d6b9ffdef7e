/*
 * Checks how lookup states become table cells, with states built by hand and no rendering. The
 * cases cover the state before any answer, a row matching its size labels, and rows with too few,
 * too many or no quantities.
 */
import { describe, expect, it } from 'vitest';
import { StockManagementCompleted, StockManagementInitial } from '../../bloc/stock_management/stock_management_state';
import { SizeArticle } from '../../model/size_article';
import { StockManagement } from '../../model/stock_management';
import { stockTable } from './stock_table';

/**
 * Gives the labels both as the joined text and as a list; the table builds its columns from the
 * list.
 */
const size = (labels: string[]) => SizeArticle.fromJson({ id: 1, name: 'Ladies', size_array: labels.join(','), size: labels });
const row = (qty: number[], branch: string | null = 'Quendo Bandung Braga') => new StockManagement('Aurora', branch, 'A7530-1', 'Ladies Shoes', 'BLK', [], qty);

describe('stockTable', () => {
  it('before any answer: the header alone', () => {
    expect(stockTable(new StockManagementInitial())).toEqual({
      header: ['Branch', 'Article', 'Model', 'Category', 'Color', 'Total'],
      rows: [],
      widths: [200, 100, 100, 80, 80, 80],
    });
  });

  it('sizes 38, 39, 40 and quantities 1, 0, 4 give those columns and the total 5', () => {
    const t = stockTable(new StockManagementCompleted([row([1, 0, 4])], size(['38', '39', '40'])));
    expect(t.header).toEqual(['Branch', 'Article', 'Model', 'Category', 'Color', '38', '39', '40', 'Total']);
    expect(t.rows).toEqual([['Quendo Bandung Braga', 'A7530-1', 'Aurora', 'Ladies Shoes', 'BLK', '1', '0', '4', '5']]);
    expect(t.widths).toEqual([200, 100, 100, 80, 80, 80, 80, 80, 80]);
  });

  // With three labels, [2] fills one size cell and leaves two empty, while [1, 1, 1, 5] shows
  // three cells but totals 8, since the fourth quantity has no column yet still counts.
  it('a row with fewer quantities than labels has empty cells; more are counted in the total; absent texts are empty', () => {
    const t = stockTable(new StockManagementCompleted([row([2]), row([1, 1, 1, 5], null), row([])], size(['38', '39', '40'])));
    expect(t.rows.map((r) => r.slice(5))).toEqual([
      ['2', '', '', '2'],
      ['1', '1', '1', '8'],
      ['', '', '', '0'],
    ]);
    expect(t.rows[1][0]).toBe('');
  });
});
