import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, CDPSession, Page, Route } from '@playwright/test';
import { arm, measured, paintProbe } from './paint_probe';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';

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

/**
 * With BENCH_TRACE set, records a Chromium trace around one gesture and prints
 * where the renderer's main thread spent it: top-level tasks' children by
 * kind (script, style, layout, paint…), longest first.
 */
export async function traced(browser: Browser, page: Page, label: string, gesture: () => Promise<void>): Promise<void> {
  if (!process.env.BENCH_TRACE) return gesture();
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.execute', 'blink.user_timing'] });
  await gesture();
  const buffer = await browser.stopTracing();
  type Ev = { name: string; ph: string; dur?: number; tid: number; pid: number; ts: number; args?: { data?: { functionName?: string; url?: string } } };
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: Ev[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'Layout'));
  // Cut at the last answer before the first condition held, when the probe marked them; else at the gesture.
  const marks = events.filter((e) => e.name === 'probe-answer' || e.name === 'probe-first' || e.name === 'probe-gesture');
  const firstMark = marks.find((e) => e.name === 'probe-first');
  const before = (name: string) => (firstMark ? marks.filter((e) => e.name === name && e.ts < firstMark.ts).pop() : undefined);
  const answer = before('probe-answer');
  const start = answer ?? before('probe-gesture');
  const [from, to] = start && firstMark ? [start.ts, firstMark.ts] : [-Infinity, Infinity];
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time by event name: each event's time less its children's.
  const self = new Map<string, number>();
  const stack: Ev[] = [];
  let total = 0;
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    else total += (e.dur ?? 0) / 1000;
    const name = e.name === 'FunctionCall' || e.name === 'v8.run' || e.name === 'EvaluateScript' ? 'script' : e.name;
    self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    if (name !== e.name) self.set(name, self.get(name) ?? 0);
    stack.push(e);
  }
  const kinds = [...self].filter(([, v]) => v >= 1);
  if (start) label += `, from the ${answer ? 'answer' : 'gesture'} to the first frame (${((to - from) / 1000).toFixed(0)} ms)`;
  console.log(`  trace, ${label}: main thread busy ${total.toFixed(0)} ms; self time: ${kinds.sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
  // Style and layout forced by script (not by a frame), with the function that asked, and the top-level tasks in order.
  const frameWork = new Set(['UpdateLayoutTree', 'Layout']);
  const forced: string[] = [];
  const tasks: string[] = [];
  const open: Ev[] = [];
  for (const e of onMain) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
    if (open.length === 0 && (e.dur ?? 0) >= 2000) tasks.push(`${((e.ts - from) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`);
    if (frameWork.has(e.name) && open.some((o) => o.name === 'FunctionCall' || o.name === 'EventDispatch' || o.name === 'TimerFire' || o.name === 'RunMicrotasks')) {
      const stack = (e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } } | undefined)?.beginData?.stackTrace;
      const where = stack?.[0] ? ` in ${stack[0].functionName || '(anonymous)'} ${stack[0].url.split('/').pop()}:${stack[0].lineNumber}` : '';
      forced.push(`${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms at +${((e.ts - from) / 1000).toFixed(0)}${where}`);
    }
    open.push(e);
  }
  if (Number.isFinite(from)) console.log(`    tasks ≥ 2 ms (start+ms): ${tasks.join(', ')}`);
  if (forced.length) console.log(`    forced by script: ${forced.join('; ')}`);
}

/** With BENCH_PROFILE set, a V8 CPU profile of one gesture: the functions with the most self time. */
export async function profiled(context: BrowserContext, page: Page, label: string, gesture: () => Promise<void>): Promise<void> {
  if (!process.env.BENCH_PROFILE) return gesture();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await gesture();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byNode.get(id)!.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log(`  profile, ${label}: ${[...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${v.toFixed(1)}`).join('; ')}`);
  await cdp.detach();
}

type StandInStore = Awaited<ReturnType<typeof buildServer>>['store'];

/**
 * Starts a stand-in on the test build (seeded by `prepare`), opens a phone
 * context with the paint probe, signs in and runs `body`; closes both after.
 */
export async function signedIn<T>(
  browser: Browser,
  prepare: (store: StandInStore) => void,
  body: (s: { page: Page; context: BrowserContext; origin: string }) => Promise<T>,
): Promise<T> {
  const { app, store } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  prepare(store);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(paintProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(origin);
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await page.getByText('SIGN IN').tap();
    return await body({ page, context, origin });
  } finally {
    await context.close();
    await app.close();
  }
}

/** Two frames: whatever the last input started has been drawn. */
export const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** An init script: the durations of the page's long tasks (50 ms and more) are kept in `window.__long`. */
export function installLongTaskProbe(): void {
  const w = window as unknown as { __long: number[] };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The longest task from the start of `step` until it has been drawn (0 when none reached 50 ms); needs the probe. */
export async function longestTaskOf(page: Page, step: () => Promise<void>): Promise<number> {
  await frames(page);
  await page.evaluate(() => ((window as unknown as { __long: number[] }).__long.length = 0));
  await step();
  await frames(page);
  // A long task is reported once it has ended: one more turn of the loop.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
}

/**
 * Answers every request matching `url` with the stand-in's own answer, its
 * JSON changed by `change` (a refusal passes as it is); `ask` may change the
 * address asked of the stand-in, `seen` gets every body given. Gives back the undo.
 */
export async function changedAnswers(
  context: BrowserContext,
  url: RegExp,
  change: (body: unknown) => unknown,
  { ask, seen }: { ask?: (url: URL) => URL; seen?: (body: string) => void } = {},
): Promise<() => Promise<void>> {
  const handler = async (route: Route) => {
    const asked = new URL(route.request().url());
    const res = await route.fetch({ url: (ask ? ask(asked) : asked).href });
    const body = res.status() === 200 ? JSON.stringify(change(await res.json())) : await res.text();
    seen?.(body);
    await route.fulfill({ status: res.status(), contentType: 'application/json', body });
  };
  await context.route(url, handler);
  return () => context.unroute(url, handler);
}
