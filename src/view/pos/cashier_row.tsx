/*
 * Draws one cart line with its controls, and the dialog in which a line's size is picked. Neither
 * component keeps state of its own: both read what they show from the page state and hand each tap
 * back to it, the row by its position in the cart. A tap on SIZE calls `openSize`; the dialog
 * shows for as long as `sizeDialog` on the state is not null, and ends through `saveSize` or
 * `close(null)`. The `index` given to a row must therefore be the position of the `line` given
 * with it, or a tap would act on another line.
 */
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
  // Both conditions must hold for the base price. With `harga_asli` 100000, `retail_price` 80000
  // and `disc_persen` 20, the row shows 100000 when `isNormalPrice` is 1 and 80000 otherwise; with
  // `disc_persen` 0 it shows 80000 in either case.
  return line.disc_persen > 0 && line.isNormalPrice === 1 ? line.harga_asli : line.retail_price;
}

/** A thumb-sized tap area (48 × 48) around a smaller visible control. */
const target = { width: 48, height: 48, p: 0, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
/** The framed look of the minus and plus buttons, drawn inside their tap area. */
const stepFrame = { border: '1px solid #9e9e9e', borderRadius: '4px', width: 30, height: 30, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One cart line with its controls (`itemCart`); they act on this line and this position. */
export function CashierRow({ state, line, index, last }: { state: CashierPageState; line: CartLine; index: number; last: boolean }) {
  // Decides both the colour of the SIZE frame and whether the size text appears in the bottom row,
  // so the two cannot disagree.
  const hasSize = line.size !== null;
  // The Discount icon turns blue by `disc_voucher`, while the amount in the bottom row appears by
  // `total_promo_disc`, so either can show without the other. That bottom row has a minimum
  // height, which keeps the line from collapsing when it has neither size nor discount.
  return (
    <Box data-testid="cart-row" sx={{ px: 2, pt: 0.25, pb: 1, borderBottom: last ? '2px solid #757575' : '1px solid #e0e0e0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, lineHeight: 1.3, pr: 0.5 }}>
          {line.article} ({line.name}) {line.color}
        </Box>
        <Box role="button" aria-label="SIZE" onClick={() => void state.openSize(index)} sx={{ ...target, width: 'auto', minWidth: 48, userSelect: 'none' }}>
          <Box
            component="span"
            sx={{
              border: `1px solid ${hasSize ? BLUE : '#000'}`,
              color: hasSize ? BLUE : '#000',
              borderRadius: '4px',
              fontSize: 11,
              fontWeight: 700,
              px: 0.75,
              py: 0.25,
            }}
          >
            SIZE
          </Box>
        </Box>
        <IconButton aria-label="Discount" onClick={() => void state.openDiscount(index)} sx={{ ...target, color: line.disc_voucher !== 0 ? BLUE : '#000' }}>
          <PaymentsIcon fontSize="small" />
        </IconButton>
        {/* The margin lets the last target reach into the row's padding, so the icon stays where it was. */}
        <IconButton aria-label="Delete" onClick={() => state.delete(index)} sx={{ ...target, color: '#d32f2f', mr: '-14px' }}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Minus" onClick={() => state.minus(index)} sx={{ ...target, ml: '-9px', borderRadius: '4px' }}>
          <Box component="span" sx={stepFrame}>
            <RemoveIcon fontSize="small" />
          </Box>
        </IconButton>
        <Box
          data-testid="qty"
          sx={{ minWidth: 36, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', border: '1px solid #bdbdbd', borderRadius: '4px', fontSize: 14 }}
        >
          {line.qty}
        </Box>
        <IconButton aria-label="Plus" onClick={() => state.plus(index)} sx={{ ...target, borderRadius: '4px' }}>
          <Box component="span" sx={stepFrame}>
            <AddIcon fontSize="small" />
          </Box>
        </IconButton>
        <Box data-testid="unit-price" sx={{ ml: 'auto', fontSize: 14 }}>
          {money.currency(unitPriceOf(line))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 20, fontSize: 13 }}>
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
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // with or without a dialog. That is why `dialog` may be null here and is reached with `?.`.
  // Going back gives the same `null` result as Cancel.
  useBackCloses(dialog !== null, () => dialog?.close(null));
  if (!dialog) return null;
  // A choice in the dropdown goes to `chooseSize` and leaves the dialog open; Save then calls
  // `saveSize`. When `enabled` is false only the dropdown is locked, and both buttons still
  // respond.
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // A tap beside the dialog is ignored, so a stray touch does not drop the choice; the
        // Escape key still closes it with `null`.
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
        <MuiButton onClick={() => dialog.close(null)} sx={{ minHeight: 48 }}>
          Cancel
        </MuiButton>
        <MuiButton onClick={() => state.saveSize()} sx={{ minHeight: 48 }}>
          Save
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}
