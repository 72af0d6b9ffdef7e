/**
 * The fields of the document forms: a label over a box, the grey document
 * number, the date box, a dropdown in one of the three shades, and the Cancel
 * and Submit buttons. A form stacks them inside `FormColumn`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { ReactNode } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { QuendoFormatDate } from '../functions/quendo_format_date';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';

/** Almost white for a field that can be changed, light grey for a fixed one, darker grey for a locked one. */
export type Shade = 'white' | 'light' | 'dark';
const SHADES: Record<Shade, string> = { white: '#fafafa', light: '#eeeeee', dark: '#d6d6d6' };

export function FormColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, px: 2, pt: 1.5 }}>{children}</Box>;
}

export function FormLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 1 }}>{children}</Typography>;
}

/** A box that shows a text and cannot be edited (the document number). */
export function ReadBox({ label, text, shade = 'dark' }: { label: string; text: string; shade?: Shade }) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <Box data-testid={`field-${label}`} sx={{ bgcolor: SHADES[shade], borderRadius: 1, px: 1.5, minHeight: 48, display: 'flex', alignItems: 'center', fontSize: 14 }}>
        {text}
      </Box>
    </>
  );
}

/** The date in the long form and a calendar icon; a tap does something only when onTap is given. */
/** `disabled`: a stored document's date, shown and never picked (no ripple, no focus). */
export function DateField({ label, date, onTap, shade, disabled = false }: { label: string; date: Date; onTap?: () => void; shade: Shade; disabled?: boolean }) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        disabled={disabled}
        sx={{ justifyContent: 'space-between', bgcolor: SHADES[shade], border: '1px solid #bdbdbd', borderRadius: 1, px: 1.5, minHeight: 48, fontSize: 14, width: '100%' }}
      >
        <span>{new QuendoFormatDate().formatDateFull(date)}</span>
        <CalendarTodayIcon fontSize="small" />
      </ButtonBase>
    </>
  );
}

export function NotesField({ label, value, onChange, readOnly }: { label: string; value: string; onChange: (text: string) => void; readOnly?: boolean }) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': label, readOnly, autoComplete: 'off' }}
        InputProps={{ sx: { minHeight: 48, bgcolor: readOnly ? SHADES.light : undefined } }}
      />
    </>
  );
}

/**
 * A labelled dropdown. Without onChange it cannot be opened (a locked choice);
 * a form whose choice must not change passes an onChange that does nothing.
 */
export function FormDropdown({
  label,
  entries,
  value,
  onChange,
  shade,
  hint = 'Please Select',
}: {
  label: string;
  entries: readonly DropdownMenuItem<ListItem>[];
  value: ListItem;
  onChange?: (item: ListItem) => void;
  shade: Shade;
  hint?: string;
}) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <Box data-testid={`field-${label}`} sx={{ bgcolor: SHADES[shade], borderRadius: 1, '& .Mui-disabled': { bgcolor: SHADES[shade] } }}>
        <DropdownSelect items={entries} value={value} disabled={onChange === undefined} onChange={(item) => onChange?.(item)} hint={hint} />
      </Box>
    </>
  );
}

/** The grey "Cancel" and the black "Submit". */
export function FormButtons({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <MuiButton variant="contained" disableElevation onClick={onCancel} sx={{ minHeight: 48, bgcolor: '#9e9e9e', textTransform: 'none', '&:hover': { bgcolor: '#8a8a8a' } }}>
        Cancel
      </MuiButton>
      <MuiButton variant="contained" disableElevation onClick={onSubmit} sx={{ minHeight: 48, bgcolor: '#000', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}>
        Submit
      </MuiButton>
    </Box>
  );
}
