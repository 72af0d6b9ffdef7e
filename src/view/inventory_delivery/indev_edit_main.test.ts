// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvDelEditPageState, type InvDelEditApi } from './indev_edit_main';
import { InvRecEditPageState } from '../inventory_receive/invrec_edit_main';
import { InvDel } from '../../model/invdel_model';
import { InvRec } from '../../model/invrec_model';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Serialises the body to text, so the code under test has to decode it just as it would a real
 * HTTP answer.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a chain of awaits on
 * resolved fakes has moved on by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const line = (article: string, size: string, qty: number, id = 1) => ({ id, inventory_id: 7, article, size, qty });
/**
 * The detail is chosen for its misfits. The size model offers 38, 39 and 40, so A/45 has no
 * column, and B/39 comes twice with different quantities, 1 and 9. The five lines add up to 16
 * pieces, of which the rows can show 6.
 */
const RECORD = {
  id: 7, doc_no: 'MOVE/BDG01/2403/0002', doc_date: '2024-03-11 10:00:00', model_size_id: 1, replanish_id: 4, inventory_category_id: 7, notes: null,
  status: { id: 1, name: 'New' }, from_branch: { id: 2, name: 'Braga' }, to_branch: { id: 3, name: 'Tunjungan' },
  detail: [line('A', '38', 2), line('B', '39', 1), line('A', '40', 3), line('A', '45', 1), line('B', '39', 9)],
};

function fakeApi() {
  // Id 3 is listed twice under different names, so a test can tell whether the first or the last
  // match is preselected.
  return {
    branch: vi.fn(async () => ok([{ id: 2, name: 'Braga', branch_code: 'BDG01' }, { id: 3, name: 'Tunjungan', branch_code: 'SBY01' }, { id: 3, name: 'Tunjungan 2', branch_code: 'SBY02' }])),
    category: vi.fn(async () => ok([{ id: 1, name: 'Mutasi', inventory_type_id: 3 }, { id: 7, name: 'Replenishment', inventory_type_id: 3 }])),
    sizeModel: vi.fn(async () => ok([{ id: 1, name: 'Ladies', size_array: '38,39,40' }])),
    docRef: vi.fn(async (_t: string, id: unknown) => ok(id === 7 ? [{ id: 4, doc_no: 'RPL/4' }, { id: 5, doc_no: 'RPL/5' }] : [{ id: 9, doc_no: 'RPL/9' }])),
    sizeModelDetail: vi.fn(async () => ok([{ id: 11, article: 'A', name: 'Aurora', color: 'BLK' }, { id: 12, article: 'B', name: 'Kirana', color: 'NAV' }])),
    editInvDel: vi.fn(async () => ok({})),
  };
}

async function open(statusFilterId: number) {
  const api = fakeApi();
  const state = new InvDelEditPageState(InvDel.fromJson(RECORD), statusFilterId, { api: api as unknown as InvDelEditApi, closeDelayMs: 5 });
  state.attach();
  await settle();
  await settle();
  return { state, api };
}

