/**
 * The fields of the document forms: a label over a box, the grey document
 * number, the date box, a dropdown in one of the three shades, and the Cancel
 * and Submit buttons. A form stacks them inside `FormColumn`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { ReactNode } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { QuendoFormatDate } from '../functions/quendo_format_date';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';
import './document_form.css';

/** Almost white for a field that can be changed, light grey for a fixed one, darker grey for a locked one. */
export type Shade = 'white' | 'light' | 'dark';
// The shades' colours are in document_form.css.
const shadeClass = (shade: Shade) => `q-shade-${shade}`;

export function FormColumn({ children }: { children: ReactNode }) {
  return <div className="q-doc-column">{children}</div>;
}

export function FormLabel({ children }: { children: ReactNode }) {
  return <p className="q-doc-label">{children}</p>;
}

/** A box that shows a text and cannot be edited (the document number). */
export function ReadBox({ label, text, shade = 'dark' }: { label: string; text: string; shade?: Shade }) {
  return (
    <>
      <FormLabel>{label}</FormLabel>
      <div data-testid={`field-${label}`} className={`q-doc-read ${shadeClass(shade)}`}>
        {text}
      </div>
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
        className={`q-doc-date ${shadeClass(shade)}`}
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
        className={readOnly ? `q-doc-notes ${shadeClass('light')}` : 'q-doc-notes'}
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
      <div data-testid={`field-${label}`} className={`q-doc-dropdown ${shadeClass(shade)}`}>
        <DropdownSelect items={entries} value={value} disabled={onChange === undefined} onChange={(item) => onChange?.(item)} hint={hint} />
      </div>
    </>
  );
}

/** The grey "Cancel" and the black "Submit". */
export function FormButtons({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: () => void }) {
  return (
    <div className="q-doc-buttons">
      <MuiButton variant="contained" disableElevation onClick={onCancel} className="q-doc-cancel">
        Cancel
      </MuiButton>
      <MuiButton variant="contained" disableElevation onClick={onSubmit} className="q-doc-submit">
        Submit
      </MuiButton>
    </div>
  );
}
