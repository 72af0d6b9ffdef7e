// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailPageState, type ReceiptApi } from './detail_page';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import { Transaction } from '../../model/Transaction_model';
import type { HttpResponse } from '../../services/http_request';

const SALE = Transaction.fromJson({
  id: 42,
  doc_no: 'POS/BDG01/2403/0042',
  doc_date: '2024-03-05 10:15:00',
  status: { id: 2, name: 'Posted' },
  employee: { id: 4, name: 'Dewi' },
});

/**
 * With `qty` 1 the unit price equals the total. `extra` is spread last so that a case can replace
 * a good field with a bad one, such as a numeric `size`.
 */
const line = (total_harga: number, saving: number, extra: Record<string, unknown> = {}) => ({ qty: 1, article: 'A1', size: '40', unit_price: total_harga, total_harga, saving, ...extra });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the mocked load run
 * to its end before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * An `Error` as the answer becomes a rejected call, standing for a lost connection. `attach()`
 * sets the load off without rendering the page.
 */
async function openReceipt(answer: HttpResponse | Error) {
  const api: ReceiptApi = { detailPos: vi.fn(async () => (answer instanceof Error ? Promise.reject(answer) : answer)) };
  const state = new DetailPageState(SALE, api);
  state.attach();
  await settle();
  return { state, api };
}

// The messenger is shared by all tests, so a message left by one case would be read by the next.
beforeEach(async () => {
  await freshSession().secure.set('token', 'tok-3');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('DetailPage lines', () => {
  it('asks for the lines of the sale and sums them', async () => {
    const { state, api } = await openReceipt({ statusCode: 200, body: JSON.stringify([line(300, 0), line(200, 50)]) });
    expect(api.detailPos).toHaveBeenCalledWith('tok-3', 42);
    expect([state.totalAmount, state.totalSaving, state.isLoading]).toEqual([500, 50, false]);
    // Four rows for two lines: the header, both articles, and a Saving row for the second line,
    // whose saving is 50.
    expect(state.tableRows.map((r) => r[1])).toEqual(['Article', 'A1', 'A1', 'Saving']);
    expect(state.listDetail).toHaveLength(2);
  });

  // In the two cases with a bad second line the first one is valid, which proves that a partly
  // readable answer shows none of its lines.
  it.each([
    ['a status other than 200', { statusCode: 500, body: '' }, 'Sorry! no data found'],
    ['a line that fails to decode', { statusCode: 200, body: JSON.stringify([line(300, 0), line(200, 50, { size: 40 })]) }, 'Sorry! no data found'],
    ['a line whose saving is not a whole number', { statusCode: 200, body: JSON.stringify([line(300, 0), line(200, 0.5)]) }, 'Sorry! no data found'],
    ['an answer that is not a list', { statusCode: 200, body: '{"data":[]}' }, 'Sorry! no data found'],
    ['no connection', new TypeError('Failed to fetch'), 'Sorry! no data found'],
  ])('shows the header row only and no sums for %s', async (_name, answer, message) => {
    const { state } = await openReceipt(answer);
    expect(state.tableRows).toHaveLength(1);
    expect([state.totalAmount, state.totalSaving, state.isLoading, state.listDetail]).toEqual([0, 0, false, []]);
    expect(messenger.showing?.text ?? null).toBe(message);
    if (message) expect(messenger.showing?.color).toBe('red');
  });
});
