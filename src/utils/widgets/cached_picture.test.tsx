// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CachedPicture, clearPictureCache, pictureAllowed, pictureSource } from './cached_picture';

// Rendered trees and stubbed globals such as fetch and caches would otherwise reach into the next
// test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const fallback = <span>fallback</span>;
const box = () => screen.getByTestId('cached-picture');
/**
 * Throws while there is no img element, so vi.waitFor keeps trying until the picture's address has
 * been worked out and the element drawn.
 */
const theImage = () => {
  const img = document.querySelector('img');
  if (!img) throw new Error('no picture yet');
  return img;
};

describe('CachedPicture', () => {
  // The fallback is awaited by text, and the missing img shows that an empty address never ends up
  // as a picture element.
  it('shows the fallback at once for an empty address', async () => {
    render(<CachedPicture src="" fit="fill" fallback={fallback} />);
    expect(await screen.findByText('fallback')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows a spinner until the picture has loaded, then the picture, which takes taps', async () => {
    const onClick = vi.fn();
    render(<CachedPicture src="https://erp.example/a.jpg" fit="cover" fallback={fallback} onClick={onClick} />);
    expect(box().dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event is fired by hand below, so the test decides when the picture counts as loaded
    // and can look at the state before and after.
    const img = await vi.waitFor(theImage);
    fireEvent.click(img);
    // A tap on a picture still loading must not reach the handler; the same tap after the load
    // event does, once.
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(img.style.objectFit).toBe('cover');
    fireEvent.click(img);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback when the picture cannot be loaded', async () => {
    render(<CachedPicture src="https://erp.example/missing.jpg" fit="fill" fallback={fallback} />);
    const img = await vi.waitFor(theImage);
    fireEvent.error(img);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(box().dataset.state).toBe('failed');
    // The img element is removed on failure, so the browser's broken picture sign does not stand
    // beside the fallback.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('CachedPicture with the cache switched off', () => {
  // Both fetch and caches are replaced by spies, so a touch of either would show. The src
  // attribute must be the address as given, not a blob: one made from a downloaded copy.
  it('draws the address itself, fetching nothing and keeping no copy', async () => {
    const fetchSpy = vi.fn();
    const open = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    vi.stubGlobal('caches', { open });
    render(<CachedPicture src="https://erp.example/uvl.jpg" fit="contain" fallback={fallback} cache={false} />);
    const img = await vi.waitFor(theImage);
    expect(img.getAttribute('src')).toBe('https://erp.example/uvl.jpg');
    fireEvent.load(img);
    expect(box().dataset.state).toBe('loaded');
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('pictureSource over the Cache Storage API', () => {
  // An in-memory Cache Storage with one cache behind whatever name is opened. It hands back the
  // spied cache, the map of stored answers and the names of deleted caches, so a test can check
  // calls as well as contents. match gives a clone because a Response body can be read just once;
  // without it a second read of the same entry would fail.
  function fakeCaches() {
    const stored = new Map<string, Response>();
    const cache = {
      match: vi.fn(async (k: string) => stored.get(k)?.clone()),
      put: vi.fn(async (k: string, r: Response) => void stored.set(k, r)),
      delete: vi.fn(async (k: string) => stored.delete(k)),
    };
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      open: async () => cache,
      // Empties the one map whatever name is given; the name is recorded for the test to compare.
      delete: async (name: string) => {
        deleted.push(name);
        stored.clear();
        return true;
      },
    });
    return { cache, stored, deleted };
  }

  it('loads once, keeps an image answer in the cache and serves it from there after', async () => {
    const { cache, stored } = fakeCaches();
    let n = 0;
    // Numbered blob addresses tell copies apart: a second object URL for the same picture would be
    // blob:2, so getting blob:1 again proves the first was reused.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:${++n}`, revokeObjectURL: () => undefined }));
    const fetchMock = vi.fn(async () => new Response('px', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await pictureSource('https://erp.example/c1.png')).toBe('blob:1');
    expect(stored.has('https://erp.example/c1.png')).toBe(true);
    // Same session: the kept copy, no request.
    expect(await pictureSource('https://erp.example/c1.png')).toBe('blob:1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // One write to the cache as well as one request: the second call neither loads nor stores
    // anew.
    expect(cache.put).toHaveBeenCalledTimes(1);
  });

  // The two failures end differently. An answer with an error status means there is no picture, so
  // the result is null. A rejected request may just mean that script cannot read the other origin,
  // which an img element can still show, so the plain address comes back.
  it.each([
    ['a 404 answer', async () => new Response('no', { status: 404 }), null],
    ['a request the page may not read (another origin, offline)', async () => Promise.reject(new TypeError('Failed to fetch')), 'plain'],
  ])('on %s gives %s', async (_what, answer, expected) => {
    fakeCaches();
    vi.stubGlobal('fetch', vi.fn(answer));
    // A random address for each case, so a copy or result left by another test cannot answer for
    // it.
    const src = `https://erp.example/${Math.random()}.png`;
    expect(await pictureSource(src)).toBe(expected === 'plain' ? src : null);
  });

  // The calls start before the first has finished, so they have to share the load in progress, not
  // just its result. The set of results holds a single address, and even the cache lookup happens
  // once.
  it('2,000 pictures of one address at once make one request and share its copy', async () => {
    const { cache } = fakeCaches();
    let n = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:shared-${++n}`, revokeObjectURL: () => undefined }));
    const fetchMock = vi.fn(async () => new Response('px', { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetchMock);
    const src = 'https://erp.example/one-for-all.jpg';
    const all = await Promise.all(Array.from({ length: 2000 }, () => pictureSource(src)));
    expect(new Set(all)).toEqual(new Set(['blob:shared-1']));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.match).toHaveBeenCalledTimes(1);
  });

  // A failure must not be remembered for the address: the 503 gives null, and the second call has
  // to send its own request to reach the 200.
  it('a failed load is tried again by the next picture', async () => {
    fakeCaches();
    const fetchMock = vi.fn().mockResolvedValueOnce(new Response('no', { status: 503 })).mockResolvedValueOnce(new Response('px', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    const src = 'https://erp.example/flaky.png';
    expect(await pictureSource(src)).toBeNull();
    expect(await pictureSource(src)).not.toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Emptying has to reach both layers: the stored answers, seen by the deleted cache name, and the
  // blob addresses held in memory, seen by the revoked one. If either stayed, the second load
  // could be served without a request and the fetch count would remain at 1.
  it('emptying the cache drops the stored and kept copies, so the next picture loads again', async () => {
    const { deleted } = fakeCaches();
    const revoked: string[] = [];
    let n = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:c-${++n}`, revokeObjectURL: (u: string) => void revoked.push(u) }));
    const fetchMock = vi.fn(async () => new Response('px', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    const src = 'https://erp.example/signed-in.png';
    const first = await pictureSource(src);
    await clearPictureCache();
    expect(deleted).toEqual(['quendo-pictures']);
    expect(revoked).toContain(first);
    expect(await pictureSource(src)).not.toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a load still on its way when the cache is emptied keeps nothing', async () => {
    const { stored } = fakeCaches();
    // Holds the resolver of the pending request, which lets the test empty the cache between the
    // request and its answer.
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const src = 'https://erp.example/late.png';
    const loading = pictureSource(src);
    // The request goes out some asynchronous steps after the call, so wait until it has really
    // been made; emptying earlier would test another order of events.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await clearPictureCache();
    answer(new Response('px', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    // The caller still gets something to draw, the plain address, but the late answer is not
    // written into the cache just emptied.
    expect(await loading).toBe(src);
    expect(stored.has(src)).toBe(false);
  });
});

describe('pictureAllowed', () => {
  it.each([
    ['https://erp.example/a.jpg', true, true],
    ['http://erp.example/a.jpg', true, false],
    ['http://127.0.0.1:8080/media/a.jpg', true, true],
    ['http://localhost/media/a.jpg', true, true],
    ['ftp://erp.example/a.jpg', true, false],
    ['javascript:alert(1)', true, false],
    ['http://erp.example/a.jpg', false, true],
  ])('%s in a %s release build: %s', (src, release, allowed) => {
    expect(pictureAllowed(src, release)).toBe(allowed);
  });

  it('draws the fallback for an address a release build may not load, without a request', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    // Makes the component see a release build, where this plain http address is refused before any
    // request.
    vi.stubEnv('PROD', true);
    render(<CachedPicture src="http://erp.example/plain.jpg" fit="fill" fallback={fallback} />);
    expect(await screen.findByText('fallback')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
    // The shared afterEach restores globals, not environment values, so PROD is put back here.
    vi.unstubAllEnvs();
  });
});
