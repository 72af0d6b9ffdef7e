/*
 * Keeps named strings behind one interface and picks the implementation when the store is first
 * asked for; later calls share that instance until a test swaps it. In a browser, a write encrypts
 * the value and puts it in one object store, while the key lives in another store of the same
 * database. A read fetches the record first and then decrypts it with that key. The database and
 * the key are each held as a promise, so overlapping calls wait for the same one.
 */
import { Capacitor } from '@capacitor/core';

/**
 * Protected storage for secrets (the bearer token). On a device the Android
 * Keystore plugin. In a browser AES-GCM under a non-extractable WebCrypto key
 * kept in IndexedDB: this guards against scripts reading storage; on a device
 * the Keystore holds the token. The browser's key material still lies on disk
 * beside the encrypted token, so whoever can read the profile's files can read both.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_NAME = 'quendo-secure';
const KEYS = 'keys';
const VALUES = 'values';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version is lower than 1, so another object store
    // needs a higher version number. Neither store has a key path, which is why each put passes
    // its key separately.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function run<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = op(tx.objectStore(store));
    // Resolves when the transaction completes rather than when the request succeeds, so an awaited
    // write has been committed. The op must make its request at once, because an idle transaction
    // closes by itself.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

class WebSecureStore implements SecureStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDb();
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    // The promise is assigned before anything is awaited, so overlapping first calls share one
    // key. Two generated keys would overwrite each other, and values encrypted under the lost one
    // could not be read.
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = await run<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run(db, KEYS, 'readwrite', (s) => s.put(key, 'main'));
      return key;
    })();
    return this.keyPromise;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.db();
    const rec = await run<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, VALUES, 'readonly', (s) => s.get(name));
    if (!rec) return null;
    // A value that fails to decrypt, or a key that can't be obtained, reads as absent. A failure
    // to open the database or fetch the record happens outside this block and rejects instead.
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await this.key(), rec.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws 12 new bytes and stores
    // them beside the data for decryption. A three-letter ASCII value gives 19 bytes of data: 3 of
    // text and a 16-byte tag.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await run(await this.db(), VALUES, 'readwrite', (s) => s.put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    await run(await this.db(), VALUES, 'readwrite', (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    // Only the values go; the key stays, so the cached key promise still matches the stored key.
    await run(await this.db(), VALUES, 'readwrite', (s) => s.clear());
  }
}

class NativeSecureStore implements SecureStore {
  /**
   * The import starts when the store is made, so the plugin is loaded only where this class is
   * used; each method awaits it.
   */
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
  async clear(): Promise<void> {
    await (await this.plugin).clear();
  }
}

/** In memory, for unit tests of screens that keep a session. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

let store: SecureStore | null = null;

export function secureStore(): SecureStore {
  // The native check comes first because a device's web view can offer IndexedDB as well. Without
  // either, values last only as long as this object.
  store ??= Capacitor.isNativePlatform()
    ? new NativeSecureStore()
    : typeof indexedDB === 'undefined'
      ? new MemorySecureStore()
      : new WebSecureStore();
  return store;
}

/** Swaps the store; for tests. */
export function setSecureStore(s: SecureStore): void {
  // Code that already holds the result of an earlier secureStore() call keeps using that one.
  store = s;
}
