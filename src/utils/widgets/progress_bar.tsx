import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A screen-sized busy indicator over the content, with no barrier in front of
 * it unless `blocking`: then it takes every tap meant for the content beneath.
 * One that comes and goes often stays in the page with `shown`: showing it is
 * then one style change, and in a box of its own it never lays out what lies
 * beneath (no layer of its own: a screen-sized one costs more to paint than it saves).
 */
export function ProgressBar({ blocking = false, shown }: { blocking?: boolean; shown?: boolean }) {
  return (
    <Box
      data-testid="progress-bar"
      style={shown === false ? { display: 'none' } : undefined}
      sx={[
        { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: blocking ? 'auto' : 'none', zIndex: 1300 },
        shown !== undefined && { contain: 'strict' },
      ]}
    >
      <Box sx={{ position: 'relative', width: 40, height: 40, pointerEvents: 'auto' }}>
        <CircularProgress variant="determinate" value={100} thickness={4} sx={{ color: '#fff', position: 'absolute' }} />
        <CircularProgress thickness={4} sx={{ position: 'absolute' }} />
      </Box>
    </Box>
  );
}
