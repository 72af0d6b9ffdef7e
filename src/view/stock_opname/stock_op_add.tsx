/*
 * Draws the form for a new stock opname; the values and actions come from its state object, and
 * the rows and total from that state's editor. The page is split by how often each part changes:
 * the header is memoized on the values it shows, the row list on the editor, and the busy overlay
 * listens to the state by itself. While the first loads run, a progress bar stands in place of the
 * form. The module also supplies the route to the Get In Stock screen and the dialogs, which the
 * state receives as dependencies.
 */
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { BlocProvider } from '../../platform/bloc_react';
import { GetConfig } from '../../providers/get_config';
import { StockOpnameProvider } from '../../providers/stock_opname_provider';
import { StockOpnameRepository } from '../../repositories/stock_opname_repository';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { ArticleRows, TotalLine, showArticleDialog, showQtyDialog } from '../../utils/widgets/article_line_editor';
import { DateField, FormButtons, FormColumn, FormDropdown, NotesField, ReadBox } from '../../utils/widgets/document_form';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { StockOpnameAddPageState, type StockOpnameAddDeps } from './stock_op_add_state';
import { StockOpGetinstockPage } from './stock_op_getinstock';

/** The Get In Stock screen under a stock opname controller of its own, over new data access made now. */
export function getInStockRoute(branchId: number, modelSizeId: number, date: string): ReactNode {
  // Made once per call, outside `create`, so the screen's controller keeps the same repository
  // however often the element is drawn.
  const repository = new StockOpnameRepository(new StockOpnameProvider(new GetConfig()));
  return (
    <BlocProvider type={StockOpnameBloc} create={() => new StockOpnameBloc(repository)}>
      <StockOpGetinstockPage branchId={branchId} modelSizeId={modelSizeId} date={date} />
    </BlocProvider>
  );
}

/**
 * Flex 1 with minWidth 0 gives the buttons of a row equal widths whatever their label lengths;
 * without the zero minimum a long unwrapped label would push its neighbours aside.
 */
function ActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <MuiButton
      variant="contained"
      disableElevation
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, minHeight: 48, px: 1, bgcolor: '#000', color: '#fff', textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap', '&:hover': { bgcolor: '#222' } }}
    >
      {label}
    </MuiButton>
  );
}

/** Stays in the page and is only shown or hidden, so a scan neither builds it anew nor redraws the sheet. */
function BusyOverlay({ state }: { state: StockOpnameAddPageState }) {
  // Subscribes to the busy flag alone, so a change of it redraws this component and not the page
  // around it.
  const busy = useSyncExternalStore(state.subscribeBusy, () => state.busy);
  return <ProgressBar blocking shown={busy} />;
}

/** Made by the page stack as it pushes the page, so the branch and size loads set off before the first render. */
export const stockOpnameAddPageState = (props: { deps?: StockOpnameAddDeps } = {}) =>
  new StockOpnameAddPageState({ getInStockPage: getInStockRoute, dialogs: { pickArticle: showArticleDialog, pickQty: showQtyDialog }, ...props.deps });

export function StockOpnameAddPage(props: { deps?: StockOpnameAddDeps } = {}) {
  const state = usePageState(stockOpnameAddPageState, props);
  const { editor } = state;
  // Read out as a string because the controller stays the same object while its text changes; as a
  // dependency the object would never refresh the memoized header. Any further value shown in the
  // header has to join that dependency list too, or the header keeps drawing the old one.
  const notes = state.notesController.text;
  // A scan redraws the busy overlay, the new row and the total only: the page, its header and the other rows stay as drawn.
  const header = useMemo(
    () => (
      <FormColumn>
        <ReadBox label="Doc Number" text="" shade="dark" />
        <DateField label="Doc Date" date={state.docDate} shade="white" onTap={() => void state.pickDate()} />
        <FormDropdown
          label="Branch"
          entries={state.dropdownMenuItemsBranch}
          value={state.selectedItemBranch}
          shade={state.branchEnabled ? 'light' : 'dark'}
          onChange={state.branchEnabled ? (b) => state.chooseBranch(b) : undefined}
        />
        <FormDropdown label="Size" entries={state.dropdownMenuItemsSize} value={state.selectedItemSize} shade="light" onChange={(m) => state.chooseSize(m)} />
        <NotesField label="Notes" value={notes} onChange={(t) => state.setState(() => (state.notesController.text = t))} />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <ActionButton label="Add" onTap={() => state.add()} />
          <ActionButton label="Get InStock" onTap={() => state.getInStock()} />
          <ActionButton label="Scan" onTap={() => void state.scanBarcode()} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <ActionButton label="Blank Excel" onTap={() => void state.openBlankSheet('excel')} />
          <ActionButton label="Blank PDF" onTap={() => void state.openBlankSheet('pdf')} />
        </Box>
      </FormColumn>
    ),
    [state, state.docDate, state.dropdownMenuItemsBranch, state.selectedItemBranch, state.branchEnabled, state.dropdownMenuItemsSize, state.selectedItemSize, notes],
  );
  // The element stays the same across page redraws, so typing a note does not draw the rows again.
  // In return `ArticleRows` has to follow changes inside the editor on its own, as the editor
  // object itself is not replaced when a row is added.
  const rows = useMemo(() => <ArticleRows editor={editor} actions={state} editable />, [state, editor]);
  return (
    <Box data-testid="stock-opname-add" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Stock Opname" />
      {state.loading ? (
        <ProgressBar />
      ) : (
        <>
          {header}
          <Box sx={{ mt: 1 }}>{rows}</Box>
          <TotalLine editor={editor}>
            <FormButtons onCancel={() => state.cancel()} onSubmit={() => state.submit()} />
          </TotalLine>
          <BusyOverlay state={state} />
        </>
      )}
    </Box>
  );
}
