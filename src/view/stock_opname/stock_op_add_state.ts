/*
 * Holds the form for a new stock count (branch, size model, date, notes and rows of quantities per
 * size) and sends it as one document. Start-up loads the branches and the size models; choosing a
 * size model then loads its articles into the shared `editor`, which manual rows, scanned rows,
 * the checks in `submit` and the request body all use. Requests run through `attempt`, which gives
 * either a decoded value or a failure kind shown in red. The load, scan and save methods check
 * `mounted` once their answer is in, before they change the form. A stored count shows its message
 * and then closes the page by timer.
 */
import type { ReactNode } from 'react';
import { PageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { scanBarcode as openScanner } from '../../platform/barcode_scanner';
import { launchUrl } from '../../platform/browser';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson, type JsonMap } from '../../model/decode';
import { session } from '../../model/session';
import { ListItem } from '../../model/dropdown_model';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { dayMonthYear } from '../../utils/functions/list_period';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';
import { ArticleLineEditor, sizeArticles, rowsToLines, type ArticleEntry, type ArticleRow } from '../../utils/functions/article_lines';
import { answerMessage, branchListItem } from '../../utils/functions/list_frame';
import { sizeModelListItem } from '../../utils/functions/document_form';
import { attempt, failureText, FAILURE_COLOR, type Operation, type FailureKind } from '../../utils/functions/failure';
import { blankSheetUrl, isEmptyScan, scannedSize, type BlankSheet } from './stock_opname_rules';

/**
 * Narrowed to the calls this form makes, so a stand-alone object with these methods can take the
 * place of the whole handler.
 */
export type StockOpnameAddHttp = Pick<HttpServicesHandler, 'branch' | 'sizeModel' | 'sizeModelDetail' | 'scanBarcode' | 'saveStockOpname'>;

/** The row editor's two dialogs. */
export interface StockOpnameDialogs {
  /**
   * Resolves to a position in `list`, not to an article id; undefined leaves the row as it was.
   */
  pickArticle: (editor: ArticleLineEditor, list: readonly ArticleEntry[]) => Promise<number | undefined>;
  /**
   * Resolves to the new quantity for one size; undefined leaves the old one, while 0 is a real
   * answer.
   */
  pickQty: (editor: ArticleLineEditor, current: number) => Promise<number | undefined>;
}

/**
 * Used when no dialogs are given: both resolve to undefined, which `pickArticle` and `editQty`
 * treat as no change.
 */
const noDialogs: StockOpnameDialogs = { pickArticle: async () => undefined, pickQty: async () => undefined };

/**
 * The constructor has a default for each of these except `getInStockPage`; without that one,
 * `getInStock` opens nothing.
 */
export interface StockOpnameAddDeps {
  nav?: PageStack;
  http?: StockOpnameAddHttp;
  dialogs?: StockOpnameDialogs;
  scanner?: () => Promise<string>;
  openUrl?: (url: string) => Promise<void>;
  now?: () => Date;
  datePicker?: (options: DatePickerOptions) => Promise<Date | null>;
  /** The Get In Stock screen for the form's branch, size model and date, under its own controller. */
  getInStockPage?: (branchId: number, modelSizeId: number, date: string) => ReactNode;
}

/**
 * How long the success message stands before the page closes itself.
 */
const CLOSE_AFTER_MS = 1000;

export class StockOpnameAddPageState extends PageState {
  readonly notesController = new TextController();
  /** Covers the whole form while the branches or the size models load. */
  loading = false;
  /**
   * Lies over the visible form while the articles load, a scan is looked up or
   * a save runs; it takes the taps. A scan keeps the sheet in view, so a long
   * count keeps its place.
   */
  get busy(): boolean {
    return this.busyWith > 0;
  }
  /**
   * A count rather than a flag, because article loads can overlap: with two running, the first to
   * finish brings it from 2 to 1 and the overlay stays.
   */
  private busyWith = 0;
  private readonly busyListeners = new Set<() => void>();

  /** Called when `busy` may have changed: the overlay redraws alone, not the sheet beneath it. */
  readonly subscribeBusy = (listener: () => void): (() => void) => {
    // The returned function removes this same listener, so the subscriber must keep it and call it
    // when it goes away.
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  };

