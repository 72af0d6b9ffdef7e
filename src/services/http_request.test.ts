/*
 * Checks the request layer from building a path to reading the answer. The helpers are tested on
 * plain values; send() runs against a local HTTP server where the real headers and bytes matter,
 * and against a stubbed fetch where chunk borders or timing must be controlled. The session guard,
 * the time ceiling, the fake clock and the fetch stub outlive a single test, so the blocks that
 * set them undo them in afterEach.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendFile,
  decodeBody,
  endpoint,
  guardSession,
  headersFor,
  partFileName,
  RefusedPathValue,
  RequestTimedOut,
  send,
  setRequestTimeLimitForTests,
  withQuery,
} from './http_request';
import { HttpServicesHandler, PROMOTIONS_TIME_LIMIT_MS } from './http_services_handler';
import { PageStack } from '../platform/navigator';
import { logOut } from '../utils/widgets/drawer_widget';

const ROOT = 'https://erp.example/api/';

describe('endpoint', () => {
  it.each([
    ['A/B', 'A%2FB'],
    ['A?x=1', 'A%3Fx%3D1'],
    ['A&B', 'A%26B'],
    ['A#1', 'A%231'],
    ['100%', '100%25'],
    ['BLK 40', 'BLK%2040'],
    ['Sepatu Ñ é', 'Sepatu%20%C3%91%20%C3%A9'],
    ['A-7530_1.BLK', 'A-7530_1.BLK'],
    ['...', '...'],
    [42, '42'],
  ])('keeps %j inside its one segment', (value, encoded) => {
    // The tag leaves the literal parts alone and encodes the inserted value as a single segment:
    // 'A/B' gives scan_barcode/A%2FB/stock, which still splits into the same number of parts once
    // parsed.
    const path = endpoint`scan_barcode/${value}/stock`;
    expect(path).toBe(`scan_barcode/${encoded}/stock`);
    const url = new URL(ROOT + path);
    expect(url.pathname.split('/')).toEqual(['', 'api', 'scan_barcode', encoded, 'stock']);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // Index 3 is the inserted segment, after the empty start, "api" and "scan_barcode". Decoding
    // it must return the value; String() is there for the number 42.
    expect(decodeURIComponent(url.pathname.split('/')[3])).toBe(String(value));
  });

  // Percent-encoding leaves dots as they are, and a URL parser resolves these two segments as
  // steps in the path, so "scan_barcode/.." would end up at the root. Three dots have no such
  // meaning and are accepted above.
  it.each(['.', '..'])('refuses %j as a transport-style failure', (value) => {
    expect(() => endpoint`scan_barcode/${value}`).toThrow(RefusedPathValue);
    // fetch rejects with a TypeError when a connection fails, so code that handles that case
    // handles a refused value as well.
    expect(() => endpoint`scan_barcode/${value}`).toThrow(TypeError);
  });

  it('keeps literal parts as written', () => {
    expect(endpoint`login`).toBe('login');
    expect(endpoint`a/${1}/b/${'x y'}`).toBe('a/1/b/x%20y');
  });
});

describe('withQuery', () => {
  it('keeps the order, encodes each value as one component and sends an empty value as key=', () => {
    const path = withQuery('inventory_delivery', [
      ['start_date', '2024-03-01'],
      ['keyword', 'a&b=c#d?e/f %'],
      ['branch_id', ''],
      ['status', 1],
    ]);
    // A space becomes %20 and not "+", and the "&", "=", "#" and "?" inside the keyword are
    // encoded; left raw, "&" would start a new pair and "#" would cut off the rest.
    expect(path).toBe('inventory_delivery?start_date=2024-03-01&keyword=a%26b%3Dc%23d%3Fe%2Ff%20%25&branch_id=&status=1');
    const url = new URL(ROOT + path);
    expect([...url.searchParams.keys()]).toEqual(['start_date', 'keyword', 'branch_id', 'status']);
    expect(url.searchParams.get('keyword')).toBe('a&b=c#d?e/f %');
    expect(url.hash).toBe('');
  });

  it('adds nothing without pairs', () => {
    // No pairs means no trailing "?" either.
    expect(withQuery('news', [])).toBe('news');
  });
});

describe('headersFor', () => {
  // A null token still gives a header, "Bearer " with nothing after it. The charset is added only
  // when there is a body. Expected values are lists of pairs, so the order of the headers is
  // checked too.
  it.each([
    ['bearer', 't0k', false, [['Authorization', 'Bearer t0k']]],
    ['bearer', null, false, [['Authorization', 'Bearer ']]],
    ['json', undefined, false, [['Content-Type', 'application/json']]],
    ['json', undefined, true, [['Content-Type', 'application/json; charset=utf-8']]],
    ['json+bearer', 't0k', true, [['Content-Type', 'application/json; charset=utf-8'], ['Authorization', 'Bearer t0k']]],
    ['json+bearer', 't0k', false, [['Content-Type', 'application/json'], ['Authorization', 'Bearer t0k']]],
  ] as const)('%s (token %j, body %s)', (set, token, hasBody, expected) => {
    expect(headersFor(set, token, hasBody)).toEqual(expected);
  });

  it('spells the JSON content type as the request asks', () => {
    // The fourth argument replaces the default type text as given; here only the letter case of
    // the charset differs.
    expect(headersFor('json+bearer', 't0k', true, 'application/json; charset=UTF-8')).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Authorization', 'Bearer t0k'],
    ]);
  });
});

describe('decodeBody', () => {
  // The last byte, E9, is a whole character in ISO-8859-1 but an unfinished one in UTF-8, so the
  // same bytes show which charset was used.
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]).buffer; // "café" in ISO-8859-1
  const utf8 = new TextEncoder().encode('café').buffer;

  // Covers a quoted charset, one in other letter case, a missing header and an unknown name.
  // TextDecoder throws on an unknown label, so that row proves the fallback to UTF-8. The last row
  // reads E9 as UTF-8 and gets the replacement character.
  it.each([
    [latin1, 'text/plain; charset=ISO-8859-1', 'café'],
    [latin1, 'application/json;charset="iso-8859-1"', 'café'],
    [utf8, 'application/json; charset=utf-8', 'café'],
    [utf8, 'application/json', 'café'],
    [utf8, null, 'café'],
    [utf8, 'text/plain; charset=no-such-charset', 'café'],
    [latin1, 'application/json', 'caf\uFFFD'],
  ])('reads the body in the named charset, UTF-8 otherwise (%#)', (bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });
});

describe('send', () => {
  interface Seen {
    method: string;
    url: string;
    headers: IncomingMessage['headers'];
    body: string;
  }
  let server: Server;
  let root: string;
  // Requests pile up here over the whole block and are not cleared, so tests look at the newest
  // one through last().
  const seen: Seen[] = [];
  // Read by the server when a request has fully arrived, so a test has to set it before it sends.
  let answer: { status: number; contentType: string; body: Buffer } = { status: 200, contentType: 'application/json', body: Buffer.from('{}') };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined as bytes before decoding; decoding them one by one could split a
        // character.
        seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(answer.status, { 'Content-Type': answer.contentType });
        res.end(answer.body);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const last = () => seen[seen.length - 1];

  it('posts JSON with its content type and no token for the log-in set', async () => {
    answer = { status: 200, contentType: 'application/json', body: Buffer.from('{"ok":1}') };
    const res = await send({ method: 'POST', path: endpoint`login`, headers: 'json', json: { email: 'a@b', password: 'p w' } }, root);
    expect(res).toEqual({ statusCode: 200, body: '{"ok":1}' });
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/api/login');
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().body).toBe('{"email":"a@b","password":"p w"}');
  });

  it('hands back any status unjudged, the body read in the charset the answer names', async () => {
    // A 500 must come back as a value and not as an exception, since judging the status is left to
    // the caller.
    answer = { status: 500, contentType: 'text/html; charset=iso-8859-1', body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) };
    const path = withQuery(endpoint`scan_barcode/${'A/B #1'}`, [['branch_id', '']]);
    const res = await send({ method: 'GET', path, headers: 'bearer', token: 't0k' }, root);
    expect(res).toEqual({ statusCode: 500, body: 'café' });
    // The server sees the path still encoded, with "/" as %2F and "#" as %23, and the empty query
    // value as "branch_id=".
    expect(last().url).toBe('/api/scan_barcode/A%2FB%20%231?branch_id=');
    expect(last().headers.authorization).toBe('Bearer t0k');
    // A GET without a body must not claim a content type.
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('sends a multipart form with the browser-made content type and the token', async () => {
    answer = { status: 404, contentType: 'application/json', body: Buffer.from('') };
    const form = new FormData();
    form.append('note', 'hello');
    const res = await send({ method: 'POST', path: endpoint`leave_employee`, headers: 'json+bearer', token: 't0k', form }, root);
    expect(res).toEqual({ statusCode: 404, body: '' });
    // The header set asks for JSON, but a form needs the type that fetch makes, because only that
    // one names the boundary between the parts. A fixed type would leave the server unable to
    // split the body.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().headers.authorization).toBe('Bearer t0k');
    expect(last().body).toContain('name="note"');
  });

  it('sends a file part under its field with a header-safe name and the media type of data that has none', async () => {
    answer = { status: 200, contentType: 'application/json', body: Buffer.from('{}') };
    const form = new FormData();
    form.append('notes', 'x');
    // The blob has no type and the name holds quotes and a line break, which could end the quoted
    // name early or start a new header line.
    appendFile(form, 'reason', new Blob([new Uint8Array([37, 80, 68, 70])]), 'surat "dokter"\r\nContent-Type: text/html.pdf');
    await send({ method: 'POST', path: endpoint`leave_employee`, headers: 'json+bearer', token: 't0k', form }, root);
    const body = last().body;
    // The quotes and the line break are gone, so the rest of the name stays harmless text inside
    // filename. The part's real type line follows it, with the general type for untyped data.
    expect(body).toContain('Content-Disposition: form-data; name="reason"; filename="surat dokterContent-Type: text/html.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n%PDF');
    // Form parts go out in the order they were appended, so the text field comes before the file.
    expect(body.indexOf('name="notes"')).toBeLessThan(body.indexOf('name="reason"'));
  });

  it.each([
    ['surat.pdf', 'surat.pdf'],
    ['a"b.pdf', 'ab.pdf'],
    ['line\r\nbreak.pdf', 'linebreak.pdf'],
    ['cuti 2024 (1).pdf', 'cuti 2024 (1).pdf'],
  ])('part file name of %j is %j', (name, safe) => {
    expect(partFileName(name)).toBe(safe);
  });

  it('rejects on a transport failure', async () => {
    // Opening and closing a server yields a port that was just free, so connecting to it should be
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(send({ method: 'GET', path: 'news', headers: 'bearer', token: 't' }, `http://127.0.0.1:${port}/api/`)).rejects.toThrow(TypeError);
  });

  describe('a refused token', () => {
    // Takes the guard away, so a 401 in a later test does not end a session left over from this
    // one.
    afterEach(() => guardSession(null));

    /** A signed-in stack over the stand-in session; the end is the drawer's sign-out. */
    function signedIn(token: string | null = 'tok-1') {
      const nav = new PageStack();
      // Two pages are stacked, so a sign-out that replaced only the top one would leave "home"
      // behind and be noticed.
      void nav.push('home');
      void nav.push('list');
      // Kept in an object because currentToken reads it on each call and so sees the null that
      // clear() writes.
      const held = { token };
      const clear = vi.fn(async () => {
        // The short wait keeps the sign-out unfinished while the other refusals arrive; ending at
        // once would not test requests that overlap.
        await new Promise((r) => setTimeout(r, 5));
        held.token = null;
      });
      const login = vi.fn(() => 'login');
      guardSession({ currentToken: async () => held.token, end: () => logOut(() => undefined, login, nav, clear) });
      return { nav, clear, login, held };
    }

    it('three requests refused together end the session once, and each answer comes after the log-in screen took the stack', async () => {
      answer = { status: 401, contentType: 'application/json', body: Buffer.from('{"message":"Unauthenticated."}') };
      const { nav, clear, login } = signedIn();
      const stacks: string[][] = [];
      const req = (path: string) =>
        send({ method: 'GET', path, headers: 'bearer', token: 'tok-1' }, root).then((res) => {
          // Copies the stack at the moment this answer is delivered. Looking only after
          // Promise.all would miss an answer handed over before the log-in screen was shown.
          stacks.push(nav.routes.map((r) => String(r.element)));
          return res.statusCode;
        });
      expect(await Promise.all([req('news'), req('branch'), req('pos')])).toEqual([401, 401, 401]);
      expect(clear).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledTimes(1);
      expect(nav.routes.map((r) => r.element)).toEqual(['login']);
      expect(stacks).toEqual([['login'], ['login'], ['login']]);

      // A late answer for the old token, after the session has gone, changes nothing.
      expect(await req('customer')).toBe(401);
      // Still one call: by now the stored token is null, so the refused "tok-1" no longer matches
      // the session.
      expect(clear).toHaveBeenCalledTimes(1);
    });

    // In none of these was the session's current token refused: the first two requests carry no
    // token, and the third was sent with "tok-0" while the session holds "tok-1".
    it.each([
      ['the log-in itself', { method: 'POST', path: 'login', headers: 'json', json: { email: 'a', password: 'b' } }, 'tok-1'],
      ['a request sent without a token', { method: 'GET', path: 'news', headers: 'bearer', token: null }, 'tok-1'],
      ['a token that is no longer the session\'s (a new log-in since)', { method: 'GET', path: 'news', headers: 'bearer', token: 'tok-0' }, 'tok-1'],
    ] as const)('leaves %s alone', async (_what, request, current) => {
      answer = { status: 401, contentType: 'application/json', body: Buffer.from('{}') };
      const { nav, clear } = signedIn(current);
      expect((await send(request, root)).statusCode).toBe(401);
      expect(clear).not.toHaveBeenCalled();
      expect(nav.routes.map((r) => r.element)).toEqual(['home', 'list']);
    });

    // Only a 401 is tied to the token here; these statuses go back to the caller with both pages
    // still on the stack.
    it.each([403, 419, 500])('leaves status %i alone', async (status) => {
      answer = { status, contentType: 'application/json', body: Buffer.from('{}') };
      const { nav, clear } = signedIn();
      expect((await send({ method: 'GET', path: 'news', headers: 'bearer', token: 'tok-1' }, root)).statusCode).toBe(status);
      expect(clear).not.toHaveBeenCalled();
      expect(nav.depth).toBe(2);
    });
  });
});

