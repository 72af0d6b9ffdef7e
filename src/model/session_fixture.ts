/**
 * Session stores for unit tests (jsdom): the token in memory, the other values
 * in jsdom's localStorage through the real web preference store, and every
 * write of either logged by key in the order it happened.
 */
import { vi } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../platform/secure_storage';
import { preferenceStore } from '../platform/preferences';
import type { SessionInt, SessionText } from './session';

const PREFIX = 'CapacitorStorage.';
const TEXTS: SessionText[] = ['name', 'email', 'latutude', 'longitude', 'logindate'];
const INTS: SessionInt[] = ['employee_id', 'employee_branch', 'branch_id', 'is_all_branch', 'user_role_id'];

export interface SessionStores {
  secure: MemorySecureStore;
  /** Keys in the order they were written. */
  writes: string[];
  /** Every session value as it is stored now ("token" included). */
  snapshot(): Promise<Record<string, string | number | null>>;
}

export function freshSession(): SessionStores {
  localStorage.clear();
  const writes: string[] = [];
  class LoggedSecureStore extends MemorySecureStore {
    override async set(key: string, value: string): Promise<void> {
      writes.push(key);
      await super.set(key, value);
    }
  }
  const secure = new LoggedSecureStore();
  setSecureStore(secure);
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (key.startsWith(PREFIX)) writes.push(key.slice(PREFIX.length));
    setItem.call(this, key, value);
  });
  return {
    secure,
    writes,
    async snapshot() {
      const out: Record<string, string | number | null> = { token: await secure.get('token') };
      for (const k of INTS) out[k] = await preferenceStore.getInt(k);
      for (const k of TEXTS) out[k] = await preferenceStore.getString(k);
      return out;
    },
  };
}

/** The order in which a log-in writes the session, "logindate" last. */
export const SESSION_WRITE_ORDER = [
  'token',
  'employee_id',
  'employee_branch',
  'branch_id',
  'is_all_branch',
  'name',
  'email',
  'user_role_id',
  'latutude',
  'longitude',
  'logindate',
];
