import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { CandidateModel } from '../../model/CandidateModel';
import { InterviewQuestionModel } from '../../model/InterviewQuestionModel';
import type { InterviewModel } from '../../model/InterviewModel';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { FieldLabel, FormButtons, FormTextField } from '../../utils/widgets/form_fields';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormPageState } from '../../utils/functions/form_page_state';
import { FAILURE_COLOR, failureText } from '../../utils/functions/failure';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { answerKey, buildAnswers, INTERVIEWERS, sendInterview, type Interviewer } from './interview_answers';

const DATE = new QuendoFormatDate();

export type InterviewFormApi = Pick<HttpServicesHandler, 'candidate' | 'interviewQuestion'>;

export interface InterviewFormDeps {
  api?: InterviewFormApi;
  send?: typeof sendInterview;
}

/** One element of the candidate answer: its dropdown entry (the id as it came, the name as name and code) and its record. */
interface CandidateRead {
  entry: ListItem;
  candidate: CandidateModel;
}

function readCandidate(v: unknown): CandidateRead {
  const m = asMap(v, 'candidate');
  const name = str(m, 'name');
  return { entry: new ListItem(m.id as number | string, name, name), candidate: CandidateModel.fromJson(m) };
}

/**
 * The interview checklist form: a new interview, or, given one, that
 * interview with its candidate and scores preselected. Both loads run side
 * by side; the form shows as soon as the first has ended.
 */
export class InterviewFormState extends FormPageState {
  readonly jobTitleController = new TextController();
  readonly divisionController = new TextController();
  readonly birthDateController = new TextController();
  candidateItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsFrom: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.candidateItems);
  selectedItemFrom: ListItem = this.candidateItems[0];
  candidates: CandidateModel[] = [];
  questions: InterviewQuestionModel[] = [];
  /** The scores by "{question}_result_{interviewer}", in the order they are sent. */
  answers = new Map<string, string>();

  private readonly api: InterviewFormApi;
  private readonly send: typeof sendInterview;

  /** @param interview the interview to change; none makes a new one. */
  constructor(
    readonly interview: InterviewModel | null = null,
    { api = new HttpServicesHandler(), send = sendInterview }: InterviewFormDeps = {},
  ) {
    super();
    this.api = api;
    this.send = send;
  }

  override initState(): void {
    void this.getDataCategory();
    void this.getDataBranch();
  }

  /** Loads the questions; their answers start from the interview's stored results, or unscored. */
  async getDataCategory(): Promise<void> {
    await this.loadList(
      'interview questions',
      (token) => this.api.interviewQuestion(token),
      (json) => asList(json, 'questions'),
      (v) => InterviewQuestionModel.fromJson(asMap(v, 'question')),
      (questions) => {
        this.questions = questions;
        this.answers = buildAnswers(questions, this.interview?.detail);
      },
    );
  }

  /** Loads the candidates; an interview's own candidate (the last match) is preselected. */
  async getDataBranch(): Promise<void> {
    await this.loadList('interview candidates', (token) => this.api.candidate(token), (json) => asList(json, 'candidates'), readCandidate, (read) => {
      const items = [ListItem.placeholder(), ...read.map((r) => r.entry)];
      const candidates = read.map((r) => r.candidate);
      const own = this.interview?.candidateId ?? null;
      let preset = 0;
      read.forEach((r, i) => {
        if (own !== null && r.entry.id === own) preset = i + 1;
      });
      this.candidateItems = items;
      this.candidates = candidates;
      this.dropdownMenuItemsFrom = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemFrom = items[preset];
      this.showCandidate(preset === 0 ? null : candidates[preset - 1]);
    });
  }

  chooseCandidate(item: ListItem): void {
    this.setState(() => {
      this.selectedItemFrom = item;
      this.showCandidate(item.id === 0 ? null : (this.candidates.find((c) => c.id === item.id) ?? null));
    });
  }

  /** The score of one question by one interviewer: "1" to "4", or "" and others for none shown. */
  answerOf(question: InterviewQuestionModel, interviewer: Interviewer): string {
    const key = answerKey(question.id, interviewer);
    return key === null ? '' : (this.answers.get(key) ?? '');
  }

  choose(question: InterviewQuestionModel, interviewer: Interviewer, value: string): void {
    const key = answerKey(question.id, interviewer);
    if (key === null) return;
    this.setState(() => this.answers.set(key, value));
  }

  /** The candidate sent: the chosen one, else on an edit the interview's own. */
  candidateIdToSend(): number | string | null {
    if (this.selectedItemFrom.id !== 0) return this.selectedItemFrom.id;
    return this.interview?.candidateId ?? null;
  }

  /** "Submit". Taps while a save is on its way, or after it was saved, do nothing. */
  async saveDelivery(): Promise<void> {
    if (this.saving) return;
    const candidateId = this.candidateIdToSend();
    if (candidateId === null) {
      this.showInSnackBar('Please select candidate', 'orange');
      return;
    }
    if (this.interview !== null && this.interview.id === null) {
      debugLog('interview without an id cannot be sent');
      this.showInSnackBar(failureText('save'), FAILURE_COLOR);
      return;
    }
    const id = this.interview?.id ?? null;
    // The answer may name the candidate: only its status is logged.
    await this.save('interview save', (token) => this.send(token, id, candidateId, this.answers));
  }

  /** A candidate without a job title, division or birth date shows empty texts. */
  private showCandidate(c: CandidateModel | null): void {
    this.jobTitleController.text = c?.jobtitle?.name ?? '';
    this.divisionController.text = c?.division?.name ?? '';
    this.birthDateController.text = c?.birthDate ? DATE.formatDateFull(c.birthDate) : '';
  }
}