describe('reading the body', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Answers with the given chunks, each its own read. */
  function answerIn(chunks: Uint8Array[], contentType: string) {
    vi.stubGlobal('fetch', async () => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          chunks.forEach((chunk) => c.enqueue(chunk));
          c.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': contentType } });
    });
  }
  const get = () => send({ method: 'GET', path: 'news', headers: 'bearer', token: 't' }, ROOT);
  const bytes = (...b: number[]) => new Uint8Array(b);
  const utf8 = (t: string) => new TextEncoder().encode(t);

  // A decoder that started afresh for each chunk would garble the cut characters, so its state has
  // to last from one read to the next, in the named charset too. The last row ends in the middle
  // of a character: the final flush must turn E2 82 into one replacement character and not drop
  // it.
  it.each([
    // "é" is C3 A9, "€" E2 82 AC, "😀" F0 9F 98 80.
    ['a two-byte character cut in two', 'application/json', [bytes(0x22, 0x63, 0x61, 0x66, 0xc3), bytes(0xa9, 0x22)], '"café"'],
    ['a three-byte character cut in three', 'application/json; charset=utf-8', [bytes(0x22, 0xe2), bytes(0x82), bytes(0xac, 0x22)], '"€"'],
    ['a four-byte character cut after its first byte', 'application/json', [bytes(0x22, 0xf0), bytes(0x9f, 0x98, 0x80, 0x22)], '"😀"'],
    ['an unknown charset, read as UTF-8', 'application/json; charset=no-such-charset', [bytes(0x22, 0xc3), bytes(0xa9, 0x22)], '"é"'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', [bytes(0x22, 0x63, 0x61), bytes(0x66, 0xe9, 0x22)], '"café"'],
    // "日本" in Shift_JIS is 93 FA 96 7B: the second character is cut.
    ['Shift_JIS with a two-byte character cut in two', 'text/plain; charset="Shift_JIS"', [bytes(0x93, 0xfa, 0x96), bytes(0x7b)], '日本'],
    ['a truncated character at the very end', 'application/json', [bytes(0x22, 0x61), bytes(0xe2, 0x82)], '"a\uFFFD'],
  ])('reads a body split into chunks: %s', async (_what, contentType, chunks, text) => {
    answerIn(chunks, contentType);
    expect(await get()).toEqual({ statusCode: 200, body: text });
  });

  it('reads a big body of many chunks whole, every cut character mended', async () => {
    // Each chunk ends one byte short of a "€", so every boundary cuts one.
    const text = `${'x'.repeat(16 * 1024)}€`;
    // 16,384 letters and the three bytes of "€" make a piece of 16,387 bytes.
    const piece = utf8(text);
    const whole = utf8(text.repeat(200));
    // The first cuts fall at 16,386 and 32,773, each just before the last byte of a "€". The whole
    // length, 3,277,400, is added as the final end, which leaves a last chunk of one byte.
    const ends = Array.from({ length: 200 }, (_, i) => (i + 1) * piece.length - 1).concat(whole.length);
    const chunks = ends.map((end, i) => whole.subarray(i === 0 ? 0 : ends[i - 1], end));
    // Proves that the test data is cut as meant: 82 is the middle byte of E2 82 AC. The final
    // chunk is left out because it ends the text properly.
    expect(chunks.slice(0, -1).every((c) => c[c.length - 1] === 0x82)).toBe(true);
    answerIn(chunks, 'application/json');
    expect((await get()).body).toBe(text.repeat(200));
  });

  it('reads the whole body at once where the answer gives no stream', async () => {
    // A plain object with a null body takes the place of a Response, so reading must fall back to
    // arrayBuffer() and still honour the charset in the header.
    vi.stubGlobal('fetch', async () => ({
      status: 500,
      headers: new Headers({ 'Content-Type': 'text/html; charset=iso-8859-1' }),
      body: null,
      arrayBuffer: async () => bytes(0x63, 0x61, 0x66, 0xe9).buffer,
    }));
    expect(await get()).toEqual({ statusCode: 500, body: 'café' });
  });
});

