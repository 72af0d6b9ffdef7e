/**
 * The state of a form that shows a stored delivery: the edit delivery screen
 * and the receive view. It loads the branches, categories and size models,
 * presets each from the record (the last item with the record's id), loads
 * the category's reference documents and the size model's articles, and
 * rebuilds the record's lines into article rows.
 *
 * How a screen uses it: extend `StoredDeliveryFormState` with the record's
 * values (`StoredDelivery`) and draw the fields from its dropdown sets and its
 * `editor`; `showNoData()` is the red "Sorry! no data found".
 */
import type { HttpServicesHandler } from '../../services/http_services_handler';
import { ArticleLineEditor, fetchSizeArticles } from './article_lines';
import { rebuildRows, type StoredLine } from './article_row_rebuild';
import { categoryListItem, docRefListItem, readItems, sizeModelListItem } from './document_form';
import { DeliveryFormState } from './delivery_form_state';
import { branchListItem } from './list_frame';

export type StoredDeliveryApi = Pick<HttpServicesHandler, 'branch' | 'category' | 'sizeModel' | 'docRef' | 'sizeModelDetail'>;

/** The values of a stored delivery that preset the form. */
export interface StoredDelivery {
  docDate: Date;
  fromBranchId: number;
  toBranchId: number;
  categoryId: number;
  replanishId: number;
  modelSizeId: number;
  lines: readonly StoredLine[];
}

export abstract class StoredDeliveryFormState extends DeliveryFormState {
  readonly editor = new ArticleLineEditor();
  docDate: Date;
  private docRefTicket = 0;

  protected constructor(
    protected readonly record: StoredDelivery,
    protected readonly api: StoredDeliveryApi,
    name: string,
    closeDelayMs = 1000,
  ) {
    super(name, closeDelayMs);
    this.docDate = record.docDate;
  }

  getDataBranch(): Promise<void> {
    return this.headerLoad('branches', async (token) => {
      const items = readItems(await this.api.branch(token), branchListItem);
      if (!this.took(items)) return;
      this.setState(() => {
        this.from.fillChoosing(items, this.record.fromBranchId);
        this.to.fillChoosing(items, this.record.toBranchId);
      });
    });
  }

  getDataCategory(): Promise<void> {
    return this.headerLoad('categories', async (token) => {
      const items = readItems(await this.api.category(token), categoryListItem);
      if (!this.took(items)) return;
      this.setState(() => this.category.fillChoosing(items, this.record.categoryId));
      if (this.category.selected.id !== 0) void this.getDataDocRef(this.category.selected.id);
    });
  }

  getDataSize(): Promise<void> {
    return this.headerLoad('size models', async (token) => {
      const items = readItems(await this.api.sizeModel(token), sizeModelListItem);
      if (!this.took(items)) return;
      this.setState(() => this.size.fillChoosing(items, this.record.modelSizeId));
      const found = this.size.selected;
      if (found.id === 0) return;
      this.setState(() => this.editor.chooseSizeModel(found));
      void this.getDataProductBySize(found.id);
    });
  }

  /** The category's reference documents, the record's preselected; an older answer is dropped. */
  getDataDocRef(categoryId: number | string): Promise<void> {
    const ticket = ++this.docRefTicket;
    this.setState(() => this.docRef.empty());
    return this.lookup('reference documents', async (token) => {
      const res = await this.api.docRef(token, categoryId);
      if (!this.mounted || ticket !== this.docRefTicket) return;
      const items = readItems(res, docRefListItem);
      if (!this.took(items)) return;
      this.setState(() => this.docRef.fillChoosing(items, this.record.replanishId));
    });
  }

  /** The size model's articles, then the record's lines rebuilt into rows. */
  getDataProductBySize(sizeModelId: number | string): Promise<void> {
    const ticket = this.editor.startArticleLoad(sizeModelId);
    return this.lookup('articles', async (token) => {
      const entries = await fetchSizeArticles(this.api, token, sizeModelId);
      if (!this.mounted || !this.editor.isNewest(ticket)) return;
      if (entries === 'refused') {
        this.showNoData();
        return;
      }
      this.setState(() => {
        this.editor.applyArticles(ticket, entries);
        this.editor.setRows(rebuildRows(this.record.lines, this.editor.sizeLabels, this.editor.articles));
      });
    });
  }
}
