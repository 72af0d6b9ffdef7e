/*
 * Shows a 24-hour clock in a dialog and reports the choice once through `onDone`. The hour and
 * minute that come in are turned into a `Date` for the toolkit's picker, and the accepted `Date`
 * is turned back into an hour and a minute. Accepting, cancelling and closing the dialog all end
 * in `done`, which lets only the first of them through.
 */
import Dialog from '@mui/material/Dialog';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useRef, useState } from 'react';
import type { TimeOfDay } from './time_picker';
import { pickerTargets } from './picker_targets';

/**
 * Built once at module level, so renders share one theme object.
 */
const darkPicker = createTheme({
  palette: { mode: 'dark', primary: { main: '#fff' }, background: { paper: '#000', default: '#000' } },
});

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  /** Called once: the picked time, or null when cancelled. */
  onDone: (picked: TimeOfDay | null) => void;
}

/** The toolkit's 24-hour clock dialog, in the dark scheme of the date picker. */
export function TimePickerDialog({ initialTime, onDone }: TimePickerDialogProps) {
  const [open, setOpen] = useState(true);
  // Accepting also closes the picker: only the first of the two calls counts.
  const settled = useRef(false);
  // Null means cancelled, whether it comes from the dialog, from the picker's close or from an
  // accept without a value.
  const done = (d: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    setOpen(false);
    onDone(d === null ? null : { hour: d.getHours(), minute: d.getMinutes() });
  };
  // The picker works on a `Date`, so the time is put on a fixed day that is dropped again in
  // `done`. For example 8 and 5 become 08:05 local time on 1 January 2000, and `getHours` and
  // `getMinutes` read back 8 and 5.
  const start = new Date(2000, 0, 1, initialTime.hour, initialTime.minute);
  return (
    <ThemeProvider theme={darkPicker}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <Dialog open={open} onClose={() => done(null)} slotProps={{ paper: { sx: { bgcolor: '#000', backgroundImage: 'none', m: 1, ...pickerTargets } } }}>
          <StaticTimePicker
            displayStaticWrapperAs="mobile"
            ampm={false}
            defaultValue={start}
            onAccept={(d) => done(d)}
            onClose={() => done(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
