import { asList, asMap, DecodeError, isMap, parseJson } from '../../model/decode';
import { DateTime } from '../../model/date_time';

/** One row of the attendance log, built from a kept server object; keys in the server's order. */
export interface AttendanceLogRecord {
  readonly id: unknown;
  readonly employee_id: unknown;
  readonly branch_id: unknown;
  readonly start_time: DateTime;
  /** Null for an open attendance (no end yet, or an end that is not a date-time). */
  readonly end_time: DateTime | null;
  /** The photo's address as received. */
  readonly img_url: unknown;
  /** The notes as received, "-" for null. */
  readonly notes: unknown;
}

function dateTimeOrNull(v: unknown): DateTime | null {
  if (typeof v !== 'string') return null;
  try {
    return DateTime.parse(v);
  } catch {
    return null;
  }
}

/** A kept object as a log record; a missing or unreadable "start_time" is a DecodeError. */
export function logRecord(m: Record<string, unknown>): AttendanceLogRecord {
  const start = m.start_time;
  if (typeof start !== 'string') throw new DecodeError('"start_time" is not a text');
  return {
    id: m.id,
    employee_id: m.employee_id,
    branch_id: m.branch_id,
    start_time: DateTime.parse(start),
    end_time: dateTimeOrNull(m.end_time),
    img_url: m.img_url,
    notes: m.notes === null || m.notes === undefined ? '-' : m.notes,
  };
}

/**
 * Reads the log answer: only the objects whose status is named exactly "New",
 * in the server's order. A body that is not a list of objects, an object
 * without a status object or a kept object without a readable start ends the
 * reading; what was read before stays, and the failure comes back beside it.
 */
export function readAttendanceLog(body: string): { records: AttendanceLogRecord[]; failure: Error | null } {
  const records: AttendanceLogRecord[] = [];
  try {
    for (const element of asList(parseJson(body), 'attendance')) {
      const m = asMap(element, 'attendance');
      const status = asMap(m.status, '"status"');
      if (status.name !== 'New') continue;
      records.push(logRecord(m));
    }
    return { records, failure: null };
  } catch (e) {
    return { records, failure: e instanceof Error ? e : new DecodeError('unreadable') };
  }
}

/** The text under "Catatan". */
export function notesText(record: AttendanceLogRecord): string {
  const n = record.notes;
  if (typeof n === 'string') return n;
  return isMap(n) || Array.isArray(n) ? JSON.stringify(n) : String(n);
}

/** The photo's address, or "" when the record holds none (the default picture then shows). */
export function photoAddress(record: AttendanceLogRecord): string {
  return typeof record.img_url === 'string' ? record.img_url : '';
}
