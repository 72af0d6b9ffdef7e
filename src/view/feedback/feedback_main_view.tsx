/*
 * Shows the feedback records of one period and status as a searchable list with add, edit, delete
 * and filter. The page component draws from FeedbackMainPageState and passes taps to it. The state
 * supplies the request, the element list and the record decoding, while its base class
 * ListPageState runs the load, the search and the card actions around them. A changed filter, a
 * form closed with `true` or a successful delete leads to a fresh load, which reads the period and
 * status held at that moment. API, clock, dialog, form and messages can be replaced through the
 * constructor.
 */
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import type { PageStack } from '../../platform/navigator';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asList, asMap } from '../../model/decode';
import { DateTime } from '../../model/date_time';
import { session } from '../../model/session';
import type { ListItem } from '../../model/dropdown_model';
import { FeedbackModel } from '../../model/feedback_model';
import { ListPageState } from '../../utils/functions/list_page_state';
import { yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { AfterFirstFrame } from '../../platform/navigator';
import { SearchRow } from '../../utils/widgets/search_row';
import { RowLine, RowRule } from '../../utils/widgets/list_row';
import { showPeriodStatusFilterDialog, type PeriodStatusFilter, type PeriodStatusFilterArgs } from '../../utils/widgets/period_status_filter_dialog';
import type { FeedbackData, FeedbackMode } from './feedback_add_view';
import type { FeedbackAddPage } from './feedback_add_view';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const feedbackAddPage = lazyPage<NonNullable<ComponentProps<typeof FeedbackAddPage>>>(() => import('./feedback_add_view').then((m) => ({ default: m.FeedbackAddPage, state: m.feedbackAddPageState })));

/**
 * Narrowed to the two calls used here, so a plain object with two functions can take the place of
 * the full handler.
 */
export type FeedbackListApi = Pick<HttpServicesHandler, 'listFeedback' | 'deleteFeedback'>;

/**
 * Every field is optional. The constructor fills in the missing ones except `nav`, which goes to
 * the base class as it came.
 */
export interface FeedbackMainPageDeps {
  nav?: PageStack;
  now?: () => Date;
  api?: FeedbackListApi;
  /**
   * Resolving with undefined means nothing was chosen, and the current filter then stays.
   */
  filterDialog?: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  /** What "Add" and the edit icon push. */
  formPage?: (feedbackData: FeedbackData, mode: FeedbackMode) => ReactNode;
  notify?: (text: string, color: MessageColor) => void;
}

/** What the search looks through: the employee name, the notes and the response, upper-cased. */
function searchTextOf(f: FeedbackModel): string {
  // The line breaks keep a one-line search from matching across two fields: with name "Dewi" and
  // notes "Catatan", "wicat" finds nothing.
  return `${f.employeeName}\n${f.notes}\n${f.response}`.toUpperCase();
}

/**
 * The feedback of a period and status. It has no branch, so it stands on the
 * list base without the branch frame: the same load, search, failures and card actions.
 */
export class FeedbackMainPageState extends ListPageState<FeedbackModel> {
  private readonly now: () => Date;
  private readonly api: FeedbackListApi;
  private readonly filterDialog: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  private readonly formPage: (feedbackData: FeedbackData, mode: FeedbackMode) => ReactNode;
  private readonly notify: (text: string, color: MessageColor) => void;

  /**
   * A default is evaluated when its field is undefined, so no HttpServicesHandler is created if an
   * `api` is passed. The clock goes to the base class too, besides being kept here for `add`.
   */
  constructor({
    nav,
    now = () => new Date(),
    api = new HttpServicesHandler(),
    filterDialog = showPeriodStatusFilterDialog,
    formPage = (feedbackData, mode) => feedbackAddPage({ feedbackData, mode }),
    notify = (t, c) => showMessage(t, c, true),
  }: FeedbackMainPageDeps = {}) {
    // A record matches on its name, notes or response.
    super({ name: 'feedback', docNo: searchTextOf }, { nav, now });
    this.now = now;
    this.api = api;
    this.filterDialog = filterDialog;
    this.formPage = formPage;
    this.notify = notify;
  }

  /**
   * The load is started without waiting for it; a failed one ends in the list's failure text and a
   * red message, not in a rejection.
   */
  override initState(): void {
    void this.getData();
  }

  /**
   * Dates go out as text such as 2024-03-01 and the status as its id. All three are read at the
   * time of the call, so they have to be set before `getData` runs.
   */
  protected sendList(token: string): Promise<HttpResponse> {
    return this.api.listFeedback(token, yearMonthDay(this.startDate), yearMonthDay(this.endDate), this.selectedItemStatus.id);
  }

  /**
   * The response body is itself the array of records, with no wrapping object to unpack.
   */
  protected override listElements(json: unknown): unknown[] {
    return asList(json, 'feedback');
  }

  /**
   * Runs per element, so one that cannot be decoded, such as a record with null notes, ends the
   * load there while the records before it stay.
   */
  protected decodeRecord(element: unknown): FeedbackModel {
    return FeedbackModel.fromJson(asMap(element, 'feedback'));
  }

  showFilterDialog(status: ListItem, startDate: Date, endDate: Date): Promise<PeriodStatusFilter | undefined> {
    return this.filterDialog({ status, startDate, endDate, statusEntries: this.dropdownMenuItemsStatus });
  }

  async filter(): Promise<void> {
    const result = await this.showFilterDialog(this.selectedItemStatus, this.startDate, this.endDate);
    // The page may have been left while the dialog was open; without the `mounted` check a state
    // that is gone would be changed and a load started for it.
    if (result === undefined || !this.mounted) return;
    // The three values change in one step, ahead of the load below, so no redraw or request sees a
    // new start date with an old end date or status.
    this.setState(() => {
      this.startDate = result.startDate;
      this.endDate = result.endDate;
      this.selectedItemStatus = result.status;
    });
    void this.getData();
  }

  /** "Add": a new feedback for the user's own employee, dated now. */
  async add(): Promise<void> {
    // If the stored id cannot be read, the form still opens, with null as its employee.
    const employeeId = await session.getInt('employee_id').catch(() => null);
    // A new feedback has no id yet and carries 0. The list reloads when the form closes with
    // `true`; closing it with undefined leaves the list alone.
    await this.openAndReload(this.formPage({ id: 0, employee_id: employeeId, date: DateTime.fromDate(this.now()), response: '', notes: '' }, 'add'));
  }

  /**
   * The form gets a new object with the five fields it works on, not the list's record; status and
   * employee name are not passed along.
   */
  edit(f: FeedbackModel): Promise<void> {
    return this.openAndReload(this.formPage({ id: f.id, employee_id: f.employeeId, date: f.feedbackDate, response: f.response, notes: f.notes }, 'edit'));
  }

  /** The delete icon: at once, without a question; the progress stays until the reloaded list has come. */
  deleteFeedbackd(id: number): Promise<void> {
    // The first text is the fallback for a success whose body holds no message; the second is
    // shown for a refusal and a lost connection alike. While one delete runs, another call sends
    // nothing.
    return this.runAction('delete', (token) => this.api.deleteFeedback(token, id), 'Success submit data !', 'Failed submit data');
  }

  /**
   * Messages raised by the base class come through here, so load and delete results alike reach
   * the injected `notify`.
   */
  override showInSnackBar(text: string, color: MessageColor): void {
    this.notify(text, color);
  }
}

const DATE = new QuendoFormatDate();

/** One feedback: edit while New or Deleted, delete while New (by the status's name). */
function itemFeedback(state: FeedbackMainPageState, f: FeedbackModel, index: number) {
  // The text is marked in name, response and notes, the same three fields the search covers, so a
  // found row shows why it matched.
  const query = state.searchController.text;
  // The names are compared exactly, including case. A "Posted" row gets neither icon, a "Deleted"
  // one just the pencil.
  const editable = f.statusName === 'New' || f.statusName === 'Deleted';
  return (
    <div key={`${f.id}-${index}`} data-testid="feedback-row" className="q-card">
      <div className="q-card-head">
        <span className="q-card-title">
          <HighlightText text={f.employeeName} query={query} inline />
        </span>
        {editable && (
          <IconButton aria-label="Edit" onClick={() => void state.edit(f)} className="q-card-pencil">
            <EditIcon />
          </IconButton>
        )}
        {f.statusName === 'New' && (
          <IconButton aria-label="Delete" onClick={() => void state.deleteFeedbackd(f.id)} className="q-card-bin">
            <DeleteIcon />
          </IconButton>
        )}
      </div>
      <RowLine label="Doc Date">{DATE.formatDateFull(f.feedbackDate)}</RowLine>
      <RowLine label="Response">
        <HighlightText text={f.response} query={query} inline />
      </RowLine>
      <RowLine label="Notes">
        <HighlightText text={f.notes} query={query} inline />
      </RowLine>
      <RowLine label="Status">{f.statusName}</RowLine>
      <RowRule />
    </div>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const feedbackMainPageState = (props: { deps?: FeedbackMainPageDeps }) => new FeedbackMainPageState(props.deps);

export function FeedbackMainPage(props: { deps?: FeedbackMainPageDeps } = {}) {
  // The hook gets the factory, not a finished state, along with the props from which the factory
  // takes `deps`.
  const state = usePageState(feedbackMainPageState, props);
  return (
    <div data-testid="feedback-main-page" className="q-list-page">
      <PageAppBar title="Feedback" />
      <AfterFirstFrame>
        <SearchRow query={state.searchController.text} hint="Search ..." onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
        <ListArea list={state.list} row={(f, i) => itemFeedback(state, f, i)} version={state.redraws} />
      </AfterFirstFrame>
    </div>
  );
}
