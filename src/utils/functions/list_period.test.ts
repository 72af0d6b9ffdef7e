/*
 * Pins the two month period builders by writing their dates back as text, so the expectations read
 * as calendar days. Inputs and checks both use local date parts, so the cases hold in whatever
 * time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, monthToDate, wholeMonth, yearMonthDay } from './list_period';

describe('wholeMonth', () => {
  it.each([
    [new Date(2024, 1, 15, 13, 30), '01/02/2024', '29/02/2024'],
    [new Date(2023, 1, 15), '01/02/2023', '28/02/2023'],
    [new Date(2023, 11, 31, 23, 59, 59), '01/12/2023', '31/12/2023'],
    [new Date(2023, 7, 1, 0, 0), '01/08/2023', '31/08/2023'],
  ])('on %s runs from %s to %s at local midnight', (today, start, end) => {
    const p = wholeMonth(today);
    expect([dayMonthYear(p.startDate), dayMonthYear(p.endDate)]).toEqual([start, end]);
    // The end is the last day's midnight, not its last moment.
    for (const d of [p.startDate, p.endDate]) expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([0, 0, 0]);
  });
});

describe('monthToDate', () => {
  it('runs from the first day to now', () => {
    const now = new Date(2024, 2, 7, 9, 5);
    const p = monthToDate(now);
    expect(yearMonthDay(p.startDate)).toBe('2024-03-01');
    // The end keeps the time of day: 09:05 on 7 March, not midnight.
    expect(p.endDate.getTime()).toBe(now.getTime());
  });
});
