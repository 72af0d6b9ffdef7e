/*
 * Shows the form that creates or edits one feedback entry and sends it to the server. The page
 * draws from a state object that first loads the employees together with the session's
 * all-branches flag, then preselects the handed employee. Edits go through the state's setters,
 * and submit checks the employee, the response and the notes in that order before saving. The mode
 * decides the starting values and whether the save is a POST or a PUT. Loading, saving, messages
 * and closing rest on the FormPageState base class.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson, str } from '../../model/decode';
import { DateTime } from '../../model/date_time';
import { session } from '../../model/session';
import { ListItem, lastIndexOfId } from '../../model/dropdown_model';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { FieldLabel, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';
import { yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormPageState } from '../../utils/functions/form_page_state';
import { Button } from '../../utils/widgets/button';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';

/** The starting values the list hands to the form. */
export interface FeedbackData {
  /** 0 for a new feedback. */
  id: number;
  /** The employee to preselect, if any. */
  employee_id: number | null;
  /**
   * Used in edit mode only; in add mode the form starts from the current time whatever is handed
   * in.
   */
  date: DateTime;
  /**
   * Like the notes, copied into the form in edit mode only; add mode starts with blank fields.
   */
  response: string;
  notes: string;
}

/**
 * Selects the starting values, the page title and the request: 'add' posts, 'edit' puts to the
 * record's id.
 */
export type FeedbackMode = 'add' | 'edit';

/**
 * Narrowed to the three calls the form makes, so a test can pass a small object in place of the
 * whole handler.
 */
export type FeedbackFormApi = Pick<HttpServicesHandler, 'employee' | 'postFeedback' | 'putFeedback'>;

export interface FeedbackAddPageDeps {
  api?: FeedbackFormApi;
  /**
   * Read once, in the constructor, for the starting date.
   */
  now?: () => Date;
  datePicker?: (o: DatePickerOptions) => Promise<Date | null>;
}

/** An employee of the answer: "id", "name" and "nik" (both texts, the nik as the code). */
function employeeItem(v: unknown): ListItem {
  // A row that fails to decode, such as one without a nik, throws and fails the entire list,
  // leaving the form with the placeholder alone.
  const m = asMap(v, 'employee');
  return new ListItem(m.id as number | string, str(m, 'name'), str(m, 'nik'));
}

/** The calendar day of a date-time as it was read, for the picker and the query. */
function dayOf(d: DateTime): Date {
  // Date counts months from 0 and DateTime from 1, hence the minus one. 2024-03-06T23:30Z becomes
  // local midnight of 6 March; converting the instant instead could give the 7th in a zone ahead
  // of UTC.
  return new Date(d.year, d.month - 1, d.day);
}

/** The green text of a saved feedback: the answer's "message" when it is a text. */
function savedText(body: string): string {
  // An answer that is not an object throws here, which makes the save end in the red failure
  // message even though the status was 200.
  const answer = asMap(parseJson(body), 'answer');
  return typeof answer.message === 'string' ? answer.message : 'Success submit data !';
}

/**
 * Holds everything the form shows and sends. The selected employee must be one of the current
 * employeeItems, so the list, its menu items and the selection are replaced together.
 */
