/*
 * Checks that overtime records, with their nested status, branch and employee, decode from server
 * JSON and encode back under the same keys in the same order. Apart from the branch, which is
 * checked by its count, the expected keys are written out by hand instead of being taken from the
 * model's tables, so an entry moved or dropped there shows up as a difference. `sample` and
 * `fullEmployeeJson` turn the employee lists into one complete record, which feeds both the
 * employee round trip and the nested overtime test. The other tests cover absent, null, untyped
 * and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DecodeError, type JsonMap } from './decode';
import { BRANCH_FIELDS, Branch, EMPLOYEE_FIELDS, Employee, OVERTIME_FIELDS, OvertimeModel, STATUS_FIELDS, Status } from './overtime';
import { camelCase } from './record_fields';

/**
 * Order matters here: the first 17 are the record's own keys and the last three its nested
 * records. One test slices at 17, another compares the whole list with the keys `toJson` writes.
 */
const OVERTIME_KEYS = [
  'id', 'doc_no', 'start_date', 'start_time', 'end_time', 'branch_id', 'employee_id', 'reason', 'notes', 'status_id', 'created_id',
  'updated_id', 'printed_id', 'created_at', 'updated_at', 'printed_at', 'is_approved', 'status', 'branch', 'employee',
];

// The employee's keys with their kinds, as the server lists them; members 28 to 75 are untyped.
const EMPLOYEE_TYPED: [string, string][] = [
  ['id', 'int'], ['name', 'text'], ['nik', 'text'], ['ktp', 'text'], ['phone', 'text'], ['email', 'text'], ['address', 'text'],
  ['birth_date', 'date'], ['join_date', 'date'], ['exp_contract_date', 'any'], ['resign_date', 'any'], ['branch_id', 'int'],
  ['division_id', 'int'], ['job_title_id', 'int'], ['emergency_contact', 'text'], ['emergency_phone', 'text'],
  ['emergency_relation', 'text'], ['emergency_address', 'text'], ['employee_status_id', 'int'], ['image', 'any'], ['status_id', 'int'],
  ['created_id', 'int'], ['updated_id', 'int'], ['created_at', 'date'], ['updated_at', 'date'], ['address_npwp', 'text'],
  ['address_ktp', 'text'],
];
/**
 * Each piece but the last ends in a blank because the pieces are joined before the split. Without
 * the first one, `bpjs_tenagakerja` and `bpjs_kesehatan` would merge into one name and the 48 keys
 * would become 47.
 */
const EMPLOYEE_UNTYPED = (
  'birth_place religion gender body_high body_weight marital_status number_of_child home_telp social_media npwp bpjs_tenagakerja ' +
  'bpjs_kesehatan bank_type bank_name bank_number upload_ktp upload_kk upload_npwp upload_paklaring candidate_id status_sp reason_sp_1 ' +
  'reason_sp_2 reason_sp_3 upload_pernyataan_1 upload_pernyataan_2 upload_pernyataan_3 upload_sp_1 upload_sp_2 upload_sp_3 upload_resign ' +
  'upload_exit_clearance upload_seragam upload_serah_terima upload_mutasi upload_perbantuan father_name father_job mother_name mother_job ' +
  'children_name_1 children_job_1 children_name_2 children_job_2 children_name_3 children_job_3 head_employee_id spv_employee_id'
).split(' ');

/** A value of each kind, as the server would send it, told apart by the key. */
function sample(key: string, kind: string, i: number): unknown {
  switch (kind) {
    case 'int':
      return 100 + i;
    case 'text':
      return `${key} text`;
    case 'date':
      // The position picks the form, so one employee carries both: `birth_date` at index 7 gets
      // the "Z" text, `join_date` at index 8 the one with a blank and six decimals.
      return i % 2 === 0 ? '2024-03-05 20:30:00.123456' : '2024-03-05T20:30:00Z';
    default:
      // Untyped keys rotate through an object, a text and a fraction: `exp_contract_date` at index
      // 9 gets the object, `resign_date` at 10 its own key as text, `spv_employee_id` at 74 gets
      // 7.5.
      return i % 3 === 0 ? { nested: [key] } : i % 3 === 1 ? `${key}` : 7.5;
  }
}

function fullEmployeeJson(): JsonMap {
  // Typed keys go first so that insertion order, which the round-trip test reads back through
  // `Object.keys`, equals the table order: 27 typed plus 48 untyped make 75.
  const kinds = [...EMPLOYEE_TYPED, ...EMPLOYEE_UNTYPED.map((k) => [k, 'any'] as [string, string])];
  return Object.fromEntries(kinds.map(([k, kind], i) => [k, sample(k, kind, i)]));
}

