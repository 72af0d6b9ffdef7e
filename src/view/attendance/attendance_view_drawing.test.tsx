// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../model/session_fixture';
import { messenger } from '../../platform/messenger';
import { PageStack } from '../../platform/navigator';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { LiveAttendancePage } from './attendance_view';

/**
 * The id's remainder by 60 becomes the start minute, so id 5 starts at 08:05 and the thirty ids
 * used below get thirty different times.
 */
const rec = (id: number) => ({ id, start_time: `2024-03-15 08:${String(id % 60).padStart(2, '0')}:00`, end_time: null, img_url: 'x', notes: null, status: { name: 'New' } });

describe('the attendance screen while it only ticks', () => {
  beforeEach(() => {
    freshSession();
    messenger.reset();
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('redraws the clock with the time and leaves the log as it was drawn', async () => {
    // Reassigning `t` changes what the injected `now` returns. That is separate from the fake
    // timers, which only make the waiting callbacks fire.
    let t = new Date(2024, 2, 15, 23, 58, 59);
    const body = JSON.stringify(Array.from({ length: 30 }, (_, i) => rec(i + 1)));
    const api = { listAttendance: vi.fn(async () => ({ statusCode: 200, body })) };
    render(<LiveAttendancePage deps={{ nav: new PageStack(), api, now: () => t }} />);
    // Lets the mocked list call settle and its rows appear before the spy is set, so the first
    // drawing isn't counted.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getAllByTestId('attendance-row').length).toBeGreaterThan(0);
    // Each drawn log row writes its day and month.
    const rowDrawings = vi.spyOn(QuendoFormatDate.prototype, 'formatDateMonth');

    t = new Date(2024, 2, 15, 23, 59, 0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('attendance-time').textContent).toBe('23:59');
    // Crossing midnight changes both the time and the date, the largest change a tick can bring,
    // and the rows must still stay untouched.
    t = new Date(2024, 2, 16, 0, 0, 0);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('attendance-time').textContent).toBe('00:00');
    expect(screen.getByTestId('attendance-date').textContent).toBe('16 March 2024');
    // Zero calls prove something only because rows were found on the screen earlier; an empty log
    // would pass as well.
    expect(rowDrawings).not.toHaveBeenCalled();
  });
});
