import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import PaymentsIcon from '@mui/icons-material/Payments';
import RemoveIcon from '@mui/icons-material/Remove';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { QuendoFormatCurrency } from '../../utils/functions/quendo_format_currency';
import type { CartLine } from './cart';
import type { CashierPageState } from './cashier_page';
import { useBackCloses } from '../../platform/navigator';

const money = new QuendoFormatCurrency();
const BLUE = '#1976d2';

/** The unit price a row shows: the base price when the first percentage is taken on it. */
export function unitPriceOf(line: CartLine): number {
  return line.disc_persen > 0 && line.isNormalPrice === 1 ? line.harga_asli : line.retail_price;
}

const stepButton = { border: '1px solid #9e9e9e', borderRadius: '4px', width: 30, height: 30, p: 0 };

/** One cart line with its controls (`itemCart`); they act on this line and this position. */
export function CashierRow({ state, line, index, last }: { state: CashierPageState; line: CartLine; index: number; last: boolean }) {
  const hasSize = line.size !== null;
  return (
    <Box data-testid="cart-row" sx={{ px: 2, pt: 1.25, pb: 1, borderBottom: last ? '2px solid #757575' : '1px solid #e0e0e0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, lineHeight: 1.3 }}>
          {line.article} ({line.name}) {line.color}
        </Box>
        <Box
          role="button"
          aria-label="SIZE"
          onClick={() => void state.openSize(index)}
          sx={{
            border: `1px solid ${hasSize ? BLUE : '#000'}`,
            color: hasSize ? BLUE : '#000',
            borderRadius: '4px',
            fontSize: 11,
            fontWeight: 700,
            px: 0.75,
            py: 0.25,
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          SIZE
        </Box>
        <IconButton size="small" aria-label="Discount" onClick={() => void state.openDiscount(index)} sx={{ color: line.disc_voucher !== 0 ? BLUE : '#000' }}>
          <PaymentsIcon fontSize="small" />
        </IconButton>
        <IconButton size="small" aria-label="Delete" onClick={() => state.delete(index)} sx={{ color: '#d32f2f' }}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
        <IconButton aria-label="Minus" onClick={() => state.minus(index)} sx={stepButton}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Box
          data-testid="qty"
          sx={{ minWidth: 36, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px solid #bdbdbd', borderRadius: '4px', fontSize: 14 }}
        >
          {line.qty}
        </Box>
        <IconButton aria-label="Plus" onClick={() => state.plus(index)} sx={stepButton}>
          <AddIcon fontSize="small" />
        </IconButton>
        <Box data-testid="unit-price" sx={{ ml: 'auto', fontSize: 14 }}>
          {money.currency(unitPriceOf(line))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 20, mt: 0.5, fontSize: 13 }}>
        {hasSize && <span>Size : {line.size}</span>}
        {line.total_promo_disc !== 0 && (
          <Box data-testid="line-discount" component="span" sx={{ ml: 'auto', color: BLUE, fontWeight: 600 }}>
            {money.currency(line.total_promo_disc)}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The size dialog: "Please Select" and the line's size labels; a scanned line's size is shown, not changed. */
export function SizeDialog({ state }: { state: CashierPageState }) {
  const dialog = state.sizeDialog;
  useBackCloses(dialog !== null, () => dialog?.close(null));
  if (!dialog) return null;
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason !== 'backdropClick') dialog.close(null);
      }}
      slotProps={{ paper: { 'aria-label': 'Size', sx: { width: 'calc(100% - 40px)', m: '20px' } } }}
    >
      <DialogTitle>Size</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <DropdownSelect
            items={state.dropdownMenuItemsSPG}
            value={state.selectedItemSPG}
            disabled={!dialog.enabled}
            onChange={(item) => state.chooseSize(item)}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => dialog.close(null)}>Cancel</MuiButton>
        <MuiButton onClick={() => state.saveSize()}>Save</MuiButton>
      </DialogActions>
    </Dialog>
  );
}
