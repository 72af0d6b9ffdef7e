import { appendFile, endpoint, send, type HttpResponse } from '../../services/http_request';
import { DateTime } from '../../model/date_time';

/** What the leave request form sends. */
export interface LeaveRequest {
  startDate: Date;
  endDate: Date;
  notes: string;
  leaveTypeId: number | string;
  employeeId: number | string;
  /** The picked document's bytes and own name, when one was picked. */
  document?: { data: Blob; name: string };
}

/** A date as a local date-time without zone, milliseconds written. */
export function localIso(d: Date): string {
  return DateTime.fromDate(d).toIso8601String();
}

/**
 * The multipart form: the five text parts in order, then the document, only
 * when one was picked, as "reason" with no media type of its own.
 */
export function buildLeaveForm(r: LeaveRequest): FormData {
  const form = new FormData();
  form.append('start_date', localIso(r.startDate));
  form.append('end_date', localIso(r.endDate));
  form.append('notes', r.notes);
  form.append('leave_type_id', String(r.leaveTypeId));
  form.append('employee_id', String(r.employeeId));
  if (r.document) appendFile(form, 'reason', new Blob([r.document.data], { type: 'application/octet-stream' }), r.document.name);
  return form;
}

/** POST "leave_employee" with the bearer token. */
export function postLeaveRequest(token: string, r: LeaveRequest): Promise<HttpResponse> {
  return send({ method: 'POST', path: endpoint`leave_employee`, headers: 'bearer', token, form: buildLeaveForm(r) });
}
