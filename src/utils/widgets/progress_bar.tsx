import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A screen-sized busy indicator over the content, with no barrier in front of
 * it unless `blocking`: then it takes every tap meant for the content beneath.
 */
export function ProgressBar({ blocking = false }: { blocking?: boolean }) {
  return (
    <Box
      data-testid="progress-bar"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: blocking ? 'auto' : 'none', zIndex: 1300 }}
    >
      <Box sx={{ position: 'relative', width: 40, height: 40, pointerEvents: 'auto' }}>
        <CircularProgress variant="determinate" value={100} thickness={4} sx={{ color: '#fff', position: 'absolute' }} />
        <CircularProgress thickness={4} sx={{ position: 'absolute' }} />
      </Box>
    </Box>
  );
}
