import { int, str, type JsonMap } from './decode';
import { DateTime } from './date_time';
import { nestedName } from './nested_records';

/** One feedback on an employee as the server lists it. Read only; every value is required. */
export class FeedbackModel {
  constructor(
    readonly id: number,
    readonly employeeId: number,
    readonly feedbackDate: DateTime,
    readonly notes: string,
    readonly response: string,
    readonly statusName: string,
    readonly employeeName: string,
  ) {}

  static fromJson(m: JsonMap): FeedbackModel {
    return new FeedbackModel(
      int(m, 'id'),
      int(m, 'employee_id'),
      DateTime.parse(str(m, 'feedback_date')),
      str(m, 'notes'),
      str(m, 'response'),
      nestedName(m, 'status'),
      nestedName(m, 'employee'),
    );
  }
}
