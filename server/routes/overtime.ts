/*
 * Lists overtime requests, takes new ones and moves them through approval. A request starts with
 * status 1 and is_approved 0; one call to the approval route sets the flag and a further call sets
 * status 2. The list joins in the status, branch and employee records, and its filter can ask for
 * either the status or the flag.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { branchRecord, byId, dayOf, employeeRecord, idParam, inPeriod, invalid, matches, nextDocNo, notFound, queryOf, stamp, statusRecord, type Row } from './records';

/**
 * The stored row is spread first, so its own columns stay and the joined records are added beside
 * them; an id without a match gives null.
 */
function overtimeRecord(store: Store, o: Row): Row {
  return {
    ...o,
    status: statusRecord(store, o.status_id),
    branch: branchRecord(byId(store, 'branches', o.branch_id)),
    employee: employeeRecord(byId(store, 'employees', o.employee_id)),
  };
}

/**
 * Accepts 12 and "12" alike; "1.5", "-1" and "" give null, which byId treats as not found.
 */
const intText = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null);

/** Overtime requests: the list by period, status and branch; the request; its approval. */
export const overtimeRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/overtime', async (req) => {
    const { start_date, end_date, status_id, branch_id } = queryOf(req);
    // The status filter also takes the word approved, which tests the flag instead of status_id. A
    // request posted later keeps its flag and so stays in that list.
    return store
      .table('overtime')
      .filter((o) => inPeriod(dayOf(o.start_date), start_date, end_date))
      .filter((o) => (status_id === 'approved' ? o.is_approved === 1 : matches(o.status_id, status_id)))
      .filter((o) => matches(o.branch_id, branch_id))
      .map((o) => overtimeRecord(store, o));
  });

  api.post('/overtime', async (req, reply) => {
    const body = (req.body ?? {}) as Row;
    const employee = byId(store, 'employees', intText(body.employee_id));
    const branch = byId(store, 'branches', intText(body.branch_id));
    if (!employee) return invalid(reply, 'Employee is required');
    if (!branch) return invalid(reply, 'Branch is required');
    const start = typeof body.start_date === 'string' ? body.start_date : '';
    // Only the beginning has to be a date, so a time may follow; the text is stored as sent, and
    // dayOf cuts it to the day for the number.
    if (!/^\d{4}-\d{2}-\d{2}/.test(start)) return invalid(reply, 'Start date is required');
    const now = stamp();
    const user = userOf(req).id ?? null;
    const docNo = nextDocNo(store, 'overtime', `OT/${branch.branch_code}`, dayOf(start));
    store.table('overtime').push({
      id: store.nextId('overtime'), doc_no: docNo, start_date: start, start_time: body.start_time ?? null, end_time: body.end_time ?? null,
      branch_id: branch.id, employee_id: employee.id, reason: body.reason ?? null, notes: body.notes ?? null, status_id: 1,
      created_id: user, updated_id: user, printed_id: null, created_at: now, updated_at: now, printed_at: null, is_approved: 0,
    });
    return { message: `Overtime request ${docNo} saved` };
  });

  // A first approval approves; approving an approved request that is still New posts it.
  api.get('/overtime/approved/:id', async (req, reply) => {
    const o = byId(store, 'overtime', idParam(req));
    if (!o) return notFound(reply);
    // Each call takes one step, from status 1 and flag 0 to flag 1, then to status 2. A third call
    // ends here with 422.
    if (o.status_id !== 1) return invalid(reply, 'Only a new overtime request can be approved');
    o.updated_at = stamp();
    if (o.is_approved !== 1) {
      o.is_approved = 1;
      return { message: 'Overtime request approved' };
    }
    o.status_id = 2;
    return { message: 'Overtime request posted' };
  });
};
