import Dialog from '@mui/material/Dialog';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useRef, useState } from 'react';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** A finger-sized tap box: the toolkit draws days at 36 px and its buttons lower still. */
const TAP = 48;

const darkPicker = createTheme({
  palette: { mode: 'dark', primary: { main: '#fff' }, background: { paper: '#000', default: '#000' } },
  components: {
    // Seven 48 px columns make the calendar 336 px wide.
    MuiDateCalendar: { styleOverrides: { root: { width: 7 * TAP, height: 'auto', maxHeight: 'none' } } },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { width: TAP, margin: 0 },
        slideTransition: { minHeight: 6 * TAP },
      },
    },
    MuiPickersDay: { styleOverrides: { root: { width: TAP, height: TAP, margin: 0 } } },
    MuiYearCalendar: { styleOverrides: { root: { width: 7 * TAP }, button: { height: TAP } } },
    MuiPickersCalendarHeader: { styleOverrides: { switchViewButton: { width: TAP, height: TAP } } },
    MuiPickersArrowSwitcher: { styleOverrides: { button: { width: TAP, height: TAP } } },
    MuiDialogActions: { styleOverrides: { root: { '& .MuiButton-root': { minHeight: TAP } } } },
  },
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
        {/* The toolkit's 32 px margins leave a 360 px screen less than the calendar's 336: 12 px each side fits it. */}
        <Dialog
          open={open}
          onClose={() => done(null)}
          slotProps={{ paper: { sx: { bgcolor: '#000', backgroundImage: 'none', m: '12px', maxWidth: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)' } } }}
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
