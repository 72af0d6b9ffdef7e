/*
 * Checks how a log answer becomes records: which objects are kept, how their fields are read and
 * where reading stops. The tests build a JSON body from `row`, pass it to `readAttendanceLog` and
 * compare both halves of the answer, since records and a failure can come back together.
 */
import { describe, expect, it } from 'vitest';
import { notesText, readAttendanceLog } from './attendance_log';

/**
 * A complete record that would be kept; `over` is spread last and wins. A key overridden with
 * undefined disappears in `JSON.stringify`, which is how the cases below make a missing field.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1, employee_id: 2, branch_id: 3, start_time: '2024-03-15 08:05:00', end_time: '2024-03-15 08:05:00',
  img_url: 'http://x/media/a.png', notes: 'n', status: { id: 1, name: 'New' }, ...over,
});

describe('the attendance log', () => {
  it('keeps only "New" (same case) in the server order, with the keys the screen reads', () => {
    const body = JSON.stringify([
      row({ id: 3, start_time: '2024-03-19T08:57:00' }),
      row({ id: 4, status: { name: 'new' } }),
      row({ id: 5, status: { name: 'Posted' } }),
      row({ id: 6, notes: null, status: { name: 'New' } }),
      row({ id: 7, status: {} }),
    ]);
    const { records, failure } = readAttendanceLog(body);
    expect(failure).toBeNull();
    // 4 differs in case, 5 has another status and 7 has a status without a name; these are skipped
    // without causing a failure.
    expect(records.map((r) => r.id)).toEqual([3, 6]);
    // `status` serves only for choosing, so it is not among the record's keys.
    expect(Object.keys(records[0])).toEqual(['id', 'employee_id', 'branch_id', 'start_time', 'end_time', 'img_url', 'notes']);
    expect(records[0].start_time.toIso8601String()).toBe('2024-03-19T08:57:00.000');
    expect(records[1].notes).toBe('-');
    expect(notesText(records[1])).toBe('-');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date-time', 'soon'],
    ['a number', 17],
  ])('a kept record whose end is %s stays, open', (_name, end) => {
    const { records, failure } = readAttendanceLog(JSON.stringify([row({ end_time: end }), row({ id: 2 })]));
    expect(failure).toBeNull();
    // `expect.anything()` matches all but null and undefined, so the second record shows that a
    // readable end is still kept as a date.
    expect(records.map((r) => [r.id, r.end_time])).toEqual([[1, null], [2, expect.anything()]]);
  });

  it.each([
    ['a kept record without a start', [row({ id: 1 }), row({ id: 2, start_time: undefined }), row({ id: 3 })], [1]],
    ['a kept record with an unreadable start', [row({ id: 1 }), row({ id: 2, start_time: '15/03/2024' })], [1]],
    ['an object without a status object', [row({ id: 1 }), row({ id: 2, status: 'New' }), row({ id: 3 })], [1]],
    ['an element that is no object', [row({ id: 1 }), 5], [1]],
  ])('%s ends the load; the records before it stay', (_name, list, ids) => {
    const { records, failure } = readAttendanceLog(JSON.stringify(list));
    expect(failure).not.toBeNull();
    // Where a good record with id 3 follows the bad one, it is missing from the result: reading
    // stops there and does not skip ahead.
    expect(records.map((r) => r.id)).toEqual(ids);
  });

  it('a skipped record is not checked for its start', () => {
    // The status is compared before `logRecord` parses the start, so the unreadable "x" is not
    // reached.
    const { records, failure } = readAttendanceLog(JSON.stringify([row({ status: { name: 'Posted' }, start_time: 'x' }), row({ id: 2 })]));
    expect(failure).toBeNull();
    expect(records.map((r) => r.id)).toEqual([2]);
  });

  it.each(['{"a":1}', 'not json', ''])('a body that is not a list (%j) fails with nothing read', (body) => {
    // The first body is valid JSON but not a list, the second does not parse; both errors are
    // caught and come back as `failure` instead of being thrown.
    const { records, failure } = readAttendanceLog(body);
    expect(records).toEqual([]);
    expect(failure).not.toBeNull();
  });
});
