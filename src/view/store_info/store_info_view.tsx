/*
 * Loads the branches when the page state starts, keeps them in memory and filters them by name as
 * the user types, without asking the server again. Loading and typing write the same state: a
 * finished load replaces the branches and matches them against the text held by then, while typing
 * matches the new text against the branches held. The page component reads one content word
 * derived from that state and draws a progress bar, an empty or failure body, or the rows.
 */
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { PageState, usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar } from '../../platform/messenger';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap } from '../../model/decode';
import { Branch } from '../../model/branch_model';
import { listAreaContent, type ListAreaContent } from '../../utils/functions/doc_list';
import { attemptList, FAILURE_COLOR, failureText } from '../../utils/functions/failure';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { EmptyListBody } from '../../utils/widgets/list_area';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { AfterFirstFrame } from '../../platform/navigator';
import { ProgressBar } from '../../utils/widgets/progress_bar';

/** The branches whose name, upper-cased, holds the text upper-cased; none for an empty text. */
export function searchStores(branches: readonly Branch[], text: string): Branch[] {
  // Every string includes the empty string, so without this line an empty text would match all
  // branches; the page shows the full list through the 'all' content instead.
  if (text === '') return [];
  const needle = text.toUpperCase();
  return branches.filter((b) => b.name.toUpperCase().includes(needle));
}

/** The store directory: every branch with its phone, e-mail and address, searched by name. */
export class StoreInfoPageState extends PageState {
  readonly searchController = new TextController();
  isLoading = false;
  branches: Branch[] = [];
  /**
   * Derived from the branches and the search text, so it has to be recomputed whenever either gets
   * a new value, as finish and onSearch do.
   */
  results: Branch[] = [];
  /** The failure of the last load, shown in place of "No Data" until a load succeeds. */
  failure: string | null = null;

  /**
   * Only the branch call is required of the api, so a test can pass an object with that single
   * method.
   */
  constructor(private readonly api: Pick<HttpServicesHandler, 'branch'> = new HttpServicesHandler()) {
    super();
  }

  override initState(): void {
    // The promise is not awaited: getData runs up to its first await, then the page goes on while
    // the answer is pending.
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.branches = [];
    });
    // A big answer is read in slices, so the screen answers meanwhile; the branches read before a bad one stay listed.
    const { records, failure } = await attemptList(
      'store info',
      (token) => this.api.branch(token),
      (json) => asList(json, 'branches'),
      (element) => Branch.fromJson(asMap(element, 'branch')),
      { still: () => this.mounted },
    );
    // The page may have closed during the await; past this point a load would change the state and
    // raise a message for a page that is gone.
    if (!this.mounted) return;
    // Set before finish, whose setState then covers the failure and the branches together. A
    // successful load stores null here, which clears the failure of an earlier one.
    this.failure = failure === null ? null : failureText('load', failure);
    // Records are handed over even after a failure: of three with a bad second one, the first is
    // still listed.
    this.finish(records);
    // When some branches were read before the failure, the body shows rows and not the failure
    // text, so this message is what tells the user the list is incomplete.
    if (this.failure !== null) showInSnackBar(this.failure, FAILURE_COLOR, true);
  }

  private finish(loaded: Branch[]): void {
    this.setState(() => {
      this.branches = loaded;
      // The user can type while the load runs, so the matches are taken for the text as it is now;
      // otherwise the field would hold a text with no matches under it.
      this.results = searchStores(loaded, this.searchController.text);
      this.isLoading = false;
    });
  }

  onSearch(text: string): void {
    this.setState(() => {
      // The text is stored as well as used: the field shows it, the rows highlight it, and a later
      // finish searches by it.
      this.searchController.text = text;
      this.results = searchStores(this.branches, text);
    });
  }

  /** What the body shows, by the first rule that applies. */
  get content(): ListAreaContent {
    return listAreaContent(this.isLoading, this.searchController.text, this.results, this.branches, this.failure);
  }
}

/**
 * The query marks the name only, since that is the one field the search looks at; the index serves
 * just as the key of the row.
 */
function itemStore(b: Branch, query: string, index: number) {
  return (
    <Box key={index} data-testid="store-row" sx={{ px: 2, py: 1.25, borderBottom: '1px solid #e0e0e0' }}>
      <Box sx={{ '& > span': { fontWeight: 700, '& mark': { fontWeight: 700 } } }}>
        <HighlightText text={b.name} query={query} />
      </Box>
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>Phone : {b.phone}</Typography>
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>Email : {b.email}</Typography>
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>Address : {b.address}</Typography>
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const storeInfoPageState = (props: { api?: Pick<HttpServicesHandler, 'branch'> }) => new StoreInfoPageState(props.api);

export function StoreInfoPage(props: { api?: Pick<HttpServicesHandler, 'branch'> } = {}) {
  const state = usePageState(storeInfoPageState, props);
  const query = state.searchController.text;
  // Read once per render, so the conditions below test the same value and at most one of the three
  // blocks is drawn.
  const content = state.content;
  return (
    <Box data-testid="store-info-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Store Info" />
      <AfterFirstFrame>
        <Box sx={{ px: 1.5, py: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            value={query}
            onChange={(e) => state.onSearch(e.target.value)}
            placeholder="Search ..."
            inputProps={{ 'aria-label': 'Search', autoComplete: 'off' }}
            InputProps={{ endAdornment: <InputAdornment position="end"><SearchIcon /></InputAdornment>, sx: { minHeight: 48 } }}
          />
        </Box>
        {content === 'progress' && <ProgressBar />}
        {(content === 'empty' || content === 'failed') && <EmptyListBody failure={state.failure} />}
        {(content === 'results' || content === 'all') && (
          <GrowingRows records={content === 'results' ? state.results : state.branches} row={(b, i) => itemStore(b, query, i)} />
        )}
      </AfterFirstFrame>
    </Box>
  );
}
