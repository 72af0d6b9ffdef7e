/*
 * Checks that stock opname documents decode from the server's JSON and encode back, and that
 * values of the wrong kind are refused. A builder makes a full document for each call, and a test
 * passes it an edit for just the key it is about. The expectations pin the key order and the exact
 * date text as well as the values, so reordering the object literal in a toJson makes a test fail.
 * The in-stock article record is checked at the end on small objects of its own.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './decode';
import { ArticleGetInStock } from './article_getinstock';
import { ModelDetail, StockOpname } from './stock_opname_model';

/**
 * Its keys stand in the order in which ModelDetail writes them, because a test compares the two
 * key lists. Documents share this one object, so a case that needs another price spreads it into a
 * copy instead of assigning to it.
 */
const MODEL_DETAIL: JsonMap = {
  id: 1, article: 'A7530-1', name: 'Pantofel Wanita Aurora', color: 'BLK', model_brand_id: 1, model_category_id: 2, model_sub_category_id: 3,
  model_type_id: 4, model_discount_id: null, model_size_id: 1, model_country_id: 62, barcode: 'A 7530-1 BLK', base_price: 150000,
  retail_price: 349000, special_price: 0,
};

/**
 * Apart from the shared MODEL_DETAIL, the object is built anew on each call, so what edit changes
 * in place cannot reach another test. Without an argument the document comes back as written.
 */
function document(edit: (d: JsonMap) => void = () => {}): JsonMap {
  const d: JsonMap = {
    id: 7,
    doc_no: 'SO/2403/0001',
    doc_date: '2024-03-05 10:15:00',
    branch_id: 2,
    model_size_id: 1,
    notes: 'rak depan',
    status_id: 1,
    created_id: 1,
    updated_id: 1,
    printed_id: null,
    created_at: '2024-03-05T03:15:00.000000Z',
    updated_at: '2024-03-05T03:15:00.123456Z',
    printed_at: null,
    single_size: ['36', '37', '38'],
    name_size: 'Ladies 36-40',
    detail: [{ article: 'A7530-1', name: 'Pantofel Wanita Aurora', color: 'BLK', id: 31, notes: null, total: 3, value: [1, 0, 2] }],
    branch: { id: 2, name: 'Quendo Bandung Braga', branch_code: 'BDG01', phone: '022', email: 'b@q.test', address: 'Jl. Braga', city_id: 3273 },
    status: { id: 1, name: 'New' },
    instock: [
      { id: 5, stock_opname_id: 7, article: 'A7530-1', size: '36', qty: 4, status_id: 1, created_id: 1, updated_id: 'system', created_at: '2024-03-05', updated_at: null, model_detail: MODEL_DETAIL },
    ],
  };
  edit(d);
  return d;
}

