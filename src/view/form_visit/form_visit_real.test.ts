// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormVisitRealPageState, formVisitRowLines, type FormVisitListApi } from './form_visit_real';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import { FormVisitStoreModel } from '../../model/form_visit_store_real';
import type { HttpResponse } from '../../services/http_request';

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout is a macrotask, so the promise callbacks queued by the already resolved mocks run
 * before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const BRANCHES = [{ id: 1, name: 'Head Office', branch_code: 'HO' }, { id: 2, name: 'Braga', branch_code: 'BDG01' }, { id: 12, name: 'Kota', branch_code: 'JKT01' }];
const VISITS = [{ id: 1, doc_no: 'FVS/JKT01/2405/0001', doc_date: '2024-05-03 10:00:00', status: { id: 1, name: 'New' } }];

/**
 * The preferences are written before the state is attached, because the first load depends on
 * them. The clock stands at 17 May 2024, 09:00 (month index 4). Each listFormVisitReal call leaves
 * its arguments in calls, so a test can count the requests as well as read them.
 */
async function openList(isAllBranch: number, branchId: number, branchAnswer: HttpResponse = ok(BRANCHES)) {
  await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', branchId);
  const nav = new PageStack();
  const calls: unknown[][] = [];
  const api: FormVisitListApi = {
    branch: vi.fn(async () => branchAnswer),
    listFormVisitReal: vi.fn(async (...args: unknown[]) => (calls.push(args), ok(VISITS))),
  };
  const state = new FormVisitRealPageState({ nav, now: () => new Date(2024, 4, 17, 9, 0), api, addPage: () => 'add', viewPage: () => 'view' });
  state.attach();
  await settle();
  return { state, nav, calls };
}

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
});
afterEach(() => messenger.reset());

describe('the questionnaire list', () => {
  // The last column is the branch argument: a bound user sends the own id, 12 or even the unlisted
  // 40, while is_all_branch 1 turns the same 12 into an empty text. The period runs from the first
  // of the clock's month to its current day.
  it.each([
    ['a user bound to branch 12', 0, 12, 12],
    ['an all-branches user', 1, 12, ''],
    ['a bound user whose branch is not listed', 0, 40, 40],
  ])('%s asks for 1 to 17 May, New and branch %j', async (_, isAllBranch, branchId, sent) => {
    const { state, calls } = await openList(isAllBranch, branchId);
    expect(calls).toEqual([['tok-9', '2024-05-01', '2024-05-17', 1, sent]]);
    expect(state.list.records.map((r) => r.docNo)).toEqual(['FVS/JKT01/2405/0001']);
  });

  // The spy goes in before the list opens, since the message is raised during the first load.
  it('a refused branch load shows red "Branch not found" and lists nothing', async () => {
    const seen: string[] = [];
    vi.spyOn(messenger, 'show').mockImplementation((text) => void seen.push(text));
    const { state, calls } = await openList(0, 12, { statusCode: 500, body: '' });
    expect(calls).toHaveLength(0);
    expect(seen).toEqual(['Branch not found']);
    expect(state.loading).toBe(false);
  });

  // The list itself is not pushed here, so routes[0] is the screen just opened. Its promise is
  // kept and awaited after the pop, because it settles once that screen closes; awaiting it first
  // would hang the test. The one request made on opening stays one after a pop without a value and
  // becomes two after pop(true).
  it('the eye reloads nothing when its screen is left; Add reloads on true', async () => {
    const { state, nav, calls } = await openList(1, 1);
    const viewing = state.view(state.list.records[0]);
    nav.routes[0].pop();
    await viewing;
    expect(calls).toHaveLength(1);
    const adding = state.add();
    nav.routes[0].pop(true);
    await adding;
    expect(calls).toHaveLength(2);
  });

  it('shows an empty text for what a record lacks', () => {
    expect(formVisitRowLines(FormVisitStoreModel.fromJson({ id: 1 }))).toEqual([
      ['Doc Date', ''],
      ['Employee', ''],
      ['Notes', ''],
      ['Status', ''],
    ]);
  });
});
