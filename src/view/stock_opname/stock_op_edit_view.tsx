import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { usePageState } from '../../platform/page_state';
import { BlocBuilder, useBloc, useBlocReader } from '../../platform/bloc_react';
import type { StockOpname } from '../../model/stock_opname_model';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { ModelSizeBloc } from '../../bloc/model_size/model_size_bloc';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { FieldLabel } from '../../utils/widgets/form_fields';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { showDialog } from '../../utils/widgets/show_dialog';
import { StockOpnameEditPageState } from './stock_op_edit_state';

const DATE = new QuendoFormatDate();
const GREY_BOX = { minHeight: 48, borderRadius: 1, bgcolor: '#e0e0e0', display: 'flex', alignItems: 'center', px: 1.75, fontSize: 14 } as const;

/** The in-stock lines recorded with the document: the back action closes it, a tap outside does not. */
export function showInStock(doc: StockOpname): Promise<void> {
  const widths = [100, 100, 100, 80, 80];
  const cell = (text: string, i: number, head = false) => (
    <Box key={i} role={head ? 'columnheader' : 'cell'} sx={{ width: widths[i], flexShrink: 0, boxSizing: 'border-box', border: '1px solid #9e9e9e', ml: i ? '-1px' : 0, mt: '-1px', px: 0.5, py: 1, fontSize: 13, fontWeight: head ? 600 : 400, textAlign: i === 4 && !head ? 'right' : 'center', overflowWrap: 'anywhere' }}>
      {text}
    </Box>
  );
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

export function StockOpnameEditPage({ id }: { id: number }) {
  const read = useBlocReader();
  const state = usePageState(() => new StockOpnameEditPageState(id, read));
  const documents = useBloc(StockOpnameBloc);
  const branches = useBloc(BranchBloc);
  const sizes = useBloc(ModelSizeBloc);
  return (
    <Box data-testid="stock-opname-view" sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Stock Opname" />
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        <FieldLabel>Doc Number</FieldLabel>
        <BlocBuilder bloc={documents} builder={(s) => <Box aria-label="Doc Number" sx={GREY_BOX}>{state.shownDocument(s)?.docNo ?? ''}</Box>} />
        <FieldLabel>Doc Date</FieldLabel>
        <Box aria-label="Doc Date" sx={{ ...GREY_BOX, bgcolor: 'transparent', border: '1px solid rgba(0,0,0,0.23)', justifyContent: 'space-between', color: 'rgba(0,0,0,0.6)' }}>
          <span>{DATE.formatDateFull(state.docDate)}</span>
          <CalendarMonthIcon sx={{ color: 'rgba(0,0,0,0.38)' }} />
        </Box>
        <FieldLabel>Branch</FieldLabel>
        <Box data-testid="view-branch" sx={{ '& .MuiInputBase-root': { bgcolor: '#e0e0e0', minHeight: 48 } }}>
          <BlocBuilder bloc={branches} builder={(b) => <DropdownSelect items={b.dropdown} value={b.selected} onChange={() => {}} disabled />} />
        </Box>
        <FieldLabel>Size</FieldLabel>
        <Box data-testid="view-size" sx={{ '& .MuiInputBase-root': { bgcolor: '#e0e0e0', minHeight: 48 } }}>
          <BlocBuilder bloc={sizes} builder={(m) => <DropdownSelect items={m.dropdown} value={m.selected} onChange={() => {}} disabled />} />
        </Box>
        <FieldLabel>Notes</FieldLabel>
        <TextField fullWidth size="small" value={state.notesController.text} disabled inputProps={{ 'aria-label': 'Notes' }} sx={{ '& .MuiInputBase-root': { minHeight: 48, fontSize: 14 } }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          {/* A stored count cannot be changed here: nothing would keep the change. */}
          <MuiButton variant="contained" disableElevation disabled sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}>
            Add
          </MuiButton>
          <BlocBuilder
            bloc={documents}
            builder={(s) => {
              const doc = state.shownDocument(s);
              return doc ? (
                <IconButton aria-label="In stock" onClick={() => void showInStock(doc)} sx={{ width: 48, height: 48, border: '1px solid #000', borderRadius: 1, color: '#000' }}>
                  <VisibilityOutlinedIcon />
                </IconButton>
              ) : null;
            }}
          />
        </Box>
        <Box data-testid="view-rows" sx={{ mt: 2 }} />
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, bgcolor: '#fff', borderTop: '1px solid #e0e0e0', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Total Qty : {state.totalQty}</Typography>
        <MuiButton variant="contained" disableElevation onClick={() => state.close()} sx={{ minHeight: 48, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#8a8a8a' } }}>
          Cancel
        </MuiButton>
      </Box>
      {state.loading && <ProgressBar blocking />}
    </Box>
  );
}
