import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Store } from './store';
import { pinClock } from './routes/records';

/** One request as the stand-in received it; the token is masked. */
export interface LoggedRequest {
  method: string;
  /** The raw path and query, exactly as sent. */
  url: string;
  headers: Record<string, string>;
  /** The raw JSON text, or null. */
  body: string | null;
  /** Multipart fields: text values, and files as { filename, mimetype, size }. */
  form: Record<string, unknown> | null;
}

export interface NextAnswer {
  method: string;
  /** The path without query, as "/api/login". */
  path: string;
  status: number;
  /** JSON body, or raw text when `raw` is set. */
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Hold the answer back until POST /__control/release, a reset, or the client giving up. */
  hold?: boolean;
  /** How many requests it answers (default 1). */
  times?: number;
}

export interface Control {
  log: LoggedRequest[];
  next: NextAnswer[];
}

function maskHeaders(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v !== 'string') continue;
    out[k] = k === 'authorization' ? v.replace(/^Bearer\s+.+$/, 'Bearer ***') : v;
  }
  return out;
}

/**
 * The control interface for tests, under /__control: reset the data, read the
 * requests received and set the next answer of a route.
 */
export function registerControl(app: FastifyInstance, store: Store): Control {
  const control: Control = { log: [], next: [] };
  const held = new Set<() => void>();
  const releaseAll = () => {
    for (const release of [...held]) release();
  };

  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.method === 'OPTIONS') return;
    const entry: LoggedRequest = {
      method: req.method,
      url: req.url,
      headers: maskHeaders(req),
      body: (req as FastifyRequest & { rawBody?: string }).rawBody ?? null,
      form: null,
    };
    control.log.push(entry);
    (req as FastifyRequest & { logEntry?: LoggedRequest }).logEntry = entry;
    const path = req.url.split('?')[0];
    const i = control.next.findIndex((n) => n.method === req.method && n.path === path);
    if (i < 0) return;
    const n = control.next[i];
    n.times = (n.times ?? 1) - 1;
    if (n.times <= 0) control.next.splice(i, 1);
    if (n.delayMs) await new Promise((r) => setTimeout(r, n.delayMs));
    if (n.hold) {
      await new Promise<void>((resolve) => {
        const release = () => {
          held.delete(release);
          reply.raw.off('close', release);
          resolve();
        };
        held.add(release);
        reply.raw.once('close', release);
      });
      // The client gave up (its time limit): there is no one left to answer.
      if (reply.raw.destroyed) return reply.hijack();
    }
    if (n.raw !== undefined) {
      await reply.code(n.status).type(n.contentType ?? 'text/html').send(n.raw);
    } else {
      await reply.code(n.status).type(n.contentType ?? 'application/json').send(JSON.stringify(n.body ?? null));
    }
  });

  app.post('/__control/reset', async () => {
    releaseAll();
    store.reset();
    pinClock(null);
    control.log.length = 0;
    control.next.length = 0;
    return { ok: true };
  });
  app.get('/__control/requests', async () => control.log);
  app.post('/__control/release', async () => {
    releaseAll();
    return { ok: true };
  });
  // Every issued token stops working, as when the server revokes sessions.
  app.post('/__control/forget_tokens', async () => {
    store.tokens.clear();
    return { ok: true };
  });
  app.post('/__control/clock', async (req, reply) => {
    const at = new Date(String((req.body as { at?: unknown } | null)?.at));
    if (Number.isNaN(at.getTime())) return reply.code(400).send({ message: 'at is not a date' });
    pinClock(at);
    return { ok: true };
  });
  app.post('/__control/next', async (req) => {
    control.next.push(req.body as NextAnswer);
    return { ok: true };
  });
  return control;
}

/** Lets a multipart route add what it read to the request's log entry. */
export function logForm(req: FastifyRequest, form: Record<string, unknown>): void {
  const entry = (req as FastifyRequest & { logEntry?: LoggedRequest }).logEntry;
  if (entry) entry.form = form;
}
