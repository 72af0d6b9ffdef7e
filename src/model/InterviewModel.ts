import { asMap, listOrEmpty, nestedOrNull, type JsonMap } from './decode';
import type { DateTime } from './date_time';
import { CANDIDATE_FIELDS } from './CandidateModel';
import { Status } from './overtime';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';

/** The interview's status is the overtime model's six-key status record. */
export { Status };

/** "yyyy-MM-dd" of a document date as it was read, or null. */
function dayText(d: DateTime | null): string | null {
  if (d === null) return null;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)}`;
}

/** The interview's candidate, with every key of the candidate record. */
export class Candidate extends recordClass(CANDIDATE_FIELDS) {
  static fromJson(m: JsonMap): Candidate {
    return new Candidate(decodeFields(m, CANDIDATE_FIELDS));
  }

  /** The 50 keys in order; "doc_date" as "yyyy-MM-dd". */
  toJson(): JsonMap {
    return { ...encodeFields(this, CANDIDATE_FIELDS), doc_date: dayText(this.docDate) };
  }
}

export const DETAIL_FIELDS = [
  ['id', 'int'],
  ['interview_id', 'int'],
  ['interview_questions_id', 'int'],
  ['result_1', 'int'],
  ['result_2', 'any'],
  ['result_3', 'any'],
  ['status_id', 'int'],
  ['created_id', 'any'],
  ['updated_id', 'any'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
] as const satisfies FieldTable;

/** One answered question: the three interviewers' scores. */
export class Detail extends recordClass(DETAIL_FIELDS) {
  static fromJson(m: JsonMap): Detail {
    return new Detail(decodeFields(m, DETAIL_FIELDS));
  }

  toJson(): JsonMap {
    return encodeFields(this, DETAIL_FIELDS);
  }
}

export const INTERVIEW_FIELDS = [
  ['id', 'int'],
  ['doc_no', 'text'],
  ['doc_date', 'date'],
  ['candidate_id', 'int'],
  ['accepted_1', 'int'],
  ['accepted_2', 'int'],
  ['accepted_3', 'int'],
  ['suggestion_1', 'any'],
  ['suggestion_2', 'any'],
  ['suggestion_3', 'any'],
  ['pic_employee_1', 'any'],
  ['pic_employee_2', 'any'],
  ['pic_employee_3', 'any'],
  ['status_id', 'int'],
  ['created_id', 'int'],
  ['updated_id', 'int'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['accepted_date_1', 'any'],
  ['accepted_date_2', 'any'],
  ['accepted_date_3', 'any'],
  ['branch', 'any'],
] as const satisfies FieldTable;

/** One interview checklist of a candidate, scored by up to three interviewers. */
export class InterviewModel extends recordClass(INTERVIEW_FIELDS) {
  readonly candidate: Candidate | null;
  readonly status: Status | null;
  /** The answers; never absent. */
  readonly detail: readonly Detail[];

  constructor(fields: Partial<FieldsOf<typeof INTERVIEW_FIELDS>> & { candidate?: Candidate | null; status?: Status | null; detail?: readonly Detail[] } = {}) {
    super(fields);
    this.candidate = fields.candidate ?? null;
    this.status = fields.status ?? null;
    this.detail = fields.detail ?? [];
  }

  static fromJson(m: JsonMap): InterviewModel {
    return new InterviewModel({
      ...decodeFields(m, INTERVIEW_FIELDS),
      candidate: nestedOrNull(m, 'candidate', Candidate.fromJson),
      status: nestedOrNull(m, 'status', Status.fromJson),
      detail: listOrEmpty(m, 'detail', (v) => Detail.fromJson(asMap(v, 'detail'))),
    });
  }

  /** The 25 keys in order: "doc_date" as "yyyy-MM-dd", the nested records through their own. */
  toJson(): JsonMap {
    const flat = encodeFields(this, INTERVIEW_FIELDS);
    const { branch, ...rest } = flat;
    return {
      ...rest,
      doc_date: dayText(this.docDate),
      candidate: this.candidate?.toJson() ?? null,
      branch,
      status: this.status?.toJson() ?? null,
      detail: this.detail.map((d) => d.toJson()),
    };
  }
}
