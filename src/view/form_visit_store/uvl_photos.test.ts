/*
 * Checks the photo table and its helpers: the multipart body, the placing of headings and the
 * choice of addresses to load. The upload tests build a real FormData and read its keys and parts
 * back, since their order matters. Expected field names are written out instead of taken from the
 * table, so a changed table makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { formVisitStoreForm, pictureAddress, PHOTO_ROWS, startsGroup, type Slot } from './uvl_photos';

/**
 * The real image type matters: the empty type expected later can then only come from the upload
 * code.
 */
const file = (name: string, type = 'image/jpeg') => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type });
const upload = (photos: [Slot, File][]) => formVisitStoreForm({ docDate: '2024-03-15T10:00:00.000', notes: '', branchId: 2, photos: new Map(photos) });

describe('the checklist upload', () => {
  it('sends the three text fields first, then every photo in the fixed order', () => {
    const all = PHOTO_ROWS.map((r) => [r.slot, file(`p${r.slot}.jpg`)] as [Slot, File]);
    expect([...upload(all).keys()]).toEqual([
      'doc_date', 'notes', 'branch_id',
      'harga_pop', 'harga_display', 'harga_kebersihan', 'gudang_cek_sku', 'gudang_kebersihan', 'gudang_stock_article', 'gudang_stock_global', 'administrasi_lph', 'grooming_photo_diri',
    ]);
  });

  it('slots 4 and 2 go as "harga_kebersihan" first and "gudang_stock_global" second', () => {
    // slice(3) skips the text fields. Slot 4 is put in the map first, yet slot 2 stands third and
    // slot 4 seventh in UPLOAD_ORDER.
    expect([...upload([[4, file('a.jpg')], [2, file('b.jpg')]]).keys()].slice(3)).toEqual(['harga_kebersihan', 'gudang_stock_global']);
  });

  it('a photo goes with its own name, its bytes and no media type of its own', () => {
    const form = upload([[9, file('IMG_0009.jpg')]]);
    const part = form.get('grooming_photo_diri') as File;
    expect(part.name).toBe('IMG_0009.jpg');
    expect(part.size).toBe(3);
    expect(part.type).toBe('');
  });

  it('a photo name that would break its part header loses its quotes and line breaks', () => {
    const part = upload([[1, file('IMG "1"\r\n.jpg')]]).get('harga_pop') as File;
    expect(part.name).toBe('IMG 1.jpg');
  });

  it('no photo sends the three text fields alone, empty notes as an empty field', () => {
    expect([...upload([]).entries()]).toEqual([
      ['doc_date', '2024-03-15T10:00:00.000'],
      ['notes', ''],
      ['branch_id', '2'],
    ]);
  });
});

describe('the rows', () => {
  it('write each heading once, above the first row of its group', () => {
    // The groups begin at indexes 0, 3, 7 and 8.
    expect(PHOTO_ROWS.filter((_, i) => startsGroup(i)).map((r) => r.heading)).toEqual(['Harga', 'Gudang', 'Administrasi', 'Grooming']);
  });
});

describe('pictureAddress', () => {
  // Accepted addresses come back unchanged. The relative path makes the URL constructor throw; the
  // script, file and data addresses parse but fail the protocol test.
  it.each([
    ['http://x/media/a.png', 'http://x/media/a.png'],
    ['https://erp.example/a.jpg', 'https://erp.example/a.jpg'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['media/a.png', null],
  ])('%j → %j', (v, out) => expect(pictureAddress(v)).toBe(out));
});
