import IconButton from '@mui/material/IconButton';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap, int, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { Transaction } from '../../model/Transaction_model';
import type { DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { isBranchBound } from '../../utils/functions/branch_filter';
import { ListFramePageState, type FilterResult, type ListFrameDeps } from '../../utils/functions/list_frame';
import { dayMonthYear, wholeMonth } from '../../utils/functions/list_period';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { ListFramePage } from '../../utils/widgets/list_frame';
import { showPosFilterDialog, type PosFilter, type PosFilterArgs } from './pos_filter_dialog';
import type { DetailPage } from './detail_page';
import type { PaymentPage } from './payment_page';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const detailPage = lazyPage<NonNullable<ComponentProps<typeof DetailPage>>>(() => import('./detail_page').then((m) => ({ default: m.DetailPage, state: m.detailPageState })));
const paymentPage = lazyPage<NonNullable<ComponentProps<typeof PaymentPage>>>(() => import('./payment_page').then((m) => ({ default: m.PaymentPage, state: m.paymentPageState })));

/** The sale header that "Add" opens. */
const saleHeaderPage: (() => ReactNode) | null = () => paymentPage({});

export type PosListApi = Pick<HttpServicesHandler, 'branch' | 'listPOS'>;

export interface PosMainPageDeps extends Omit<ListFrameDeps, 'filterDialog'> {
  api?: PosListApi;
  filterDialog?: (args: PosFilterArgs) => Promise<PosFilter | undefined>;
  /** What "Add" pushes; none pushes nothing. */
  addPage?: (() => ReactNode) | null;
}

/** One branch of the branch answer: an integer id, its name and code texts. */
function branchItem(v: unknown): ListItem {
  const m = asMap(v, 'branch');
  return new ListItem(int(m, 'id'), str(m, 'name'), str(m, 'branch_code'));
}

/**
 * The sales of a period, a status and a branch, on the shared list frame: the
 * whole month, Posted, and dates written day/month/year as the sales endpoint reads them.
 */
export class PosMainPageState extends ListFramePageState<Transaction> {
  private readonly client: PosListApi;
  private readonly posFilterDialog: (args: PosFilterArgs) => Promise<PosFilter | undefined>;
  private readonly addPage: (() => ReactNode) | null;

  constructor({ api = new HttpServicesHandler(), filterDialog = showPosFilterDialog, addPage = saleHeaderPage, ...deps }: PosMainPageDeps = {}) {
    super(
      {
        name: 'pos',
        docNo: (t) => t.docNo,
        branches: [{ label: 'Branch', preset: true }],
        defaultStatus: 2,
        period: wholeMonth,
        formatDate: dayMonthYear,
        branchItem,
        // Only a refusal names the branches; a lost or unreadable answer is the list's failure.
        branchFailure: { refused: 'Branch not found' },
      },
      { ...deps, api },
    );
    this.client = api;
    this.posFilterDialog = filterDialog;
    this.addPage = addPage;
  }

  /** The session's "branch_id". */
  get branchId(): number | null {
    return this.ownBranchId;
  }

  get branchItems(): readonly ListItem[] {
    return this.branchFilters[0].items;
  }

  get dropdownMenuItemsBranch(): readonly DropdownMenuItem<ListItem>[] {
    return this.branchFilters[0].entries;
  }

  get selectedItemBranch(): ListItem {
    return this.branchFilters[0].selected;
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branch]: Value[]): Promise<HttpResponse> {
    return this.client.listPOS(token, startDate, endDate, statusId, branch);
  }

  protected decodeRecord(element: unknown): Transaction {
    return Transaction.fromJson(asMap(element, 'sale'));
  }

  /** The sales list's own filter dialog: one branch, greyed for a branch-bound user. */
  override showFilterDialog(status: ListItem, startDate: Date, endDate: Date, from: ListItem): Promise<FilterResult | undefined> {
    return this.posFilterDialog({
      status,
      startDate,
      endDate,
      from,
      statusEntries: this.dropdownMenuItemsStatus,
      branchEntries: this.dropdownMenuItemsBranch,
      branchEnabled: !isBranchBound(this.isAllBranch),
    });
  }

  /** "Add": a saved sale closes its screens with true, and only then the list reloads; a second tap while it is open pushes nothing. */
  async add(): Promise<void> {
    if (this.addPage === null) return;
    await this.openAndReload(this.addPage());
  }

  /** The eye: through the frame's one push at a time, so a quick second tap opens no second receipt (it never reloads). */
  openReceipt(transaction: Transaction): Promise<void> {
    return this.openAndReload(detailPage({ transaction }));
  }
}

const DATE = new QuendoFormatDate();

function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className="q-card-text">
      {label} : {value}
    </p>
  );
}

/** One sale of the list. Only the eye opens the receipt. */
function itemDelivery(state: PosMainPageState, t: Transaction, index: number) {
  return (
    <div key={`${t.id}-${index}`} data-testid="pos-row" className="q-card q-card-loose">
      <div className="q-card-ends">
        <HighlightText text={t.docNo} query={state.searchController.text} />
        {/* 48 × 48 to tap; the negative margins keep the eye and the row where they were. */}
        <IconButton aria-label="View" onClick={() => void state.openReceipt(t)} className="q-card-view">
          <VisibilityIcon />
        </IconButton>
      </div>
      <Line label="Doc Date" value={DATE.formatDateFull(t.docDate)} />
      <Line label="SPG" value={t.employee.name} />
      <Line label="Notes" value={t.notes} />
      <Line label="Status" value={t.status.name} />
      <div className="q-card-rule" />
    </div>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const posMainPageState = (props: { deps?: PosMainPageDeps }) => new PosMainPageState(props.deps);

export function PosMainPage(props: { deps?: PosMainPageDeps } = {}) {
  const state = usePageState(posMainPageState, props);
  return <ListFramePage state={state} title="Point of Sale" testId="pos-main-page" card={(t, i) => itemDelivery(state, t, i)} onAdd={() => void state.add()} />;
}
