import { showDialog } from './show_dialog';

/** A time of day as the time picker gives it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * The clock dialog of the forms: the picked hour and minute (24-hour), or
 * null when it is cancelled. Its code loads only when a picker first opens.
 */
export async function showTimePicker({ initialTime }: { initialTime: TimeOfDay }): Promise<TimeOfDay | null> {
  const { TimePickerDialog } = await import('./time_picker_dialog');
  const picked = await showDialog<TimeOfDay>((close) => <TimePickerDialog initialTime={initialTime} onDone={(t) => close(t ?? undefined)} />);
  return picked ?? null;
}
