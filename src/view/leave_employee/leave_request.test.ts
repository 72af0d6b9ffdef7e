/*
 * Pins down what the leave request sends: the text form of its dates, and the order, names and
 * values of the multipart parts. The forms are built and read back in memory, so nothing is
 * posted. The same two dates serve both form tests, one without a document and one with.
 */
import { describe, expect, it } from 'vitest';
import { buildLeaveForm, localIso } from './leave_request';

// TZ is pinned by the test setup; these dates are local either way.
const START = new Date(2024, 2, 21, 0, 0, 0, 0);
/**
 * Single-digit minutes and seconds and a two-digit millisecond show the zero padding: 5, 9 and 42
 * become 05:09.042.
 */
const END = new Date(2024, 2, 22, 14, 5, 9, 42);

describe('localIso', () => {
  it.each([
    [new Date(2024, 2, 21), '2024-03-21T00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2024, 0, 5, 7, 8, 9, 1), '2024-01-05T07:08:09.001'],
  ])('%s → %s', (d, text) => {
    expect(localIso(d)).toBe(text);
  });
});

describe('buildLeaveForm', () => {
  it('without a document: the five text parts in order and no file part', () => {
    const form = buildLeaveForm({ startDate: START, endDate: END, notes: '', leaveTypeId: 0, employeeId: 0 });
    expect([...form.entries()]).toEqual([
      ['start_date', '2024-03-21T00:00:00.000'],
      ['end_date', '2024-03-22T14:05:09.042'],
      ['notes', ''],
      ['leave_type_id', '0'],
      ['employee_id', '0'],
    ]);
  });

  it('with a document: the file last, as "reason", under its own header-safe name, typed as octet-stream', async () => {
    // The type given here differs from the expected one on purpose: the form wraps the bytes in a
    // new Blob, so the picked file's own type is not sent.
    const data = new Blob([new Uint8Array([37, 80, 68, 70, 45])], { type: 'application/pdf' });
    const form = buildLeaveForm({ startDate: START, endDate: END, notes: 'Demam & pusing', leaveTypeId: 2, employeeId: '5', document: { data, name: 'surat "dokter".pdf' } });
    const entries = [...form.entries()];
    expect(entries.map(([k]) => k)).toEqual(['start_date', 'end_date', 'notes', 'leave_type_id', 'employee_id', 'reason']);
    expect(entries.slice(2, 5).map(([, v]) => v)).toEqual(['Demam & pusing', '2', '5']);
    const file = entries[5][1] as File;
    // The double quotes are dropped from the name, while the space stays.
    expect(file.name).toBe('surat dokter.pdf');
    expect(file.type).toBe('application/octet-stream');
    expect(file.size).toBe(5);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70, 45]));
  });
});
