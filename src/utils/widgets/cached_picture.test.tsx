// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CachedPicture, pictureSource } from './cached_picture';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const fallback = <span>fallback</span>;
const box = () => screen.getByTestId('cached-picture');
const theImage = () => {
  const img = document.querySelector('img');
  if (!img) throw new Error('no picture yet');
  return img;
};

describe('CachedPicture', () => {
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
    const img = await vi.waitFor(theImage);
    fireEvent.click(img);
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
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('pictureSource over the Cache Storage API', () => {
  function fakeCaches() {
    const stored = new Map<string, Response>();
    const cache = {
      match: vi.fn(async (k: string) => stored.get(k)?.clone()),
      put: vi.fn(async (k: string, r: Response) => void stored.set(k, r)),
      delete: vi.fn(async (k: string) => stored.delete(k)),
    };
    vi.stubGlobal('caches', { open: async () => cache });
    return { cache, stored };
  }

  it('loads once, keeps an image answer in the cache and serves it from there after', async () => {
    const { cache, stored } = fakeCaches();
    let n = 0;
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:${++n}`, revokeObjectURL: () => undefined }));
    const fetchMock = vi.fn(async () => new Response('px', { status: 200, headers: { 'Content-Type': 'image/png' } }));
    vi.stubGlobal('fetch', fetchMock);
    expect(await pictureSource('https://erp.example/c1.png')).toBe('blob:1');
    expect(stored.has('https://erp.example/c1.png')).toBe(true);
    // Same session: the kept copy, no request.
    expect(await pictureSource('https://erp.example/c1.png')).toBe('blob:1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.put).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 404 answer', async () => new Response('no', { status: 404 }), null],
    ['a request the page may not read (another origin, offline)', async () => Promise.reject(new TypeError('Failed to fetch')), 'plain'],
  ])('on %s gives %s', async (_what, answer, expected) => {
    fakeCaches();
    vi.stubGlobal('fetch', vi.fn(answer));
    const src = `https://erp.example/${Math.random()}.png`;
    expect(await pictureSource(src)).toBe(expected === 'plain' ? src : null);
  });
});
