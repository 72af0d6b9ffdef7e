import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';
import type { Store } from './store';

/**
 * Pictures that records point to ("img_url"): photos uploaded to the stand-in,
 * and a plain generated picture for any seeded name. Served without a token, as
 * an <img> cannot send one.
 */
export function registerMedia(app: FastifyInstance, store: Store): void {
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const up = store.table<{ name: string; mimetype: string; data: Buffer }>('media_files').find((f) => f.name === name);
    if (up) return reply.type(up.mimetype).send(up.data);
    if (!/^[a-z0-9_]+\.png$/.test(name)) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/png').send(swatch(name));
  });
}

/** Keeps an uploaded file and gives the name it is served under. */
export function keepMedia(store: Store, base: string, mimetype: string, data: Buffer): string {
  const ext = mimetype === 'image/png' ? 'png' : mimetype === 'application/pdf' ? 'pdf' : 'jpg';
  const name = `${base}.${ext}`;
  const files = store.table<{ name: string; mimetype: string; data: Buffer }>('media_files');
  const i = files.findIndex((f) => f.name === name);
  if (i >= 0) files.splice(i, 1);
  files.push({ name, mimetype, data });
  return name;
}

/** The absolute address of a media name or of a seeded "media/..." path, on the host that was asked. */
export function mediaUrl(req: FastifyRequest, path: unknown): unknown {
  if (typeof path !== 'string' || /^[a-z]+:/i.test(path)) return path;
  return `${req.protocol}://${req.host}/${path.replace(/^\/+/, '')}`;
}

function swatch(name: string): Buffer {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const png = new PNG({ width: 96, height: 96 });
  const [r, g, b] = [80 + (h & 0x7f), 80 + ((h >> 7) & 0x7f), 80 + ((h >> 14) & 0x7f)];
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}
