/*
 * Lists leave requests, offers the choices for the request form and stores a submitted request
 * with its optional document. Requests hold only ids for employee and type, which are resolved
 * when the list is read. A submission is fully checked before an id is drawn or a file kept, so a
 * refused form leaves nothing behind.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { keepMedia } from '../media';
import { byId, dayOf, intField, invalid, matches, nextDocNo, pick, queryOf, readForm, statusRecord, type Row } from './records';

/**
 * Limits the employee nested in a leave request to these fields; anything else on the employee row
 * is left out.
 */
const LEAVE_EMPLOYEE_KEYS = ['id', 'name', 'nik', 'ktp', 'phone', 'email', 'address', 'birth_date', 'join_date'];

function leaveRecord(store: Store, l: Row): Row {
  const type = byId(store, 'leave_types', l.leave_type_id);
  return {
    ...l,
    status: statusRecord(store, l.status_id),
    employee: pick(byId(store, 'employees', l.employee_id), LEAVE_EMPLOYEE_KEYS),
    type: type ? { id: type.id, name: type.name, status_id: type.status_id } : null,
  };
}

/** Leave requests: the list by period, status and branch; the form's choices; the request with its document. */
export const leaveRoutes: RouteModule = (api, { store }) => {
  api.get('/leave_employee', async (req) => {
    const { start_date, end_date, status_id, branch_id } = queryOf(req);
    // A leave is listed when it overlaps the period, not only when it starts in it: 28 February to
    // 3 March appears in a March list, as it starts by 31 March and ends on or after 1 March. A
    // missing end date counts as a one-day leave, and an omitted bound is open. Year-first dates
    // compare correctly as text.
    return store
      .table('leave_employees')
      .filter((l) => (!end_date || dayOf(l.start_date) <= end_date) && (!start_date || dayOf(l.end_date ?? l.start_date) >= start_date))
      .filter((l) => matches(l.status_id, status_id))
      .filter((l) => matches(byId(store, 'employees', l.employee_id)?.branch_id, branch_id))
      .map((l) => leaveRecord(store, l));
  });

  api.get('/leave_employee/create', async () => {
    // Gives null where an employee has no matching job title or superior, so the form still lists
    // that employee.
    const nameOf = (r: Row | undefined) => (r ? { name: r.name } : null);
    return {
      employee: store.table('employees').map((e) => ({
        id: e.id,
        name: e.name,
        jobtitle: nameOf(byId(store, 'job_titles', e.job_title_id)),
        atasan_langsung: nameOf(byId(store, 'employees', e.head_employee_id)),
      })),
      leave_type: store.table('leave_types').map((t) => ({ id: t.id, name: t.name })),
    };
  });

  api.post('/leave_employee', async (req, reply) => {
    const { fields, files } = await readForm(req);
    const employee = byId(store, 'employees', intField(fields.employee_id));
    const type = byId(store, 'leave_types', intField(fields.leave_type_id));
    const start = fields.start_date ?? '';
    const end = fields.end_date ?? '';
    if (!employee) return invalid(reply, 'Employee is required');
    if (!type) return invalid(reply, 'Leave type is required');
    // The pattern is open at the end, so a time may follow the date. The values are stored as
    // sent, while dayOf() is used to compare them; a leave that starts and ends on the same day
    // passes.
    if (!/^\d{4}-\d{2}-\d{2}/.test(start) || !/^\d{4}-\d{2}-\d{2}/.test(end)) return invalid(reply, 'Start and end date are required');
    if (dayOf(end) < dayOf(start)) return invalid(reply, 'End date is before start date');
    // The id is drawn before the file is kept because it forms part of the media name, such as
    // leave_12.
    const id = store.nextId('leave_employees');
    const doc = files.reason;
    // An absent or empty upload leaves reason null, and the request is still saved.
    const reason = doc && doc.data.length > 0 ? keepMedia(store, `leave_${id}`, 'application/pdf', doc.data) : null;
    store.table('leave_employees').push({
      id, doc_no: nextDocNo(store, 'leave_employees', 'LV', dayOf(start)), start_date: start, end_date: end,
      employee_id: employee.id, leave_type_id: type.id, reason, notes: fields.notes ?? null, status_id: 1,
    });
    return { message: 'Leave request saved' };
  });
};
