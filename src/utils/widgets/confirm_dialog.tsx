/*
 * Puts a yes-or-no question in a modal dialog and turns whichever way it closes into one boolean,
 * so a caller can simply await the answer.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import { showDialog } from './show_dialog';

/**
 * A yes-or-no question: true for "Ya"; "Tidak", a tap outside and the back
 * action give false.
 */
export async function showConfirmDialog({ title, text }: { title: string; text: string }): Promise<boolean> {
  // The backdrop tap and the Escape key both arrive through onClose, so they take the same path as
  // "Tidak".
  const answer = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} fullWidth slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <MuiButton onClick={() => close(false)} sx={{ minWidth: 64, minHeight: 48, textTransform: 'none', fontSize: 15 }}>
          Tidak
        </MuiButton>
        <MuiButton onClick={() => close(true)} sx={{ minWidth: 64, minHeight: 48, textTransform: 'none', fontSize: 15 }}>
          Ya
        </MuiButton>
      </DialogActions>
    </Dialog>
  ));
  // The awaited answer may also be undefined; comparing with true makes only an explicit "Ya"
  // count as consent.
  return answer === true;
}
