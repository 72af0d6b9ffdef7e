import { intOrNull, nestedOrNull, strOrNull, type JsonMap } from './decode';
import { isoOrNull as iso, type DateTime } from './date_time';
import { dateTimeOrNull } from './record_fields';

const json = (r: { toJson(): JsonMap } | null): JsonMap | null => (r === null ? null : r.toJson());

/** The employee who asks for the leave. */
export class Employee {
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

/** The kind of leave. */
export class Type {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly statusId: number | null = null,
  ) {}

  static fromJson(m: JsonMap): Type {
    return new Type(intOrNull(m, 'id'), strOrNull(m, 'name'), intOrNull(m, 'status_id'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, status_id: this.statusId };
  }
}

/** The request's status. */
export class Status {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly createdId: number | null = null,
    readonly updatedId: number | null = null,
    readonly createdAt: DateTime | null = null,
    readonly updatedAt: DateTime | null = null,
  ) {}

  static fromJson(m: JsonMap): Status {
    return new Status(
      intOrNull(m, 'id'),
      strOrNull(m, 'name'),
      intOrNull(m, 'created_id'),
      intOrNull(m, 'updated_id'),
      dateTimeOrNull(m, 'created_at'),
      dateTimeOrNull(m, 'updated_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      created_id: this.createdId,
      updated_id: this.updatedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
    };
  }
}

/** One leave request as the server lists it. Every field may be null. */
export class LeaveEmployee {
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
