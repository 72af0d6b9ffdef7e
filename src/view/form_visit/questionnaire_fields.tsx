import Box from '@mui/material/Box';
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { TextController } from '../../platform/form';
import { FormTextField } from '../../utils/widgets/form_fields';
import { RadioRow } from '../../utils/widgets/radio_row';
import './questionnaire_fields.css';
import { QUESTIONNAIRE, QUESTIONS, SCORED_QUESTIONS, type FreeTextQuestion, type ScoredQuestion } from './form_visit_catalogue';

/**
 * What is entered on the questionnaire: the chosen value of each scored
 * question ("" while none is chosen) and the text of every action note and
 * free-text answer, by the key it travels under.
 */
export class QuestionnaireAnswers {
  /** By question id, A1 to D5. */
  readonly answers: Record<string, string> = Object.fromEntries(SCORED_QUESTIONS.map((q) => [q.id, '']));
  /** By key: "action_A1" … "action_E5" and "question_E1" … "question_E5". */
  readonly texts: Record<string, TextController> = Object.fromEntries(
    QUESTIONS.flatMap((q) => (q.kind === 'free' ? [q.actionKey, q.answerKey] : [q.actionKey])).map((k) => [k, new TextController()]),
  );

  answerOf(id: string): string {
    return this.answers[id] ?? '';
  }

  textOf(key: string): string {
    return this.texts[key]?.text ?? '';
  }

  /** A tapped choice; an answer can be changed but not cleared. */
  choose(id: string, value: string): void {
    this.answers[id] = value;
    this.changed(id);
  }

  type(key: string, text: string): void {
    const controller = this.texts[key];
    if (controller) controller.text = text;
    this.changed(key);
  }

  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * Called after each change of one answer or text (by question id or text
   * key): the control showing it redraws alone, not the other 23 questions.
   */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private changed(key: string): void {
    for (const l of this.listeners.get(key) ?? []) l();
  }
}

/** One answer or text of the questionnaire, drawn again when it changes. */
function useAnswer(answers: QuestionnaireAnswers, key: string, read: (key: string) => string): string {
  const subscribe = useCallback((l: () => void) => answers.subscribe(key, l), [answers, key]);
  return useSyncExternalStore(subscribe, () => read(key));
}

export interface QuestionnaireFieldsProps {
  answers: QuestionnaireAnswers;
}

/**
 * Every section of the questionnaire in its order, each title above its first
 * question. A change redraws only its own control; the page around it stays.
 */
export const QuestionnaireFields = memo(function QuestionnaireFields({ answers }: QuestionnaireFieldsProps) {
  return (
    <Box data-testid="questionnaire">
      {QUESTIONNAIRE.map((section) => (
        <Box key={section.letter} data-testid={`section-${section.letter}`}>
          <p className="q-question-title">{section.title}</p>
          {section.questions.map((q) =>
            q.kind === 'scored' ? (
              <ScoredRow key={q.id} question={q} answers={answers} />
            ) : (
              <FreeTextRow key={q.id} question={q} answers={answers} />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
});

function QuestionText({ text }: { text: string }) {
  return <p className="q-question-text">{text}</p>;
}

function ScoredRow({ question, answers }: { question: ScoredQuestion; answers: QuestionnaireAnswers }) {
  return (
    <Box data-testid={`question-${question.id}`} className="q-question">
      <QuestionText text={question.text} />
      <Choices question={question} answers={answers} />
      <AnswerText label={`Action ${question.id}`} textKey={question.actionKey} answers={answers} />
    </Box>
  );
}

function Choices({ question, answers }: { question: ScoredQuestion; answers: QuestionnaireAnswers }) {
  const value = useAnswer(answers, question.id, (id) => answers.answerOf(id));
  return <RadioRow label={question.id} choices={question.choices} value={value} onChange={(v) => answers.choose(question.id, v)} className="q-choices" />;
}

/**
 * A note box that keeps its own text, so a keystroke draws nothing but the
 * box; a text put in from outside (a record being shown) goes into the box.
 */
function AnswerText({ label, caption, textKey, answers }: { label: string; caption?: string; textKey: string; answers: QuestionnaireAnswers }) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const show = () => {
      const text = answers.textOf(textKey);
      if (box.current !== null && box.current.value !== text) box.current.value = text;
    };
    // A text put in between the draw and now.
    show();
    return answers.subscribe(textKey, show);
  }, [answers, textKey]);
  return <FormTextField caption={caption} label={label} defaultValue={answers.textOf(textKey)} inputRef={box} onChange={(t) => answers.type(textKey, t)} />;
}

function FreeTextRow({ question, answers }: { question: FreeTextQuestion; answers: QuestionnaireAnswers }) {
  return (
    <Box data-testid={`question-${question.id}`} className="q-question">
      <QuestionText text={question.text} />
      <AnswerText caption="Sebutkan" label={`Sebutkan ${question.id}`} textKey={question.answerKey} answers={answers} />
      <AnswerText caption="Action" label={`Action ${question.id}`} textKey={question.actionKey} answers={answers} />
    </Box>
  );
}