  /**
   * Tells the busy listeners directly instead of going through `setState`. Each +1 needs its -1
   * while the page is mounted, or the overlay keeps taking the taps.
   */
  private busyBy(change: number): void {
    this.busyWith += change;
    for (const l of this.busyListeners) l();
  }
  docDate: Date;
  /**
   * Starts at 0, so the branch stays locked until the session has been read.
   */
  isAllBranch = 0;

  /**
   * The placeholder stands first in the list and is selected until a load replaces it; the checks
   * below read an id of 0 as nothing chosen.
   */
  branchItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsBranch: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.branchItems);
  selectedItemBranch: ListItem = this.branchItems[0];

  sizeItems: ListItem[] = [ListItem.placeholder()];
  dropdownMenuItemsSize: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.sizeItems);
  selectedItemSize: ListItem = this.sizeItems[0];

  /** The rows, the size labels, the size model's articles and the total. */
  readonly editor = new ArticleLineEditor();
  /** No control of this screen changes it; it goes into the body as it is. */
  readonly instock = 0;

  /**
   * Set while a save runs and left set after a successful one, so that the same count is not sent
   * again before the page closes.
   */
  private saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly nav: PageStack;
  private readonly http: StockOpnameAddHttp;
  private readonly dialogs: StockOpnameDialogs;
  private readonly scanner: () => Promise<string>;
  private readonly openUrl: (url: string) => Promise<void>;
  private readonly getInStockPage: ((branchId: number, modelSizeId: number, date: string) => ReactNode) | null;
  private readonly datePicker: (options: DatePickerOptions) => Promise<Date | null>;

  constructor({ nav = appNavigator, http = new HttpServicesHandler(), dialogs = noDialogs, scanner = openScanner, openUrl = launchUrl, now = () => new Date(), datePicker = showDatePicker, getInStockPage }: StockOpnameAddDeps = {}) {
    super();
    this.datePicker = datePicker;
    this.nav = nav;
    this.http = http;
    this.dialogs = dialogs;
    this.scanner = scanner;
    this.openUrl = openUrl;
    this.docDate = now();
    this.getInStockPage = getInStockPage ?? null;
  }

  override initState(): void {
    // The two loads are independent: neither waits for the other, and each reports its own
    // failure.
    void this.getDataBranch();
    void this.getDataSize();
  }

  override dispose(): void {
    // Without this the timer of a successful save could still call `close` after the user has
    // already left.
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }

  /** The branch can be changed unless the user is bound to one branch ("is_all_branch" 0). */
  get branchEnabled(): boolean {
    return this.isAllBranch !== 0;
  }

  async getDataBranch(): Promise<void> {
    this.setState(() => (this.loading = true));
    // Kept outside the request callback because the default branch is picked after the answer is
    // decoded, when both session values are needed.
    let isAllBranch = 0;
    let own: number | null = null;
    const outcome = await attempt(
      'stock opname branches',
      async (token) => {
        const all = await session.getInt('is_all_branch');
        // Thrown before the request is made, so no branches are asked for when the session does
        // not say what the user may choose.
        if (all === null) throw new Error('no is_all_branch in the session');
        isAllBranch = all;
        this.setState(() => (this.isAllBranch = all));
        own = await session.getInt('branch_id');
        return this.http.branch(token);
      },
      (res) => [ListItem.placeholder(), ...asList(parseJson(res.body), 'branches').map(branchListItem)],
    );
    if (!this.mounted) return;
    if (!outcome.ok) return this.failed('load', outcome.kind, () => (this.loading = false));
    const items = outcome.value;
    this.setState(() => {
      this.branchItems = items;
      this.dropdownMenuItemsBranch = new DropdownWidget().buildDropDownMenuItems(items);
      // With `isAllBranch` 1 the placeholder is selected and the user must choose. Otherwise the
      // user's own branch is looked up past index 0: with own id 2 and branches 1 and 2 loaded,
      // the item at index 2 is selected. An own branch that is null or not in the list falls back
      // to the placeholder.
      this.selectedItemBranch = isAllBranch === 1 ? items[0] : (items.find((b, i) => i > 0 && b.id === own) ?? items[0]);
      this.loading = false;
    });
  }

  async getDataSize(): Promise<void> {
    this.setState(() => (this.loading = true));
    const outcome = await attempt(
      'stock opname size models',
      (token) => this.http.sizeModel(token),
      (res) => [ListItem.placeholder(), ...asList(parseJson(res.body), 'size models').map(sizeModelListItem)],
    );
    if (!this.mounted) return;
    if (!outcome.ok) return this.failed('load', outcome.kind, () => (this.loading = false));
    const items = outcome.value;
    this.setState(() => {
      this.sizeItems = items;
      this.dropdownMenuItemsSize = new DropdownWidget().buildDropDownMenuItems(items);
      this.selectedItemSize = items[0];
      this.loading = false;
    });
  }

  /** A load or a save that did not succeed: its flag back, then the red message. */
  private failed(operation: Operation, kind: FailureKind, reset: () => void): void {
    this.setState(reset);
    this.showInSnackBar(failureText(operation, kind), FAILURE_COLOR);
  }

  chooseBranch(item: ListItem): void {
    // Guards the state itself, so a call from a locked dropdown changes nothing.
    if (!this.branchEnabled) return;
    this.setState(() => (this.selectedItemBranch = item));
  }

  /** Another size model starts a new count: rows of the old sizes would send lines the new one lacks. */
  chooseSize(item: ListItem): void {
    this.setState(() => {
      this.selectedItemSize = item;
      this.editor.chooseSizeModel(item);
    });
    // Going back to the placeholder still resets the editor but asks for no articles.
    if (item.id !== 0) void this.getDataProductBySize(item.id);
  }

  async getDataProductBySize(modelSizeId: number | string): Promise<void> {
    // The ticket is taken before the wait; it ties the answer to this choice and lets a later
    // choice outdate it.
    const ticket = this.editor.startArticleLoad(modelSizeId);
    this.busyBy(1);
    const outcome = await attempt('stock opname articles', (token) => this.http.sizeModelDetail(token, modelSizeId), sizeArticles);
    if (!this.mounted) return;
    // Lowered before the ticket check, so an outdated answer also gives back its share. Choosing
    // model 5 and then 6 makes the count 2; the answer for 5 lowers it to 1 and is dropped, the
    // answer for 6 lowers it to 0 and is applied.
    this.busyBy(-1);
    // Only the newest choice's articles count.
    if (!this.editor.isNewest(ticket)) return;
    if (!outcome.ok) this.showInSnackBar(failureText('load', outcome.kind), FAILURE_COLOR);
    else this.setState(() => this.editor.applyArticles(ticket, outcome.value));
  }

  async pickDate(): Promise<void> {
    const picked = await this.datePicker({ initialDate: this.docDate });
    // A null from the picker keeps the current date.
    if (picked && this.mounted) this.setState(() => (this.docDate = picked));
  }

  add(): void {
    // Rows are built on a size model, so none can be added before one is chosen.
    if (this.selectedItemSize.id === 0) return;
    this.setState(() => this.editor.addRow());
  }

  async pickArticle(row: ArticleRow): Promise<void> {
    const position = await this.dialogs.pickArticle(this.editor, row.listArticle);
    // Compared with undefined because position 0, the first article, is a valid pick.
    if (position !== undefined && this.mounted) this.setState(() => this.editor.setArticle(row, position));
  }

  async editQty(row: ArticleRow, sizeIndex: number): Promise<void> {
    const qty = await this.dialogs.pickQty(this.editor, row.listValueSize[sizeIndex]);
    // The rows and the total redraw on the editor's own change; the rest of the form stays as drawn.
    if (qty !== undefined && this.mounted) this.editor.setQty(row, sizeIndex, qty);
  }

  deleteRow(row: ArticleRow): void {
    this.setState(() => this.editor.deleteRow(row));
  }

  async scanBarcode(): Promise<void> {
    if (this.selectedItemSize.id === 0) return;
    const text = await this.scanner();
    // The scanner may stay open for long; a result that comes after the page has gone is dropped.
    if (!this.mounted) return;
    await this.insertArrayTrans(text);
  }

  /** Adds a row per found article of the chosen size model, with 1 at the scanned size. */
  async insertArrayTrans(text: string): Promise<void> {
    const size = scannedSize(text);
    if (isEmptyScan(text)) return;
    // Read before the request, so the found articles are judged by the model that was chosen when
    // the lookup began.
    const modelSizeId = this.selectedItemSize.id;
    this.busyBy(1);
    const outcome = await attempt(
      'stock opname scan',
      (token) => this.http.scanBarcode(token, text),
      (res) => asList(asMap(parseJson(res.body), 'answer').data, '"data"').map((v) => asMap(v, 'article')),
    );
    if (!this.mounted) return;
    if (!outcome.ok) {
      // This path returns early, so it has to lower the count itself; the normal path does so
      // after the rows are in.
      this.busyBy(-1);
      this.showInSnackBar(failureText('load', outcome.kind), FAILURE_COLOR);
      return;
    }
    const found = outcome.value;
    if (found.length === 0) this.showInSnackBar('Unknown barcode');
    for (const element of found) {
      // An article of another size model is reported and passed over, while the rest of the answer
      // is still handled.
      if (element.model_size_id !== modelSizeId) {
        this.showInSnackBar('Sorry! size not same');
        continue;
      }
      const articles = this.editor.articles;
      const index = articles.findIndex((a) => a.article === element.article);
      // A row points at its article by position in the loaded list, so an article that is not in
      // that list gets no row.
      if (index < 0) continue;
      const labels = this.editor.sizeLabels;
      // With labels 38, 39 and 40 and a scanned size equal to the label 39, the row starts as [0,
      // 1, 0]; a size that matches no label gives zeros throughout. The article list is copied, so
      // this row holds an array of its own.
      this.editor.appendRow({ listSize: labels, listValueSize: labels.map((label) => (label === size ? 1 : 0)), listArticle: [...articles], indexArticle: index });
    }
    this.busyBy(-1);
  }

  /** A branch and a size model are needed by the blank sheets, the import and the save. */
  private headerChosen(): boolean {
    // The branch is checked first and the method stops at the first gap, so the user sees one
    // message at a time.
    if (this.selectedItemBranch.id === 0) {
      this.showInSnackBar('Please fill From Branch', 'orange');
      return false;
    }
    if (this.selectedItemSize.id === 0) {
      this.showInSnackBar('Please fill Size', 'orange');
      return false;
    }
    return true;
  }

  async openBlankSheet(sheet: BlankSheet): Promise<void> {
    if (!this.headerChosen()) return;
    try {
      // A failed open is written to the debug log alone; the form and its rows stay as they are.
      await this.openUrl(blankSheetUrl(sheet, this.selectedItemSize.id, this.selectedItemBranch.id));
    } catch (e) {
      debugLog('blank sheet', e instanceof Error ? e.message : 'unknown');
    }
  }

  getInStock(): void {
    // The header check comes first, so its message appears even when no in-stock page was
    // supplied.
    if (!this.headerChosen() || this.getInStockPage === null) return;
    void this.nav.push(this.getInStockPage(this.selectedItemBranch.id as number, this.selectedItemSize.id as number, dayMonthYear(this.docDate)));
  }

  submit(): void {
    if (!this.headerChosen()) return;
    // Tests the total, not the number of rows: rows holding nothing but zeros are refused just
    // like an empty sheet.
    if (this.editor.totalQty === 0) {
      this.showInSnackBar('Quanty not found', 'orange');
      return;
    }
    if (this.editor.hasRowWithoutArticle()) {
      this.showInSnackBar('Article not found');
      return;
    }
    void this.saveDelivery();
  }

  /**
   * Reads the form at the moment of the call. `saveDelivery` calls it inside the request callback,
   * so the body is put together when the request is made.
   */
  body(): JsonMap {
    return {
      doc_date: dayMonthYear(this.docDate),
      branch_id: this.selectedItemBranch.id,
      model_size_id: this.selectedItemSize.id,
      notes: this.notesController.text,
      instock: this.instock,
      model_detail: rowsToLines(this.editor.rows),
    };
  }

  async saveDelivery(): Promise<void> {
    // Checked and set before the first await, so a second tap in the same moment already finds it
    // set.
    if (this.saving) return;
    this.saving = true;
    this.busyBy(1);
    const outcome = await attempt('stock opname save', (token) => this.http.saveStockOpname(token, this.body()), (res) => answerMessage(res.body, 'Success submit data !'));
    if (!this.mounted) {
      this.saving = false;
      return;
    }
    this.busyBy(-1);
    if (!outcome.ok) {
      this.saving = false;
      this.showInSnackBar(failureText('save', outcome.kind), FAILURE_COLOR);
      return;
    }
    this.showInSnackBar(outcome.value, 'green');
    // `saving` is deliberately not cleared on this path: during the 1000 ms before closing,
    // another `saveDelivery` returns at its first line. The handle is kept for `dispose`.
    this.closeTimer = setTimeout(() => this.close(true), CLOSE_AFTER_MS);
  }

  cancel(): void {
    // Closes without the `true` that a stored count passes.
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor = 'red'): void {
    showMessage(text, color, true);
  }
}