export class FeedbackAddPageState extends FormPageState {
  readonly responseController = new TextController();
  readonly notesController = new TextController();
  docDate: DateTime;
  /** True from the start until the employee list has been answered. */
  override isLoading = true;
  /**
   * These three fields build on one another in this order: the menu is made from the list, and the
   * selection is the list's own first object, not an equal copy. The placeholder has id 0, which
   * submit treats as no choice.
   */
  employeeItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsEmployee: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.employeeItems);
  selectedItemEmployee: ListItem = this.employeeItems[0];
  /** The session's "is_all_branch"; 0 until read, and then only 0 locks the employee. */
  isAllBranch = 0;

  private readonly api: FeedbackFormApi;
  private readonly datePicker: (o: DatePickerOptions) => Promise<Date | null>;

  constructor(
    readonly feedback: FeedbackData,
    readonly mode: FeedbackMode,
    { api = new HttpServicesHandler(), now = () => new Date(), datePicker = showDatePicker }: FeedbackAddPageDeps = {},
  ) {
    super();
    this.api = api;
    this.datePicker = datePicker;
    this.docDate = DateTime.fromDate(now());
    // Overrides the defaults set above. The date is kept exactly as it was read, so a UTC stamp
    // stays UTC and its day does not shift.
    if (mode === 'edit') {
      this.responseController.text = feedback.response;
      this.notesController.text = feedback.notes;
      this.docDate = feedback.date;
    }
  }

  override initState(): void {
    // Nobody awaits this promise; the outcome reaches the page through the state, and a failure
    // through the red message.
    void this.getDataEmployee();
  }

  get employeeLocked(): boolean {
    // True before the session value has been read as well, so the employee cannot be changed until
    // it is known.
    return this.isAllBranch === 0;
  }

  /** Loads the employees and preselects the handed employee (the last match). */
  async getDataEmployee(): Promise<void> {
    // The session value is read inside the request so that a missing one fails like a refused
    // list, with the same message. It is stored before the body is decoded, so a list that then
    // fails can still leave the field unlocked, with only the placeholder in it.
    const request = async (token: string) => {
      const res = await this.api.employee(token);
      const isAllBranch = await session.getInt('is_all_branch');
      if (isAllBranch === null) throw new Error('no is_all_branch in the session');
      this.isAllBranch = isAllBranch;
      return res;
    };
    await this.load(
      'feedback employees',
      request,
      (body) => [ListItem.placeholder(), ...asList(parseJson(body), 'employees').map(employeeItem)],
      (items) => {
        this.employeeItems = items;
        this.dropdownMenuItemsEmployee = new DropdownWidget().buildDropDownMenuItems(items);
        // The last match wins: with ids 0, 4, 5, 4 and employee 4 this picks index 3. An id that
        // is not listed selects the placeholder at index 0.
        this.selectedItemEmployee = items[lastIndexOfId(items, this.feedback.employee_id)];
      },
    );
  }

  chooseEmployee(item: ListItem): void {
    // Guards the state itself, besides the disabled control on the page.
    if (this.employeeLocked) return;
    this.setState(() => (this.selectedItemEmployee = item));
  }

  setText(controller: TextController, text: string): void {
    // The fields take their value from the controller, so the change must go through setState for
    // the typed text to appear.
    this.setState(() => (controller.text = text));
  }

  async pickDate(): Promise<void> {
    // The picker opens on the calendar day of the current date. It returns null when nothing was
    // picked, and the page may have been left while it was open, so both are checked before the
    // state changes.
    const picked = await this.datePicker({ initialDate: dayOf(this.docDate) });
    if (picked !== null && this.mounted) this.setState(() => (this.docDate = DateTime.fromDate(picked)));
  }

  /** "SUBMIT": the first failing check shows in orange and nothing is sent. */
  submit(): void {
    // Stops a double tap from saving twice. After a successful save it still holds during the
    // second before the page closes.
    if (this.saving) return;
    // Only the first failure is reported, in the order employee, response, notes. The texts are
    // not trimmed, so one blank passes.
    const check =
      this.selectedItemEmployee.id === 0
        ? 'Please select employee'
        : this.responseController.text === ''
          ? 'Please fill your response'
          : this.notesController.text === ''
            ? 'Please fill your note'
            : null;
    if (check !== null) {
      this.showInSnackBar(check, 'orange');
      return;
    }
    void this.postFeedback();
  }

  postFeedback(): Promise<void> {
    // Read once, before the request starts, so typing during the save does not alter what is sent.
    // A date of 2024-03-06T23:30Z goes out as 2024-03-06.
    const values = [this.selectedItemEmployee.id, yearMonthDay(dayOf(this.docDate)), this.responseController.text, this.notesController.text] as const;
    // Both calls take the values in the same order; the PUT has the record id ahead of them.
    const send = (token: string) => (this.mode === 'add' ? this.api.postFeedback(token, ...values) : this.api.putFeedback(token, this.feedback.id, ...values));
    // On success the base class shows the text from savedText in green and closes the page with
    // true a second later. On failure it shows red and the form can be submitted again.
    return this.save('feedback save', send, { successText: savedText });
  }
}

const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const feedbackAddPageState = ({ feedbackData, mode, deps }: { feedbackData: FeedbackData; mode: FeedbackMode; deps?: FeedbackAddPageDeps }) => new FeedbackAddPageState(feedbackData, mode, deps);

/**
 * During the first load the progress bar stands in place of the form. During a save the form stays
 * visible with the bar beneath it, which is why the condition looks at both isLoading and saving.
 */
export function FeedbackAddPage({ feedbackData, mode, deps }: { feedbackData: FeedbackData; mode: FeedbackMode; deps?: FeedbackAddPageDeps }) {
  const state = usePageState(feedbackAddPageState, { feedbackData, mode, deps });
  return (
    <Box data-testid="feedback-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title={mode === 'add' ? 'Create Feedback' : 'Edit Feedback'} />
      {state.isLoading && !state.saving ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <PickerBox label="Doc Date" value={DATE.formatDateFull(state.docDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate()} />
          <FieldLabel>Employee</FieldLabel>
          <Box data-testid="feedback-employee" sx={{ '& .Mui-disabled': { bgcolor: '#e0e0e0' }, '& .MuiInputBase-root': { minHeight: 48 } }}>
            <DropdownSelect items={state.dropdownMenuItemsEmployee} value={state.selectedItemEmployee} disabled={state.employeeLocked} onChange={(e) => state.chooseEmployee(e)} />
          </Box>
          <FormTextField caption="Response" label="Response" value={state.responseController.text} onChange={(t) => state.setText(state.responseController, t)} />
          <FormTextField caption="Notes" label="Notes" value={state.notesController.text} onChange={(t) => state.setText(state.notesController, t)} />
          <ButtonBase onClick={() => state.submit()} sx={{ mt: 3, width: '100%', borderRadius: '5px' }}>
            <Button label="SUBMIT" color="#000" />
          </ButtonBase>
          {/* A save shows its progress under the form. */}
          {state.isLoading && <ProgressBar />}
        </Box>
      )}
    </Box>
  );
}
