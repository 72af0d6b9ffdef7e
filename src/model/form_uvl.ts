import { nestedOrNull, type JsonMap } from './decode';
import { decodeFields, encodeFields, recordClass, type FieldsOf, type FieldTable } from './record_fields';
import { Branch, Status } from './overtime';

/*
 * The "Form UVL" photo checklist as the list of "form_visit_store" returns it.
 * Its status and branch are the overtime model's records.
 */

export { Branch, Status };

export const FORM_UVL_FIELDS = [
  ['id', 'int'],
  ['doc_no', 'text'],
  ['doc_date', 'date'],
  ['branch_id', 'int'],
  ['notes', 'text'],
  ['harga_pop', 'text'],
  ['harga_kebersihan', 'any'],
  ['harga_display', 'any'],
  ['gudang_stock_global', 'any'],
  ['gudang_cek_sku', 'any'],
  ['gudang_kebersihan', 'any'],
  ['gudang_stock_article', 'any'],
  ['administrasi_lph', 'any'],
  ['grooming_photo_diri', 'any'],
  ['status_id', 'int'],
  ['created_id', 'any'],
  ['updated_id', 'any'],
  ['created_at', 'date'],
  ['updated_at', 'date'],
  ['harga_pop_url', 'text'],
  ['harga_kebersihan_url', 'text'],
  ['harga_display_url', 'text'],
  ['gudang_stock_global_url', 'text'],
  ['gudang_cek_sku_url', 'text'],
  ['gudang_kebersihan_url', 'text'],
  ['gudang_stock_article_url', 'text'],
  ['administrasi_lph_url', 'text'],
  ['grooming_photo_diri_url', 'text'],
] as const satisfies FieldTable;

export type FormUvlFields = FieldsOf<typeof FORM_UVL_FIELDS>;

/** The picture address keys in the order of the screens' rows. */
export type PictureKey =
  | 'hargaPopUrl'
  | 'hargaKebersihanUrl'
  | 'hargaDisplayUrl'
  | 'gudangStockGlobalUrl'
  | 'gudangCekSkuUrl'
  | 'gudangKebersihanUrl'
  | 'gudangStockArticleUrl'
  | 'administrasiLphUrl'
  | 'groomingPhotoDiriUrl';

export class FormUvlModel extends recordClass(FORM_UVL_FIELDS) {
  readonly status: Status | null;
  readonly branch: Branch | null;

  constructor(fields: Partial<FormUvlFields & { status: Status | null; branch: Branch | null }> = {}) {
    super(fields);
    this.status = fields.status ?? null;
    this.branch = fields.branch ?? null;
  }

  /** Every key optional; a value of the wrong kind fails the whole record. */
  static fromJson(m: JsonMap): FormUvlModel {
    const fields = decodeFields(m, FORM_UVL_FIELDS);
    return new FormUvlModel({ ...fields, status: nestedOrNull(m, 'status', Status.fromJson), branch: nestedOrNull(m, 'branch', Branch.fromJson) });
  }

  toJson(): JsonMap {
    return { ...encodeFields(this, FORM_UVL_FIELDS), status: this.status?.toJson() ?? null, branch: this.branch?.toJson() ?? null };
  }
}
