import { format } from 'date-fns';

export interface Period {
  readonly startDate: Date;
  readonly endDate: Date;
}

/** The whole current month: local midnight of its first and of its last day. */
export function wholeMonth(today: Date): Period {
  return {
    startDate: new Date(today.getFullYear(), today.getMonth(), 1),
    endDate: new Date(today.getFullYear(), today.getMonth() + 1, 0),
  };
}

/** From local midnight of the month's first day up to now. */
export function monthToDate(now: Date): Period {
  return { startDate: new Date(now.getFullYear(), now.getMonth(), 1), endDate: new Date(now.getTime()) };
}

/** The earliest and latest dates the list and form pickers offer. */
export const FIRST_PICKABLE = new Date(2000, 0, 1);
export const LAST_PICKABLE = new Date(2222, 0, 1);

/** "dd/MM/yyyy", as the sales list asks for its period. */
export function dayMonthYear(d: Date): string {
  return format(d, 'dd/MM/yyyy');
}

/** "yyyy-MM-dd", as the other lists ask for theirs. */
export function yearMonthDay(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}
