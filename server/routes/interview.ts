/*
 * Handles interviews whose answers are stored inside the interview row, not in a table of their
 * own. A posted form is read, its candidate is resolved, and its score fields are grouped into one
 * detail per question before the row is added or changed. Because details are nested, their ids
 * are numbered by scanning all the interviews. The list and candidate reads then join in the
 * related records and cut them down to fixed sets of keys.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { branchRecord, byId, clockNow, dayOf, idParam, inPeriod, intField, invalid, matches, nextDocNo, notFound, pick, queryOf, readForm, stamp, statusRecord, type Row } from './records';

const CANDIDATE_KEYS = [
  'id', 'name', 'ktp', 'phone', 'email', 'address', 'birth_date', 'branch_id', 'division_id', 'job_title_id', 'candidate_status_id', 'image',
  'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at', 'reason', 'birth_place', 'religion', 'gender', 'body_high', 'body_weight',
  'marital_status', 'number_of_child', 'home_telp', 'social_media', 'address_ktp', 'npwp', 'upload_ktp', 'upload_kk', 'upload_npwp',
  'upload_paklaring', 'emergency_contact', 'emergency_relation', 'emergency_phone', 'emergency_address', 'screening_id', 'doc_no',
  'father_name', 'father_job', 'mother_name', 'mother_job', 'children_name_1', 'children_job_1', 'children_name_2', 'children_job_2',
  'children_name_3', 'children_job_3', 'doc_date',
];
const DIVISION_KEYS = ['id', 'name', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at'];
/**
 * Two of these keys, interview_id and status_id, are filled in on reading, since detailOf() does
 * not store them.
 */
