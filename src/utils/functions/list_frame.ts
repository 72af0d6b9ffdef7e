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
import type { ReactNode } from 'react';
import { PageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { DecodeError, asList, asMap, parseJson, str, strOrNull } from '../../model/decode';
import { inSteps, parseJsonInSteps } from '../../model/decode_in_steps';
import { ListItem } from '../../model/dropdown_model';
import { session } from '../../model/session';
import { DropdownWidget, type DropdownMenuItem } from '../widgets/dropdown_widget';
import { DocList } from './doc_list';
import { branchFilterValue, presetBranchIndex } from './branch_filter';
import { monthToDate, yearMonthDay } from './list_period';

/** The statuses of every document list, in dropdown order. */
export function statusItems(): ListItem[] {
  return [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
}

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

export interface ListFrameDeps {
  nav?: PageStack;
  /** The device's clock when the screen is made. */
  now?: () => Date;
  api?: Pick<HttpServicesHandler, 'branch'>;
  /** The filter dialog; the screen's widget module gives the real one. */
  filterDialog?: FilterDialogFn;
}

export interface ListFrameOptions<T> {
  docNo: (record: T) => string;
  branches: readonly BranchFilterSpec[];
  /** The status id chosen at the start; New unless the screen's lists start elsewhere. */
  defaultStatus?: number;
  /** The status choices, where they are not the four of every list (the overtime list adds "Approved"). */
  statuses?: readonly ListItem[];
  /** Names the screen in diagnostics. */
  name: string;
  /**
   * A lost connection or an unreadable answer shows the message of a refusal
   * ("Branch not found", "Sorry! no data found") in red, so a failure never reads
   * as a period without records; false only ends the loading.
   */
  failureShown?: boolean;
}

/** One branch of the "branch" answer; its name and code must be texts. */
export function branchListItem(v: unknown): ListItem {
  const m = asMap(v, 'branch');
  const id = m.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new DecodeError('"id" is not a number or a text');
  return new ListItem(id, str(m, 'name'), str(m, 'branch_code'));
}

/** A write's answer: its "message", or the fallback when it has none; anything else is a DecodeError. */
export function answerMessage(body: string, fallback: string): string {
  return strOrNull(asMap(parseJson(body), 'answer'), 'message') ?? fallback;
}

const noDialog: FilterDialogFn = async () => undefined;

export abstract class ListFramePageState<T> extends PageState {
  readonly searchController = new TextController();
  /** The loaded records, the search over them and the loading flag (newest load wins). */
  readonly list: DocList<T>;
  /** The session's "is_all_branch"; 0 until read. */
  isAllBranch = 0;
  /** The session's "branch_id", when it has one. */
  ownBranchId: number | null = null;

  readonly statusItems: readonly ListItem[];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[];
  selectedItemStatus: ListItem;
  /** One per branch dropdown, in the order the screen gave them. */
  readonly branchFilters: BranchFilter[];

  startDate: Date;
  endDate: Date;

  protected readonly nav: PageStack;
  protected readonly api: Pick<HttpServicesHandler, 'branch'>;
  private readonly filterDialog: FilterDialogFn;
  private readonly name: string;
  private readonly failureShown: boolean;
  private pushing = false;
  private searching = false;
  /**
   * Counts the redraws other than the search's. The list keeps a drawn card
   * while this count and its record stay the same, so a keystroke redraws only
   * the highlights (and the cards the search brings in).
   */
  redraws = 0;

  protected constructor(options: ListFrameOptions<T>, { nav = appNavigator, now = () => new Date(), api = new HttpServicesHandler(), filterDialog = noDialog }: ListFrameDeps = {}) {
    super();
    this.list = new DocList<T>(options.docNo);
    this.branchFilters = options.branches.map((spec) => new BranchFilter(spec));
    this.statusItems = options.statuses ?? statusItems();
    this.dropdownMenuItemsStatus = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
    this.selectedItemStatus = this.statusItems.find((s) => s.id === (options.defaultStatus ?? 1)) ?? this.statusItems[0];
    ({ startDate: this.startDate, endDate: this.endDate } = monthToDate(now()));
    this.nav = nav;
    this.api = api;
    this.filterDialog = filterDialog;
    this.name = options.name;
    this.failureShown = options.failureShown ?? true;
  }

  /** The screen's list request with the formatted filter values. */
  protected abstract requestList(token: string, startDate: string, endDate: string, statusId: Value, branchIds: Value[]): Promise<HttpResponse>;

  /** One record from one element of the answer; throws on a record that does not decode. */
  protected abstract decodeRecord(element: unknown): T;

  /** The array of the list answer: the bare array unless the screen says otherwise. */
  protected listElements(json: unknown): unknown[] {
    return asList(json, 'list');
  }

  get loading(): boolean {
    return this.list.loading;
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
    try {
      const token = (await session.token()) ?? '';
      const isAllBranch = await session.getInt('is_all_branch');
      if (isAllBranch === null) throw new DecodeError('no is_all_branch in the session');
      this.isAllBranch = isAllBranch;
      this.ownBranchId = await session.getInt('branch_id');
      const res = await this.api.branch(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => this.list.finish(ticket));
        this.showInSnackBar('Branch not found', 'red');
        return;
      }
      const branches = asList(parseJson(res.body), 'branches').map(branchListItem);
      this.setState(() => {
        for (const filter of this.branchFilters) {
          filter.items = [ListItem.placeholder(), ...branches];
          filter.entries = new DropdownWidget().buildDropDownMenuItems(filter.items);
          filter.selected = filter.items[filter.spec.preset ? presetBranchIndex(filter.items, this.isAllBranch, this.ownBranchId) : 0];
        }
      });
      // The list load takes over the loading flag, so the progress stays until the records are in.
      void this.getData();
    } catch (e) {
      debugLog(`${this.name} branches failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => this.list.finish(ticket));
      if (this.failureShown) this.showInSnackBar('Branch not found', 'red');
    }
  }

  /** The branch value a list request carries for each dropdown. */
  branchValues(): Value[] {
    return this.branchFilters.map((f) => {
      const id = f.selected.id;
      if (f.spec.preset) return branchFilterValue(id, this.isAllBranch, this.ownBranchId);
      return id === 0 ? '' : id;
    });
  }

  /** The list load: only the newest one's answer is applied. */
  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await this.requestList(token, yearMonthDay(this.startDate), yearMonthDay(this.endDate), this.selectedItemStatus.id, this.branchValues());
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        const applied = this.list.finish(ticket, []);
        this.setState();
        if (applied) this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      const records: T[] = [];
      let complete = true;
      try {
        // A big answer is read in slices, so the screen answers meanwhile; a list left meanwhile reads no further.
        const elements = this.listElements(await parseJsonInSteps(res.body));
        if (!this.mounted || !(await inSteps(elements, (element) => records.push(this.decodeRecord(element)), () => this.mounted))) return;
      } catch (e) {
        // The records read before the one that failed stay listed.
        complete = false;
        debugLog(`${this.name} list decoding stopped`, records.length, e instanceof Error ? e.message : 'unknown');
      }
      const applied = this.list.finish(ticket, records);
      this.setState();
      if (applied && !complete && this.failureShown) this.showInSnackBar('Sorry! no data found', 'red');
    } catch (e) {
      debugLog(`${this.name} list failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      const applied = this.list.finish(ticket);
      this.setState();
      if (applied && this.failureShown) this.showInSnackBar('Sorry! no data found', 'red');
    }
  }

  override setState(fn?: () => void): void {
    if (!this.searching) this.redraws++;
    super.setState(fn);
  }

  onSearch(text: string): void {
    this.searching = true;
    try {
      this.setState(() => {
        this.searchController.text = text;
        this.list.search(text);
      });
    } finally {
      this.searching = false;
    }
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

  /** Pushes a form or document; it reloads the list when it closes with true. A second quick tap pushes nothing. */
  async openAndReload(page: ReactNode): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      const result = await this.nav.push<unknown>(page);
      if (result === true && this.mounted) void this.getData();
    } finally {
      this.pushing = false;
    }
  }

  /**
   * A card action (post, delete, receive): the loading flag while it runs;
   * on 200 the answer's "message" (or the fallback) in green and a reload;
   * another status shows nothing and keeps the list; a failure is only logged.
   * A screen that tells its user of a refusal passes `failure`: it shows in red
   * for another status and for a failure.
   */
  async runAction(what: string, send: (token: string) => Promise<HttpResponse>, fallback = 'Success submit data !', failure?: string): Promise<void> {
    const ticket = this.list.start();
    this.setState();
    try {
      const token = (await session.token()) ?? '';
      const res = await send(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => this.list.finish(ticket));
        if (failure !== undefined) this.showInSnackBar(failure, 'red');
        return;
      }
      const message = answerMessage(res.body, fallback);
      this.showInSnackBar(message, 'green');
      void this.getData();
    } catch (e) {
      debugLog(`${this.name} ${what} failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => this.list.finish(ticket));
      if (failure !== undefined) this.showInSnackBar(failure, 'red');
    }
  }

  /** The Screen message: floating, one second, queued behind the one showing. */
  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
