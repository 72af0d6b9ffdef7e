import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { ReactNode } from 'react';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson } from '../../model/decode';
import { DateTime } from '../../model/date_time';
import { session } from '../../model/session';
import { ListItem } from '../../model/dropdown_model';
import { FeedbackModel } from '../../model/feedback_model';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DocList } from '../../utils/functions/doc_list';
import { monthToDate, yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { RowLine, RowRule } from '../../utils/widgets/list_row';
import { showPeriodStatusFilterDialog, type PeriodStatusFilter, type PeriodStatusFilterArgs } from '../../utils/widgets/period_status_filter_dialog';
import { FeedbackAddPage, type FeedbackData, type FeedbackMode } from './feedback_add_view';

export type FeedbackListApi = Pick<HttpServicesHandler, 'listFeedback' | 'deleteFeedback'>;

export interface FeedbackMainPageDeps {
  nav?: PageStack;
  now?: () => Date;
  api?: FeedbackListApi;
  filterDialog?: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  /** What "Add" and the edit icon push. */
  formPage?: (feedbackData: FeedbackData, mode: FeedbackMode) => ReactNode;
  notify?: (text: string, color: MessageColor) => void;
}

/** What the search looks through: the employee name, the notes and the response, upper-cased. */
function searchTextOf(f: FeedbackModel): string {
  return `${f.employeeName}\n${f.notes}\n${f.response}`.toUpperCase();
}

/** The server's "message" of a 200 answer, or the fixed text; a body that is not an object is a failure. */
function successMessage(body: string): string {
  const m = asMap(parseJson(body), 'answer');
  return typeof m.message === 'string' ? m.message : 'Success submit data !';
}

export class FeedbackMainPageState extends PageState {
  readonly searchController = new TextController();
  /** The loaded feedback and the search over it; a record matches on its name, notes or response. */
  readonly list = new DocList<FeedbackModel>(searchTextOf);

  readonly statusItems = [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[0];
  startDate: Date;
  endDate: Date;

  private readonly nav: PageStack;
  private readonly now: () => Date;
  private readonly api: FeedbackListApi;
  private readonly filterDialog: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  private readonly formPage: (feedbackData: FeedbackData, mode: FeedbackMode) => ReactNode;
  private readonly notify: (text: string, color: MessageColor) => void;
  private formOpen = false;
  private deleting = false;

  constructor({
    nav = appNavigator,
    now = () => new Date(),
    api = new HttpServicesHandler(),
    filterDialog = showPeriodStatusFilterDialog,
    formPage = (feedbackData, mode) => <FeedbackAddPage feedbackData={feedbackData} mode={mode} />,
    notify = (t, c) => showMessage(t, c, true),
  }: FeedbackMainPageDeps = {}) {
    super();
    this.nav = nav;
    this.now = now;
    this.api = api;
    this.filterDialog = filterDialog;
    this.formPage = formPage;
    this.notify = notify;
    ({ startDate: this.startDate, endDate: this.endDate } = monthToDate(now()));
  }

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.listFeedback(token, yearMonthDay(this.startDate), yearMonthDay(this.endDate), this.selectedItemStatus.id);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        const applied = this.list.finish(ticket, []);
        this.setState();
        if (applied) this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      const rows: FeedbackModel[] = [];
      try {
        for (const element of asList(parseJson(res.body), 'feedback')) rows.push(FeedbackModel.fromJson(asMap(element, 'feedback')));
      } catch (e) {
        // The feedback read before the one that failed stays listed.
        debugLog('feedback list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
      }
      this.setState(() => this.list.finish(ticket, rows));
    } catch (e) {
      debugLog('feedback list failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.setState(() => this.list.finish(ticket));
    }
  }

  onSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.list.search(text);
    });
  }

  showFilterDialog(status: ListItem, startDate: Date, endDate: Date): Promise<PeriodStatusFilter | undefined> {
    return this.filterDialog({ status, startDate, endDate, statusEntries: this.dropdownMenuItemsStatus });
  }

  async filter(): Promise<void> {
    const result = await this.showFilterDialog(this.selectedItemStatus, this.startDate, this.endDate);
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this.startDate = result.startDate;
      this.endDate = result.endDate;
      this.selectedItemStatus = result.status;
    });
    void this.getData();
  }

  /** "Add": a new feedback for the user's own employee, dated now. */
  async add(): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    try {
      const employeeId = await session.getInt('employee_id').catch(() => null);
      await this.openForm({ id: 0, employee_id: employeeId, date: DateTime.fromDate(this.now()), response: '', notes: '' }, 'add');
    } finally {
      this.formOpen = false;
    }
  }

  async edit(f: FeedbackModel): Promise<void> {
    if (this.formOpen) return;
    this.formOpen = true;
    try {
      await this.openForm({ id: f.id, employee_id: f.employeeId, date: f.feedbackDate, response: f.response, notes: f.notes }, 'edit');
    } finally {
      this.formOpen = false;
    }
  }

  /** The delete icon: at once, without a question; the progress stays until the reloaded list has come. */
  async deleteFeedbackd(id: number): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const ticket = this.list.start();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.deleteFeedback(token, id);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        debugLog('feedback delete refused', res.statusCode);
        this.deleteFailed(ticket);
        return;
      }
      this.showInSnackBar(successMessage(res.body), 'green');
      await this.getData();
    } catch (e) {
      debugLog('feedback delete failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.deleteFailed(ticket);
    } finally {
      this.deleting = false;
    }
  }

  showInSnackBar(text: string, color: MessageColor): void {
    this.notify(text, color);
  }

  private async openForm(data: FeedbackData, mode: FeedbackMode): Promise<void> {
    const result = await this.nav.push<unknown>(this.formPage(data, mode));
    if (result === true && this.mounted) void this.getData();
  }

  private deleteFailed(ticket: number): void {
    this.setState(() => this.list.finish(ticket));
    this.showInSnackBar('Failed submit data', 'red');
  }
}

