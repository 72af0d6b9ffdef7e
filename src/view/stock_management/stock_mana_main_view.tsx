/*
 * Draws the stock lookup page and holds the logic behind it. Typing only updates the field text;
 * Enter, a branch choice or a scan each turn an article and a branch id into a query string and
 * hand it to the stock controller. Its answers come back by two ways: the builder redraws the
 * table from the new state, and the listener shows a message when that state is an error. The
 * state object must be attached before its handlers run, since attaching fetches the stock
 * controller and asks for the branches.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { PageState, usePageState } from '../../platform/page_state';
import { AfterFirstFrame } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { scanBarcode as openScanner, SCAN_CANCELLED } from '../../platform/barcode_scanner';
import { BlocBuilder, useBloc, useBlocListener, useBlocReader } from '../../platform/bloc_react';
import type { ListItem } from '../../model/dropdown_model';
import { stockLookupQuery } from '../../providers/stock_management_provider';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { BranchChangeEvent, BranchGetData } from '../../bloc/branch/branch_event';
import { StockManagementBloc } from '../../bloc/stock_management/stock_management_bloc';
import { StockManagementGetData } from '../../bloc/stock_management/stock_management_event';
import { StockManagementError, type StockManagementState } from '../../bloc/stock_management/stock_management_state';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { stockTable } from './stock_table';

type BlocReader = ReturnType<typeof useBlocReader>;

/** The scanned text's article: the whole text, or its first two words. */
export function articleOfScan(text: string): string {
  // Splits at every single space: 'A 7530-1 BLK 40' gives four pieces and becomes 'A 7530-1',
  // while 'LD2201' gives one piece and is returned unchanged. An empty text also gives one piece
  // and comes back empty.
  const pieces = text.split(' ');
  return pieces.length === 1 ? text : `${pieces[0]} ${pieces[1]}`;
}

export class StockManagementMainPageState extends PageState {
  readonly searchController = new TextController();
  /**
   * Assigned in `initState`, hence the `!`: a lookup before the state is attached would find it
   * undefined.
   */
  stockManagementBloc!: StockManagementBloc;
  private branch: BranchBloc | null = null;

  constructor(
    private readonly blocs: BlocReader,
    private readonly scanner: () => Promise<string> = openScanner,
  ) {
    super();
  }

  get branchBloc(): BranchBloc {
    // Looked up on first use and then kept, so the events sent and the selection read afterwards
    // belong to the same controller.
    this.branch ??= this.blocs(BranchBloc);
    return this.branch;
  }

  override initState(): void {
    this.stockManagementBloc = this.blocs(StockManagementBloc);
    this.branchBloc.add(new BranchGetData());
  }

  getStockProduct(query: string): void {
    this.stockManagementBloc.add(new StockManagementGetData(query));
  }

  onChanged(text: string): void {
    // Goes through `setState` because the text field is controlled: its value is read from this
    // controller on each draw, so a plain assignment would not show the typed letter.
    this.setState(() => (this.searchController.text = text));
  }

  /** The keyboard's done action: the text as typed, the branch chosen now. */
  onSubmitted(text: string): void {
    this.getStockProduct(stockLookupQuery(text, this.branchBloc.state.selected.id));
  }

  /** A branch choice looks the field's text up at once, with the chosen id, without waiting for the controller. */
  onBranchChanged(item: ListItem): void {
    // Both calls take the id from the item, not from the controller's state, which may still hold
    // the previous branch at this point. With 'LD2201' typed and branch 5 chosen, the query is
    // 'article=LD2201&branch_id=5'; the placeholder has id 0 and gives an empty branch_id.
    this.branchBloc.add(new BranchChangeEvent(item.id as number));
    this.getStockProduct(stockLookupQuery(this.searchController.text, item.id));
  }

  /** Looks the scanned article up; the field keeps what was typed. */
  async scanBarcode(): Promise<void> {
    // The page can be closed while the scanner is open, which is why `mounted` is checked after
    // this wait and not before it.
    const text = await this.scanner();
    // A cancel, or a scanner that read nothing, asks for nothing.
    if (!this.mounted || text === SCAN_CANCELLED || text === '') return;
    // The branch is read after the scan has returned, so the lookup uses the selection held at
    // that moment.
    this.getStockProduct(stockLookupQuery(articleOfScan(text), this.branchBloc.state.selected.id));
  }

  /** A failed lookup has cleared the table; the user is told why. */
  onLookupState(state: StockManagementState): void {
    if (state instanceof StockManagementError) showMessage('Sorry! no data found', 'red', true);
  }
}

