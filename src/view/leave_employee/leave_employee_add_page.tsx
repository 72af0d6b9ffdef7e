/*
 * Lets a user file a leave request for an employee: dates, notes, leave type and an optional
 * document. On start the state loads the employees and leave types and puts a placeholder before
 * each list. Choices and picks change the state through setState, and choosing an employee also
 * fills in the job title and superior. Submitting gathers the current values into one LeaveRequest
 * and passes it to post inside the save routine of FormPageState. The network, clock, file picker
 * and date picker all come in through the constructor and can be replaced.
 */
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { pickDocument, type PickedDocument } from '../../platform/document_picker';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asList, asMap, parseJson, str, type JsonMap } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { EmptyBox, FieldLabel, FormButtons, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { FormPageState } from '../../utils/functions/form_page_state';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { postLeaveRequest, type LeaveRequest } from './leave_request';

/** An employee of the form's choices, with the job title and superior it fills in, each kept whole. */
export class LeaveEmployeeItem extends ListItem {
  /**
   * Carries the two extra texts beside the id and name, so choosing an employee needs no second
   * lookup. chooseEmployee recognises this class with instanceof.
   */
  constructor(
    id: number | string,
    name: string,
    readonly jobTitle: string,
    readonly superior: string,
  ) {
    super(id, name, '');
  }
}

/** An id as the answer gives it; one that is neither a number nor a text is sent as its JSON text. */
function idOf(m: JsonMap): number | string {
  // Ids 4 and "11" pass through unchanged, and true becomes the text "true". A missing id becomes
  // the text "null"; the fallback to null is needed because JSON.stringify(undefined) gives
  // undefined, not a text.
  const v = m.id;
  return typeof v === 'number' || typeof v === 'string' ? v : JSON.stringify(v ?? null);
}

/** The "name" of a job title or superior object, or "" when there is none. */
function nameOfOptional(m: JsonMap, key: string): string {
  // Only null or an absent key counts as "none". A value that is present but malformed, such as a
  // superior whose name is 5, throws and makes the whole employee list unreadable.
  const v = m[key];
  if (v === null || v === undefined) return '';
  return str(asMap(v, `"${key}"`), 'name');
}

/**
 * Throws on a record that is not an object or has no text name. As it runs inside map, one bad
 * employee means that none of them is offered.
 */
function employeeItem(v: unknown): LeaveEmployeeItem {
  const m = asMap(v, 'employee');
  return new LeaveEmployeeItem(idOf(m), str(m, 'name'), nameOfOptional(m, 'jobtitle'), nameOfOptional(m, 'atasan_langsung'));
}

function typeItem(v: unknown): ListItem {
  const m = asMap(v, 'leave type');
  return new ListItem(idOf(m), str(m, 'name'), '');
}

export type LeaveFormApi = Pick<HttpServicesHandler, 'leaveEmployeeType'>;

/**
 * Each entry may be left out, and the constructor then uses the real clock, service or picker.
 */
export interface LeaveEmployeeAddPageDeps {
  now?: () => Date;
  api?: LeaveFormApi;
  post?: (token: string, r: LeaveRequest) => Promise<HttpResponse>;
  pick?: () => Promise<PickedDocument | null>;
  datePicker?: (o: DatePickerOptions) => Promise<Date | null>;
}

/**
 * Holds the form's values between renders. The dropdown lists, their menu items and the selected
 * entries must change together, because a selection has to be an object from the list on offer.
 */
export class LeaveEmployeeAddPageState extends FormPageState {
  readonly notesController = new TextController();
  readonly jobTitleController = new TextController();
  readonly superiorController = new TextController();
  readonly documentNameController = new TextController();
  /** The picked document; a later pick replaces it. */
  document: PickedDocument | null = null;
  startDate: Date;
  endDate: Date;

  /**
   * Each list starts with a placeholder so that a selection exists before the load ends. Field
   * initialisers run from top to bottom, so the list must be declared before the menu items and
   * the selection that read it.
   */
  typeItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsType: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.typeItems);
  selectedItemType: ListItem = this.typeItems[0];

  employeeItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsEmployee: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.employeeItems);
  selectedItemEmployee: ListItem = this.employeeItems[0];

  private readonly api: LeaveFormApi;
  private readonly post: (token: string, r: LeaveRequest) => Promise<HttpResponse>;
  private readonly pick: () => Promise<PickedDocument | null>;
  private readonly datePicker: (o: DatePickerOptions) => Promise<Date | null>;

  /**
   * now is called once, so both dates start from the same moment even if the clock ticks in
   * between.
   */
  constructor({ now = () => new Date(), api = new HttpServicesHandler(), post = postLeaveRequest, pick = pickDocument, datePicker = showDatePicker }: LeaveEmployeeAddPageDeps = {}) {
    super();
    this.api = api;
    this.post = post;
    this.pick = pick;
    this.datePicker = datePicker;
    const created = now();
    // Each field gets its own Date object. Sharing one would let a change made in place to the
    // start date move the end date too.
    this.startDate = new Date(created.getTime());
    this.endDate = new Date(created.getTime());
  }

  /**
   * Started without waiting; the page draws its progress bar while isLoading holds.
   */
  override initState(): void {
    void this.getDataCategory();
  }

  /**
   * Loads the employees and leave types. The employees are read first and
   * stay offered when the types after them cannot be read.
   */
  async getDataCategory(): Promise<void> {
    // load takes a label, the request, a reader for the answer's body and a step that applies what
    // the reader returned. The employees are stored inside the reader, the types in the last step.
    await this.load(
      'leave choices',
      (token) => this.api.leaveEmployeeType(token),
      (body) => {
        const root = asMap(parseJson(body), 'choices');
        // The placeholder takes position 0, so three employees in the answer make a list of four.
        const employees = [ListItem.placeholder(), ...asList(root.employee, '"employee"').map(employeeItem)];
        // Must come before the types are read. If leave_type is [1], the next statement throws,
        // and these three assignments are what keep the employees on offer while the type list
        // stays at its placeholder.
        this.setState(() => {
          this.employeeItems = employees;
          this.dropdownMenuItemsEmployee = new DropdownWidget().buildDropDownMenuItems(employees);
          this.selectedItemEmployee = employees[0];
        });
        return [ListItem.placeholder(), ...asList(root.leave_type, '"leave_type"').map(typeItem)];
      },
      (types) => {
        this.typeItems = types;
        this.dropdownMenuItemsType = new DropdownWidget().buildDropDownMenuItems(types);
        // The new list has its own placeholder object, so the selection moves to it and does not
        // keep pointing at one from the old list.
        this.selectedItemType = types[0];
      },
    );
  }

  /**
   * The placeholder is a plain ListItem and fails the instanceof test, so going back to it empties
   * both texts and leaves nothing from the employee chosen before.
   */
  chooseEmployee(item: ListItem): void {
    this.setState(() => {
      this.selectedItemEmployee = item;
      this.jobTitleController.text = item instanceof LeaveEmployeeItem ? item.jobTitle : '';
      this.superiorController.text = item instanceof LeaveEmployeeItem ? item.superior : '';
    });
  }

  chooseType(item: ListItem): void {
    this.setState(() => (this.selectedItemType = item));
  }

  /** A picked day stands as that day at local midnight; a cancelled picker changes nothing. */
  async pickDate(field: 'startDate' | 'endDate'): Promise<void> {
    // The picker opens on the field's current value. The field name is fixed by the argument, so
    // one method serves both dates.
    const picked = await this.datePicker({ initialDate: this[field] });
    // The page may have been left while the picker was open, so the state is changed only while
    // still mounted.
    if (picked !== null && this.mounted) this.setState(() => (this[field] = picked));
  }

  /**
   * The text field shows the controller's text, so the change goes through setState for the typed
   * characters to appear.
   */
  setNotes(text: string): void {
    this.setState(() => (this.notesController.text = text));
  }

  /** "Pilih File": one PDF; a cancelled picker changes nothing. */
  async selectFile(): Promise<void> {
    const picked = await this.pick();
    // Covers both a cancel and a page that was left during the pick; in either case the earlier
    // document stays.
    if (picked === null || !this.mounted) return;
    // The document and its name change in one step, so the name on screen belongs to the file that
    // will be sent.
    this.setState(() => {
      this.document = picked;
      this.documentNameController.text = picked.name;
    });
  }

  /** "Submit". A document that can no longer be read fails as a lost connection does. */
  saveDelivery(): Promise<void> {
    // save supplies the token and handles the outcome of the callback. With nothing chosen, the
    // placeholders' id 0 is sent for both type and employee.
    return this.save('leave request', async (token) => {
      // Kept in a local so that the content and the name come from the same pick even if another
      // is made while read() is pending. The file is read only now, at submit, and the other
      // fields are evaluated before that wait begins.
      const doc = this.document;
      return this.post(token, {
        startDate: this.startDate,
        endDate: this.endDate,
        notes: this.notesController.text,
        leaveTypeId: this.selectedItemType.id,
        employeeId: this.selectedItemEmployee.id,
        document: doc ? { data: await doc.read(), name: doc.name } : undefined,
      });
    });
  }
}

