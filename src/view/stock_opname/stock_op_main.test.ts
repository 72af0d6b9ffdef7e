// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';
import { StockOpnameMainPageState, type StockOpnameListApi } from './stock_op_main';

/**
 * Bodies are JSON text, as in a real answer, so the page's own decoding runs in these tests.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Ids and names agree for the status, and the branch can be set to null to get a document that
 * cannot be posted. The document date is in February, so it cannot be confused with the fixed
 * clock's day in March.
 */
const doc = (id: number, status: string, branch: unknown = { id: 2, name: 'Braga' }) => ({
  id, doc_no: `SO/2403/000${id}`, doc_date: '2024-02-20 10:00:00', notes: null, status: { id: status === 'New' ? 1 : 2, name: status }, branch,
});

let posts: unknown[][];
let deletes: unknown[][];
let answer: HttpResponse;
let seen: { text: string; color: string }[];

/**
 * Opens the list over fake calls that record their arguments. The route is assigned before attach
 * because no component does it here, and two timer turns let the start-up requests finish before
 * the state is returned.
 */
async function openList(docs = [doc(1, 'New'), doc(2, 'Posted'), doc(3, 'New', null)]) {
  await preferenceStore.setInt('is_all_branch', 1);
  const api: StockOpnameListApi = {
    branch: async () => ok([{ id: 2, name: 'Braga', branch_code: 'BDG01' }]),
    listStockOpname: vi.fn(async () => ok({ data: docs })),
    stockopnamePost: vi.fn(async (...args: unknown[]) => (posts.push(args), answer)),
    stockopnameDelete: vi.fn(async (...args: unknown[]) => (deletes.push(args), answer)),
  } as unknown as StockOpnameListApi;
  const nav = new PageStack();
  const opened: number[] = [];
  // Months count from 0, so the clock stands at 12 March 2024. The page builders return plain
  // texts, which makes the pushed routes easy to compare.
  const state = new StockOpnameMainPageState({ api, nav, now: () => new Date(2024, 2, 12, 9), editPage: (id) => (opened.push(id), `doc ${id}`), addPage: () => 'add' });
  void nav.push('list');
  state.route = nav.routes[0];
  state.attach();
  await settle();
  await settle();
  return { state, api, nav, opened };
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok');
  messenger.reset();
  posts = [];
  deletes = [];
  answer = ok({});
  seen = [];
  // Replaces the real display, so messages are collected in order with their colours and can be
  // compared as one list.
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void seen.push({ text, color }));
});
afterEach(() => messenger.reset());

describe('StockOpnameMainPageState', () => {
  it('reads the documents from "data"', async () => {
    const { state } = await openList();
    expect(state.list.records.map((d) => d.docNo)).toEqual(['SO/2403/0001', 'SO/2403/0002', 'SO/2403/0003']);
  });

  it("posts a new document with today's date, not its own, and reloads; the fallback message is green", async () => {
    const { state, api } = await openList();
    await state.postStockopname(state.list.records[0]);
    // The recorded arguments are the stored token, the document's id and the body. Its date is the
    // clock's 12/03/2024, although the document is dated 20 February.
    expect(posts).toEqual([['tok', 1, { doc_date: '12/03/2024', branch_id: '2', inventory_type_id: '4' }]]);
    expect(seen).toEqual([{ text: 'Success submit data !', color: 'green' }]);
    // One call comes from opening the page and the second from the reload after the post.
    expect(api.listStockOpname).toHaveBeenCalledTimes(2);
  });

  it('deletes with "Success delete data !" when the answer has no message; a posted document is neither posted nor deleted', async () => {
    const { state } = await openList();
    await state.deleteStockopname(state.list.records[0]);
    expect(seen).toEqual([{ text: 'Success delete data !', color: 'green' }]);
    // Lets the reload after the deletion finish, so the records read next come from a settled
    // list.
    await settle();
    await state.postStockopname(state.list.records[1]);
    await state.deleteStockopname(state.list.records[1]);
    // The posted document adds nothing to either count: the one deletion is that of the first
    // document.
    expect([posts.length, deletes.length]).toEqual([0, 1]);
  });

  it('a refused post says so in red and keeps the list; a document without a branch sends nothing and fails the same way', async () => {
    const { state, api } = await openList();
    // The fakes read this variable when they are called, so setting it after the list has opened
    // changes the next action's answer.
    answer = { statusCode: 422, body: '{"message":"no"}' };
    await state.postStockopname(state.list.records[0]);
    await state.postStockopname(state.list.records[2]);
    expect(seen).toEqual([
      { text: 'Failed submit data', color: 'red' },
      { text: 'Failed submit data', color: 'red' },
    ]);
    // The one recorded post belongs to the first document. The third has no branch, so building
    // its body throws before the client is called, and that error ends in the same red message.
    expect(posts).toHaveLength(1);
    expect(api.listStockOpname).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
  });

  it('the pen opens any document; a back without true does not reload', async () => {
    const { state, nav, api } = await openList();
    state.edit(state.list.records[1]);
    expect(nav.routes.map((r) => r.element)).toEqual(['list', 'doc 2']);
    // Popping without a value gives the opener no true result, so the request count stays at 1.
    nav.pop();
    await settle();
    expect(api.listStockOpname).toHaveBeenCalledTimes(1);
  });
});
