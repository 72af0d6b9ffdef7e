/*
 * Draws the stored stock opname with its fields locked, and opens its in-stock lines in a dialog.
 * The page state comes from a factory that can run before the first render, and starts the loads
 * when attached. Number, branch and size boxes redraw from their controllers through
 * `BlocBuilder`, while date, notes, rows and total are read from the page state.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { usePageState } from '../../platform/page_state';
import { BlocBuilder, useBloc, useBlocReader } from '../../platform/bloc_react';
import type { StockOpname } from '../../model/stock_opname_model';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { ModelSizeBloc } from '../../bloc/model_size/model_size_bloc';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { ArticleRows, TotalLine, type ArticleRowActions } from '../../utils/widgets/article_line_editor';
import { DateField, FormColumn, FormDropdown, NotesField, ReadBox } from '../../utils/widgets/document_form';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { showDialog } from '../../utils/widgets/show_dialog';
import { StockOpnameEditPageState } from './stock_op_edit_state';


/** The in-stock lines recorded with the document: the back action closes it, a tap outside does not. */
export function showInStock(doc: StockOpname): Promise<void> {
  // One width per column, in the order of the headings. Their sum, 100 + 100 + 100 + 80 + 80 =
  // 460, is the table's width, so on a narrow screen the box around it scrolls and the columns do
  // not shrink.
  const widths = [100, 100, 100, 80, 80];
  // The column index picks the width, and column 4, the quantity, is right-aligned except in its
  // heading. The margins of -1px lay neighbouring borders over each other, so they look like one
  // line; the table's 1px top padding makes room for the first row's shift.
  const cell = (text: string, i: number, head = false) => (
    <Box key={i} role={head ? 'columnheader' : 'cell'} sx={{ width: widths[i], flexShrink: 0, boxSizing: 'border-box', border: '1px solid #9e9e9e', ml: i ? '-1px' : 0, mt: '-1px', px: 0.5, py: 1, fontSize: 13, fontWeight: head ? 600 : 400, textAlign: i === 4 && !head ? 'right' : 'center', overflowWrap: 'anywhere' }}>
      {text}
    </Box>
  );
  // `close` is wired to the Close button, and the backdrop has no click handler of its own.
  // Missing texts are drawn as empty cells; for the quantity just null is empty, so a stored 0 is
  // still printed as "0".
  return showDialog<void>((close) => (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1400, p: 2 }}>
      <Box role="dialog" aria-label="In stock" sx={{ bgcolor: '#fff', borderRadius: 1, maxWidth: '100%', maxHeight: '85dvh', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ overflow: 'auto', p: 2 }}>
          <Box role="table" aria-label="In stock" sx={{ width: widths.reduce((a, b) => a + b, 0), pt: '1px' }}>
            <Box role="row" sx={{ display: 'flex' }}>
              {['Article', 'Model', 'Color', 'size', 'qty'].map((h, i) => cell(h, i, true))}
            </Box>
            {doc.instock.map((line, r) => (
              <Box key={r} role="row" sx={{ display: 'flex' }}>
                {[line.article ?? '', line.modelDetail?.name ?? '', line.modelDetail?.color ?? '', line.size ?? '', line.qty === null ? '' : String(line.qty)].map((t, i) => cell(t, i))}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1.5 }}>
          <MuiButton onClick={() => close()} sx={{ minHeight: 48, color: '#000', fontWeight: 700, textTransform: 'none' }}>
            Close
          </MuiButton>
        </Box>
      </Box>
    </Box>
  ));
}

/** Its rows cannot be changed: no card action does anything. */
const READ_ONLY: ArticleRowActions = { pickArticle: () => {}, editQty: () => {}, deleteRow: () => {} };

export interface StockOpnameEditPageProps {
  /**
   * The id of the stored document; the page state asks for it as soon as it is attached.
   */
  id: number;
  /** The page's controllers, reachable before it is drawn; else the provided ones. */
  blocs?: ReturnType<typeof useBlocReader>;
}

/** Made by the page stack as it pushes the page, so the document, branch and size loads set off before the first render. */
export const stockOpnameEditPageState = ({ id, blocs, read }: StockOpnameEditPageProps & { read?: ReturnType<typeof useBlocReader> }) => {
  // Controllers passed with the page come before those read from the provider, because a page made
  // ahead of its first render has no hook to read them with.
  const reader = blocs ?? read;
  // Stops here with a clear message; otherwise the first lookup in `initState` would fail on
  // undefined.
  if (reader === undefined) throw new Error('Stock Opname view has no controllers');
  return new StockOpnameEditPageState(id, reader);
};

/**
 * Has no editing logic of its own: it connects the page state and the controllers to the shared
 * form widgets and gives the rows actions that do nothing.
 */
export function StockOpnameEditPage(props: StockOpnameEditPageProps) {
  // Read on each render, because hooks must run unconditionally, even when `props.blocs` is given
  // and wins in the factory.
  const read = useBlocReader();
  // The provider's reader is added to the props, so the factory also works when the page is
  // rendered without controllers of its own.
  const state = usePageState(stockOpnameEditPageState, { ...props, read });
  // These three are for the `BlocBuilder`s below, which redraw one box when a controller changes
  // instead of the whole page.
  const documents = useBloc(StockOpnameBloc);
  const branches = useBloc(BranchBloc);
  const sizes = useBloc(ModelSizeBloc);
  // Fills the notes field's change handler; the field is read only, so there is nothing to store.
  const nothing = () => {};
  // The blocking progress bar comes last and is drawn while the articles load. Until they are in,
  // the rows and the total still show the empty editor, although the number box may already be
  // filled.
  return (
    <Box data-testid="stock-opname-view" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Stock Opname" />
      <FormColumn>
        <BlocBuilder bloc={documents} builder={(s) => <ReadBox label="Doc Number" text={state.shownDocument(s)?.docNo ?? ''} shade="dark" />} />
        <DateField label="Doc Date" date={state.docDate} shade="light" disabled />
        {/* The two boxes follow their controllers; a stored count's choices cannot change here. */}
        <BlocBuilder bloc={branches} builder={(b) => <FormDropdown label="Branch" entries={b.dropdown} value={b.selected} shade="dark" />} />
        <BlocBuilder bloc={sizes} builder={(m) => <FormDropdown label="Size" entries={m.dropdown} value={m.selected} shade="dark" />} />
        <NotesField label="Notes" value={state.notesController.text} onChange={nothing} readOnly />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
          <MuiButton variant="contained" disableElevation disabled sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}>
            Add
          </MuiButton>
          <BlocBuilder
            bloc={documents}
            builder={(s) => {
              // The eye button exists only while the controller holds a loaded document, so the
              // click handler always has one to pass to `showInStock`.
              const doc = state.shownDocument(s);
              return doc ? (
                <IconButton aria-label="In stock" onClick={() => void showInStock(doc)} sx={{ width: 48, height: 48, border: '1px solid #000', borderRadius: 1, color: '#000' }}>
                  <VisibilityOutlinedIcon />
                </IconButton>
              ) : null;
            }}
          />
        </Box>
      </FormColumn>
      <Box sx={{ mt: 1 }}>
        <ArticleRows rows={state.editor.rows} actions={READ_ONLY} editable={false} />
      </Box>
      <TotalLine total={state.editor.totalQty}>
        <MuiButton variant="contained" disableElevation onClick={() => state.close()} sx={{ minHeight: 48, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#8a8a8a' } }}>
          Cancel
        </MuiButton>
      </TotalLine>
      {state.loading && <ProgressBar blocking />}
    </Box>
  );
}
