/*
 * Draws the payment form of the point of sales from a page state object that holds the data and
 * the rules. Each text box shows the text of a controller owned by that state, and what the
 * cashier types goes back through one of its handlers. The amounts, locks and selections then come
 * out of the state again at the next render. While the state is loading, a progress bar takes the
 * place of the form; while a sale is being submitted, the form stays mounted under a covering
 * layer, so its entries are still there if the sale fails.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import type { TextController } from '../../platform/form';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { Button } from '../../utils/widgets/button';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { QuendoFormatCurrency } from '../../utils/functions/quendo_format_currency';
import { PaymentDetailPageState, type PaymentDetailProps } from './payment_detail_state';

export type { PaymentDetailProps } from './payment_detail_state';

/**
 * Made once for the module and used by AmountRow at each render, so a render builds no new
 * formatter.
 */
const money = new QuendoFormatCurrency();

/**
 * Puts a caption above any control, whether a text box or a dropdown. The caption is a plain div,
 * not a label element bound to the control, so TextInput has to repeat the text as aria-label to
 * give its input an accessible name.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography component="div" sx={{ fontSize: 13, fontWeight: 600, mb: 0.5, color: '#333' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Only a hint for on-screen keyboards: it does not filter or change what is typed. Capitals, for
 * example, asks the device to shift each letter, but a hardware keyboard can still enter lower
 * case. Any cleaning of the text belongs in the state's handlers.
 */
type Keyboard = 'numeric' | 'text' | 'capitals';

/**
 * A controlled input: it shows controller.text, not what was just typed. A keystroke therefore
 * appears only after onChange has stored it in the controller and the page has rendered again.
 * This lets a handler store something else than it was given, as the digits-only voucher amounts
 * do, where 5a0-0 ends up as 500.
 */
function TextInput(props: { label: string; controller: TextController; onChange: (text: string) => void; keyboard: Keyboard; disabled?: boolean }) {
  const { label, controller, onChange, keyboard, disabled } = props;
  return (
    <Field label={label}>
      <TextField
        fullWidth
        size="small"
        value={controller.text}
        disabled={disabled}
        // A locked field must look locked: the cashier reads the form at a glance.
        sx={{ '& .MuiInputBase-root.Mui-disabled': { bgcolor: '#f2f2f2' } }}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            inputMode: keyboard === 'numeric' ? 'numeric' : 'text',
            autoCapitalize: keyboard === 'capitals' ? 'characters' : 'off',
            autoComplete: 'off',
          },
        }}
      />
    </Field>
  );
}

/**
 * The test id is built from the label: lower case, with each run of spaces turned into one hyphen,
 * so "Discount Bank" gives discount-bank-amount. Rewording a label therefore changes the id that
 * tests look for.
 */
function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }} data-testid={`${label.toLowerCase().replace(/\s+/g, '-')}-amount`}>
        {money.currency(amount)}
      </Typography>
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the payment methods request sets off before the first render. */
export const paymentDetailPageState = (props: PaymentDetailProps) => new PaymentDetailPageState(props);

/** The payment screen: vouchers, up to two card methods and cash, then "SUBMIT". */
export function PaymentDetailPage(props: PaymentDetailProps) {
  // The component has no state of its own; it passes the exported factory on, so the hook and the
  // page stack share one way of making the state.
  const state = usePageState(paymentDetailPageState, props);
  const s = state;
  // The locks follow two flags. cardEnabled covers the first card's type, number, owner and
  // amount, while cardEnabled2 covers the second card's fields and the Payment Method 2 dropdown
  // too. The first method, the vouchers and Amount Cash have no lock, so a cashier who chose cash
  // can still go back to a card.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }} data-testid="payment-detail-page">
      <PageAppBar title="Point of Sales" />
      {s.isLoading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ p: '20px' }}>
          <TextInput label="Voucher No" controller={s.voucherNoController} keyboard="capitals" onChange={(t) => s.onChangedHandler(t)} />
          <TextInput label="Voucher Amount" controller={s.voucherAmountController} keyboard="numeric" onChange={(t) => s.onVoucherAmountChanged(t)} />
          <TextInput label="Voucher No 2" controller={s.voucherNo2Controller} keyboard="capitals" onChange={(t) => s.onTextChanged(s.voucherNo2Controller, t)} />
          <TextInput label="Voucher Amount 2" controller={s.voucherAmount2Controller} keyboard="numeric" onChange={(t) => s.onVoucherAmount2Changed(t)} />
          <Field label="Payment Method">
            <DropdownSelect items={s.dropdownMenuItemsPaymentMethod} value={s.selectedItemPaymentMethod} onChange={(i) => s.onPaymentMethodChanged(i)} />
          </Field>
          <Field label="Card Type">
            <DropdownSelect items={s.dropdownMenuItemsCard} value={s.selectedItemCard} disabled={!s.cardEnabled} onChange={(i) => s.onCardTypeChanged(i)} />
          </Field>
          <TextInput label="Card Number" controller={s.cardNumberController} keyboard="numeric" disabled={!s.cardEnabled} onChange={(t) => s.onTextChanged(s.cardNumberController, t)} />
          <TextInput label="Card Owner" controller={s.cardOwnerController} keyboard="text" disabled={!s.cardEnabled} onChange={(t) => s.onTextChanged(s.cardOwnerController, t)} />
          <TextInput label="Amount Card" controller={s.amountCardController} keyboard="numeric" disabled={!s.cardEnabled} onChange={(t) => s.onAmountCardChanged(t)} />
          <Field label="Payment Method 2">
            <DropdownSelect items={s.dropdownMenuItemsPaymentMethod2} value={s.selectedItemPaymentMethod2} disabled={!s.cardEnabled2} onChange={(i) => s.onPaymentMethod2Changed(i)} />
          </Field>
          <Field label="Card Type 2">
            <DropdownSelect items={s.dropdownMenuItemsCard2} value={s.selectedItemCard2} disabled={!s.cardEnabled2} onChange={(i) => s.onCardType2Changed(i)} />
          </Field>
          <TextInput label="Card Number 2" controller={s.cardNumber2Controller} keyboard="numeric" disabled={!s.cardEnabled2} onChange={(t) => s.onTextChanged(s.cardNumber2Controller, t)} />
          <TextInput label="Card Owner 2" controller={s.cardOwner2Controller} keyboard="text" disabled={!s.cardEnabled2} onChange={(t) => s.onTextChanged(s.cardOwner2Controller, t)} />
          <TextInput label="Amount Card 2" controller={s.amountCard2Controller} keyboard="numeric" disabled={!s.cardEnabled2} onChange={(t) => s.onAmountCard2Changed(t)} />
          <TextInput label="Amount Cash" controller={s.amountCashController} keyboard="numeric" onChange={(t) => s.onAmountCashChanged(t)} />
          <Box sx={{ mt: 1, mb: 2 }}>
            <AmountRow label="Nett" amount={s.nett} />
            <AmountRow label="Discount Bank" amount={0} />
          </Box>
          <Box component="button" type="button" onClick={() => void s.saveTransaction()} sx={{ all: 'unset', cursor: 'pointer', display: 'block', width: '100%' }}>
            <Button label="SUBMIT" color="#1976d2" />
          </Box>
        </Box>
      )}
      {s.submitting && (
        // A real barrier, the app bar's back arrow included: the sale on its way must not be left or sent twice.
        <Box data-testid="submit-barrier" sx={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
          <ProgressBar />
        </Box>
      )}
    </Box>
  );
}
