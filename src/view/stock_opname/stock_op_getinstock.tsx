/*
 * Shows the articles in stock for one branch and size model, lets the user filter and tick them,
 * and imports the ticked ones into a stock opname. The page state sends load, tick and import
 * events to the bloc, and the component draws whatever state comes back. Ticks live on the article
 * objects in the bloc's list, while the filter text and the importing flag belong to the page
 * state. A saved import replaces the navigation stack with home and the list page; a failed one
 * shows a message and puts the same list back.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ComponentProps, ReactNode } from 'react';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import type { ArticleGetInStock } from '../../model/article_getinstock';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { CheckedArticleInStockEvent, GetArticleInStockEvent, ImportGetInStockEvent, inStockImportBody } from '../../bloc/stock_opname/stock_opname_event';
import {
  StockOpnameGetInStockArticleChecked,
  StockOpnameGetInStockArticleError,
  StockOpnameGetInStockArticleLoading,
  StockOpnameGetInStockArticleState,
  StockOpnameSaveGetInStockArtiError,
  StockOpnameSaveGetInStockArticle,
  type StockOpnameState,
} from '../../bloc/stock_opname/stock_opname_state';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { showFailure } from '../../utils/functions/failure';
import type { StockOpnameMainPage } from './stock_op_main';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const stockOpnameMainPage = lazyPage<NonNullable<ComponentProps<typeof StockOpnameMainPage>>>(() => import('./stock_op_main').then((m) => ({ default: m.StockOpnameMainPage, state: m.stockOpnameMainPageState })));

export interface StockOpGetinstockProps {
  branchId: number;
  modelSizeId: number;
  /** "dd/MM/yyyy". */
  date: string;
}

export interface GetinstockDeps {
  nav?: PageStack;
  /** The stock opname list pushed over the fresh home screen after an import. */
  listPage?: () => ReactNode;
}

/** The articles' lines as drawn: the code, then the name and colour, never the word "null". */
export function articleLines(a: ArticleGetInStock): [string, string] {
  // Empty parts are dropped before joining, so no stray separator is left: name Aurora with colour
  // BLK gives "Aurora · BLK", and a null name with BLK gives just "BLK".
  return [a.article ?? '', [a.name, a.color].filter((t) => t !== null && t !== '').join(' · ')];
}

export class StockOpGetinstockPageState extends PageState {
  /** Narrows the shown articles by code; the ticks stay on the controller's list. */
  readonly filterController = new TextController();
  /**
   * Assigned in initState, so methods that add events must not run before the page is attached.
   */
  stockOpnameBloc!: StockOpnameBloc;
  /** From the tap on "Import" until its answer: no second import. */
  importing = false;
  private readonly nav: PageStack;
  private readonly listPage: () => ReactNode;

  constructor(
    readonly props: StockOpGetinstockProps,
    private readonly bloc: () => StockOpnameBloc,
    { nav = appNavigator, listPage = () => stockOpnameMainPage({}) }: GetinstockDeps = {},
  ) {
    super();
    this.nav = nav;
    this.listPage = listPage;
  }

  /**
   * The bloc is fetched here through the callback, not in the constructor, and the load is
   * requested at once with both ids passed as given, 0 included.
   */
  override initState(): void {
    this.stockOpnameBloc = this.bloc();
    this.stockOpnameBloc.add(new GetArticleInStockEvent(this.props.branchId, this.props.modelSizeId));
  }

  onFilter(text: string): void {
    // Changing the text inside setState is what redraws the list; the text field is controlled by
    // this same value.
    this.setState(() => (this.filterController.text = text));
  }

  /** The articles shown: those whose code holds the filter text, any case. */
  shown(articles: readonly ArticleGetInStock[]): ArticleGetInStock[] {
    // Both sides are upper-cased and the filter is trimmed, so " a7530 " becomes "A7530" and
    // matches A7530-1 but not LD2201. Blank text returns a copy of the whole list, and an article
    // with a null code matches no other filter.
    const needle = this.filterController.text.trim().toUpperCase();
    return needle === '' ? [...articles] : articles.filter((a) => (a.article ?? '').toUpperCase().includes(needle));
  }

  /**
   * Changes the article in place, then sends the list so the bloc gives out a state to redraw
   * from. Callers must pass the full list, not the filtered one: the next state carries the list
   * sent here, and articles hidden by the filter would vanish from it along with their ticks.
   */
  tick(articles: ArticleGetInStock[], article: ArticleGetInStock, checked: boolean): void {
    article.statusChecked = checked;
    this.stockOpnameBloc.add(new CheckedArticleInStockEvent(articles));
  }

  /**
   * Needs a loaded list, at least one tick and no import under way. It looks at the whole list, so
   * a ticked article hidden by the filter still enables the import.
   */
  canImport(state: StockOpnameState): boolean {
    return !this.importing && state instanceof StockOpnameGetInStockArticleState && state.articles.some((a) => a.statusChecked === true);
  }