const ROUND_NAMES: Record<Interviewer, string> = { '1': 'Pertama', '2': 'Kedua', '3': 'Ketiga' };
const MISSING = 'Pertanyaan tidak tersedia';
const SCORES = ['1', '2', '3', '4'] as const;

// Defined once: thousands of question blocks share these styles.
const Block = styled('div')({ marginTop: 16, paddingBottom: 8, borderBottom: '1px solid #e0e0e0' });
const Round = styled('div')({ marginTop: 4 });
const QuestionText = styled(Typography)({ fontWeight: 700, fontSize: 15 });
const NotesText = styled(Typography)({ fontWeight: 700, fontSize: 13, color: '#555' });
const RoundName = styled(Typography)({ fontSize: 13 });
const Cells = styled(RadioGroup)({ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' });
const Cell = styled(FormControlLabel)({ margin: 0 });
const Dot = styled(Radio)({ padding: 12 });

/** One interviewer's four radios for one question. */
function RadioButtonQuestion({ state, question, interviewer, value }: { state: InterviewFormState; question: InterviewQuestionModel; interviewer: Interviewer; value: string }) {
  const label = `${question.questions ?? MISSING} ${ROUND_NAMES[interviewer]}`;
  return (
    <Cells row aria-label={label} value={value} onChange={(e) => state.choose(question, interviewer, e.target.value)}>
      {SCORES.map((v) => (
        <Cell key={v} value={v} label={v} disabled={question.id === null} control={<Dot />} />
      ))}
    </Cells>
  );
}

interface QuestionBlockProps {
  state: InterviewFormState;
  question: InterviewQuestionModel;
  /** The three scores shown, by interviewer: a block redraws only when one of them changes. */
  scores: readonly [string, string, string];
}

const QuestionBlock = memo(
  function QuestionBlock({ state, question, scores }: QuestionBlockProps) {
    return (
      <Block data-testid="interview-question">
        <QuestionText>{question.questions ?? MISSING}</QuestionText>
        <NotesText>{question.notes ?? MISSING}</NotesText>
        {INTERVIEWERS.map((n, i) => (
          <Round key={n}>
            <RoundName>{ROUND_NAMES[n]}</RoundName>
            <RadioButtonQuestion state={state} question={question} interviewer={n} value={scores[i]} />
          </Round>
        ))}
      </Block>
    );
  },
  (a, b) => a.state === b.state && a.question === b.question && a.scores.every((v, i) => v === b.scores[i]),
);

const READ_ONLY_SX = { '& .MuiInputBase-root': { bgcolor: '#eeeeee' } };

interface CandidateFieldsProps {
  state: InterviewFormState;
  items: readonly DropdownMenuItem<ListItem>[];
  value: ListItem;
  jobTitle: string;
  division: string;
  birthDate: string;
}

/** The candidate and its three texts: a score chosen below leaves them (and the long menu) undrawn. */
const CandidateFields = memo(function CandidateFields({ state, items, value, jobTitle, division, birthDate }: CandidateFieldsProps) {
  return (
    <>
      <FieldLabel>Candidate</FieldLabel>
      <Box data-testid="interview-candidate" sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}>
        <DropdownSelect items={items} value={value} onChange={(c) => state.chooseCandidate(c)} />
      </Box>
      <Box sx={READ_ONLY_SX}>
        <FormTextField caption="Job Title" label="Job Title" value={jobTitle} readOnly />
        <FormTextField caption="Division" label="Division" value={division} readOnly />
        <FormTextField caption="Tanggal Lahir" label="Tanggal Lahir" value={birthDate} readOnly />
      </Box>
    </>
  );
});

/** The form of both screens; the title is "Create Interview" on both. The questions draw a step at a time. */
export function InterviewForm({ state }: { state: InterviewFormState }) {
  const question = (q: InterviewQuestionModel, i: number) => (
    <QuestionBlock key={i} state={state} question={q} scores={[state.answerOf(q, '1'), state.answerOf(q, '2'), state.answerOf(q, '3')]} />
  );
  return (
    <Box data-testid="interview-form-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Interview" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <CandidateFields
            state={state}
            items={state.dropdownMenuItemsFrom}
            value={state.selectedItemFrom}
            jobTitle={state.jobTitleController.text}
            division={state.divisionController.text}
            birthDate={state.birthDateController.text}
          />
          <GrowingRows records={state.questions} row={question} />
          <FormButtons onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />
        </Box>
      )}
    </Box>
  );
}

/** A new interview. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const interviewAddPageState = (props: { deps?: InterviewFormDeps } = {}) => new InterviewFormState(null, props.deps);

export function InterviewAddPage(props: { deps?: InterviewFormDeps } = {}) {
  const state = usePageState(interviewAddPageState, props);
  return <InterviewForm state={state} />;
}

/** A stored interview, its candidate and scores preselected. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const interviewEditPageState = ({ interview, deps }: { interview: InterviewModel; deps?: InterviewFormDeps }) => new InterviewFormState(interview, deps);

export function InterviewEditPage({ interview, deps }: { interview: InterviewModel; deps?: InterviewFormDeps }) {
  const state = usePageState(interviewEditPageState, { interview, deps });
  return <InterviewForm state={state} />;
}
