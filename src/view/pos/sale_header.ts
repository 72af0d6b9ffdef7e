/** The header of a sale, as the sale header hands it to the cashier, in this order. */
export interface SaleHeader {
  branchId: number;
  /** 0 for none. */
  deliveryBranchId: number;
  /** Always 0: the customer cannot be chosen. */
  customerId: number;
  spgId: number;
  branchGenderId: number;
  notes: string;
  docDate: Date;
  customerName: string;
  phoneNumber: string;
}

const HOUR = 3_600_000;

/** The first and last selectable moment: 72 hours before and 24 hours after the header was opened. */
export function dateBounds(created: Date): { first: Date; last: Date } {
  return { first: new Date(created.getTime() - 72 * HOUR), last: new Date(created.getTime() + 24 * HOUR) };
}

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The picker offers whole days: from the day of the first moment to the day of the last. */
export function pickableDays(first: Date, last: Date): { firstDay: Date; lastDay: Date } {
  return { firstDay: dayOf(first), lastDay: dayOf(last) };
}
