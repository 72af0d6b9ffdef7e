import { serverRoot } from '../../platform/config';
import type { StockOpname } from '../../model/stock_opname_model';
import { dayMonthYear } from '../../utils/functions/list_period';

/**
 * The size part of a scanned text split at every single blank: the fourth
 * piece of four or more, the third of exactly three, none otherwise.
 */
export function scannedSize(text: string): string {
  const pieces = text.split(' ');
  if (pieces.length >= 4) return pieces[3];
  if (pieces.length === 3) return pieces[2];
  return '';
}

/** A scan that sends nothing: the scanner was cancelled or read nothing. */
export function isEmptyScan(text: string): boolean {
  return text === '-1' || text === '';
}

export type BlankSheet = 'excel' | 'pdf';

/**
 * A blank count sheet at the server root, for a size model and a branch (0 for
 * none). It opens in the browser, so it never carries the token.
 */
export function blankSheetUrl(sheet: BlankSheet, modelSizeId: number | string, branchId: number | string, root: string = serverRoot()): string {
  const page = sheet === 'excel' ? 'coba-excel' : 'coba-gila';
  return `${root}${page}?model_size_id=${encodeURIComponent(String(modelSizeId))}&branch_id=${encodeURIComponent(String(branchId))}`;
}

/** What posting a document sends: today's date, the document's branch, all as texts. */
export function postBody(doc: StockOpname, today: Date): { doc_date: string; branch_id: string; inventory_type_id: string } {
  if (doc.branch?.id === null || doc.branch?.id === undefined) throw new TypeError('the document has no branch');
  return { doc_date: dayMonthYear(today), branch_id: String(doc.branch.id), inventory_type_id: '4' };
}
