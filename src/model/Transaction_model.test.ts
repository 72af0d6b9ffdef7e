/*
 * Pins how a sale with its status, employee, branch, payment and customer is read from JSON and
 * written back. A shared builder gives a valid sale that table rows edit, each row checking either
 * a lenient reading or a DecodeError. Separate groups cover the payment members that take any
 * value and the exact order of the written keys.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { Payment, Transaction } from './Transaction_model';

/**
 * Makes a new sale with new nested objects for each call, so edits and deletions don't carry over.
 * The payment and customer hold only some of their keys, which the write tests rely on.
 */
function sale(edit: (s: JsonMap) => void = () => {}): JsonMap {
  const s: JsonMap = {
    id: 11,
    doc_no: 'POS/BDG/2024/03/0001',
    doc_date: '2024-03-05 14:20:00',
    notes: 'gift wrap',
    status: { id: 2, name: 'Posted' },
    employee: { id: 7, name: 'Rudi' },
    branch: { id: 2, name: 'Quendo Bandung Braga', phone: '022-123', address: 'Jl. Braga 1', status_id: 1, created_at: '2023-01-01T08:00:00.000Z' },
    payment: { id: 3, amount_card: 100000, amount_cash: 50000, card_no: '4111111111111111', card_no2: null, voucher_no: 'V-1' },
    customer: { id: 5, name: 'Ayu', phone: '0812', updated_id: 'x' },
  };
  // Edits work on the map itself and their result is dropped, so a row may chain several with
  // commas.
  edit(s);
  return s;
}

describe('Transaction.fromJson', () => {
  it('reads a full sale', () => {
    const t = Transaction.fromJson(sale());
    expect(t.id).toBe(11);
    expect(t.docNo).toBe('POS/BDG/2024/03/0001');
    expect(t.docDate.toIso8601String()).toBe('2024-03-05T14:20:00.000');
    expect(t.status.name).toBe('Posted');
    expect(t.employee.name).toBe('Rudi');
    expect(t.branch?.address).toBe('Jl. Braga 1');
    // The Z in the branch's stamp marks it as UTC; doc_date has no zone and is read as local time.
    expect(t.branch?.createdAt?.isUtc).toBe(true);
    expect(t.payment?.amountCard).toBe(100000);
    expect(t.customer?.name).toBe('Ayu');
  });

  // These are the permitted gaps. Missing texts become '' rather than null, while a missing
  // branch, payment or customer becomes null. Contrast status and employee, which have to be
  // present.
  it.each<[string, (s: JsonMap) => void, (t: Transaction) => void]>([
    ['null doc_no and notes are empty', (s) => ((s.doc_no = null), (s.notes = null)), (t) => expect([t.docNo, t.notes]).toEqual(['', ''])],
    ['absent doc_no and notes are empty', (s) => (delete s.doc_no, delete s.notes), (t) => expect([t.docNo, t.notes]).toEqual(['', ''])],
    ['no branch, payment or customer key', (s) => (delete s.branch, delete s.payment, delete s.customer), (t) => expect([t.branch, t.payment, t.customer]).toEqual([null, null, null])],
    ['null branch, payment and customer', (s) => ((s.branch = null), (s.payment = null), (s.customer = null)), (t) => expect([t.branch, t.payment, t.customer]).toEqual([null, null, null])],
    ['a null status name is empty', (s) => (s.status = { id: 2, name: null }), (t) => expect(t.status.name).toBe('')],
    ['a bare date is local midnight', (s) => (s.doc_date = '2024-03-05'), (t) => expect(t.docDate.toIso8601String()).toBe('2024-03-05T00:00:00.000')],
  ])('%s', (_name, edit, check) => {
    check(Transaction.fromJson(sale(edit)));
  });

  // Unlike a leave request, a sale needs its id, doc_date, status and employee, so removing one is
  // an error. Amounts must be whole numbers: 500.5 fails, and so does '100000' as a text. Optional
  // records are still checked when present, so a branch given as a text fails instead of reading
  // as null.
  it.each<[string, (s: JsonMap) => void]>([
    ['status null', (s) => (s.status = null)],
    ['status missing', (s) => delete s.status],
    ['employee missing', (s) => delete s.employee],
    ['status not an object', (s) => (s.status = 2)],
    ['branch not an object', (s) => (s.branch = 'Braga')],
    ['payment a list', (s) => (s.payment = [])],
    ['customer a text', (s) => (s.customer = 'Ayu')],
    ['id missing', (s) => delete s.id],
    ['id as text', (s) => (s.id = '11')],
    ['status id null', (s) => (s.status = { id: null, name: 'Posted' })],
    ['doc_date missing', (s) => delete s.doc_date],
    ['doc_date not a date', (s) => (s.doc_date = 'yesterday')],
    ['doc_date a number', (s) => (s.doc_date = 20240305)],
    ['doc_no a number', (s) => (s.doc_no = 1)],
    ['amount_cash with a fraction', (s) => ((s.payment as JsonMap).amount_cash = 500.5)],
    ['amount_card as text', (s) => ((s.payment as JsonMap).amount_card = '100000')],
    ['branch id as text', (s) => ((s.branch as JsonMap).id = '2')],
    ['customer created_at not a date', (s) => ((s.customer as JsonMap).created_at = 'soon')],
  ])('fails when %s', (_name, edit) => {
    // The sale is built and decoded inside the arrow function, so the throw reaches expect;
    // another error class would not pass.
    expect(() => Transaction.fromJson(sale(edit))).toThrow(DecodeError);
  });
});