const DETAIL_KEYS = ['id', 'interview_id', 'interview_questions_id', 'result_1', 'result_2', 'result_3', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at'];
const INTERVIEW_KEYS = [
  'id', 'doc_no', 'doc_date', 'candidate_id', 'accepted_1', 'accepted_2', 'accepted_3', 'suggestion_1', 'suggestion_2', 'suggestion_3',
  'pic_employee_1', 'pic_employee_2', 'pic_employee_3', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at',
  'accepted_date_1', 'accepted_date_2', 'accepted_date_3',
];

function interviewRecord(store: Store, i: Row): Row {
  // An interview row without a detail array is answered with an empty list.
  const detail = Array.isArray(i.detail) ? (i.detail as Row[]) : [];
  return {
    ...pick(i, INTERVIEW_KEYS),
    candidate: pick(byId(store, 'candidates', i.candidate_id), CANDIDATE_KEYS),
    branch: branchRecord(byId(store, 'branches', i.branch_id)),
    status: statusRecord(store, i.status_id),
    detail: detail.map((d) => pick({ ...d, interview_id: i.id, status_id: 1 }, DETAIL_KEYS)),
  };
}

function candidateRecord(store: Store, c: Row): Row {
  const title = byId(store, 'job_titles', c.job_title_id);
  // Job titles share the division's keys. The default status_id stands before the spread, so a
  // title that has its own status keeps it.
  return {
    ...pick(c, CANDIDATE_KEYS),
    jobtitle: title ? pick({ status_id: 1, ...title }, DIVISION_KEYS) : null,
    division: pick(byId(store, 'divisions', c.division_id), DIVISION_KEYS),
  };
}

/** A posted score: "" is none, digits a number, anything else kept as sent. */
function score(v: string): unknown {
  // Blank must be caught first, because Number("") is 0 and would turn a missing answer into a
  // score of zero.
  if (v === '') return null;
  return /^\d+$/.test(v) ? Number(v) : v;
}

/** The answers of a form ("{question}_result_{1..3}"), one detail per question in the order they came. */
function detailOf(fields: Record<string, string>, firstId: number): Row[] {
  // "5_result_1" = "80" and "5_result_3" = "" become one detail for question 5 with results 80,
  // null and null. Fields that do not fit the pattern, such as candidate_id, are skipped. The Map
  // keeps the order in which questions first appear.
  const byQuestion = new Map<number, Row>();
  for (const [key, value] of Object.entries(fields)) {
    const m = /^(\d+)_result_([123])$/.exec(key);
    if (!m) continue;
    const q = Number(m[1]);
    const d = byQuestion.get(q) ?? { interview_questions_id: q, result_1: null, result_2: null, result_3: null };
    d[`result_${m[2]}`] = score(value);
    byQuestion.set(q, d);
  }
  // Ids run on from firstId: with 7 and three questions the details get 7, 8 and 9.
  return [...byQuestion.values()].map((d, i) => ({ id: firstId + i, ...d }));
}

function nextDetailId(store: Store): number {
  // One more than the highest detail id in any interview. Interviews without details leave the
  // maximum as it is, a non-numeric id counts as 0, and an empty table gives 1.
  return store.table('interviews').reduce((m, i) => Math.max(m, ...((i.detail as Row[] | undefined) ?? []).map((d) => Number(d.id) || 0)), 0) + 1;
}

function candidateOf(store: Store, fields: Record<string, string>, reply: FastifyReply): Row | null {
  // On failure the refusal is sent from here and null is returned, so the caller has to stop at
  // once.
  const c = byId(store, 'candidates', intField(fields.candidate_id));
  if (!c) void invalid(reply, 'Candidate is required');
  return c ?? null;
}

/**
 * Recruitment interviews: the list by period, status and branch; the
 * candidates with their job title and division; the questions; a new or
 * changed interview as a multipart form of "candidate_id" and the scores.
 */
export const interviewRoutes: RouteModule = (api, { store, userOf }) => {
  api.get('/interview', async (req) => {
    const { start_date, end_date, status_id, branch_id } = queryOf(req);
    return store
      .table('interviews')
      .filter((i) => inPeriod(dayOf(i.doc_date), start_date, end_date))
      .filter((i) => matches(i.status_id, status_id))
      .filter((i) => matches(i.branch_id, branch_id))
      .map((i) => interviewRecord(store, i));
  });

  api.get('/candidate', async () => store.table('candidates').map((c) => candidateRecord(store, c)));
  api.get('/interview_question', async () => store.table('interview_questions'));

  api.post('/interview', async (req, reply) => {
    const { fields } = await readForm(req);
    const candidate = candidateOf(store, fields, reply);
    // Returning the reply object tells Fastify that the answer has already been handled through
    // it.
    if (!candidate) return reply;
    // The full timestamp is also the doc_date, which is why the list reduces it with dayOf()
    // before comparing periods.
    const now = stamp(clockNow());
    const user = userOf(req);
    const id = store.nextId('interviews');
    // The interview's branch is that of the signed-in user; the form has no say in it.
    store.table('interviews').push({
      id, doc_no: nextDocNo(store, 'interviews', 'INT', dayOf(now)), doc_date: now, candidate_id: candidate.id, branch_id: user.branch_id ?? null,
      status_id: 1, created_id: user.id ?? null, updated_id: user.id ?? null, created_at: now, updated_at: now, detail: detailOf(fields, nextDetailId(store)),
    });
    return { message: 'Interview saved' };
  });

  api.put('/interview/:id', async (req, reply) => {
    const i = byId(store, 'interviews', idParam(req));
    if (!i) return notFound(reply);
    const { fields } = await readForm(req);
    const candidate = candidateOf(store, fields, reply);
    if (!candidate) return reply;
    // The answers are replaced as a whole, so a question left out of the form loses its earlier
    // scores. The next id is computed while the old details are still in place: if they held the
    // highest ids, 4 to 6, the new ones start at 7. Document number, date and branch stay.
    Object.assign(i, { candidate_id: candidate.id, detail: detailOf(fields, nextDetailId(store)), updated_id: userOf(req).id ?? null, updated_at: stamp(clockNow()) });
    return { message: 'Interview updated' };
  });
};
