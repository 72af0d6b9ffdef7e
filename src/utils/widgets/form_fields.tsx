import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';
import './form_fields.css';

/** The caption above a form field. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <p className="q-field-label">{children}</p>;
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
  /** The text shown: the form draws the field again for each change. */
  value?: string;
  /**
   * Instead of `value`: the text at the start, after which the field keeps its
   * own, so a keystroke draws nothing but the box; `onChange` still hears each one.
   */
  defaultValue?: string;
  /** The box, for a form that puts a text in a field that keeps its own. */
  inputRef?: Ref<HTMLInputElement>;
  onChange?: (text: string) => void;
  disabled?: boolean;
  /** Shown above the field; none draws the field alone. */
  caption?: string;
  /** A value the form fills in itself: shown, not editable, not greyed out. */
  readOnly?: boolean;
  /** Shown while the field is empty. */
  hint?: string;
  /** A number: the numeric keyboard. */
  numeric?: boolean;
  /** The box's fill (grey for a value that cannot be changed). */
  fill?: string;
}

/** A one-line outlined text field with a plain-text keyboard, or the numeric one for a number. */
export function FormTextField({ label, value, defaultValue, inputRef, onChange, disabled, caption, readOnly, hint, numeric, fill }: FormTextFieldProps) {
  return (
    <>
      {caption !== undefined && <FieldLabel>{caption}</FieldLabel>}
      <TextField
        fullWidth
        size="small"
        value={value}
        defaultValue={defaultValue}
        inputRef={inputRef}
        disabled={disabled}
        placeholder={hint}
        onChange={(e) => onChange?.(e.target.value)}
        inputProps={{ 'aria-label': label, autoComplete: 'off', inputMode: numeric ? 'numeric' : undefined, readOnly }}
        className={fill === undefined ? 'q-text-field' : 'q-text-field q-filled'}
        style={fill === undefined ? undefined : ({ '--q-fill': fill } as CSSProperties)}
      />
    </>
  );
}

export interface FormDropdownProps<T> {
  caption: string;
  testId?: string;
  items: readonly DropdownMenuItem<T>[];
  value: T;
  onChange: (item: T) => void;
  disabled?: boolean;
  /** The box's fill (a light grey for a changeable choice, a darker one for a fixed one). */
  fill?: string;
}

/** A dropdown under its caption; its box is at least a finger high. */
export function FormDropdown<T>({ caption, testId, items, value, onChange, disabled, fill }: FormDropdownProps<T>) {
  return (
    <>
      <FieldLabel>{caption}</FieldLabel>
      <Box data-testid={testId} sx={{ '& .MuiInputBase-root': { minHeight: 48, bgcolor: fill }, '& .Mui-disabled': { bgcolor: fill ?? '#eeeeee' } }}>
        <DropdownSelect items={items} value={value} onChange={onChange} disabled={disabled} />
      </Box>
    </>
  );
}

/** "Cancel" and "Submit" side by side at the foot of a form; "end" puts a grey Cancel and Submit at the right. */
export function FormButtons({ onCancel, onSubmit, variant = 'wide' }: { onCancel: () => void; onSubmit: () => void; variant?: 'wide' | 'end' }) {
  if (variant === 'end') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5 }}>
        <MuiButton variant="contained" disableElevation onClick={onCancel} sx={{ minHeight: 48, minWidth: 88, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#8a8a8a' } }}>
          Cancel
        </MuiButton>
        <MuiButton variant="contained" disableElevation onClick={onSubmit} sx={{ minHeight: 48, minWidth: 88, bgcolor: '#000', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}>
          Submit
        </MuiButton>
      </Box>
    );
  }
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
