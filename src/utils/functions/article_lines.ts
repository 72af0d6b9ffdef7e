/**
 * The article line editor's logic, shared by every document form with rows of
 * one size model (inventory delivery, stock opname, order requests).
 *
 * How a form uses it: hold one `ArticleLineEditor` in the page state.
 * - On a "Size" choice call `chooseSizeModel(item)` (it clears the rows, the
 *   total and the article list, and sets the labels), then load the articles:
 *   `const t = editor.startArticleLoad(id)`, `fetchSizeArticles(api, token, id)`,
 *   and `editor.applyArticles(t, entries)` — an answer for a size model the
 *   user has since left is dropped (the page's own flag and messages stay its own).
 * - "Add" is `addRow()` (nothing until the chosen size model's articles are in);
 *   rows rebuilt from a document go in with `setRows(rows)`.
 * - The row card's taps: `setArticle`, `setQty`, `deleteRow`; the dialogs read
 *   `searchController` and `qtyController` (utils/widgets/article_line_editor.tsx).
 * - Saving: `hasRowWithoutArticle()`, `totalQty` and `rowsToLines(editor.rows)`.
 * Rows are replaced, never changed in place, so a card redraws only when its row changed.
 */
import { TextController } from '../../platform/form';
import type { HttpServicesHandler, HttpResponse } from '../../services/http_services_handler';
import { DecodeError, asList, asMap, parseJson, str } from '../../model/decode';
import type { ListItem } from '../../model/dropdown_model';

/** One article of a size model, from GET "model_detail?model_size_id=…". */
export interface ArticleEntry {
  /** The size model detail's id, sent back as "model_detail_id". */
  readonly id: unknown;
  readonly article: string;
  readonly name: string;
  readonly color: string;
}

/** One row of a form: one quantity per size label of the size model it was made under. */
export interface ArticleRow {
  readonly listSize: readonly string[];
  readonly listValueSize: readonly number[];
  /** The row's own copy of the article list. */
  readonly listArticle: readonly ArticleEntry[];
  /** The row's article in listArticle; -1 while none is chosen. */
  readonly indexArticle: number;
  /**
   * Stored lines that no quantity box shows (a size outside the labels, a
   * second line of one size): kept so a save sends them back as stored, even
   * after another article is picked for the row.
   */
  readonly carried?: readonly CarriedLine[];
}

/**
 * A stored line a row keeps without showing it, with its place among the
 * document's lines. It holds its own article and id, as the document does.
 */
export interface CarriedLine {
  readonly modelDetailId: unknown;
  readonly article: string;
  readonly size: string;
  readonly qty: number;
  readonly order: number;
}

/** One line of a request body. */
export interface RequestLine {
  model_detail_id: unknown;
  article: string;
  size: string;
  qty: number;
}

/** A size model's labels from its "size_array" code: split at every ","; blanks and empty pieces stay. None for an empty code. */
export function sizeLabels(code: string): string[] {
  return code === '' ? [] : code.split(',');
}

/** One article entry from an element of the article answer. */
export function articleEntry(element: unknown): ArticleEntry {
  const m = asMap(element, 'article');
  const id = m.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new DecodeError('article "id" is not a number or a text');
  return { id, article: str(m, 'article'), name: str(m, 'name'), color: str(m, 'color') };
}

/**
 * Loads a size model's articles: the entries on status 200, 'refused' on any
 * other status; a failed request or an answer that does not decode throws.
 */
export async function fetchSizeArticles(api: Pick<HttpServicesHandler, 'sizeModelDetail'>, token: string, sizeModelId: number | string): Promise<ArticleEntry[] | 'refused'> {
  const res: HttpResponse = await api.sizeModelDetail(token, sizeModelId);
  if (res.statusCode !== 200) return 'refused';
  return sizeArticles(res);
}

/** The entries of a size model's article answer already known to be a success; a throw on one that does not decode. */
export function sizeArticles(res: HttpResponse): ArticleEntry[] {
  return asList(parseJson(res.body), 'articles').map(articleEntry);
}

/** The article a row shows, or undefined while none is chosen. */
export function rowArticle(row: ArticleRow): ArticleEntry | undefined {
  return row.indexArticle >= 0 ? row.listArticle[row.indexArticle] : undefined;
}

/** Every quantity of the row, the carried lines' included. */
export function rowSum(row: ArticleRow): number {
  let sum = 0;
  for (const q of row.listValueSize) sum += q;
  for (const c of row.carried ?? []) sum += c.qty;
  return sum;
}

/** How an article is named in the row card and the picker: "code (name)". */
export function articleLabel(e: ArticleEntry): string {
  return `${e.article} (${e.name})`;
}

/**
 * The picker's results: each entry whose name or article code holds the text,
 * both in upper case; an empty text finds nothing.
 */
export function searchArticles(list: readonly ArticleEntry[], text: string): ArticleEntry[] {
  if (text === '') return [];
  const needle = text.toUpperCase();
  return list.filter((e) => e.name.toUpperCase().includes(needle) || e.article.toUpperCase().includes(needle));
}

/** The position a tapped result stands for: the first entry of the whole list with its article code. */
export function positionOfResult(list: readonly ArticleEntry[], tapped: ArticleEntry): number {
  return list.findIndex((e) => e.article === tapped.article);
}

