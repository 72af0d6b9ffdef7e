/*
 * Checks the visit form's record: its 63 keys and their order, how dates and zones are read, and
 * which values are held unchecked. The expected keys are built from the section sizes and not from
 * the field table, so a slip in the table shows up. Nested records are also checked to be the same
 * classes the overtime model uses.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { Branch, Employee, FORM_VISIT_STORE_FIELDS, FormVisitStoreModel, Status } from './form_visit_store_real';
import { Employee as OvertimeEmployee } from './overtime';

/**
 * Numbers start at 1: q('C', 4, 'question_') gives question_C1 to question_C4.
 */
const q = (letter: string, n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${letter}${i + 1}`);
/**
 * Section C has four questions and the others five, so each prefix yields 24 keys. With 6 keys
 * before the two groups and 9 after them, the total is 6 + 48 + 9 = 63.
 */
const perSection = (prefix: string) => [...q('A', 5, prefix), ...q('B', 5, prefix), ...q('C', 4, prefix), ...q('D', 5, prefix), ...q('E', 5, prefix)];
const KEYS = [
  'id', 'doc_no', 'doc_date', 'last_date', 'branch_id', 'employee_id', ...perSection('question_'), ...perSection('action_'),
  'notes', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at', 'status', 'branch', 'employee',
];

describe('FormVisitStoreModel', () => {
  it('has 63 keys in the server order, the nested records last', () => {
    expect(KEYS).toHaveLength(63);
    expect([...FORM_VISIT_STORE_FIELDS.map(([k]) => k), 'status', 'branch', 'employee']).toEqual(KEYS);
    // A record built without any values still writes each key, in the same order.
    expect(Object.keys(new FormVisitStoreModel().toJson())).toEqual(KEYS);
  });

  it('an object with only "id" gives 62 empty fields and no nested records', () => {
    const r = FormVisitStoreModel.fromJson({ id: 7 });
    // Dropping the null entries leaves just the id, which shows that the other 62 keys are null.
    expect(Object.entries(r.toJson()).filter(([, v]) => v !== null)).toEqual([['id', 7]]);
    expect([r.status, r.branch, r.employee]).toEqual([null, null, null]);
  });

  it('reads a bare date as local midnight and a zone as UTC, held as parsed', () => {
    const local = FormVisitStoreModel.fromJson({ doc_date: '2024-03-05' }).docDate!;
    // The built-in Date counts months from 0, so 2 is March. The expected moment is worked out in
    // the zone of the machine running the test, so the check holds in any zone.
    expect([local.isUtc, local.epochMs]).toEqual([false, new Date(2024, 2, 5).getTime()]);
    const utc = FormVisitStoreModel.fromJson({ doc_date: '2024-03-05T20:30:00.000000Z' }).docDate!;
    // Day 5 and hour 20 are the UTC parts as written, not shifted to local time.
    expect([utc.isUtc, utc.day, utc.hour]).toEqual([true, 5, 20]);
    expect(FormVisitStoreModel.fromJson({ last_date: '20240305T203000' }).lastDate?.toIso8601String()).toBe('2024-03-05T20:30:00.000');
  });

  it('holds answers, notes and nested records; action values as they came', () => {
    const json: JsonMap = {
      question_C1: '17.5',
      question_E3: 'OR-001 pending',
      action_B2: 12,
      action_A1: ['cek'],
      created_id: 'system',
      status: { id: 1, name: 'New' },
      branch: { id: 2, closed_date: { at: 'never' } },
      employee: {},
    };
    const r = FormVisitStoreModel.fromJson(json);
    expect(r.questionC1).toBe('17.5');
    // The lookup takes section and number without the prefix, so "E3" finds the value sent as
    // "question_E3".
    expect(r.answer('E3')).toBe('OR-001 pending');
    // An action may be a number or a list, whereas an answer must be a text.
    expect(r.action('B2')).toBe(12);
    expect(r.action('A1')).toEqual(['cek']);
    expect(r.createdId).toBe('system');
    expect(r.status).toBeInstanceOf(Status);
    expect(r.branch).toBeInstanceOf(Branch);
    expect(r.branch?.closedDate).toEqual({ at: 'never' });
    expect(r.employee).toBeInstanceOf(Employee);
    // Both modules must share one class; a copy with the same fields would break instanceof checks
    // across them.
    expect(Employee).toBe(OvertimeEmployee);
    // An empty object gives an employee whose 75 fields are null, which is different from having
    // no employee.
    expect(Object.values(r.employee!.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(r.employee!.toJson())).toHaveLength(75);
  });

  it('ignores the keys of a fifth C question', () => {
    const r = FormVisitStoreModel.fromJson({ question_C5: 7, action_C5: 'x' });
    expect(r.toJson()).not.toHaveProperty('question_C5');
    // The number 7 would fail as an answer to a known question, so decoding without an error shows
    // the key is never read. Asking for the unknown question gives null and does not throw.
    expect(r.answer('C5')).toBeNull();
  });

  it.each([
    ['an empty doc_date', { doc_date: '' }],
    ['a doc_date written 05/03/2024', { doc_date: '05/03/2024' }],
    ['a number as an answer', { question_B2: 20 }],
    ['a text as the status', { status: 'New' }],
    ['a text as the id', { id: '7' }],
    ['a branch whose name is a number', { branch: { name: 1 } }],
  ])('fails the whole record for %s', (_, json) => {
    // Only one key is present in each case, and a wrong value under it is enough to refuse the
    // record, even one level down as in the branch's name.
    expect(() => FormVisitStoreModel.fromJson(json as JsonMap)).toThrow(DecodeError);
  });
});
