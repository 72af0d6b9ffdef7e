import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { Store } from './store';
import { registerControl, type Control } from './control';
import { routeModules } from './routes/all';
import { registerMedia } from './media';
import { registerBlankSheets } from './blank_sheets';

export interface ServerOptions {
  /** Serves the control interface for tests. */
  testMode?: boolean;
  /** The built app to serve beside the API. */
  staticDir?: string;
  logger?: boolean;
}

/** What every route module gets: the data and the signed-in user of a request. */
export interface Ctx {
  store: Store;
  /** The user behind the request's bearer token (checked before any route runs). */
  userOf(req: FastifyRequest): Record<string, unknown>;
}

export type RouteModule = (api: FastifyInstance, ctx: Ctx) => void;

const OPEN_ROUTES = new Set(['/api/login']);

export interface StandIn {
  app: FastifyInstance;
  store: Store;
  control?: Control;
}

export async function buildServer(opts: ServerOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  // Live runs show the seeds in the current month; tests keep them fixed.
  const store = new Store(opts.testMode ? undefined : new Date());
  await app.register(cors, { origin: true, allowedHeaders: ['Content-Type', 'Authorization'], methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } });
  // Bodies arrive as text first so the request log keeps them exactly as sent.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    (req as FastifyRequest & { rawBody?: string }).rawBody = body as string;
    if ((body as string).length === 0) return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, undefined);
    }
  });

  const control = opts.testMode ? registerControl(app, store) : undefined;

  const userOf = (req: FastifyRequest): Record<string, unknown> => {
    const id = store.tokens.get(bearer(req) ?? '');
    return store.table('users').find((u) => u.id === id) ?? {};
  };

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.url.startsWith('/api/') || req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (OPEN_ROUTES.has(path)) return;
    const token = bearer(req);
    if (!token || !store.tokens.has(token)) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
    }
  });

  await app.register(
    async (api) => {
      for (const mod of routeModules) mod(api, { store, userOf });
    },
    { prefix: '/api' },
  );
  registerMedia(app, store);
  registerBlankSheets(app, store);

  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir), prefix: '/' });
  }
  return { app, store, control };
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}
