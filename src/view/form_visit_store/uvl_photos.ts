import type { PictureKey } from '../../model/form_uvl';
import { appendFile } from '../../services/http_request';

export type Slot = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface PhotoRow {
  slot: Slot;
  heading: 'Harga' | 'Gudang' | 'Administrasi' | 'Grooming';
  /** The caption on the create screen. */
  createCaption: string;
  /** The caption on the detail screen. */
  viewCaption: string;
  /** The form field the photo is uploaded under. */
  field: string;
  /** Where the record holds the picture's address. */
  picture: PictureKey;
}

/** The nine photos in the order of the screens' rows. */
export const PHOTO_ROWS: readonly PhotoRow[] = [
  { slot: 1, heading: 'Harga', createCaption: 'Pop', viewCaption: 'Pop', field: 'harga_pop', picture: 'hargaPopUrl' },
  { slot: 2, heading: 'Harga', createCaption: 'Kebersihan', viewCaption: 'Kebersihan', field: 'harga_kebersihan', picture: 'hargaKebersihanUrl' },
  { slot: 3, heading: 'Harga', createCaption: 'Display', viewCaption: 'Display', field: 'harga_display', picture: 'hargaDisplayUrl' },
  { slot: 4, heading: 'Gudang', createCaption: 'Stock Global', viewCaption: 'Stock Global', field: 'gudang_stock_global', picture: 'gudangStockGlobalUrl' },
  { slot: 5, heading: 'Gudang', createCaption: 'Cek Sku', viewCaption: 'Cek SKU', field: 'gudang_cek_sku', picture: 'gudangCekSkuUrl' },
  { slot: 6, heading: 'Gudang', createCaption: 'Keberihan', viewCaption: 'Kebersihan', field: 'gudang_kebersihan', picture: 'gudangKebersihanUrl' },
  { slot: 7, heading: 'Gudang', createCaption: 'Stock Article', viewCaption: 'Stock Article', field: 'gudang_stock_article', picture: 'gudangStockArticleUrl' },
  { slot: 8, heading: 'Administrasi', createCaption: 'LPH', viewCaption: 'LPH', field: 'administrasi_lph', picture: 'administrasiLphUrl' },
  { slot: 9, heading: 'Grooming', createCaption: 'Photo Diri', viewCaption: 'Photo diri', field: 'grooming_photo_diri', picture: 'groomingPhotoDiriUrl' },
];

/** The order the photos go up in, which is not the order of the rows. */
export const UPLOAD_ORDER: readonly Slot[] = [1, 3, 2, 5, 6, 7, 4, 8, 9];

/** True for the first row of its group, above which the heading is written. */
export function startsGroup(index: number, rows: readonly PhotoRow[] = PHOTO_ROWS): boolean {
  return index === 0 || rows[index - 1].heading !== rows[index].heading;
}

export interface UvlUpload {
  /** The document date as written for the server. */
  docDate: string;
  notes: string;
  branchId: number | string;
  photos: ReadonlyMap<Slot, File>;
}

/**
 * The multipart body of a new checklist: the three text fields, then one part
 * per photo in the fixed upload order, each with its own file name and no
 * media type of its own (so it goes as application/octet-stream).
 */
export function formVisitStoreForm(u: UvlUpload): FormData {
  const form = new FormData();
  form.append('doc_date', u.docDate);
  form.append('notes', u.notes);
  form.append('branch_id', String(u.branchId));
  for (const slot of UPLOAD_ORDER) {
    const photo = u.photos.get(slot);
    if (!photo) continue;
    const row = PHOTO_ROWS[slot - 1];
    appendFile(form, row.field, photo.slice(0, photo.size, ''), photo.name);
  }
  return form;
}

/** A picture address the detail screen loads: a non-empty http(s) address, else none. */
export function pictureAddress(v: string | null): string | null {
  if (v === null || v === '') return null;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? v : null;
  } catch {
    return null;
  }
}
