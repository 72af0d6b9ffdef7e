/*
 * Checks that a feedback record is read only when its required values are present and of the right
 * kind, and that dates keep their zone.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { FeedbackModel } from './feedback_model';

/**
 * Builds a valid feedback and lets the caller spoil it. The object, its nested records included,
 * is new on each call, so an edit in one case cannot leak into the next.
 */
function feedback(edit: (f: JsonMap) => void = () => {}): JsonMap {
  const f: JsonMap = {
    id: 5,
    employee_id: 4,
    feedback_date: '2024-03-12',
    notes: 'Sering terlambat',
    response: 'Sudah ditegur',
    status_id: 1,
    status: { id: 1, name: 'New' },
    employee: { id: 4, name: 'Dewi Lestari', nik: 'QD-0004' },
  };
  edit(f);
  return f;
}

describe('FeedbackModel.fromJson', () => {
  it('reads the seven values and ignores other keys', () => {
    const f = FeedbackModel.fromJson(feedback());
    expect([f.id, f.employeeId, f.notes, f.response, f.statusName, f.employeeName]).toEqual([5, 4, 'Sering terlambat', 'Sudah ditegur', 'New', 'Dewi Lestari']);
    // A date without a time is read as midnight, and the missing "Z" shows that it is held as
    // local time.
    expect(f.feedbackDate.toIso8601String()).toBe('2024-03-12T00:00:00.000');
  });

  it.each([
    ['2024-03-12 08:30:00', '2024-03-12T08:30:00.000'],
    ['2024-03-12T01:30:00.000000Z', '2024-03-12T01:30:00.000Z'],
  ])('reads the date %j as %j', (text, written) => {
    // Only the text with a zone is written back with "Z"; its six decimals come out as three.
    expect(FeedbackModel.fromJson(feedback((f) => (f.feedback_date = text))).feedbackDate.toIso8601String()).toBe(written);
  });

  it.each<[string, (f: JsonMap) => void]>([
    ['id missing', (f) => delete f.id],
    ['id as text', (f) => (f.id = '5')],
    ['employee_id null', (f) => (f.employee_id = null)],
    ['feedback_date missing', (f) => delete f.feedback_date],
    ['feedback_date not a date', (f) => (f.feedback_date = '12/03/2024')],
    ['notes null', (f) => (f.notes = null)],
    ['response a number', (f) => (f.response = 1)],
    ['status missing', (f) => delete f.status],
    ['status name null', (f) => (f.status = { id: 1, name: null })],
    ['employee a text', (f) => (f.employee = 'Dewi')],
    ['employee without a name', (f) => (f.employee = { id: 4 })],
  ])('fails when %s', (_name, edit) => {
    // Each case changes one value of a valid record, so the failure can come only from that value.
    expect(() => FeedbackModel.fromJson(feedback(edit))).toThrow(DecodeError);
  });
});
