/*
 * Serves order requests between branches: listing, creating, editing, posting and deleting them. A
 * request is a header row in one table and its articles in another, joined by replanish_id. Create
 * and edit both pass the body through the same check before writing anything, then write the
 * header and replace the lines. Edit, post and delete first go through a shared gate that lets
 * only status 1 pass; posting sets status 2 and deleting sets 4, so either one closes the request
 * for good within these routes.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { byId, dayOf, idParam, inPeriod, invalid, matches, nextDocNo, notFound, queryOf, stamp, statusRecord, type Row } from './records';

const HEADER_KEYS = [
  'id', 'doc_no', 'doc_date', 'replanish_type_id', 'from_branch_id', 'to_branch_id', 'model_size_id', 'notes', 'status_id',
  'created_id', 'updated_id', 'printed_id', 'created_at', 'updated_at', 'printed_at',
];
const LINE_KEYS = ['id', 'replanish_id', 'article', 'size', 'qty', 'unit_price', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at', 'notes'];

/**
 * The short branch form for nesting; an id that matches no branch gives null instead of failing
 * the list.
 */
const nestedBranch = (b: Row | undefined): Row | null => (b ? { id: b.id, name: b.name, branch_code: b.branch_code } : null);

/** One order request as the list answers it: the header, its status, both branches and its lines. */
function orderRequest(store: Store, o: Row): Row {
  const out: Row = {};
  // A column the stored row lacks is sent as null, so the set of keys stays the same for each
  // request.
  for (const k of HEADER_KEYS) out[k] = o[k] ?? null;
  out.status = statusRecord(store, o.status_id);
  out.to_branch = nestedBranch(byId(store, 'branches', o.to_branch_id));
  out.from_branch = nestedBranch(byId(store, 'branches', o.from_branch_id));
  out.detail = store
    .table('order_request_lines')
    .filter((l) => l.replanish_id === o.id)
    .map((l) => Object.fromEntries(LINE_KEYS.map((k) => [k, l[k] ?? null])));
  return out;
}

/**
 * What check hands on once the body has passed. The header leaves out id, number, status and user,
 * which the routes add themselves.
 */
interface Checked {
  header: Row;
  lines: { article: string; size: string; qty: number }[];
}

/** The body of a create or an edit, or the message of the first value that does not fit. */
function check(store: Store, b: Row): Checked | string {
  if (typeof b.doc_date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(b.doc_date)) return 'The doc date is not a date';
  // byId compares with ===, so the ids in the body must have the stored type: the text "1" does
  // not find a row whose id is the number 1.
  if (!byId(store, 'replenishment_types', b.replanish_type_id)) return 'Category not found';
  if (!byId(store, 'branches', b.from_branch_id)) return 'From branch not found';
  if (!byId(store, 'branches', b.to_branch_id)) return 'To branch not found';
  if (!byId(store, 'model_sizes', b.model_size_id)) return 'Size not found';
  if (b.notes !== undefined && b.notes !== null && typeof b.notes !== 'string') return 'The notes are not a text';
  if (!Array.isArray(b.model_detail) || b.model_detail.length === 0) return 'No article in this request';
  const lines: Checked['lines'] = [];
  for (const raw of b.model_detail as Row[]) {
    if (typeof raw !== 'object' || raw === null) return 'An article line is not an object';
    const { article, size, qty } = raw;
    // The quantity must be a whole number and not text: 3 passes, while "3" and 2.5 refuse the
    // entire request.
    if (typeof article !== 'string' || typeof size !== 'string' || !Number.isInteger(qty)) return 'An article line is incomplete';
    lines.push({ article, size, qty: qty as number });
  }
  // The body gives only a day, so the current time is appended: "2024-03-21" saved at 09:15:00
  // becomes "2024-03-21 09:15:00". Empty notes are stored as null.
  return {
    header: {
      doc_date: `${b.doc_date} ${stamp().slice(11)}`,
      replanish_type_id: b.replanish_type_id,
      from_branch_id: b.from_branch_id,
      to_branch_id: b.to_branch_id,
      model_size_id: b.model_size_id,
      notes: typeof b.notes === 'string' && b.notes !== '' ? b.notes : null,
    },
    lines,
  };
}

/**
 * Replaces the lines of a request rather than merging them, so callers must pass the full set. On
 * a new request there is nothing to remove and it simply adds.
 */
