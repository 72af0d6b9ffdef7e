import Dialog from '@mui/material/Dialog';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useRef, useState } from 'react';
import { pickerTargets } from './picker_targets';

const darkPicker = createTheme({
  palette: { mode: 'dark', primary: { main: '#fff' }, background: { paper: '#000', default: '#000' } },
});

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Called once: the picked date, or null when cancelled. */
  onDone: (picked: Date | null) => void;
}

/** The toolkit's calendar dialog, in the dark scheme the lists use. */
export function DatePickerDialog({ initialDate, firstDate, lastDate, onDone }: DatePickerDialogProps) {
  const [open, setOpen] = useState(true);
  // Accepting also closes the picker: only the first of the two calls counts.
  const settled = useRef(false);
  const done = (d: Date | null) => {
    if (settled.current) return;
    settled.current = true;
    setOpen(false);
    onDone(d === null ? null : startOfDay(d));
  };
  return (
    <ThemeProvider theme={darkPicker}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        {/* The toolkit's 32 px margins leave a 360 px screen less than the calendar needs: 8 px each side fits its 48 px days. */}
        <Dialog
          open={open}
          onClose={() => done(null)}
          slotProps={{ paper: { sx: { bgcolor: '#000', backgroundImage: 'none', m: 1, maxWidth: 'calc(100% - 16px)', maxHeight: 'calc(100% - 16px)', ...pickerTargets } } }}
        >
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={initialDate}
            minDate={firstDate}
            maxDate={lastDate}
            onAccept={(d) => done(d)}
            onClose={() => done(null)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
