/*
 * Shows a dialog that explains why the location is needed and offers the settings or closing. The
 * caller supplies what opening the settings means, and the returned promise settles when the
 * dialog is closed, not when the permission changes, so the caller has to check the permission
 * again itself.
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { showDialog } from '../../utils/widgets/show_dialog';

/**
 * Asks the user to allow the location in the app's settings. A tap outside
 * does not close it; "Buka Pengaturan" opens the settings and leaves it open.
 */
export function showLocationPermissionDialog(openSettings: () => void): Promise<void> {
  // Only the "backdropClick" reason is ignored; Escape also reaches onClose and closes the dialog,
  // as "Tutup" does. The final then drops whatever the dialog resolved with.
  return showDialog<void>((close) => (
    <Dialog open onClose={(_e, reason) => (reason === 'backdropClick' ? undefined : close())} aria-labelledby="location-permission-title">
      <DialogTitle id="location-permission-title">Izin Akses Lokasi Diperlukan</DialogTitle>
      <DialogContent>
        <Typography>Aplikasi memerlukan akses lokasi untuk berfungsi dengan baik.</Typography>
        <Typography>Silakan izinkan akses lokasi di pengaturan aplikasi.</Typography>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={openSettings} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}>
          Buka Pengaturan
        </MuiButton>
        <MuiButton onClick={() => close()} sx={{ minHeight: 48, textTransform: 'none', fontWeight: 600 }}>
          Tutup
        </MuiButton>
      </DialogActions>
    </Dialog>
  )).then(() => undefined);
}