const DATE = new QuendoFormatDate();

/** One feedback: edit while New or Deleted, delete while New (by the status's name). */
function itemFeedback(state: FeedbackMainPageState, f: FeedbackModel, index: number) {
  const query = state.searchController.text;
  const editable = f.statusName === 'New' || f.statusName === 'Deleted';
  return (
    <Box key={`${f.id}-${index}`} data-testid="feedback-row" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48 }}>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }}>
          <HighlightText text={f.employeeName} query={query} inline />
        </Typography>
        {editable && (
          <IconButton aria-label="Edit" onClick={() => void state.edit(f)} sx={{ color: 'green', width: 48, height: 48 }}>
            <EditIcon />
          </IconButton>
        )}
        {f.statusName === 'New' && (
          <IconButton aria-label="Delete" onClick={() => void state.deleteFeedbackd(f.id)} sx={{ color: 'red', width: 48, height: 48 }}>
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <RowLine label="Doc Date">{DATE.formatDateFull(f.feedbackDate)}</RowLine>
      <RowLine label="Response">
        <HighlightText text={f.response} query={query} inline />
      </RowLine>
      <RowLine label="Notes">
        <HighlightText text={f.notes} query={query} inline />
      </RowLine>
      <RowLine label="Status">{f.statusName}</RowLine>
      <RowRule />
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const feedbackMainPageState = (props: { deps?: FeedbackMainPageDeps }) => new FeedbackMainPageState(props.deps);

export function FeedbackMainPage(props: { deps?: FeedbackMainPageDeps } = {}) {
  const state = usePageState(feedbackMainPageState, props);
  return (
    <Box data-testid="feedback-main-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Feedback" />
      <SearchRow query={state.searchController.text} hint="Search ..." onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
      <ListArea list={state.list} row={(f, i) => itemFeedback(state, f, i)} />
    </Box>
  );
}
