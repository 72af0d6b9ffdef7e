import { isAllowedServer, restRoot } from '../platform/config';
import { debugLog } from '../platform/debug_log';
import { SLICE_MS, yieldToPage } from '../model/decode_in_steps';

/** The server's answer, unjudged: any status, the body as text. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** A value that goes into a path or a query, in its plain text form. */
export type Value = string | number;

/**
 * Which headers a request carries: "bearer" the token alone, "json" the JSON
 * content type alone (log-in), "json+bearer" both.
 */
export type HeaderSet = 'bearer' | 'json' | 'json+bearer';

export interface Request {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path and query under the REST root, as built by `endpoint`. */
  path: string;
  headers: HeaderSet;
  token?: string | null;
  /** A JSON body; undefined sends no body. */
  json?: unknown;
  /** A multipart form; its boundary and content type are the browser's. */
  form?: FormData;
  /** The JSON content type spelt as a server expects it, where that differs from the usual. */
  contentType?: string;
  /** How long the request may take, answer read included; REQUEST_TIME_LIMIT_MS unless given. */
  timeoutMs?: number;
}

/** What any request may take unless it names another limit. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * A request aborted past its time limit. A TypeError, as fetch's own
 * network failure is, so every caller handles it as a lost connection.
 */
export class RequestTimedOut extends TypeError {
  override name = 'RequestTimedOut';
}

/**
 * The seam for browser tests, whose own time limit is shorter than a request's:
 * a ceiling on every limit, set from an init script. Test builds only; a
 * release build compiles it out (`__TEST_HOOKS__` is false).
 */
type TimeLimitSeam = { __quendoRequestTimeLimitMs?: number | null };

export function setRequestTimeLimitForTests(ms: number | null): void {
  if (__TEST_HOOKS__) (globalThis as TimeLimitSeam).__quendoRequestTimeLimitMs = ms;
}

/** The limit a request runs under. */
export function timeLimitOf(req: Pick<Request, 'timeoutMs'>): number {
  const limit = req.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  if (!__TEST_HOOKS__) return limit;
  const ceiling = (globalThis as TimeLimitSeam).__quendoRequestTimeLimitMs;
  return typeof ceiling === 'number' && ceiling > 0 ? Math.min(limit, ceiling) : limit;
}

/** A path value that would climb or stay in place ("." or "..") is never sent. */
export class RefusedPathValue extends TypeError {
  override name = 'RefusedPathValue';
}

function component(v: Value): string {
  return encodeURIComponent(String(v));
}

/**
 * Builds an endpoint path: literal parts as written, every interpolated value
 * percent-encoded as one component, so no value adds a segment, a key or a fragment.
 */
export function endpoint(strings: TemplateStringsArray, ...values: Value[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    const text = String(v);
    if (text === '.' || text === '..') throw new RefusedPathValue('refused path value');
    out += component(text) + strings[i + 1];
  });
  return out;
}