describe('the key tables', () => {
  it('hold the employee 75 keys in the server order with their kinds', () => {
    // Array equality is by position, so two swapped entries fail here even when the set of keys is
    // unchanged.
    expect(EMPLOYEE_FIELDS.map(([k, kind]) => [k, kind])).toEqual([...EMPLOYEE_TYPED, ...EMPLOYEE_UNTYPED.map((k) => [k, 'any'])]);
    expect(EMPLOYEE_FIELDS).toHaveLength(75);
  });

  it('hold 6 status, 27 branch and 17 plain overtime keys', () => {
    expect(STATUS_FIELDS.map(([k]) => k)).toEqual(['id', 'name', 'created_id', 'updated_id', 'created_at', 'updated_at']);
    expect(BRANCH_FIELDS).toHaveLength(27);
    // The slice leaves out `status`, `branch` and `employee`, which are decoded by `decodeNested`
    // and must not appear in the plain table.
    expect(OVERTIME_FIELDS.map(([k]) => k)).toEqual(OVERTIME_KEYS.slice(0, 17));
  });

  // Covers an underscore before a letter, before a digit and before a capital, and a key with no
  // underscore at all.
  it.each([
    ['birth_date', 'birthDate'],
    ['children_name_1', 'childrenName1'],
    ['question_A1', 'questionA1'],
    ['id', 'id'],
  ])('names %s %s', (key, member) => {
    expect(camelCase(key)).toBe(member);
  });
});

describe('Employee', () => {
  it('reads all 75 members and writes them back in order, dates in the extended form', () => {
    const json = fullEmployeeJson();
    const e = Employee.fromJson(json);
    expect(e.birthDate?.toIso8601String()).toBe('2024-03-05T20:30:00.000Z');
    expect(e.joinDate?.toIso8601String()).toBe('2024-03-05T20:30:00.123456');
    expect(e.childrenName1).toBe(json.children_name_1);
    expect(e.spvEmployeeId).toBe(json.spv_employee_id);
    const back = e.toJson();
    expect(Object.keys(back)).toEqual(Object.keys(json));
    for (const [k, kind] of EMPLOYEE_FIELDS) {
      // Dates are compared as instants because the text changes on the way: "2024-03-05
      // 20:30:00.123456" comes back with a "T". The key is passed as the message, so a failure
      // names the member.
      if (kind === 'date') expect(DateTime.parse(back[k] as string).epochMs, k).toBe(DateTime.parse(json[k] as string).epochMs);
      else expect(back[k], k).toEqual(json[k]);
    }
  });

  it('keeps the dates it does not parse exactly as they came', () => {
    // Both keys have the kind 'any', so neither a day-first text nor a plain number is refused.
    const e = Employee.fromJson({ exp_contract_date: '31/12/2024', resign_date: 20241231 });
    expect(e.toJson()).toMatchObject({ exp_contract_date: '31/12/2024', resign_date: 20241231 });
  });

  it('built by name leaves the other members null', () => {
    const e = new Employee({ id: 4, name: 'Dewi Lestari' });
    const json = e.toJson();
    expect(json.name).toBe('Dewi Lestari');
    // Two values were given, so exactly two of the 75 written ones may differ from null; the keys
    // themselves are still all there.
    expect(Object.values(json).filter((v) => v !== null)).toHaveLength(2);
  });
});

