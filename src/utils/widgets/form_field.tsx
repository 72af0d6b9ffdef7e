import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';

/** A form control's label, above it. */
export function FormLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, color: '#333', mt: 2, mb: 0.75 }}>{children}</Typography>;
}

const FIELD_HEIGHT = 48;

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** Numbers bring the numeric keyboard. */
  numeric?: boolean;
  readOnly?: boolean;
  /** The box's fill, grey for a field that cannot be typed into. */
  fill?: string;
}

/** A labelled one-line text field. */
export function FormTextField({ label, value, onChange, numeric, readOnly, fill }: FormTextFieldProps) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
        inputProps={{ 'aria-label': label, inputMode: numeric ? 'numeric' : 'text', readOnly, autoComplete: 'off' }}
        InputProps={{ sx: { height: FIELD_HEIGHT, fontSize: 14, bgcolor: fill } }}
      />
    </>
  );
}

export interface FormDropdownProps<T> {
  label: string;
  testId?: string;
  items: readonly DropdownMenuItem<T>[];
  value: T;
  onChange: (item: T) => void;
  disabled?: boolean;
  /** The box's fill (grey 50 for a changeable choice, grey 200 for a fixed one). */
  fill?: string;
}

/** A labelled dropdown; its box is at least a finger high. */
export function FormDropdown<T>({ label, testId, items, value, onChange, disabled, fill }: FormDropdownProps<T>) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <Box data-testid={testId} aria-label={label} sx={{ '& .MuiInputBase-root': { minHeight: FIELD_HEIGHT, bgcolor: fill }, '& .Mui-disabled': { bgcolor: fill ?? '#eeeeee' } }}>
        <DropdownSelect items={items} value={value} onChange={onChange} disabled={disabled} />
      </Box>
    </>
  );
}

/** The right-aligned "Cancel" (grey) and "Submit" (black) of a form. */
export function CancelSubmitRow({ onCancel, onSubmit, leading }: { onCancel: () => void; onSubmit: () => void; leading?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1.5, mt: 3 }}>
      {leading !== undefined && <Box sx={{ flex: 1, minWidth: 0 }}>{leading}</Box>}
      <MuiButton variant="contained" disableElevation onClick={onCancel} sx={{ bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', minHeight: FIELD_HEIGHT, minWidth: 88, '&:hover': { bgcolor: '#8a8a8a' } }}>
        Cancel
      </MuiButton>
      <MuiButton variant="contained" disableElevation onClick={onSubmit} sx={{ bgcolor: '#000', color: '#fff', textTransform: 'none', minHeight: FIELD_HEIGHT, minWidth: 88, '&:hover': { bgcolor: '#222' } }}>
        Submit
      </MuiButton>
    </Box>
  );
}
