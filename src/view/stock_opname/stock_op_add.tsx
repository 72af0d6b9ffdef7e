import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { BlocProvider } from '../../platform/bloc_react';
import { GetConfig } from '../../providers/get_config';
import { StockOpnameProvider } from '../../providers/stock_opname_provider';
import { StockOpnameRepository } from '../../repositories/stock_opname_repository';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { EmptyBox, FieldLabel, FormTextField, PickerBox } from '../../utils/widgets/form_fields';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { StockOpnameAddPageState, type StockOpnameAddDeps } from './stock_op_add_state';
import { StockOpGetinstockPage } from './stock_op_getinstock';

/** The Get In Stock screen under a stock opname controller of its own, over new data access made now. */
export function getInStockRoute(branchId: number, modelSizeId: number, date: string): ReactNode {
  const repository = new StockOpnameRepository(new StockOpnameProvider(new GetConfig()));
  return (
    <BlocProvider type={StockOpnameBloc} create={() => new StockOpnameBloc(repository)}>
      <StockOpGetinstockPage branchId={branchId} modelSizeId={modelSizeId} date={date} />
    </BlocProvider>
  );
}

const DATE = new QuendoFormatDate();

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

export function StockOpnameAddPage(props: { deps?: StockOpnameAddDeps } = {}) {
  const state = usePageState(() => new StockOpnameAddPageState({ getInStockPage: getInStockRoute, ...props.deps }));
  let body: ReactNode;
  if (state.loading) {
    body = <ProgressBar />;
  } else {
    body = (
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        <EmptyBox label="Doc Number" />
        <PickerBox label="Doc Date" value={DATE.formatDateFull(state.docDate)} icon={<CalendarMonthIcon />} onTap={() => void state.pickDate()} />
        <FieldLabel>Branch</FieldLabel>
        <Box data-testid="add-branch" sx={{ '& .MuiInputBase-root': { minHeight: 48, bgcolor: state.branchEnabled ? '#f5f5f5' : '#d6d6d6' } }}>
          <DropdownSelect items={state.dropdownMenuItemsBranch} value={state.selectedItemBranch} onChange={(b) => state.chooseBranch(b)} disabled={!state.branchEnabled} />
        </Box>
        <FieldLabel>Size</FieldLabel>
        <Box data-testid="add-size" sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}>
          <DropdownSelect items={state.dropdownMenuItemsSize} value={state.selectedItemSize} onChange={(m) => state.chooseSize(m)} />
        </Box>
        <FormTextField caption="Notes" label="Notes" value={state.notesController.text} onChange={(t) => state.setState(() => (state.notesController.text = t))} />
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <ActionButton label="Add" onTap={() => state.add()} />
          <ActionButton label="Get InStock" onTap={() => state.getInStock()} />
          <ActionButton label="Scan" onTap={() => void state.scanBarcode()} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <ActionButton label="Blank Excel" onTap={() => void state.openBlankSheet('excel')} />
          <ActionButton label="Blank PDF" onTap={() => void state.openBlankSheet('pdf')} />
        </Box>
        <Box data-testid="add-rows" sx={{ mt: 2 }} />
      </Box>
    );
  }
  return (
    <Box data-testid="stock-opname-add" sx={{ minHeight: '100dvh', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Stock Opname" />
      {body}
      {!state.loading && (
        <Box sx={{ position: 'sticky', bottom: 0, bgcolor: '#fff', borderTop: '1px solid #e0e0e0', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Typography data-testid="total-qty" sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>
            Total Qty : {state.totalQty}
          </Typography>
          <MuiButton variant="contained" disableElevation onClick={() => state.cancel()} sx={{ minHeight: 48, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#8a8a8a' } }}>
            Cancel
          </MuiButton>
          <MuiButton variant="contained" disableElevation onClick={() => state.submit()} sx={{ minHeight: 48, bgcolor: '#000', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#222' } }}>
            Submit
          </MuiButton>
        </Box>
      )}
      {state.busy && <ProgressBar blocking />}
    </Box>
  );
}
