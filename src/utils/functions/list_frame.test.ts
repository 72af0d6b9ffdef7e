// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import { asMap, str } from '../../model/decode';
import type { HttpResponse, Value } from '../../services/http_services_handler';
import { ListFramePageState, type ListFrameDeps, type ListFrameOptions } from './list_frame';

interface Doc {
  docNo: string;
}

/**
 * A request held open: the test reads what was sent in `args` and decides when, and in which
 * order, requests are answered or fail.
 */
interface Pending {
  args: unknown[];
  answer: (r: HttpResponse) => void;
  fail: (e: Error) => void;
}

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of awaits that needs
 * no timer of its own has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The promise executor runs at once, so a request is in `calls` as soon as it is sent, and the
 * length of the array counts the requests.
 */
const pending = (calls: Pending[]) => (...args: unknown[]) => new Promise<HttpResponse>((answer, fail) => calls.push({ args, answer, fail }));

class Frame extends ListFramePageState<Doc> {
  constructor(
    readonly lists: Pending[],
    readonly actions: Pending[],
    options: Partial<ListFrameOptions<Doc>> = {},
    deps: ListFrameDeps = {},
  ) {
    super({ name: 'test list', docNo: (d) => d.docNo, branches: [{ label: 'From Branch', preset: true }], ...options }, deps);
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, branchIds: Value[]): Promise<HttpResponse> {
    return pending(this.lists)(token, startDate, endDate, statusId, ...branchIds);
  }

  protected decodeRecord(element: unknown): Doc {
    return { docNo: str(asMap(element), 'doc_no') };
  }

  post(id: number): Promise<void> {
    return this.runAction('post', (token) => pending(this.actions)(token, id));
  }

  /**
   * Gives its own wording for a refusal alone, so a lost connection still shows the general
   * "Failed submit data".
   */
  remove(id: number): Promise<void> {
    return this.runAction('delete', (token) => pending(this.actions)(token, 'delete', id), 'Success delete data !', { refused: 'Delete refused' });
  }
}

const BRANCHES = [{ id: 2, name: 'Braga', branch_code: 'BDG01' }];
const DOCS = [{ doc_no: 'MOVE/1' }, { doc_no: 'MOVE/2' }];

/**
 * Brings a list up to its first list request: the branches are answered at once, and that request
 * then waits in `lists[0]`. An Error as the answer makes the branch call reject, and `lists` stays
 * empty. The clock is fixed at 12 March 2024 (month 2 counts from 0), so the starting period does
 * not depend on the day of the run.
 */
async function open(branchAnswer: HttpResponse | Error = ok(BRANCHES), options: Partial<ListFrameOptions<Doc>> = {}) {
  const lists: Pending[] = [];
  const actions: Pending[] = [];
  const api = { branch: vi.fn(async () => (branchAnswer instanceof Error ? Promise.reject(branchAnswer) : branchAnswer)) };
  const state = new Frame(lists, actions, options, { api, nav: new PageStack(), now: () => new Date(2024, 2, 12, 9) });
  state.attach();
  await settle();
  return { state, lists, actions };
}

async function listed() {
  const opened = await open();
  opened.lists[0].answer(ok(DOCS));
  await settle();
  return opened;
}

let seen: { text: string; color: string }[];

beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok');
  // Without this value readSession throws, the branch load counts as failed and no list is
  // requested. 1 also leaves the preset dropdown unlocked.
  await preferenceStore.setInt('is_all_branch', 1);
  messenger.reset();
  seen = [];
  // Stands in for the real display, so messages are recorded in call order without waiting in its
  // queue.
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void seen.push({ text, color }));
});
afterEach(() => {
  vi.restoreAllMocks();
  messenger.reset();
});