  import(state: StockOpnameState): void {
    // Checked again here because a second tap can arrive before the button is redrawn as disabled.
    if (!this.canImport(state)) return;
    const articles = state.articles as ArticleGetInStock[];
    // Raised before the event is added, so a repeated call is refused at once. The articles travel
    // with the event beside the request body, and the error state hands them back with their
    // ticks.
    this.importing = true;
    this.stockOpnameBloc.add(new ImportGetInStockEvent(inStockImportBody(this.props.branchId, this.props.date, this.props.modelSizeId, articles), articles));
  }

  /** "Cancel" leaves with nothing imported. */
  cancel(): void {
    this.close();
  }

  onState(state: StockOpnameState): void {
    // An answer can arrive after the page has closed; without this check it would still reset the
    // stack or show a message over another screen.
    if (!this.mounted) return;
    if (state instanceof StockOpnameSaveGetInStockArticle) {
      // The new document shows on a list of its own over a fresh home screen; nothing else is left.
      this.nav.resetToHome();
      void this.nav.push(this.listPage());
      return;
    }
    if (state instanceof StockOpnameGetInStockArticleError) {
      showFailure('load');
      return;
    }
    if (state instanceof StockOpnameSaveGetInStockArtiError) {
      // Cleared before the list is sent again, so canImport is already true for the ticked
      // articles when they are redrawn.
      this.importing = false;
      showFailure('save');
      // The ticks as they were, to try again; after this state has reached every listener.
      const articles = state.articles as ArticleGetInStock[];
      queueMicrotask(() => this.stockOpnameBloc.add(new CheckedArticleInStockEvent(articles)));
    }
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * Works with two lists: the full one goes into tick events and decides "No Data", while the
 * filtered one decides which rows are drawn. A filter without matches therefore shows no rows and
 * no "No Data" text.
 */
function ArticleList({ state, page }: { state: StockOpnameGetInStockArticleState; page: StockOpGetinstockPageState }) {
  const articles = state.articles as ArticleGetInStock[];
  const shown = page.shown(articles);
  return (
    <>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={page.filterController.text}
          onChange={(e) => page.onFilter(e.target.value)}
          inputProps={{ 'aria-label': 'Article', inputMode: 'numeric', autoComplete: 'off' }}
          sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, py: 1 }}>
        {articles.length === 0 && <Typography sx={{ textAlign: 'center', mt: 4 }}>No Data</Typography>}
        {shown.map((a, i) => {
          const [first, second] = articleLines(a);
          // The row is a label, so a tap anywhere on it toggles the checkbox. Comparing with true
          // keeps the checkbox controlled even if the flag is null.
          return (
            <Box key={i} component="label" data-testid="instock-row" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, borderBottom: '1px solid #eee', cursor: 'pointer' }}>
              <Checkbox checked={a.statusChecked === true} onChange={(e) => page.tick(articles, a, e.target.checked)} inputProps={{ 'aria-label': first }} sx={{ width: 48, height: 48 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{first}</Typography>
                <Typography sx={{ fontSize: 13, color: '#555' }}>{second}</Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: '1px solid #e0e0e0' }}>
        <MuiButton fullWidth variant="contained" disableElevation onClick={() => page.cancel()} sx={{ minHeight: 48, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#8a8a8a' } }}>
          Cancel
        </MuiButton>
        <MuiButton
          fullWidth
          variant="contained"
          disableElevation
          disabled={!page.canImport(state)}
          onClick={() => page.import(state)}
          sx={{ minHeight: 48, bgcolor: '#000', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#222' } }}
        >
          Import
        </MuiButton>
      </Box>
    </>
  );
}

/**
 * Joins the page state to the bloc in two ways: useBlocState redraws the body, while the listener
 * passes states to onState for messages and navigation.
 */
export function StockOpGetinstockPage(props: StockOpGetinstockProps & { deps?: GetinstockDeps }) {
  const bloc = useBloc(StockOpnameBloc);
  const page = usePageState(() => new StockOpGetinstockPageState(props, () => bloc, props.deps));
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => page.onState(s));
  // Stays null for a state that matches neither branch below, such as a failed load, which leaves
  // just the app bar on screen.
  let body: ReactNode = null;
  // The checked state draws the spinner as well; the list returns with the next list state.
  if (state instanceof StockOpnameGetInStockArticleLoading || state instanceof StockOpnameGetInStockArticleChecked) {
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (state instanceof StockOpnameGetInStockArticleState) {
    body = <ArticleList state={state} page={page} />;
  }
  return (
    <Box data-testid="getinstock-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <PageAppBar title="Get In Stock" />
      {body}
    </Box>
  );
}
