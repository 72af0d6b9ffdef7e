import { nestedOrNull, type JsonMap } from './decode';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';

/** A candidate's 50 keys as the interview's `Candidate` reads them ("reason" held as received). */
export const CANDIDATE_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['ktp', 'text'],
  ['phone', 'text'],
  ['email', 'text'],
  ['address', 'text'],
  ['birth_date', 'date'],
  ['branch_id', 'int'],
  ['division_id', 'int'],
  ['job_title_id', 'int'],
  ['candidate_status_id', 'int'],
  ['image', 'text'],
  ['status_id', 'int'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['reason', 'any'],
  ['birth_place', 'any'],
  ['religion', 'any'],
  ['gender', 'any'],
  ['body_high', 'int'],
  ['body_weight', 'int'],
  ['marital_status', 'any'],
  ['number_of_child', 'int'],
  ['home_telp', 'any'],
  ['social_media', 'any'],
  ['address_ktp', 'any'],
  ['npwp', 'any'],
  ['upload_ktp', 'any'],
  ['upload_kk', 'any'],
  ['upload_npwp', 'any'],
  ['upload_paklaring', 'any'],
  ['emergency_contact', 'any'],
  ['emergency_relation', 'any'],
  ['emergency_phone', 'any'],
  ['emergency_address', 'any'],
  ['screening_id', 'any'],
  ['doc_no', 'any'],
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
  ['doc_date', 'date'],
] as const satisfies FieldTable;

/** The same keys as the forms' `CandidateModel` reads them: there "reason" must be a text. */
const CANDIDATE_MODEL_FIELDS: FieldTable = CANDIDATE_FIELDS.map(([key, kind]) => [key, key === 'reason' ? 'text' : kind] as const);

export const DIVISION_FIELDS = [
  ['id', 'int'],
  ['name', 'text'],
  ['status_id', 'int'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
] as const satisfies FieldTable;

/** A candidate's job title or division. */
export class Division extends recordClass(DIVISION_FIELDS) {
  static fromJson(m: JsonMap): Division {
    return new Division(decodeFields(m, DIVISION_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, DIVISION_FIELDS);
  }
}

/** A candidate as the interview forms list them: the 50 keys, then "jobtitle" and "division". */
export class CandidateModel extends recordClass(CANDIDATE_FIELDS) {
  readonly jobtitle: Division | null;
  readonly division: Division | null;

  /** Every member is optional: the forms make an empty one where no candidate matches. */
  constructor(fields: Partial<FieldsOf<typeof CANDIDATE_FIELDS>> & { jobtitle?: Division | null; division?: Division | null } = {}) {
    super(fields);
    this.jobtitle = fields.jobtitle ?? null;
    this.division = fields.division ?? null;
  }

  static fromJson(m: JsonMap): CandidateModel {
    return new CandidateModel({
      ...(decodeFields(m, CANDIDATE_MODEL_FIELDS) as FieldsOf<typeof CANDIDATE_FIELDS>),
      jobtitle: nestedOrNull(m, 'jobtitle', Division.fromJson),
      division: nestedOrNull(m, 'division', Division.fromJson),
    });
  }
}
