/*
 * Describes overtime records and the status, branch and employee nested in them through tables of
 * key and kind, from which both the types and the JSON conversion follow. `decodeFields` reads a
 * map by a table, the class built by `recordClass` holds the result, and `encodeFields` writes it
 * back by the same table, so the table order is also the order of the written keys.
 * `OvertimeModel` adds the three nested records, which go through `decodeNested` and
 * `encodeNested` and are written last. A value of the wrong kind at either level makes the whole
 * decoding throw.
 */
import { nestedOrNull, type JsonMap } from './decode';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';

/*
 * One overtime request as the overtime list returns it, with its nested
 * status, branch and employee. The three nested records are the full server
 * records; the store-visit and interview records nest the same ones.
 */

export const STATUS_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
] as const satisfies FieldTable;

/**
 * Derived from the table's literal entries, which `as const` preserves; adding a row there is
 * enough to add a typed member here.
 */
export type StatusFields = FieldsOf<typeof STATUS_FIELDS>;

export class Status extends recordClass(STATUS_FIELDS) {
  /**
   * Refers to `Status` by name and not through `this`, because `decodeNested` hands the function
   * over detached from its class.
   */
  static fromJson(m: JsonMap): Status {
    return new Status(decodeFields(m, STATUS_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, STATUS_FIELDS);
  }
}

/**
 * `open_date` is parsed but `closed_date` is 'any' and passes through untouched, even as an
 * object. `latitude` and `longitude` are 'text', so a numeric coordinate would fail the branch and
 * with it the record around it.
 */
export const BRANCH_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['name_code', 'text'],
  ['branch_code', 'text'],
  ['phone', 'text'],
  ['email', 'text'],
  ['address', 'text'],
  ['city_id', 'int'],
  ['province_id', 'int'],
  ['model_brand_id', 'int'],
  ['partner_id', 'int'],
  ['branch_type_id', 'int'],
  ['branch_area_id', 'int'],
  ['pic_employee_id', 'int'],
  ['branch_store_id', 'int'],
  ['open_date', 'date'],
  ['closed_date', 'any'],
  ['image', 'text'],
  ['status_id', 'int'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['branch_gender_id', 'int'],
  ['is_online_store', 'int'],
  ['latitude', 'text'],
  ['longitude', 'text'],
] as const satisfies FieldTable;

export type BranchFields = FieldsOf<typeof BRANCH_FIELDS>;

export class Branch extends recordClass(BRANCH_FIELDS) {
  static fromJson(m: JsonMap): Branch {
    return new Branch(decodeFields(m, BRANCH_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, BRANCH_FIELDS);
  }
}

/**
 * From `birth_place` on, all 48 entries are 'any' and are carried as sent. Giving one a stricter
 * kind makes `fromJson` throw wherever the server sends something else, which also loses an
 * overtime record holding that employee.
 */
export const EMPLOYEE_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['nik', 'text'],
  ['ktp', 'text'],
  ['phone', 'text'],
  ['email', 'text'],
  ['address', 'text'],
  ['birth_date', 'date'],
  ['join_date', 'date'],
  ['exp_contract_date', 'any'],
  ['resign_date', 'any'],
  ['branch_id', 'int'],
  ['division_id', 'int'],
  ['job_title_id', 'int'],
  ['emergency_contact', 'text'],
  ['emergency_phone', 'text'],
  ['emergency_relation', 'text'],
  ['emergency_address', 'text'],
  ['employee_status_id', 'int'],
  ['image', 'any'],
  ['status_id', 'int'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['address_npwp', 'text'],
  ['address_ktp', 'text'],
  ['birth_place', 'any'],
  ['religion', 'any'],
  ['gender', 'any'],
  ['body_high', 'any'],
  ['body_weight', 'any'],
  ['marital_status', 'any'],
  ['number_of_child', 'any'],
  ['home_telp', 'any'],
  ['social_media', 'any'],
  ['npwp', 'any'],
  ['bpjs_tenagakerja', 'any'],
  ['bpjs_kesehatan', 'any'],
  ['bank_type', 'any'],
  ['bank_name', 'any'],
  ['bank_number', 'any'],
  ['upload_ktp', 'any'],
  ['upload_kk', 'any'],
  ['upload_npwp', 'any'],
  ['upload_paklaring', 'any'],
  ['candidate_id', 'any'],
  ['status_sp', 'any'],
  ['reason_sp_1', 'any'],
  ['reason_sp_2', 'any'],
  ['reason_sp_3', 'any'],
  ['upload_pernyataan_1', 'any'],
  ['upload_pernyataan_2', 'any'],
  ['upload_pernyataan_3', 'any'],
  ['upload_sp_1', 'any'],
  ['upload_sp_2', 'any'],
  ['upload_sp_3', 'any'],
  ['upload_resign', 'any'],
  ['upload_exit_clearance', 'any'],
  ['upload_seragam', 'any'],
  ['upload_serah_terima', 'any'],
  ['upload_mutasi', 'any'],
  ['upload_perbantuan', 'any'],
  ['father_name', 'any'],
  ['father_job', 'any'],
  ['mother_name', 'any'],
  ['mother_job', 'any'],
  ['children_name_1', 'any'],
  ['children_job_1', 'any'],
  ['children_name_2', 'any'],
  ['children_job_2', 'any'],
  ['children_name_3', 'any'],
  ['children_job_3', 'any'],
  ['head_employee_id', 'any'],
  ['spv_employee_id', 'any'],
] as const satisfies FieldTable;

export type EmployeeFields = FieldsOf<typeof EMPLOYEE_FIELDS>;

export class Employee extends recordClass(EMPLOYEE_FIELDS) {
  static fromJson(m: JsonMap): Employee {
    return new Employee(decodeFields(m, EMPLOYEE_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, EMPLOYEE_FIELDS);
  }
}

/** The nested records every record of this kind carries last, in this order. */
export interface Nested {
  /**
   * Null when the key was null or absent. Nothing here compares it with the record's own
   * `status_id`, so the two can disagree.
   */
  readonly status: Status | null;
  readonly branch: Branch | null;
  readonly employee: Employee | null;
}

/** Reads "status", "branch" and "employee": null stays null, anything but an object fails. */
export function decodeNested(m: JsonMap): Nested {
  // Read in this order, and the first one that fails throws, so a bad status means the branch and
  // employee are not looked at.
  return {
    status: nestedOrNull(m, 'status', Status.fromJson),
    branch: nestedOrNull(m, 'branch', Branch.fromJson),
    employee: nestedOrNull(m, 'employee', Employee.fromJson),
  };
}

export function encodeNested(r: Nested): JsonMap {
  // `?.` gives undefined for a null record, and `?? null` turns that into null; otherwise
  // `JSON.stringify` would drop the key from the output.
  return { status: r.status?.toJson() ?? null, branch: r.branch?.toJson() ?? null, employee: r.employee?.toJson() ?? null };
}

/**
 * `created_id` is 'any' here while `updated_id` is 'int': a `created_id` of "system" is kept on
 * this record but refused inside the nested ones.
 */
export const OVERTIME_FIELDS = [
  ['id', 'int'],
  ['doc_no', 'text'],
  ['start_date', 'date'],
  ['start_time', 'date'],
  ['end_time', 'date'],
  ['branch_id', 'int'],
  ['employee_id', 'int'],
  ['reason', 'any'],
  ['notes', 'any'],
  ['status_id', 'int'],
  ['created_id', 'any'],
  ['updated_id', 'int'],
  ['printed_id', 'any'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['printed_at', 'any'],
  ['is_approved', 'int'],
] as const satisfies FieldTable;

export type OvertimeFields = FieldsOf<typeof OVERTIME_FIELDS>;

/**
 * Implementing `Nested` is what lets `toJson` pass the instance itself to `encodeNested`.
 */
export class OvertimeModel extends recordClass(OVERTIME_FIELDS) implements Nested {
  readonly status: Status | null;
  readonly branch: Branch | null;
  readonly employee: Employee | null;

  /**
   * With no argument, or with some members left out, the rest end up null and not undefined, so
   * all 20 keys are still written.
   */
  constructor(fields: Partial<OvertimeFields & Nested> = {}) {
    super(fields);
    // The nested members must be assigned after `super`: `this` does not exist before it, and the
    // field declarations above may reset them to undefined as it returns.
    this.status = fields.status ?? null;
    this.branch = fields.branch ?? null;
    this.employee = fields.employee ?? null;
  }

  static fromJson(m: JsonMap): OvertimeModel {
    // The two parts share no key, so neither spread overwrites the other. Both are decoded before
    // the constructor runs, so no half-filled record is ever built.
    return new OvertimeModel({ ...decodeFields(m, OVERTIME_FIELDS), ...decodeNested(m) });
  }

  toJson(): JsonMap {
    // Spread order sets key order: the 17 plain keys first, then status, branch and employee.
    return { ...encodeFields(this, OVERTIME_FIELDS), ...encodeNested(this) };
  }
}
