import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { ReactNode } from 'react';
import { QuendoFormatDate } from '../functions/quendo_format_date';
import { showDatePicker } from './date_picker';

/**
 * The frame of a list's filter dialog: the bold title "Filter", the screen's
 * fields, then "Cancel" and "Save". A tap outside closes it like Cancel.
 */
export function FilterDialog({ onCancel, onSave, children }: { onCancel: () => void; onSave: () => void; children: ReactNode }) {
  return (
    <Dialog open onClose={onCancel} fullWidth slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } }}>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 18, mb: 1 }}>Filter</Typography>
        {children}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <MuiButton fullWidth variant="outlined" onClick={onCancel} sx={{ minHeight: 48, color: '#000', borderColor: '#000', bgcolor: '#fff', textTransform: 'none' }}>
            Cancel
          </MuiButton>
          <MuiButton fullWidth variant="contained" disableElevation onClick={onSave} sx={{ minHeight: 48, bgcolor: '#000', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}>
            Save
          </MuiButton>
        </Box>
      </Box>
    </Dialog>
  );
}

/** A field's label inside a filter dialog. */
export function FilterLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, fontWeight: 600, mt: 1 }}>{children}</Typography>;
}

/**
 * A date box: the date in the long form with a calendar icon. A tap opens the
 * picker on that date; a picked date goes to onChange, a cancelled picker changes nothing.
 */
export function DateBox({ label, date, onChange }: { label: string; date: Date; onChange: (picked: Date) => void }) {
  const pick = async () => {
    const picked = await showDatePicker({ initialDate: date });
    if (picked !== null) onChange(picked);
  };
  return (
    <>
      <FilterLabel>{label}</FilterLabel>
      <ButtonBase
        aria-label={label}
        onClick={() => void pick()}
        sx={{ justifyContent: 'space-between', border: '1px solid #bdbdbd', borderRadius: 1, px: 1.5, py: 1.25, minHeight: 48, fontSize: 14, width: '100%' }}
      >
        <span>{new QuendoFormatDate().formatDateFull(date)}</span>
        <CalendarTodayIcon fontSize="small" />
      </ButtonBase>
    </>
  );
}
