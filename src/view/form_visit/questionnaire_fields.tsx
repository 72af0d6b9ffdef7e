import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { TextController } from '../../platform/form';
import { FormTextField } from '../../utils/widgets/form_fields';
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
  }

  type(key: string, text: string): void {
    const controller = this.texts[key];
    if (controller) controller.text = text;
  }
}

export interface QuestionnaireFieldsProps {
  answers: QuestionnaireAnswers;
  /** Called after each change, to redraw. */
  onChange: () => void;
}

/** Every section of the questionnaire in its order, each title above its first question. */
export function QuestionnaireFields({ answers, onChange }: QuestionnaireFieldsProps) {
  return (
    <Box data-testid="questionnaire">
      {QUESTIONNAIRE.map((section) => (
        <Box key={section.letter} data-testid={`section-${section.letter}`}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, mt: 3, mb: 0.5 }}>{section.title}</Typography>
          {section.questions.map((q) =>
            q.kind === 'scored' ? (
              <ScoredRow key={q.id} question={q} answers={answers} onChange={onChange} />
            ) : (
              <FreeTextRow key={q.id} question={q} answers={answers} onChange={onChange} />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}

function QuestionText({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 14, mt: 2, whiteSpace: 'pre-wrap' }}>{text}</Typography>;
}

function ScoredRow({ question, answers, onChange }: { question: ScoredQuestion; answers: QuestionnaireAnswers; onChange: () => void }) {
  return (
    <Box data-testid={`question-${question.id}`}>
      <QuestionText text={question.text} />
      <RadioGroup
        row
        aria-label={question.id}
        value={answers.answerOf(question.id)}
        onChange={(e) => {
          answers.choose(question.id, e.target.value);
          onChange();
        }}
        sx={{ flexWrap: 'nowrap' }}
      >
        {question.choices.map((c) => (
          <FormControlLabel
            key={c.label}
            value={c.value}
            label={c.label}
            control={<Radio sx={{ p: 1.5 }} />}
            sx={{ flex: 1, m: 0, minWidth: 0, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
          />
        ))}
      </RadioGroup>
      <FormTextField label={`Action ${question.id}`} value={answers.textOf(question.actionKey)} onChange={(t) => (answers.type(question.actionKey, t), onChange())} />
    </Box>
  );
}

function FreeTextRow({ question, answers, onChange }: { question: FreeTextQuestion; answers: QuestionnaireAnswers; onChange: () => void }) {
  return (
    <Box data-testid={`question-${question.id}`}>
      <QuestionText text={question.text} />
      <FormTextField
        caption="Sebutkan"
        label={`Sebutkan ${question.id}`}
        value={answers.textOf(question.answerKey)}
        onChange={(t) => (answers.type(question.answerKey, t), onChange())}
      />
      <FormTextField caption="Action" label={`Action ${question.id}`} value={answers.textOf(question.actionKey)} onChange={(t) => (answers.type(question.actionKey, t), onChange())} />
    </Box>
  );
}
