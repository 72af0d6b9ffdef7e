import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { useBackClosedPopup } from '../../platform/navigator';

/** One dropdown entry: the item object itself and the label drawn for it. */
export interface DropdownMenuItem<T> {
  readonly value: T;
  readonly label: string;
}

/** Builds the entries of a `ListItem` dropdown, one per item in list order. */
export class DropdownWidget {
  buildDropDownMenuItems(items: readonly ListItem[]): DropdownMenuItem<ListItem>[] {
    return items.map((item) => ({ value: item, label: item.name }));
  }
}

export interface DropdownSelectProps<T> {
  items: readonly DropdownMenuItem<T>[];
  /** The chosen item: one of the entries' own objects. */
  value: T | null | undefined;
  onChange: (item: T) => void;
  label?: string;
  disabled?: boolean;
  /** Shown while the value is none of the entries. */
  hint?: string;
  /** Tapping the entry already selected is a choice too (onChange fires again). */
  repeatChoice?: boolean;
}

const HINT = 'Please Select';

/**
 * An MUI select over dropdown entries. The selection is found by identity, so
 * items with equal fields stay distinct and onChange hands back the very
 * object of the entry tapped. A value outside the entries shows the hint.
 */
export function DropdownSelect<T>({ items, value, onChange, label, disabled, hint = HINT, repeatChoice }: DropdownSelectProps<T>) {
  const labelId = useId();
  const popup = useBackClosedPopup();
  const index = items.findIndex((e) => e.value === value);
  return (
    <FormControl fullWidth size="small" disabled={disabled}>
      {label !== undefined && (
        <InputLabel id={labelId} shrink>
          {label}
        </InputLabel>
      )}
      <Select<string>
        {...popup}
        labelId={label !== undefined ? labelId : undefined}
        label={label}
        notched={label !== undefined}
        value={index < 0 ? '' : String(index)}
        displayEmpty
        renderValue={(v) => (v === '' ? <span style={{ color: 'rgba(0,0,0,0.45)' }}>{hint}</span> : items[Number(v)]?.label)}
        onChange={(e) => {
          const picked = items[Number(e.target.value)];
          if (picked) onChange(picked.value);
        }}
        // The tappable part is the shown value, not the outline: it fills the whole box.
        sx={{ fontSize: 14, minHeight: 48, '& .MuiSelect-select.MuiSelect-select': { minHeight: 48, boxSizing: 'border-box', display: 'flex', alignItems: 'center' } }}
      >
        {items.map((e, i) => (
          // The select reports changes only; the selected entry's own tap reports a repeat.
          <MenuItem key={i} value={String(i)} onClick={repeatChoice && i === index ? () => onChange(e.value) : undefined} sx={{ fontSize: 14 }}>
            {e.label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
