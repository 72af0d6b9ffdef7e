import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ReactNode } from 'react';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson } from '../../model/decode';
import { session } from '../../model/session';
import { branchListItems, ListItem } from '../../model/dropdown_model';
import { OvertimeModel } from '../../model/overtime';
import type { DateTime } from '../../model/date_time';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DocList } from '../../utils/functions/doc_list';
import { branchFilterValue, presetBranchIndex } from '../../utils/functions/branch_filter';
import { monthToDate, yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { shownText } from '../../utils/functions/shown_text';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { showConfirmDialog } from '../../utils/widgets/confirm_dialog';
import { showPeriodStatusFilterDialog, type PeriodStatusFilter, type PeriodStatusFilterArgs } from '../../utils/widgets/period_status_filter_dialog';
import { OvertimeAddPage } from './overtime_add';

export type OvertimeListApi = Pick<HttpServicesHandler, 'branch' | 'listOvertime' | 'overtimeRequestApproved'>;

export interface OvertimeMainPageDeps {
  nav?: PageStack;
  /** The device's clock when the page is made. */
  now?: () => Date;
  api?: OvertimeListApi;
  filterDialog?: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  confirm?: (q: { title: string; text: string }) => Promise<boolean>;
  /** What "Add" pushes. */
  addPage?: () => ReactNode;
}

/** The five statuses of the list; "Approved" goes out as the text "approved". */
export function overtimeStatusItems(): ListItem[] {
  return [new ListItem(1, 'New', ''), new ListItem('approved', 'Approved', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
}

export class OvertimeMainPageState extends PageState {
  readonly searchController = new TextController();
  /** The loaded requests, the search over them and the loading flag. */
  readonly list = new DocList<OvertimeModel>((o) => o.docNo ?? '');
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id". */
  branchId: number | null = null;

  readonly statusItems = overtimeStatusItems();
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[0];

  branchItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsTo: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.branchItems);
  /** The branch filter: set once by the branch load, never changed on the page. */
  selectedItemTo: ListItem = this.branchItems[0];

  startDate: Date;
  endDate: Date;

  /** True while an approval runs: further confirmed taps send nothing. */
  approving = false;

  private readonly nav: PageStack;
  private readonly api: OvertimeListApi;
  private readonly filterDialog: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  private readonly confirm: (q: { title: string; text: string }) => Promise<boolean>;
  private readonly addPage: () => ReactNode;
  private adding = false;

  constructor({
    nav = appNavigator,
    now = () => new Date(),
    api = new HttpServicesHandler(),
    filterDialog = showPeriodStatusFilterDialog,
    confirm = showConfirmDialog,
    addPage = () => <OvertimeAddPage />,
  }: OvertimeMainPageDeps = {}) {
    super();
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
    this.confirm = confirm;
    this.addPage = addPage;
    ({ startDate: this.startDate, endDate: this.endDate } = monthToDate(now()));
  }

  get loading(): boolean {
    return this.list.loading;
  }

  override initState(): void {
    void this.getDataBranch();
  }

  async getDataBranch(): Promise<void> {
    const ticket = this.list.start();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const isAllBranch = await session.getInt('is_all_branch');
      this.branchId = await session.getInt('branch_id');
      if (isAllBranch === null) throw new Error('no is_all_branch in the session');
      this.isAllBranch = isAllBranch;
      const res = await this.api.branch(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => this.list.finish(ticket));
        this.showInSnackBar('Branch not found');
        return;
      }
      const items = branchListItems(res.body);
      this.setState(() => {
        this.branchItems = items;
        this.dropdownMenuItemsTo = new DropdownWidget().buildDropDownMenuItems(items);
        this.selectedItemTo = items[presetBranchIndex(items, this.isAllBranch, this.branchId)];
      });
      void this.getData();
    } catch (e) {
      debugLog('overtime branches failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      if (this.list.finish(ticket)) this.showInSnackBar('Branch not found');
      this.setState();
    }
  }

  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.listOvertime(
        token,
        yearMonthDay(this.startDate),
        yearMonthDay(this.endDate),
        this.selectedItemStatus.id,
        branchFilterValue(this.selectedItemTo.id, this.isAllBranch, this.branchId),
      );
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        const applied = this.list.finish(ticket, []);
        this.setState();
        if (applied) this.showInSnackBar('Sorry! no data found');
        return;
      }
      const rows: OvertimeModel[] = [];
      let complete = true;
      try {
        for (const element of asList(parseJson(res.body), 'overtime')) rows.push(OvertimeModel.fromJson(asMap(element, 'overtime')));
      } catch (e) {
        // The requests read before the one that failed stay listed.
        complete = false;
        debugLog('overtime list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
      }
      const applied = this.list.finish(ticket, rows);
      this.setState();
      if (applied && !complete) this.showInSnackBar('Sorry! no data found');
    } catch (e) {
      debugLog('overtime list failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      if (this.list.finish(ticket)) this.showInSnackBar('Sorry! no data found');
      this.setState();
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

  /** The sort button: Save takes the period and status over and reloads; the branch stays. */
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

  /** "Add": the list reloads only when the form closes with true. */
  async add(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const result = await this.nav.push<unknown>(this.addPage());
      if (result === true && this.mounted) void this.getData();
    } finally {
      this.adding = false;
    }
  }

  /** "Approve" on a row: asks first; "Ya" approves the request once. */
  async confirmApprove(record: OvertimeModel): Promise<void> {
    if (this.approving) return;
    const yes = await this.confirm({ title: 'Konfirmasi', text: 'Apakah Anda yakin ingin approved?' });
    if (yes && this.mounted && record.id !== null) await this.approvedData(record.id);
  }

  /**
   * The check of an approved New request. There is no posting request for
   * overtime: the dialog asks, and "Ya" only closes it.
   */
  async confirmPosted(): Promise<void> {
    await this.confirm({ title: 'Konfirmasi', text: 'Apakah Anda yakin ingin posted?' });
  }

  async approvedData(id: number): Promise<void> {
    if (this.approving) return;
    this.approving = true;
    const ticket = this.list.start();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.overtimeRequestApproved(token, id);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => this.list.finish(ticket));
        this.showInSnackBar('Failed submit data');
        return;
      }
      // A 200 has approved on the server, whatever its body says: the list must show it.
      this.showInSnackBar(approvalMessage(res.body), 'green');
      void this.getData();
    } catch (e) {
      debugLog('overtime approval failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => this.list.finish(ticket));
      this.showInSnackBar('Failed submit data');
    } finally {
      this.approving = false;
    }
  }

  showInSnackBar(text: string, color: MessageColor = 'red'): void {
    showMessage(text, color, true);
  }
}

