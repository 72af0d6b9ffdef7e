/*
 * Draws a single attendance record that the caller already holds, without loading anything itself.
 * The record goes into a small page state, and the page reads it back from there. The photo
 * address and the notes pass through helpers of the log module, because the record keeps both as
 * unchecked server values.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageState, usePageState } from '../../platform/page_state';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CachedPicture } from '../../utils/widgets/cached_picture';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { notesText, photoAddress, type AttendanceLogRecord } from './attendance_log';

/**
 * One formatter for the module; both the time and the date below are made with it.
 */
const DATE = new QuendoFormatDate();

/**
 * Holds nothing but the record, which is fixed at construction; no method here changes it.
 */
export class LiveAttendanceDetailLogPageState extends PageState {
  constructor(readonly record: AttendanceLogRecord) {
    super();
  }
}

/**
 * `value` must already be text. `overflowWrap: 'anywhere'` lets a long unbroken value wrap instead
 * of widening the page.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ px: '20px', py: '10px', borderBottom: '1px solid #e0e0e0' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{label}</Typography>
      <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One log record, read-only: its photo, the time, the date and the notes. */
export function LiveAttendanceDetailLogPage({ record }: { record: AttendanceLogRecord }) {
  const state = usePageState(() => new LiveAttendanceDetailLogPageState(record));
  // The time and the date below both come from `start_time`: a record starting at 2024-03-15
  // 08:05:00 shows 08:05 and 15 March 2024. `end_time`, which may be null, is not drawn.
  const r = state.record;
  return (
    <Box data-testid="attendance-detail-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Detail Log" />
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
        <CachedPicture
          src={photoAddress(r)}
          fit="cover"
          sx={{ width: '50vw', height: '50vw', borderRadius: '10px' }}
          fallback={<img src="assets/default.jpeg" alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
        />
      </Box>
      <Field label="Waktu Check" value={DATE.formatTime(r.start_time)} />
      <Field label="Tanggal" value={DATE.formatDateFull(r.start_time)} />
      <Box sx={{ px: '20px', py: '10px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Catatan</Typography>
        <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{notesText(r)}</Typography>
      </Box>
    </Box>
  );
}