describe('the time limit', () => {
  // afterMs counts on the fake clock. bodyNeverEnds delivers the status and a first chunk but
  // never closes the stream; ignoresAbort lets the answer arrive even after the request was given
  // up.
  type Answer = { afterMs: number; status?: number; body?: string; bodyNeverEnds?: boolean; ignoresAbort?: boolean };
  // Keeps the signal of each request, so a test can look at it after send() has settled. It is
  // emptied before each test, since signals[0] must be the current one.
  const signals: AbortSignal[] = [];

  /** A fetch that answers after a while, or never; like the real one it fails on abort unless told to ignore it. */
  function serve(answer: Answer | null) {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal!;
      signals.push(signal);
      return new Promise<Response>((resolve, reject) => {
        const aborted = () => reject(new DOMException('This operation was aborted', 'AbortError'));
        if (!answer?.ignoresAbort) signal.addEventListener('abort', aborted);
        // Without an answer the promise stays open, and only the abort listener above can end it.
        if (!answer) return;
        setTimeout(() => {
          const body = answer.bodyNeverEnds
            ? new ReadableStream<Uint8Array>({
                start(c) {
                  c.enqueue(new TextEncoder().encode('[{"id":1}'));
                  // An open stream knows nothing of the signal, so the abort is passed on by hand,
                  // as a real fetch would fail its body.
                  signal.addEventListener('abort', () => c.error(new DOMException('This operation was aborted', 'AbortError')));
                },
              })
            : (answer.body ?? '[]');
          resolve(new Response(body, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } }));
        }, answer.afterMs);
      });
    });
  }

  // The extra fields are spread last, so they override the defaults.
  const news = (extra: Partial<Parameters<typeof send>[0]> = {}) => send({ method: 'GET', path: 'news', headers: 'bearer', token: 'tok-1', ...extra }, ROOT);

  /** Settles the promise's state without awaiting it, so fake time can run on. */
  function watch<T>(p: Promise<T>) {
    const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
    // Both handlers are attached at once, so a rejection that comes while the clock is moved
    // counts as handled.
    p.then(
      (value) => Object.assign(seen, { value, settled: true }),
      (error: unknown) => Object.assign(seen, { error, settled: true }),
    );
    return seen;
  }

  beforeEach(() => {
    // Has to happen before send() starts its timer; a timer set on the real clock would not move
    // with the fake one.
    vi.useFakeTimers();
    signals.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    guardSession(null);
    setRequestTimeLimitForTests(null);
  });

  // The second row has its status after 10 ms but no end of body, so it shows that the limit
  // covers reading the body as well as waiting for the answer.
  it.each([
    ['a server that never answers', null],
    ['an answer whose body never ends', { afterMs: 10, bodyNeverEnds: true }],
    ['an answer that comes after the limit', { afterMs: 30_500 }],
  ] as const)('aborts %s at 30 s and rejects as a lost connection does', async (_what, answer) => {
    serve(answer);
    const seen = watch(news());
    // The async form also lets promise callbacks run between timers, which send() needs to move
    // on. One millisecond short of the limit nothing may have happened; the next one must end the
    // request.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.settled).toBe(false);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.settled).toBe(true);
    expect(seen.error).toBeInstanceOf(RequestTimedOut);
    expect(seen.error).toBeInstanceOf(TypeError);
    expect(signals[0].aborted).toBe(true);
  });

  it('cancels the body it was reading when the limit comes, even one that ignores the abort', async () => {
    const cancelled = vi.fn();
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      // This stream is not linked to the signal, so aborting would leave the pending read open for
      // good. The reader itself has to be cancelled, which the cancel callback records.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('[{"id":1},'));
        },
        cancel: cancelled,
      });
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    const seen = watch(news());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.error).toBeInstanceOf(RequestTimedOut);
    expect(cancelled).toHaveBeenCalled();
  });

  it('hands back an answer that comes just inside the limit, and aborts nothing afterwards', async () => {
    serve({ afterMs: 29_999, body: '[{"id":7}]' });
    const seen = watch(news());
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.value).toEqual({ statusCode: 200, body: '[{"id":7}]' });
    // Runs far past the limit: a timer left behind by the finished request would fire now and
    // abort the signal.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signals[0].aborted).toBe(false);
    // No timer may be left, so the limit must have been cleared when the answer was complete.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an aborted request changes nothing later: a 401 slipping in after the limit ends no session', async () => {
    const end = vi.fn(async () => undefined);
    guardSession({ currentToken: async () => 'tok-1', end });
    // The 401 arrives at 31 s, one second after the request has already failed, and it carries the
    // session's own token. Without the limit it would end the session.
    serve({ afterMs: 31_000, status: 401, body: '{"message":"Unauthenticated."}', ignoresAbort: true });
    const seen = watch(news());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.error).toBeInstanceOf(RequestTimedOut);
    // Moves the clock to 35 s, past the late answer, so the checks below see whatever it could
    // have caused.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(end).not.toHaveBeenCalled();
    expect(seen.value).toBeUndefined();
  });

  // The shorter time wins: 15,000 against a ceiling of 20,000 gives 15,000, and a ceiling of 2,000
  // cuts the usual 30,000 to 2,000. A null ceiling changes nothing.
  it.each([
    ['its own limit', { timeoutMs: 15_000 }, null, 15_000],
    ['the test ceiling', {}, 2_000, 2_000],
    ['the lower of its own limit and the ceiling', { timeoutMs: 15_000 }, 20_000, 15_000],
  ] as const)('a request runs under %s', async (_what, extra, ceiling, limit) => {
    setRequestTimeLimitForTests(ceiling);
    serve(null);
    const seen = watch(news(extra));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(RequestTimedOut);
  });

  it('gives the promotions 15 s', async () => {
    serve(null);
    const seen = watch(new HttpServicesHandler(ROOT).promoWithArticle3('tok-1', '2024-03-10', 7));
    // Goes through the handler and not through send(), so it proves that the shorter limit is
    // really passed on; with the usual 30 s the request would still be open after the next step.
    await vi.advanceTimersByTimeAsync(PROMOTIONS_TIME_LIMIT_MS - 1);
    expect(seen.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(RequestTimedOut);
    // The steps above follow the constant whatever its value, so the number itself is pinned here.
    expect(PROMOTIONS_TIME_LIMIT_MS).toBe(15_000);
  });
});
