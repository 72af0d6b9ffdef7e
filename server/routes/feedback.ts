/*
 * Lists employee feedback and lets it be added, changed and marked deleted. Both writes pass their
 * query through one validator, which returns either the cleaned values or a refusal message, and
 * the handlers tell the two apart by type. Rows are stored with ids only; status and employee
 * objects are attached when the list is read.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { byId, dayOf, employeeRecord, idParam, inPeriod, intField, invalid, matches, notFound, queryOf, stamp, statusRecord, type Row } from './records';

/**
 * The stored row is copied by the spread, so the nested objects never end up in the table.
 */
function feedbackRecord(store: Store, f: Row): Row {
  return { ...f, status: statusRecord(store, f.status_id), employee: employeeRecord(byId(store, 'employees', f.employee_id)) };
}

/** The four values of a write, from its query, or the message refusing it. */
function writeOf(store: Store, q: Record<string, string | undefined>): { employee_id: number; feedback_date: string; response: string; notes: string } | string {
  // Checks stop at the first failure, so a query with several gaps reports only one of them, the
  // employee first. The id returned is that of the row found, not the query's text.
  const employee = byId(store, 'employees', intField(q.employee_id));
  if (!employee) return 'Employee is required';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(q.feedback_date ?? '')) return 'Feedback date is required';
  if (!q.response || !q.notes) return 'Response and notes are required';
  // The assertion on feedback_date holds because a missing date was tested as "" above and
  // refused.
  return { employee_id: employee.id as number, feedback_date: q.feedback_date!, response: q.response, notes: q.notes };
}

/**
 * Employee feedback ("Saran dan Keluhan"): the list by period and status; the
 * writes take their values from the query and no body. A delete marks the
 * feedback Deleted, so it stays listed under that status.
 */
export const feedbackRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/feedback', async (req) => {
    const { start_date, end_date, status_id } = queryOf(req);
    return store
      .table('feedback')
      .filter((f) => inPeriod(dayOf(f.feedback_date), start_date, end_date))
      .filter((f) => matches(f.status_id, status_id))
      .map((f) => feedbackRecord(store, f));
  });

  api.post('/feedback', async (req, reply) => {
    const values = writeOf(store, queryOf(req));
    if (typeof values === 'string') return invalid(reply, values);
    // One timestamp serves both columns, so a new row has equal created_at and updated_at.
    const now = stamp();
    const user = userOf(req).id ?? null;
    store.table('feedback').push({ id: store.nextId('feedback'), ...values, status_id: 1, created_id: user, updated_id: user, created_at: now, updated_at: now });
    return { message: 'Feedback saved' };
  });

  api.put('/feedback/:id', async (req, reply) => {
    // The row is looked up before the values are checked, so an unknown id answers not found
    // whatever the query holds.
    const f = byId(store, 'feedback', idParam(req));
    if (!f) return notFound(reply);
    const values = writeOf(store, queryOf(req));
    if (typeof values === 'string') return invalid(reply, values);
    Object.assign(f, values, { updated_id: userOf(req).id ?? null, updated_at: stamp() });
    return { message: 'Feedback updated' };
  });

  api.delete('/feedback/:id', async (req, reply) => {
    const f = byId(store, 'feedback', idParam(req));
    if (!f) return notFound(reply);
    // Deletion moves status 1 to 4, so a second delete of the same feedback is refused here.
    if (f.status_id !== 1) return invalid(reply, 'Only a new feedback can be deleted');
    Object.assign(f, { status_id: 4, updated_id: userOf(req).id ?? null, updated_at: stamp() });
    return { message: 'Feedback deleted' };
  });
};
