import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { isAllowedServer } from '../../platform/config';

const CACHE_NAME = 'quendo-pictures';
/** Object URLs kept for the session, so a picture drawn again shows at once. */
const MAX_KEPT = 200;
const kept = new Map<string, string>();
/** One load per address, shared by every picture that shows it meanwhile. */
const loading = new Map<string, Promise<string | null>>();
/** Moves on when the cache is emptied, so a load begun before keeps nothing. */
let generation = 0;

function keep(src: string, objectUrl: string): string {
  kept.set(src, objectUrl);
  if (kept.size > MAX_KEPT) {
    const [oldest, url] = kept.entries().next().value as [string, string];
    kept.delete(oldest);
    URL.revokeObjectURL(url);
  }
  return objectUrl;
}

/** A release build loads pictures over https only (loopback excepted), as it talks to the server. */
export function pictureAllowed(src: string, release: boolean = import.meta.env.PROD): boolean {
  let url: string;
  try {
    url = new URL(src, globalThis.location?.href).href;
  } catch {
    return false;
  }
  return isAllowedServer(url, release);
}

/**
 * Where to draw a picture from: an object URL of the cached copy, or the
 * address itself when the cache cannot be used (no Cache Storage, or a server
 * that does not let the page read its pictures); null when it cannot be loaded.
 */
export function pictureSource(src: string): Promise<string | null> {
  const known = kept.get(src);
  if (known) return Promise.resolve(known);
  if (!pictureAllowed(src)) return Promise.resolve(null);
  const pending = loading.get(src);
  if (pending) return pending;
  const load = loadPicture(src, generation).finally(() => {
    if (loading.get(src) === load) loading.delete(src);
  });
  loading.set(src, load);
  return load;
}

async function loadPicture(src: string, started: number): Promise<string | null> {
  if (typeof caches === 'undefined' || typeof URL.createObjectURL !== 'function') return src;
  let cache: Cache;
  try {
    cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(src);
    if (hit && started === generation) return keep(src, URL.createObjectURL(await hit.blob()));
  } catch {
    return src;
  }
  let res: Response;
  try {
    res = await fetch(src, { credentials: 'omit' });
  } catch {
    // Unreadable from the page (another origin without CORS) or offline: the <img> tries for itself.
    return src;
  }
  if (!res.ok) return null;
  // Emptied meanwhile (sign-out): nothing of this load is kept.
  if (started !== generation) return src;
  const blob = await res.clone().blob();
  if (blob.type.startsWith('image/')) await cache.put(src, res).catch(() => undefined);
  if (started !== generation) {
    await cache.delete(src).catch(() => undefined);
    return src;
  }
  return keep(src, URL.createObjectURL(blob));
}

/** Empties the picture cache: the stored copies and those kept for the session (sign-out). */
export async function clearPictureCache(): Promise<void> {
  generation++;
  loading.clear();
  for (const url of kept.values()) URL.revokeObjectURL(url);
  kept.clear();
  if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME).catch(() => undefined);
}

/** Forgets a copy that turned out not to be a picture, so the next try loads it again. */
async function forget(src: string): Promise<void> {
  const url = kept.get(src);
  if (url) {
    kept.delete(src);
    URL.revokeObjectURL(url);
  }
  if (typeof caches !== 'undefined') await caches.open(CACHE_NAME).then((c) => c.delete(src)).catch(() => undefined);
}

export interface CachedPictureProps {
  /** The picture's address; an empty one shows the fallback. */
  src: string;
  /** How the picture fills its box. */
  fit: 'fill' | 'cover' | 'contain';
  /** Drawn inside the box when the picture cannot be loaded. */
  fallback: ReactNode;
  /** The box: size, corners, margins. The spinner and the fallback take the same box. */
  sx?: SxProps<Theme>;
  /** A tap on the loaded picture; the spinner and the fallback do not react. */
  onClick?: () => void;
  /** False loads the address straight into the <img>, keeping no copy in the picture cache. */
  cache?: boolean;
}

type Phase = { kind: 'resolving' } | { kind: 'drawing'; url: string; loaded: boolean } | { kind: 'failed' };

/** A picture from the network through the page's picture cache, with a spinner while it loads. */
export function CachedPicture({ src, fit, fallback, sx, onClick, cache = true }: CachedPictureProps) {
  const [phase, setPhase] = useState<{ src: string; phase: Phase }>({ src, phase: { kind: 'resolving' } });
  // A new address starts over.
  const current: Phase = phase.src === src ? phase.phase : { kind: 'resolving' };

  useEffect(() => {
    if (src === '') {
      setPhase({ src, phase: { kind: 'failed' } });
      return;
    }
    let live = true;
    void (cache ? pictureSource(src) : Promise.resolve(pictureAllowed(src) ? src : null))
      .catch(() => null)
      .then((url) => {
        if (live) setPhase({ src, phase: url === null ? { kind: 'failed' } : { kind: 'drawing', url, loaded: false } });
      });
    return () => {
      live = false;
    };
  }, [src, cache]);

  const loaded = current.kind === 'drawing' && current.loaded;
  return (
    <Box
      data-testid="cached-picture"
      data-state={current.kind === 'failed' ? 'failed' : loaded ? 'loaded' : 'loading'}
      sx={[{ position: 'relative', overflow: 'hidden', flexShrink: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {current.kind === 'failed' && fallback}
      {current.kind !== 'failed' && !loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={32} />
        </Box>
      )}
      {current.kind === 'drawing' && (
        <img
          src={current.url}
          alt=""
          draggable={false}
          onLoad={() => setPhase({ src, phase: { ...current, loaded: true } })}
          onError={() => {
            if (current.url !== src) void forget(src);
            setPhase({ src, phase: { kind: 'failed' } });
          }}
          onClick={loaded ? onClick : undefined}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            visibility: loaded ? 'visible' : 'hidden',
            cursor: loaded && onClick ? 'pointer' : undefined,
          }}
        />
      )}
    </Box>
  );
}
