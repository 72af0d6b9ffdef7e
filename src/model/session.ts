import { preferenceStore } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure_storage';
import { asMap, DecodeError, parseJson, type JsonMap } from './decode';

/** The session values every screen reads; the token sits in protected storage. */
export type SessionText = 'name' | 'email' | 'latutude' | 'longitude' | 'logindate';
export type SessionInt = 'employee_id' | 'employee_branch' | 'branch_id' | 'is_all_branch' | 'user_role_id';

/**
 * The token as read from (or written to) protected storage this session, so
 * a request does not read and decrypt it again. Kept per store, so a swapped
 * store is read afresh. Every write or removal moves `epoch` on before and
 * after it, so a read that overlapped one is not kept.
 */
let held: { readonly store: SecureStore; readonly token: string | null } | null = null;
let epoch = 0;

function forgetToken(): void {
  held = null;
  epoch++;
}

async function readToken(): Promise<string | null> {
  const store = secureStore();
  if (held?.store === store) return held.token;
  const at = epoch;
  const token = await store.get('token');
  if (at !== epoch) return readToken();
  held = { store, token };
  return token;
}

/** Changes the stored token; nothing read before or while it happens is kept. */
async function changeToken(change: (store: SecureStore) => Promise<void>, after: string | null): Promise<void> {
  const store = secureStore();
  forgetToken();
  try {
    await change(store);
    forgetToken();
    held = { store, token: after };
  } catch (e) {
    forgetToken();
    throw e;
  }
}

export const session = {
  /** The bearer token, read from protected storage once and then kept in memory. */
  token: readToken,
  removeToken: (): Promise<void> => changeToken((store) => store.remove('token'), null),
  getString: (key: SessionText): Promise<string | null> => preferenceStore.getString(key),
  getInt: (key: SessionInt): Promise<number | null> => preferenceStore.getInt(key),
  /** Ends the session: the whole preference store and the token, both done before it resolves. */
  async clear(): Promise<void> {
    await Promise.all([preferenceStore.clear(), changeToken((store) => store.clear(), null)]);
  },
};

/** Year, month and day joined by "-", without leading zeros (2024-3-7). */
export function loginDateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** What a log-in answer gives the session, in the order it is written. */
export interface LoginSession {
  token: string;
  employee_id: number;
  employee_branch: number;
  branch_id: number;
  is_all_branch: number;
  name: string;
  email: string;
  user_role_id: number;
  latutude: string;
  longitude: string;
}

function intOr(m: JsonMap, key: string, fallback: number | null): number {
  const v = m[key];
  if (v === null || v === undefined) {
    if (fallback === null) throw new DecodeError(`"${key}" is required`);
    return fallback;
  }
  if (!Number.isInteger(v)) throw new DecodeError(`"${key}" is not an integer`);
  return v as number;
}

function textOr(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

/**
 * Reads a log-in answer's body. Nulls take their defaults; a value of the
 * wrong kind, a missing object or a required null is a DecodeError.
 */
export function decodeLoginAnswer(body: string): LoginSession {
  const root = asMap(parseJson(body), 'answer');
  const token = root.access_token;
  if (token === null || token === undefined) throw new DecodeError('no access_token');
  if (typeof token !== 'string') throw new DecodeError('access_token is not a text');
  const user = asMap(root.user, '"user"');
  const employee = asMap(user.employee, '"employee"');
  const branch = asMap(user.branch, '"branch"');
  return {
    token,
    employee_id: intOr(employee, 'id', 0),
    employee_branch: intOr(employee, 'branch_id', 0),
    branch_id: intOr(user, 'branch_id', 0),
    is_all_branch: intOr(user, 'is_all_branch', null),
    name: textOr(employee, 'name'),
    email: textOr(user, 'email'),
    user_role_id: intOr(user, 'user_role_id', null),
    latutude: textOr(branch, 'latitude'),
    longitude: textOr(branch, 'longitude'),
  };
}

/** Writes the session one value after another; "logindate" last, so a cut-short write keeps the old date. */
export async function storeSession(s: LoginSession, today: string): Promise<void> {
  await changeToken((store) => store.set('token', s.token), s.token);
  const p = preferenceStore;
  await p.setInt('employee_id', s.employee_id);
  await p.setInt('employee_branch', s.employee_branch);
  await p.setInt('branch_id', s.branch_id);
  await p.setInt('is_all_branch', s.is_all_branch);
  await p.setString('name', s.name);
  await p.setString('email', s.email);
  await p.setInt('user_role_id', s.user_role_id);
  await p.setString('latutude', s.latutude);
  await p.setString('longitude', s.longitude);
  await p.setString('logindate', today);
}
