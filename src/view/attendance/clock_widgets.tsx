/*
 * Two controlled pieces for a page: a labelled text field and a bottom action button, both holding
 * no state and handing input to the caller's callbacks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Button } from '../../utils/widgets/button';

/** The notes field, shared in look by the clock and break pages. */
export function NotesField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The input shows the passed value, so typed text stays only if the caller feeds it back from
  // onChange. The heading is not tied to the input, hence the aria-label.
  return (
    <>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>Notes</Typography>
      <TextField
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': 'Notes' }}
        sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
      />
    </>
  );
}

/** The page's one action, fixed at the foot of the screen. */
export function FootButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  // Fixed positioning takes the bar out of the page flow, so a page needs bottom space for its
  // last content.
  return (
    <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, p: '20px', bgcolor: '#fff', display: 'flex', justifyContent: 'center' }}>
      <ButtonBase onClick={onTap} sx={{ borderRadius: '5px', width: '100%' }} aria-label={label}>
        <Button label={label} color={color} />
      </ButtonBase>
    </Box>
  );
}

