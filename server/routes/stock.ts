/*
 * Serves stock opname documents and the stock lookup from the in-memory store. A document is
 * created either from counted lines or by importing a branch's stock levels; both ways validate
 * first and then meet in newDocument, so a refused request stores nothing. Documents start at
 * status 1, and only from there can they move to 2 when posted or 4 when deleted. Quantities in
 * stock levels are tied to sizes by position alone, so the label order of the size model must
 * agree with them throughout.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { branchRecord, byId, dayOf, idParam, inPeriod, invalid, isoDay, matches, nextDocNo, notFound, queryOf, stamp, statusRecord, type Row } from './records';
import { sizeModelRecord } from './master';

/** One counted or moved quantity of a document: an article at one size. */
interface Line {
  model_detail_id: number;
  article: string;
  size: string;
  qty: number;
}

/** A branch's stock of one article: one quantity per label of the article's size model. */
interface StockLevel {
  branch_id: number;
  model_detail_id: number;
  article: string;
  /**
   * Position i belongs to label i: with labels 38, 39, 40 the array [2, 0, 1] means two of 38,
   * none of 39 and one of 40. Reordering a size model's labels would silently shift these amounts.
   */
  qty: number[];
}

/**
 * An unknown size model or one without sizes gives an empty list. The check for '' is needed
 * because splitting an empty text yields one empty label, not none.
 */
export function sizeLabels(store: Store, modelSizeId: unknown): string[] {
  const m = byId(store, 'model_sizes', modelSizeId);
  return typeof m?.size_array === 'string' && m.size_array !== '' ? m.size_array.split(',') : [];
}

const productOf = (store: Store, id: unknown) => byId(store, 'products', id);

/** The list's record: the document with its branch and status, without its lines. */
function listed(store: Store, doc: Row): Row {
  // Copying the remaining fields leaves the stored document, with its lines, untouched.
  const { lines: _lines, ...head } = doc;
  return { ...head, branch: branchRecord(byId(store, 'branches', doc.branch_id)), status: statusRecord(store, doc.status_id) };
}

/** The document as its edit answer gives it: lines grouped by article, one value per size, and the branch's stock. */
function detailed(store: Store, doc: Row): Row {
  const labels = sizeLabels(store, doc.model_size_id);
  const lines = (doc.lines as Line[] | undefined) ?? [];
  const detail: Row[] = [];
  for (const line of lines) {
    // Lines are grouped by article code, in the order the articles first appear. The row's id,
    // name and colour come from the first line of the group.
    let row = detail.find((d) => d.article === line.article);
    if (!row) {
      const p = productOf(store, line.model_detail_id);
      // Mapping the labels builds a new array of zeros for this row; a shared one would add up
      // quantities across articles.
      row = { article: line.article, name: p?.name ?? null, color: p?.color ?? null, id: line.model_detail_id, notes: null, total: 0, value: labels.map(() => 0) };
      detail.push(row);
    }
    const at = labels.indexOf(line.size);
    if (at >= 0) (row.value as number[])[at] += line.qty;
    row.total = (row.total as number) + line.qty;
  }
  const instock: Row[] = [];
  let lineId = 1;
  // The stock is read from the present levels each time, not from the document, so an old document
  // shows today's quantities.
  for (const level of levelsOf(store, doc.branch_id, doc.model_size_id)) {
    const p = productOf(store, level.model_detail_id);
    level.qty.forEach((qty, i) => {
      // Zero quantities are skipped before a number is taken, so the line ids run on without gaps.
      // They continue across articles: document 7 gets 7001, 7002 and so on, which stays clear of
      // document 8 up to 999 lines.
      if (qty === 0) return;
      instock.push({
        id: Number(doc.id) * 1000 + lineId++, stock_opname_id: doc.id, article: level.article, size: labels[i] ?? null, qty, status_id: 1,
        created_id: doc.created_id, updated_id: null, created_at: doc.created_at, updated_at: doc.updated_at,
        model_detail: p ? modelDetail(p) : null,
      });
    });
  }
  const { lines: _lines, ...head } = doc;
  const size = byId(store, 'model_sizes', doc.model_size_id);
  return { ...head, single_size: labels, name_size: size?.name ?? null, detail, branch: branchRecord(byId(store, 'branches', doc.branch_id)), status: statusRecord(store, doc.status_id), instock };
}

/**
 * Builds the nested product record of an in-stock line. The base price is 45 percent of the retail
 * price, rounded to a whole number: 250000 gives 112500. A product without barcodes or discount
 * gets null in those fields.
 */
function modelDetail(p: Row): Row {
  return {
    id: p.id, article: p.article, name: p.name, color: p.color, model_brand_id: 1, model_category_id: 1, model_sub_category_id: 1, model_type_id: 1,
    model_discount_id: (p.discount as Row | null)?.id ?? null, model_size_id: p.model_size_id, model_country_id: 62,
    barcode: Array.isArray(p.barcodes) ? (p.barcodes[0] ?? null) : null, base_price: Math.round(Number(p.retail_price) * 0.45), retail_price: p.retail_price,
    special_price: p.special_price,
  };
}

