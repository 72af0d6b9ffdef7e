/*
 * Holds the create delivery form: the header lists, the documents of the chosen category, the
 * article rows and the save. Choices run down a chain: a category loads its documents, a document
 * presets Size and To and loads that size's articles, and only then are its rows built, because
 * each row points into the article list. The user may choose again while a request runs, so
 * tickets taken before it are compared after it and late answers are dropped. Submitting checks
 * the current choices first and saves only when no check fails.
 */
import { TextController } from '../../platform/form';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { DecodeError, asList, asMap, parseJson } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { DocRef } from '../../model/doc_ref';
import { session } from '../../model/session';
import { branchListItem } from '../../utils/functions/list_frame';
import { presetBranchIndex } from '../../utils/functions/branch_filter';
import { categoryListItem, readItems, sizeModelListItem } from '../../utils/functions/document_form';
import { DeliveryFormState } from '../../utils/functions/delivery_form_state';
import { ArticleLineEditor, fetchSizeArticles, rowsToLines, type ArticleEntry, type ArticleRow } from '../../utils/functions/article_lines';
import type { ArticleRowActions } from '../../utils/widgets/article_line_editor';
import { deliveryBody, deliveryCheck, type DeliveryChoices } from './delivery_body';

export type InvDelAddApi = Pick<HttpServicesHandler, 'branch' | 'category' | 'sizeModel' | 'docRef' | 'sizeModelDetail' | 'docRefDetail' | 'saveInvDel'>;

/**
 * A dialog closed without a choice answers undefined, or null for the date, and the form then
 * stays as it was.
 */
export interface InvDelFormDialogs {
  pickArticle: (editor: ArticleLineEditor, list: readonly ArticleEntry[]) => Promise<number | undefined>;
  pickQty: (editor: ArticleLineEditor, current: number) => Promise<number | undefined>;
  pickDate: (initial: Date) => Promise<Date | null>;
}

export interface InvDelAddDeps {
  api?: InvDelAddApi;
  now?: () => Date;
  dialogs?: InvDelFormDialogs;
  /** How long the success message stays before the page closes. */
  closeDelayMs?: number;
}

/**
 * Answers each dialog as if it had been dismissed, so a state made without dialogs changes nothing
 * when one is opened.
 */
const noDialogs: InvDelFormDialogs = { pickArticle: async () => undefined, pickQty: async () => undefined, pickDate: async () => null };

/** The create inventory delivery form: header loads, the reference-document chain, the rows and the save. */
export class InvDelAddPageState extends DeliveryFormState implements ArticleRowActions {
  readonly notesController = new TextController();
  /** The rows, the article list, the labels, the total, and the picker's and quantity dialog's texts. */
  readonly editor = new ArticleLineEditor();
  docDate: Date;
  /**
   * Kept beside the dropdown's items, which do not carry the size model and destination that
   * chooseDocRef needs.
   */
  docRefs: DocRef[] = [];
  /**
   * Stays 0 until the session is read, so From starts out locked.
   */
  isAllBranch = 0;

  private readonly api: InvDelAddApi;
  private readonly dialogs: InvDelFormDialogs;
  /** Newest choice wins along the category → document → articles → rows chain. */
  private docRefTicket = 0;
  /**
   * Raised by a category, document or size choice. docRefTicket counts only the loads of the
   * document list, so choosing a document does not void that list.
   */
  private chainTicket = 0;

  constructor({ api = new HttpServicesHandler(), now = () => new Date(), dialogs = noDialogs, closeDelayMs = 1000 }: InvDelAddDeps = {}) {
    super('delivery form', closeDelayMs);
    this.api = api;
    this.dialogs = dialogs;
    this.docDate = now();
  }

  /** From can be changed unless the session's "is_all_branch" is 0. */
  get fromEnabled(): boolean {
    return this.isAllBranch !== 0;
  }

  getDataBranch(): Promise<void> {
    return this.headerLoad('branches', async (token) => {
      const flag = await session.getInt('is_all_branch');
      // A missing flag fails the load instead of passing for 0, which would lock From without
      // grounds.
      if (flag === null) throw new DecodeError('no is_all_branch in the session');
      this.isAllBranch = flag;
      const own = await session.getInt('branch_id');
      const items = readItems(await this.api.branch(token), branchListItem);
      if (!this.took(items)) return;
      this.setState(() => {
        this.from.fill(items);
        // The index is worked out on the filled list, which begins with "Please Select"; counted
        // in the loaded items it would be one off.
        this.from.selected = this.from.items[presetBranchIndex(this.from.items, this.isAllBranch, own)];
        this.to.fill(items);
      });
    });
  }

