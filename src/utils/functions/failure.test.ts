/*
 * Checks how `attempt` sorts a request's end into a success or one kind of failure, how much of a
 * list is kept when an element is bad, and which text a failure shows. The requests are plain
 * functions that return, reject or throw, so nothing goes over a network. Where the token comes
 * from the session, each test sets its own spy on `session.token`, because the spies are undone
 * after every test. The expected values are whole outcomes or recorded calls, so an extra send or
 * message fails a test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../../model/session';
import { asList, asMap, DecodeError, int, parseJson } from '../../model/decode';
import type { HttpResponse } from '../../services/http_request';
import { attempt, attemptList, Cancelled, failureText, readRecords, showFailure, type FailureKind } from './failure';
import { messenger } from '../../platform/messenger';

const answer = (statusCode: number, body = ''): HttpResponse => ({ statusCode, body });
/**
 * Throws on text that is not JSON, on anything but an array and on an id that is not an integer.
 * `attempt` turns each of these throws into "unreadable".
 */
const readIds = (res: HttpResponse) => asList(parseJson(res.body)).map((e) => int(asMap(e), 'id'));

// `session` and `messenger` are shared by all tests here; without this a faked token or a silenced
// `show` would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('attempt', () => {
  // The last column is null for a success. The 500 row carries a body that would decode, which
  // proves that the status is judged before the body. The last row throws before any promise
  // exists and still counts as lost, because `attempt` calls the send inside its `try`.
  it.each<[string, () => Promise<HttpResponse>, FailureKind | null]>([
    ['a 200 with records', async () => answer(200, '[{"id":1},{"id":2}]'), null],
    ['a 500', async () => answer(500, '[{"id":1}]'), 'refused'],
    ['a 404', async () => answer(404, ''), 'refused'],
    ['a 401', async () => answer(401, '{"message":"Unauthenticated."}'), 'refused'],
    ['a body that is not JSON', async () => answer(200, '<html>'), 'unreadable'],
    ['a body cut short', async () => answer(200, '[{"id":1},{"i'), 'unreadable'],
    ['an answer of the wrong kind', async () => answer(200, '{"id":1}'), 'unreadable'],
    ['a value of the wrong kind', async () => answer(200, '[{"id":"one"}]'), 'unreadable'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'lost'],
    ['an aborted request', () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')), 'lost'],
    ['the time limit', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), 'lost'],
    ['a send that throws at once', () => { throw new RangeError('refused path value'); }, 'lost'],
  ])('%s → %s', async (_, send, kind) => {
    vi.spyOn(session, 'token').mockResolvedValue('t');
    const outcome = await attempt('test load', send, readIds);
    expect(outcome.ok ? null : outcome.kind).toBe(kind);
    // Reached by the 200 row alone; the type of `outcome` allows `value` only after the `ok`
    // check.
    if (outcome.ok) expect(outcome.value).toEqual([1, 2]);
  });

  it('sends the session token, and an empty one when there is none', async () => {
    const send = vi.fn(async (_token: string) => answer(200, '[]'));
    // The values are used up in order: the first attempt gets "abc", the second null, which
    // `attempt` passes on as an empty string.
    vi.spyOn(session, 'token').mockResolvedValueOnce('abc').mockResolvedValueOnce(null);
    await attempt('x', send, readIds);
    await attempt('x', send, readIds);
    expect(send.mock.calls.map(([t]) => t)).toEqual(['abc', '']);
  });

  it('counts an unreadable token as a lost connection and sends nothing', async () => {
    // The token is awaited before the send is called and within the same `try`, so its rejection
    // ends as "lost" with the send untouched.
    vi.spyOn(session, 'token').mockRejectedValue(new Error('key gone'));
    const send = vi.fn(async () => answer(200, '[]'));
    const outcome = await attempt('x', send, readIds);
    expect(outcome).toEqual({ ok: false, kind: 'lost', response: null });
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['without a reason', null],
    ['with its reason', 'too far'],
  ])('a send that stops on purpose is cancelled %s, not lost', async (_, why) => {
    vi.spyOn(session, 'token').mockResolvedValue('t');
    const read = vi.fn(readIds);
    // The null row calls the constructor without an argument, so the default reason is tested as
    // well.
    const outcome = await attempt('x', async () => { throw why === null ? new Cancelled() : new Cancelled(why); }, read);
    expect(outcome).toEqual({ ok: false, kind: 'cancelled', reason: why, response: null });
    expect(read).not.toHaveBeenCalled();
    // A list outcome has no place for the reason; just the kind comes through.
    expect(await attemptList('x', async () => { throw new Cancelled(); }, asList, (e) => e)).toEqual({ records: [], failure: 'cancelled' });
  });

  it('takes the token from the source it is handed instead of the session', async () => {
    const fromSession = vi.spyOn(session, 'token').mockResolvedValue('session');
    const send = vi.fn(async (_token: string) => answer(200, '[]'));
    await attempt('x', send, readIds, { token: async () => 'own' });
    await attempt('x', send, readIds, { token: async () => null });
    // Fails before the send, which is why three attempts leave two recorded tokens.
    const lost = await attempt('x', send, readIds, { token: () => Promise.reject(new Error('key gone')) });
    expect(send.mock.calls.map(([t]) => t)).toEqual(['own', '']);
    expect(lost.ok ? null : lost.kind).toBe('lost');
    expect(fromSession).not.toHaveBeenCalled();
  });

  it('waits for the status the operation names', async () => {
    vi.spyOn(session, 'token').mockResolvedValue('t');
    // The same 201 answer is a success when 201 is named and a refusal under the default of 200.
    const created = await attempt('x', async () => answer(201, '[]'), readIds, { okStatus: 201 });
    const plain = await attempt('x', async () => answer(201, '[]'), readIds);
    expect([created.ok, plain.ok]).toEqual([true, false]);
  });
});

