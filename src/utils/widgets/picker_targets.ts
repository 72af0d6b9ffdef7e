import type { SxProps, Theme } from '@mui/material/styles';

const TARGET = 48;

/**
 * The toolkit draws its days at 36 px and its arrows and actions at 40 and
 * 37: too small for a finger. Seven 48 px days make the calendar 336 wide,
 * which fits a 360 px screen with 8 px margins. The clock face takes a tap
 * anywhere on it, so its numbers keep their size.
 */
export const pickerTargets: SxProps<Theme> = {
  '& .MuiDateCalendar-root': { width: 7 * TARGET, height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: TARGET, m: 0 },
  '& .MuiPickersDay-root': { width: TARGET, height: TARGET, m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TARGET },
  '& .MuiPickersCalendarHeader-switchViewButton, & .MuiPickersArrowSwitcher-button': { width: TARGET, height: TARGET },
  '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { height: TARGET },
  '& .MuiDialogActions-root .MuiButton-root': { minHeight: TARGET, minWidth: 64 },
};
