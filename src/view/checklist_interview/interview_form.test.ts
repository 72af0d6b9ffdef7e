// @vitest-environment jsdom
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { InterviewFormState, type InterviewFormDeps } from './interview_form';
import { InterviewModel } from '../../model/InterviewModel';
import { freshSession } from '../../model/session_fixture';
import { setDebugSink } from '../../platform/debug_log';
import { messenger } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';

/**
 * Records one and three share id 1 but differ in job title and birth date, which tells a
 * first-match lookup from a last-match one. The second has null details, for the empty texts.
 */
const CANDIDATES = [
  { id: 1, name: 'Rizky Ramadhan', ktp: '3273011503990002', phone: '0813', birth_date: '1999-03-15', jobtitle: { id: 3, name: 'Sales Promotion Girl' }, division: { id: 1, name: 'Retail' } },
  { id: 5, name: 'Bayu Saputra', ktp: '3273021204030005', birth_date: null, jobtitle: null, division: null },
  { id: 1, name: 'Rizky (dobel)', birth_date: '1999-03-16', jobtitle: { name: 'Kasir' }, division: { name: 'Retail' } },
];
/**
 * The second question has no text but does have an id, so it still gets three answer keys.
 */
const QUESTIONS = [
  { id: 1, questions: 'Penampilan', notes: 'Rapi' },
  { id: 2, questions: null, notes: null },
];
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked loads have ended
 * when it resolves. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Answer = HttpResponse | Error;
/**
 * Being async, it turns the thrown error into a rejected promise, the way a lost request fails.
 */
const answered = async (a: Answer) => {
  if (a instanceof Error) throw a;
  return a;
};

/**
 * Builds a form state on mocked loads and a mocked send, and records what was sent and shown. An
 * Error in the options makes that call reject; an omitted option succeeds. The messenger is
 * replaced before the state is attached, so messages from the first loads are caught too.
 */
function open(interview: InterviewModel | null, opts: { candidates?: Answer; questions?: Answer; save?: Answer } = {}) {
  const sent: unknown[][] = [];
  const messages: [string, string][] = [];
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void messages.push([text, color]));
  const deps: InterviewFormDeps = {
    api: { candidate: vi.fn(() => answered(opts.candidates ?? ok(CANDIDATES))), interviewQuestion: vi.fn(() => answered(opts.questions ?? ok(QUESTIONS))) },
    send: vi.fn(async (token: string, id: number | null, candidateId: number | string, answers: ReadonlyMap<string, string>) => {
      // The form passes its live answers map, so the entries are copied here; a later choice would
      // otherwise alter what was recorded.
      sent.push([token, id, candidateId, [...answers.entries()]]);
      if (opts.save instanceof Error) throw opts.save;
      return opts.save ?? ok({ message: 'Interview saved' });
    }),
  };
  const state = new InterviewFormState(interview, deps);
  const close = vi.spyOn(state, 'close');
  state.attach();
  return { state, sent, messages, close };
}

/**
 * Fields in edit replace the defaults, as they are spread last. The one detail covers question 1
 * only, with a null and a 9, which lies outside the radios' 1 to 4.
 */
const stored = (edit: Record<string, unknown> = {}) =>
  InterviewModel.fromJson({
    id: 4,
    candidate_id: 5,
    detail: [
      { interview_questions_id: 1, result_1: 3, result_2: null, result_3: 9 },
    ],
    ...edit,
  });

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-5');
});
afterEach(() => {
  // Without real timers again, settle in the next test would wait forever.
  vi.useRealTimers();
  vi.restoreAllMocks();
  messenger.reset();
});

