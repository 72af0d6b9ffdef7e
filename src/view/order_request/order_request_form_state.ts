import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asMap, isMap, parseJson, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { ArticleLineEditor, sizeArticles, rowsToLines, type ArticleEntry, type ArticleRow } from '../../utils/functions/article_lines';
import { DropdownSet, listItems, sizeModelListItem } from '../../utils/functions/document_form';
import { attempt, failureText, FAILURE_COLOR } from '../../utils/functions/failure';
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
    const outcome = await attempt(`order request ${what}`, request, (res) => listItems(res, item));
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.loading = false));
      this.showInSnackBar(failureText('load', outcome.kind), FAILURE_COLOR);
      return;
    }
    this.setState(() => {
      fill(outcome.value);
      this.loading = false;
    });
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
    const outcome = await attempt('order request articles', (t) => this.api.sizeModelDetail(t, sizeModelId), sizeArticles);
    if (!this.mounted || !this.editor.isNewest(ticket)) return;
    if (!outcome.ok) {
      this.setState(() => (this.lookupLoading = false));
      this.showInSnackBar(failureText('load', outcome.kind), FAILURE_COLOR);
      return;
    }
    this.setState(() => {
      this.editor.applyArticles(ticket, outcome.value);
      this.articlesLoaded();
      this.lookupLoading = false;
    });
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
    // The rows and the total redraw on the editor's own change; the rest of the form stays as drawn.
    this.editor.setQty(row, sizeIndex, qty);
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
    const outcome = await attempt(
      'order request save',
      (t) => this.sendSave(t, body),
      (res) => {
        const answer = parseJson(res.body);
        const message = isMap(answer) ? answer.message : undefined;
        if (!isMap(answer) || (message !== undefined && message !== null && typeof message !== 'string')) throw new Error('the answer is not a message');
        return typeof message === 'string' ? message : 'Success submit data !';
      },
    );
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.saving = false;
      this.setState(() => (this.loading = false));
      this.showInSnackBar(failureText('save', outcome.kind), FAILURE_COLOR);
      return;
    }
    this.setState(() => (this.loading = false));
    this.showInSnackBar(outcome.value, 'green');
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close(true);
    }, 1000);
  }

  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
