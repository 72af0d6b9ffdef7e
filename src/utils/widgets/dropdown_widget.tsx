import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, useState, type UIEvent } from 'react';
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

/** Past this many entries the open menu holds only the entries near its scrolled place. */
export const MENU_WINDOWED_PAST = 100;
/** Every entry is one line of this height (MenuItem keeps its text on one line), so places are known without measuring. */
const ENTRY_PX = 48;
/** The list's own padding above and below its entries. */
const LIST_PAD_PX = 8;
/** Entries drawn before the first one in view and, with a phone's screen of them, after it. */
const DRAWN_BEFORE = 20;
export const MENU_DRAWN = 80;

/** The first entry drawn: around the chosen one at first, then around the scrolled place. */
export function menuWindowStart(count: number, chosen: number, scrolledTo: number | null): number {
  const first = scrolledTo === null ? Math.max(0, chosen) - DRAWN_BEFORE : scrolledTo - DRAWN_BEFORE;
  return Math.max(0, Math.min(first, count - MENU_DRAWN));
}

/** The entries drawn: the window, and the one the menu focuses (the chosen one, else the first) wherever it is. */
export function drawnEntries(count: number, start: number, end: number, chosen: number): number[] {
  const drawn = Array.from({ length: end - start }, (_, k) => start + k);
  const focused = chosen >= 0 ? chosen : 0;
  if (count > 0 && (focused < start || focused >= end)) drawn.push(focused);
  return drawn;
}

const ENTRY_SX = { fontSize: 14, minHeight: ENTRY_PX } as const;

/**
 * An MUI select over dropdown entries. The selection is found by identity, so
 * items with equal fields stay distinct and onChange hands back the very
 * object of the entry tapped. A value outside the entries shows the hint.
 */
export function DropdownSelect<T>({ items, value, onChange, label, disabled, hint = HINT, repeatChoice }: DropdownSelectProps<T>) {
  const labelId = useId();
  const popup = useBackClosedPopup();
  const index = items.findIndex((e) => e.value === value);
  // A menu of thousands of entries draws a window of them; the list's padding stands for the rest.
  const windowed = items.length > MENU_WINDOWED_PAST;
  const [scrolledTo, setScrolledTo] = useState<number | null>(null);
  const start = windowed ? menuWindowStart(items.length, index, popup.open ? scrolledTo : null) : 0;
  const end = windowed ? Math.min(items.length, start + MENU_DRAWN) : items.length;
  const menuProps = windowed
    ? {
        slotProps: {
          paper: {
            // The browser must not move the scroll to keep an entry in place while the window changes under it.
            style: { overflowAnchor: 'none' as const },
            onScroll: (e: UIEvent<HTMLElement>) => {
              const inView = Math.floor(Math.max(0, e.currentTarget.scrollTop - LIST_PAD_PX) / ENTRY_PX);
              // The window moves in steps of ten entries, not at every pixel.
              setScrolledTo((was) => (was !== null && Math.abs(was - inView) < 10 ? was : inView));
            },
          },
          list: { style: { paddingTop: LIST_PAD_PX + start * ENTRY_PX, paddingBottom: LIST_PAD_PX + (items.length - end) * ENTRY_PX } },
        },
      }
    : undefined;
  return (
    <FormControl fullWidth size="small" disabled={disabled}>
      {label !== undefined && (
        <InputLabel id={labelId} shrink>
          {label}
        </InputLabel>
      )}
      <Select<string>
        {...popup}
        onOpen={() => {
          // A menu opens at its chosen entry, wherever it was scrolled to before.
          setScrolledTo(null);
          popup.onOpen();
        }}
        MenuProps={menuProps}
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
        {drawnEntries(items.length, start, end, index).map((i) => {
          const e = items[i];
          // The entry that takes the focus stays drawn, at its own place, while the window moves away from it:
          // a newly drawn first entry would take the focus and pull the scroll back to it.
          const pinned = i < start || i >= end;
          return (
            // The select reports changes only; the selected entry's own tap reports a repeat.
            <MenuItem
              key={i}
              value={String(i)}
              onClick={repeatChoice && i === index ? () => onChange(e.value) : undefined}
              sx={ENTRY_SX}
              style={pinned ? { position: 'absolute', top: LIST_PAD_PX + i * ENTRY_PX, left: 0, right: 0 } : undefined}
            >
              {e.label}
            </MenuItem>
          );
        })}
      </Select>
    </FormControl>
  );
}