describe('InterviewFormState create', () => {
  it('loads the candidates and questions side by side; choosing a candidate fills its three texts', async () => {
    const { state } = open(null);
    expect(state.isLoading).toBe(true);
    await settle();
    expect(state.isLoading).toBe(false);
    // The placeholder with id 0 comes first, so record n sits at index n + 1, and duplicate ids
    // are kept as separate entries.
    expect(state.candidateItems.map((c) => [c.id, c.name, c.code])).toEqual([[0, 'Please Select', ''], [1, 'Rizky Ramadhan', 'Rizky Ramadhan'], [5, 'Bayu Saputra', 'Bayu Saputra'], [1, 'Rizky (dobel)', 'Rizky (dobel)']]);
    expect(state.selectedItemFrom).toBe(state.candidateItems[0]);
    expect([...state.answers.keys()]).toEqual(['1_result_1', '1_result_2', '1_result_3', '2_result_1', '2_result_2', '2_result_3']);
    state.chooseCandidate(state.candidateItems[3]);
    // The first candidate record with the entry's id is shown.
    expect([state.jobTitleController.text, state.divisionController.text, state.birthDateController.text]).toEqual(['Sales Promotion Girl', 'Retail', '15 March 1999']);
    // Choosing a candidate with null details has to clear the texts left by the one before.
    state.chooseCandidate(state.candidateItems[2]);
    expect([state.jobTitleController.text, state.divisionController.text, state.birthDateController.text]).toEqual(['', '', '']);
  });

  // The placeholder's id 0 counts as no choice, and a new interview has no candidate of its own to
  // fall back on.
  it('refuses a submit without a candidate in orange and sends nothing', async () => {
    const { state, sent, messages } = open(null);
    await settle();
    await state.saveDelivery();
    expect(messages).toEqual([['Please select candidate', 'orange']]);
    expect(sent).toEqual([]);
  });

  it('sends the candidate and the scores in order, unscored as ""; green, one save only, the close with true after a second', async () => {
    const { state, sent, messages, close } = open(null);
    await settle();
    // Faked only after settle, which needs the real setTimeout; from here the delayed close is
    // driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    state.chooseCandidate(state.candidateItems[1]);
    state.choose(state.questions[0], '1', '4');
    state.choose(state.questions[1], '3', '2');
    void state.saveDelivery();
    // The second tap arrives while the first save is still running and is dropped.
    void state.saveDelivery();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([['tok-5', null, 1, [['1_result_1', '4'], ['1_result_2', ''], ['1_result_3', ''], ['2_result_1', ''], ['2_result_2', ''], ['2_result_3', '2']]]]);
    expect(messages).toEqual([['Success submit data !', 'green']]);
    // A tap after the successful save is dropped as well, which the single sent entry at the end
    // confirms.
    await state.saveDelivery();
    await vi.advanceTimersByTimeAsync(1000);
    expect(close).toHaveBeenCalledWith(true);
    expect(sent).toHaveLength(1);
  });

  // A failed save must release the guard against double taps, so the second submit reaches send
  // again.
  it.each<[string, HttpResponse | Error]>([
    ['a refusal', { statusCode: 500, body: '' }],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('%s shows "Failed submit data" in red; the form takes another submit', async (_name, save) => {
    const { state, sent, messages } = open(null, { save });
    await settle();
    state.chooseCandidate(state.candidateItems[1]);
    await state.saveDelivery();
    expect(messages).toEqual([['Failed submit data', 'red']]);
    await state.saveDelivery();
    expect(sent).toHaveLength(2);
  });

  // The numbers are the dropdown entries, placeholder included, and the questions. One unreadable
  // candidate discards the whole list, leaving 1 entry, while the other load still fills its part:
  // 4 entries are the placeholder plus three records.
  it.each<[string, { candidates?: Answer; questions?: Answer }, number, number, [string, string][]]>([
    ['a candidate without a text name offers none', { candidates: ok([{ id: 1, name: 'A' }, { id: 2 }]) }, 1, 2, [['Sorry! no data found', 'red']]],
    ['refused candidates', { candidates: { statusCode: 500, body: '' } }, 1, 2, [['Sorry! no data found', 'red']]],
    ['questions that are not a list', { questions: ok({ id: 1 }) }, 4, 0, [['Sorry! no data found', 'red']]],
    ['candidates lost in transit', { candidates: new TypeError('Failed to fetch') }, 1, 2, [['Sorry! no data found', 'red']]],
  ])('%s', async (_name, opts, candidates, questions, shown) => {
    const { state, messages } = open(null, opts);
    await settle();
    expect([state.candidateItems.length, state.questions.length, state.isLoading]).toEqual([candidates, questions, false]);
    expect(messages).toEqual(shown);
  });

  it('diagnostics carry no candidate\'s personal data', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // The save answer itself carries a full candidate record, so logging the response body would
    // fail the test.
    const { state } = open(null, { save: { statusCode: 200, body: JSON.stringify({ message: 'ok', candidate: CANDIDATES[0] }) } });
    await settle();
    state.chooseCandidate(state.candidateItems[1]);
    await state.saveDelivery();
    expect(lines.join('\n')).not.toMatch(/3273011503990002|0813|Rizky/);
  });
});

describe('InterviewFormState edit', () => {
  // Records one and three both have the interview's id 1. The preselection loop keeps overwriting
  // its index, ending at 3, unlike a choice by hand, which looks up the first match.
  it('preselects the interview\'s candidate (the last match) and the stored scores; puts to its id', async () => {
    const { state, sent } = open(stored({ candidate_id: 1 }));
    await settle();
    expect(state.selectedItemFrom).toBe(state.candidateItems[3]);
    expect(state.jobTitleController.text).toBe('Kasir');
    expect(state.answerOf(state.questions[0], '1')).toBe('3');
    state.choose(state.questions[0], '2', '1');
    await state.saveDelivery();
    // The stored 9 goes back unchanged although no radio can show it, so an edit does not lose
    // scores it cannot display.
    expect(sent[0]).toEqual(['tok-5', 4, 1, [['1_result_1', '3'], ['1_result_2', '1'], ['1_result_3', '9'], ['2_result_1', ''], ['2_result_2', ''], ['2_result_3', '']]]);
  });

  // With 77 missing from the list the placeholder stays selected, and the id to send falls back to
  // the interview's own.
  it('keeps the interview\'s own candidate when the list does not hold it, never "0"', async () => {
    const { state, sent } = open(stored({ candidate_id: 77 }));
    await settle();
    expect(state.selectedItemFrom).toBe(state.candidateItems[0]);
    expect(state.jobTitleController.text).toBe('');
    await state.saveDelivery();
    expect(sent[0][2]).toBe(77);
  });

  // A null id means a new interview to the send function, so without this check the edit would be
  // posted as a second one.
  it('an interview without an id is not sent', async () => {
    const { state, sent, messages } = open(stored({ id: null }));
    await settle();
    await state.saveDelivery();
    expect(sent).toEqual([]);
    expect(messages).toEqual([['Failed submit data', 'red']]);
  });
});
