/*
 * Runs the attendance screen: a clock, four buttons that push pages, and a log loaded from the
 * server. One state object holds all of it but reports changes in two ways: the log goes through
 * `setState`, the tick through `clockListeners`, to which only the clock component subscribes. A
 * load starts in `initState` and again after a button's page closes with true. Each load takes a
 * ticket, and its answer is applied only while that ticket is the newest and the screen is
 * mounted. `dispose` must end the timer that `initState` starts.
 */
import { memo, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { showInSnackBar } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { attempt, FAILURE_COLOR, failureText } from '../../utils/functions/failure';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { Button } from '../../utils/widgets/button';
import { GrowingRows } from '../../utils/widgets/growing_rows';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { AfterFirstFrame } from '../../platform/navigator';
import { readAttendanceLog, type AttendanceLogRecord } from './attendance_log';
import type { LiveAttendanceDetailLogPage } from './attendance_detail_log_view';
import type { LiveAttendanceClockPage } from './attendance_clock_view';
import type { BreakTimeClockPage } from './breaktime_clock_view';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const liveAttendanceDetailLogPage = lazyPage<NonNullable<ComponentProps<typeof LiveAttendanceDetailLogPage>>>(() => import('./attendance_detail_log_view').then((m) => ({ default: m.LiveAttendanceDetailLogPage })));
/**
 * The component is imported only as a type at the top, so this dynamic import is what fetches its
 * code; an ordinary import would pull it into this screen's chunk.
 */
const liveAttendanceClockPage = lazyPage<NonNullable<ComponentProps<typeof LiveAttendanceClockPage>>>(() => import('./attendance_clock_view').then((m) => ({ default: m.LiveAttendanceClockPage })));
const breakTimeClockPage = lazyPage<NonNullable<ComponentProps<typeof BreakTimeClockPage>>>(() => import('./breaktime_clock_view').then((m) => ({ default: m.BreakTimeClockPage })));

const DATE = new QuendoFormatDate();

/**
 * Everything is optional; the constructor fills in the app's navigator, the system time and the
 * real service.
 */
export interface LiveAttendanceDeps {
  nav?: PageStack;
  now?: () => Date;
  api?: Pick<HttpServicesHandler, 'listAttendance'>;
  /** The pages the four buttons push, by caption. */
  pages?: Partial<Record<ClockButton, () => ReactNode>>;
}

/**
 * The caption doubles as the key of the page table, so changing a text here also means changing
 * the table and the tiles that use it.
 */
export type ClockButton = 'Jam Masuk' | 'Jam Keluar' | 'Mulai Istirahat' | 'Stop Istirahat';

/**
 * Functions rather than finished nodes, so a page is made only when its button is tapped. The mode
 * tells start from stop: "in" begins and "out" ends.
 */
const CLOCK_PAGES: Record<ClockButton, () => ReactNode> = {
  'Jam Masuk': () => liveAttendanceClockPage({ mode: 'in' }),
  'Jam Keluar': () => liveAttendanceClockPage({ mode: 'out' }),
  'Mulai Istirahat': () => breakTimeClockPage({ mode: 'in' }),
  'Stop Istirahat': () => breakTimeClockPage({ mode: 'out' }),
};

/** The attendance screen: the running clock, the four buttons and the log of "New" records. */
export class LiveAttendancePageState extends PageState {
  timeString: string;
  dateString: string;
  /**
   * Replaced by a new array and not changed in place; the memoised log below compares the
   * reference to see whether it must redraw.
   */
  attendanceLog: AttendanceLogRecord[] = [];
  isLoading = false;
  /** The failure of the last log load, shown in place of "No Data Attendance" until a load succeeds. */
  logFailure: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept apart from `setState`, which would redraw the whole page at each tick.
   */
  private readonly clockListeners = new Set<() => void>();
  /**
   * The number of the latest load. It only grows, so an older load can tell that it has been
   * overtaken.
   */
  private newestLoad = 0;
  private readonly nav: PageStack;
  private readonly now: () => Date;
  private readonly api: Pick<HttpServicesHandler, 'listAttendance'>;
  private readonly pages: Record<ClockButton, () => ReactNode>;

  constructor({ nav = appNavigator, now = () => new Date(), api = new HttpServicesHandler(), pages = {} }: LiveAttendanceDeps = {}) {
    super();
    this.nav = nav;
    this.now = now;
    this.api = api;
    // Given pages override the defaults caption by caption. With only "Jam Masuk" given, the other
    // three buttons still push their usual pages.
    this.pages = { ...CLOCK_PAGES, ...pages };
    const t = now();
    // Formatted here as well as in `getTime`, so the first drawing has a time and need not wait a
    // second for the tick.
    this.timeString = DATE.formatTime(t);
    this.dateString = DATE.formatDateFull(t);
  }

  override initState(): void {
    this.timer = setInterval(() => this.getTime(), 1000);
    // Not awaited: the load runs beside the clock, and its failures come back as an outcome
    // handled in `getDataAttendance`.
    void this.getDataAttendance();
  }

  override dispose(): void {
    // Without this the interval would go on ticking and keep the closed screen's state in memory.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** Each second: only the clock redraws, never the log beneath it. */
  getTime(): void {
    // The time is read afresh instead of adding a second, so a late or missed tick is made good by
    // the next one.
    const t = this.now();
    this.timeString = DATE.formatTime(t);
    this.dateString = DATE.formatDateFull(t);
    if (!this.mounted) return;
    for (const l of this.clockListeners) l();
  }

  /** For the clock's own drawing. */
  subscribeClock = (listener: () => void): (() => void) => {
    // A property holding an arrow function, so `this` is bound and the identity stays the same
    // over renders; React would subscribe anew whenever it got a different function.
    this.clockListeners.add(listener);
    return () => this.clockListeners.delete(listener);
  };

  async getDataAttendance(): Promise<void> {
    // Taken before any waiting, so the order of the tickets is the order in which the loads were
    // started.
    const ticket = ++this.newestLoad;
    const current = () => this.mounted && ticket === this.newestLoad;
    // The old rows go at once and the spinner takes their place. `logFailure` is left as it is
    // until the outcome is known.
    this.setState(() => {
      this.isLoading = true;
      this.attendanceLog = [];
    });
    const outcome = await attempt('attendance log', (token) => this.api.listAttendance(token), (res) => readAttendanceLog(res.body));
    // An overtaken load leaves without touching `isLoading`, since the newer load still needs the
    // spinner and will clear it itself.
    if (!current()) return;
    // The records read before a bad one stay listed, but the log is not whole.
    const records = outcome.ok ? outcome.value.records : [];
    // Three cases: a whole log gives null, a log whose reading stopped gives "unreadable", and a
    // failed request gives its own kind. For a good record, one without a status and another good
    // one, `records` holds the first and `failure` is "unreadable".
    const failure = outcome.ok ? (outcome.value.failure === null ? null : 'unreadable') : outcome.kind;
    if (outcome.ok && outcome.value.failure) debugLog('attendance log stopped', records.length, outcome.value.failure.message);
    // Records, failure and spinner change together, so no drawing shows the new rows with the old
    // failure.
    this.setState(() => {
      this.attendanceLog = records;
      this.logFailure = failure === null ? null : failureText('load', failure);
      this.isLoading = false;
    });
    // When some records were kept, the page draws those and not the failure text, so this message
    // is then the only sign on screen that the log is incomplete.
    if (this.logFailure !== null) showInSnackBar(this.logFailure, FAILURE_COLOR, true);
  }

  /** A button's page; the log reloads only when it closes with true. */
  async open(button: ClockButton): Promise<void> {
    // Waits for as long as the pushed page stays open. The result is typed as unknown and compared
    // strictly with true, so another truthy value does not reload.
    const result = await this.nav.push<unknown>(this.pages[button]());
    // This screen may itself have been closed while the page was open; then there is nothing to
    // refresh.
    if (result === true && this.mounted) void this.getDataAttendance();
  }

  openDetail(record: AttendanceLogRecord): void {
    // The result is ignored: the detail page only shows the record, so the log needs no reload
    // afterwards.
    void this.nav.push(liveAttendanceDetailLogPage({ record }));
  }
}

/**
 * The whole tile is the tap target: the inner `Button` gets only a label and a colour, and the tap
 * is handled by the `ButtonBase` around it.
 */
function ClockButtonTile({ state, caption, color }: { state: LiveAttendancePageState; caption: ClockButton; color: string }) {
  return (
    <ButtonBase onClick={() => void state.open(caption)} sx={{ flex: 1, minWidth: 0, borderRadius: '5px' }} aria-label={caption}>
      <Box sx={{ width: '100%', '& > div': { width: '100%', px: '8px' } }}>
        <Button label={caption} color={color} />
      </Box>
    </ButtonBase>
  );
}

/** One log row: the time in bold over the day and month, and a forward arrow. */
function itemAtt(state: LiveAttendancePageState, record: AttendanceLogRecord, index: number) {
  // The row's key is its position. The record's `id` is an unchecked server value and may be
  // missing or repeated, so it would not do as a key.
  return (
    <ButtonBase
      key={index}
      data-testid="attendance-row"
      onClick={() => state.openDetail(record)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center', textAlign: 'left', px: '20px', py: '10px', borderBottom: '1px solid #e0e0e0', minHeight: 56 }}
    >
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{DATE.formatTime(record.start_time)}</Typography>
        <Typography sx={{ fontSize: 13, color: '#555' }}>{DATE.formatDateMonth(record.start_time)}</Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/** The time and the date: the one part of the screen that the one-second tick redraws, and only when its text changes. */
function AttendanceClock({ state }: { state: LiveAttendancePageState }) {
  // React compares the text before and after a tick. From 08:05:10 to 08:05:11 both are "08:05",
  // so nothing is drawn; at 08:06:00 the text differs and the clock redraws.
  const timeString = useSyncExternalStore(state.subscribeClock, () => state.timeString);
  const dateString = useSyncExternalStore(state.subscribeClock, () => state.dateString);
  return (
    <>
      <Typography data-testid="attendance-time" sx={{ fontSize: 56, fontWeight: 700, lineHeight: 1.1 }}>
        {timeString}
      </Typography>
      <Typography data-testid="attendance-date" sx={{ fontSize: 16, mt: '4px' }}>
        {dateString}
      </Typography>
    </>
  );
}

/** The log: redrawn only when the records change (a long log must not be drawn again for nothing). */
const AttendanceLog = memo(function AttendanceLog({ state, records }: { state: LiveAttendancePageState; records: readonly AttendanceLogRecord[] }) {
  // `state` stays the same object, so in practice `records` decides. The arrow function is new at
  // each run, which does no harm because the memo around it stops needless runs.
  return <GrowingRows records={records} row={(r, i) => itemAtt(state, r, i)} />;
});

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const liveAttendancePageState = (props: { deps?: LiveAttendanceDeps }) => new LiveAttendancePageState(props.deps);

/**
 * Uses the same factory that is exported above, with the same props, so the state is built alike
 * whether the page stack or this component makes it.
 */
export function LiveAttendancePage(props: { deps?: LiveAttendanceDeps } = {}) {
  const state = usePageState(liveAttendancePageState, props);
  return (
    <Box data-testid="attendance-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Attendance" />
      <AfterFirstFrame>
        <Box sx={{ m: '16px', p: '16px', borderRadius: '10px', boxShadow: '0 1px 6px rgba(0,0,0,0.15)', textAlign: 'center' }}>
          <AttendanceClock state={state} />
          <Box sx={{ borderBottom: '1px solid #e0e0e0', my: '16px' }} />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <ClockButtonTile state={state} caption="Jam Masuk" color="#2e7d32" />
            <ClockButtonTile state={state} caption="Jam Keluar" color="#c62828" />
          </Box>
          <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
            <ClockButtonTile state={state} caption="Mulai Istirahat" color="#ef6c00" />
            <ClockButtonTile state={state} caption="Stop Istirahat" color="#1565c0" />
          </Box>
        </Box>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, px: '20px', mt: '8px', mb: '4px' }}>
          Attendance Log
        </Typography>
        {state.isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress />
          </Box>
        ) : state.attendanceLog.length === 0 ? (
          <Typography data-testid={state.logFailure === null ? undefined : 'list-failed'} sx={{ textAlign: 'center', py: '24px', color: state.logFailure === null ? '#000' : '#d32f2f' }}>
            {state.logFailure ?? 'No Data Attendance'}
          </Typography>
        ) : (
          <AttendanceLog state={state} records={state.attendanceLog} />
        )}
      </AfterFirstFrame>
    </Box>
  );
}
