/*
 * Decodes the server's sale records into readonly objects and writes them back as JSON maps.
 * Control enters at Transaction.fromJson, which hands each nested object to the fromJson of its
 * own class; toJson walks the same tree the other way. A value of the wrong kind throws a
 * DecodeError out of the whole decode, so a half-read sale is never returned, except that keys
 * read with `raw` take whatever came. Dates are parsed on the way in and written in ISO form on
 * the way out, so their text may differ from what the server sent.
 */
import { int, intOrNull, nested, nestedOrNull, raw, str, strOrNull, type JsonMap } from './decode';
import { DateTime, dateOrNull, isoOrNull as iso } from './date_time';

/** Text that the server may leave out: read as "" then. */
function textOrEmpty(m: JsonMap, key: string): string {
  // Only null or an absent key becomes ""; a number or an object under the key still throws,
  // because strOrNull checks the kind of a value that is present.
  return strOrNull(m, key) ?? '';
}

/** The two-key record a sale uses for its status and for its sales person. */
export class Employee {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): Employee {
    // The id is required and must be an integer: { id: 3 } gives id 3 with name "", while { name:
    // "New" } throws.
    return new Employee(int(m, 'id'), textOrEmpty(m, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

/** The branch where a sale was made; its address and phone head the receipt. */
export class Branch {
  /**
   * The parameters are positional and statusId stands before address, unlike the key order in
   * toJson. Two neighbours of the same type, such as createdId and updatedId, can be swapped
   * without a compile error.
   */
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly statusId: number | null,
    readonly address: string | null,
    readonly createdId: number | null,
    readonly updatedId: number | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(m: JsonMap): Branch {
    // An absent or null key gives null, so an empty object decodes to a branch of nulls; a present
    // value of the wrong kind, such as an id of "2", throws.
    const id = intOrNull(m, 'id');
    const name = strOrNull(m, 'name');
    const phone = strOrNull(m, 'phone');
    const address = strOrNull(m, 'address');
    const statusId = intOrNull(m, 'status_id');
    return new Branch(
      id,
      name,
      phone,
      statusId,
      address,
      intOrNull(m, 'created_id'),
      intOrNull(m, 'updated_id'),
      dateOrNull(m, 'created_at'),
      dateOrNull(m, 'updated_at'),
    );
  }

  /**
   * Absent keys come back as explicit nulls, so the result holds the same nine keys whatever the
   * server left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      address: this.address,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

/**
 * The buyer's record inside a sale. Its fields may all be null, so an empty object gives a
 * customer of nulls, whereas a null customer in the sale gives no Customer at all.
 */
export class Customer {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly branchId: number | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly updatedId: unknown,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  static fromJson(m: JsonMap): Customer {
    // The arguments must follow the constructor's order. updated_id goes through `raw`, so a
    // number, a text or an object there is kept as it came and cannot fail the decode.
    return new Customer(
      intOrNull(m, 'id'),
      strOrNull(m, 'name'),
      strOrNull(m, 'phone'),
      intOrNull(m, 'branch_id'),
      intOrNull(m, 'status_id'),
      intOrNull(m, 'created_id'),
      raw(m, 'updated_id'),
      dateOrNull(m, 'created_at'),
      dateOrNull(m, 'updated_at'),
    );
  }

  /**
   * updated_id is written back untouched, while the two dates are rebuilt from their fields:
   * "2024-03-05 09:59:00" leaves as "2024-03-05T09:59:00.000".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      branch_id: this.branchId,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

/** How a sale was paid: up to two cards, cash, change and a voucher. */
export class Payment {
  /**
   * Fields typed unknown are carried through unchecked, so code that uses one must test its kind
   * first. The amounts are integers or null: 18000 and 18000.0 pass, 18000.5 throws.
   */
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
    readonly instalmentId: unknown,
    readonly amountCard: number | null,
    readonly edcMachine2Id: number | null,
    readonly paymentMethod2Id: unknown,
    readonly cardType2Id: unknown,
    readonly cardNo2: unknown,
    readonly cardName2: unknown,
    readonly cardOtorize2: unknown,
    readonly instalment2Id: unknown,
    readonly amountCard2: number | null,
    readonly amountCash: number | null,
    readonly amountChange: number | null,
    readonly voucherNo: unknown,
    readonly voucherAmount: number | null,
    readonly notes: unknown,
    readonly statusId: number | null,
    readonly createdId: unknown,
    readonly updatedId: unknown,
    readonly printedId: unknown,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
    readonly printedAt: unknown,
  ) {}

  static fromJson(m: JsonMap): Payment {
    // These arguments match the constructor by position alone. Many neighbours share a type, so a
    // new field must go in at the same place in both lists, and under its key in toJson, or values
    // shift silently.
    return new Payment(
      intOrNull(m, 'id'),
      intOrNull(m, 'invoice_id'),
      intOrNull(m, 'branch_id'),
      intOrNull(m, 'edc_machine_id'),
      intOrNull(m, 'payment_method_id'),
      intOrNull(m, 'card_type_id'),
      strOrNull(m, 'card_no'),
      strOrNull(m, 'card_name'),
      strOrNull(m, 'card_otorize'),
      raw(m, 'instalment_id'),
      intOrNull(m, 'amount_card'),
      intOrNull(m, 'edc_machine2_id'),
      raw(m, 'payment_method2_id'),
      raw(m, 'card_type2_id'),
      raw(m, 'card_no2'),
      raw(m, 'card_name2'),
      raw(m, 'card_otorize2'),
      raw(m, 'instalment2_id'),
      intOrNull(m, 'amount_card2'),
      intOrNull(m, 'amount_cash'),
      intOrNull(m, 'amount_change'),
      raw(m, 'voucher_no'),
      intOrNull(m, 'voucher_amount'),
      raw(m, 'notes'),
      intOrNull(m, 'status_id'),
      raw(m, 'created_id'),
      raw(m, 'updated_id'),
      raw(m, 'printed_id'),
      dateOrNull(m, 'created_at'),
      dateOrNull(m, 'updated_at'),
      raw(m, 'printed_at'),
    );
  }

  /**
   * created_at and updated_at are rewritten in ISO form, but printed_at was never parsed and
   * leaves exactly as it arrived.
   */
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
      instalment_id: this.instalmentId,
      amount_card: this.amountCard,
      edc_machine2_id: this.edcMachine2Id,
      payment_method2_id: this.paymentMethod2Id,
      card_type2_id: this.cardType2Id,
      card_no2: this.cardNo2,
      card_name2: this.cardName2,
      card_otorize2: this.cardOtorize2,
      instalment2_id: this.instalment2Id,
      amount_card2: this.amountCard2,
      amount_cash: this.amountCash,
      amount_change: this.amountChange,
      voucher_no: this.voucherNo,
      voucher_amount: this.voucherAmount,
      notes: this.notes,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      printed_id: this.printedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      printed_at: this.printedAt,
    };
  }
}

/** One past sale's header, as the sales list returns it. */
export class Transaction {
  constructor(
    readonly id: number,
    readonly docNo: string,
    readonly docDate: DateTime,
    readonly notes: string,
    /** The sale's status (id and name). */
    readonly status: Employee,
    /** The sales person ("SPG"). */
    readonly employee: Employee,
    readonly branch: Branch | null,
    readonly payment: Payment | null,
    readonly customer: Customer | null,
  ) {}

  static fromJson(m: JsonMap): Transaction {
    // Only id, doc_date, status and employee are required here; doc_no and notes fall back to "",
    // and the last three records to null.
    const id = int(m, 'id');
    const docNo = textOrEmpty(m, 'doc_no');
    // A missing, null or empty doc_date throws, since the parser refuses "". A bare "2024-03-07"
    // becomes local midnight on that day.
    const docDate = DateTime.parse(str(m, 'doc_date'));
    const notes = textOrEmpty(m, 'notes');
    // Employee.fromJson is passed as a plain function, without its class as `this`. That works
    // because it names Employee itself; writing `new this(...)` in it would break these calls.
    const status = nested(m, 'status', Employee.fromJson);
    const employee = nested(m, 'employee', Employee.fromJson);
    return new Transaction(
      id,
      docNo,
      docDate,
      notes,
      status,
      employee,
      nestedOrNull(m, 'branch', Branch.fromJson),
      nestedOrNull(m, 'payment', Payment.fromJson),
      nestedOrNull(m, 'customer', Customer.fromJson),
    );
  }

  toJson(): JsonMap {
    // The `?? null` turns the undefined of a skipped toJson call into null; JSON.stringify would
    // otherwise drop the key from the text.
    return {
      id: this.id,
      doc_no: this.docNo,
      doc_date: this.docDate.toIso8601String(),
      notes: this.notes,
      status: this.status.toJson(),
      employee: this.employee.toJson(),
      branch: this.branch?.toJson() ?? null,
      payment: this.payment?.toJson() ?? null,
      customer: this.customer?.toJson() ?? null,
    };
  }
}
