import { FIRST_PICKABLE, LAST_PICKABLE } from '../functions/list_period';
import { showDialog } from './show_dialog';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate?: Date;
  lastDate?: Date;
}

/**
 * The calendar dialog of the lists and forms: the picked date at local
 * midnight, or null when it is cancelled. The picker's code loads only when
 * a picker first opens, so the start-up bundle does not carry it.
 */
export async function showDatePicker({ initialDate, firstDate = FIRST_PICKABLE, lastDate = LAST_PICKABLE }: DatePickerOptions): Promise<Date | null> {
  const { DatePickerDialog } = await import('./date_picker_dialog');
  const picked = await showDialog<Date>((close) => (
    <DatePickerDialog initialDate={initialDate} firstDate={firstDate} lastDate={lastDate} onDone={(d) => close(d ?? undefined)} />
  ));
  return picked ?? null;
}
