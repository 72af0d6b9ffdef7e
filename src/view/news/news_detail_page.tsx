/*
 * Shows a single news item that the caller already holds, so nothing is loaded here. The item goes
 * from the props into the page state, and the page draws from that state. The back button floats
 * over the picture and closes the page through the same state.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PageState, usePageState } from '../../platform/page_state';
import type { News } from '../../model/news_model';
import { CachedPicture } from '../../utils/widgets/cached_picture';

/**
 * Adds only the item to the base page state, which supplies the close used by the back button.
 */
export class NewsDetailPageState extends PageState {
  constructor(readonly news: News) {
    super();
  }
}

/** One news item: its picture over a black band, the name and the text. */
export function NewsDetailPage({ news }: { news: News }) {
  // The factory captures the item passed in. Everything below reads the state's copy of the
  // reference, not the prop, so the picture, name and text come from one item.
  const state = usePageState(() => new NewsDetailPageState(news));
  const shown = state.news;
  return (
    <Box data-testid="news-detail-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <Box sx={{ position: 'relative', width: '100%', height: '50dvh', bgcolor: '#000' }}>
        <CachedPicture
          src={shown.imgUrl}
          fit="cover"
          sx={{ width: '100%', height: '100%' }}
          fallback={<img src="assets/default.jpeg" alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
        />
        <IconButton
          aria-label="Back"
          onClick={() => state.close()}
          sx={{ position: 'absolute', top: 8, left: 8, width: 48, height: 48, color: '#000', bgcolor: 'rgba(255,255,255,0.7)', '&:hover': { bgcolor: 'rgba(255,255,255,0.85)' } }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Typography component="h1" sx={{ fontSize: 18, color: '#000', pl: '10px', pr: '10px', mt: '10px', fontWeight: 500 }}>
        {shown.name}
      </Typography>
      {shown.notes !== '' && (
        <Typography sx={{ m: '10px', fontSize: 14, textAlign: 'justify', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{shown.notes}</Typography>
      )}
    </Box>
  );
}
