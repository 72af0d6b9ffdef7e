/*
 * Pins the texts that lists, rows and forms get for a date or time, from both kinds of input the
 * formatter takes: a JavaScript Date, read in local time, and the model's DateTime, whose own
 * fields are used. One formatter serves all the cases, since it holds no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { QuendoFormatDate } from './quendo_format_date';
import { DateTime } from '../../model/date_time';

const f = new QuendoFormatDate();

describe('QuendoFormatDate', () => {
  it.each([
    [new Date(2024, 2, 5), '5 Mar 2024', '5 March 2024', '5 Mar'],
    [new Date(2024, 4, 1), '1 May 2024', '1 May 2024', '1 May'],
    [new Date(2023, 11, 31, 23, 59), '31 Dec 2023', '31 December 2023', '31 Dec'],
    [DateTime.parse('2024-09-09 07:00:00'), '9 Sep 2024', '9 September 2024', '9 Sep'],
  ])('%s: formatDate, formatDateFull, formatDateMonth', (d, date, full, month) => {
    expect([f.formatDate(d), f.formatDateFull(d), f.formatDateMonth(d)]).toEqual([date, full, month]);
  });

  // Walks the twelve month indexes, because a shift by one in the name lookup could pass a few
  // sample dates.
  it('names every month by its English name and its first three letters', () => {
    const full = Array.from({ length: 12 }, (_, i) => f.formatDateFull(new Date(2024, i, 1)).split(' ')[1]);
    const short = Array.from({ length: 12 }, (_, i) => f.formatDateMonth(new Date(2024, i, 1)).split(' ')[1]);
    expect(full).toEqual(['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']);
    expect(short).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it.each([
    [new Date(2024, 2, 5, 0, 0), '00:00'],
    [new Date(2024, 2, 5, 9, 5), '09:05'],
    [new Date(2024, 2, 5, 23, 59, 59), '23:59'],
  ])('formatTime(%s) → %s', (d, text) => {
    expect(f.formatTime(d)).toBe(text);
  });

  // A conversion in a zone ahead of UTC could change the day as well as the hour, so both texts
  // are checked.
  it('takes a UTC value\'s fields as they stand, without turning them into local time', () => {
    // 23:30 UTC on the 5th is 06:30 on the 6th in Jakarta.
    const d = DateTime.parse('2024-03-05T23:30:00Z');
    expect([f.formatDate(d), f.formatTime(d)]).toEqual(['5 Mar 2024', '23:30']);
  });
});
