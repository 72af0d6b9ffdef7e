import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson } from '../../model/decode';
import { session } from '../../model/session';
import { branchListItems, ListItem } from '../../model/dropdown_model';
import { LeaveEmployee } from '../../model/LeaveEmployee';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DocList } from '../../utils/functions/doc_list';
import { branchFilterValue, presetBranchIndex } from '../../utils/functions/branch_filter';
import { monthToDate, yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { RowLine, RowRule } from '../../utils/widgets/list_row';
import { showPeriodStatusFilterDialog, type PeriodStatusFilter, type PeriodStatusFilterArgs } from '../../utils/widgets/period_status_filter_dialog';
import { LeaveEmployeeAddPage } from './leave_employee_add_page';

export type LeaveListApi = Pick<HttpServicesHandler, 'branch' | 'listLeaveEmployee'>;

export interface LeaveEmployeeMainPageDeps {
  nav?: PageStack;
  /** The moment the page is made. */
  now?: () => Date;
  api?: LeaveListApi;
  filterDialog?: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  /** What "Add" pushes. */
  addPage?: () => ReactNode;
}

export class LeaveEmployeeMainPageState extends PageState {
  readonly searchController = new TextController();
  /** The loaded requests, the search over their document numbers and the loading flag. */
  readonly list = new DocList<LeaveEmployee>((l) => l.docNo ?? '');
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id". */
  branchId: number | null = null;

  readonly statusItems = [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[0];

  branchItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsTo: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.branchItems);
  /** Fixed by the branch load from the user's branch rule; the filter dialog passes it through. */
  selectedItemTo: ListItem = this.branchItems[0];

  startDate: Date;
  endDate: Date;

  private readonly nav: PageStack;
  private readonly api: LeaveListApi;
  private readonly filterDialog: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  private readonly addPage: () => ReactNode;
  private adding = false;

  constructor({ nav = appNavigator, now = () => new Date(), api = new HttpServicesHandler(), filterDialog = showPeriodStatusFilterDialog, addPage = () => <LeaveEmployeeAddPage /> }: LeaveEmployeeMainPageDeps = {}) {
    super();
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
    this.addPage = addPage;
    ({ startDate: this.startDate, endDate: this.endDate } = monthToDate(now()));
  }

  override initState(): void {
    void this.getDataBranch();
  }

  /** Loads the branches, fixes the branch filter, then starts the first list load. */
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
      debugLog('leave branches failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.setState(() => this.list.finish(ticket));
    }
  }

  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.listLeaveEmployee(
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
      const rows: LeaveEmployee[] = [];
      try {
        for (const element of asList(parseJson(res.body), 'leave requests')) rows.push(LeaveEmployee.fromJson(asMap(element, 'leave request')));
      } catch (e) {
        // The requests read before the one that failed stay listed.
        debugLog('leave list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
      }
      this.setState(() => this.list.finish(ticket, rows));
    } catch (e) {
      debugLog('leave list failed', e instanceof Error ? e.message : 'unknown');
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

  /** The filter button: Save takes the period and the status and reloads; the branch filter stays. */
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

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

const DATE = new QuendoFormatDate();

/** One request of the list; rows take no taps. */
function itemDelivery(state: LeaveEmployeeMainPageState, l: LeaveEmployee, index: number) {
  return (
    <Box key={`${l.id}-${index}`} data-testid="leave-row" sx={{ px: 2, pt: 1.5 }}>
      <HighlightText text={l.docNo ?? ''} query={state.searchController.text} />
      <RowLine label="Start Date">{l.startDate ? DATE.formatDateFull(l.startDate) : ''}</RowLine>
      <RowLine label="End Date">{l.endDate ? DATE.formatDateFull(l.endDate) : ''}</RowLine>
      <RowLine label="Employee">{l.employee?.name ?? ''}</RowLine>
      <RowLine label="Type">{l.type?.name ?? ''}</RowLine>
      <RowLine label="Notes">{l.notes ?? ''}</RowLine>
      <RowLine label="Status">{l.status?.name ?? ''}</RowLine>
      <RowRule />
    </Box>
  );
}

export function LeaveEmployeeMainPage(props: { deps?: LeaveEmployeeMainPageDeps } = {}) {
  const state = usePageState(() => new LeaveEmployeeMainPageState(props.deps));
  return (
    <Box data-testid="leave-main-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Leave Employee" />
      <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
      <ListArea list={state.list} row={(l, i) => itemDelivery(state, l, i)} />
    </Box>
  );
}
