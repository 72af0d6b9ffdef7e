/*
 * Checks how `seedsOn` moves seed dates for a given day, once in a later year and once within the
 * seeds' own month. The sample covers ends, which may lie ahead, happenings, which may not, and
 * old dates, which stay.
 */
import { describe, expect, it } from 'vitest';
import { seedsOn } from './store';

describe('the live run\'s seed dates', () => {
  const seeds = {
    news: [
      { start_date: '2024-03-05 09:00:00', end_date: '2024-12-31 23:59:59' },
      { start_date: '2024-03-28', end_date: '2024-04-30' },
    ],
    sales: [{ doc_date: '2024-04-02', created_at: '2024-04-02T10:00:00.000000Z' }],
    employees: [{ birth_date: '1990-05-17', join_date: '2019-02-01' }],
    overtime: [{ start_time: '2024-03-27 18:00:00', end_time: '2024-03-27 21:00:00' }],
  };

  it('moves the newest seeded month to the current month and dates nothing that happened after today', () => {
    // Month 11 is December, so the shift is 2 * 12 + 9 = 33 months. The end 2024-12-31 lands in
    // September 2027 and is cut to the 30th; the start 2024-03-28 would become 2026-12-28 and is
    // held at the 21st.
    const live = seedsOn(seeds, new Date(2026, 11, 21, 10, 0)) as typeof seeds;
    expect(live.news[0]).toEqual({ start_date: '2026-12-05 09:00:00', end_date: '2027-09-30 23:59:59' });
    expect(live.news[1]).toEqual({ start_date: '2026-12-21', end_date: '2027-01-30' });
    expect(live.sales[0]).toEqual({ doc_date: '2026-12-21', created_at: '2026-12-21T10:00:00.000000Z' });
    expect(live.employees[0]).toEqual(seeds.employees[0]);
    expect(live.overtime[0]).toEqual({ start_time: '2026-12-21 18:00:00', end_time: '2026-12-27 21:00:00' });
  });

  it('on the seeds\' own month nothing moves but what lies after today', () => {
    // The shift is 0 months here, so only the start on the 28th is pulled back, to the 15th.
    const live = seedsOn(seeds, new Date(2024, 2, 15)) as typeof seeds;
    expect(live.news[0].start_date).toBe('2024-03-05 09:00:00');
    expect(live.news[1]).toEqual({ start_date: '2024-03-15', end_date: '2024-04-30' });
  });
});
