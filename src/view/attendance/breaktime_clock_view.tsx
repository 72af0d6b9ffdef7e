/*
 * Draws the break page and supplies what a break adds to the shared clock state: the button's
 * caption and the request to send. The component reads the title, notes and loading flag from the
 * state and hands typing and taps back to it. A tap runs the shared attempt, which builds the form
 * here only after its own checks have passed.
 */
import Box from '@mui/material/Box';
import { usePageState } from '../../platform/page_state';
import { endpoint } from '../../services/http_request';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { ClockPageState, type ClockDeps } from './clock_page_state';
import { breakTimeForm } from './clock_rules';
import { FootButton, NotesField } from './clock_widgets';

/** The start ("in") or end (any other mode) of a break: notes only; the position serves the distance check alone. */
export class BreakTimeClockPageState extends ClockPageState {
  get caption(): string {
    return this.mode === 'in' ? 'Mulai Istirahat' : 'Stop Istirahat';
  }

  submitClock(): Promise<void> {
    return this.attempt(async (_position, s) => {
      const { employeeId, branchId } = await this.employeeAndBranch();
      // `now` goes in as a function because the form reads it when it is built, so the times sent
      // are those of the upload and not of the page's opening.
      const form = breakTimeForm({ employeeId, branchId, now: this.now, notes: this.notesController.text });
      return { method: 'POST', path: endpoint`break-time`, headers: 'bearer', token: s.token, form };
    });
  }
}

export function BreakTimeClockPage({ mode, deps }: { mode: string; deps?: ClockDeps }) {
  const state = usePageState(() => new BreakTimeClockPageState(mode, deps));
  return (
    <Box data-testid="break-clock-page" sx={{ minHeight: '100dvh', bgcolor: '#fff', pb: '110px' }}>
      <PageAppBar title={state.timeString} />
      <Box sx={{ p: '20px' }}>
        <NotesField value={state.notesController.text} onChange={(t) => state.onNotes(t)} />
      </Box>
      <FootButton label={state.caption} color={state.mode === 'in' ? '#ef6c00' : '#1565c0'} onTap={() => void state.submitClock()} />
      {state.isLoading && <ProgressBar />}
    </Box>
  );
}