  getDataCategory(): Promise<void> {
    return this.headerLoad('categories', async (token) => {
      const items = readItems(await this.api.category(token), categoryListItem);
      if (this.took(items)) this.setState(() => this.category.fill(items));
    });
  }

  getDataSize(): Promise<void> {
    return this.headerLoad('size models', async (token) => {
      const items = readItems(await this.api.sizeModel(token), sizeModelListItem);
      if (this.took(items)) this.setState(() => this.size.fill(items));
    });
  }

  chooseFrom(item: ListItem): void {
    // The view leaves out the handler when From is locked; this test keeps the rule for other
    // callers too.
    if (this.fromEnabled) this.setState(() => (this.from.selected = item));
  }

  chooseTo(item: ListItem): void {
    this.setState(() => (this.to.selected = item));
  }

  chooseCategory(item: ListItem): void {
    // A document chain still running belongs to the former category.
    this.chainTicket++;
    this.setState(() => (this.category.selected = item));
    // Not awaited, so the new category shows at once. The load resets only the reference document;
    // Size, To and existing rows are left alone.
    void this.getDataDocRef(item.id);
  }

  /** The category's reference documents; a load that fails puts the choice back to none. */
  getDataDocRef(categoryId: number | string): Promise<void> {
    // Of two quick category changes the first holds ticket 1 and the second 2; an answer arriving
    // for 1 then returns without a message.
    const ticket = ++this.docRefTicket;
    // Emptied before the request, so neither a refusal nor an unreadable answer leaves documents
    // of the former category on offer.
    this.setState(() => {
      this.docRef.empty();
      this.docRefs = [];
    });
    return this.lookup('reference documents', async (token) => {
      const res = await this.api.docRef(token, categoryId);
      if (!this.mounted || ticket !== this.docRefTicket) return;
      if (res.statusCode !== 200) {
        this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      // Collected locally and applied in one step: a bad element throws before anything is shown,
      // so docRefs and the dropdown stay in agreement.
      const docs: DocRef[] = [];
      const items: ListItem[] = [];
      for (const element of asList(parseJson(res.body), 'reference documents')) {
        const doc = DocRef.fromJson(element);
        if (doc.docNo === null) throw new DecodeError('a reference document without "doc_no"');
        docs.push(doc);
        // A document without an id gets 0, which deliveryCheck and deliveryBody treat as no
        // document.
        items.push(new ListItem(doc.id ?? 0, doc.docNo, ''));
      }
      this.setState(() => {
        this.docRefs = docs;
        this.docRef.fill(items);
      });
    });
  }

  /** A reference document presets Size and To and brings its rows; one whose size model or To is unknown only becomes the choice. */
  async chooseDocRef(item: ListItem): Promise<void> {
    // Starts a new chain, so a slower one from an earlier document can no longer add its rows.
    const chain = ++this.chainTicket;
    this.setState(() => (this.docRef.selected = item));
    const doc = this.docRefs.find((d) => d.id === item.id);
    const sizeItem = doc && this.size.byId(doc.modelSizeId);
    const toItem = doc && this.to.byId(doc.toBranchId);
    // Both lookups must succeed before anything else changes, so a document is never half applied.
    // The blank entry matches no document and ends here too.
    if (!doc || !sizeItem || !toItem) return;
    this.setState(() => {
      this.size.selected = sizeItem;
      this.to.selected = toItem;
      this.editor.chooseSizeModel(sizeItem);
    });
    // The chain number is handed on, not read later, when a newer choice could already have raised
    // it.
    await this.getDataProductBySize(sizeItem.id, { gettdocRefStatus: true, chain });
  }

  /** Another size model: the rows of the former one go (they may not be sent under this one). */
  chooseSize(item: ListItem): void {
    // A document chain still running would add rows of the size model just left.
    this.chainTicket++;
    this.setState(() => {
      this.size.selected = item;
      this.editor.chooseSizeModel(item);
    });
    // Id 0 is the unchosen entry, which has no articles to load.
    if (item.id !== 0) void this.getDataProductBySize(item.id);
  }

  /** The size model's articles; with `gettdocRefStatus` the chosen document's rows follow. */
  getDataProductBySize(sizeModelId: number | string, { gettdocRefStatus = false, chain = this.chainTicket } = {}): Promise<void> {
    // This ticket guards the article list, the chain number guards the rows. A category change
    // outdates only the second, so the articles still arrive but no rows follow.
    const ticket = this.editor.startArticleLoad(sizeModelId);
    this.setState();
    return this.lookup('articles', async (token) => {
      const entries = await fetchSizeArticles(this.api, token, sizeModelId);
      if (!this.mounted || !this.editor.isNewest(ticket)) return;
      if (entries === 'refused') {
        this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      this.setState(() => this.editor.applyArticles(ticket, entries));
      // Has to come after applyArticles, because the rows are matched against the list just
      // applied.
      if (gettdocRefStatus && chain === this.chainTicket) await this.getDetailDocRef(this.docRef.selected.id, ticket, chain);
    });
  }

  /** The chosen document's article rows, one quantity per label; unknown articles are dropped. */
  async getDetailDocRef(docRefId: number | string, ticket: number, chain = this.chainTicket): Promise<void> {
    // Cleared before the request, so a refusal does not leave rows of an earlier document behind.
    this.setState(() => this.editor.setRows([]));
    const token = (await session.token()) ?? '';
    const res = await this.api.docRefDetail(token, docRefId);
    // The answer is late if the page has gone, a newer article load has begun, or another
    // category, document or size was chosen.
    if (!this.mounted || !this.editor.isNewest(ticket) || chain !== this.chainTicket) return;
    if (res.statusCode !== 200) {
      this.showInSnackBar('Sorry! no data found', 'red');
      return;
    }
    const labels = this.editor.sizeLabels;
    try {
      for (const element of asList(parseJson(res.body), 'article rows')) {
        const m = asMap(element, 'article row');
        // Matched by article code. With A and B in the list, A gives 0, B gives 1, and X gives -1
        // and is skipped.
        const at = this.editor.articles.findIndex((e) => e.article === m.article);
        if (at < 0 || this.size.selected.id === 0) continue;
        // One quantity per label, in label order, so listValueSize[i] belongs to listSize[i]: row
        // A under 38, 39, 40 becomes [1, 0, 2]. A missing or fractional quantity throws and ends
        // the loop.
        const values = labels.map((label) => {
          const q = m[label];
          if (!Number.isInteger(q)) throw new DecodeError(`no whole quantity under "${label}"`);
          return q as number;
        });
        // The row gets its own copy of the article array, so replacing the editor's list later
        // does not shift what indexArticle points to.
        const row: ArticleRow = { listSize: labels, listValueSize: values, listArticle: [...this.editor.articles], indexArticle: at };
        this.setState(() => this.editor.appendRow(row));
      }
    } catch (e) {
      // The rows made before the element that failed stay, with their total.
      debugLog('delivery form document rows stopped', this.editor.rows.length, e instanceof Error ? e.message : 'unknown');
    }
  }

  async pickDate(): Promise<void> {
    const picked = await this.dialogs.pickDate(this.docDate);
    // The page may close while the dialog is open, hence the mounted test here and in the next two
    // methods.
    if (picked !== null && this.mounted) this.setState(() => (this.docDate = picked));
  }

  async pickArticle(row: ArticleRow): Promise<void> {
    // The dialog gets the row's own list, so the position it answers with counts in that list.
    // Position 0 is a valid choice, which is why only undefined is refused.
    const position = await this.dialogs.pickArticle(this.editor, row.listArticle);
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

  /**
   * Builds a new snapshot at each call: submit takes one for the checks and saveDelivery another
   * for the body.
   */
  choices(): DeliveryChoices {
    return {
      docDate: this.docDate,
      from: this.from.selected,
      to: this.to.selected,
      category: this.category.selected,
      docRef: this.docRef.selected,
      size: this.size.selected,
      notes: this.notesController.text,
      totalQty: this.editor.totalQty,
      rowWithoutArticle: this.editor.hasRowWithoutArticle(),
      // A function, so the rows are turned into request lines only when the body is built, not for
      // the checks.
      lines: () => rowsToLines(this.editor.rows),
    };
  }

  /** "Submit": the checks in order, then the save. */
  submit(): void {
    // A repeated tap stops here, before the checks can show a message or a second request can go
    // out.
    if (this.saving) return;
    const failed = deliveryCheck(this.choices(), true);
    if (failed) {
      this.showInSnackBar(failed.text, failed.color);
      return;
    }
    void this.saveDelivery();
  }

  saveDelivery(): Promise<void> {
    // The body is built when save runs this callback, from the choices at that moment. The true
    // adds branch_id, equal to the From branch.
    return this.save((token) => this.api.saveInvDel(token, deliveryBody(this.choices(), true)));
  }
}
