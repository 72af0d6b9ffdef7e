/*
 * Pins how interview, candidate and question JSON is decoded into records and how an interview is
 * written back. The interview tests start from one valid map, which a table row alters in a single
 * place, so a failing row points at that change. Rows either inspect the decoded record or expect
 * a DecodeError. The write tests decode first, so they exercise both directions, and the last
 * group covers the two models that are read without an interview.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { Detail, InterviewModel } from './InterviewModel';
import { CandidateModel } from './CandidateModel';
import { InterviewQuestionModel } from './InterviewQuestionModel';

/**
 * Builds a new map on every call, nested objects included, so one case's edit can't reach another.
 * Keys such as accepted_2 and created_id are left out, so the plain fixture also exercises absent
 * keys.
 */
function interview(edit: (i: JsonMap) => void = () => {}): JsonMap {
  const i: JsonMap = {
    id: 3,
    doc_no: 'INT/2403/0003',
    doc_date: '2024-03-12 09:00:00',
    candidate_id: 7,
    accepted_1: 1,
    suggestion_1: 'Layak',
    pic_employee_2: { id: 2 },
    status_id: 1,
    created_at: '2024-03-12T02:00:00.000000Z',
    updated_at: null,
    branch: { id: 2, name: 'Quendo Bandung Braga' },
    candidate: { id: 7, name: 'Rizky Ramadhan', ktp: '3273010101990001', birth_date: '1999-01-01', reason: { note: 'x' }, doc_date: '2024-03-01' },
    status: { id: 1, name: 'New', created_id: 1, updated_id: 1, created_at: '2023-01-10 08:00:00', updated_at: null },
    detail: [
      { id: 1, interview_id: 3, interview_questions_id: 1, result_1: 3, result_2: '4', result_3: null },
      { id: 2, interview_id: 3, interview_questions_id: 2, result_1: null, result_2: 2, result_3: 1 },
    ],
  };
  // The callback changes the map in place and its result is ignored, so rows can be bare
  // assignments or delete expressions.
  edit(i);
  return i;
}

describe('InterviewModel.fromJson', () => {
  it('reads the interview with its candidate, status and answers', () => {
    const i = InterviewModel.fromJson(interview());
    expect([i.id, i.docNo, i.candidateId, i.accepted1, i.suggestion1, i.statusId]).toEqual([3, 'INT/2403/0003', 7, 1, 'Layak', 1]);
    expect(i.picEmployee2).toEqual({ id: 2 });
    expect(i.docDate?.toIso8601String()).toBe('2024-03-12T09:00:00.000');
    expect(i.candidate?.name).toBe('Rizky Ramadhan');
    // An object is accepted because the interview's candidate holds reason as kind "any";
    // CandidateModel demands a text under the same key.
    expect(i.candidate?.reason).toEqual({ note: 'x' });
    expect(i.status?.name).toBe('New');
    expect(i.detail.map((d) => [d.interviewQuestionsId, d.result1, d.result2, d.result3])).toEqual([
      [1, 3, '4', null],
      [2, null, 2, 1],
    ]);
  });

  // Each row holds a title, an edit of the input and a check of the result. An empty candidate
  // object must still give a record: if it gave null, the optional chaining would yield undefined,
  // which toEqual does not equate with null.
  it.each<[string, (i: JsonMap) => void, (i: InterviewModel) => void]>([
    ['no detail key gives no answers', (i) => delete i.detail, (i) => expect(i.detail).toEqual([])],
    ['a null detail gives no answers', (i) => (i.detail = null), (i) => expect(i.detail).toEqual([])],
    ['a text suggestion is kept', (i) => (i.suggestion_1 = 'Ragu'), (i) => expect(i.suggestion1).toBe('Ragu')],
    ['a date alone is local midnight', (i) => (i.doc_date = '2024-03-12'), (i) => expect(i.docDate?.toIso8601String()).toBe('2024-03-12T00:00:00.000')],
    ['an empty candidate has every field absent', (i) => (i.candidate = {}), (i) => expect([i.candidate?.id, i.candidate?.name, i.candidate?.birthDate]).toEqual([null, null, null])],
    ['the branch may be a number', (i) => (i.branch = 2), (i) => expect(i.branch).toBe(2)],
    ['the branch may be a text', (i) => (i.branch = 'BDG01'), (i) => expect(i.branch).toBe('BDG01')],
  ])('%s', (_name, edit, check) => {
    check(InterviewModel.fromJson(interview(edit)));
  });

  // Each edit breaks one type rule. Numeric texts are not converted, so '3' fails for result_1
  // although the fixture's '4' is fine for result_2, whose kind is "any". An empty list does not
  // count as an empty object, so it fails as a candidate.
  it.each<[string, (i: JsonMap) => void]>([
    ['detail an object', (i) => (i.detail = { id: 1 })],
    ['a detail that is not an object', (i) => (i.detail = [1])],
    ['accepted_1 a text', (i) => (i.accepted_1 = '1')],
    ['result_1 with a fraction', (i) => ((i.detail as JsonMap[])[0].result_1 = 2.5)],
    ['result_1 a text', (i) => ((i.detail as JsonMap[])[0].result_1 = '3')],
    ['doc_date with slashes', (i) => (i.doc_date = '12/03/2024')],
    ['doc_date a number', (i) => (i.doc_date = 20240312)],
    ['candidate a list', (i) => (i.candidate = [])],
    ['a candidate name that is not a text', (i) => (i.candidate = { name: 7 })],
    ['status created_at unparsable', (i) => (i.status = { created_at: 'kemarin' })],
  ])('fails when %s', (_name, edit) => {
    // Decoding runs inside the arrow function so that expect can catch the throw; naming
    // DecodeError means a stray TypeError would fail the case.
    expect(() => InterviewModel.fromJson(interview(edit))).toThrow(DecodeError);
  });

  it('a text result_2 is kept as that text', () => {
    expect(Detail.fromJson({ result_2: 'baik' }).result2).toBe('baik');
  });
});

