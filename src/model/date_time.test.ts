/*
 * Pins down which date texts DateTime accepts, whether each becomes local or UTC, and how it is
 * written back. The expectations on local time need the test process to run in the UTC+7 zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DecodeError } from './decode';

describe('DateTime.parse', () => {
  // A zone is subtracted to reach UTC: 01:00 at -0530 becomes 06:30, and 03:00 at +07 becomes
  // 20:00 the day before.
  it.each([
    // text, isUtc, written back
    ['2024-03-07', false, '2024-03-07T00:00:00.000'],
    ['2024-03-07 13:45:10', false, '2024-03-07T13:45:10.000'],
    ['2024-03-07T13:45:10', false, '2024-03-07T13:45:10.000'],
    ['2024-03-07T13:45', false, '2024-03-07T13:45:00.000'],
    ['2024-03-07T13:45:10.1', false, '2024-03-07T13:45:10.100'],
    ['2024-03-07 13:45:10.123456', false, '2024-03-07T13:45:10.123456'],
    ['2024-03-07T13:45:10Z', true, '2024-03-07T13:45:10.000Z'],
    ['2024-03-07T13:45:10.000001Z', true, '2024-03-07T13:45:10.000001Z'],
    ['2024-03-07T13:45:10.123456+07:00', true, '2024-03-07T06:45:10.123456Z'],
    ['2024-03-07T01:00:00-0530', true, '2024-03-07T06:30:00.000Z'],
    ['2024-03-07T03:00:00+07', true, '2024-03-06T20:00:00.000Z'],
    ['20240307', false, '2024-03-07T00:00:00.000'],
    ['20240307T134510Z', true, '2024-03-07T13:45:10.000Z'],
  ])('%s', (text, isUtc, written) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.toIso8601String()).toBe(written);
    // The written form must parse back to itself, so saving and reading a value repeatedly does
    // not change it.
    expect(DateTime.parse(written).toIso8601String()).toBe(written);
  });

  it('reads a bare date as local midnight and a zone as the same instant in UTC', () => {
    // Date counts months from 0, so 2 is March here.
    expect(DateTime.parse('2024-03-07').epochMs).toBe(new Date(2024, 2, 7).getTime());
    const utc = DateTime.parse('2024-03-07T13:45:10+07:00');
    expect(utc.epochMs).toBe(Date.UTC(2024, 2, 7, 6, 45, 10));
    // Jakarta is UTC+7 in these tests.
    expect(utc.toLocal().toIso8601String()).toBe('2024-03-07T13:45:10.000');
  });

  // "2024-13-01" and hour 25 fit the pattern and fail the range check; "2024030712" fails earlier,
  // as eight digits must be followed by "T", a blank or the end.
  it.each(['', 'T', 'yesterday', '2024-3-7', '2024-13-01', '2024-03-07T25:00:00', '2024-03-07T13:45:10+7', '2024030712', '05/03/2024'])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DecodeError);
  });
});

describe('DateTime.parseOrNull', () => {
  it.each([null, undefined, ''])('%j is null', (v) => {
    expect(DateTime.parseOrNull(v)).toBeNull();
  });
  it('a value of another kind is a DecodeError', () => {
    expect(() => DateTime.parseOrNull(20240307)).toThrow(DecodeError);
  });
});

describe('DateTime write-back', () => {
  it('writes local and UTC values in the extended form, JSON included', () => {
    expect(DateTime.local(2024, 3, 7, 9, 5, 0, 7).toIso8601String()).toBe('2024-03-07T09:05:00.007');
    // Microsecond 12 is padded to three digits after the milliseconds, giving .999012.
    expect(JSON.stringify({ at: DateTime.utc(2024, 12, 31, 23, 59, 59, 999, 12) })).toBe('{"at":"2024-12-31T23:59:59.999012Z"}');
  });
});
