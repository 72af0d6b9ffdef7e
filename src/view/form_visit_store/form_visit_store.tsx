import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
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
import { FormUvlModel } from '../../model/form_uvl';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DocList } from '../../utils/functions/doc_list';
import { branchFilterValue, presetBranchIndex } from '../../utils/functions/branch_filter';
import { monthToDate, yearMonthDay } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { RowLine, RowRule } from '../../utils/widgets/list_row';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { showUvlFilterDialog, type UvlFilter, type UvlFilterArgs } from './form_visit_store_filter_dialog';
import { FormVisitStoreAdd } from './form_visit_store_add';
import { FormVisitStoreView } from './form_visit_store_view';

export type UvlListApi = Pick<HttpServicesHandler, 'branch' | 'listFormVisit'>;

export interface FormVisitStoreDeps {
  nav?: PageStack;
  now?: () => Date;
  api?: UvlListApi;
  filterDialog?: (args: UvlFilterArgs) => Promise<UvlFilter | undefined>;
  addPage?: () => ReactNode;
}

const DATE = new QuendoFormatDate();

/** The "Form UVL" list: the checklists of a period, a status and a branch, searched by document number. */
export class FormVisitStoreState extends PageState {
  readonly searchController = new TextController();
  readonly list = new DocList<FormUvlModel>((r) => r.docNo ?? '');
  isAllBranch = 0;
  branchId: number | null = null;

  readonly statusItems = [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[0];

  toItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsTo: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.toItems);
  selectedItemTo: ListItem = this.toItems[0];

  startDate: Date;
  endDate: Date;

  private readonly nav: PageStack;
  private readonly api: UvlListApi;
  private readonly filterDialog: (args: UvlFilterArgs) => Promise<UvlFilter | undefined>;
  private readonly addPage: () => ReactNode;
  private adding = false;

  constructor({ nav = appNavigator, now = () => new Date(), api = new HttpServicesHandler(), filterDialog = showUvlFilterDialog, addPage = () => <FormVisitStoreAdd /> }: FormVisitStoreDeps = {}) {
    super();
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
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
      this.isAllBranch = (await session.getInt('is_all_branch')) ?? 0;
      this.branchId = await session.getInt('branch_id');
      const res = await this.api.branch(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => this.list.finish(ticket));
        this.showInSnackBar('Branch not found');
        return;
      }
      const items = branchListItems(res.body);
      this.setState(() => {
        this.toItems = items;
        this.dropdownMenuItemsTo = new DropdownWidget().buildDropDownMenuItems(items);
        this.selectedItemTo = items[presetBranchIndex(items, this.isAllBranch, this.branchId)];
      });
      void this.getData();
    } catch (e) {
      debugLog('uvl branches failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.setState(() => this.list.finish(ticket));
    }
  }

  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.listFormVisit(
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
      const rows: FormUvlModel[] = [];
      try {
        for (const element of asList(parseJson(res.body), 'checklists')) rows.push(FormUvlModel.fromJson(asMap(element, 'checklist')));
      } catch (e) {
        // The checklists read before the one that failed stay listed.
        debugLog('uvl list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
      }
      this.setState(() => this.list.finish(ticket, rows));
    } catch (e) {
      debugLog('uvl list failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.setState(() => this.list.finish(ticket));
    }
  }

  onSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.list.search(text);
    });
  }

  showFilterDialog(startDate: Date, endDate: Date, status: ListItem, branch: ListItem): Promise<UvlFilter | undefined> {
    return this.filterDialog({
      startDate,
      endDate,
      status,
      branch,
      statusEntries: this.dropdownMenuItemsStatus,
      branchEntries: this.dropdownMenuItemsTo,
      isAllBranch: this.isAllBranch,
    });
  }

  async filter(): Promise<void> {
    const result = await this.showFilterDialog(this.startDate, this.endDate, this.selectedItemStatus, this.selectedItemTo);
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this.startDate = result.startDate;
      this.endDate = result.endDate;
      this.selectedItemStatus = result.status;
      this.selectedItemTo = result.branch;
    });
    void this.getData();
  }

  /** "Add": the list reloads when the create screen closes with true. A second tap meanwhile pushes nothing. */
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

  openDetail(record: FormUvlModel): void {
    void this.nav.push(<FormVisitStoreView record={record} />);
  }

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

function itemDelivery(state: FormVisitStoreState, r: FormUvlModel, index: number) {
  return (
    <Box key={`${r.id}-${index}`} data-testid="uvl-row" sx={{ px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <HighlightText text={r.docNo ?? ''} query={state.searchController.text} />
        <IconButton aria-label="View" onClick={() => state.openDetail(r)} sx={{ color: '#2e7d32' }}>
          <VisibilityIcon />
        </IconButton>
      </Box>
      <RowLine label="Doc Date">{r.docDate ? DATE.formatDateFull(r.docDate) : ''}</RowLine>
      <RowLine label="Branch">{` ${r.branch?.name ?? ''}`}</RowLine>
      <RowLine label="Notes">{r.notes ?? ''}</RowLine>
      <RowLine label="Status">{r.status?.name ?? ''}</RowLine>
      <RowRule />
    </Box>
  );
}

export function FormVisitStore(props: { deps?: FormVisitStoreDeps } = {}) {
  const state = usePageState(() => new FormVisitStoreState(props.deps));
  return (
    <Box data-testid="uvl-list-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Form UVL" />
      <SearchRow
        hint="Enter a Doc Number eg"
        query={state.searchController.text}
        onSearch={(t) => state.onSearch(t)}
        onAdd={() => void state.add()}
        onFilter={() => void state.filter()}
      />
      <ListArea list={state.list} row={(r, i) => itemDelivery(state, r, i)} />
    </Box>
  );
}
