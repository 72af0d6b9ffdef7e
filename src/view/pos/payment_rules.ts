import type { DateTime } from '../../model/date_time';

/**
 * The payment screen's arithmetic and the body of a sale, kept apart from the
 * screen so that the money rules can be checked on their own.
 */

/** The payment method that means cash; every other id, 0 included, is a card method. */
export const CASH_METHOD_ID = 1;

export function isCash(methodId: unknown): boolean {
  return methodId === CASH_METHOD_ID;
}

export interface NettInput {
  subtotal: number;
  totalDiscount: number;
  voucherAmount: number;
  voucherAmount2: number;
  voucherDiscount: number;
}

/** The amount still due. It may go below 0: the cashier sees what was entered. */
export function nettOf(v: NettInput): number {
  return v.subtotal - v.totalDiscount - v.voucherAmount - v.voucherAmount2 - v.voucherDiscount;
}

const WHOLE = /^[+-]?\d+$/;

/** A field's text as a whole number (an optional sign, then digits); null for anything else, the empty text too. */
export function wholeNumber(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

/** How a rule writes an amount into a field: plain digits, "-" when negative, no grouping. */
export function amountText(n: number): string {
  return String(Math.trunc(n) || 0);
}

/** The voucher amount fields take digits only, whatever the keyboard or a paste gives. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A voucher amount field's deduction: its digits as a number, 0 when it holds none. */
export function voucherAmountOf(text: string): number {
  return wholeNumber(text) ?? 0;
}

export interface SecondMethodSplit {
  /** The new Amount Card text, or null when it stays as it is. */
  amountCard: string | null;
  /** What the second part (Amount Cash or Amount Card 2) gets. */
  rest: number;
}

/**
 * The split when a second method is chosen. An Amount Card holding the whole
 * Nett gives up half of it, and the second part takes what is left, so an odd
 * Nett is never short by one (901 gives 450 and 451). An Amount Card holding
 * no whole number counts as nothing paid by card yet.
 */
export function secondMethodSplit(nett: number, amountCardText: string): SecondMethodSplit {
  const card = wholeNumber(amountCardText);
  if (card !== null && card === nett) {
    const half = Math.trunc(nett / 2);
    return { amountCard: amountText(half), rest: nett - half };
  }
  return { amountCard: null, rest: nett - (card ?? 0) };
}

/** yyyy-MM-dd from the document date's own fields. */
export function docDateText(d: Date | DateTime): string {
  const [y, m, day] = d instanceof Date ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : [d.year, d.month, d.day];
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(y, 4)}-${p(m, 2)}-${p(day, 2)}`;
}

/** One line of the sale as the server takes it. */
export interface SaleLine {
  model_detail_id: unknown;
  article: unknown;
  diskon_kd: unknown;
  retail_price: unknown;
  size: unknown;
  qty: unknown;
  disc_persen: unknown;
  disc_persen2: unknown;
  disc_voucher: unknown;
}

/** Sent key ← cart line key. The server prices from the base price, so "harga_asli" goes out as "retail_price". */
const LINE_KEYS: ReadonlyArray<readonly [keyof SaleLine, string]> = [
  ['model_detail_id', 'id'],
  ['article', 'article'],
  ['diskon_kd', 'diskon_kd'],
  ['retail_price', 'harga_asli'],
  ['size', 'size'],
  ['qty', 'qty'],
  ['disc_persen', 'disc_persen'],
  ['disc_persen2', 'disc_persen2'],
  ['disc_voucher', 'disc_voucher'],
];

export function buildSaleLines(cartLines: readonly object[]): SaleLine[] {
  return cartLines.map((line) => {
    const l = line as Record<string, unknown>;
    const out = {} as Record<keyof SaleLine, unknown>;
    for (const [sent, own] of LINE_KEYS) out[sent] = l[own] === undefined ? null : l[own];
    return out as SaleLine;
  });
}

/** What the screen holds when "SUBMIT" is tapped. */
export interface SaleInput {
  docDate: Date | DateTime;
  totalDiscount: number;
  branchId: number;
  deliveryBranchId: number;
  notes: string;
  spgId: number;
  paymentMethodId: unknown;
  cardTypeId: unknown;
  cardNumber: string;
  cardOwner: string;
  paymentMethod2Id: unknown;
  cardType2Id: unknown;
  cardNumber2: string;
  cardOwner2: string;
  amountCard: string;
  amountCard2: string;
  amountCash: string;
  voucherNo: string;
  voucherNo2: string;
  voucherAmount: string;
  voucherAmount2: string;
  customerName: string;
  phoneNumber: string;
  cartLines: readonly object[];
}

export interface SaleBody {
  doc_date: string;
  amount_promo: number;
  branch_id: number;
  delivery_id: number | null;
  notes: string;
  spg: number | null;
  sales_order: null;
  payment_method_id: unknown;
  card_type_id: unknown;
  card_number: string | null;
  card_owner: string | null;
  payment_method2_id: unknown;
  card_type2_id: unknown;
  card_number2: string | null;
  card_owner2: string | null;
  amount_card: string | null;
  amount_card2: string | null;
  amount_cash: string | null;
  voucher_no: string | null;
  voucher_no_2: string | null;
  voucher_amount: string | null;
  voucher_amount_2: string | null;
  customer_name: string;
  phone_number: string;
  pos: SaleLine[];
}

const idOrNull = (id: unknown): unknown => (id === 0 ? null : id);
/** Only a text with no characters at all counts as empty; blanks go out as they are. */
const textOrNull = (t: string): string | null => (t.length === 0 ? null : t);

/** The 25 keys of a sale, in the server's order; amounts go out as the fields' texts. */
export function buildSaleBody(s: SaleInput): SaleBody {
  return {
    doc_date: docDateText(s.docDate),
    amount_promo: s.totalDiscount,
    branch_id: s.branchId,
    delivery_id: s.deliveryBranchId === 0 ? null : s.deliveryBranchId,
    notes: s.notes,
    spg: s.spgId === 0 ? null : s.spgId,
    sales_order: null,
    payment_method_id: idOrNull(s.paymentMethodId),
    card_type_id: idOrNull(s.cardTypeId),
    card_number: textOrNull(s.cardNumber),
    card_owner: textOrNull(s.cardOwner),
    payment_method2_id: idOrNull(s.paymentMethod2Id),
    card_type2_id: idOrNull(s.cardType2Id),
    card_number2: textOrNull(s.cardNumber2),
    card_owner2: textOrNull(s.cardOwner2),
    amount_card: textOrNull(s.amountCard),
    amount_card2: textOrNull(s.amountCard2),
    amount_cash: textOrNull(s.amountCash),
    voucher_no: textOrNull(s.voucherNo),
    voucher_no_2: textOrNull(s.voucherNo2),
    voucher_amount: textOrNull(s.voucherAmount),
    voucher_amount_2: textOrNull(s.voucherAmount2),
    customer_name: s.customerName,
    phone_number: s.phoneNumber,
    pos: buildSaleLines(s.cartLines),
  };
}
