import { asList, asMap, int, type JsonMap } from '../../model/decode';
import { DetailPos } from '../../model/detail_trx';
import type { Payment } from '../../model/Transaction_model';
import { QuendoFormatCurrency } from '../../utils/functions/quendo_format_currency';

/** One row of the receipt table: five cells. */
export type ReceiptRow = readonly [string, string, string, string, string];

export const HEADER_ROW: ReceiptRow = ['Qty', 'Article', 'Size', 'Price', 'Amount'];

export interface ReceiptLines {
  listDetail: DetailPos[];
  /** The line rows and their "Saving" rows, after the header row. */
  rows: ReceiptRow[];
  totalAmount: number;
  totalSaving: number;
}

const MONEY = new QuendoFormatCurrency();

/** A value the receipt prints as it came; a missing one prints as nothing. */
function shown(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Reads the sale's lines, all or nothing: a line that is not a receipt line,
 * or whose price, amount or saving is not a whole number, fails the whole
 * answer, so a receipt never shows the sums of only some of its lines.
 */
export function readReceiptLines(body: unknown): ReceiptLines {
  const out: ReceiptLines = { listDetail: [], rows: [], totalAmount: 0, totalSaving: 0 };
  for (const element of asList(body, 'lines')) {
    const m: JsonMap = asMap(element, 'line');
    const detail = DetailPos.fromJson(m);
    const amount = int(m, 'total_harga');
    const saving = int(m, 'saving');
    const unitPrice = int(m, 'unit_price');
    out.listDetail.push(detail);
    out.totalAmount += amount;
    out.totalSaving += saving;
    out.rows.push([shown(m.qty), shown(m.article), shown(m.size), MONEY.currency(unitPrice), MONEY.currency(amount)]);
    if (saving > 0) out.rows.push(['', 'Saving', '', '', `- (${MONEY.currency(saving)})`]);
  }
  return out;
}

/** A label and an amount of the sums and payments block. */
export interface AmountRow {
  label: string;
  amount: number;
}

export function sumRows(totalAmount: number, totalSaving: number): AmountRow[] {
  return [
    { label: 'Total', amount: totalAmount },
    { label: 'Discount', amount: totalSaving },
    { label: 'Total Sales', amount: totalAmount - totalSaving },
  ];
}

/** The payment rows: the first card always, the second card and cash only when paid, then the total. */
export function paymentRows(p: Payment): AmountRow[] {
  const card = p.amountCard ?? 0;
  const card2 = p.amountCard2 ?? 0;
  const cash = p.amountCash ?? 0;
  const rows: AmountRow[] = [{ label: 'Debit/Credit/QR', amount: card }];
  if (card2 >= 1) rows.push({ label: 'Debit/Credit/QR', amount: card2 });
  if (cash >= 1) rows.push({ label: 'CASH', amount: cash });
  rows.push({ label: 'Total Payment', amount: cash + card + card2 });
  return rows;
}

/** A card number as the receipt shows it: its first characters and "xxxxxx"; a shorter number whole. */
export function maskCard(cardNo: string, keep: number): string {
  return `${cardNo.slice(0, keep)}xxxxxx`;
}

/** A card's owner and masked number. */
export interface CardLine {
  owner: string;
  number: string;
}

/** A card number the server may send as text or as a number; anything else, or nothing, is no card. */
function cardText(v: unknown): string | null {
  if (typeof v === 'string') return v.length > 0 ? v : null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The card lines: 2 characters of the first card, 6 of the second. */
export function cardLines(p: Payment): CardLine[] {
  const lines: CardLine[] = [];
  const first = cardText(p.cardNo);
  if (first !== null) lines.push({ owner: p.cardName ?? '', number: maskCard(first, 2) });
  const second = cardText(p.cardNo2);
  if (second !== null) lines.push({ owner: typeof p.cardName2 === 'string' ? p.cardName2 : '', number: maskCard(second, 6) });
  return lines;
}
