import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PageState, usePageState } from '../../platform/page_state';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { allNewsPlace, loadNews, type News } from '../../model/news_model';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { NewsRow } from './news_row';
import { FAILURE_COLOR, failureText } from '../../utils/functions/failure';

export class NewsAllPageState extends PageState {
  news: News[] = [];

  constructor(private readonly http: HttpServicesHandler = new HttpServicesHandler()) {
    super();
  }

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => (this.news = []));
    try {
      const read = await loadNews(this.http, allNewsPlace, () => this.mounted);
      // The page has gone: nobody is left to show the answer to.
      if (read === 'gone') return;
      if (read === 'refused') {
        this.setState();
        this.showInSnackBar();
        return;
      }
      this.setState(() => (this.news = read.list));
      // The news read before a bad item stay shown, but the list is not whole.
      if (read.failure !== null) this.showInSnackBar();
    } catch (e) {
      debugLog('news failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState();
      this.showInSnackBar();
    }
  }

  showInSnackBar(): void {
    showMessage(failureText('load'), FAILURE_COLOR);
  }
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const newsAllPageState = () => new NewsAllPageState();

/** Every news item of type 1, under a black title bar. */
export function NewsAllPage() {
  const state = usePageState(newsAllPageState);
  return (
    <Box data-testid="news-all-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#000' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => state.close()} sx={{ color: '#fff', width: 48, height: 48 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: '#fff', fontSize: 20, fontWeight: 500, ml: 1 }}>
            News
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Every row keeps its space above, the first too: flush against the bar, its picture looked cut. */}
      <GrowingRows records={state.news} row={(n, i) => <NewsRow key={i} news={n} />} />
    </Box>
  );
}
