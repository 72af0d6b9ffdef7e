/*
 * Registers the store-visit endpoints: the questionnaire routes come from their own module, the
 * photo checklists are handled here. An upload is checked for branch and date, its pictures are
 * stored under names built from the new record's id, and one row goes into `form_visits`. The
 * listing filters that same in-memory table and adds picture addresses, status and branch while
 * answering, so the stored rows keep only the bare references.
 */
import type { RouteModule } from '../app';
import { keepMedia, mediaUrl } from '../media';
import { questionnaireRoutes } from './store_visit_questionnaire';
import { branchRecord, byId, dayOf, inPeriod, intField, invalid, matches, nextDocNo, queryOf, readForm, stamp, statusRecord, type Row } from './records';

/** The nine photo fields of a "Form UVL" checklist; each has its picture's address under "<field>_url". */
const UVL_PHOTOS = [
  'harga_pop', 'harga_kebersihan', 'harga_display', 'gudang_stock_global', 'gudang_cek_sku', 'gudang_kebersihan',
  'gudang_stock_article', 'administrasi_lph', 'grooming_photo_diri',
] as const;

/** An upload without a media type of its own is named by its first bytes, so that it is served as the picture it is. */
function pictureType(declared: string, data: Buffer): string {
  // The bytes win over the declared type, which is used only when no signature matches: a JPEG
  // sent as "application/octet-stream" still becomes "image/jpeg".
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.subarray(0, 4).toString('hex') === '89504e47') return 'image/png';
  // RIFF alone is not enough, as WAV and AVI files begin with it too; bytes 8 to 11 tell WebP
  // apart.
  if (data.subarray(0, 4).toString('ascii') === 'RIFF' && data.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return declared;
}

/** Store visits: the questionnaires and the "Form UVL" photo checklists. */
export const storeVisitRoutes: RouteModule = (api, ctx) => {
  const { store } = ctx;
  questionnaireRoutes(api, ctx);

  api.get('/form_visit_store', async (req) => {
    const q = queryOf(req);
    return store
      .table('form_visits')
      .filter((r) => inPeriod(dayOf(r.doc_date), q.start_date, q.end_date) && matches(r.status_id, q.status_id) && matches(r.branch_id, q.to_branch_id))
      .map((r) => {
        const urls: Row = {};
        for (const f of UVL_PHOTOS) urls[`${f}_url`] = typeof r[f] === 'string' && r[f] !== '' ? mediaUrl(req, `media/${r[f] as string}`) : null;
        return { ...r, ...urls, status: statusRecord(store, r.status_id), branch: branchRecord(byId(store, 'branches', r.branch_id)) };
      });
  });

  api.post('/form_visit_store', async (req, reply) => {
    const { fields, files } = await readForm(req);
    const branchId = intField(fields.branch_id);
    const branch = byId(store, 'branches', branchId);
    if (!branch || !fields.doc_date) return invalid(reply, 'Branch and date are required');
    const table = store.table('form_visits');
    // The id is the highest one in the table plus one and nothing reserves it. No await stands
    // between here and the push, so two uploads cannot get the same id.
    const id = store.nextId('form_visits');
    const day = dayOf(fields.doc_date);
    const record: Row = {
      id, doc_no: nextDocNo(store, 'form_visits', `UVL/${String(branch.branch_code)}`, day), doc_date: fields.doc_date.replace('T', ' ').slice(0, 19),
      branch_id: branchId, notes: fields.notes ?? null, status_id: 1, created_id: 1, updated_id: 1, created_at: stamp(), updated_at: stamp(),
    };
    for (const f of UVL_PHOTOS) {
      const file = files[f];
      // An empty file part counts as no photo and is stored as null, which the listing answers as
      // a null address.
      record[f] = file && file.data.length > 0 ? keepMedia(store, `uvl_${id}_${f}`, pictureType(file.mimetype, file.data), file.data) : null;
    }
    table.push(record);
    return { message: 'Form UVL saved' };
  });
};