/** Adds "?" and the pairs in the given order; an empty value goes out as "key=". */
export function withQuery(path: string, pairs: ReadonlyArray<readonly [string, Value]>): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([k, v]) => `${k}=${component(v)}`).join('&')}`;
}

function charsetOf(contentType: string | null): string {
  const m = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1] : 'utf-8';
}

/** A decoder for the charset a content type names, UTF-8 otherwise (or when the name is unknown). */
function decoderFor(contentType: string | null): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType));
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** Reads a body in the charset its content type names, UTF-8 otherwise (or when the name is unknown). */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  return decoderFor(contentType).decode(bytes);
}

/**
 * Reads and decodes a body chunk by chunk, as `decodeBody` would read it whole,
 * yielding to the page whenever a slice has run `SLICE_MS`: decoding tens of
 * megabytes in one go would hold the page for hundreds of milliseconds.
 * `inTime` bounds every read; a read that fails cancels the stream.
 */
const DECODE_BYTES = 1 << 20;

async function readBody(res: Response, contentType: string | null, inTime: <T>(step: Promise<T>) => Promise<T>): Promise<string> {
  // No stream to read (an empty answer, or a fetch that gives none).
  if (!res.body) return decodeBody(await inTime(res.arrayBuffer()), contentType);
  const reader = res.body.getReader();
  const decoder = decoderFor(contentType);
  const parts: string[] = [];
  try {
    let sliceStart = performance.now();
    for (;;) {
      const { done, value } = await inTime(reader.read());
      if (done) break;
      // A chunk may be the whole answer: it is decoded a megabyte at a time.
      for (let at = 0; at < value.length; at += DECODE_BYTES) {
        parts.push(decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true }));
        if (performance.now() - sliceStart > SLICE_MS) {
          await inTime(yieldToPage());
          sliceStart = performance.now();
        }
      }
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The headers of a request, in the order the server sees them. */
export function headersFor(set: HeaderSet, token: string | null | undefined, hasBody: boolean, contentType?: string): [string, string][] {
  const h: [string, string][] = [];
  if (set !== 'bearer') h.push(['Content-Type', contentType ?? (hasBody ? 'application/json; charset=utf-8' : 'application/json')]);
  if (set !== 'json') h.push(['Authorization', `Bearer ${token ?? ''}`]);
  return h;
}

/** How the app ends a session the server no longer accepts; installed once by the app. */
export interface SessionGuard {
  /** The token the session holds now; null when there is none. */
  currentToken(): Promise<string | null>;
  /** Ends the session as sign-out does: everything cleared, the log-in screen alone on the stack. */
  end(): Promise<void>;
}

let guard: SessionGuard | null = null;
let ending: Promise<void> | null = null;

/** Installs (or, with null, removes) what a refused token leads to. */
export function guardSession(next: SessionGuard | null): void {
  guard = next;
  ending = null;
}

/**
 * A 401 to a request that carried the session's token: the session is over.
 * Requests failing together share one end, and a late 401 for a token that is
 * no longer the session's (cleared, or a new log-in since) changes nothing.
 */
function sessionRefused(token: string): Promise<void> {
  const g = guard;
  if (!g) return Promise.resolve();
  ending ??= (async () => {
    try {
      const current = await g.currentToken().catch(() => null);
      if (current === token) await g.end();
    } catch (e) {
      debugLog('session end failed', e instanceof Error ? e.message : 'unknown');
    } finally {
      ending = null;
    }
  })();
  return ending;
}

/**
 * Sends one request on the REST root: a fresh fetch, no retry or cache, and a
 * time limit past which it is aborted and rejects with RequestTimedOut.
 * Any status comes back as it is; only a transport failure or the time limit
 * rejects. A 401 to a request carrying the token ends the session first, so the
 * answer reaches a screen that has already gone and shows nothing.
 */
export async function send(req: Request, root: string = restRoot()): Promise<HttpResponse> {
  const url = root + req.path;
  if (!isAllowedServer(url)) throw new TypeError('the server must be reached over https');
  const hasBody = req.json !== undefined;
  const headers = new Headers(headersFor(req.headers, req.token, hasBody, req.contentType));
  let body: BodyInit | undefined;
  if (req.form) {
    headers.delete('Content-Type');
    body = req.form;
  } else if (hasBody) {
    body = JSON.stringify(req.json);
  }
  const limit = timeLimitOf(req);
  const abort = new AbortController();
  // Rejects at the limit whether or not the transport honours the abort.
  const limitReached = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(new RequestTimedOut(`no answer within ${limit} ms`)), { once: true });
  });
  limitReached.catch(() => undefined);
  const timer = setTimeout(() => abort.abort(), limit);
  // Past the limit nothing of the answer counts, even one that slipped in with the abort.
  const inTime = <T>(step: Promise<T>): Promise<T> => Promise.race([step, limitReached]);
  let status: number;
  let text: string;
  try {
    const res = await inTime(fetch(url, { method: req.method, headers, body, cache: 'no-store', credentials: 'omit', signal: abort.signal }));
    status = res.status;
    text = await readBody(res, res.headers.get('Content-Type'), inTime);
  } catch (e) {
    if (abort.signal.aborted) throw new RequestTimedOut(`no answer within ${limit} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  if (status === 401 && req.headers !== 'json' && req.token) await sessionRefused(req.token);
  return { statusCode: status, body: text };
}

/** A file name as it may stand in a part header: line breaks and quotes would end or split the header. */
export function partFileName(name: string): string {
  return name.replace(/[\r\n"]/g, '');
}

/**
 * Adds a file part to a multipart form under its field name. The browser
 * quotes the file name; the part's media type is the data's own, or
 * "application/octet-stream" when it has none.
 */
export function appendFile(form: FormData, field: string, data: Blob, fileName: string): void {
  form.append(field, data, partFileName(fileName));
}
