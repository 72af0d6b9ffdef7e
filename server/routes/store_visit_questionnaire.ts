/*
 * Files store-visit questionnaires as flat rows in `form_visits_real` and lists them again. An
 * upload is validated first, then numbered, stamped and pushed; a listing filters the rows and
 * joins status, branch and employee to each one as it is read. One list of question ids drives
 * both directions, so a question added there is both stored and answered.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { branchRecord, byId, dayOf, employeeRecord, inPeriod, intField, invalid, matches, nextDocNo, queryOf, readForm, stamp, statusRecord, type Row } from './records';

/**
 * Numbering starts at 1: `ids('C', 4)` gives C1, C2, C3 and C4.
 */
const ids = (letter: string, n: number) => Array.from({ length: n }, (_, i) => `${letter}${i + 1}`);
/**
 * 24 ids in all, which makes 48 question and action keys. Group C stops at 4, and that alone keeps
 * C5 out of both the rows and the answers.
 */
const QUESTION_IDS = [...ids('A', 5), ...ids('B', 5), ...ids('C', 4), ...ids('D', 5), ...ids('E', 5)];

/** A questionnaire's own keys as the server answers them; the form's C5 keys are not kept. */
const KEYS = [
  'id', 'doc_no', 'doc_date', 'last_date', 'branch_id', 'employee_id',
  ...QUESTION_IDS.map((id) => `question_${id}`),
  ...QUESTION_IDS.map((id) => `action_${id}`),
  'notes', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
];

/**
 * Builds a new object, so the stored row is not touched. A key the row lacks is answered as null,
 * which gives each record the same set of keys.
 */
function questionnaire(store: Store, r: Row): Row {
  const out: Row = {};
  for (const k of KEYS) out[k] = r[k] ?? null;
  out.status = statusRecord(store, r.status_id);
  out.branch = branchRecord(byId(store, 'branches', r.branch_id));
  out.employee = employeeRecord(byId(store, 'employees', r.employee_id));
  return out;
}

/** "2024-03-15T10:00:00.000" (the form's local date-time) as the server stores it. */
function storedDateTime(v: string | undefined): string | null {
  // The pattern is open at its end, so "2024-03-20T10:00:00.000" becomes "2024-03-20 10:00:00"
  // with the milliseconds dropped. A bare "2024-03-20" has no time part and gives null.
  const m = v === undefined ? null : /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/.exec(v);
  return m ? `${m[1]} ${m[2]}` : null;
}

/** The store-visit questionnaires: the list by period, status and branch, and the upload that files one. */
export const questionnaireRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/form_visit_store_real', async (req) => {
    const { start_date, end_date, status_id, to_branch_id } = queryOf(req);
    return store
      .table('form_visits_real')
      .filter((r) => inPeriod(dayOf(r.doc_date), start_date, end_date))
      .filter((r) => matches(r.status_id, status_id))
      .filter((r) => matches(r.branch_id, to_branch_id))
      .map((r) => questionnaire(store, r));
  });

  api.post('/form_visit_store_real', async (req, reply) => {
    const { fields } = await readForm(req);
    // Both lookups and the date check come before anything is written, so a refused upload leaves
    // the table as it was and uses up no number.
    const branch = byId(store, 'branches', intField(fields.branch_id));
    const employee = byId(store, 'employees', intField(fields.employee_id));
    if (!branch) return invalid(reply, 'Branch is required');
    if (!employee) return invalid(reply, 'Employee is required');
    // A date in another format is refused just like a missing one, whereas `last_date` below may
    // end up as null.
    const docDate = storedDateTime(fields.doc_date);
    if (docDate === null) return invalid(reply, 'Doc date is required');
    const now = stamp();
    const user = userOf(req).id ?? null;
    // Id and document number are taken from the table as it stands, so the push must follow
    // without an await in between.
    const row: Row = {
      id: store.nextId('form_visits_real'),
      doc_no: nextDocNo(store, 'form_visits_real', `FVS/${branch.branch_code}`, dayOf(docDate)),
      doc_date: docDate,
      last_date: storedDateTime(fields.last_date),
      branch_id: branch.id,
      employee_id: employee.id,
      notes: fields.notes ?? '',
      status_id: 1,
      created_id: user,
      updated_id: user,
      created_at: now,
      updated_at: now,
    };
    // Only the known ids are copied from the form; an answer that was not sent is stored as an
    // empty text.
    for (const id of QUESTION_IDS) {
      row[`question_${id}`] = fields[`question_${id}`] ?? '';
      row[`action_${id}`] = fields[`action_${id}`] ?? '';
    }
    store.table('form_visits_real').push(row);
    return { message: `Form visit store ${row.doc_no} saved` };
  });
};
