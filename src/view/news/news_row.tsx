/*
 * Draws one news item as a row and, when tapped, pushes the detail page with that same item, so
 * the detail page needs no load of its own. The picture falls back to a bundled image inside a box
 * of equal size. Name and notes are cut to fit, which keeps long texts from stretching the row.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { appNavigator } from '../../platform/navigator';
import type { News } from '../../model/news_model';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CachedPicture } from '../../utils/widgets/cached_picture';
import type { NewsDetailPage } from './news_detail_page';
import { lazyPage } from '../../platform/lazy_page';
import type { ComponentProps } from 'react';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const newsDetailPage = lazyPage<NonNullable<ComponentProps<typeof NewsDetailPage>>>(() => import('./news_detail_page').then((m) => ({ default: m.NewsDetailPage })));

/**
 * One formatter is shared by all rows instead of being made on each render.
 */
const formatter = new QuendoFormatDate();

/**
 * Used by both the picture and its fallback, so the text beside them stays in place whichever is
 * drawn. The width is a third of the viewport, not of the row.
 */
const pictureBox = { width: '33.333vw', height: 70, borderRadius: '10px' } as const;

/** One news item as a tappable row: picture on the left, name, text and date on the right. */
export function NewsRow({ news }: { news: News }) {
  // ButtonBase is drawn as a div because the row holds block content, which is not valid inside a
  // button element. The name keeps to one line and the notes to two; the notes' minimum height
  // holds one line open when they are empty, so the date does not move up.
  return (
    <ButtonBase
      component="div"
      data-testid="news-row"
      onClick={() => void appNavigator.push(newsDetailPage({ news }))}
      sx={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'left', px: '10px', my: '10px' }}
    >
      <CachedPicture
        src={news.imgUrl}
        fit="fill"
        sx={pictureBox}
        fallback={
          <Box sx={{ ...pictureBox, bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src="assets/default.jpeg" alt="" style={{ maxWidth: '66.667%', maxHeight: '100%', objectFit: 'contain' }} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minWidth: 0, ml: '10px' }}>
        <Typography noWrap sx={{ fontSize: 16, lineHeight: 1.3 }}>
          {news.name}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: '#000',
            minHeight: '1.3em',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {news.notes}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px', color: 'grey.600' }}>
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12, color: 'inherit' }}>{formatter.formatDate(news.startDate)}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