describe('a failed list load', () => {
  // The last column holds the records that survive the failure. A body cut short fails to parse as
  // a whole and keeps none, while a bad element is met after "MOVE/1" was read: that one stays,
  // and "MOVE/2" behind it is dropped.
  it.each<[string, (p: Pending) => void, string[]]>([
    ['a refusal', (p) => p.answer({ statusCode: 500, body: '[]' }), []],
    ['a body that is not JSON', (p) => p.answer({ statusCode: 200, body: '<html>' }), []],
    ['a body cut short', (p) => p.answer({ statusCode: 200, body: '[{"doc_no":"MOVE/1"},{"doc' }), []],
    ['a lost connection', (p) => p.fail(new TypeError('Failed to fetch')), []],
    ['a time limit', (p) => p.fail(new DOMException('signal timed out', 'TimeoutError')), []],
    ['a bad element', (p) => p.answer(ok([DOCS[0], { doc_no: 7 }, DOCS[1]])), ['MOVE/1']],
  ])('%s: red message, the failure in the body until a load succeeds', async (_, end, kept) => {
    const { state, lists } = await open();
    end(lists[0]);
    await settle();
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
    expect([state.loading, state.list.failure, state.list.records.map((d) => d.docNo)]).toEqual([false, 'Sorry! no data found', kept]);
    // Starts a second load, whose request becomes `lists[1]`. An empty array is still a success,
    // so it clears the failure.
    void state.getData();
    await settle();
    lists[1].answer(ok([]));
    await settle();
    expect(state.list.failure).toBeNull();
  });

  it('a screen words it its own way', async () => {
    const { state, lists } = await open(ok(BRANCHES), { listFailure: 'Data not found' });
    lists[0].answer({ statusCode: 404, body: '' });
    await settle();
    expect([seen, state.list.failure]).toEqual([[{ text: 'Data not found', color: 'red' }], 'Data not found']);
  });

  it.each<[string, HttpResponse | Error]>([
    ['a refusal', { statusCode: 500, body: '' }],
    ['an unreadable answer', ok([{ id: 1 }])],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('branches that fail with %s say "Branch not found" in red and in the body, and ask for no list', async (_, answer) => {
    const { state, lists } = await open(answer);
    // The branch load returns before it calls getData, so it must end the loading flag itself;
    // otherwise the progress would stay with no request left to end it.
    expect(lists).toHaveLength(0);
    expect([seen, state.loading, state.list.failure]).toEqual([[{ text: 'Branch not found', color: 'red' }], false, 'Branch not found']);
  });

  it('a failure of an older load says nothing and leaves the newer records', async () => {
    const { state, lists } = await open();
    void state.getData();
    await settle();
    // The newer load is answered first and the older one fails afterwards. Its ticket is out of
    // date by then, so `list.fail` does not apply it and getData shows no message.
    lists[1].answer(ok(DOCS));
    lists[0].fail(new TypeError('Failed to fetch'));
    await settle();
    expect([seen, state.list.failure, state.list.records]).toEqual([[], null, [{ docNo: 'MOVE/1' }, { docNo: 'MOVE/2' }]]);
  });
});

describe('card actions', () => {
  it('one at a time: taps on any action of the list send nothing until the answer is handled and the reload has started', async () => {
    const { state, lists, actions } = await listed();
    // runAction sets its flag before its first await, so the two calls that follow in the same
    // turn return at once, whichever action they ask for.
    void state.post(1);
    void state.post(1);
    void state.remove(2);
    await settle();
    expect(actions.map((a) => a.args)).toEqual([['tok', 1]]);
    expect(state.actionRunning).toBe(true);
    actions[0].answer(ok({ message: 'Posted' }));
    await settle();
    expect(seen).toEqual([{ text: 'Posted', color: 'green' }]);
    // One request from opening and one from the reload. The reload is still unanswered here, yet
    // the next action is accepted, because runAction clears its flag once getData has started and
    // not when it ends.
    expect(lists).toHaveLength(2);
    expect(state.actionRunning).toBe(false);
    void state.remove(2);
    await settle();
    expect(actions.map((a) => a.args)).toEqual([['tok', 1], ['tok', 'delete', 2]]);
  });

  // The number is the total of list requests: 2 when the action succeeded and reloaded, 1 when it
  // failed and the list was kept. An unreadable body on a 200 still counts as success and takes
  // the fallback text.
  it.each<[string, (p: Pending) => void, { text: string; color: string }, number]>([
    ['a 200 without "message"', (p) => p.answer(ok({})), { text: 'Success delete data !', color: 'green' }, 2],
    ['a 200 with a body that is not JSON', (p) => p.answer({ statusCode: 200, body: 'OK' }), { text: 'Success delete data !', color: 'green' }, 2],
    ['a refusal', (p) => p.answer({ statusCode: 422, body: '{"message":"no"}' }), { text: 'Delete refused', color: 'red' }, 1],
    ['a lost connection', (p) => p.fail(new TypeError('Failed to fetch')), { text: 'Failed submit data', color: 'red' }, 1],
  ])('%s: its message, its list loads; the next tap is taken', async (_, end, message, loads) => {
    const { state, lists, actions } = await listed();
    void state.remove(1);
    await settle();
    end(actions[0]);
    await settle();
    expect(seen).toEqual([message]);
    expect(lists).toHaveLength(loads);
    // After a failure both records remain. After a success the reload has emptied the list and its
    // request is still open, hence 0 records and the loading flag set.
    expect(state.list.records).toHaveLength(loads === 1 ? 2 : 0);
    expect(state.loading).toBe(loads === 2);
    void state.post(1);
    await settle();
    expect(actions).toHaveLength(2);
  });

  it('an answer after the list was left changes nothing, and the list takes taps again when it shows', async () => {
    const { state, lists, actions } = await listed();
    void state.post(1);
    await settle();
    // Leaving before the answer makes runAction return ahead of its message and reload; its
    // `finally` still clears the flag, without which later taps would be ignored.
    state.detach();
    actions[0].answer(ok({}));
    await settle();
    expect([seen, lists.length]).toEqual([[], 1]);
    expect(state.actionRunning).toBe(false);
  });
});
