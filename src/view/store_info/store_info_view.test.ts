// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../model/session_fixture';
import { Branch } from '../../model/branch_model';
import type { HttpResponse } from '../../services/http_request';
import { searchStores, StoreInfoPageState } from './store_info_view';

const names = (bs: readonly Branch[]) => bs.map((b) => b.name);
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the load
 * started by attach() time to end before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the store search', () => {
  // Each branch also holds '-' in its three other arguments, so the '-' case would find all four
  // if the search looked beyond the name.
  const all = ['GRAND MALL', 'Mall Kota', 'Quendo Braga', '-'].map((n) => new Branch(n, '-', '-', '-'));
  it.each([
    ['mall', ['GRAND MALL', 'Mall Kota']],
    ['MALL', ['GRAND MALL', 'Mall Kota']],
    ['-', ['-']],
    ['zzz', []],
    ['', []],
  ])('%j finds %j', (text, found) => expect(names(searchStores(all, text))).toEqual(found));
});

describe('the store directory', () => {
  beforeEach(() => freshSession());

  async function load(body: unknown, statusCode = 200) {
    const state = new StoreInfoPageState({ branch: async (): Promise<HttpResponse> => ({ statusCode, body: JSON.stringify(body) }) });
    state.attach();
    await settle();
    return state;
  }

  it('a branch that fails to decode ends the load with those before it, and says the list is not whole', async () => {
    // The null id makes the second record fail; the third would decode, yet it is dropped too
    // because reading stops at the first bad one.
    const state = await load([
      { id: 1, name: 'A', phone: null },
      { id: null, name: 'B' },
      { id: 3, name: 'C' },
    ]);
    expect(names(state.branches)).toEqual(['A']);
    expect(state.branches[0].phone).toBe('-');
    // With one branch kept, the content stays 'all': a failure takes the place of the rows only
    // when there are none.
    expect(state.content).toBe('all');
    expect(state.failure).toBe('Sorry! no data found');
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['a refusal', async () => ({ statusCode: 500, body: '[]' })],
    ['a body that is not JSON', async () => ({ statusCode: 200, body: '<html>' })],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the failure in place of "No Data" until a load succeeds', async (_, branch) => {
    // The api closure reads this variable at each call, so the reassignment below changes what the
    // second getData of the same state receives.
    let answer = branch;
    const state = new StoreInfoPageState({ branch: () => answer() });
    state.attach();
    await settle();
    expect([state.content, state.failure]).toEqual(['failed', 'Sorry! no data found']);
    answer = async () => ({ statusCode: 200, body: '[]' });
    await state.getData();
    expect([state.content, state.failure]).toEqual(['empty', null]);
  });

  it('searching, then clearing the text, shows all again; an empty answer shows "No Data"', async () => {
    const state = await load([{ id: 1, name: 'GRAND MALL' }, { id: 2, name: 'Braga' }]);
    state.onSearch('mall');
    expect([state.content, names(state.results)]).toEqual(['results', ['GRAND MALL']]);
    state.onSearch('x');
    expect(state.content).toBe('empty');
    // Clearing the text empties the results as well, so 'all' must come from the text being empty,
    // not from the matches.
    state.onSearch('');
    expect(state.content).toBe('all');
    expect((await load([])).content).toBe('empty');
    // The same empty list as above, told apart by its status alone.
    expect((await load([], 500)).content).toBe('failed');
  });
});