const DATE = new QuendoFormatDate();

/**
 * A grey, locked text field for values the user does not type. minWidth 0 lets it shrink below its
 * content's width, so a long file name does not push the button beside it out of the row.
 */
function ReadOnly({ label, value, hint }: { label: string; value: string; hint?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { bgcolor: '#eeeeee' } }}>
      <FormTextField label={label} value={value} readOnly hint={hint} />
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const leaveEmployeeAddPageState = (props: { deps?: LeaveEmployeeAddPageDeps } = {}) => new LeaveEmployeeAddPageState(props.deps);

/**
 * While isLoading holds, the progress bar replaces the form entirely. The entered values live in
 * the state and not in the fields, so they are still there when the form is drawn again, for
 * instance after a refused submit.
 */
export function LeaveEmployeeAddPage(props: { deps?: LeaveEmployeeAddPageDeps } = {}) {
  const state = usePageState(leaveEmployeeAddPageState, props);
  return (
    <Box data-testid="leave-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Leave Employee" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <EmptyBox label="Doc Number" />
          <PickerBox label="Start Date" value={DATE.formatDateFull(state.startDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate('startDate')} />
          <PickerBox label="End Date" value={DATE.formatDateFull(state.endDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate('endDate')} />
          <FormTextField caption="Notes" label="Notes" value={state.notesController.text} onChange={(t) => state.setNotes(t)} />
          <FieldLabel>Type</FieldLabel>
          <Box data-testid="leave-type">
            <DropdownSelect items={state.dropdownMenuItemsType} value={state.selectedItemType} onChange={(t) => state.chooseType(t)} />
          </Box>
          <FieldLabel>Employee</FieldLabel>
          <Box data-testid="leave-employee">
            <DropdownSelect items={state.dropdownMenuItemsEmployee} value={state.selectedItemEmployee} onChange={(e) => state.chooseEmployee(e)} />
          </Box>
          <FieldLabel>Jobtitle</FieldLabel>
          <ReadOnly label="Jobtitle" value={state.jobTitleController.text} />
          <FieldLabel>Atasan Langsung</FieldLabel>
          <ReadOnly label="Atasan Langsung" value={state.superiorController.text} />
          <FieldLabel>Reason</FieldLabel>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ReadOnly label="Reason" value={state.documentNameController.text} hint="Upload File" />
            <MuiButton variant="contained" disableElevation onClick={() => void state.selectFile()} sx={{ flexShrink: 0, minHeight: 48, bgcolor: '#000', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}>
              Pilih File
            </MuiButton>
          </Box>
          <FormButtons onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />
        </Box>
      )}
    </Box>
  );
}
