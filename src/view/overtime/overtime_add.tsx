/*
 * Holds the state and the view of a form that sends an overtime request. Attaching the state
 * starts two independent loads, which fill the branch and employee dropdowns, while the dates and
 * times start from the moment the state was made. Pickers, dropdowns and text fields change the
 * state through setState, and the page draws from it, showing a progress bar while it is loading.
 * Submit turns the current values into a flat record of strings and posts it through the save
 * routine of the base class. Clock, services and pickers can be replaced through the deps.
 */
import Box from '@mui/material/Box';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { format } from 'date-fns';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { endpoint, send } from '../../services/http_request';
import { branchListItems, employeeListItems, ListItem } from '../../model/dropdown_model';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormPageState } from '../../utils/functions/form_page_state';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';
import { showTimePicker, type TimeOfDay } from '../../utils/widgets/time_picker';
import { EmptyBox, FieldLabel, FormButtons, FormTextField, PickerBox } from '../../utils/widgets/form_fields';

/**
 * Narrowed to the two calls the form makes, so a plain object with two functions can stand in for
 * the whole handler.
 */
export type OvertimeAddApi = Pick<HttpServicesHandler, 'branch' | 'employee'>;

/** The overtime request the form builds itself, with the content type spelt as the server takes it. */
export function postOvertime(token: string, body: Record<string, string>): Promise<HttpResponse> {
  return send({ method: 'POST', path: endpoint`overtime`, headers: 'json+bearer', token, json: body, contentType: 'application/json; charset=UTF-8' });
}

/**
 * Each entry may be left out; the constructor then falls back to the real clock, service, request
 * or dialog.
 */
export interface OvertimeAddPageDeps {
  now?: () => Date;
  api?: OvertimeAddApi;
  post?: (token: string, body: Record<string, string>) => Promise<HttpResponse>;
  /**
   * Both pickers answer null when the user dismisses them, and the form then keeps its value.
   */
  datePicker?: (o: DatePickerOptions) => Promise<Date | null>;
  timePicker?: (o: { initialTime: TimeOfDay }) => Promise<TimeOfDay | null>;
}

/**
 * Local time without a zone, cut to the second. Upper-case MM is the month and lower-case mm the
 * minutes, so 15 March 2024 at 09:41:27 becomes "2024-03-15 09:41:27".
 */
const SENT = 'yyyy-MM-dd HH:mm:ss';

/**
 * Loading, saving, cancelling and the mounted flag come from FormPageState; this class adds the
 * fields and decides what is sent.
 */
export class OvertimeAddPageState extends FormPageState {
  readonly notesController = new TextController();
  readonly reasonController = new TextController();
  startDate: Date;
  startTime: Date;
  endTime: Date;

