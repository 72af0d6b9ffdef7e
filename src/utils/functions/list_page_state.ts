/**
 * What every list screen shares, with or without branch filters: the period
 * and status, the list load (newest wins, failures through the one failure
 * rule), the search, the card actions one at a time, and the forms pushed from
 * the list. The branch lists build on it in list_frame.ts; a list without a
 * branch (feedback) extends it directly.
 */
import type { ReactNode } from 'react';
import { PageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';
import { asList, asMap, parseJson, strOrNull } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { DropdownWidget, type DropdownMenuItem } from '../widgets/dropdown_widget';
import { DocList } from './doc_list';
import { attempt, attemptList, FAILURE_COLOR, failureText, type OwnMessages } from './failure';
import { monthToDate } from './list_period';

/** The statuses of every document list, in dropdown order. */
export function statusItems(): ListItem[] {
  return [new ListItem(1, 'New', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
}

/** A write's answer: its "message", or the fallback when it has none; anything else is a DecodeError. */
export function answerMessage(body: string, fallback: string): string {
  return strOrNull(asMap(parseJson(body), 'answer'), 'message') ?? fallback;
}

/** The message of a 200 to a write: the answer's own, or the fallback when the body has none it can show. */
function doneMessage(body: string, fallback: string): string {
  try {
    return answerMessage(body, fallback);
  } catch {
    return fallback;
  }
}

export interface ListPageOptions<T> {
  /** What the search matches, upper-cased where the list searches without regard to case. */
  docNo: (record: T) => string;
  /** Names the screen in diagnostics. */
  name: string;
  /** The status id chosen at the start; New unless the screen's lists start elsewhere. */
  defaultStatus?: number;
  /** The status choices, where they are not the four of every list (the overtime list adds "Approved"). */
  statuses?: readonly ListItem[];
  /** The period the list starts on: the month so far unless the screen's lists start elsewhere. */
  period?: (now: Date) => { startDate: Date; endDate: Date };
  /** What a failed list load shows, where the screen words it its own way. */
  listFailure?: OwnMessages;
}

export interface ListPageDeps {
  nav?: PageStack;
  /** The device's clock when the screen is made. */
  now?: () => Date;
}

export abstract class ListPageState<T> extends PageState {
  readonly searchController = new TextController();
  /** The loaded records, the search over them, the loading flag and the last failure (newest load wins). */
  readonly list: DocList<T>;

  readonly statusItems: readonly ListItem[];
  readonly dropdownMenuItemsStatus: DropdownMenuItem<ListItem>[];
  selectedItemStatus: ListItem;

  startDate: Date;
  endDate: Date;

  /**
   * Counts the redraws other than the search's. The list keeps a drawn card
   * while this count and its record stay the same, so a keystroke redraws only
   * the highlights (and the cards the search brings in).
   */
  redraws = 0;

  protected readonly nav: PageStack;
  protected readonly name: string;
  private readonly listFailure: OwnMessages | undefined;
  private pushing = false;
  private acting = false;

  protected constructor(options: ListPageOptions<T>, { nav = appNavigator, now = () => new Date() }: ListPageDeps = {}) {
    super();
    this.list = new DocList<T>(options.docNo);
    this.statusItems = options.statuses ?? statusItems();
    this.dropdownMenuItemsStatus = new DropdownWidget().buildDropDownMenuItems(this.statusItems);
    this.selectedItemStatus = this.statusItems.find((s) => s.id === (options.defaultStatus ?? 1)) ?? this.statusItems[0];
    ({ startDate: this.startDate, endDate: this.endDate } = (options.period ?? monthToDate)(now()));
    this.nav = nav;
    this.name = options.name;
    this.listFailure = options.listFailure;
  }

  /** The screen's list request for the current filter values. */
  protected abstract sendList(token: string): Promise<HttpResponse>;

  /** One record from one element of the answer; throws on a record that does not decode. */
  protected abstract decodeRecord(element: unknown): T;

  /** The array of the list answer: the bare array unless the screen says otherwise. */
  protected listElements(json: unknown): unknown[] {
    return asList(json, 'list');
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** True from a tap on a card action until its answer is handled and the reload has started. */
  get actionRunning(): boolean {
    return this.acting;
  }

  /**
   * The list load: only the newest one's answer is applied. A failure shows
   * its message in red and stays in the list's body until a load succeeds; an
   * answer that breaks off at a bad element keeps the records read before it.
   */
  async getData(): Promise<void> {
    const ticket = this.list.startLoad();
    this.setState();
    const { records, failure } = await attemptList(
      `${this.name} list`,
      (token) => this.sendList(token),
      (json) => this.listElements(json),
      (element) => this.decodeRecord(element),
      { still: () => this.mounted },
    );
    if (!this.mounted) return;
    if (failure === null) {
      this.list.finish(ticket, records);
      this.setState();
      return;
    }
    const text = failureText('load', failure, this.listFailure);
    const applied = this.list.fail(ticket, text, records);
    this.setState();
    if (applied) this.showInSnackBar(text, FAILURE_COLOR);
  }

  override setState(fn?: () => void): void {
    this.redraws++;
    super.setState(fn);
  }

  /** A keystroke in the search: only the list's body follows it (it watches the list's searches), not the page. */
  onSearch(text: string): void {
    this.searchController.text = text;
    this.list.search(text);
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
   * A card action (post, delete, receive, approve), one at a time: from the
   * tap until its answer is handled and the reload has started, another card
   * action of the list sends nothing. The loading flag while it runs; on 200
   * the answer's "message" (or the fallback) in green and a reload — a 200 has
   * done its work whatever its body says, and the list must show it; a refusal
   * or a lost connection shows the screen's `failure` (or "Failed submit data")
   * in red and keeps the list.
   */
  async runAction(what: string, send: (token: string) => Promise<HttpResponse>, fallback = 'Success submit data !', failure?: OwnMessages): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      const ticket = this.list.start();
      this.setState();
      const outcome = await attempt(`${this.name} ${what}`, send, (res) => doneMessage(res.body, fallback));
      if (!this.mounted) return;
      if (!outcome.ok) {
        this.setState(() => this.list.finish(ticket));
        this.showInSnackBar(failureText('save', outcome.kind, failure), FAILURE_COLOR);
        return;
      }
      this.showInSnackBar(outcome.value, 'green');
      const reload = this.getData();
      // The reload has started: the list takes the next action, and the caller may wait for the reloaded records.
      this.acting = false;
      await reload;
    } finally {
      this.acting = false;
    }
  }

  /** The Screen message: floating, one second, queued behind the one showing. */
  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