describe('InterviewModel.toJson', () => {
  it('writes the 25 keys in order, the document dates as days, stamps in the extended form', () => {
    const out = InterviewModel.fromJson(interview()).toJson();
    // The key list fixes positions as well as names: 22 keys from the field table plus candidate,
    // status and detail. The table ends with branch, yet it must come out between candidate and
    // status.
    expect(Object.keys(out)).toEqual([
      'id', 'doc_no', 'doc_date', 'candidate_id', 'accepted_1', 'accepted_2', 'accepted_3', 'suggestion_1', 'suggestion_2', 'suggestion_3',
      'pic_employee_1', 'pic_employee_2', 'pic_employee_3', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
      'accepted_date_1', 'accepted_date_2', 'accepted_date_3', 'candidate', 'branch', 'status', 'detail',
    ]);
    // The fixture's 09:00 is dropped on writing, so a document date keeps only its day after a
    // round trip.
    expect(out.doc_date).toBe('2024-03-12');
    expect(out.created_at).toBe('2024-03-12T02:00:00.000Z');
    expect(out.branch).toEqual({ id: 2, name: 'Quendo Bandung Braga' });
    const candidate = out.candidate as JsonMap;
    expect(Object.keys(candidate)).toHaveLength(50);
    // Both values are read from bare days, but only doc_date is cut back to one; birth_date is
    // written with its midnight time.
    expect([candidate.birth_date, candidate.doc_date]).toEqual(['1999-01-01T00:00:00.000', '2024-03-01']);
    expect(out.status).toEqual({ id: 1, name: 'New', created_id: 1, updated_id: 1, created_at: '2023-01-10T08:00:00.000', updated_at: null });
    // The fixture's answer has six keys. The other five must be written as null, since toEqual
    // does not accept a missing key in place of null.
    expect((out.detail as JsonMap[])[0]).toEqual({
      id: 1, interview_id: 3, interview_questions_id: 1, result_1: 3, result_2: '4', result_3: null, status_id: null, created_id: null, updated_id: null, created_at: null, updated_at: null,
    });
  });

  it('writes absent dates and records as null', () => {
    const out = InterviewModel.fromJson({}).toJson();
    // An absent detail gives an empty list, unlike the other three, which are null.
    expect([out.doc_date, out.candidate, out.status, out.detail]).toEqual([null, null, null, []]);
  });
});

describe('CandidateModel and InterviewQuestionModel', () => {
  it('reads the job title and division; a null job title is none', () => {
    const c = CandidateModel.fromJson({ id: 7, name: 'Rizky', jobtitle: null, division: { id: 2, name: 'Retail' }, birth_date: '1999-01-01' });
    expect([c.id, c.name, c.jobtitle, c.division?.name, c.birthDate?.toIso8601String()]).toEqual([7, 'Rizky', null, 'Retail', '1999-01-01T00:00:00.000']);
  });

  it.each<[string, JsonMap]>([
    ['a reason that is not a text', { reason: 5 }],
    ['a job title that is not an object', { jobtitle: 'SPG' }],
    ['a division name that is not a text', { division: { name: 1 } }],
    ['a body height with a fraction', { body_high: 170.5 }],
  ])('a candidate fails on %s', (_name, m) => {
    // The reason row fails because this model's own table changes that key's kind from "any" to
    // "text".
    expect(() => CandidateModel.fromJson(m)).toThrow(DecodeError);
  });

  it('an empty candidate can be made without arguments', () => {
    const c = new CandidateModel();
    expect([c.id, c.jobtitle, c.division, c.birthDate]).toEqual([null, null, null, null]);
  });

  it('a question with only an id has its other fields absent', () => {
    const q = InterviewQuestionModel.fromJson({ id: 4 });
    expect([q.id, q.questions, q.notes, q.statusId]).toEqual([4, null, null, null]);
  });
});
