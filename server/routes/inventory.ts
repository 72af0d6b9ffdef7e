/*
 * Moves stock documents between branches through a small life cycle: a new delivery can be
 * changed, posted or deleted, and a posted one can be received once. Headers and lines live in
 * separate tables, joined by inventory_id whenever a list is read. Creating and editing share one
 * validator and one routine that rewrites the lines, and validation comes before any write. The
 * sending and receiving lists apply the same filters to the same rows and differ only in the shape
 * they return. Reference documents are read from the replenishment tables and are not changed
 * here.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { branchRecord, byId, dayOf, idParam, inPeriod, invalid, matches, nextDocNo, notFound, queryOf, stamp, statusRecord, type Row } from './records';

/** A delivery line as the delivery and receive lists nest it. */
function lineRecord(l: Row): Row {
  return { id: l.id, inventory_id: l.inventory_id, model_detail_id: l.model_detail_id, article: l.article, size: l.size, qty: l.qty };
}

/**
 * The comparison is strict, so the id must have the type stored on the lines; a text "5" would not
 * match the number 5.
 */
const linesOf = (store: Store, id: unknown): Row[] => store.table('delivery_lines').filter((l) => l.inventory_id === id).map(lineRecord);

/** One delivery as the delivery list reads it. */
function deliveryRecord(store: Store, d: Row): Row {
  return {
    id: d.id,
    doc_no: d.doc_no,
    doc_date: d.doc_date,
    inventory_type_id: d.inventory_type_id,
    model_size_id: d.model_size_id,
    replanish_id: d.replanish_id,
    inventory_category_id: d.inventory_category_id,
    notes: d.notes,
    status_id: d.status_id,
    status: statusRecord(store, d.status_id),
    to_branch: branchRecord(byId(store, 'branches', d.to_branch_id)),
    from_branch: branchRecord(byId(store, 'branches', d.from_branch_id)),
    detail: linesOf(store, d.id),
  };
}

/** The same delivery as the receiving branch's list reads it. */
function receiptRecord(store: Store, d: Row): Row {
  // Unlike the delivery list, this shape carries is_received and the plain branch ids beside the
  // nested branches.
  return {
    id: d.id,
    doc_no: d.doc_no,
    doc_date: d.doc_date,
    from_branch_id: d.from_branch_id,
    to_branch_id: d.to_branch_id,
    notes: d.notes,
    status_id: d.status_id,
    status: statusRecord(store, d.status_id),
    is_received: d.is_received,
    model_size_id: d.model_size_id,
    replanish_id: d.replanish_id,
    inventory_category_id: d.inventory_category_id,
    from_branch: branchRecord(byId(store, 'branches', d.from_branch_id)),
    to_branch: branchRecord(byId(store, 'branches', d.to_branch_id)),
    detail: linesOf(store, d.id),
  };
}

/** A reference document in the form the create screen decodes. */
function docRefRecord(store: Store, r: Row): Row {
  return {
    id: r.id,
    doc_no: r.doc_no,
    doc_date: r.doc_date,
    replanish_type_id: r.replanish_type_id,
    from_branch_id: r.from_branch_id,
    to_branch_id: r.to_branch_id,
    model_size_id: r.model_size_id,
    notes: r.notes,
    status_id: r.status_id,
    to_branch: branchRecord(byId(store, 'branches', r.to_branch_id)),
  };
}

/** A reference document's articles: one row per article with a quantity under every size label of its size model. */
function docRefRows(store: Store, r: Row): Row[] {
  // Labels come from a comma-separated string on the size model. If the model is missing there are
  // no labels, and each row holds just its article.
  const model = byId(store, 'model_sizes', r.model_size_id);
  const labels = typeof model?.size_array === 'string' ? model.size_array.split(',') : [];
  const rows = new Map<string, Row>();
  // With labels 36, 37 and 38, a line of article A in size 37 with quantity 4 gives A the values
  // 0, 4 and 0. Later lines of A fill the same row. A size outside the labels adds no column,
  // though its article still gets a row.
  for (const l of store.table('replenishment_lines').filter((x) => x.replanish_id === r.id)) {
    const article = String(l.article);
    let row = rows.get(article);
    if (!row) {
      row = { article };
      // Every label starts at 0, so sizes without a line still show up as columns.
      for (const s of labels) row[s] = 0;
      rows.set(article, row);
    }
    if (labels.includes(String(l.size))) row[String(l.size)] = l.qty;
  }
  return [...rows.values()];
}

function listed(store: Store, query: Record<string, string | undefined>): Row[] {
  // Returns the stored rows themselves, not copies; callers map them to new records before
  // answering.
  const { start_date, end_date, status_id, from_branch_id, to_branch_id } = query;
  return store
    .table('deliveries')
    .filter((d) => inPeriod(dayOf(d.doc_date), start_date, end_date))
    .filter((d) => matches(d.status_id, status_id) && matches(d.from_branch_id, from_branch_id) && matches(d.to_branch_id, to_branch_id));
}

/**
 * Fields are unknown because they come straight from the request body. readDelivery() checks
 * article, size and qty; model_detail_id is optional and stored as null when absent.
 */
interface Line {
  model_detail_id?: unknown;
  article?: unknown;
  size?: unknown;
  qty?: unknown;
}

