import type { JsonMap } from './decode';
import { decodeFields, recordClass, type FieldTable } from './record_fields';

export const INTERVIEW_QUESTION_FIELDS = [
  ['id', 'int'],
  ['questions', 'text'],
  ['notes', 'text'],
  ['status_id', 'int'],
] as const satisfies FieldTable;

/** One question of the interview checklist: its wording and its notes. */
export class InterviewQuestionModel extends recordClass(INTERVIEW_QUESTION_FIELDS) {
  static fromJson(m: JsonMap): InterviewQuestionModel {
    return new InterviewQuestionModel(decodeFields(m, INTERVIEW_QUESTION_FIELDS));
  }
}