function storeLines(store: Store, id: number, lines: Checked['lines'], user: unknown, now: string): void {
  const table = store.table('order_request_lines');
  // Goes from the end because splice shifts the later rows down; a forward loop would skip the row
  // after each one removed.
  for (let i = table.length - 1; i >= 0; i--) if (table[i].replanish_id === id) table.splice(i, 1);
  for (const l of lines) {
    // The price comes from the product table at the time of saving, not from the body; an article
    // not found there is stored with 0.
    const price = store.table('products').find((p) => p.article === l.article)?.retail_price ?? 0;
    table.push({
      id: store.nextId('order_request_lines'), replanish_id: id, article: l.article, size: l.size, qty: l.qty, unit_price: price,
      status_id: 1, created_id: user, updated_id: null, created_at: now, updated_at: now, notes: null,
    });
  }
}

/** Order requests between branches. */
export const orderRequestRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/replanishment_type', async () => store.table('replenishment_types'));

  api.get('/order_request', async (req) => {
    const { start_date, end_date, status_id, to_branch_id } = queryOf(req);
    return store
      .table('order_requests')
      .filter((o) => inPeriod(dayOf(o.doc_date), start_date, end_date))
      .filter((o) => matches(o.status_id, status_id) && matches(o.to_branch_id, to_branch_id))
      .map((o) => orderRequest(store, o));
  });

  api.post('/order_request', async (req, reply) => {
    // A missing body becomes an empty object, so it is refused with the doc date message instead
    // of throwing.
    const checked = check(store, (req.body ?? {}) as Row);
    if (typeof checked === 'string') return invalid(reply, checked);
    const now = stamp();
    const id = store.nextId('order_requests');
    // check has already found this branch, so the lookup cannot miss here.
    const to = byId(store, 'branches', checked.header.to_branch_id)!;
    // The series belongs to the receiving branch and the month of the document date: BDG01 and
    // 2024-03-21 give OR/BDG01/2403/ plus the next number.
    const docNo = nextDocNo(store, 'order_requests', `OR/${String(to.branch_code)}`, dayOf(checked.header.doc_date));
    const user = userOf(req).id ?? null;
    store.table('order_requests').push({
      id, doc_no: docNo, ...checked.header, status_id: 1, created_id: user, updated_id: user, printed_id: null,
      created_at: now, updated_at: now, printed_at: null,
    });
    storeLines(store, id, checked.lines, user, now);
    return { message: `Order request ${docNo} saved` };
  });

  /** Only a New request can still be changed, posted or deleted. */
  const openRequest = (id: number | null, reply: FastifyReply): Row | null => {
    // A path id that is not all digits arrives as null, finds nothing and gets the same 404 as an
    // unknown id.
    const o = byId(store, 'order_requests', id);
    if (!o) {
      // The answer is sent here, and the null tells the caller to stop without sending a second
      // one.
      void notFound(reply);
      return null;
    }
    if (o.status_id !== 1) {
      void invalid(reply, 'The order request is no longer New');
      return null;
    }
    return o;
  };

  api.put('/order_request/:id', async (req, reply) => {
    const o = openRequest(idParam(req), reply);
    if (!o) return reply;
    // Runs before any write, so a refused edit leaves both header and lines as they were.
    const checked = check(store, (req.body ?? {}) as Row);
    if (typeof checked === 'string') return invalid(reply, checked);
    const now = stamp();
    const user = userOf(req).id ?? null;
    // The time of day stays as stored; only the day can change.
    Object.assign(o, { ...checked.header, doc_date: `${dayOf(checked.header.doc_date)}${String(o.doc_date).slice(10)}`, updated_id: user, updated_at: now });
    // The request keeps its number even if the edit changes the receiving branch or the month,
    // since the checked header carries no doc_no.
    storeLines(store, o.id as number, checked.lines, user, now);
    return { message: `Order request ${String(o.doc_no)} updated` };
  });

  api.post('/order_request/:id/posted', async (req, reply) => {
    const o = openRequest(idParam(req), reply);
    if (!o) return reply;
    Object.assign(o, { status_id: 2, updated_at: stamp() });
    return { message: `Order request ${String(o.doc_no)} posted` };
  });

  api.delete('/order_request/:id', async (req, reply) => {
    const o = openRequest(idParam(req), reply);
    if (!o) return reply;
    // Deleting only changes the status; the row and its lines stay, and its number still counts
    // when the next one is worked out.
    Object.assign(o, { status_id: 4, updated_at: stamp() });
    return { message: `Order request ${String(o.doc_no)} deleted` };
  });
};
