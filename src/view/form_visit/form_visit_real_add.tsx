/*
 * Collects a new store-visit questionnaire on one screen and uploads it as a single form. On start
 * the state sets off an employee load and a branch load side by side, and the component shows a
 * progress bar until isLoading drops. What the user enters then gathers in the state's dates,
 * notes and selected branch and in its QuestionnaireAnswers object. Submitting goes through
 * saveDelivery, which checks the branch and lets the inherited save supply the token. Only then
 * does fields() turn the current entries into the ordered key and value pairs that post sends.
 */
import Box from '@mui/material/Box';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { endpoint, send } from '../../services/http_request';
import { session } from '../../model/session';
import { DateTime } from '../../model/date_time';
import { branchListItems, employeeListItems, lastIndexOfId, ListItem } from '../../model/dropdown_model';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormPageState } from '../../utils/functions/form_page_state';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';
import { EmptyBox, FieldLabel, FormButtons, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { QUESTIONS, SCORED_QUESTIONS } from './form_visit_catalogue';
import { QuestionnaireAnswers, QuestionnaireFields } from './questionnaire_fields';

/**
 * The two lookups the form needs; a test can pass an object with just these methods.
 */
export type FormVisitAddApi = Pick<HttpServicesHandler, 'branch' | 'employee'>;

/** The questionnaire upload: text fields only, its content type the form's own. */
export function postFormVisitReal(token: string, fields: readonly (readonly [string, string])[], root?: string): Promise<HttpResponse> {
  // FormData keeps the order of its append calls, so the pairs reach the body in the order given.
  // A key that occurs twice would be sent twice, as append does not replace.
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  return send({ method: 'POST', path: endpoint`form_visit_store_real`, headers: 'bearer', token, form }, root);
}

export interface FormVisitRealAddPageDeps {
  now?: () => Date;
  api?: FormVisitAddApi;
  post?: (token: string, fields: readonly (readonly [string, string])[]) => Promise<HttpResponse>;
  datePicker?: (o: DatePickerOptions) => Promise<Date | null>;
}

/** A local date-time as the upload writes it: extended form with milliseconds, no zone. */
function localIso(d: Date): string {
  // For example, 15 March 2024, 10:00 local time becomes 2024-03-15T10:00:00.000. The native
  // toISOString would convert to UTC and could move the visit to another day.
  return DateTime.fromDate(d).toIso8601String();
}

/**
 * Ids of the scored questions whose first letter is in letters. The result follows the order of
 * the catalogue, not that of the letters, so ids('CBA') equals ids('ABC').
 */
const ids = (letters: string) => SCORED_QUESTIONS.filter((q) => letters.includes(q.id[0])).map((q) => q.id);

export class FormVisitRealAddPageState extends FormPageState {
  readonly notesController = new TextController();
  docDate: Date;
  lastDate: Date;

  /**
   * Until the branch load succeeds the list holds just the placeholder, whose id 0 means that
   * nothing is chosen. List, menu items and selection are replaced together, so the selection is
   * an entry of the current list.
   */
  itemsFrom: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsFrom: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsFrom);
  selectedItemFrom: ListItem = this.itemsFrom[0];

  itemsEmployee: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsEmployee: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsEmployee);
  selectedItemEmployee: ListItem = this.itemsEmployee[0];

  readonly questionnaire = new QuestionnaireAnswers();

  /** The session's own employee: the one the visit is filed for. */
  ownEmployeeId: number | null = null;

  private readonly api: FormVisitAddApi;
  private readonly post: (token: string, fields: readonly (readonly [string, string])[]) => Promise<HttpResponse>;
  private readonly datePicker: (o: DatePickerOptions) => Promise<Date | null>;

  /**
   * The clock is read once, so both dates start at the same instant. Each gets a Date of its own,
   * because Date objects are mutable and a shared one would tie the two fields together.
   */
  constructor({ now = () => new Date(), api = new HttpServicesHandler(), post = postFormVisitReal, datePicker = showDatePicker }: FormVisitRealAddPageDeps = {}) {
    super();
    const created = now();
    this.docDate = new Date(created.getTime());
    this.lastDate = new Date(created.getTime());
    this.api = api;
    this.post = post;
    this.datePicker = datePicker;
  }

  /**
   * Neither load waits for the other, so they may finish in either order, and one that is refused
   * does not keep the other from filling its dropdown.
   */
  override initState(): void {
    void this.getDataCategory();
    void this.getDataBranch();
  }

  /** The employee load: the user's own employee is preselected, and the dropdown stays disabled. */
  async getDataCategory(): Promise<void> {
    // The session id is read inside the request, ahead of the API call, so it is already set when
    // the callback below looks it up. It also survives a refused employee load, and the upload can
    // still use it.
    const request = async (token: string) => {
      this.ownEmployeeId = await session.getInt('employee_id');
      return this.api.employee(token);
    };
    await this.loadItems('form visit employees', request, employeeListItems, (items) => {
      this.itemsEmployee = items;
      this.dropdownMenuItemsEmployee = new DropdownWidget().buildDropDownMenuItems(items);
      // With duplicate ids the last entry wins: for the ids 0, 2, 1, 2 and own employee 2 the
      // index is 3. An id that is not in the list selects the placeholder at index 0.
      this.selectedItemEmployee = items[lastIndexOfId(items, this.ownEmployeeId)];
    });
  }

  /** The branch load: every user starts at "Please Select" and may pick any branch. */
  async getDataBranch(): Promise<void> {
    await this.loadItems('form visit branches', (token) => this.api.branch(token), branchListItems, (items) => {
      this.itemsFrom = items;
      this.dropdownMenuItemsFrom = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemFrom = items[0];
    });
  }

  /**
   * The picker opens on the field's current date. A null answer means nothing was picked and
   * leaves the field alone; the mounted check covers a screen that was closed while the picker was
   * open. The picked Date replaces the whole value, time of day included.
   */
  async pickDate(field: 'docDate' | 'lastDate'): Promise<void> {
    const picked = await this.datePicker({ initialDate: this[field] });
    if (picked !== null && this.mounted) this.setState(() => (this[field] = picked));
  }

  changeBranch(item: ListItem): void {
    this.setState(() => (this.selectedItemFrom = item));
  }

  /** The employee the visit is filed for: the user's own, even when the employee list lacks it. */
  employeeId(): string {
    // The fallback to the dropdown applies while no session id is known. Using ?? keeps any number
    // from the session, where || would also skip 0.
    return String(this.ownEmployeeId ?? this.selectedItemEmployee.id);
  }

  /** The upload's 55 text fields, in the order the server reads them. */
  fields(): [string, string][] {
    const q = this.questionnaire;
    // An unanswered question yields an empty text, so its key is still sent.
    const answer = (id: string): [string, string] => [`question_${id}`, q.answerOf(id)];
    const action = (id: string): [string, string] => [`action_${id}`, id === 'C5' ? '' : q.textOf(`action_${id}`)];
    const actionIds = QUESTIONS.map((x) => x.id);
    // C5 is not in the catalogue, yet its action key has a place right after C4, and its value is
    // an empty text. The splice works on the fresh array from map, so QUESTIONS stays unchanged.
    // If C4 were ever removed, indexOf would give -1 and C5 would land at index 0, ahead of A1.
    actionIds.splice(actionIds.indexOf('C4') + 1, 0, 'C5');
    return [
      ['doc_date', localIso(this.docDate)],
      ['last_date', localIso(this.lastDate)],
      ['notes', this.notesController.text],
      ...ids('ABC').map(answer),
      ['question_C5', ''],
      ...ids('D').map(answer),
      ...actionIds.map(action),
      ...QUESTIONS.filter((x) => x.kind === 'free').map((x): [string, string] => [x.answerKey, q.textOf(x.answerKey)]),
      ['branch_id', String(this.selectedItemFrom.id)],
      ['employee_id', this.employeeId()],
    ];
  }

  async saveDelivery(): Promise<void> {
    // A second tap while an upload runs ends here. The flag also stays set after a success, until
    // the screen closes, so the same visit is not sent twice; a failure clears it for another try.
    if (this.saving) return;
    // A visit must name the branch visited: the server would file it for branch 0.
    if (this.selectedItemFrom.id === 0) {
      this.showInSnackBar('Please fill From Branch', 'orange');
      return;
    }
    await this.save('form visit', async (token) => {
      // Covers a submit for which the employee load has not supplied the id. It must come before
      // fields(), which reads the id through employeeId().
      if (this.ownEmployeeId === null) this.ownEmployeeId = await session.getInt('employee_id');
      return this.post(token, this.fields());
    });
  }
}

