/*
 * Checks which token each request carries and how configuration loads and requests are ordered.
 * Every test gets a fake global fetch that answers an empty JSON list, and the assertions read the
 * URL and the Authorization header from its recorded calls. HeldConfig keeps each load open until
 * the test gives an answer, oldest load first. Making a provider starts one load and getSize
 * starts another, so the number and order of the answers matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../platform/secure_storage';
import { restRoot } from '../platform/config';
import { GetConfig, type UserConfig } from './get_config';
import { session } from '../model/session';
import { MasterDataProvider } from './master_data_provider';
import { HeldConfig, TEST_BASE as BASE } from './config_fixture';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Builds a new Response for each call, since a body can be read only once.
  fetchMock = vi.fn(async () => new Response('[]', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const sent = () => fetchMock.mock.calls.map(([url, init]) => [url, new Headers(init.headers).get('Authorization')]);
/**
 * Lets the promise callbacks already queued run, so a request sent too early would have reached
 * the mock by the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('GetConfig.getUserToken', () => {
  it("gives the session's token, as stored, with the REST root", async () => {
    const store = new MemorySecureStore();
    await store.set('token', 'tok-1');
    setSecureStore(store);
    const config = new GetConfig();
    expect(await config.getUserToken()).toEqual({ token: 'tok-1', base_url: restRoot() });
    await session.removeToken();
    expect(await config.getUserToken()).toEqual({ token: null, base_url: restRoot() });
    expect(restRoot().endsWith('api/')).toBe(true);
  });
});

describe('MasterDataProvider', () => {
  it('a call made before the configuration has loaded waits for it instead of failing', async () => {
    const config = new HeldConfig();
    const provider = new MasterDataProvider(config);
    const answer = provider.getBranch();
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    config.give('tok-1');
    expect(await answer).toEqual({ error: false, message: 'Berhasil get data', data: [] });
    expect(sent()).toEqual([[`${BASE}branch`, 'Bearer tok-1']]);
  });

  it('getSize loads the configuration again; getBranch keeps the copy it finds', async () => {
    const config = new HeldConfig();
    const provider = new MasterDataProvider(config);
    config.give('old');
    expect((await provider.getBranch()).error).toBe(false);
    const size = provider.getSize();
    await flush();
    config.give('new');
    expect(await size).toEqual({ error: false, message: 'Berhasil gat data', data: [] });
    // No answer is given for this call: the load getSize started has replaced the stored copy, so
    // "new" is used without another load.
    await provider.getBranch();
    expect(sent()).toEqual([
      [`${BASE}branch`, 'Bearer old'],
      [`${BASE}model_size`, 'Bearer new'],
      [`${BASE}branch`, 'Bearer new'],
    ]);
  });

  // Two loads are open before any answer: the constructor's and getSize's. getBranch finds no
  // stored value and waits for the newer one. "first" ends the older load, which is no longer the
  // newest and so isn't stored; "second" then serves both calls.
  it('a getBranch during a getSize reload uses the newest load once it has ended', async () => {
    const config = new HeldConfig();
    const provider = new MasterDataProvider(config);
    const size = provider.getSize();
    const branch = provider.getBranch();
    config.give('first');
    config.give('second');
    await Promise.all([size, branch]);
    expect(sent().map(([, auth]) => auth)).toEqual(['Bearer second', 'Bearer second']);
    expect(provider.configure?.token).toBe('second');
  });

  // The prefixes belong to the messages built from a caught exception; a refused status gives a
  // text that starts with "Error get data".
  it.each([
    ['getBranch', 'branch() '],
    ['getSize', 'getDetail() stok_opname '],
  ] as const)('%s without a stored token sends nothing and reports it', async (op, prefix) => {
    const config = new HeldConfig();
    const provider = new MasterDataProvider(config);
    const answer = provider[op]();
    config.give(null);
    // getSize waits for its own load, the second in the queue. For getBranch the queue is already
    // empty here, and another give would throw.
    if (op === 'getSize') config.give(null);
    const result = await answer;
    expect(result.error).toBe(true);
    expect(result.message.startsWith(prefix)).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a configuration that cannot be read ends as an error result', async () => {
    // The constructor's load rejects before anyone awaits it. LoadedConfig attaches an empty catch
    // to avoid an unhandled rejection, yet getBranch still receives the error because it awaits
    // the same promise.
    class Broken extends GetConfig {
      override getUserToken(): Promise<UserConfig> {
        return Promise.reject(new Error('storage unavailable'));
      }
    }
    const provider = new MasterDataProvider(new Broken());
    expect(await provider.getBranch()).toEqual({ error: true, message: 'branch() Error: storage unavailable' });
    expect(await provider.getSize()).toEqual({ error: true, message: 'getDetail() stok_opname Error: storage unavailable' });
  });
});
