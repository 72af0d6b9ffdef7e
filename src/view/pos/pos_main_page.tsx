import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ComponentProps, ReactNode } from 'react';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, int, parseJson, str, type JsonMap } from '../../model/decode';
import { session } from '../../model/session';
import { ListItem } from '../../model/dropdown_model';
import { ListItemBranch } from '../../model/dropdown_model_branch';
import { Transaction } from '../../model/Transaction_model';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DropdownWidgetBranch } from '../../utils/widgets/dropdown_widget_branch';
import { DocList } from '../../utils/functions/doc_list';
import { branchFilterValue, isBranchBound, presetBranchIndex } from '../../utils/functions/branch_filter';
import { dayMonthYear, wholeMonth } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListArea } from '../../utils/widgets/list_area';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { SearchRow } from '../../utils/widgets/search_row';
import { showPosFilterDialog, type PosFilter, type PosFilterArgs } from './pos_filter_dialog';
import type { DetailPage } from './detail_page';
import type { PaymentPage } from './payment_page';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const detailPage = lazyPage<NonNullable<ComponentProps<typeof DetailPage>>>(() => import('./detail_page').then((m) => ({ default: m.DetailPage })));
const paymentPage = lazyPage<NonNullable<ComponentProps<typeof PaymentPage>>>(() => import('./payment_page').then((m) => ({ default: m.PaymentPage })));

/** The sale header that "Add" opens. */
// The list's one failure text, in red: in the message and in the body until a load succeeds.
const FAILED = 'Sorry! no data found';
const saleHeaderPage: (() => ReactNode) | null = () => paymentPage({});

export type PosListApi = Pick<HttpServicesHandler, 'branch' | 'listPOS'>;

export interface PosMainPageDeps {
  nav?: PageStack;
  /** The device's date when the page is made. */
  now?: () => Date;
  api?: PosListApi;
  filterDialog?: (args: PosFilterArgs) => Promise<PosFilter | undefined>;
  /** What "Add" pushes; none pushes nothing. */
  addPage?: (() => ReactNode) | null;
}

/** One branch of the branch answer; its name and code must be texts. */
function branchItem(v: unknown): ListItemBranch {
  const m: JsonMap = asMap(v, 'branch');
  return new ListItemBranch(int(m, 'id'), str(m, 'name'), str(m, 'branch_code'), m.branch_gender_id);
}

export class PosMainPageState extends PageState {
  readonly searchController = new TextController();
  /** The loaded sales, the search over them and the loading flag. */
  readonly list = new DocList<Transaction>((t) => t.docNo);
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id". */
  branchId: number | null = null;

