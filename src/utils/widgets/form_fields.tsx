import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The caption above a form field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#333', mt: 2, mb: 0.75 }}>{children}</Typography>;
}

/** A box that shows a value with an icon and opens a picker on a tap. */
export function PickerBox({ label, value, icon, onTap }: { label: string; value: string; icon: ReactNode; onTap: () => void }) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', border: '1px solid rgba(0,0,0,0.23)', borderRadius: 1, px: 1.75, fontSize: 14 }}
      >
        <span>{value}</span>
        <Box component="span" sx={{ display: 'flex', color: 'rgba(0,0,0,0.54)' }}>
          {icon}
        </Box>
      </ButtonBase>
    </>
  );
}

/** A greyed box that cannot be edited, for a value the server gives (the document number of a new record). */
export function EmptyBox({ label }: { label: string }) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <Box aria-label={label} sx={{ height: 48, borderRadius: 1, bgcolor: '#e0e0e0' }} />
    </>
  );
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  disabled?: boolean;
  /** Shown above the field; none draws the field alone. */
  caption?: string;
  /** A value the form fills in itself: shown, not editable, not greyed out. */
  readOnly?: boolean;
  /** Shown while the field is empty. */
  hint?: string;
}

/** A one-line outlined text field with a plain-text keyboard. */
export function FormTextField({ label, value, onChange, disabled, caption, readOnly, hint }: FormTextFieldProps) {
  return (
    <>
      {caption !== undefined && <FieldLabel>{caption}</FieldLabel>}
      <TextField
        fullWidth
        size="small"
        value={value}
        disabled={disabled}
        placeholder={hint}
        onChange={(e) => onChange?.(e.target.value)}
        inputProps={{ 'aria-label': label, autoComplete: 'off', readOnly }}
        sx={{ '& .MuiInputBase-root': { minHeight: 48, fontSize: 14 } }}
      />
    </>
  );
}

/** "Cancel" and "Submit" side by side at the foot of a form. */
export function FormButtons({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
      <MuiButton fullWidth variant="outlined" onClick={onCancel} sx={{ minHeight: 48, color: '#000', borderColor: '#000', textTransform: 'none', fontWeight: 700 }}>
        Cancel
      </MuiButton>
      <MuiButton
        fullWidth
        variant="contained"
        disableElevation
        onClick={onSubmit}
        sx={{ minHeight: 48, bgcolor: '#000', color: '#fff', textTransform: 'none', fontWeight: 700, '&:hover': { bgcolor: '#222' } }}
      >
        Submit
      </MuiButton>
    </Box>
  );
}