// The messenger is shared by the whole module, so it is reset before and after each test;
// otherwise a message left by one test could satisfy the next one's expectation.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('the edit delivery form', () => {
  it('presets every dropdown from the record (the last match) and rebuilds the rows', async () => {
    const { state } = await open(1);
    expect([state.from.selected.name, state.to.selected.name, state.category.selected.name, state.docRef.selected.name, state.size.selected.name]).toEqual(['Braga', 'Tunjungan 2', 'Replenishment', 'RPL/4', 'Ladies']);
    expect(state.notesController.text).toBe('-');
    // Each row holds one quantity per size, in the order 38, 39, 40. A has 2 and 3 with a gap at
    // 39, and the second B/39 neither overwrites the 1 nor is added to it.
    expect(state.editor.rows.map((r) => r.listValueSize)).toEqual([[2, 0, 3], [0, 1, 0]]);
    // 2 + 1 + 3 + 1 + 9: the total also counts A/45 and the second B/39, which no row shows.
    expect(state.editor.totalQty).toBe(16);
  });

  it('sends fifteen keys without "branch_id", and every stored line back, the unshown ones last', async () => {
    const { state, api } = await open(1);
    state.setNotes('ganti catatan');
    const closed = vi.fn();
    state.close = closed;
    state.submit();
    // The second call comes in the same turn, while the first save is still running, and must not
    // send the delivery again.
    state.submit();
    await settle();
    expect(api.editInvDel).toHaveBeenCalledTimes(1);
    const [, body, id] = api.editInvDel.mock.calls[0] as unknown as [string, Record<string, unknown>, number];
    expect(id).toBe(7);
    expect(Object.keys(body)).toEqual([
      'doc_date', 'inventory_type_id', 'inventory_category_id', 'partner_id', 'from_branch_id', 'to_branch_id',
      'purchase_order_id', 'purchase_retur_id', 'sales_order_id', 'sales_retur_id', 'stock_opname_id', 'replanish_id', 'model_size_id', 'notes', 'delivery',
    ]);
    expect(body).toMatchObject({ doc_date: '2024-03-11', from_branch_id: 2, to_branch_id: 3, replanish_id: 4, notes: 'ganti catatan' });
    // The lines come back grouped by row, so A/40 now precedes B/39 although the record stores
    // them the other way round. The two lines without a cell follow, which keeps an edit from
    // dropping stored stock.
    expect((body.delivery as { article: string; size: string; qty: number }[]).map((l) => `${l.article}/${l.size}/${l.qty}`)).toEqual(['A/38/2', 'A/40/3', 'B/39/1', 'A/45/1', 'B/39/9']);
    expect(messenger.showing).toMatchObject({ text: 'Success submit data !', color: 'green' });
    // The form closes after closeDelayMs, 5 here, so 20 ms is enough for the timer to have run.
    await new Promise((r) => setTimeout(r, 20));
    expect(closed).toHaveBeenCalledWith(true);
  });

  it('answers "Quanty not found" once every row is deleted', async () => {
    const { state, api } = await open(1);
    // Walks a copy, because deleteRow changes the editor's rows during the loop. The 10 pieces
    // that were never shown do not keep the form submittable once the rows are gone.
    for (const row of [...state.editor.rows]) state.deleteRow(row);
    state.submit();
    expect(messenger.showing?.text).toBe('Quanty not found');
    expect(api.editInvDel).not.toHaveBeenCalled();
  });

  it('preselects the record\'s document again after the category goes and comes back', async () => {
    const { state } = await open(1);
    // Index 0 is the placeholder, so this is category 1. Its one document has id 9, which does not
    // match the record's 4, and the dropdown falls back to "Please Select".
    state.chooseCategory(state.category.items[1]);
    await settle();
    expect(state.docRef.selected.name).toBe('Please Select');
    state.chooseCategory(state.category.items[2]);
    await settle();
    expect(state.docRef.selected.name).toBe('RPL/4');
  });

  it('changes nothing outside the New filter', async () => {
    // The record's own status is still New; the filter value 2 alone makes the form read-only.
    const { state, api } = await open(2);
    state.setNotes('x');
    state.chooseCategory(state.category.items[1]);
    state.deleteRow(state.editor.rows[0]);
    state.submit();
    await settle();
    expect([state.notesController.text, state.category.selected.name, state.editor.rows.length]).toEqual(['-', 'Replenishment', 2]);
    expect(api.editInvDel).not.toHaveBeenCalled();
  });
});

describe('the receive view', () => {
  it('shows the rows of the record with every stored quantity counted, and nothing when it has no size model', async () => {
    const api = fakeApi();
    const rec = (model_size_id: number | null) =>
      InvRec.fromJson({ ...RECORD, from_branch_id: 2, to_branch_id: 3, is_received: 0, model_size_id, status: { name: 'Posted' } });
    const state = new InvRecEditPageState(rec(1), api as unknown as InvDelEditApi);
    state.attach();
    await settle();
    await settle();
    expect(state.editor.rows.map((r) => r.listValueSize)).toEqual([[2, 0, 3], [0, 1, 0]]);
    expect(state.editor.totalQty).toBe(16);
    const none = new InvRecEditPageState(rec(null), api as unknown as InvDelEditApi);
    none.attach();
    await settle();
    await settle();
    // Without a size model there are no columns to place quantities in, and the total is 0 too,
    // although the detail still carries 16 pieces.
    expect([none.editor.rows.length, none.editor.totalQty, none.size.selected.name]).toEqual([0, 0, 'Please Select']);
  });
});
