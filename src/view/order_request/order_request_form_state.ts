import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asMap, isMap, parseJson, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { session } from '../../model/session';
import { ArticleLineEditor, fetchSizeArticles, rowsToLines, type ArticleEntry, type ArticleRow } from '../../utils/functions/article_lines';
import { DropdownSet, readItems, sizeModelListItem } from '../../utils/functions/document_form';
import { branchListItem } from '../../utils/functions/list_frame';
import type { ArticleRowActions } from '../../utils/widgets/article_line_editor';
import { orderRequestBody, submitRefusal, type OrderRequestChoices } from './order_request_form';

export type OrderRequestFormApi = Pick<HttpServicesHandler, 'branch' | 'replanishmentType' | 'sizeModel' | 'sizeModelDetail' | 'saveOrderRequest' | 'editOrderRequest'>;

/** The form's pickers; tests hand in their own. */
export interface OrderRequestDialogs {
  pickArticle(editor: ArticleLineEditor, list: readonly ArticleEntry[]): Promise<number | undefined>;
  pickQty(editor: ArticleLineEditor, current: number): Promise<number | undefined>;
  pickDate(initialDate: Date): Promise<Date | null>;
}

export interface OrderRequestFormDeps {
  api?: OrderRequestFormApi;
  now?: () => Date;
  dialogs?: OrderRequestDialogs;
}

const noDialogs: OrderRequestDialogs = {
  pickArticle: async () => undefined,
  pickQty: async () => undefined,
  pickDate: async () => null,
};

/** A replenishment type: its "id" and "name", no code. */
function typeListItem(v: unknown): ListItem {
  const m = asMap(v, 'type');
  return new ListItem(m.id as number | string, str(m, 'name'), '');
}

/** Thrown for a lookup answered with another status, so it shows the one failure message. */
class Refused extends Error {}

/**
 * The create and edit order request forms: the date, the notes, From, To,
 * Type and Size with their loads, the article rows, the checks and the save.
 * Each form says how its lists are preset, what may change and where the save goes.
 */
export abstract class OrderRequestFormState extends PageState implements ArticleRowActions {
  readonly notesController = new TextController();
  readonly editor = new ArticleLineEditor();
  docDate: Date;
  /** While set, the whole form gives way to the progress indicator. */
  loading = false;
  /** While the size model's articles load, a progress indicator lies over the form. */
  lookupLoading = false;
  /** From the tap on Submit until the save fails or the page has closed. */
  saving = false;

  readonly from = new DropdownSet();
  readonly to = new DropdownSet();
  readonly category = new DropdownSet();
  readonly size = new DropdownSet();

  protected readonly api: OrderRequestFormApi;
  protected readonly dialogs: OrderRequestDialogs;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  protected constructor({ api = new HttpServicesHandler(), now = () => new Date(), dialogs = noDialogs }: OrderRequestFormDeps) {
    super();
    this.api = api;
    this.dialogs = dialogs;
    this.docDate = now();
  }

  /** Rows, notes, the date and Type can be changed (the create form always; the edit form only under New). */
  abstract get editable(): boolean;
  /** The position in the branch list that From and To start on. */
  protected abstract branchPresets(items: ListItem[]): { from: number; to: number };
  protected abstract categoryPreset(items: ListItem[]): number;
  protected abstract sizePreset(items: ListItem[]): number;
  protected abstract sendSave(token: string, body: Record<string, unknown>): Promise<HttpResponse>;
  /** Reads what the branch preset needs from the session; a throw ends the load. */
  protected async beforeBranches(): Promise<void> {}
  /** Runs once the chosen size model's articles are in. */
  protected articlesLoaded(): void {}

  override initState(): void {
    void this.getDataBranch();
    void this.getDataCategory();
    void this.getDataSize();
  }

  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  getDataBranch(): Promise<void> {
    return this.loadList('branches', async (token) => {
      await this.beforeBranches();
      return this.api.branch(token);
    }, branchListItem, (items) => {
      const { from, to } = this.branchPresets(items);
      this.from.fill(items, from);
      this.to.fill(items, to);
    });
  }

  getDataCategory(): Promise<void> {
    return this.loadList('types', (token) => this.api.replanishmentType(token), typeListItem, (items) => this.category.fill(items, this.categoryPreset(items)));
  }

  getDataSize(): Promise<void> {
    return this.loadList('size models', (token) => this.api.sizeModel(token), sizeModelListItem, (items) => {
      const at = this.sizePreset(items);
      this.size.fill(items, at);
      if (at > 0) this.startSizeModel(this.size.selected);
    });
  }

