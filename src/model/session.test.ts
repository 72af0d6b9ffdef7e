// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from './decode';
import { decodeLoginAnswer, loginDateText, session, storeSession, type LoginSession } from './session';
import { freshSession, SESSION_WRITE_ORDER, type SessionStores } from './session_fixture';
import { preferenceStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_storage';
import { PageStack } from '../platform/navigator';
import { guardSession, send } from '../services/http_request';
import { logOut } from '../utils/widgets/drawer_widget';

type Json = Record<string, unknown>;

/** A log-in answer as the server gives it; `edit` changes a copy. */
function answer(edit: (a: { access_token?: unknown; user?: Json & { employee?: Json | null; branch?: Json | null } }) => void = () => {}): string {
  // The object is built anew on each call, so one case's edit cannot leak into the next.
  const a = {
    access_token: 'tok-1',
    token_type: 'bearer',
    user: {
      id: 1,
      email: 'siti@quendo.test',
      branch_id: 2,
      is_all_branch: 0,
      user_role_id: 5,
      employee: { id: 7, branch_id: 3, name: 'Siti Rahma' },
      branch: { id: 2, latitude: '-6.9175', longitude: '107.6191' },
    },
  };
  // Runs before the text is made, so a deleted member is truly absent from the JSON while one set
  // to null is written as null.
  edit(a);
  return JSON.stringify(a);
}

/**
 * What decodeLoginAnswer must give for an unedited answer(). The user's branch is 2 and the
 * employee's is 3, so a decoder that mixed the two up would fail.
 */
const GOOD: LoginSession = {
  token: 'tok-1',
  employee_id: 7,
  employee_branch: 3,
  branch_id: 2,
  is_all_branch: 0,
  name: 'Siti Rahma',
  email: 'siti@quendo.test',
  user_role_id: 5,
  latutude: '-6.9175',
  longitude: '107.6191',
};

describe('decodeLoginAnswer', () => {
  // Each row names only the fields that differ from GOOD. The 1.0 row replaces characters in the
  // finished text, because JSON.stringify writes the number 1.0 as plain 1.
  it.each<[string, string, Partial<LoginSession>]>([
    ['a full answer', answer(), {}],
    [
      'null integers become 0',
      answer((a) => {
        a.user!.employee!.id = null;
        a.user!.employee!.branch_id = null;
        a.user!.branch_id = null;
      }),
      { employee_id: 0, employee_branch: 0, branch_id: 0 },
    ],
    [
      'null texts become ""',
      answer((a) => {
        a.user!.employee!.name = null;
        a.user!.email = null;
        a.user!.branch!.latitude = null;
        a.user!.branch!.longitude = null;
      }),
      { name: '', email: '', latutude: '', longitude: '' },
    ],
    [
      'absent values count as null',
      answer((a) => {
        delete a.user!.employee!.id;
        delete a.user!.email;
        delete a.user!.branch!.longitude;
      }),
      { employee_id: 0, email: '', longitude: '' },
    ],
    ['a number written 1.0 is an integer', answer().replace('"is_all_branch":0', '"is_all_branch":1.0'), { is_all_branch: 1 }],
  ])('%s', (_name, body, changed) => {
    // Spreading the changes over GOOD also checks that the edit left the other fields as they
    // were.
    expect(decodeLoginAnswer(body)).toEqual({ ...GOOD, ...changed });
  });

  // A null is_all_branch or user_role_id is refused because intOr gets no fallback for them,
  // whereas a null branch_id above becomes 0. Numeric strings are refused too, not converted.
  it.each<[string, string]>([
    ['access_token null', answer((a) => (a.access_token = null))],
    ['access_token absent', answer((a) => delete a.access_token)],
    ['access_token not a text', answer((a) => (a.access_token = 12345))],
    ['is_all_branch null', answer((a) => (a.user!.is_all_branch = null))],
    ['is_all_branch a string', answer((a) => (a.user!.is_all_branch = '1'))],
    ['user_role_id null', answer((a) => (a.user!.user_role_id = null))],
    ['user_role_id a string', answer((a) => (a.user!.user_role_id = '5'))],
    ['an integer with a fraction', answer((a) => (a.user!.branch_id = 2.5))],
    ['employee id a string', answer((a) => (a.user!.employee!.id = '7'))],
    ['name a number', answer((a) => (a.user!.employee!.name = 42))],
    ['latitude a number', answer((a) => (a.user!.branch!.latitude = -6.9175))],
    ['no user', answer((a) => delete a.user)],
    ['employee null', answer((a) => (a.user!.employee = null))],
    ['no branch', answer((a) => delete a.user!.branch)],
    ['a list, not an object', '[]'],
    ['not JSON', '<html>Server Error</html>'],
  ])('%s is a DecodeError', (_name, body) => {
    expect(() => decodeLoginAnswer(body)).toThrow(DecodeError);
  });
});

describe('storeSession', () => {
  let stores: SessionStores;
  beforeEach(() => {
    // Empties localStorage and installs a new logging secure store, so the write log starts empty
    // for each test.
    stores = freshSession();
  });

  it('writes the eleven values in order, "logindate" last, the token only in protected storage', async () => {
    await storeSession(GOOD, '2024-3-7');
    // The token leads because storeSession awaits the protected store before its first preference
    // write; running the writes in parallel could break this order.
    expect(stores.writes).toEqual(SESSION_WRITE_ORDER);
    expect(await stores.snapshot()).toEqual({ ...GOOD, token: 'tok-1', logindate: '2024-3-7' } satisfies Record<string, unknown>);
    // Matches the end of the key because the preference store puts a prefix before it. The next
    // check searches the values as well, in case the token was saved under another name.
    expect(Object.keys(localStorage).some((k) => k.endsWith('token'))).toBe(false);
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-1');
    // Kinds stay apart: an integer never reads back as a text.
    expect(await preferenceStore.getString('branch_id')).toBeNull();
    expect(await session.getInt('branch_id')).toBe(2);
  });

  it('clear removes the whole preference store and the token', async () => {
    await storeSession(GOOD, '2024-3-7');
    await session.clear();
    const after = await stores.snapshot();
    // The snapshot includes the token, so this covers both stores that clear waits for.
    expect(Object.values(after).every((v) => v === null)).toBe(true);
  });

  it('removeToken leaves the other values in place', async () => {
    await storeSession(GOOD, '2024-3-7');
    await session.removeToken();
    expect(await session.token()).toBeNull();
    expect(await preferenceStore.getString('logindate')).toBe('2024-3-7');
  });
});

describe('loginDateText', () => {
  // Date counts months from 0, so month 2 is March and prints as 3. The last row needs a test
  // process whose zone is at least six and a half hours ahead of UTC: at UTC+7, 17:30 becomes
  // 00:30 on the 7th, while under UTC the text would be 2024-3-6.
  it.each([
    [new Date(2024, 2, 7), '2024-3-7'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2024, 9, 10), '2024-10-10'],
    // 17:30 UTC on the 6th is already the 7th in Jakarta: the local date counts.
    [new Date(Date.UTC(2024, 2, 6, 17, 30)), '2024-3-7'],
  ])('%s → %s', (d, text) => {
    expect(loginDateText(d)).toBe(text);
  });
});