/** The header and lines of a delivery body, or the reason it is refused. */
function readDelivery(store: Store, body: Row): { header: Row; lines: Line[] } | string {
  // The first failed check decides the message. Both callers test for a string result before they
  // touch the store.
  if (!byId(store, 'branches', body.from_branch_id)) return 'From branch not found';
  if (!byId(store, 'branches', body.to_branch_id)) return 'To branch not found';
  if (!byId(store, 'inventory_categories', body.inventory_category_id)) return 'Category not found';
  if (!byId(store, 'model_sizes', body.model_size_id)) return 'Size not found';
  const lines = Array.isArray(body.delivery) ? (body.delivery as Line[]) : [];
  if (lines.length === 0) return 'No article in this delivery';
  // One bad line refuses the whole delivery. A quantity sent as the text "2" fails, since
  // Number.isInteger accepts only numbers.
  if (lines.some((l) => typeof l.article !== 'string' || typeof l.size !== 'string' || !Number.isInteger(l.qty))) return 'Invalid delivery line';
  // A missing or differently written date falls back to the current day.
  const day = typeof body.doc_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.doc_date) ? body.doc_date : stamp().slice(0, 10);
  return {
    header: {
      doc_date: `${day} ${stamp().slice(11)}`,
      inventory_type_id: body.inventory_type_id ?? 3,
      inventory_category_id: body.inventory_category_id,
      partner_id: body.partner_id ?? null,
      from_branch_id: body.from_branch_id,
      to_branch_id: body.to_branch_id,
      replanish_id: body.replanish_id ?? null,
      model_size_id: body.model_size_id,
      notes: typeof body.notes === 'string' ? body.notes : null,
    },
    lines,
  };
}

function storeLines(store: Store, id: number, lines: Line[]): void {
  const table = store.table('delivery_lines');
  // Walks backwards because splice() shifts the later rows down; going forwards would skip the row
  // after each one removed. For a new delivery nothing matches and the loop changes nothing.
  for (let i = table.length - 1; i >= 0; i--) if (table[i].inventory_id === id) table.splice(i, 1);
  for (const l of lines) {
    // Lines get new ids on each save, so a line's id does not survive an edit of its delivery.
    table.push({ id: store.nextId('delivery_lines'), inventory_id: id, model_detail_id: l.model_detail_id ?? null, article: l.article, size: l.size, qty: l.qty });
  }
}

/** Inventory transfers: deliveries, their reference documents and their receipt. */
export const inventoryRoutes: RouteModule = (api, { store }) => {
  api.get('/inventory_category', async () => store.table('inventory_categories'));

  api.get('/getDocref/inventory_delivery/:categoryId', async (req) => {
    const category = idParam(req, 'categoryId');
    return store
      .table('replenishments')
      .filter((r) => r.inventory_category_id === category && r.status_id === 2)
      .map((r) => docRefRecord(store, r));
  });

  api.get('/get_article/:documentId', async (req, reply) => {
    const r = byId(store, 'replenishments', idParam(req, 'documentId'));
    return r ? docRefRows(store, r) : notFound(reply);
  });

  api.get('/delivery', async (req) => listed(store, queryOf(req)).map((d) => deliveryRecord(store, d)));
  api.get('/inventory_Recevied', async (req) => listed(store, queryOf(req)).map((d) => receiptRecord(store, d)));

  api.post('/delivery', async (req, reply) => {
    const read = readDelivery(store, (req.body ?? {}) as Row);
    if (typeof read === 'string') return invalid(reply, read);
    // The assertion holds because readDelivery() has just found this branch. Its code goes into
    // the document number's prefix, such as MOVE/BDG01.
    const from = byId(store, 'branches', read.header.from_branch_id)!;
    const id = store.nextId('deliveries');
    const docNo = nextDocNo(store, 'deliveries', `MOVE/${String(from.branch_code)}`, dayOf(read.header.doc_date));
    const now = stamp();
    store.table('deliveries').push({ id, doc_no: docNo, ...read.header, status_id: 1, is_received: 0, created_at: now, updated_at: now });
    storeLines(store, id, read.lines);
    return { message: `Delivery ${docNo} saved` };
  });

  api.put('/delivery/:id', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    // Once posted or deleted, a delivery is closed to edits, so its lines stay as they were when
    // it left status 1.
    if (d.status_id !== 1) return invalid(reply, 'Only a new delivery can be changed');
    const read = readDelivery(store, (req.body ?? {}) as Row);
    if (typeof read === 'string') return invalid(reply, read);
    // The header has no doc_no, status or received flag, so those survive the edit; the lines are
    // then replaced as a set.
    Object.assign(d, read.header, { updated_at: stamp() });
    storeLines(store, d.id as number, read.lines);
    return { message: `Delivery ${String(d.doc_no)} updated` };
  });

  api.post('/delivery/:id/posted', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    if (d.status_id !== 1) return invalid(reply, 'Only a new delivery can be posted');
    // Status 2 is what /receive/:id requires, and it shuts out further changes, deletion and a
    // second posting.
    Object.assign(d, { status_id: 2, updated_at: stamp() });
    return { message: `Delivery ${String(d.doc_no)} posted` };
  });

  api.delete('/delivery/:id', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    if (d.status_id !== 1) return invalid(reply, 'Only a new delivery can be deleted');
    // Only the status changes: the header and its lines stay in their tables.
    Object.assign(d, { status_id: 4, updated_at: stamp() });
    return { message: `Delivery ${String(d.doc_no)} deleted` };
  });

  api.post('/receive/:id', async (req, reply) => {
    const d = byId(store, 'deliveries', idParam(req));
    if (!d) return notFound(reply);
    if (d.status_id !== 2) return invalid(reply, 'Only a posted delivery can be received');
    // Receiving leaves status_id at 2, so the status check above cannot stop a repeat; this flag
    // does.
    if (d.is_received !== 0) return invalid(reply, 'This delivery has been received');
    Object.assign(d, { is_received: 1, updated_at: stamp() });
    return { message: `Delivery ${String(d.doc_no)} received` };
  });
};
