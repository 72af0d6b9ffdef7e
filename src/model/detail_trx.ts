/*
 * Decodes two unrelated records from JSON objects: a card type, which becomes a ListItem for a
 * dropdown, and a line of a saved sale, which can also be written back. Both refuse a value of the
 * wrong kind with a DecodeError, but the card type requires its id and name, while the sale line
 * takes an absent key as null.
 */
import { DecodeError, intOrNull, strOrNull, type JsonMap } from './decode';
import { ListItem } from './dropdown_model';

/**
 * A card type of a payment method, held as a dropdown item: its "id" as it
 * came, its "name" (a text) and its "mdr_persen" as text in the code.
 */
export function cardTypeItem(m: JsonMap): ListItem {
  const id = m.id;
  // The id keeps its kind, so "4" stays a text and will not match the number 4 in lastIndexOfId. A
  // missing id, null or 1.5 fails here.
  if (!(Number.isInteger(id) || typeof id === 'string')) throw new DecodeError('"id" is not an integer or a text');
  const name = m.name;
  if (typeof name !== 'string') throw new DecodeError('"name" is not a text');
  const mdr = m.mdr_persen;
  // Testing for null and undefined, not for a falsy value, keeps a rate of 0 as "0"; 1.5 becomes
  // "1.5". The cast is needed because Number.isInteger does not narrow the type of id.
  return new ListItem(id as number | string, name, mdr === null || mdr === undefined ? '' : String(mdr));
}

/** One line of a saved sale, as the sale's detail lists it. Every field may be null. */
export class DetailPos {
  constructor(
    readonly id: number | null,
    readonly invoiceId: number | null,
    readonly branchId: number | null,
    readonly edcMachineId: number | null,
    readonly paymentMethodId: number | null,
    readonly cardTypeId: number | null,
    readonly cardNo: string | null,
    readonly cardName: string | null,
    readonly cardOtorize: string | null,
    readonly amountCard: number | null,
    readonly article: string | null,
    readonly size: string | null,
    readonly qty: number | null,
    readonly branch: string | null,
    readonly spg: number | null,
    readonly name: string | null,
    readonly category: string | null,
    readonly jumlah: number | null,
    readonly nett: number | null,
  ) {}

  static fromJson(m: JsonMap): DetailPos {
    // Arguments are evaluated from left to right, so the first wrong key in this order is the one
    // reported. They must follow the constructor's order, where many neighbours share a type.
    return new DetailPos(
      intOrNull(m, 'id'),
      intOrNull(m, 'invoice_id'),
      intOrNull(m, 'branch_id'),
      intOrNull(m, 'edc_machine_id'),
      intOrNull(m, 'payment_method_id'),
      intOrNull(m, 'card_type_id'),
      strOrNull(m, 'card_no'),
      strOrNull(m, 'card_name'),
      strOrNull(m, 'card_otorize'),
      intOrNull(m, 'amount_card'),
      strOrNull(m, 'article'),
      strOrNull(m, 'size'),
      intOrNull(m, 'qty'),
      strOrNull(m, 'branch'),
      intOrNull(m, 'spg'),
      strOrNull(m, 'name'),
      strOrNull(m, 'category'),
      intOrNull(m, 'jumlah'),
      intOrNull(m, 'nett'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      invoice_id: this.invoiceId,
      branch_id: this.branchId,
      edc_machine_id: this.edcMachineId,
      payment_method_id: this.paymentMethodId,
      card_type_id: this.cardTypeId,
      card_no: this.cardNo,
      card_name: this.cardName,
      card_otorize: this.cardOtorize,
      amount_card: this.amountCard,
      article: this.article,
      size: this.size,
      qty: this.qty,
      branch: this.branch,
      spg: this.spg,
      name: this.name,
      category: this.category,
      jumlah: this.jumlah,
      nett: this.nett,
    };
  }
}