describe('OvertimeModel.fromJson', () => {
  it('an object with only "id" gives every other member empty and writes all 20 keys', () => {
    const o = OvertimeModel.fromJson({ id: 9 });
    expect(o.id).toBe(9);
    expect(o.docNo).toBeNull();
    expect(o.status).toBeNull();
    const json = o.toJson();
    expect(Object.keys(json)).toEqual(OVERTIME_KEYS);
    // Filtering on `!== null` also lets undefined through, so a member left undefined instead of
    // null would fail this.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['id', 9]]);
  });

  it('decodes the nested records and writes them back through their own toJson', () => {
    const json: JsonMap = {
      id: 1,
      doc_no: 'OT/BDG01/2403/0001',
      start_date: '2024-03-02 00:00:00',
      start_time: '2024-03-02 17:00:00',
      end_time: '2024-03-02T20:00:00.000001Z',
      status_id: 1,
      is_approved: 0,
      status: { id: 1, name: 'New', created_at: '2023-01-10 08:00:00' },
      branch: { id: 2, name: 'Quendo Bandung Braga', closed_date: { when: 'never' } },
      employee: fullEmployeeJson(),
    };
    const o = OvertimeModel.fromJson(json);
    expect(o.status).toBeInstanceOf(Status);
    expect(o.branch).toBeInstanceOf(Branch);
    expect(o.employee).toBeInstanceOf(Employee);
    expect(o.status?.name).toBe('New');
    expect(o.branch?.closedDate).toEqual({ when: 'never' });
    const back = o.toJson();
    // A time without a zone stays local and is written without "Z"; three decimals appear when
    // there are no microseconds, six when there are, as `end_time` shows.
    expect(back.start_time).toBe('2024-03-02T17:00:00.000');
    expect(back.end_time).toBe('2024-03-02T20:00:00.000001Z');
    expect(back.status).toEqual(o.status?.toJson());
    expect((back.status as JsonMap).created_at).toBe('2023-01-10T08:00:00.000');
    // The branch was sent with three keys, yet all 27 are written, in table order.
    expect(Object.keys(back.branch as JsonMap)).toEqual(BRANCH_FIELDS.map(([k]) => k));
    expect(Object.keys(back.employee as JsonMap)).toHaveLength(75);
  });

  it('reads a blank between date and time as local time, and "Z" as UTC', () => {
    const local = OvertimeModel.fromJson({ start_date: '2024-03-05 20:30:00' }).startDate!;
    const utc = OvertimeModel.fromJson({ start_date: '2024-03-05 20:30:00Z' }).startDate!;
    expect(local.isUtc).toBe(false);
    expect(utc.isUtc).toBe(true);
    // The expected instant is built in the machine's own zone, so the test holds wherever it runs.
    // Months count from 0 in `Date`, so 2 is March.
    expect(local.epochMs).toBe(new Date(2024, 2, 5, 20, 30).getTime());
    expect(utc.epochMs).toBe(Date.UTC(2024, 2, 5, 20, 30));
  });

  it('gives null inner records for null without reading them', () => {
    const o = OvertimeModel.fromJson({ status: null, branch: null, employee: null });
    expect([o.status, o.branch, o.employee]).toEqual([null, null, null]);
  });

  it('holds the untyped members as they came', () => {
    // A text `created_id` is accepted on the overtime record itself; the same value inside a
    // nested record is refused, as the cases below show.
    const o = OvertimeModel.fromJson({ created_id: 'system', reason: 42, notes: ['a'], printed_at: '2024-03-05', printed_id: true });
    expect(o.toJson()).toMatchObject({ created_id: 'system', reason: 42, notes: ['a'], printed_at: '2024-03-05', printed_id: true });
  });

  // Each case spoils a single member and leaves the rest absent. Absent members are allowed, so
  // the failure can come from that member alone, including one buried in a nested record.
  it.each([
    ['an id as a text', { id: '1' }],
    ['is_approved as a boolean', { is_approved: true }],
    ['a doc_no that is a number', { doc_no: 12 }],
    ['a start_date that does not parse', { start_date: '02/03/2024' }],
    ['an empty start_time', { start_time: '' }],
    ['a date-time that is a number', { end_time: 20240302 }],
    ['a status that is a text', { status: 'New' }],
    ['a branch that is a list', { branch: [] }],
    ['a text created_id in the status', { status: { created_id: 'system' } }],
    ['a text created_id in the branch', { branch: { created_id: 'system' } }],
    ['a text created_id in the employee', { employee: { created_id: 'system' } }],
    ['an employee name that is a number', { employee: { name: 5 } }],
  ])('fails the whole record for %s', (_, json) => {
    expect(() => OvertimeModel.fromJson(json as JsonMap)).toThrow(DecodeError);
  });

  it('writes date-times that read back to the same instant', () => {
    for (const text of ['2024-03-05 20:30:00', '2024-03-05T20:30:00.123456Z', '2024-03-05T20:30:00+07:00']) {
      // The "+07:00" text names the instant 13:30 UTC; the written form may differ from it as long
      // as that instant survives.
      const first = OvertimeModel.fromJson({ created_at: text }).createdAt!;
      const again = OvertimeModel.fromJson({ created_at: OvertimeModel.fromJson({ created_at: text }).toJson().created_at }).createdAt!;
      expect(again.epochMs).toBe(first.epochMs);
      // Checked as well as the instant, so that cutting .123456 down to .123 would not pass.
      expect(again.microsecond).toBe(first.microsecond);
    }
  });
});