describe('Payment any-kind members', () => {
  // Each list entry becomes the single argument v, so one body tries a number, a text, null and an
  // object.
  it.each([7, 'CARD-2', null, { x: 1 }])('keeps card_no2 and voucher_no %j and writes it back', (v) => {
    // A payment decodes from these three keys alone, so its id may be absent, unlike the sale's
    // own id.
    const p = Payment.fromJson({ card_no2: v, voucher_no: v, printed_at: v });
    // Compared with toEqual because the object case needs equality by content.
    expect(p.cardNo2).toEqual(v);
    expect(p.toJson().card_no2).toEqual(v);
    expect(p.toJson().voucher_no).toEqual(v);
    expect(p.toJson().printed_at).toEqual(v);
  });

  it('does not parse printed_at as a date', () => {
    // The text must come back with its space intact; parsing it as a date would write
    // "2024-03-05T10:00:00.000" instead.
    expect(Payment.fromJson({ printed_at: '2024-03-05 10:00:00' }).toJson().printed_at).toBe('2024-03-05 10:00:00');
  });
});

describe('Transaction.toJson', () => {
  it('writes the table keys in order, dates as ISO-8601, empty members as null', () => {
    // Covers both ways of being empty in one sale: the customer key is deleted and the payment is
    // set to null.
    const j = Transaction.fromJson(sale((s) => (delete s.customer, (s.payment = null)))).toJson();
    // The customer key is listed although the input had none, since an absent record is written as
    // null and not skipped.
    expect(Object.keys(j)).toEqual(['id', 'doc_no', 'doc_date', 'notes', 'status', 'employee', 'branch', 'payment', 'customer']);
    expect(j.doc_date).toBe('2024-03-05T14:20:00.000');
    expect(j.status).toEqual({ id: 2, name: 'Posted' });
    expect([j.payment, j.customer]).toEqual([null, null]);
    const branch = j.branch as JsonMap;
    // The fixture's branch lacks created_id, updated_id and updated_at, yet all nine keys are
    // written.
    expect(Object.keys(branch)).toEqual(['id', 'name', 'phone', 'address', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at']);
    expect(branch.created_at).toBe('2023-01-01T08:00:00.000Z');
    expect(branch.updated_at).toBeNull();
  });

  it('writes every payment and customer key in table order', () => {
    const j = Transaction.fromJson(sale()).toJson();
    // The fixture sets six payment keys and 31 are expected, so unset ones must appear too. The
    // order interleaves the first card's keys with the second's, so a new key has to be placed
    // here exactly where the output puts it.
    expect(Object.keys(j.payment as JsonMap)).toEqual([
      'id', 'invoice_id', 'branch_id', 'edc_machine_id', 'payment_method_id', 'card_type_id', 'card_no', 'card_name', 'card_otorize',
      'instalment_id', 'amount_card', 'edc_machine2_id', 'payment_method2_id', 'card_type2_id', 'card_no2', 'card_name2', 'card_otorize2',
      'instalment2_id', 'amount_card2', 'amount_cash', 'amount_change', 'voucher_no', 'voucher_amount', 'notes', 'status_id',
      'created_id', 'updated_id', 'printed_id', 'created_at', 'updated_at', 'printed_at',
    ]);
    expect(Object.keys(j.customer as JsonMap)).toEqual(['id', 'name', 'phone', 'branch_id', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at']);
    // updated_id accepts a text on a customer and is written back unchanged, although the sale's
    // own id refuses one.
    expect((j.customer as JsonMap).updated_id).toBe('x');
  });
});
