import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { PageState, usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap } from '../../model/decode';
import { inSteps, parseJsonInSteps } from '../../model/decode_in_steps';
import { session } from '../../model/session';
import { Branch } from '../../model/branch_model';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { HighlightText } from '../../utils/widgets/highlight_text';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';

/** The branches whose name, upper-cased, holds the text upper-cased; none for an empty text. */
export function searchStores(branches: readonly Branch[], text: string): Branch[] {
  if (text === '') return [];
  const needle = text.toUpperCase();
  return branches.filter((b) => b.name.toUpperCase().includes(needle));
}

/** The store directory: every branch with its phone, e-mail and address, searched by name. */
export class StoreInfoPageState extends PageState {
  readonly searchController = new TextController();
  isLoading = false;
  branches: Branch[] = [];
  results: Branch[] = [];

  constructor(private readonly api: Pick<HttpServicesHandler, 'branch'> = new HttpServicesHandler()) {
    super();
  }

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.branches = [];
    });
    const loaded: Branch[] = [];
    try {
      const token = (await session.token()) ?? '';
      const res = await this.api.branch(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => (this.isLoading = false));
        showInSnackBar('Sorry! no data found', 'red', true);
        return;
      }
      // A big answer is read in slices, so the screen answers meanwhile.
      const elements = asList(await parseJsonInSteps(res.body), 'branches');
      if (!this.mounted || !(await inSteps(elements, (element) => loaded.push(Branch.fromJson(asMap(element, 'branch'))), () => this.mounted))) return;
      this.finish(loaded);
    } catch (e) {
      // The branches read before the one that failed stay listed.
      debugLog('store info failed', loaded.length, e instanceof Error ? e.message : 'unknown');
      if (this.mounted) this.finish(loaded);
    }
  }

  private finish(loaded: Branch[]): void {
    this.setState(() => {
      this.branches = loaded;
      this.results = searchStores(loaded, this.searchController.text);
      this.isLoading = false;
    });
  }

  onSearch(text: string): void {
    this.setState(() => {
      this.searchController.text = text;
      this.results = searchStores(this.branches, text);
    });
  }

  /** What the body shows, by the first rule that applies. */
  get content(): 'progress' | 'results' | 'empty' | 'all' {
    if (this.isLoading) return 'progress';
    if (this.results.length > 0) return 'results';
    if (this.searchController.text !== '' || this.branches.length === 0) return 'empty';
    return 'all';
  }
}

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
  const content = state.content;
  return (
    <Box data-testid="store-info-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Store Info" />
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
      {content === 'empty' && <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50dvh' }}>No Data</Box>}
      {(content === 'results' || content === 'all') && (
        <GrowingRows records={content === 'results' ? state.results : state.branches} row={(b, i) => itemStore(b, query, i)} />
      )}
    </Box>
  );
}
