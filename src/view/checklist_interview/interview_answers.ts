import { endpoint, send, type HttpResponse } from '../../services/http_request';
import type { Detail } from '../../model/InterviewModel';
import type { InterviewQuestionModel } from '../../model/InterviewQuestionModel';

/** The three interviewers, as the answers' keys and the radio groups name them. */
export const INTERVIEWERS = ['1', '2', '3'] as const;
export type Interviewer = (typeof INTERVIEWERS)[number];

/** The key of one question's score by one interviewer: "12_result_1". A question without an id has none. */
export function answerKey(questionId: number | null, interviewer: Interviewer): string | null {
  return questionId === null ? null : `${questionId}_result_${interviewer}`;
}

/** A stored result as the text its radio group holds: none is "" (not scored), anything else its own text. */
export function resultText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * The answers of the questions in the server's order, interviewers 1 to 3
 * within each: from the interview's stored results when given, else unscored.
 * A repeated question id keeps its first place; a question without an id takes no part.
 */
export function buildAnswers(questions: readonly InterviewQuestionModel[], detail: readonly Detail[] = []): Map<string, string> {
  const answers = new Map<string, string>();
  for (const q of questions) {
    if (q.id === null) continue;
    const d = detail.find((x) => x.interviewQuestionsId === q.id);
    const results = [d?.result1, d?.result2, d?.result3];
    INTERVIEWERS.forEach((n, i) => answers.set(answerKey(q.id, n)!, resultText(results[i])));
  }
  return answers;
}

/** The multipart form: "candidate_id" first, then every answer in the map's order. */
export function buildInterviewForm(candidateId: number | string, answers: ReadonlyMap<string, string>): FormData {
  const form = new FormData();
  form.append('candidate_id', String(candidateId));
  for (const [key, value] of answers) form.append(key, value);
  return form;
}

/** POST "interview", or PUT "interview/{id}" for a stored one, with the bearer token. */
export function sendInterview(token: string, interviewId: number | null, candidateId: number | string, answers: ReadonlyMap<string, string>): Promise<HttpResponse> {
  const form = buildInterviewForm(candidateId, answers);
  return interviewId === null
    ? send({ method: 'POST', path: endpoint`interview`, headers: 'bearer', token, form })
    : send({ method: 'PUT', path: endpoint`interview/${interviewId}`, headers: 'bearer', token, form });
}
