/*
 * Shows the three discounts of a cart line and hands the caller either a `LineDiscount` or null
 * through a single `onClose` callback. The dialog passes its props straight to the body, so
 * Cancel, Save, Escape and the back handler all end in that callback. The fields are disabled, so
 * what Save reads is the text the caller's controllers hold at that moment. `open` is constant, so
 * the dialog goes away when the caller stops rendering it, not by itself.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TextController } from '../../platform/form';
import type { LineDiscount } from './cart';
import { wholeNumber } from './payment_rules';
import { useBackCloses } from '../../platform/navigator';

/**
 * What "Save" closes the line discount dialog with: nothing while the Discount
 * field is blank (or a field holds no whole number), else the three values.
 */
export function promoDiscountResult(discount: string, discount2: string, voucher: string): LineDiscount | null {
  if (discount.trim() === '') return null;
  const [a, b, c] = [discount, discount2, voucher].map((t) => wholeNumber(t.trim()));
  // Compared with null, not by truthiness, because 0 is a valid discount: "10", "0", "0" gives 10,
  // 0 and 0.
  if (a === null || b === null || c === null) return null;
  return { disc_persen: a, disc_persen2: b, disc_voucher: c };
}

const blackButton = {
  flex: 1,
  minHeight: 48,
  boxSizing: 'border-box' as const,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  py: 1.25,
  borderRadius: '5px',
  fontWeight: 700,
  fontSize: 14,
  textAlign: 'center' as const,
  cursor: 'pointer',
  userSelect: 'none' as const,
};

/** The line discount dialog's body: the line's three discounts, read-only, with Cancel and Save. */
export function PromoDiscount({
  discount,
  discount2,
  voucher,
  onClose,
}: {
  discount: TextController;
  discount2: TextController;
  voucher: TextController;
  onClose: (result: LineDiscount | null) => void;
}) {
  // Called as a plain function and not rendered as a component: a component type created anew on
  // each render would make React remount the inputs.
  const field = (label: string, controller: TextController) => (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1.5, mb: 0.75 }}>{label}</Typography>
      <TextField
        fullWidth
        size="small"
        disabled
        value={controller.text}
        inputProps={{ 'aria-label': label, inputMode: 'numeric' }}
      />
    </>
  );
  return (
    <Box sx={{ p: 2.5 }}>
      {field('Discount', discount)}
      {field('Discount 2', discount2)}
      {field('Voucher', voucher)}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Box role="button" onClick={() => onClose(null)} sx={{ ...blackButton, bgcolor: '#fff', color: '#000', border: '1px solid #000' }}>
          Cancel
        </Box>
        <Box
          role="button"
          onClick={() => {
            const result = promoDiscountResult(discount.text, discount2.text, voucher.text);
            // A null result leaves the dialog open. Passing it on would look like Cancel to the
            // caller.
            if (result) onClose(result);
          }}
          sx={{ ...blackButton, bgcolor: '#000', color: '#fff', border: '1px solid #000' }}
        >
          Save
        </Box>
      </Box>
    </Box>
  );
}

/** The dialog around `PromoDiscount`: 20 from every edge, and a tap outside does not close it. */
export function PromoDiscountDialog(props: Parameters<typeof PromoDiscount>[0]) {
  useBackCloses(true, () => props.onClose(null));
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // Escape still cancels, since Material UI reports it with another reason than a tap on the
        // backdrop.
        if (reason !== 'backdropClick') props.onClose(null);
      }}
      slotProps={{ paper: { 'aria-label': 'Line discount', sx: { m: '20px', width: 'calc(100% - 40px)', maxWidth: 'none' } } }}
    >
      <PromoDiscount {...props} />
    </Dialog>
  );
}
