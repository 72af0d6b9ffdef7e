/*
 * Turns a leave request from server JSON into a read-only record and back. LeaveEmployee.fromJson
 * reads the flat keys itself and hands the nested objects to the fromJson of Status, Employee and
 * Type; toJson goes the same way in reverse. Dates are held as DateTime in between and written as
 * ISO text.
 */
import { intOrNull, nestedOrNull, strOrNull, type JsonMap } from './decode';
import { isoOrNull as iso, type DateTime } from './date_time';
import { dateTimeOrNull } from './record_fields';
import { Status } from './overtime';
import { Type } from './nested_records';

/**
 * Lets an absent inner record be written as null instead of calling toJson on it.
 */
const json = (r: { toJson(): JsonMap } | null): JsonMap | null => (r === null ? null : r.toJson());

/** The employee who asks for the leave. */
export class Employee {
  /**
   * Arguments are positional, and the six from name to address share one type, so the compiler
   * won't notice two that are swapped. Keep this order in step with fromJson.
   */
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly nik: string | null = null,
    readonly ktp: string | null = null,
    readonly phone: string | null = null,
    readonly email: string | null = null,
    readonly address: string | null = null,
    readonly birthDate: DateTime | null = null,
    readonly joinDate: DateTime | null = null,
  ) {}

  /**
   * Passed to nestedOrNull as a bare function, so it names Employee instead of using this, which
   * would be unbound there.
   */
  static fromJson(m: JsonMap): Employee {
    return new Employee(
      intOrNull(m, 'id'),
      strOrNull(m, 'name'),
      strOrNull(m, 'nik'),
      strOrNull(m, 'ktp'),
      strOrNull(m, 'phone'),
      strOrNull(m, 'email'),
      strOrNull(m, 'address'),
      dateTimeOrNull(m, 'birth_date'),
      dateTimeOrNull(m, 'join_date'),
    );
  }

  /**
   * Key order is part of the result, as the tests compare it. A birth date read as "1995-07-01" is
   * written as "1995-07-01T00:00:00.000".
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      nik: this.nik,
      ktp: this.ktp,
      phone: this.phone,
      email: this.email,
      address: this.address,
      birth_date: iso(this.birthDate),
      join_date: iso(this.joinDate),
    };
  }
}

/** The kind of leave, and the request's status: records other models nest too. */
export { Status, Type };

/** One leave request as the server lists it. Every field may be null. */
export class LeaveEmployee {
  /**
   * Positional too: startDate and endDate, employeeId and leaveTypeId, or reason and notes could
   * be swapped without a type error.
   */
  constructor(
    readonly id: number | null = null,
    readonly docNo: string | null = null,
    readonly startDate: DateTime | null = null,
    readonly endDate: DateTime | null = null,
    readonly employeeId: number | null = null,
    readonly leaveTypeId: number | null = null,
    readonly reason: string | null = null,
    readonly notes: string | null = null,
    readonly statusId: number | null = null,
    readonly status: Status | null = null,
    readonly employee: Employee | null = null,
    readonly type: Type | null = null,
  ) {}

  /**
   * Absent or null keys become null, but a present value of the wrong type throws DecodeError,
   * also from within an inner record, so no partly read request is returned.
   */
  static fromJson(m: JsonMap): LeaveEmployee {
    return new LeaveEmployee(
      intOrNull(m, 'id'),
      strOrNull(m, 'doc_no'),
      dateTimeOrNull(m, 'start_date'),
      dateTimeOrNull(m, 'end_date'),
      intOrNull(m, 'employee_id'),
      intOrNull(m, 'leave_type_id'),
      strOrNull(m, 'reason'),
      strOrNull(m, 'notes'),
      intOrNull(m, 'status_id'),
      nestedOrNull(m, 'status', Status.fromJson),
      nestedOrNull(m, 'employee', Employee.fromJson),
      nestedOrNull(m, 'type', Type.fromJson),
    );
  }

  /**
   * Writes statusId and the status record separately; nothing here checks that the two agree.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      doc_no: this.docNo,
      start_date: iso(this.startDate),
      end_date: iso(this.endDate),
      employee_id: this.employeeId,
      leave_type_id: this.leaveTypeId,
      reason: this.reason,
      notes: this.notes,
      status_id: this.statusId,
      status: json(this.status),
      employee: json(this.employee),
      type: json(this.type),
    };
  }
}