/**
 * The quantity dialog's text as a quantity: a whole number from 0 up (an
 * optional "+", digits, blanks around it ignored), or null. A negative
 * quantity would go to the server as it is, so it is refused here.
 */
export function parseQuantity(text: string): number | null {
  const t = text.trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The lines of a request body: per row, per label, one line under the row's
 * article for each quantity that is not 0; then the rows' carried lines as
 * they were stored, in their stored order.
 */
export function rowsToLines(rows: readonly ArticleRow[]): RequestLine[] {
  const lines: RequestLine[] = [];
  const carried: CarriedLine[] = [];
  for (const row of rows) {
    const entry = rowArticle(row);
    row.listValueSize.forEach((qty, i) => {
      if (qty === 0) return;
      // A row without an article never reaches here: the checks stop the save first.
      if (entry === undefined) throw new TypeError('a row with quantities has no article');
      lines.push({ model_detail_id: entry.id, article: entry.article, size: row.listSize[i], qty });
    });
    carried.push(...(row.carried ?? []));
  }
  carried.sort((a, b) => a.order - b.order);
  return [...lines, ...carried.map((c) => ({ model_detail_id: c.modelDetailId, article: c.article, size: c.size, qty: c.qty }))];
}

export class ArticleLineEditor {
  rows: readonly ArticleRow[] = [];
  /** The articles of the size model chosen last, in answer order. */
  articles: readonly ArticleEntry[] = [];
  /** The labels of the size model chosen last. */
  sizeLabels: readonly string[] = [];
  /** Always the sum of all quantities of all rows. */
  totalQty = 0;
  /** The article picker's search text; it outlives one opening of the picker. */
  readonly searchController = new TextController();
  /** The quantity dialog's text; set anew at each opening. */
  readonly qtyController = new TextController();

  /** The chosen size model's id; 0 for none. */
  private sizeModelId: number | string = 0;
  private readonly listeners = new Set<() => void>();
  private ticket = 0;
  private loadedTicket = -1;

  /**
   * Called after every change of the rows or the total: the rows and the total
   * line can redraw alone, without the form around them.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /** True once the chosen size model's articles are in, so rows get its articles. */
  get articlesReady(): boolean {
    return this.sizeModelId !== 0 && this.loadedTicket === this.ticket;
  }

  /**
   * A new size model: its labels; the rows, the total and the article list of
   * the former one go, so no row is ever sent under another size model's id.
   */
  chooseSizeModel(item: ListItem): void {
    this.sizeModelId = item.id;
    this.sizeLabels = sizeLabels(item.code);
    this.articles = [];
    this.rows = [];
    this.totalQty = 0;
    this.ticket++;
    this.changed();
  }

  /** Starts loading the articles of a size model; only the newest load's answer counts. */
  startArticleLoad(sizeModelId: number | string): number {
    this.sizeModelId = sizeModelId;
    this.articles = [];
    return ++this.ticket;
  }

  isNewest(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /** Applies an article answer, unless a newer choice has come since. True when applied. */
  applyArticles(ticket: number, entries: readonly ArticleEntry[]): boolean {
    if (ticket !== this.ticket) return false;
    this.articles = entries;
    this.loadedTicket = ticket;
    return true;
  }

  /** A row with no article and a 0 per label, with its own copy of the article list. */
  newRow(): ArticleRow {
    return { listSize: this.sizeLabels, listValueSize: this.sizeLabels.map(() => 0), listArticle: [...this.articles], indexArticle: -1 };
  }

  /** "Add": nothing while no size model is chosen or its articles have not arrived. */
  addRow(): boolean {
    if (!this.articlesReady) return false;
    this.rows = [...this.rows, this.newRow()];
    this.changed();
    return true;
  }

  /** Puts rebuilt rows in place of the rows, the total their sum. */
  setRows(rows: readonly ArticleRow[]): void {
    this.rows = rows;
    this.totalQty = rows.reduce((t, r) => t + rowSum(r), 0);
    this.changed();
  }

  appendRow(row: ArticleRow): void {
    this.rows = [...this.rows, row];
    this.totalQty += rowSum(row);
    this.changed();
  }

  /** The shown quantities go under the new article; the carried lines stay the stored article's. */
  setArticle(row: ArticleRow, index: number): void {
    this.replace(row, { ...row, indexArticle: index });
    this.changed();
  }

  setQty(row: ArticleRow, sizeIndex: number, qty: number): void {
    const old = row.listValueSize[sizeIndex];
    const values = [...row.listValueSize];
    values[sizeIndex] = qty;
    if (this.replace(row, { ...row, listValueSize: values })) this.totalQty += qty - old;
    this.changed();
  }

  deleteRow(row: ArticleRow): void {
    const at = this.rows.indexOf(row);
    if (at < 0) return;
    this.totalQty -= rowSum(row);
    this.rows = [...this.rows.slice(0, at), ...this.rows.slice(at + 1)];
    this.changed();
  }

  /** The check every form runs before saving: a row without an article is "Article not found". */
  hasRowWithoutArticle(): boolean {
    return this.rows.some((r) => r.indexArticle === -1);
  }

  private replace(row: ArticleRow, next: ArticleRow): boolean {
    const at = this.rows.indexOf(row);
    if (at < 0) return false;
    const rows = [...this.rows];
    rows[at] = next;
    this.rows = rows;
    return true;
  }
}
