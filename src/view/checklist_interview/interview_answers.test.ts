/*
 * Checks the pure steps that turn questions and stored results into the form an interview is sent
 * as: result to text, questions to an ordered answer map, map to multipart fields. Most cases
 * compare entry arrays instead of maps, because the order of the keys is part of what is promised.
 */
import { describe, expect, it } from 'vitest';
import { buildAnswers, buildInterviewForm, resultText } from './interview_answers';
import { InterviewQuestionModel } from '../../model/InterviewQuestionModel';
import { Detail } from '../../model/InterviewModel';

const q = (id: number | null) => new InterviewQuestionModel({ id, questions: `Q${id}` });

describe('buildAnswers', () => {
  // Id 12 comes before 3, so sorting by id would fail here.
  it('new: every question with an id gives three unscored keys, in the server\'s order, interviewer 1 first', () => {
    expect([...buildAnswers([q(12), q(3)]).entries()]).toEqual([
      ['12_result_1', ''],
      ['12_result_2', ''],
      ['12_result_3', ''],
      ['3_result_1', ''],
      ['3_result_2', ''],
      ['3_result_3', ''],
    ]);
  });

  // Setting a key that a Map already holds keeps its position, so the second question 1 adds
  // nothing and moves nothing.
  it('a question without an id takes no part; a repeated id keeps its first place', () => {
    expect([...buildAnswers([q(1), q(null), q(2), q(1)]).keys()]).toEqual(['1_result_1', '1_result_2', '1_result_3', '2_result_1', '2_result_2', '2_result_3']);
  });

  // The third detail repeats question 1 with other scores and must lose to the first; question 9
  // has no detail, so its three keys stay "".
  it('edit: the first stored detail of each question, unscored results as "", odd ones as their own text', () => {
    const detail = [
      new Detail({ interviewQuestionsId: 1, result1: 3, result2: '4', result3: null }),
      new Detail({ interviewQuestionsId: 2, result1: 7, result2: 'baik', result3: 2 }),
      new Detail({ interviewQuestionsId: 1, result1: 1, result2: 1, result3: 1 }),
    ];
    expect(Object.fromEntries(buildAnswers([q(1), q(2), q(9)], detail))).toEqual({
      '1_result_1': '3',
      '1_result_2': '4',
      '1_result_3': '',
      '2_result_1': '7',
      '2_result_2': 'baik',
      '2_result_3': '2',
      '9_result_1': '',
      '9_result_2': '',
      '9_result_3': '',
    });
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [4, '4'],
    ['3', '3'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('a stored result %j is sent as %j', (v, text) => {
    expect(resultText(v)).toBe(text);
  });
});

describe('buildInterviewForm', () => {
  it('"candidate_id" first, then the answers in the map\'s order', () => {
    // Question 2 stands before question 1 to show that the form follows insertion order and does
    // not sort.
    const answers = new Map([
      ['2_result_1', '4'],
      ['2_result_2', ''],
      ['1_result_1', '1'],
    ]);
    // The numeric id 7 reads back as "7", since form fields hold text.
    expect([...buildInterviewForm(7, answers).entries()]).toEqual([
      ['candidate_id', '7'],
      ['2_result_1', '4'],
      ['2_result_2', ''],
      ['1_result_1', '1'],
    ]);
  });

  it('without questions the form holds "candidate_id" alone', () => {
    expect([...buildInterviewForm('7', new Map()).entries()]).toEqual([['candidate_id', '7']]);
  });
});
