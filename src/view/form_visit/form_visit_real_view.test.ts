// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormVisitRealViewPageState, type FormVisitViewApi } from './form_visit_real_view';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import { FormVisitStoreModel } from '../../model/form_visit_store_real';
import type { HttpResponse } from '../../services/http_request';
import { SCORED_QUESTIONS, selectedChoice } from './form_visit_catalogue';

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Id 2 occurs twice. Behind the placeholder at index 0 the entries sit at 1, 2 and 3, so the later
 * Braga is itemsFrom[3].
 */
const BRANCHES = [{ id: 2, name: 'Braga', branch_code: 'BDG01' }, { id: 3, name: 'Tunjungan', branch_code: 'SBY01' }, { id: 2, name: 'Braga (new)', branch_code: 'BDG01' }];
const EMPLOYEES = [{ id: 1, name: 'Siti' }, { id: 2, name: 'Budi' }];

/**
 * The record passes through fromJson, so the tests use the server's key names. Overrides are
 * spread last and replace single calls, and the merged api is returned so that a test can ask
 * whether a mock was called.
 */
async function openView(record: Record<string, unknown>, api: Partial<FormVisitViewApi> = {}) {
  const full: FormVisitViewApi = { branch: vi.fn(async () => ok(BRANCHES)), employee: vi.fn(async () => ok(EMPLOYEES)), ...api };
  const state = new FormVisitRealViewPageState(FormVisitStoreModel.fromJson(record), full);
  state.attach();
  await settle();
  return { state, api: full };
}

/**
 * Label of the choice that the current answer selects, or null when the answer matches none. The
 * id must be that of a scored question; a free one is not found.
 */
const chosen = (state: FormVisitRealViewPageState, id: string) => selectedChoice(SCORED_QUESTIONS.find((q) => q.id === id)!, state.questionnaire.answerOf(id))?.label ?? null;

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('the view screen', () => {
  // C1 and C3 differ in how the number is written: '17.5' selects Cukup while '17.50' selects
  // nothing, so answers match as text, not by value. The expected date is the day as written, 5
  // March, although 20:30 UTC is already 6 March from UTC+3:30 eastwards. Of the odd actions, the
  // number 12 is shown as '12' and the array as an empty text.
  it('fills the header and the answers from the record and preselects by id, the later match winning', async () => {
    const { state } = await openView({
      doc_no: 'FVS/BDG01/2403/0001',
      doc_date: '2024-03-05T20:30:00.000000Z',
      last_date: '2024-02-05',
      notes: 'Rutin',
      branch_id: 2,
      employee_id: 2,
      question_A1: '30',
      question_C1: '17.5',
      question_C3: '17.50',
      question_E2: 'Semua sesuai',
      action_A1: 'Briefing',
      action_B2: 12,
      action_D1: ['x'],
    });
    expect([state.docNumberController.text, state.docDateController.text, state.lastDateController.text, state.notesController.text]).toEqual([
      'FVS/BDG01/2403/0001', '5 March 2024', '5 February 2024', 'Rutin',
    ]);
    expect(state.selectedItemFrom).toBe(state.itemsFrom[3]);
    expect(state.selectedItemEmployee.name).toBe('Budi');
    expect([chosen(state, 'A1'), chosen(state, 'C1'), chosen(state, 'C3'), chosen(state, 'A2')]).toEqual(['Baik', 'Cukup', null, null]);
    expect(state.questionnaire.textOf('question_E2')).toBe('Semua sesuai');
    expect([state.questionnaire.textOf('action_A1'), state.questionnaire.textOf('action_B2'), state.questionnaire.textOf('action_D1')]).toEqual(['Briefing', '12', '']);
  });

  // With no branch id the branch call is skipped altogether, and the loading state must still end
  // through the employee load alone.
  it('shows an empty record as empty fields and rows without a choice, and asks for no branch', async () => {
    const { state, api } = await openView({});
    expect([state.docNumberController.text, state.docDateController.text, state.lastDateController.text]).toEqual(['', '', '']);
    expect(SCORED_QUESTIONS.every((q) => chosen(state, q.id) === null)).toBe(true);
    expect(api.branch).not.toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
    expect(state.selectedItemFrom.name).toBe('Please Select');
  });

  // The spy is set before the screen opens, as the message comes from a load. The employee load
  // runs on its own and still finds Siti by id 1.
  it('a refused branch load shows red "Sorry! no data found" and still preselects the employee', async () => {
    const seen: string[] = [];
    vi.spyOn(messenger, 'show').mockImplementation((text) => void seen.push(text));
    const { state } = await openView({ branch_id: 2, employee_id: 1 }, { branch: async () => ({ statusCode: 500, body: '' }) });
    expect(seen).toEqual(['Sorry! no data found']);
    expect(state.selectedItemFrom.name).toBe('Please Select');
    expect(state.selectedItemEmployee.name).toBe('Siti');
  });

  // Scores belong to their question: for A3 the label Baik goes with '10', while the first test
  // has it for A1 at '30'. The record is read again afterwards to show that choose wrote to the
  // answer sheet and not through to the model.
  it('a changed choice lives only on the screen: the record keeps its answer', async () => {
    const { state } = await openView({ question_A3: '0' });
    state.questionnaire.choose('A3', '10');
    expect(chosen(state, 'A3')).toBe('Baik');
    expect(state.record.questionA3).toBe('0');
  });
});
