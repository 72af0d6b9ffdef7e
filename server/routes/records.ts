import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from '../store';
import { logForm } from '../control';

/** Helpers shared by the route modules: record shapes as the app reads them, filters and answers. */

export type Row = Record<string, unknown>;

const EMPLOYEE_KEYS = [
  'id', 'name', 'nik', 'ktp', 'phone', 'email', 'address', 'birth_date', 'join_date', 'exp_contract_date', 'resign_date',
  'branch_id', 'division_id', 'job_title_id', 'emergency_contact', 'emergency_phone', 'emergency_relation', 'emergency_address',
  'employee_status_id', 'image', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at', 'address_npwp', 'address_ktp',
  'birth_place', 'religion', 'gender', 'body_high', 'body_weight', 'marital_status', 'number_of_child', 'home_telp', 'social_media',
  'npwp', 'bpjs_tenagakerja', 'bpjs_kesehatan', 'bank_type', 'bank_name', 'bank_number', 'upload_ktp', 'upload_kk', 'upload_npwp',
  'upload_paklaring', 'candidate_id', 'status_sp', 'reason_sp_1', 'reason_sp_2', 'reason_sp_3', 'upload_pernyataan_1',
  'upload_pernyataan_2', 'upload_pernyataan_3', 'upload_sp_1', 'upload_sp_2', 'upload_sp_3', 'upload_resign', 'upload_exit_clearance',
  'upload_seragam', 'upload_serah_terima', 'upload_mutasi', 'upload_perbantuan', 'father_name', 'father_job', 'mother_name',
  'mother_job', 'children_name_1', 'children_job_1', 'children_name_2', 'children_job_2', 'children_name_3', 'children_job_3',
  'head_employee_id', 'spv_employee_id',
];

const BRANCH_KEYS = [
  'id', 'name', 'name_code', 'branch_code', 'phone', 'email', 'address', 'city_id', 'province_id', 'model_brand_id', 'partner_id',
  'branch_type_id', 'branch_area_id', 'pic_employee_id', 'branch_store_id', 'open_date', 'closed_date', 'image', 'status_id',
  'created_id', 'updated_id', 'created_at', 'updated_at', 'branch_gender_id', 'is_online_store', 'latitude', 'longitude',
];

const STATUS_KEYS = ['id', 'name', 'created_id', 'updated_id', 'created_at', 'updated_at'];

/** The record with exactly these keys, in this order; a key the row lacks is null. */
export function pick(row: Row | undefined, keys: readonly string[]): Row | null {
  if (!row) return null;
  const out: Row = {};
  for (const k of keys) out[k] = row[k] ?? null;
  return out;
}

export function byId<T extends Row = Row>(store: Store, table: string, id: unknown): T | undefined {
  if (id === null || id === undefined) return undefined;
  return store.table<T>(table).find((r) => r.id === id);
}

/** The full employee record (75 keys) of the employee lists and the overtime record. */
export const employeeRecord = (e: Row | undefined): Row | null => pick(e, EMPLOYEE_KEYS);
/** The full branch record (27 keys). */
export const branchRecord = (b: Row | undefined): Row | null => pick(b, BRANCH_KEYS);
/** The six-key status record. */
export const statusRecord = (store: Store, id: unknown): Row | null => pick(byId(store, 'statuses', id), STATUS_KEYS);

/** A document's date as "yyyy-MM-dd" from a stored "yyyy-MM-dd[ HH:mm:ss]" text. */
export function dayOf(v: unknown): string {
  return typeof v === 'string' ? v.slice(0, 10) : '';
}

/** "dd/MM/yyyy" to "yyyy-MM-dd"; anything else is given back as it came. */
export function isoDay(dmy: string): string {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(dmy.trim());
  return m ? `${m[3]}-${m[2]}-${m[1]}` : dmy.trim();
}

/** An empty bound is open. */
export function inPeriod(day: string, start: string | undefined, end: string | undefined): boolean {
  if (start && day < start) return false;
  if (end && day > end) return false;
  return true;
}

/** A filter value; the empty text (or none) means all. */
export function matches(value: unknown, filter: string | undefined): boolean {
  return filter === undefined || filter === '' || String(value) === filter;
}

export type Query = Record<string, string | undefined>;
export const queryOf = (req: FastifyRequest): Query => (req.query ?? {}) as Query;
export const paramOf = (req: FastifyRequest, name: string): string => ((req.params ?? {}) as Record<string, string>)[name] ?? '';

/** A path id as the integer the tables hold, or null. */
export function idParam(req: FastifyRequest, name = 'id'): number | null {
  const p = paramOf(req, name);
  return /^\d+$/.test(p) ? Number(p) : null;
}

export const notFound = (reply: FastifyReply, message = 'Data not found') => reply.code(404).send({ message });
export const invalid = (reply: FastifyReply, message: string) => reply.code(422).send({ message });

/** Now as the server writes its time stamps. */
export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The next document number of a series, as PREFIX/yyMM/0001. */
export function nextDocNo(store: Store, table: string, prefix: string, day: string): string {
  const period = `${day.slice(2, 4)}${day.slice(5, 7)}`;
  const head = `${prefix}/${period}/`;
  const n = store
    .table(table)
    .map((r) => (typeof r.doc_no === 'string' && r.doc_no.startsWith(head) ? Number(r.doc_no.slice(head.length)) || 0 : 0))
    .reduce((m, x) => Math.max(m, x), 0);
  return `${head}${String(n + 1).padStart(4, '0')}`;
}

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** Reads a multipart form: text fields and files; what arrived goes to the test log. */
export async function readForm(req: FastifyRequest): Promise<{ fields: Record<string, string>; files: Record<string, UploadedFile> }> {
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  const logged: Record<string, unknown> = {};
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, data };
        logged[part.fieldname] = { filename: part.filename, mimetype: part.mimetype, size: data.length };
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        fields[part.fieldname] = value;
        logged[part.fieldname] = value;
      }
    }
  }
  logForm(req, logged);
  return { fields, files };
}

/** An integer form or query field, or null when it is not one. */
export function intField(v: string | undefined): number | null {
  return v !== undefined && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : null;
}

/** The answer of a save for a document kind whose records the stand-in does not keep yet. */
export const saved = { message: 'Data saved successfully' };

let pinnedNow: Date | null = null;

/** Tests pin the stand-in's clock to the browser's, so what it dates today falls in the listed period; null goes back to the real one. */
export function pinClock(at: Date | null): void {
  pinnedNow = at;
}

/** The stand-in's now: the pinned moment, or the real clock. */
export function clockNow(): Date {
  return pinnedNow ? new Date(pinnedNow.getTime()) : new Date();
}