describe('StockOpname', () => {
  it('reads a full document and writes it back in its key order', () => {
    const s = StockOpname.fromJson(document());
    expect([s.id, s.docNo, s.branch?.name, s.status?.name, s.singleSize, s.detail[0].value, s.instock[0].modelDetail?.color]).toEqual([
      7, 'SO/2403/0001', 'Quendo Bandung Braga', 'New', ['36', '37', '38'], [1, 0, 2], 'BLK',
    ]);
    const json = s.toJson();
    // toEqual ignores the order of keys when it compares objects, so the order is checked on the
    // array that Object.keys gives.
    expect(Object.keys(json)).toEqual([
      'id', 'doc_no', 'doc_date', 'branch_id', 'model_size_id', 'notes', 'status_id', 'created_id', 'updated_id', 'printed_id',
      'created_at', 'updated_at', 'printed_at', 'single_size', 'name_size', 'detail', 'branch', 'status', 'instock',
    ]);
    // A date sent without a zone is written without one: no "Z" is added, only the "T" and the
    // milliseconds.
    expect(json.doc_date).toBe('2024-03-05T10:15:00.000');
    // Microseconds that are zero shrink to three digits, while the next line shows that .123456
    // keeps its six.
    expect(json.created_at).toBe('2024-03-05T03:15:00.000Z');
    expect(json.updated_at).toBe('2024-03-05T03:15:00.123456Z');
    expect(Object.keys((json.instock as JsonMap[])[0])).toEqual([
      'id', 'stock_opname_id', 'article', 'size', 'qty', 'status_id', 'created_id', 'updated_id', 'created_at', 'updated_at', 'model_detail',
    ]);
    expect(Object.keys((json.instock as JsonMap[])[0].model_detail as JsonMap)).toEqual(Object.keys(MODEL_DETAIL));
    expect((json.detail as JsonMap[])[0]).toEqual({ article: 'A7530-1', name: 'Pantofel Wanita Aurora', color: 'BLK', id: 31, notes: null, total: 3, value: [1, 0, 2] });
    expect(Object.keys(json.branch as JsonMap)).toEqual(['id', 'name', 'branch_code', 'phone', 'email', 'address', 'city_id']);
  });

  it('a document without lists or nested records decodes with empty lists and writes them, and nulls', () => {
    // The three list keys are absent here and the two nested records are null, so both forms of
    // "nothing" are covered.
    const s = StockOpname.fromJson({ id: 1, branch: null, status: null });
    expect([s.detail, s.instock, s.singleSize, s.branch, s.status, s.docDate]).toEqual([[], [], [], null, null, null]);
    const json = s.toJson();
    expect([json.detail, json.instock, json.single_size, json.branch, json.status, json.doc_date, json.notes]).toEqual([[], [], [], null, null, null, null]);
  });

  it('a bare date is local midnight (TZ pinned)', () => {
    const s = StockOpname.fromJson(document((d) => (d.doc_date = '2024-03-05')));
    expect(s.docDate?.toIso8601String()).toBe('2024-03-05T00:00:00.000');
    // Date counts months from zero, so the 2 here is March.
    expect(s.docDate?.toDate().getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Each edit breaks one key of an otherwise good document, some at the top level and some inside
  // a nested record or list, to show that a deep error is not swallowed on the way up.
  it.each([
    ['an id sent as a text', (d: JsonMap) => (d.id = '7')],
    ['a price with a fraction', (d: JsonMap) => ((d.instock as JsonMap[])[0].model_detail = { ...MODEL_DETAIL, retail_price: 349000.5 })],
    ['a date that does not parse', (d: JsonMap) => (d.doc_date = 'kemarin')],
    ['a size label that is not a text', (d: JsonMap) => (d.single_size = [36])],
    ['a quantity that is not an integer', (d: JsonMap) => ((d.detail as JsonMap[])[0].value = [1, '2'])],
    ['a branch that is not an object', (d: JsonMap) => (d.branch = 'Braga')],
    ['a detail that is not a list', (d: JsonMap) => (d.detail = {})],
  ])('%s fails the whole document', (_name, edit) => {
    expect(() => StockOpname.fromJson(document(edit))).toThrow(DecodeError);
  });

  // A number, a text and a null cover the kinds this key is expected to carry; toBe would notice a
  // 3 that came back as "3".
  it.each([[3], ['system'], [null]])('an in-stock "updated_id" of %j is written back unchanged', (updated) => {
    const s = StockOpname.fromJson(document((d) => ((d.instock as JsonMap[])[0].updated_id = updated)));
    expect((s.toJson().instock as JsonMap[])[0].updated_id).toBe(updated);
  });

  it('a model detail decodes on its own', () => {
    expect(ModelDetail.fromJson(MODEL_DETAIL).toJson()).toEqual(MODEL_DETAIL);
  });
});

describe('ArticleGetInStock', () => {
  it('reads the tick flag and writes it as "statusChecked"', () => {
    const a = ArticleGetInStock.fromJson({ article: 'A7530-1', name: 'Aurora', color: 'BLK', id: 1, status_checked: true });
    expect(a.toJson()).toEqual({ article: 'A7530-1', name: 'Aurora', color: 'BLK', id: 1, statusChecked: true });
    expect(Object.keys(a.toJson())).toEqual(['article', 'name', 'color', 'id', 'statusChecked']);
  });

  it('has no tick value without "status_checked", and fails on a flag of another kind', () => {
    // Null keeps "no flag was sent" apart from a flag that is false.
    expect(ArticleGetInStock.fromJson({ article: 'A' }).statusChecked).toBeNull();
    expect(() => ArticleGetInStock.fromJson({ article: 'A', status_checked: 1 })).toThrow(DecodeError);
  });
});
