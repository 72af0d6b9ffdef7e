/**
 * The clock-in photo re-encode: a 4000×3000 JPEG of more than 1 MiB decoded
 * and encoded again at quality 85 on a canvas, beside a plain decode of the
 * same photo onto a canvas (the floor), each in a fresh Chromium; and the
 * peak resident memory of the page's processes in each run.
 */
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath, median } from './bench_kit';

const W = 4000;
const H = 3000;
const ROUNDS = 7;

async function imageModule(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('../src/platform/image.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'quendoImage',
    write: false,
  });
  return out.outputFiles[0].text;
}

/** Every process below the browser's, by pid. */
function descendants(root: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parent.set(Number(name), ppid);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  for (const pid of parent.keys()) {
    let p = parent.get(pid);
    while (p !== undefined && p > 1) {
      if (p === root) {
        out.push(pid);
        break;
      }
      p = parent.get(p);
    }
  }
  return out;
}

/** The peak resident set (VmHWM) of the renderer and GPU processes, in MiB. */
function peakMiB(root: number | undefined): number {
  if (!root) return NaN;
  let kib = 0;
  for (const pid of descendants(root)) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!/--type=(renderer|gpu-process)/.test(cmd)) continue;
      const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) kib += Number(m[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The photo, made once in a browser of its own so that making it weighs on no measured run. */
async function makePhoto(): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  try {
    const page = await browser.newPage();
    const bytes = await page.evaluate(async ([w, h]) => {
      // A photo-like picture: gradients with fine noise, so the JPEG stays large.
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      const img = ctx.createImageData(w, h);
      let x = 2463534242;
      for (let i = 0; i < img.data.length; i += 4) {
        x ^= x << 13;
        x ^= x >>> 17;
        x ^= x << 5;
        const p = i >> 2;
        const n = x & 63;
        img.data[i] = ((p % w) * 255) / w + n;
        img.data[i + 1] = (Math.floor(p / w) * 255) / h + n;
        img.data[i + 2] = 128 + (n >> 1);
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }, [W, H] as const);
    return Buffer.from(bytes);
  } finally {
    await browser.close();
  }
}

async function measure(kind: 'decode' | 'reencode', script: string, photo: Buffer): Promise<{ ms: number; rest: number; peak: number; out: number; size: string }> {
  // A server launch gives the browser's pid, whose children hold the page's memory.
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: ARGS });
  const pid = server.process().pid;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const page = await browser.newPage();
    await page.route('http://bench.quendo/**', (route) =>
      route.request().url().endsWith('photo.jpg')
        ? route.fulfill({ body: photo, contentType: 'image/jpeg' })
        : route.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' }),
    );
    await page.goto('http://bench.quendo/');
    await page.addScriptTag({ content: script });
    await page.evaluate(async () => {
      (globalThis as unknown as { photo: Blob }).photo = await (await fetch('/photo.jpg')).blob();
    });
    const rest = peakMiB(pid);
    const times: number[] = [];
    let out = 0;
    let size = '';
    for (let r = 0; r < ROUNDS; r++) {
      const res = await page.evaluate(async (k) => {
        const g = globalThis as unknown as { photo: Blob; quendoImage: typeof import('../src/platform/image') };
        const t0 = performance.now();
        if (k === 'decode') {
          const bitmap = await createImageBitmap(g.photo);
          const c = new OffscreenCanvas(bitmap.width, bitmap.height);
          c.getContext('2d')!.drawImage(bitmap, 0, 0);
          // Reading one pixel makes the draw actually happen.
          c.getContext('2d')!.getImageData(0, 0, 1, 1);
          bitmap.close();
          return { ms: performance.now() - t0, out: 0, size: `${c.width}x${c.height}` };
        }
        const copy = await g.quendoImage.reencodeJpeg(g.photo, 0.85);
        const ms = performance.now() - t0;
        const s = await g.quendoImage.pixelSize(copy);
        return { ms, out: copy.size, size: `${s.width}x${s.height}` };
      }, kind);
      times.push(res.ms);
      out = res.out;
      size = res.size;
    }
    return { ms: median(times), rest, peak: peakMiB(pid), out, size };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function run(): Promise<void> {
  const script = await imageModule();
  const photo = await makePhoto();
  const decode = await measure('decode', script, photo);
  const reencode = await measure('reencode', script, photo);
  const mem = (m: { rest: number; peak: number }) => `peak ${m.peak.toFixed(0)} MiB (${m.rest.toFixed(0)} at rest, +${(m.peak - m.rest).toFixed(0)})`;
  console.log(`photo ${W}x${H}, ${(photo.length / 1048576).toFixed(2)} MiB JPEG; median of ${ROUNDS}; memory: renderer and GPU processes' resident peak`);
  console.log(`plain canvas decode   ${decode.ms.toFixed(0)} ms   ${mem(decode)}`);
  console.log(`re-encode at q85      ${reencode.ms.toFixed(0)} ms   ${mem(reencode)}   ${(reencode.out / 1048576).toFixed(2)} MiB out, ${reencode.size}`);
  console.log(`ratio                 ${(reencode.ms / Math.max(decode.ms, 1e-3)).toFixed(1)}x`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