/** The branch's stock of the size model's articles. */
function levelsOf(store: Store, branchId: unknown, modelSizeId: unknown): StockLevel[] {
  // The comparison is strict, so both ids must be numbers. Values from a query string are text and
  // have to be converted by the caller, or nothing matches.
  return store
    .table<StockLevel>('stock_levels')
    .filter((l) => l.branch_id === branchId && productOf(store, l.model_detail_id)?.model_size_id === modelSizeId);
}

/**
 * Number.isInteger rejects text as well as fractions, so a quantity sent as '2' is refused, not
 * converted.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);

/** The lines of a new document, or the reason it is refused. */
function linesOf(store: Store, modelSizeId: number, v: unknown): Line[] | string {
  // A returned string is the reason for refusal, and callers tell it from lines by its type. The
  // first bad line ends the check, so no partial result gets out.
  if (!Array.isArray(v) || v.length === 0) return 'model_detail is required';
  const labels = sizeLabels(store, modelSizeId);
  const out: Line[] = [];
  for (const l of v as Row[]) {
    // The optional access lets a null entry reach the check below instead of throwing.
    const p = productOf(store, l?.model_detail_id);
    // A product of another size model is refused too, because its sizes would not fit the
    // document's labels.
    if (!p || p.model_size_id !== modelSizeId) return 'unknown model_detail_id';
    if (typeof l.size !== 'string' || !labels.includes(l.size)) return 'unknown size';
    if (!isInt(l.qty)) return 'qty must be an integer';
    // The id and article code are taken from the product, so an article text sent along with the
    // line has no effect.
    out.push({ model_detail_id: p.id as number, article: p.article as string, size: l.size, qty: l.qty });
  }
  return out;
}

function newDocument(store: Store, branchId: number, modelSizeId: number, day: string, notes: string | null, lines: Line[], user: unknown): Row {
  // One timestamp serves the whole record, so created_at and updated_at are equal and doc_date
  // carries the same time of day.
  const now = stamp();
  const doc: Row = {
    id: store.nextId('stock_opnames'), doc_no: nextDocNo(store, 'stock_opnames', 'SO', day), doc_date: `${day} ${now.slice(11)}`, branch_id: branchId,
    model_size_id: modelSizeId, notes, status_id: 1, created_id: user ?? null, updated_id: user ?? null, printed_id: null, created_at: now,
    updated_at: now, printed_at: null, lines,
  };
  store.table('stock_opnames').push(doc);
  return doc;
}

/**
 * The anchors make the whole text count, so 5/3/2024 and 2024-03-10 both fail.
 */
const DMY = /^\d{2}\/\d{2}\/\d{4}$/;