/** The server's "message", or the usual success text when the body has none it can show. */
export function approvalMessage(body: string): string {
  try {
    const message = asMap(parseJson(body), 'answer').message;
    if (typeof message === 'string') return message;
  } catch {
    // An unreadable body still answered 200.
  }
  return 'Success submit data !';
}

const DATE = new QuendoFormatDate();

/** The time of day of a date-time, two-digit 24-hour hours and minutes ("07:05"). */
export function formatTimeOnly(d: DateTime | null): string {
  return d === null ? '' : DATE.formatTime(d);
}

/** What a row's lines read; an absent value is an empty text. */
export function overtimeRowLines(o: OvertimeModel): [string, string][] {
  return [
    ['Start Date : ', o.startDate === null ? '' : DATE.formatDateFull(o.startDate)],
    ['Start Time : ', formatTimeOnly(o.startTime)],
    ['End Time : ', formatTimeOnly(o.endTime)],
    ['Employee : ', o.employee?.name ?? ''],
    ['Notes : ', shownText(o.notes)],
    ['Status : ', o.isApproved === 1 ? 'Approved' : (o.status?.name ?? '')],
  ];
}

/** One request of the list. */
function itemDelivery(state: OvertimeMainPageState, o: OvertimeModel, index: number) {
  const isNew = o.statusId === 1;
  const approved = o.isApproved === 1;
  return (
    <Box key={`${o.id}-${index}`} data-testid="overtime-row" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <HighlightText text={o.docNo ?? ''} query={state.searchController.text} />
        </Box>
        {isNew && approved ? (
          <IconButton aria-label="Posted" data-testid="overtime-check" onClick={() => void state.confirmPosted()} sx={{ color: '#2e7d32', width: 48, height: 48 }}>
            <CheckCircleIcon />
          </IconButton>
        ) : (
          <Box data-testid="overtime-check" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, color: isNew ? '#2e7d32' : '#9e9e9e' }}>
            <CheckCircleIcon />
          </Box>
        )}
        {approved ? (
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#2e7d32', minWidth: 88, textAlign: 'center' }}>Approved</Typography>
        ) : (
          <MuiButton
            variant="contained"
            disableElevation
            onClick={() => void state.confirmApprove(o)}
            sx={{ textTransform: 'none', minHeight: 48, minWidth: 88 }}
          >
            Approve
          </MuiButton>
        )}
      </Box>
      {overtimeRowLines(o).map(([label, value]) => (
        <Typography key={label} sx={{ fontSize: 13, color: '#000', wordBreak: 'break-word' }}>
          {label}
          {value}
        </Typography>
      ))}
      <Box sx={{ borderBottom: '1px solid #e0e0e0', mt: 1.5 }} />
    </Box>
  );
}

export function OvertimeMainPage(props: { deps?: OvertimeMainPageDeps } = {}) {
  const state = usePageState(() => new OvertimeMainPageState(props.deps));
  return (
    <Box data-testid="overtime-main-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Overtime" />
      <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
      <ListArea list={state.list} row={(o, i) => itemDelivery(state, o, i)} />
    </Box>
  );
}