describe('readRecords', () => {
  // Fails in two ways, by the shape of the element and by its own check for negative ids; the
  // reading stops alike for both.
  const decode = (e: unknown) => {
    const id = int(asMap(e), 'id');
    if (id < 0) throw new DecodeError('negative');
    return id;
  };
  // Reading ends at the first bad element: in the third row 1 is kept, "bad" throws and 3 is never
  // decoded, though it is valid.
  it.each<[unknown[], number[], boolean]>([
    [[], [], true],
    [[{ id: 1 }, { id: 2 }], [1, 2], true],
    [[{ id: 1 }, 'bad', { id: 3 }], [1], false],
    [[{ id: 1 }, { id: 2 }, { id: -1 }], [1, 2], false],
    [[null], [], false],
  ])('%j → %j (complete %s)', (elements, records, complete) => {
    expect(readRecords(elements, decode)).toEqual({ records, complete });
  });
});

describe('attemptList', () => {
  const decode = (e: unknown) => int(asMap(e), 'id');
  // A throw here comes before any record is read, so the list ends empty and "unreadable". A bad
  // element is caught later, inside the reading, and leaves the records before it.
  const wrapped = (json: unknown) => asList(asMap(json).data);
  it.each<[string, HttpResponse | Error, number[], FailureKind | null]>([
    ['all records', answer(200, '{"data":[{"id":1},{"id":2}]}'), [1, 2], null],
    ['no records', answer(200, '{"data":[]}'), [], null],
    ['a bad element keeps the ones before it', answer(200, '{"data":[{"id":1},{"id":"x"},{"id":3}]}'), [1], 'unreadable'],
    ['no array where one is wrapped', answer(200, '{"data":{}}'), [], 'unreadable'],
    ['a bare array where one is wrapped', answer(200, '[{"id":1}]'), [], 'unreadable'],
    ['a refusal', answer(500, '{"data":[{"id":1}]}'), [], 'refused'],
    ['a lost connection', new TypeError('Failed to fetch'), [], 'lost'],
  ])('%s', async (_, result, records, failure) => {
    vi.spyOn(session, 'token').mockResolvedValue('t');
    // The rejection is created when the send is called, not while the table is built, so it never
    // exists without a handler.
    const send = () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
    expect(await attemptList('list', send, wrapped, decode)).toEqual({ records, failure });
  });
});

describe('failureText', () => {
  // An own text given as a string applies whatever the kind; one given per kind applies to that
  // kind alone, so a text for "refused" leaves "lost" on the default.
  it.each<[Parameters<typeof failureText>, string]>([
    [['load'], 'Sorry! no data found'],
    [['save'], 'Failed submit data'],
    [['load', 'refused'], 'Sorry! no data found'],
    [['save', 'unreadable'], 'Failed submit data'],
    [['load', 'lost', 'Branch not found'], 'Branch not found'],
    [['load', 'refused', 'Branch not found'], 'Branch not found'],
    [['save', 'refused', { refused: 'Doc already posted' }], 'Doc already posted'],
    [['save', 'lost', { refused: 'Doc already posted' }], 'Failed submit data'],
    [['load', 'unreadable', { lost: 'No connection' }], 'Sorry! no data found'],
  ])('%j → %j', (args, text) => {
    expect(failureText(...args)).toBe(text);
  });

  it('shows in red, floating; a cancel shows nothing', () => {
    const show = vi.spyOn(messenger, 'show').mockImplementation(() => {});
    showFailure('save', 'refused');
    showFailure('save', 'cancelled');
    showFailure('load', 'lost', 'Branch not found');
    expect(show.mock.calls).toEqual([
      ['Failed submit data', 'red', true],
      ['Branch not found', 'red', true],
    ]);
  });
});