/**
 * With border-box the padding and border count inside the width, so a column takes exactly the
 * pixels `stockTable` gives it and header and body cells line up. Long words wrap inside the cell
 * instead of spilling over it.
 */
const CELL = { border: '1px solid #9e9e9e', px: 0.5, py: 1, fontSize: 13, textAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', overflowWrap: 'anywhere' } as const;

function StockTableView({ state }: { state: StockManagementState }) {
  // The page redraws on every keystroke in the article field: the rows are the same until the lookup answers again.
  const t = useMemo(() => stockTable(state), [state]);
  // The sum of all columns: 640 px without sizes (200 + 100 + 100 + 3 × 80), 880 px with three
  // sizes. Fixing it on the table makes the surrounding box scroll on a narrow screen.
  const width = t.widths.reduce((a, b) => a + b, 0);
  // Used for the header and the body rows alike. The -1px margins lay neighbouring borders over
  // each other, so the grid lines stay one pixel thick.
  const line = (cells: string[], head: boolean, key: string | number) => (
    <Box key={key} role="row" sx={{ display: 'flex' }}>
      {cells.map((c, i) => (
        <Box key={i} role={head ? 'columnheader' : 'cell'} sx={{ ...CELL, width: t.widths[i], flexShrink: 0, fontWeight: head ? 600 : 400, mt: '-1px', ml: i === 0 ? 0 : '-1px' }}>
          {c}
        </Box>
      ))}
    </Box>
  );
  return (
    <Box data-testid="stock-table-scroll" sx={{ overflowX: 'auto', px: 1.5, pb: 2 }}>
      <Box role="table" aria-label="Stock" sx={{ width, pt: '1px', pl: 0 }}>
        {line(t.header, true, 'header')}
        <GrowingRows records={t.rows} row={(r, i) => line(r, false, i)} />
      </Box>
    </Box>
  );
}

export interface StockManagementMainPageProps {
  /** The page's controllers, reachable before it is drawn; else the provided ones. */
  blocs?: BlocReader;
}

/** Made by the page stack as it pushes the page, so the branch load sets off before the first render. */
export const stockManagementMainPageState = ({ blocs, read }: StockManagementMainPageProps & { read?: BlocReader }) => {
  // Controllers passed in as `blocs` win over the ones read from the surrounding providers; a
  // state with neither could not send any event, so making it fails at once.
  const reader = blocs ?? read;
  if (reader === undefined) throw new Error('Stock Management has no controllers');
  return new StockManagementMainPageState(reader);
};

export function StockManagementMainPage(props: StockManagementMainPageProps = {}) {
  const read = useBlocReader();
  const state = usePageState(stockManagementMainPageState, { ...props, read });
  const stockBloc = useBloc(StockManagementBloc);
  const branchBloc = useBloc(BranchBloc);
  // Runs beside the builder below, because a message is a one-time effect and must not be repeated
  // by each redraw of the page.
  useBlocListener(stockBloc, (s) => state.onLookupState(s));
  return (
    <Box data-testid="stock-management-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Stock Management" />
      <AfterFirstFrame>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5 }}>
          <TextField
            size="small"
            fullWidth
            value={state.searchController.text}
            onChange={(e) => state.onChanged(e.target.value)}
            onKeyDown={(e) => {
              // Takes the text from the input element itself, so the lookup uses exactly what
              // stands in the field when Enter is pressed.
              if (e.key === 'Enter') state.onSubmitted((e.target as HTMLInputElement).value);
            }}
            placeholder="Enter a article eg. A 7530-1"
            inputProps={{ 'aria-label': 'Article', autoComplete: 'off', enterKeyHint: 'search' }}
            InputProps={{ endAdornment: <InputAdornment position="end"><SearchIcon /></InputAdornment>, sx: { height: 48, fontSize: 14 } }}
          />
          <IconButton aria-label="Scan" onClick={() => void state.scanBarcode()} sx={{ bgcolor: '#000', color: '#fff', borderRadius: 1, width: 48, height: 48, flexShrink: 0, '&:hover': { bgcolor: '#222' } }}>
            <QrCodeScannerIcon />
          </IconButton>
        </Box>
        <Box sx={{ px: 1.5, py: 1.5, '& .MuiInputBase-root': { minHeight: 48 } }}>
          <BlocBuilder
            bloc={branchBloc}
            builder={(b) => <DropdownSelect items={b.dropdown} value={b.selected} onChange={(item) => state.onBranchChanged(item)} disabled={b.dropdown.length === 0} repeatChoice />}
          />
        </Box>
        <BlocBuilder bloc={stockBloc} builder={(s) => <StockTableView state={s} />} />
      </AfterFirstFrame>
    </Box>
  );
}
