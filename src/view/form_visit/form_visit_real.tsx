import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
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
import { FormVisitStoreModel } from '../../model/form_visit_store_real';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DocList } from '../../utils/functions/doc_list';
import { branchFilterValue, presetBranchIndex } from '../../utils/functions/branch_filter';
import { monthToDate, yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { showPeriodStatusFilterDialog, type PeriodStatusFilter, type PeriodStatusFilterArgs } from '../../utils/widgets/period_status_filter_dialog';
import { FormVisitRealAddPage } from './form_visit_real_add';
import { FormVisitRealViewPage } from './form_visit_real_view';

export type FormVisitListApi = Pick<HttpServicesHandler, 'branch' | 'listFormVisitReal'>;

export interface FormVisitRealPageDeps {
  nav?: PageStack;
  /** The device's clock when the page is made. */
  now?: () => Date;
  api?: FormVisitListApi;
  filterDialog?: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  addPage?: () => ReactNode;
  viewPage?: (record: FormVisitStoreModel) => ReactNode;
}

export class FormVisitRealPageState extends PageState {
  readonly searchController = new TextController();
  /** The loaded questionnaires, the search over them and the loading flag. */
  readonly list = new DocList<FormVisitStoreModel>((r) => r.docNo ?? '');
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id". */
  branchId: number | null = null;

  readonly statusItems = [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[0];

  branchItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsTo: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.branchItems);
  /** The list's branch: from the session, with no control on the page. */
  selectedItemTo: ListItem = this.branchItems[0];

  startDate: Date;
  endDate: Date;

  private readonly nav: PageStack;
  private readonly api: FormVisitListApi;
  private readonly filterDialog: (args: PeriodStatusFilterArgs) => Promise<PeriodStatusFilter | undefined>;
  private readonly addPage: () => ReactNode;
  private readonly viewPage: (record: FormVisitStoreModel) => ReactNode;
  private pushing = false;

  constructor({
    nav = appNavigator,
    now = () => new Date(),
    api = new HttpServicesHandler(),
    filterDialog = showPeriodStatusFilterDialog,
    addPage = () => <FormVisitRealAddPage />,
    viewPage = (record) => <FormVisitRealViewPage record={record} />,
  }: FormVisitRealPageDeps = {}) {
    super();
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
    this.addPage = addPage;
    this.viewPage = viewPage;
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
      debugLog('form visit branches failed', e instanceof Error ? e.message : 'unknown');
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
      const res = await this.api.listFormVisitReal(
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
      const rows: FormVisitStoreModel[] = [];
      let complete = true;
      try {
        for (const element of asList(parseJson(res.body), 'questionnaires')) rows.push(FormVisitStoreModel.fromJson(asMap(element, 'questionnaire')));
      } catch (e) {
        // The questionnaires read before the one that failed stay listed.
        complete = false;
        debugLog('form visit list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
      }
      const applied = this.list.finish(ticket, rows);
      this.setState();
      if (applied && !complete) this.showInSnackBar('Sorry! no data found');
    } catch (e) {
      debugLog('form visit list failed', e instanceof Error ? e.message : 'unknown');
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

  /** The filter button: Save takes the period and status over and reloads; the branch stays. */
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

  /** "Add": the list reloads only when the create screen closes with true. */
  async add(): Promise<void> {
    await this.push(this.addPage(), true);
  }

  /** The eye: the questionnaire read-only; closing it reloads nothing. */
  async view(record: FormVisitStoreModel): Promise<void> {
    await this.push(this.viewPage(record), false);
  }

  /** A second quick tap pushes no second screen. */
  private async push(page: ReactNode, reloadOnTrue: boolean): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const result = await this.nav.push<unknown>(page);
      if (reloadOnTrue && result === true && this.mounted) void this.getData();
    } finally {
      this.pushing = false;
    }
  }

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

const DATE = new QuendoFormatDate();

/** What a row's lines read; an absent value is an empty text. */
export function formVisitRowLines(r: FormVisitStoreModel): [string, string][] {
  return [
    ['Doc Date : ', r.docDate === null ? '' : DATE.formatDateFull(r.docDate)],
    ['Employee : ', r.employee?.name ?? ''],
    ['Notes : ', r.notes ?? ''],
    ['Status : ', r.status?.name ?? ''],
  ];
}

function itemDelivery(state: FormVisitRealPageState, r: FormVisitStoreModel, index: number) {
  return (
    <Box key={`${r.id}-${index}`} data-testid="form-visit-row" sx={{ px: 2, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <HighlightText text={r.docNo ?? ''} query={state.searchController.text} />
        </Box>
        <IconButton aria-label="View" onClick={() => void state.view(r)} sx={{ color: '#2e7d32', width: 48, height: 48 }}>
          <VisibilityIcon />
        </IconButton>
      </Box>
      {formVisitRowLines(r).map(([label, value]) => (
        <Typography key={label} sx={{ fontSize: 13, color: '#000', wordBreak: 'break-word' }}>
          {label}
          {value}
        </Typography>
      ))}
      <Box sx={{ borderBottom: '1px solid #e0e0e0', mt: 1.5 }} />
    </Box>
  );
}

export function FormVisitRealPage(props: { deps?: FormVisitRealPageDeps } = {}) {
  const state = usePageState(() => new FormVisitRealPageState(props.deps));
  return (
    <Box data-testid="form-visit-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Form Visit Store" />
      <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
      <ListArea list={state.list} row={(r, i) => itemDelivery(state, r, i)} />
    </Box>
  );
}
