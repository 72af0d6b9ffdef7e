/**
 * The one rule for a request that did not succeed. Every screen's load or
 * save goes through `attempt` (or `attemptList`) and shows `failureText` in red:
 * the screen's own failure message where it has one, otherwise
 * "Sorry! no data found" for a load and "Failed submit data" for a save. A
 * failure never reads as an empty result and never crosses a screen.
 */
import { debugLog } from '../../platform/debug_log';
import { showInSnackBar, type MessageColor } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';
import { session } from '../../model/session';
import { inSteps, parseJsonInSteps } from '../../model/decode_in_steps';

export const LOAD_FAILED = 'Sorry! no data found';
export const SAVE_FAILED = 'Failed submit data';
/** Every failure message is red. */
export const FAILURE_COLOR: MessageColor = 'red';

/**
 * How a request failed: "refused" another status than the one it waits for;
 * "unreadable" an answer that is not JSON, is cut short or holds a value of
 * the wrong kind; "lost" no answer at all (no connection, the time limit, an
 * aborted request, a path value that is never sent, the token unreadable);
 * "cancelled" the send stopped on purpose by throwing `Cancelled`, so there is
 * nothing to report (the screen decides what its reason means).
 */
export type FailureKind = 'refused' | 'unreadable' | 'lost' | 'cancelled';

/**
 * Thrown from a send to stop before anything goes out, on purpose: the user
 * declined, the screen went, a check of its own said no. `reason` tells the
 * screen which.
 */
export class Cancelled extends Error {
  constructor(readonly reason: unknown = null) {
    super('cancelled');
    this.name = 'Cancelled';
  }
}

/** Whether the failure was of a load or of a save: it picks the default message. */
export type Operation = 'load' | 'save';

/** The screen's own messages: one for every kind, or one per kind (the others take the default). */
export type OwnMessages = string | Partial<Record<FailureKind, string>>;

export type Outcome<T> =
  | { readonly ok: true; readonly value: T; readonly response: HttpResponse }
  | { readonly ok: false; readonly kind: Exclude<FailureKind, 'cancelled'>; readonly response: HttpResponse | null }
  | { readonly ok: false; readonly kind: 'cancelled'; readonly reason: unknown; readonly response: null };

export interface AttemptOptions {
  /** The status of a success; 200 unless the operation's answer says otherwise. */
  readonly okStatus?: number;
  /** Where the token comes from: the session, unless the screen was handed a source of its own. */
  readonly token?: () => Promise<string | null>;
}

export interface ListOptions extends AttemptOptions {
  /** False once the records are no longer wanted (the screen has gone): a big answer is then read no further. */
  readonly still?: () => boolean;
}

function reason(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : 'unknown';
}

/**
 * Sends one request with the session's token and reads its answer. The phase
 * that fails decides the kind: the token or the send (a rejected send is a lost
 * connection, whatever its cause) → lost, unless it threw `Cancelled` →
 * cancelled; another status → refused; `read` throwing → unreadable.
 * Diagnostics carry the name, the status and the reason, never a body.
 */
export async function attempt<T>(what: string, send: (token: string) => Promise<HttpResponse>, read: (response: HttpResponse) => T | Promise<T>, { okStatus = 200, token = () => session.token() }: AttemptOptions = {}): Promise<Outcome<T>> {
  let response: HttpResponse;
  try {
    response = await send((await token()) ?? '');
  } catch (e) {
    if (e instanceof Cancelled) {
      debugLog(`${what} cancelled`);
      return { ok: false, kind: 'cancelled', reason: e.reason, response: null };
    }
    debugLog(`${what} lost`, reason(e));
    return { ok: false, kind: 'lost', response: null };
  }
  debugLog(what, response.statusCode);
  if (response.statusCode !== okStatus) return { ok: false, kind: 'refused', response };
  try {
    return { ok: true, value: await read(response), response };
  } catch (e) {
    debugLog(`${what} unreadable`, reason(e));
    return { ok: false, kind: 'unreadable', response };
  }
}

/** What a list load ends with: the records read, and the failure (null for a load that succeeded). */
export interface ListOutcome<T> {
  /** On an answer that breaks off at a bad element, the records read before it. */
  readonly records: T[];
  readonly failure: FailureKind | null;
}

/**
 * Reads records one by one; a bad element ends the reading and the records
 * before it are kept (the list then counts as failed: unreadable).
 */
export function readRecords<T>(elements: readonly unknown[], decode: (element: unknown) => T): { records: T[]; complete: boolean } {
  const records: T[] = [];
  try {
    for (const element of elements) records.push(decode(element));
  } catch (e) {
    debugLog('records stopped at', records.length, reason(e));
    return { records, complete: false };
  }
  return { records, complete: true };
}

/**
 * A list load: `elements` finds the array in the JSON answer, `decode` reads
 * one record. A big answer is parsed and read in slices, so the screen answers
 * meanwhile; once `still` says false the reading stops (what it read is then of no use).
 */
export async function attemptList<T>(what: string, send: (token: string) => Promise<HttpResponse>, elements: (json: unknown) => readonly unknown[], decode: (element: unknown) => T, { still, ...options }: ListOptions = {}): Promise<ListOutcome<T>> {
  const records: T[] = [];
  const outcome = await attempt(
    what,
    send,
    async (res) => {
      const list = elements(await parseJsonInSteps(res.body));
      try {
        await inSteps(list, (element) => records.push(decode(element)), still);
        return true;
      } catch (e) {
        debugLog(`${what} records stopped at`, records.length, reason(e));
        return false;
      }
    },
    options,
  );
  if (!outcome.ok) return { records: [], failure: outcome.kind };
  return { records, failure: outcome.value ? null : 'unreadable' };
}

/** The text a failure shows: the screen's own message for its kind, else the default of a load or a save. */
export function failureText(operation: Operation, kind: FailureKind = 'lost', own?: OwnMessages): string {
  const fallback = operation === 'load' ? LOAD_FAILED : SAVE_FAILED;
  if (own === undefined) return fallback;
  if (typeof own === 'string') return own;
  return own[kind] ?? fallback;
}

/** Shows a failure as a screen message: red, floating, one second, queued. A cancel shows nothing. */
export function showFailure(operation: Operation, kind?: FailureKind, own?: OwnMessages): void {
  if (kind === 'cancelled') return;
  showInSnackBar(failureText(operation, kind, own), FAILURE_COLOR, true);
}
