/*
 * Pins the decoding and encoding of a leave request with its nested status, employee and type. The
 * tests share a builder for a valid request; table rows edit it and then either check one reading
 * or expect a DecodeError. Requests with hardly any keys show that absence is allowed, while a
 * present value of the wrong type is not.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { LeaveEmployee } from './LeaveEmployee';

/**
 * Returns a new request with new inner records on each call, so edits stay within their own case.
 * One date is a bare day and the other has a time, which covers both forms.
 */
function leave(edit: (l: JsonMap) => void = () => {}): JsonMap {
  const l: JsonMap = {
    id: 3,
    doc_no: 'LV/2403/0003',
    start_date: '2024-03-21',
    end_date: '2024-03-22 17:00:00',
    employee_id: 10,
    leave_type_id: 1,
    reason: 'surat.pdf',
    notes: 'Pulang kampung',
    status_id: 1,
    status: { id: 1, name: 'New', created_id: 1, updated_id: null, created_at: '2023-01-01T08:00:00.000000Z', updated_at: null },
    employee: { id: 10, name: 'Agus Salim', nik: '3201', ktp: null, phone: '0812', email: 'agus@quendo.test', address: 'Bandung', birth_date: '1995-07-01', join_date: '2021-02-01' },
    type: { id: 1, name: 'Cuti Tahunan', status_id: 1 },
  };
  edit(l);
  return l;
}

describe('LeaveEmployee.fromJson', () => {
  it('reads a whole request with its three inner records', () => {
    const l = LeaveEmployee.fromJson(leave());
    expect([l.id, l.docNo, l.employeeId, l.leaveTypeId, l.reason, l.notes, l.statusId]).toEqual([3, 'LV/2403/0003', 10, 1, 'surat.pdf', 'Pulang kampung', 1]);
    // A bare day becomes midnight without a zone mark, so the text has no Z.
    expect(l.startDate?.toIso8601String()).toBe('2024-03-21T00:00:00.000');
    expect(l.endDate?.toIso8601String()).toBe('2024-03-22T17:00:00.000');
    expect(l.status?.name).toBe('New');
    expect(l.employee?.name).toBe('Agus Salim');
    expect(l.employee?.birthDate?.toIso8601String()).toBe('1995-07-01T00:00:00.000');
    expect(l.type?.name).toBe('Cuti Tahunan');
  });

  it('an object with none of the keys gives all nulls and no inner records', () => {
    const l = LeaveEmployee.fromJson({});
    // The three inner records count here as well: an absent status, employee or type is null, not
    // a record full of nulls.
    expect(Object.values(l).every((v) => v === null)).toBe(true);
  });

  // The first two rows mark a distinction to keep: an empty object gives an Employee whose fields
  // are null, whereas null gives no Employee. The last row guards the microseconds, as a
  // JavaScript Date holds milliseconds only and would lose the final 456.
  it.each<[string, (l: JsonMap) => void, (l: LeaveEmployee) => void]>([
    ['an empty employee object gives an employee of nulls', (l) => (l.employee = {}), (l) => expect(l.employee && Object.values(l.employee).every((v) => v === null)).toBe(true)],
    ['a null employee gives none', (l) => (l.employee = null), (l) => expect(l.employee).toBeNull()],
    ['explicit nulls read as null', (l) => ((l.doc_no = null), (l.start_date = null), (l.status_id = null)), (l) => expect([l.docNo, l.startDate, l.statusId]).toEqual([null, null, null])],
    ['a basic-form date reads too', (l) => (l.start_date = '20240321'), (l) => expect(l.startDate?.toIso8601String()).toBe('2024-03-21T00:00:00.000')],
    ['a UTC stamp keeps its zone and six fraction digits', (l) => (l.end_date = '2024-03-22T10:00:00.123456Z'), (l) => expect([l.endDate?.isUtc, l.endDate?.toIso8601String()]).toEqual([true, '2024-03-22T10:00:00.123456Z'])],
  ])('%s', (_name, edit, check) => {
    check(LeaveEmployee.fromJson(leave(edit)));
  });

  // Ids are not converted from text, so '3' fails just as 3.5 does. The last three rows break a
  // value inside a nested record, showing that an inner failure fails the whole request.
  it.each<[string, (l: JsonMap) => void]>([
    ['id as text', (l) => (l.id = '3')],
    ['id with a fraction', (l) => (l.id = 3.5)],
    ['employee_id as text', (l) => (l.employee_id = '10')],
    ['doc_no a number', (l) => (l.doc_no = 3)],
    ['start_date not a date', (l) => (l.start_date = 'besok')],
    ['start_date a number', (l) => (l.start_date = 20240321)],
    ['status a text', (l) => (l.status = 'New')],
    ['employee a list', (l) => (l.employee = [])],
    ['type id as text', (l) => ((l.type as JsonMap).id = '1')],
    ['employee birth_date unparsable', (l) => ((l.employee as JsonMap).birth_date = '01/07/1995')],
    ['status created_at a number', (l) => ((l.status as JsonMap).created_at = 1)],
  ])('fails when %s', (_name, edit) => {
    expect(() => LeaveEmployee.fromJson(leave(edit))).toThrow(DecodeError);
  });
});

describe('LeaveEmployee.toJson', () => {
  it('writes the keys in order, dates in the extended form, inner records through their own', () => {
    // The end date is replaced with a UTC stamp so the output covers both kinds: start_date
    // without a zone and end_date with Z.
    const out = LeaveEmployee.fromJson(leave((l) => (l.end_date = '2024-03-22T10:00:00.123456Z'))).toJson();
    expect(Object.keys(out)).toEqual(['id', 'doc_no', 'start_date', 'end_date', 'employee_id', 'leave_type_id', 'reason', 'notes', 'status_id', 'status', 'employee', 'type']);
    expect(out.start_date).toBe('2024-03-21T00:00:00.000');
    expect(out.end_date).toBe('2024-03-22T10:00:00.123456Z');
    // The status stamp came in with six zero fraction digits and is written with three; end_date
    // keeps six because its last three are not zero.
    expect(out.status).toEqual({ id: 1, name: 'New', created_id: 1, updated_id: null, created_at: '2023-01-01T08:00:00.000Z', updated_at: null });
    expect(Object.keys(out.employee as JsonMap)).toEqual(['id', 'name', 'nik', 'ktp', 'phone', 'email', 'address', 'birth_date', 'join_date']);
    expect(out.type).toEqual({ id: 1, name: 'Cuti Tahunan', status_id: 1 });
  });

  it('writes absent inner records and dates as null', () => {
    // Reads a request with only an id, then expects all 12 keys, so absent values are written as
    // explicit nulls instead of being left out.
    expect(LeaveEmployee.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1, doc_no: null, start_date: null, end_date: null, employee_id: null, leave_type_id: null, reason: null, notes: null, status_id: null, status: null, employee: null, type: null,
    });
  });
});
