/*
 * Copies a stored questionnaire into text controllers and an answer sheet and lays them out on a
 * page with a disabled header. The copying happens first and needs no request, as everything but
 * the branch and employee names is already in the record. Two independent loads then fetch the
 * lists for those two dropdowns, and each preselects its entry by the record's id. The component
 * keeps a progress bar up until isLoading drops; a refused load leaves its dropdown on the
 * placeholder while the rest of the page is still filled.
 */
import Box from '@mui/material/Box';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { branchListItems, employeeListItems, lastIndexOfId, ListItem } from '../../model/dropdown_model';
import type { FormVisitStoreModel } from '../../model/form_visit_store_real';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { shownText } from '../../utils/functions/shown_text';
import { FormPageState } from '../../utils/functions/form_page_state';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { FieldLabel, FormTextField } from '../../utils/widgets/form_fields';
import { QUESTIONS } from './form_visit_catalogue';
import { QuestionnaireAnswers, QuestionnaireFields } from './questionnaire_fields';

export type FormVisitViewApi = Pick<HttpServicesHandler, 'branch' | 'employee'>;

const DATE = new QuendoFormatDate();

/**
 * One questionnaire the server holds, read-only in its header. The radios and
 * notes below can be changed, but nothing here is sent or kept.
 */
export class FormVisitRealViewPageState extends FormPageState {
  /**
   * These four texts are filled once in initState. Their inputs are disabled, so nothing typed on
   * the page flows back into them.
   */
  readonly notesController = new TextController();
  readonly docNumberController = new TextController();
  readonly docDateController = new TextController();
  readonly lastDateController = new TextController();

  /**
   * The placeholder is what stays visible when the record has no branch or the branch load is
   * refused.
   */
  itemsFrom: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsFrom: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsFrom);
  selectedItemFrom: ListItem = this.itemsFrom[0];

  itemsEmployee: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsEmployee: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.itemsEmployee);
  selectedItemEmployee: ListItem = this.itemsEmployee[0];

  /**
   * Holds copies of the record's answers, so a changed radio or note alters this object and leaves
   * the record as it was.
   */
  readonly questionnaire = new QuestionnaireAnswers();

  /**
   * TypeScript assigns record and api after super() returns, so the base constructor must not call
   * initState, which reads both.
   */
  constructor(
    readonly record: FormVisitStoreModel,
    private readonly api: FormVisitViewApi = new HttpServicesHandler(),
  ) {
    super();
  }

  /**
   * The record is copied before the loads start, so a refused load cannot leave the header or the
   * answers empty. An absent text or date becomes an empty text.
   */
  override initState(): void {
    const r = this.record;
    this.docNumberController.text = r.docNo ?? '';
    this.docDateController.text = r.docDate === null ? '' : DATE.formatDateFull(r.docDate);
    this.lastDateController.text = r.lastDate === null ? '' : DATE.formatDateFull(r.lastDate);
    this.notesController.text = r.notes ?? '';
    // The kind decides where an answer goes: a scored one is chosen under the bare id, such as A1,
    // and a free one is typed under its answer key, such as question_E2. A missing answer is
    // stored as an empty text, which selects no radio.
    for (const q of QUESTIONS) {
      if (q.kind === 'scored') this.questionnaire.choose(q.id, r.answer(q.id) ?? '');
      else this.questionnaire.type(q.answerKey, r.answer(q.id) ?? '');
      // An action may hold something other than text, which shownText turns into a displayable
      // one: the number 12 becomes '12', and an array such as ['x'] becomes empty.
      this.questionnaire.type(q.actionKey, shownText(r.action(q.id)));
    }
    void this.getDataCategory();
    void this.getDataBranch();
  }

  async getDataBranch(): Promise<void> {
    // A record without a branch has nothing to preselect: no request, no message.
    if (this.record.branchId === null) return;
    await this.loadItems('form visit view branches', (token) => this.api.branch(token), branchListItems, (items) => {
      this.itemsFrom = items;
      this.dropdownMenuItemsFrom = new DropdownWidget().buildDropDownMenuItems(items);
      // The last entry with the id wins: for the ids 0, 2, 3, 2 and branch 2 the index is 3. A
      // branch that is no longer in the list falls back to the placeholder at index 0.
      this.selectedItemFrom = items[lastIndexOfId(items, this.record.branchId)];
    });
  }

  /** The employee load, despite its name. */
  async getDataCategory(): Promise<void> {
    // Unlike the branch load, this request has no guard and goes out even for a record without an
    // employee. A refusal is therefore reported on such a record too.
    await this.loadItems('form visit view employees', (token) => this.api.employee(token), employeeListItems, (items) => {
      this.itemsEmployee = items;
      this.dropdownMenuItemsEmployee = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemEmployee = items[lastIndexOfId(items, this.record.employeeId)];
    });
  }
}

/**
 * The record is required, since the page shows what the caller already holds and does not fetch
 * the questionnaire itself.
 */
type FormVisitRealViewProps = { record: FormVisitStoreModel; api?: FormVisitViewApi };

/** Made by the page stack as it pushes the page, so the branch and employee loads set off before the first render. */
export const formVisitRealViewPageState = ({ record, api }: FormVisitRealViewProps) => new FormVisitRealViewPageState(record, api);

/**
 * There is no submit button, and the disabled dropdowns have handlers that do nothing.
 * QuestionnaireFields gets no disabled flag, so its inputs still respond.
 */
export function FormVisitRealViewPage(props: FormVisitRealViewProps) {
  const state = usePageState(formVisitRealViewPageState, props);
  // The style on the outer box reaches the disabled inputs through their Mui-disabled class. It
  // sets the WebKit text fill colour because Material UI greys disabled input text with that
  // property, which takes precedence over a plain colour.
  return (
    <Box data-testid="form-visit-view-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="View Form Visit Store" />
      {state.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4, '& .Mui-disabled': { WebkitTextFillColor: 'rgba(0,0,0,0.5)' } }}>
          <FormTextField caption="Doc Number" label="Doc Number" value={state.docNumberController.text} disabled />
          <FieldLabel>Branch</FieldLabel>
          <Box data-testid="form-visit-branch">
            <DropdownSelect items={state.dropdownMenuItemsFrom} value={state.selectedItemFrom} disabled onChange={() => undefined} />
          </Box>
          <FormTextField caption="Doc Date" label="Doc Date" value={state.docDateController.text} disabled />
          <FormTextField caption="Last Date" label="Last Date" value={state.lastDateController.text} disabled />
          <FormTextField caption="Notes" label="Notes" value={state.notesController.text} disabled />
          <FieldLabel>Employee</FieldLabel>
          <Box data-testid="form-visit-employee">
            <DropdownSelect items={state.dropdownMenuItemsEmployee} value={state.selectedItemEmployee} disabled onChange={() => undefined} />
          </Box>
          <QuestionnaireFields answers={state.questionnaire} />
        </Box>
      )}
    </Box>
  );
}