  /** One of the three loads: each sets the shared flag at its start and clears it at its end. */
  private async loadList(what: string, request: (token: string) => Promise<HttpResponse>, item: (v: unknown) => ListItem, fill: (items: ListItem[]) => void): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const token = (await session.token()) ?? '';
      const res = await request(token);
      if (!this.mounted) return;
      const items = readItems(res, item);
      if (items === 'refused') throw new Refused(`status ${res.statusCode}`);
      this.setState(() => {
        fill(items);
        this.loading = false;
      });
    } catch (e) {
      debugLog(`order request ${what} failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      this.showInSnackBar('Sorry! no data found', 'red');
    }
  }

  /** A size model becomes the rows' model: its labels, then its articles. */
  protected startSizeModel(item: ListItem): void {
    this.editor.chooseSizeModel(item);
    void this.getDataProductBySize(item.id);
  }

  /** The articles of a size model; an answer for a size model left since is dropped. */
  async getDataProductBySize(sizeModelId: number | string): Promise<void> {
    const ticket = this.editor.startArticleLoad(sizeModelId);
    this.setState(() => (this.lookupLoading = true));
    try {
      const token = (await session.token()) ?? '';
      const entries = await fetchSizeArticles(this.api, token, sizeModelId);
      if (!this.mounted || !this.editor.isNewest(ticket)) return;
      if (entries === 'refused') {
        this.setState(() => (this.lookupLoading = false));
        this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      this.setState(() => {
        this.editor.applyArticles(ticket, entries);
        this.articlesLoaded();
        this.lookupLoading = false;
      });
    } catch (e) {
      debugLog('order request articles failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted || !this.editor.isNewest(ticket)) return;
      this.setState(() => (this.lookupLoading = false));
      this.showInSnackBar('Sorry! no data found', 'red');
    }
  }

  /** "Add": a row under the chosen size model, once its articles are in. */
  addRow(): void {
    if (!this.editable) return;
    this.setState(() => this.editor.addRow());
  }

  async pickArticle(row: ArticleRow): Promise<void> {
    if (!this.editable) return;
    const index = await this.dialogs.pickArticle(this.editor, row.listArticle);
    if (index === undefined || !this.mounted) return;
    this.setState(() => this.editor.setArticle(row, index));
  }

  async editQty(row: ArticleRow, sizeIndex: number): Promise<void> {
    if (!this.editable) return;
    const qty = await this.dialogs.pickQty(this.editor, row.listValueSize[sizeIndex]);
    if (qty === undefined || !this.mounted) return;
    this.setState(() => this.editor.setQty(row, sizeIndex, qty));
  }

  deleteRow(row: ArticleRow): void {
    if (!this.editable) return;
    this.setState(() => this.editor.deleteRow(row));
  }

  async pickDate(): Promise<void> {
    if (!this.editable) return;
    const picked = await this.dialogs.pickDate(this.docDate);
    if (picked === null || !this.mounted) return;
    this.setState(() => (this.docDate = picked));
  }

  changeNotes(text: string): void {
    if (!this.editable) return;
    this.setState(() => (this.notesController.text = text));
  }

  choices(): OrderRequestChoices {
    return {
      from: this.from.selected,
      to: this.to.selected,
      category: this.category.selected,
      size: this.size.selected,
      totalQty: this.editor.totalQty,
      rowWithoutArticle: this.editor.hasRowWithoutArticle(),
    };
  }

  /** Submit: the checks in order, then one save; further taps do nothing until it fails. */
  async saveDelivery(): Promise<void> {
    if (this.saving || !this.editable) return;
    const refusal = submitRefusal(this.choices());
    if (refusal) {
      this.showInSnackBar(refusal.text, refusal.color);
      return;
    }
    this.saving = true;
    const body = orderRequestBody(this.docDate, this.choices(), this.notesController.text, rowsToLines(this.editor.rows));
    this.setState(() => (this.loading = true));
    try {
      const token = (await session.token()) ?? '';
      const res = await this.sendSave(token, body);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.failedSave(`status ${res.statusCode}`);
        return;
      }
      const answer = parseJson(res.body);
      const message = isMap(answer) ? answer.message : undefined;
      if (!isMap(answer) || (message !== undefined && message !== null && typeof message !== 'string')) throw new Error('the answer is not a message');
      this.setState(() => (this.loading = false));
      this.showInSnackBar(typeof message === 'string' ? message : 'Success submit data !', 'green');
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.close(true);
      }, 1000);
    } catch (e) {
      if (this.mounted) this.failedSave(e instanceof Error ? e.message : 'unknown');
    }
  }

  private failedSave(why: string): void {
    debugLog('order request save failed', why);
    this.saving = false;
    this.setState(() => (this.loading = false));
    this.showInSnackBar('Failed submit data', 'red');
  }

  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
