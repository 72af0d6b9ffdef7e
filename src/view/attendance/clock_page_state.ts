import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { currentPosition, openAppSettings, requestLocationPermission, type LocationPermission, type Position } from '../../platform/location';
import { send, type HttpResponse, type Request } from '../../services/http_request';
import { session } from '../../model/session';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { attempt as attemptRequest, Cancelled, failureText, FAILURE_COLOR } from '../../utils/functions/failure';
import { distanceAllowed, TOO_FAR } from './clock_rules';
import { showLocationPermissionDialog } from './location_permission_dialog';

/** What a clock or break page reaches outside itself; tests hand in their own. */
export interface ClockDeps {
  now?: () => Date;
  requestPermission?: () => Promise<LocationPermission>;
  position?: () => Promise<Position>;
  /** The permission dialog; "Buka Pengaturan" calls the given opener. Resolves when it closes. */
  permissionDialog?: (openSettings: () => void) => Promise<void>;
  openSettings?: () => Promise<void>;
  send?: (req: Request) => Promise<HttpResponse>;
  message?: (text: string, color: MessageColor) => void;
}

/** The session values one attempt reads. */
export interface ClockSession {
  token: string;
  latutude: string;
  longitude: string;
  role: number | null;
}

const TIME = new QuendoFormatDate();
export const SUCCESS = 'Success Submit Data';
export const FAILED = 'Failed Submit Data';

/**
 * The state shared by the clock-in/out and break pages: the title's running
 * time, the notes, the location permission and position, the branch distance
 * check and one upload attempt at a time.
 */
export abstract class ClockPageState extends PageState {
  timeString: string;
  readonly notesController = new TextController();
  isLoading = false;
  /** From the tap until the attempt fails, or for good after a success. */
  private busy = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  protected readonly now: () => Date;
  private readonly deps: Required<ClockDeps>;

  constructor(
    readonly mode: string,
    deps: ClockDeps = {},
  ) {
    super();
    this.deps = {
      now: () => new Date(),
      requestPermission: requestLocationPermission,
      position: () => currentPosition(),
      permissionDialog: showLocationPermissionDialog,
      openSettings: openAppSettings,
      send: (req) => send(req),
      message: (text, color) => showInSnackBar(text, color, true),
      ...deps,
    };
    this.now = this.deps.now;
    this.timeString = TIME.formatTime(this.now());
  }

  override initState(): void {
    this.timer = setInterval(() => this.getTime(), 1000);
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.timer = null;
    this.closeTimer = null;
  }

  /** True while a timer of this page is still set; for tests. */
  get timersRunning(): boolean {
    return this.timer !== null || this.closeTimer !== null;
  }

  getTime(): void {
    this.setState(() => (this.timeString = TIME.formatTime(this.now())));
  }

  onNotes(text: string): void {
    this.setState(() => (this.notesController.text = text));
  }

  /** The location permission and the position; null when the permission was refused (after the dialog has closed). */
  async determinePosition(): Promise<Position | null> {
    const answer = await this.deps.requestPermission();
    if (answer === 'denied' || answer === 'denied-forever') {
      await this.showLocationPermissionDialog();
      return null;
    }
    return this.deps.position();
  }

  showLocationPermissionDialog(): Promise<void> {
    return this.deps.permissionDialog(() => {
      void this.deps.openSettings().catch((e: unknown) => debugLog('app settings failed', e instanceof Error ? e.message : 'unknown'));
    });
  }

  protected async readSession(): Promise<ClockSession> {
    const latutude = await session.getString('latutude');
    const longitude = await session.getString('longitude');
    if (latutude === null || longitude === null) throw new Error('no branch position in the session');
    return { token: (await session.token()) ?? '', latutude, longitude, role: await session.getInt('user_role_id') };
  }

  protected async employeeAndBranch(): Promise<{ employeeId: number; branchId: number }> {
    const employeeId = await session.getInt('employee_id');
    const branchId = await session.getInt('branch_id');
    if (employeeId === null || branchId === null) throw new Error('no employee or branch in the session');
    return { employeeId, branchId };
  }

  protected showMessage(text: string, color: MessageColor): void {
    this.deps.message(text, color);
  }

  /** Whether a tap on the page's button starts an attempt now. */
  protected get idle(): boolean {
    return !this.busy;
  }

  /**
   * One attempt: the position, the distance check, then the upload that
   * `upload` builds and sends. Every failure on the way is reported in red;
   * a refused permission only shows its dialog. Taps during the attempt, and
   * after a success until the page closes, do nothing.
   */
  protected async attempt(upload: (position: Position, s: ClockSession) => Promise<Request>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.setState(() => (this.isLoading = true));
    const outcome = await attemptRequest('clock upload', async () => this.deps.send(await this.prepare(upload)), () => undefined);
    this.busy = outcome.ok && this.mounted;
    if (this.mounted) {
      if (outcome.ok) {
        this.deps.message(SUCCESS, 'green');
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.close(true);
        }, 1000);
      } else if (outcome.kind !== 'cancelled') this.deps.message(failureText('save', outcome.kind, FAILED), FAILURE_COLOR);
      else if (outcome.reason === TOO_FAR) this.deps.message(TOO_FAR, 'red');
    }
    this.setState(() => (this.isLoading = false));
  }

  /**
   * The position, the session and the distance check, then the upload's
   * request. A refused permission or a page left meanwhile cancels quietly;
   * too far cancels with TOO_FAR as its reason.
   */
  private async prepare(upload: (position: Position, s: ClockSession) => Promise<Request>): Promise<Request> {
    const position = await this.determinePosition();
    if (position === null || !this.mounted) throw new Cancelled();
    const s = await this.readSession();
    const allowed = distanceAllowed({ role: s.role, branchLatitude: s.latutude, branchLongitude: s.longitude, latitude: position.latitude, longitude: position.longitude });
    if (!allowed) throw new Cancelled(TOO_FAR);
    return upload(position, s);
  }
}
