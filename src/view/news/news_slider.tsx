import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { appNavigator, useCurrentRoute } from '../../platform/navigator';
import type { News } from '../../model/news_model';
import { CachedPicture } from '../../utils/widgets/cached_picture';
import type { NewsDetailPage } from './news_detail_page';
import { lazyPage } from '../../platform/lazy_page';
import type { ComponentProps } from 'react';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const newsDetailPage = lazyPage<NonNullable<ComponentProps<typeof NewsDetailPage>>>(() => import('./news_detail_page').then((m) => ({ default: m.NewsDetailPage })));

/** Every 4 s; touching pauses it and letting go starts the wait again. */
export const SLIDE_EVERY_MS = 4000;
/** Embla's scroll duration (its own unit): about 800 ms from one page to the next, fast at first and easing into place. */
export const SLIDE_TURN_DURATION = 27;

export interface NewsSliderProps {
  news: readonly News[];
  /** The page on screen, which picks the highlighted dot. */
  current: number;
  /** Called whenever the carousel arrives at a page, by itself or by a swipe. */
  onPageChanged: (index: number) => void;
}

/**
 * Home is hidden (not unmounted) while a page covers it: measuring the carousel
 * at zero size then and again on the way back would set it up twice for nothing.
 */
function keepsSizeWhileHidden(_api: unknown, entries: ResizeObserverEntry[]): boolean {
  return entries.every((e) => e.contentRect.width > 0);
}

/** Whether the page drawing this is the one on show (always, outside the page stack). */
function useShownPage(): boolean {
  const route = useCurrentRoute();
  return useSyncExternalStore(
    appNavigator.subscribe,
    () => route === null || appNavigator.routes[appNavigator.routes.length - 1] === route,
    () => true,
  );
}

/**
 * Past this many items the carousel holds only the page on show and
 * `AROUND` pages either side, and moves that window along after each turn:
 * thousands of pages would take seconds to draw and to measure.
 */
export const WINDOWED_PAST = 9;
const AROUND = 2;

/** The items drawn as pages: all of them, or the window around `centre` (wrapping round). */
export function slideWindow(count: number, centre: number): number[] {
  if (count <= WINDOWED_PAST) return Array.from({ length: count }, (_, i) => i);
  return Array.from({ length: 2 * AROUND + 1 }, (_, k) => (((centre - AROUND + k) % count) + count) % count);
}

/** Dots that fit on the narrowest phone (16 px each); past them the row shows those around the page on show. */
export const DOTS_SHOWN = 21;

/** The items whose dots are drawn: every one, or `DOTS_SHOWN` of them with the page on show among them. */
export function dotWindow(count: number, current: number): number[] {
  const length = Math.min(count, DOTS_SHOWN);
  const start = Math.max(0, Math.min(current - (DOTS_SHOWN >> 1), count - length));
  return Array.from({ length }, (_, k) => start + k);
}

// Static styles: a carousel of thousands of items draws one box and one dot for each.
const SLIDE: CSSProperties = { flex: '0 0 100%', minWidth: 0, height: '50vw' };
const DOT: CSSProperties = { width: 8, height: 8, borderRadius: '50%', backgroundColor: '#000', opacity: 0.4, flexShrink: 0 };
const DOT_ON: CSSProperties = { ...DOT, opacity: 0.9 };

const Slide = memo(function Slide({ news }: { news: News }) {
  return (
    <div data-testid="news-slide" style={SLIDE}>
      <CachedPicture
        src={news.imgUrl}
        fit="fill"
        onClick={() => void appNavigator.push(newsDetailPage({ news }))}
        sx={{ m: '20px 20px 10px', height: 'calc(100% - 30px)', borderRadius: '10px' }}
        fallback={<img src="assets/logo.png" alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />}
      />
    </div>
  );
});

const Dot = memo(function Dot({ on }: { on: boolean }) {
  return <div data-current={on ? 'true' : undefined} style={on ? DOT_ON : DOT} />;
});

/**
 * The news pictures, one page at a time, turning by themselves, with a row of
 * dots beneath. It turns only while its page is on show: a page pushed over
 * home stops it, and it goes on when home shows again.
 */
export function NewsSlider({ news, current, onPageChanged }: NewsSliderProps) {
  const autoplay = useRef(Autoplay({ delay: SLIDE_EVERY_MS, stopOnInteraction: false }));
  const shown = useShownPage();
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const windowed = news.length > WINDOWED_PAST;
  // The item in the middle of the drawn window; it follows the page on show once a turn has ended.
  const [centre, setCentre] = useState(current);
  const drawn = slideWindow(news.length, centre);
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;
  const [viewport, api] = useEmblaCarousel(
    // A window draws its pages itself and tells the carousel when they move.
    { loop: true, duration: SLIDE_TURN_DURATION, watchResize: keepsSizeWhileHidden, ...(windowed ? { startIndex: AROUND, watchSlides: false } : {}) },
    [autoplay.current],
  );
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => {
    if (!api) return;
    const arrived = () => changed.current(drawnNow.current[api.selectedScrollSnap()] ?? 0);
    // After a turn the window moves so that the page on show is in its middle again.
    const settled = () => {
      if (windowed && api.selectedScrollSnap() !== AROUND) setCentre(drawnNow.current[api.selectedScrollSnap()] ?? 0);
    };
    api.on('select', arrived);
    api.on('settle', settled);
    return () => {
      api.off('select', arrived);
      api.off('settle', settled);
    };
  }, [api, windowed]);
  // The moved pages are in place before this frame is drawn: the carousel jumps to the same page, now in the middle.
  const placed = useRef(centre);
  useLayoutEffect(() => {
    if (!api || !windowed || placed.current === centre) return;
    placed.current = centre;
    api.reInit({ startIndex: AROUND });
    // Starting again starts the turning too: not while another page covers this one.
    if (!shownNow.current) autoplay.current.stop();
  }, [api, windowed, centre]);
  useEffect(() => {
    if (!api) return;
    if (shown) autoplay.current.play();
    else autoplay.current.stop();
  }, [api, shown]);

  return (
    <Box data-testid="news-slider">
      <Box ref={viewport} sx={{ overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
        <Box sx={{ display: 'flex' }}>
          {drawn.map((i) => (
            <Slide key={i} news={news[i]} />
          ))}
        </Box>
      </Box>
      <Box data-testid="slider-dots" sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: '4px' }}>
        {dotWindow(news.length, current).map((i) => (
          <Dot key={i} on={i === current} />
        ))}
      </Box>
    </Box>
  );
}
