/**
 * Screen changes in Chromium with the CPU slowed 4×, on a warm start (every
 * screen's code already fetched): from the tap to the first drawn frame of the
 * next screen, beside the round trips of the requests that screen must wait
 * for in the same run (none but the log-in's: the others draw first and load after).
 */
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { chromiumPath, median, testBuildDir, table } from './bench_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;

interface Probe {
  fetches: { url: string; method: string; start: number; answered: number }[];
  taps: { label: string; at: number }[];
  seen: Record<string, number>;
  /** When the page's elements were put in (the end of the render that made them). */
  committed: Record<string, number>;
  watch(testId: string): void;
  scans: string[];
}

/**
 * Runs in the page before the app: times every request, every tap on a
 * labelled control, and the frame in which a page (by its test id) is first
 * drawn as the shown page.
 */
function installProbe(): void {
  const w = window as unknown as { __nav: Probe; __quendoScanner: () => Promise<string> };
  const probe: Probe = {
    fetches: [],
    taps: [],
    seen: {},
    committed: {},
    scans: [],
    watch(testId: string) {
      const observer = new MutationObserver(() => {
        if (document.querySelector(`[data-route-top] [data-testid="${testId}"]`) === null) return;
        observer.disconnect();
        probe.committed[testId] = performance.now();
        // The next frame to be made is the first to show it; the task after it runs once it is drawn.
        requestAnimationFrame(() => setTimeout(() => (probe.seen[testId] = performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    },
  };
  w.__nav = probe;
  w.__quendoScanner = async () => probe.scans.shift() ?? '-1';
  const plain = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const start = performance.now();
    const res = await plain(input, init);
    probe.fetches.push({ url: String(input instanceof Request ? input.url : input), method: init?.method ?? 'GET', start, answered: performance.now() });
    return res;
  };
  document.addEventListener(
    'click',
    (e) => {
      const el = (e.target as Element | null)?.closest('[aria-label], [role="button"], button, [data-testid="menu-tile"]');
      const label = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      probe.taps.push({ label, at: e.timeStamp });
    },
    true,
  );
}

const top = (page: Page) => page.locator('[data-route-top]');

interface Step {
  name: string;
  /** The page that must be drawn. */
  testId: string;
  /** The request the screen waits for before it can draw, if any. */
  waitsFor?: RegExp;
  tap(page: Page): Promise<void>;
}

interface Figure {
  name: string;
  tapToFrame: number;
  request: number;
  /** Of the time to the frame: the tap until the page's elements are in, and the rest (style, layout, the frame's turn). */
  tapToCommit: number;
}

/** One tap: arms the probe, taps, waits for the page's first frame, reads the figures. */
async function measure(page: Page, step: Step): Promise<Figure> {
  await page.evaluate((id) => {
    const p = (window as unknown as { __nav: Probe }).__nav;
    p.fetches.length = 0;
    p.taps.length = 0;
    delete p.seen[id];
    p.watch(id);
  }, step.testId);
  await step.tap(page);
  await page.waitForFunction((id) => (window as unknown as { __nav: Probe }).__nav.seen[id] !== undefined, step.testId, { timeout: 30_000 });
  const { tap, seen, committed, fetches } = await page.evaluate((id) => {
    const p = (window as unknown as { __nav: Probe }).__nav;
    return { tap: p.taps[p.taps.length - 1]?.at ?? 0, seen: p.seen[id], committed: p.committed[id], fetches: p.fetches };
  }, step.testId);
  const waited = step.waitsFor ? fetches.find((f) => step.waitsFor!.test(f.url)) : undefined;
  return { name: step.name, tapToFrame: seen - tap, request: waited ? waited.answered - waited.start : 0, tapToCommit: committed - tap };
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await top(page).getByText(label, { exact: true }).locator('xpath=following::*[@role="combobox"][1]').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

const STEPS: Step[] = [
  {
    name: 'log-in → home',
    testId: 'home-page',
    waitsFor: /\/api\/login$/,
    async tap(page) {
      await page.getByPlaceholder('Email').fill('budi@quendo.test');
      await page.getByPlaceholder('Password').fill('quendo123');
      await page.getByText('SIGN IN').tap();
    },
  },
  {
    name: 'tile → sales list',
    testId: 'pos-main-page',
    async tap(page) {
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
    },
  },
  {
    name: 'Add → header',
    testId: 'payment-page',
    async tap(page) {
      await top(page).getByText('Add', { exact: true }).tap();
    },
  },
  {
    name: 'NEXT → cashier',
    testId: 'cashier-page',
    async tap(page) {
      await choose(page, 'SPG Employee', 'Dewi Lestari');
      await top(page).getByText('NEXT', { exact: true }).tap();
    },
  },
  {
    name: 'BAYAR → payment',
    testId: 'payment-detail-page',
    async tap(page) {
      await page.evaluate(() => (window as unknown as { __nav: Probe }).__nav.scans.push('A 7530-1 BLK 38'));
      await top(page).getByLabel('Scan barcode').tap();
      await top(page).getByTestId('cart-row').first().waitFor();
      await top(page).getByLabel('BAYAR').tap();
    },
  },
];

/** From the payment screen back to the log-in screen: back to home, then sign out. */
async function startOver(page: Page): Promise<void> {
  for (const id of ['cashier-page', 'payment-page', 'pos-main-page', 'home-page']) {
    await page.goBack();
    await top(page).getByTestId(id).waitFor();
  }
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByText('Sign Out').tap();
  await page.getByPlaceholder('Email').waitFor();
}


export async function run(): Promise<void> {
  const { app } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto('/');
    await page.getByPlaceholder('Email').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const runs: Figure[][] = [];
    // The first round warms the code and the server up; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const round: Figure[] = [];
      for (const step of STEPS) round.push(await measure(page, step));
      if (i > 0) runs.push(round);
      await startOver(page);
    }

    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const rows = [['tap → first frame of the next screen', 'measured', 'its request', 'beyond it', `aim ≤ ${FRAME_MS.toFixed(0)} ms`, 'tap → elements in']];
    const misses: string[] = [];
    STEPS.forEach((step, i) => {
      const frame = median(runs.map((r) => r[i].tapToFrame));
      const request = median(runs.map((r) => r[i].request));
      const beyond = median(runs.map((r) => r[i].tapToFrame - r[i].request));
      if (beyond > FRAME_MS) misses.push(step.name);
      rows.push([step.name, ms(frame), step.waitsFor ? ms(request) : 'none', ms(beyond), beyond <= FRAME_MS ? 'met' : 'missed', ms(median(runs.map((r) => r[i].tapToCommit)))]);
    });
    console.log(`\nScreen changes (Chromium, CPU slowed ${CPU_SLOWDOWN}×, warm start, median of ${RUNS} rounds)`);
    console.log(table(rows));
    STEPS.forEach((step, i) => console.log(`  runs, ${step.name}: ${runs.map((r) => r[i].tapToFrame.toFixed(0)).join(' ')} ms`));
    if (misses.length) console.log(`  beyond one frame of the request: ${misses.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
