/**
 * Start-up: time to the splash logo's first paint beside a plain page with the
 * same logo from the same server (CPU slowed 4×), and the gzipped JS and CSS
 * that the log-in screen needs, beside the whole app's.
 */
import { chromium, type Browser, type BrowserContextOptions, type Response } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { chromiumPath, median, table } from './bench_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const STATIC_PATH = '/__bench/static.html';

// The splash of index.html without any script: the floor an HTML page can reach.
const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Quendo</title>
<style>html, body { margin: 0; background: #fff; }
#logo { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; }
#logo img { width: 50vw; max-width: 240px; }</style>
</head><body><div id="logo"><img src="/assets/logo.png" alt="Quendo" /></div></body></html>`;

const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

function distDir(): string {
  return process.env.QUENDO_DIST ?? fileURLToPath(new URL('../dist', import.meta.url));
}


const gzipSize = (bytes: Buffer): number => gzipSync(bytes).length;
const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

/** Milliseconds from navigation to the first contentful paint, in a fresh (cold) context. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Nothing is injected into the page before it has loaded, so the probe cannot delay the paint it measures.
    await page.goto(url, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const fcp = list.getEntriesByName('first-contentful-paint')[0];
            if (fcp) resolve(fcp.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of every script and style sheet loaded until "SIGN IN" shows. */
async function startupBytes(browser: Browser, url: string): Promise<{ bytes: number; files: number; each: string[] }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const loaded: Response[] = [];
    let shown = false;
    page.on('response', (r) => {
      if (!shown && /\.(js|mjs|css)(\?|$)/.test(new URL(r.url()).pathname)) loaded.push(r);
    });
    await page.goto(url);
    await page.getByText('SIGN IN').waitFor({ state: 'visible', timeout: 30_000 });
    shown = true;
    let bytes = 0;
    const each: string[] = [];
    for (const r of loaded) {
      const size = gzipSize(await r.body());
      bytes += size;
      each.push(`${new URL(r.url()).pathname.split('/').pop()} ${kib(size)}`);
    }
    return { bytes, files: loaded.length, each };
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of every .js and .css file of the build. */
function wholeAppBytes(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(js|mjs|css)$/.test(name)) {
        bytes += gzipSize(readFileSync(p));
        files++;
      }
    }
  };
  walk(dir);
  return { bytes, files };
}


export async function run(): Promise<void> {
  const dist = distDir();
  const { app } = await buildServer({ staticDir: dist });
  app.get(STATIC_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(STATIC_PAGE));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    // One warm-up of each so the server's first-request costs stay out of the figures.
    await firstPaint(browser, `${origin}/`);
    await firstPaint(browser, origin + STATIC_PATH);
    const appRuns: number[] = [];
    const staticRuns: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await firstPaint(browser, `${origin}/`));
      staticRuns.push(await firstPaint(browser, origin + STATIC_PATH));
    }
    const startup = await startupBytes(browser, `${origin}/`);
    const whole = wholeAppBytes(dist);
    const appMs = median(appRuns);
    const staticMs = median(staticRuns);
    const ratio = appMs / staticMs;

    console.log(`\nStart-up (Chromium, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} cold loads each)`);
    console.log(
      table([
        ['figure', 'measured', 'aim'],
        ['first paint: app splash logo', `${appMs.toFixed(0)} ms`, ''],
        ['first paint: static page, same logo', `${staticMs.toFixed(0)} ms`, 'baseline'],
        ['ratio app / static', ratio.toFixed(2), '≤ 1.50'],
        [`JS+CSS before the log-in screen, gzip (${startup.files} files)`, kib(startup.bytes), '≤ 150 KiB'],
        [`JS+CSS of the whole app, gzip (${whole.files} files)`, kib(whole.bytes), ''],
      ]),
    );
    console.log(`  loaded before the log-in screen: ${startup.each.join(', ')}`);
    console.log(`  runs, app:    ${appRuns.map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`  runs, static: ${staticRuns.map((x) => x.toFixed(0)).join(' ')} ms`);
    const misses = [ratio > 1.5 && 'start-up ratio above 1.5', startup.bytes > 150 * 1024 && 'start-up JS above 150 KiB'].filter(Boolean);
    if (misses.length) console.log(`  missed aim: ${misses.join('; ')}`);
  } finally {
    await browser.close();
    await app.close();
  }
}
