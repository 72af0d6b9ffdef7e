// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuestionnaireAnswers, QuestionnaireFields } from './questionnaire_fields';
import { SCORED_QUESTIONS } from './form_visit_catalogue';

// Unmounts the rendered tree after each test, so the label and test-id queries of the next one do
// not find two matches in the same document.
afterEach(cleanup);

/**
 * Reads the stored value from the catalogue by the label on screen, so the tests hold no values of
 * their own. An id or label missing there throws here, before any assertion runs.
 */
const valueOf = (id: string, label: string) => SCORED_QUESTIONS.find((q) => q.id === id)!.choices.find((c) => c.label === label)!.value;
/**
 * The selector keeps the match to input elements; getByLabelText throws when none or more than one
 * carries the label.
 */
const box = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

describe('QuestionnaireFields', () => {
  it('a tap on a choice chooses it for its question alone', () => {
    const answers = new QuestionnaireAnswers();
    render(<QuestionnaireFields answers={answers} />);
    const b3 = screen.getByTestId('question-B3');
    fireEvent.click(within(b3).getByRole('radio', { name: 'Cukup' }));
    expect(answers.answerOf('B3')).toBe(valueOf('B3', 'Cukup'));
    expect((within(b3).getByRole('radio', { name: 'Cukup' }) as HTMLInputElement).checked).toBe(true);
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw.
    expect(within(screen.getByTestId('question-B2')).queryAllByRole('radio', { checked: true })).toEqual([]);
    // Changed, not cleared.
    fireEvent.click(within(b3).getByRole('radio', { name: 'Kurang' }));
    expect(answers.answerOf('B3')).toBe(valueOf('B3', 'Kurang'));
    // Exactly one radio may be checked: "Kurang" has taken the place of "Cukup" rather than joined
    // it.
    expect(within(b3).getAllByRole('radio', { checked: true }).map((r) => (r as HTMLInputElement).value)).toEqual([valueOf('B3', 'Kurang')]);
  });

  it.each([
    ['an action note', 'Action B3', 'action_B3'],
    ['a free-text answer', 'Sebutkan E1', 'question_E1'],
    ['the action of a free-text question', 'Action E1', 'action_E1'],
  ])('what is typed in %s is kept under its key and stays in the box', (_, label, key) => {
    const answers = new QuestionnaireAnswers();
    render(<QuestionnaireFields answers={answers} />);
    fireEvent.change(box(label), { target: { value: 'Briefing ulang besok' } });
    expect(answers.textOf(key)).toBe('Briefing ulang besok');
    expect(box(label).value).toBe('Briefing ulang besok');
  });

  it('a text put in before or after the boxes are drawn (a record shown) is in its box', () => {
    const answers = new QuestionnaireAnswers();
    answers.type('action_A1', 'before');
    render(<QuestionnaireFields answers={answers} />);
    expect(box('Action A1').value).toBe('before');
    // These changes come from outside any React event, so act is needed to flush the redraw of the
    // D5 radios before they are read.
    act(() => {
      answers.type('action_A1', 'after');
      answers.type('question_E5', 'Sepatu');
      answers.choose('D5', valueOf('D5', 'Kurang'));
    });
    expect(box('Action A1').value).toBe('after');
    expect(box('Sebutkan E5').value).toBe('Sepatu');
    expect(within(screen.getByTestId('question-D5')).getByRole('radio', { name: 'Kurang' })).toHaveProperty('checked', true);
    // A1 and E5 were written; the neighbouring box must stay empty.
    expect(box('Action A2').value).toBe('');
  });
});
