import type { JsonMap } from './decode';
import { decodeNested, encodeNested, type Nested } from './overtime';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';

export { Branch, Employee, Status } from './overtime';

const ids = (letter: string, n: number) => Array.from({ length: n }, (_, i) => `${letter}${i + 1}`);
/** The question ids of the record; section C has four. */
export const QUESTION_IDS = [...ids('A', 5), ...ids('B', 5), ...ids('C', 4), ...ids('D', 5), ...ids('E', 5)];

type Id = `${'A' | 'B' | 'D' | 'E'}${1 | 2 | 3 | 4 | 5}` | `C${1 | 2 | 3 | 4}`;

export const FORM_VISIT_STORE_FIELDS = [
  ['id', 'int'],
  ['doc_no', 'text'],
  ['doc_date', 'date'],
  ['last_date', 'date'],
  ['branch_id', 'int'],
  ['employee_id', 'int'],
  ...QUESTION_IDS.map((id) => [`question_${id as Id}`, 'text'] as const),
  ...QUESTION_IDS.map((id) => [`action_${id as Id}`, 'any'] as const),
  ['notes', 'text'],
  ['status_id', 'int'],
  ['created_id', 'any'],
  ['updated_id', 'any'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
] as const satisfies FieldTable;

export type FormVisitStoreFields = FieldsOf<typeof FORM_VISIT_STORE_FIELDS>;

/**
 * One store-visit questionnaire as the server lists it: the header, the
 * answers and action notes of A1 to E5 (no C5), the status and audit values,
 * and the nested status, branch and employee, read last.
 */
export class FormVisitStoreModel extends recordClass(FORM_VISIT_STORE_FIELDS) implements Nested {
  readonly status: Nested['status'];
  readonly branch: Nested['branch'];
  readonly employee: Nested['employee'];

  constructor(fields: Partial<FormVisitStoreFields & Nested> = {}) {
    super(fields);
    this.status = fields.status ?? null;
    this.branch = fields.branch ?? null;
    this.employee = fields.employee ?? null;
  }

  static fromJson(m: JsonMap): FormVisitStoreModel {
    return new FormVisitStoreModel({ ...decodeFields(m, FORM_VISIT_STORE_FIELDS), ...decodeNested(m) });
  }

  toJson(): JsonMap {
    return { ...encodeFields(this, FORM_VISIT_STORE_FIELDS), ...encodeNested(this) };
  }

  /** The answer of a question by its id ("A1"), or null. */
  answer(id: string): string | null {
    return ((this as unknown as Record<string, unknown>)[`question${id}`] as string | null | undefined) ?? null;
  }

  /** The action note of a question by its id, as it came. */
  action(id: string): unknown {
    return (this as unknown as Record<string, unknown>)[`action${id}`] ?? null;
  }
}