const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const formVisitRealAddPageState = (props: { deps?: FormVisitRealAddPageDeps } = {}) => new FormVisitRealAddPageState(props.deps);

export function FormVisitRealAddPage(props: { deps?: FormVisitRealAddPageDeps } = {}) {
  // The whole form is absent while isLoading holds, so its inputs mount with the loaded lists. The
  // notes input takes its text as a default value and writes each change to the controller without
  // setState, so typing there does not ask for a render. The employee dropdown is disabled and its
  // handler does nothing.
  const state = usePageState(formVisitRealAddPageState, props);
  return (
    <Box data-testid="form-visit-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Form Visit Store" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <EmptyBox label="Doc Number" />
          <FieldLabel>Branch</FieldLabel>
          <Box data-testid="form-visit-branch">
            <DropdownSelect items={state.dropdownMenuItemsFrom} value={state.selectedItemFrom} onChange={(item) => state.changeBranch(item)} />
          </Box>
          <PickerBox label="Doc Date" value={DATE.formatDateFull(state.docDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate('docDate')} />
          <PickerBox label="Last Date" value={DATE.formatDateFull(state.lastDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate('lastDate')} />
          <FormTextField caption="Notes" label="Notes" defaultValue={state.notesController.text} onChange={(t) => (state.notesController.text = t)} />
          <FieldLabel>Employee</FieldLabel>
          <Box data-testid="form-visit-employee">
            <DropdownSelect items={state.dropdownMenuItemsEmployee} value={state.selectedItemEmployee} disabled onChange={() => undefined} />
          </Box>
          <QuestionnaireFields answers={state.questionnaire} />
          <FormButtons onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />
        </Box>
      )}
    </Box>
  );
}