/** Stock control: stock opname documents, the in-stock import and the stock lookup. */
export const stockRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/stock_opname', async (req) => {
    const { start_date, end_date, status_id, branch_id } = queryOf(req);
    // Filtering first yields a new array, so the in-place sort does not reorder the stored table.
    // Dates are compared as text with the later one first, which works because they begin with the
    // year.
    const data = store
      .table('stock_opnames')
      .filter((d) => inPeriod(dayOf(d.doc_date), start_date, end_date) && matches(d.status_id, status_id) && matches(d.branch_id, branch_id))
      .sort((a, b) => String(b.doc_date).localeCompare(String(a.doc_date)))
      .map((d) => listed(store, d));
    return { data };
  });

  api.post('/stock_opname', async (req, reply) => {
    // A missing body becomes an empty object, so the checks below answer with a reason instead of
    // failing on null.
    const body = (req.body ?? {}) as Row;
    if (typeof body.doc_date !== 'string' || !DMY.test(body.doc_date)) return invalid(reply, 'doc_date must be dd/MM/yyyy');
    if (!byId(store, 'branches', body.branch_id)) return invalid(reply, 'unknown branch_id');
    if (!byId(store, 'model_sizes', body.model_size_id)) return invalid(reply, 'unknown model_size_id');
    // The size model has to be known by now, since the lines are checked against its labels.
    const lines = linesOf(store, body.model_size_id as number, body.model_detail);
    if (typeof lines === 'string') return invalid(reply, lines);
    // Empty or missing notes are both stored as null.
    const notes = typeof body.notes === 'string' && body.notes !== '' ? body.notes : null;
    const doc = newDocument(store, body.branch_id as number, body.model_size_id as number, isoDay(body.doc_date), notes, lines, userOf(req).id);
    return { message: `Stock opname ${String(doc.doc_no)} saved` };
  });

  api.get('/stock_opname/articleinstock', async (req) => {
    const { branch_id, model_size_id } = queryOf(req);
    // Query values arrive as text and are turned into numbers for the strict comparison. A missing
    // one becomes NaN, which equals nothing, so the answer is an empty list. Articles need at
    // least one size above zero to be offered.
    return levelsOf(store, Number(branch_id), Number(model_size_id))
      .filter((l) => l.qty.some((q) => q > 0))
      .map((l) => {
        const p = productOf(store, l.model_detail_id);
        return { article: l.article, name: p?.name ?? null, color: p?.color ?? null, id: l.model_detail_id };
      });
  });

  api.post('/stock_opname/getinstock', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    if (typeof body.date !== 'string' || !DMY.test(body.date)) return invalid(reply, 'date must be dd/MM/yyyy');
    if (!byId(store, 'branches', body.branch_id)) return invalid(reply, 'unknown branch_id');
    if (!byId(store, 'model_sizes', body.model_size_id)) return invalid(reply, 'unknown model_size_id');
    let codes: unknown;
    try {
      // The codes arrive as JSON text within the JSON body. Broken JSON and a value that is not
      // text both end as null, so the single check below refuses them with the same message.
      codes = typeof body.article === 'string' ? JSON.parse(body.article) : null;
    } catch {
      codes = null;
    }
    if (!Array.isArray(codes) || codes.length === 0 || !codes.every((c) => typeof c === 'string')) return invalid(reply, 'article must be a JSON array of article codes');
    const labels = sizeLabels(store, body.model_size_id);
    // Codes that match no level of this branch and size model are left out without a message; the
    // import is refused only if none is left.
    const levels = levelsOf(store, body.branch_id, body.model_size_id).filter((l) => (codes as string[]).includes(l.article));
    if (levels.length === 0) return invalid(reply, 'none of the articles is in stock');
    // Each level turns into one line per size that has stock: labels 38, 39, 40 with [2, 0, 1]
    // give 38 × 2 and 40 × 1. Returning an empty array drops the size from the flattened result.
    const lines: Line[] = levels.flatMap((l) => l.qty.flatMap((qty, i) => (qty === 0 ? [] : [{ model_detail_id: l.model_detail_id, article: l.article, size: labels[i], qty }])));
    const doc = newDocument(store, body.branch_id as number, body.model_size_id as number, isoDay(body.date), 'Import stok', lines, userOf(req).id);
    return { message: `Stock opname ${String(doc.doc_no)} imported` };
  });

  api.get('/stock_opname/:id/edit', async (req, reply) => {
    const doc = byId(store, 'stock_opnames', idParam(req));
    return doc ? { data: detailed(store, doc) } : notFound(reply);
  });

  api.post('/stock_opname/:id/posted', async (req, reply) => {
    const doc = byId(store, 'stock_opnames', idParam(req));
    if (!doc) return notFound(reply);
    if (doc.status_id !== 1) return invalid(reply, 'Only a new stock opname can be posted');
    // The row is changed in place, so the next list request already sees the new status.
    Object.assign(doc, { status_id: 2, updated_at: stamp() });
    return { message: `Stock opname ${String(doc.doc_no)} posted` };
  });

  api.delete('/stock_opname/:id', async (req, reply) => {
    const doc = byId(store, 'stock_opnames', idParam(req));
    if (!doc) return notFound(reply);
    if (doc.status_id !== 1) return invalid(reply, 'Only a new stock opname can be deleted');
    // The document stays in the table with status 4. Its lines remain, and the list still returns
    // it when that status is asked for.
    Object.assign(doc, { status_id: 4, updated_at: stamp() });
    return { message: `Stock opname ${String(doc.doc_no)} deleted` };
  });

  // The lookup names an article by its code (blanks and case aside) or by one of its barcodes.
  api.get('/stock', async (req) => {
    const { article = '', branch_id } = queryOf(req);
    // 'a 7530-1' becomes 'A7530-1', and article codes are brought to the same form before
    // comparing. Barcodes are compared with the text exactly as it was sent. A blank search finds
    // nothing.
    const wanted = article.replace(/\s+/g, '').toUpperCase();
    const found = store
      .table('products')
      .filter((p) => wanted !== '' && (String(p.article).replace(/\s+/g, '').toUpperCase() === wanted || (Array.isArray(p.barcodes) && p.barcodes.includes(article))));
    // The answer has room for one size model, so the first product found decides it. Further
    // products with another model are dropped below, as their quantities would not line up with
    // these labels.
    const model = found.length > 0 ? byId(store, 'model_sizes', found[0].model_size_id) : undefined;
    const labels = sizeLabels(store, model?.id);
    // There is one entry per product and branch that holds a level for it. The quantities are
    // copied, so the answer does not share its array with the store.
    const data = found
      .filter((p) => p.model_size_id === model?.id)
      .flatMap((p) =>
        store
          .table<StockLevel>('stock_levels')
          .filter((l) => l.model_detail_id === p.id && matches(l.branch_id, branch_id))
          .map((l) => ({
            name: p.name, branch: byId(store, 'branches', l.branch_id)?.name ?? null, article: p.article, category: p.category ?? null, color: p.color,
            value_size: labels, value_qty: [...l.qty],
          })),
      );
    // When no product is found, the size keeps its shape with null fields and an empty list, and
    // data is empty, so the answer is still a normal one and not a 404.
    return { size: model ? sizeModelRecord(model) : { id: null, name: null, size_array: null, status_id: null, size: [] }, data };
  });
};
