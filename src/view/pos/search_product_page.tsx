/*
 * Lets the cashier search articles by text and closes the page with the picked result. The page
 * draws from one state object, which runs the search, holds the result list and keeps a pending
 * gender warning. Submitting empties the list, and the answer fills it unless a newer search has
 * started or the page has gone. A tap on a row either closes the page at once or raises the
 * warning, whose two buttons close with the result or reset the app to its home screen.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, useBackCloses, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { parseJson } from '../../model/decode';
import { attempt, readRecords, showFailure } from '../../utils/functions/failure';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { buildSearchedLine, genderWarning, productsOf, type SearchedLine } from './product_line';

/**
 * Narrowed to the one method the search uses, so a plain object with `searchArticle` can take the
 * place of the full handler.
 */
export type SearchHttp = Pick<HttpServicesHandler, 'searchArticle'>;

export class SearchProductPageState extends PageState {
  readonly searchController = new TextController();
  results: SearchedLine[] = [];
  loading = false;
  /** The branch gender warning waiting for "Ya" or "Tidak". */
  warning: { text: string; result: SearchedLine } | null = null;
  /** Counts searches: a later submit replaces an earlier one that is still running. */
  private searchNo = 0;

  /**
   * The defaults serve the real page; a test passes its own stack and request object to watch the
   * close result and control when answers arrive.
   */
  constructor(
    readonly branchGenderId: number,
    private readonly nav: PageStack = appNavigator,
    private readonly http: SearchHttp = new HttpServicesHandler(),
  ) {
    super();
  }

  /**
   * Runs one search from request to list. Failures are shown as messages and not thrown, so
   * callers may leave the promise unawaited. The text goes out untrimmed, and a single blank
   * counts as a keyword.
   */
  async onSubmit(text: string): Promise<void> {
    // An empty keyword would ask for the search route itself.
    if (text === '') return;
    // Taken before the request, so each run remembers its own number. If "A" is 1 and "B" is then
    // submitted as 2, the answer to "A" no longer matches `searchNo`.
    const no = ++this.searchNo;
    // The old list goes before the answer is known, so a failed search ends with an empty list and
    // not with results of the previous keyword.
    this.setState(() => {
      this.loading = true;
      this.results = [];
    });
    // Parsing is handed to `attempt` along with the request, so a body that is not JSON or has no
    // "data" list ends as a failed outcome, like a lost connection.
    const outcome = await attempt('article search', (token) => this.http.searchArticle(text, token), (res) => productsOf(parseJson(res.body)));
    // Must come before any state change: an outdated run that went on would switch off the loading
    // of the newer search or mix its results into that list.
    if (no !== this.searchNo || !this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.loading = false));
      showFailure('load', outcome.kind);
      return;
    }
    // The results built before a product that cannot be read stay listed.
    const { records, complete } = readRecords(outcome.value, buildSearchedLine);
    this.setState(() => {
      this.results.push(...records);
      this.loading = false;
    });
    // Shown after the list is updated, so the cashier sees the readable results together with the
    // notice that something was wrong.
    if (!complete) showFailure('load', 'unreadable');
  }

  /**
   * Empties the text field only. The listed results stay, and a running search still delivers its
   * answer.
   */
  clearSearch(): void {
    this.setState(() => this.searchController.clear());
  }

  /** A tap on a result: close with it, unless the article needs the gender warning first. */
  itemProduct(result: SearchedLine): void {
    // For branch gender 2, a result with size model 2 gets a text and one with size model 1 gets
    // null, which closes the page directly.
    const text = genderWarning(this.branchGenderId, result);
    if (text === null) {
      this.close(result);
      return;
    }
    // The result is stored next to its text, because "Ya" has to close with exactly the line the
    // warning was about.
    this.setState(() => (this.warning = { text, result }));
  }

  warningYes(): void {
    // Read before the warning is cleared; afterwards the result would be gone. Without a pending
    // warning nothing is closed.
    const result = this.warning?.result;
    this.setState(() => (this.warning = null));
    if (result) this.close(result);
  }

  /** The sale in progress is dropped: a fresh home screen is all that is left. */
  warningNo(): void {
    // Cleared first, while this page is still on the stack, so the dialog is not left open when
    // the reset removes the page.
    this.setState(() => (this.warning = null));
    this.nav.resetToHome();
  }

  /** A tap outside the warning closes only the warning. */
  warningDismissed(): void {
    this.setState(() => (this.warning = null));
  }
}

function ResultRow({ result, onTap }: { result: SearchedLine; onTap: () => void }) {
  return (
    <Box
      role="button"
      onClick={onTap}
      sx={{ bgcolor: '#fff', px: 2, py: 1.25, borderBottom: '1px solid #e0e0e0', cursor: 'pointer' }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{result.name}</Typography>
      <Box sx={{ display: 'flex', gap: 3, mt: 0.5, fontSize: 12, color: '#444' }}>
        <span>Article : {result.article}</span>
        <span>Color : {result.color}</span>
      </Box>
    </Box>
  );
}

/** The product search: finds articles by text when a barcode cannot be scanned. */
export function SearchProductPage({ branchGenderId }: { branchGenderId: number }) {
  const state = usePageState(() => new SearchProductPageState(branchGenderId));
  // Active only while the warning is up, so that going back then dismisses the warning and leaves
  // the page and its results in place.
  useBackCloses(state.warning !== null, () => state.warningDismissed());
  const text = state.searchController.text;
  return (
    <Box data-testid="search-product-page" sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: '#000', display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.25 }}>
        <IconButton aria-label="Back" onClick={() => state.close()} sx={{ color: '#fff', p: '12px', my: '-4px' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box
          component="form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app, losing the
            // sale in progress.
            e.preventDefault();
            void state.onSubmit(state.searchController.text);
          }}
          sx={{ flex: 1, display: 'flex', alignItems: 'center', bgcolor: '#fff', borderRadius: '20px', pl: 1.5, pr: 0.5, minHeight: 40 }}
        >
          <SearchIcon sx={{ color: '#757575', mr: 1 }} />
          <InputBase
            fullWidth
            placeholder="Search"
            value={text}
            onChange={(e) => state.setState(() => (state.searchController.text = e.target.value))}
            inputProps={{ 'aria-label': 'Search', autoCapitalize: 'characters', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
            sx={{ fontSize: 15 }}
          />
          {text !== '' && (
            // A thumb-sized target around the small icon; the margins keep the field's height.
            <IconButton aria-label="Clear" onClick={() => state.clearSearch()} sx={{ width: 48, height: 48, my: '-4px', mr: '-4px' }}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
      </Box>
      {state.results.length > 0 ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {state.results.map((r, i) => (
            <ResultRow key={i} result={r} onTap={() => state.itemProduct(r)} />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* While a search runs its progress says so; "No Data" would say there is nothing. */}
          {!state.loading && <Typography sx={{ fontWeight: 700 }}>No Data</Typography>}
        </Box>
      )}
      {state.loading && <ProgressBar />}
      <Dialog open={state.warning !== null} onClose={() => state.warningDismissed()}>
        <DialogTitle>Peringatan</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 15 }}>{state.warning?.text}</Typography>
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => state.warningNo()} sx={{ minHeight: 48 }}>
            Tidak
          </MuiButton>
          <MuiButton onClick={() => state.warningYes()} sx={{ minHeight: 48 }}>
            Ya
          </MuiButton>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
