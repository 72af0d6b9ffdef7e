import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { arm, measured, paintProbe } from './paint_probe';
import { fileURLToPath } from 'node:url';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let testDist: string | null = null;

/**
 * A release build with the test seams compiled in (the scanner's), for the
 * benchmarks that drive a sale; made once per run under bench/out.
 */
export function testBuildDir(): string {
  if (testDist) return testDist;
  const dir = fileURLToPath(new URL('./out/dist-e2e', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  testDist = dir;
  return dir;
}

/** Rows as aligned columns: the first left-aligned, the figures right-aligned. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ')).join('\n');
}

/** The phone every tap benchmark runs on: 390×844, touch, three device pixels a CSS pixel. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' } as const;
export const CPU_SLOWDOWN = 4;
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Which bare-page floor a figure is read against. */
export type FloorKind = 'tap' | 'key';

/** One figure of the tap table: its runs, the floor it is read against and the goal as a multiple of it. */
export interface TapFigure {
  name: string;
  runs: number[];
  floor: FloorKind;
  /** The goal as a multiple of the floor; none for a breakdown line. */
  goal?: number;
  /** Said after the figure (what it stands beyond, a breakdown). */
  note?: string;
}

/** What the tap benchmarks share: one browser and the floors measured in it. */
export interface TapKit {
  browser: Browser;
  rounds: number;
}

export async function throttle(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font:16px sans-serif"><button id="b" style="width:200px;height:48px">Tap</button><p id="t">0</p>
<input id="i" style="width:300px;height:48px"><p id="e"></p>
<script>let n=0;b.onclick=()=>{t.textContent=String(++n)};i.oninput=()=>{e.textContent=i.value}</script></body></html>`;

/**
 * The floors on a bare page in the same browser at the same slowdown: a tap
 * that changes one text, and a keystroke whose handler echoes the box's text,
 * each from the gesture's start to the frame that shows the change.
 */
export async function bareFloors(browser: Browser, rounds: number): Promise<{ tap: number[]; key: number[] }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  // Answered by the route itself, never sent.
  const url = 'http://127.0.0.1:9/bare';
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  await page.goto(url);
  await throttle(context, page);
  const tap: number[] = [];
  const key: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    await arm(page, { by: 'tap', first: { kind: 'changed' }, root: '#t', quietMs: 200 });
    await page.locator('#b').tap();
    const m = await measured(page);
    await page.locator('#i').focus();
    await arm(page, { by: 'key', first: { kind: 'changed' }, root: '#e', quietMs: 200 });
    await page.keyboard.press(String.fromCharCode(97 + r));
    const k = await measured(page);
    // The first round warms the page up.
    if (r === 0) continue;
    tap.push(m.first - m.t0);
    key.push(k.first - k.t0);
  }
  await context.close();
  return { tap, key };
}

/** Every figure beside its floor and its ratio to it, as one table. */
export function tapTable(figures: readonly TapFigure[], floors: { tap: number[]; key: number[] }): string {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const floorOf = (f: TapFigure) => median(f.floor === 'tap' ? floors.tap : floors.key);
  const rows = [['figure', 'median', 'range', 'floor', 'ratio', 'goal', '', '']];
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  rows.push(['floor: bare page, tap → text painted', ms(median(floors.tap)), range(floors.tap), '', '', '', '', '']);
  rows.push(['floor: bare page, keystroke → text painted', ms(median(floors.key)), range(floors.key), '', '', '', '', '']);
  for (const f of figures) {
    const m = median(f.runs);
    const floor = floorOf(f);
    const ratio = m / floor;
    rows.push([
      f.name,
      ms(m),
      range(f.runs),
      `${f.floor} ${ms(floor)}`,
      `${ratio.toFixed(2)}×`,
      f.goal === undefined ? '' : `≤ ${f.goal}×`,
      f.goal === undefined ? '' : ratio <= f.goal ? 'met' : 'missed',
      f.note ?? '',
    ]);
  }
  return table(rows);
}
