import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { appNavigator } from '../../platform/navigator';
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

/** The news pictures, one page at a time, turning by themselves, with a row of dots beneath. */
export function NewsSlider({ news, current, onPageChanged }: NewsSliderProps) {
  const autoplay = useRef(Autoplay({ delay: SLIDE_EVERY_MS, stopOnInteraction: false }));
  const [viewport, api] = useEmblaCarousel({ loop: true, duration: SLIDE_TURN_DURATION, watchResize: keepsSizeWhileHidden }, [autoplay.current]);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => {
    if (!api) return;
    const arrived = () => changed.current(api.selectedScrollSnap());
    api.on('select', arrived);
    return () => void api.off('select', arrived);
  }, [api]);

  return (
    <Box data-testid="news-slider">
      <Box ref={viewport} sx={{ overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}>
        <Box sx={{ display: 'flex' }}>
          {news.map((n, i) => (
            <Box key={i} data-testid="news-slide" sx={{ flex: '0 0 100%', minWidth: 0, height: '50vw' }}>
              <CachedPicture
                src={n.imgUrl}
                fit="fill"
                onClick={() => void appNavigator.push(newsDetailPage({ news: n }))}
                sx={{ m: '20px 20px 10px', height: 'calc(100% - 30px)', borderRadius: '10px' }}
                fallback={<img src="assets/logo.png" alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} />}
              />
            </Box>
          ))}
        </Box>
      </Box>
      <Box data-testid="slider-dots" sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: '4px' }}>
        {news.map((_n, i) => (
          <Box
            key={i}
            data-current={i === current ? 'true' : undefined}
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#000', opacity: i === current ? 0.9 : 0.4 }}
          />
        ))}
      </Box>
    </Box>
  );
}
