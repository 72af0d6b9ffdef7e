/*
 * Writes dates and times as English text, without any zone conversion of its own. Both input kinds
 * are first brought to one shape with months counted from 1, and the public methods build their
 * text from that.
 */
import type { DateTime } from '../../model/date_time';

/**
 * Looked up with month - 1: March is month 3, so index 2.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

type DateLike = Date | DateTime;

/**
 * Date counts months from 0, hence the + 1; a DateTime is returned unchanged, its month already
 * counting from 1.
 */
function fields(d: DateLike): { day: number; month: number; year: number; hour: number; minute: number } {
  if (d instanceof Date) return { day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear(), hour: d.getHours(), minute: d.getMinutes() };
  return d;
}

/** Dates and times as lists, rows and forms show them; fields are taken as they stand. */
export class QuendoFormatDate {
  /** 5 Mar 2024 */
  formatDate(d: DateLike): string {
    const f = fields(d);
    return `${f.day} ${MONTHS[f.month - 1].slice(0, 3)} ${f.year}`;
  }
  /** 5 March 2024 */
  formatDateFull(d: DateLike): string {
    const f = fields(d);
    return `${f.day} ${MONTHS[f.month - 1]} ${f.year}`;
  }
  /** 5 Mar */
  formatDateMonth(d: DateLike): string {
    const f = fields(d);
    return `${f.day} ${MONTHS[f.month - 1].slice(0, 3)}`;
  }
  /** 09:05 */
  formatTime(d: DateLike): string {
    const f = fields(d);
    // Padding keeps the width at five: 9 and 5 give 09:05.
    return `${String(f.hour).padStart(2, '0')}:${String(f.minute).padStart(2, '0')}`;
  }
}
