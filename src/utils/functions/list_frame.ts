/**
 * The shared frame of the document list screens (deliveries, receipts, stock
 * opname, delivery service): the period, status and branch filters, the first
 * load of the branches, the list load, the search, the filter dialog, the card
 * actions that post or delete and reload, and the forms pushed from the list.
 *
 * How a screen uses it: extend `ListFramePageState<Record>` and pass
 * - `docNo` (what the search matches), `branches` (one spec per branch
 *   dropdown, in dialog order: its label and whether it takes the session's
 *   preset and lock) and, where it is not New, `defaultStatus`;
 * - `requestList` (the screen's list operation of the REST client; the branch
 *   values arrive in the order of `branches`), `decodeRecord` and, for an
 *   answer that wraps its array, `listElements`.
 * Then draw it with `ListFramePage` (utils/widgets/list_frame.tsx) and a card
 * builder; card actions call `runAction`, forms open with `openAndReload`.
 */
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { DecodeError, asList, asMap, parseJson, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { session } from '../../model/session';
import { DropdownWidget, type DropdownMenuItem } from '../widgets/dropdown_widget';
import { branchFilterValue, presetBranchIndex } from './branch_filter';
import { FAILURE_COLOR, attempt, failureText, type OwnMessages } from './failure';
import { yearMonthDay } from './list_period';
import { ListPageState, type ListPageDeps, type ListPageOptions } from './list_page_state';

export { answerMessage, statusItems } from './list_page_state';

/** One branch dropdown of a list's filter. */
export interface BranchFilterSpec {
  /** Its label in the filter dialog ("From Branch", "To Branch", "Delivery Branch"). */
  readonly label: string;
  /**
   * Takes the session's preset (the own branch; "Please Select" for an
   * all-branches user) and is locked while "is_all_branch" is 0. The other
   * dropdowns start on "Please Select" and can always be changed.
   */
  readonly preset: boolean;
  /** False for a preset dropdown that stays changeable for every user. */
  readonly lockable?: boolean;
  /** False for a list that keeps the branch list without a control for it. */
  readonly shown?: boolean;
}

/** A branch dropdown's items, entries and choice. */
export class BranchFilter {
  items: ListItem[] = [ListItem.placeholder()];
  entries: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.items);
  selected: ListItem = this.items[0];
  constructor(readonly spec: BranchFilterSpec) {}
}

/** What the filter dialog gives back on Save. */
export interface FilterResult {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  /** Absent on a list that shows no branch dropdown: its branch stays. */
  from?: ListItem;
  /** On lists with a second branch dropdown. */
  to?: ListItem;
}

/** One branch dropdown as the dialog draws it. */
export interface FilterBranchField {
  readonly label: string;
  readonly entries: readonly DropdownMenuItem<ListItem>[];
  readonly value: ListItem;
  /** False: the preset shows in a darker box and cannot be opened. */
  readonly enabled: boolean;
}

export interface FilterDialogArgs {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  statusEntries: readonly DropdownMenuItem<ListItem>[];
  /** In dialog order; each gives back its choice under "from", then "to". */
  branches: readonly FilterBranchField[];
}

export type FilterDialogFn = (args: FilterDialogArgs) => Promise<FilterResult | undefined>;

export interface ListFrameDeps extends ListPageDeps {
  api?: Pick<HttpServicesHandler, 'branch'>;
  /** The filter dialog; the screen's widget module gives the real one. */
  filterDialog?: FilterDialogFn;
}

export interface ListFrameOptions<T> extends ListPageOptions<T> {
  branches: readonly BranchFilterSpec[];
  /** How the list request writes the period's dates: year-month-day unless the screen's server reads another form. */
  formatDate?: (date: Date) => string;
  /** One branch of the branch answer, where the screen reads it its own way. */
  branchItem?: (element: unknown) => ListItem;
  /** What a failed branch load shows: "Branch not found" for every failure unless the screen says otherwise. */
  branchFailure?: OwnMessages;
}

/** One branch of the "branch" answer; its name and code must be texts. */
export function branchListItem(v: unknown): ListItem {
  const m = asMap(v, 'branch');
  const id = m.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new DecodeError('"id" is not a number or a text');
  return new ListItem(id, str(m, 'name'), str(m, 'branch_code'));
}

const noDialog: FilterDialogFn = async () => undefined;

export abstract class ListFramePageState<T> extends ListPageState<T> {
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id", when it has one. */
  ownBranchId: number | null = null;

  /** One per branch dropdown, in the order the screen gave them. */
  readonly branchFilters: BranchFilter[];