  /**
   * The placeholder gives the dropdown an entry to select before the load answers, or when it
   * fails. Its id is 0, so an untouched dropdown is sent as "0".
   */
  itemsType: ListItem[] = [ListItem.placeholder()];
  /**
   * Field initialisers run from top to bottom, so the list must stand above the menu and the
   * selection that are built from it.
   */
  dropdownMenuItemsType: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsType);
  selectedItemType: ListItem = this.itemsType[0];

  itemsEmployee: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsEmployee: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsEmployee);
  selectedItemEmployee: ListItem = this.itemsEmployee[0];

  private readonly api: OvertimeAddApi;
  private readonly post: (token: string, body: Record<string, string>) => Promise<HttpResponse>;
  private readonly datePicker: (o: DatePickerOptions) => Promise<Date | null>;
  private readonly timePicker: (o: { initialTime: TimeOfDay }) => Promise<TimeOfDay | null>;

  /**
   * The clock is read once, so the three fields start at the same instant, and each gets a Date of
   * its own so that changing one in place could not move the others.
   */
  constructor({ now = () => new Date(), api = new HttpServicesHandler(), post = postOvertime, datePicker = showDatePicker, timePicker = showTimePicker }: OvertimeAddPageDeps = {}) {
    super();
    const created = now();
    this.startDate = new Date(created.getTime());
    this.startTime = new Date(created.getTime());
    this.endTime = new Date(created.getTime());
    this.api = api;
    this.post = post;
    this.datePicker = datePicker;
    this.timePicker = timePicker;
  }

  /**
   * Neither load waits for the other, so a failure in one still lets the other dropdown fill.
   */
  override initState(): void {
    void this.getDataCategory();
    void this.getDataEmployee();
  }

  /** The branch load. */
  async getDataCategory(): Promise<void> {
    // The base class supplies the token and runs the last callback with the converted items. List,
    // menu and selection are replaced together, because a selection from the old list would not be
    // among the new entries. The converter has to yield at least one item, as the first becomes
    // the selection.
    await this.loadItems('overtime branches', (token) => this.api.branch(token), branchListItems, (items) => {
      this.itemsType = items;
      this.dropdownMenuItemsType = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemType = items[0];
    });
  }

  async getDataEmployee(): Promise<void> {
    // Works like the branch load but touches only the employee fields, so the two may finish in
    // either order.
    await this.loadItems('overtime employees', (token) => this.api.employee(token), employeeListItems, (items) => {
      this.itemsEmployee = items;
      this.dropdownMenuItemsEmployee = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemEmployee = items[0];
    });
  }

  /**
   * The picked value replaces the whole Date, including its time of day: 20 March is sent as
   * "2024-03-20 00:00:00" and not with the original 09:41:27.
   */
  async pickStartDate(): Promise<void> {
    const picked = await this.datePicker({ initialDate: this.startDate });
    // The form may have been closed while the dialog was open, hence the mounted check after the
    // await.
    if (picked !== null && this.mounted) this.setState(() => (this.startDate = picked));
  }

  /** A picked time keeps the day the field already has: the day the form was made. */
  async pickTime(field: 'startTime' | 'endTime'): Promise<void> {
    const current = this[field];
    const picked = await this.timePicker({ initialTime: { hour: current.getHours(), minute: current.getMinutes() } });
    if (picked === null || !this.mounted) return;
    this.setState(() => {
      // The picker gives hour and minute only, so seconds and milliseconds are set to zero. A new
      // Date is assigned instead of changing the old one.
      this[field] = new Date(current.getFullYear(), current.getMonth(), current.getDate(), picked.hour, picked.minute, 0, 0);
    });
  }

  changeBranch(item: ListItem): void {
    this.setState(() => (this.selectedItemType = item));
  }

  changeEmployee(item: ListItem): void {
    this.setState(() => (this.selectedItemEmployee = item));
  }

  /** The request's seven keys, in the order the server reads them. */
  body(): Record<string, string> {
    // Texts go out untrimmed, so " Lembur " keeps its spaces, and ids become strings because the
    // record holds only strings.
    return {
      start_date: format(this.startDate, SENT),
      start_time: format(this.startTime, SENT),
      end_time: format(this.endTime, SENT),
      notes: this.notesController.text,
      reason: this.reasonController.text,
      employee_id: String(this.selectedItemEmployee.id),
      branch_id: String(this.selectedItemType.id),
    };
  }

  /**
   * The body is built inside the callback, at the point where the token is handed over, so it
   * carries the values the form has then.
   */
  saveDelivery(): Promise<void> {
    return this.save('overtime', (token) => this.post(token, this.body()));
  }
}

/**
 * Used only for the labels on screen; the request has its own format above.
 */
const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const overtimeAddPageState = (props: { deps?: OvertimeAddPageDeps } = {}) => new OvertimeAddPageState(props.deps);

export function OvertimeAddPage(props: { deps?: OvertimeAddPageDeps } = {}) {
  const state = usePageState(overtimeAddPageState, props);
  // Makes a change handler for one controller. Writing the text inside setState redraws the page,
  // which the field needs because it shows the controller's text as its value.
  const set = (controller: TextController) => (text: string) => state.setState(() => (controller.text = text));
  return (
    <Box data-testid="overtime-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Overtime" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <EmptyBox label="Doc Number" />
          <PickerBox label="Start Date" value={DATE.formatDateFull(state.startDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickStartDate()} />
          <PickerBox label="Start Time" value={DATE.formatTime(state.startTime)} icon={<AccessTimeIcon />} onTap={() => void state.pickTime('startTime')} />
          <PickerBox label="End Time" value={DATE.formatTime(state.endTime)} icon={<AccessTimeIcon />} onTap={() => void state.pickTime('endTime')} />
          <FormTextField caption="Notes" label="Notes" value={state.notesController.text} onChange={set(state.notesController)} />
          <FieldLabel>Branch</FieldLabel>
          <Box data-testid="overtime-branch">
            <DropdownSelect items={state.dropdownMenuItemsType} value={state.selectedItemType} onChange={(item) => state.changeBranch(item)} />
          </Box>
          <FieldLabel>Employee</FieldLabel>
          <Box data-testid="overtime-employee">
            <DropdownSelect items={state.dropdownMenuItemsEmployee} value={state.selectedItemEmployee} onChange={(item) => state.changeEmployee(item)} />
          </Box>
          <FormTextField caption="Reason" label="Reason" value={state.reasonController.text} onChange={set(state.reasonController)} />
          <FormButtons onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />
        </Box>
      )}
    </Box>
  );
}