describe('the token kept in memory', () => {
  /** Protected storage that counts its reads; `slowRead` holds the next read until `finish` is called. */
  class CountingStore extends MemorySecureStore {
    reads = 0;
    slowRead: { finish: () => void } | null = null;
    failNext = false;
    override async get(key: string): Promise<string | null> {
      // Counted before the failure below, so a failed read counts as well.
      this.reads++;
      if (this.failNext) {
        // Cleared before throwing, so only one read fails and the retry succeeds.
        this.failNext = false;
        throw new Error('key unreadable');
      }
      // The value is taken before the wait, so a held-up read returns what was stored when it
      // began, even if the store is emptied meanwhile. The overlap test depends on this order.
      const value = this.values.get(key) ?? null;
      // The promise's executor runs at once and swaps finish for the resolver, so a later call to
      // finish releases this read.
      if (this.slowRead) await new Promise<void>((r) => (this.slowRead!.finish = r));
      return value;
    }
  }
  let store: CountingStore;
  beforeEach(() => {
    // Called for its empty localStorage; the store it installs is replaced two lines down. A new
    // store object per test also keeps a token held from an earlier test from being used, since
    // the session compares stores by identity.
    freshSession();
    store = new CountingStore();
    setSecureStore(store);
  });
  afterEach(() => {
    guardSession(null);
    vi.unstubAllGlobals();
  });

  it('a log-in keeps its token: no request reads protected storage, and a new log-in replaces it', async () => {
    await storeSession(GOOD, '2024-3-7');
    expect(await Promise.all([session.token(), session.token(), session.token()])).toEqual(['tok-1', 'tok-1', 'tok-1']);
    await storeSession({ ...GOOD, token: 'tok-2' }, '2024-3-7');
    expect(await session.token()).toBe('tok-2');
    // storeSession puts the token it wrote straight into memory, so even the first request after a
    // log-in has no need to read.
    expect(store.reads).toBe(0);
    expect(store.values.get('token')).toBe('tok-2');
  });

  it('a new start reads and decrypts the stored token once, then keeps it', async () => {
    // Writes to the store directly, bypassing the session, so nothing is held in memory yet.
    await store.set('token', 'tok-1');
    // Makes the next import evaluate the session module again with an empty memory, as after a
    // restart.
    vi.resetModules();
    const restarted = await import('./session');
    // The reset also gives the new session its own copy of the storage module, so the store must
    // be set through a fresh import; the function imported at the top would change the old copy.
    (await import('../platform/secure_storage')).setSecureStore(store);
    expect(await restarted.session.token()).toBe('tok-1');
    expect(await restarted.session.token()).toBe('tok-1');
    expect(store.reads).toBe(1);
  });

  it.each([
    ['sign-out', () => session.clear()],
    ['the splash at a later day', () => session.removeToken()],
  ])('%s forgets it as it removes it', async (_what, end) => {
    await storeSession(GOOD, '2024-3-7');
    await end();
    expect(await session.token()).toBeNull();
    expect(store.values.has('token')).toBe(false);
    // Removal leaves a held null for this store, so asking for the token afterwards is answered
    // from memory.
    expect(store.reads).toBe(0);
  });

  it('a 401 to the session\'s token ends the session and forgets the token', async () => {
    await storeSession(GOOD, '2024-3-7');
    const nav = new PageStack();
    void nav.push('home');
    guardSession({ currentToken: () => session.token(), end: () => logOut(() => undefined, () => 'login', nav, () => session.clear()) });
    vi.stubGlobal('fetch', async () => new Response('{"message":"Unauthenticated."}', { status: 401 }));
    const res = await send({ method: 'GET', path: 'news', headers: 'bearer', token: (await session.token())! }, 'https://erp.example/api/');
    expect(res.statusCode).toBe(401);
    // The home page pushed earlier must be gone, not merely covered by the login page.
    expect(nav.routes.map((r) => r.element)).toEqual(['login']);
    expect(await session.token()).toBeNull();
    expect(store.values.has('token')).toBe(false);
  });

  it('a read that overlaps a sign-out does not bring the old token back', async () => {
    await store.set('token', 'tok-1');
    // This finish is a placeholder; the read replaces it with its own resolver.
    store.slowRead = { finish: () => undefined };
    // Deliberately not awaited: the read must still be pending when the sign-out begins.
    const early = session.token();
    await vi.waitFor(() => expect(store.reads).toBe(1));
    // clear moves epoch on before its first wait, so the pending read finds a changed epoch when
    // it resumes, drops tok-1 and starts over.
    const signOut = session.clear();
    store.slowRead.finish();
    // Set in the same synchronous run as finish, so a repeated read is not held up by a promise
    // nobody would resolve.
    store.slowRead = null;
    await signOut;
    expect(await early).toBeNull();
    expect(await session.token()).toBeNull();
  });

  it('a read that failed is tried again at the next request', async () => {
    await store.set('token', 'tok-1');
    store.failNext = true;
    // The error leaves readToken before anything is held, so the failure is not remembered as a
    // missing token.
    await expect(session.token()).rejects.toThrow('key unreadable');
    expect(await session.token()).toBe('tok-1');
    expect(store.reads).toBe(2);
  });
});