  protected readonly api: Pick<HttpServicesHandler, 'branch'>;
  private readonly filterDialog: FilterDialogFn;
  private readonly formatDate: (date: Date) => string;
  private readonly branchItem: (element: unknown) => ListItem;
  private readonly branchFailure: OwnMessages;

  protected constructor(options: ListFrameOptions<T>, { api = new HttpServicesHandler(), filterDialog = noDialog, ...deps }: ListFrameDeps = {}) {
    super(options, deps);
    this.branchFilters = options.branches.map((spec) => new BranchFilter(spec));
    this.api = api;
    this.filterDialog = filterDialog;
    this.formatDate = options.formatDate ?? yearMonthDay;
    this.branchItem = options.branchItem ?? branchListItem;
    this.branchFailure = options.branchFailure ?? 'Branch not found';
  }

  /** The screen's list request with the formatted filter values. */
  protected abstract requestList(token: string, startDate: string, endDate: string, statusId: Value, branchIds: Value[]): Promise<HttpResponse>;

  protected sendList(token: string): Promise<HttpResponse> {
    return this.requestList(token, this.formatDate(this.startDate), this.formatDate(this.endDate), this.selectedItemStatus.id, this.branchValues());
  }

  /** May this dropdown be changed? A preset one is locked for a user whose "is_all_branch" is 0. */
  branchEnabled(filter: BranchFilter): boolean {
    return !filter.spec.preset || filter.spec.lockable === false || this.isAllBranch !== 0;
  }

  override initState(): void {
    void this.getDataBranch();
  }

  /** The first load: the branches, their presets, then the list. */
  async getDataBranch(): Promise<void> {
    const ticket = this.list.start();
    this.setState();
    const outcome = await attempt(
      `${this.name} branches`,
      async (token) => {
        await this.readSession();
        return this.api.branch(token);
      },
      (res) => asList(parseJson(res.body), 'branches').map(this.branchItem),
    );
    if (!this.mounted) return;
    if (!outcome.ok) {
      const text = failureText('load', outcome.kind, this.branchFailure);
      this.setState(() => this.list.fail(ticket, text));
      this.showInSnackBar(text, FAILURE_COLOR);
      return;
    }
    const branches = outcome.value;
    this.setState(() => {
      for (const filter of this.branchFilters) {
        filter.items = [ListItem.placeholder(), ...branches];
        filter.entries = new DropdownWidget().buildDropDownMenuItems(filter.items);
        filter.selected = filter.items[filter.spec.preset ? presetBranchIndex(filter.items, this.isAllBranch, this.ownBranchId) : 0];
      }
    });
    // The list load takes over the loading flag, so the progress stays until the records are in.
    void this.getData();
  }

  /** The session values the branch presets need; without "is_all_branch" the list cannot be asked for. */
  private async readSession(): Promise<void> {
    const isAllBranch = await session.getInt('is_all_branch');
    if (isAllBranch === null) throw new DecodeError('no is_all_branch in the session');
    this.isAllBranch = isAllBranch;
    this.ownBranchId = await session.getInt('branch_id');
  }

  /** The branch value a list request carries for each dropdown. */
  branchValues(): Value[] {
    return this.branchFilters.map((f) => {
      const id = f.selected.id;
      if (f.spec.preset) return branchFilterValue(id, this.isAllBranch, this.ownBranchId);
      return id === 0 ? '' : id;
    });
  }

  /** Opens the filter dialog on copies of these values. */
  showFilterDialog(status: ListItem, startDate: Date, endDate: Date, from: ListItem, to?: ListItem): Promise<FilterResult | undefined> {
    const chosen = [from, to];
    return this.filterDialog({
      startDate,
      endDate,
      status,
      statusEntries: this.dropdownMenuItemsStatus,
      branches: this.branchFilters
        .map((f, i) => ({ filter: f, value: chosen[i] ?? f.selected }))
        .filter(({ filter }) => filter.spec.shown !== false)
        .map(({ filter, value }) => ({ label: filter.spec.label, entries: filter.entries, value, enabled: this.branchEnabled(filter) })),
    });
  }

  /** The filter button: Save stores the values and reloads, even when nothing changed. */
  async filter(): Promise<void> {
    const [from, to] = this.branchFilters;
    const result = await this.showFilterDialog(this.selectedItemStatus, this.startDate, this.endDate, from.selected, to?.selected);
    if (result === undefined || !this.mounted) return;
    this.setState(() => {
      this.startDate = result.startDate;
      this.endDate = result.endDate;
      this.selectedItemStatus = result.status;
      if (result.from) from.selected = result.from;
      if (to && result.to) to.selected = result.to;
    });
    void this.getData();
  }
}