  readonly statusItems = [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
  selectedItemStatus: ListItem = this.statusItems[1];

  branchItems: ListItemBranch[] = [ListItemBranch.placeholder()];
  dropdownMenuItemsBranch: DropdownMenuItem<ListItemBranch>[] = new DropdownWidgetBranch().buildDropDownMenuItems(this.branchItems);
  selectedItemBranch: ListItemBranch = this.branchItems[0];

  startDate: Date;
  endDate: Date;

  private readonly nav: PageStack;
  private readonly api: PosListApi;
  private readonly filterDialog: (args: PosFilterArgs) => Promise<PosFilter | undefined>;
  private readonly addPage: (() => ReactNode) | null;
  private adding = false;
  private receiptOpen = false;

  constructor({ nav = appNavigator, now = () => new Date(), api = new HttpServicesHandler(), filterDialog = showPosFilterDialog, addPage = saleHeaderPage }: PosMainPageDeps = {}) {
    super();
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
    this.addPage = addPage;
    ({ startDate: this.startDate, endDate: this.endDate } = wholeMonth(now()));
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
        this.setState(() => this.list.fail(ticket, 'Branch not found'));
        this.showInSnackBar('Branch not found');
        return;
      }
      const items = [ListItemBranch.placeholder(), ...asList(parseJson(res.body), 'branches').map(branchItem)];
      this.setState(() => {
        this.branchItems = items;
        this.dropdownMenuItemsBranch = new DropdownWidgetBranch().buildDropDownMenuItems(items);
        this.selectedItemBranch = items[presetBranchIndex(items, this.isAllBranch, this.branchId)];
      });
      void this.getData();
    } catch (e) {
      debugLog('pos branches failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      // "No Data" alone would read as a month without sales.
      if (this.failLoad(ticket)) this.showInSnackBar(FAILED);
    }
  }

  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.listPOS(
        token,
        dayMonthYear(this.startDate),
        dayMonthYear(this.endDate),
        this.selectedItemStatus.id,
        branchFilterValue(this.selectedItemBranch.id, this.isAllBranch, this.branchId),
      );
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        if (this.failLoad(ticket, [])) this.showInSnackBar(FAILED);
        return;
      }
      const rows: Transaction[] = [];
      let complete = true;
      try {
        for (const element of asList(parseJson(res.body), 'sales')) rows.push(Transaction.fromJson(asMap(element, 'sale')));
      } catch (e) {
        // The sales read before the one that failed stay listed, but the list is not the whole answer.
        debugLog('pos list decoding stopped', rows.length, e instanceof Error ? e.message : 'unknown');
        complete = false;
      }
      if (complete) this.finishLoad(ticket, rows);
      else if (this.failLoad(ticket, rows)) this.showInSnackBar(FAILED);
    } catch (e) {
      debugLog('pos list failed', e instanceof Error ? e.message : 'unknown');
      if (this.mounted && this.failLoad(ticket, [])) this.showInSnackBar(FAILED);
    }
  }

  /** Ends a failed load: its failure stays in the list's body until a load succeeds. True when it was the newest one. */
  private failLoad(ticket: number, rows?: Transaction[]): boolean {
    let applied = false;
    this.setState(() => (applied = this.list.fail(ticket, FAILED, rows)));
    return applied;
  }

  /** Ends a load and redraws; true when it was the newest one. */
  private finishLoad(ticket: number, rows?: Transaction[]): boolean {
    let applied = false;
    this.setState(() => (applied = this.list.finish(ticket, rows)));
    return applied;
  }

  onSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.list.search(text);
    });
  }

  showFilterDialog(status: ListItem, startDate: Date, endDate: Date, branch: ListItemBranch): Promise<PosFilter | undefined> {
    return this.filterDialog({
      status,
      startDate,
      endDate,
      from: branch,
      statusEntries: this.dropdownMenuItemsStatus,
      branchEntries: this.dropdownMenuItemsBranch,
      branchEnabled: !isBranchBound(this.isAllBranch),
    });
  }

  /** The filter button: Save takes the dialog's values and reloads, even when nothing changed. */
  async filter(): Promise<void> {
    const result = await this.showFilterDialog(this.selectedItemStatus, this.startDate, this.endDate, this.selectedItemBranch);
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this.startDate = result.startDate;
      this.endDate = result.endDate;
      this.selectedItemStatus = result.status;
      this.selectedItemBranch = result.from;
    });
    void this.getData();
  }

  /** "Add": a saved sale closes its screens with true, and only then the list reloads. */
  async add(): Promise<void> {
    // A second tap while the header is open would stack a second header that no saved sale closes.
    if (this.addPage === null || this.adding) return;
    this.adding = true;
    try {
      const result = await this.nav.push<unknown>(this.addPage());
      if (result === true && this.mounted) void this.getData();
    } finally {
      this.adding = false;
    }
  }

  /** The eye: one receipt for a quick second tap, as a card's form opens once. */
  async openReceipt(transaction: Transaction): Promise<void> {
    if (this.receiptOpen) return;
    this.receiptOpen = true;
    try {
      await this.nav.push(detailPage({ transaction }));
    } finally {
      this.receiptOpen = false;
    }
  }

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

const DATE = new QuendoFormatDate();

function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 13, color: '#000' }}>
      {label} : {value}
    </Typography>
  );
}

/** One sale of the list. Only the eye opens the receipt. */
function itemDelivery(state: PosMainPageState, t: Transaction, index: number) {
  return (
    <Box key={`${t.id}-${index}`} data-testid="pos-row" sx={{ px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <HighlightText text={t.docNo} query={state.searchController.text} />
        {/* 48 × 48 to tap; the negative margins keep the eye and the row where they were. */}
        <IconButton aria-label="View" onClick={() => void state.openReceipt(t)} sx={{ color: '#000', p: '12px', my: '-4px', mr: '-4px' }}>
          <VisibilityIcon />
        </IconButton>
      </Box>
      <Line label="Doc Date" value={DATE.formatDateFull(t.docDate)} />
      <Line label="SPG" value={t.employee.name} />
      <Line label="Notes" value={t.notes} />
      <Line label="Status" value={t.status.name} />
      <Box sx={{ borderBottom: '1px solid #e0e0e0', mt: 1.5 }} />
    </Box>
  );
}

export function PosMainPage(props: { deps?: PosMainPageDeps } = {}) {
  const state = usePageState(() => new PosMainPageState(props.deps));
  return (
    <Box data-testid="pos-main-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Point of Sale" />
      <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={() => void state.add()} onFilter={() => void state.filter()} />
      <ListArea list={state.list} row={(t, i) => itemDelivery(state, t, i)} />
    </Box>
  );
}
