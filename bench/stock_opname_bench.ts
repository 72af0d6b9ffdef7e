/**
 * Stock opname in Chromium with the CPU slowed 4×: on a count sheet of 300
 * article rows under a size model of 12 sizes, from a scan's answer to its new
 * row drawn, beside the scan's own round trip in the same run.
 */
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { Store } from '../server/store';
import { chromiumPath, median, testBuildDir } from './bench_kit';

const CPU_SLOWDOWN = 4;
const ROWS = Number(process.env.BENCH_ROWS ?? 300);
const MEASURED = 7;
const SIZE_MODEL_ID = 90;
const LABELS = ['35', '36', '37', '38', '39', '40', '41', '42', '43', '44', '45', '46'];
const code = (n: number) => `BX${String(n).padStart(4, '0')}`;

/** A size model of 12 sizes and its articles, each scannable as "code BLK size". */
function seed(store: Store, articles: number): void {
  store.table('model_sizes').push({ id: SIZE_MODEL_ID, name: 'Bench 35-46', size_array: LABELS.join(','), status_id: 1 });
  const products = store.table('products');
  const first = store.nextId('products');
  for (let n = 0; n < articles; n++) {
    products.push({ id: first + n, article: code(n), name: `Bench Model ${n}`, color: 'BLK', model_size_id: SIZE_MODEL_ID, category: 'Bench', retail_price: 100000, special_price: 0, discount: null, barcodes: [`${code(n)} BLK`] });
  }
}

interface Probe {
  fetches: { url: string; start: number; answered: number }[];
  seen: Record<string, number>;
  scans: string[];
  watch(text: string): void;
}

/** Runs before the app: times requests and the frame that first shows a watched text; feeds the scanner seam. */
function installProbe(): void {
  const w = window as unknown as { __bench: Probe; __quendoScanner: () => Promise<string> };
  const probe: Probe = {
    fetches: [],
    seen: {},
    scans: [],
    watch(text: string) {
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of Array.from(r.addedNodes)) {
            if ((n.textContent ?? '').includes(text)) {
              observer.disconnect();
              requestAnimationFrame(() => (probe.seen[text] = performance.now()));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
  };
  w.__bench = probe;
  w.__quendoScanner = async () => probe.scans.shift() ?? '-1';
  const plain = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const start = performance.now();
    const res = await plain(input, init);
    probe.fetches.push({ url: String(input instanceof Request ? input.url : input), start, answered: performance.now() });
    return res;
  };
}

async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

/** One scan of an article not yet on the sheet: answer → its row drawn, and the round trip. */
async function scan(page: Page, n: number): Promise<{ toRow: number; trip: number }> {
  const watched = `${code(n)} (`;
  await page.evaluate(([text, scanned]) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    b.scans.push(scanned);
    b.fetches.length = 0;
    b.watch(text);
  }, [watched, `${code(n)} BLK ${LABELS[n % LABELS.length]}`] as const);
  await page.getByTestId('stock-opname-add').getByRole('button', { name: 'Scan', exact: true }).tap();
  await page.waitForFunction((text) => (window as unknown as { __bench: Probe }).__bench.seen[text] !== undefined, watched, { timeout: 60_000 });
  return page.evaluate((text) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    const f = b.fetches.find((x) => x.url.includes('/scan_barcode/'))!;
    return { toRow: b.seen[text] - f.answered, trip: f.answered - f.start };
  }, watched);
}

export async function run(): Promise<void> {
  const { app, store } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  seed(store, ROWS + MEASURED + 2);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' });
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await page.getByText('SIGN IN').tap();
    await page.getByText('Stock Opname', { exact: true }).first().tap();
    await page.getByTestId('stock-opname-list').getByRole('button', { name: 'Add' }).tap();
    await choose(page, 'field-Branch', 'Quendo Bandung Braga');
    await choose(page, 'field-Size', 'Bench 35-46');
    // The sheet fills at full speed; only the scans after it are timed.
    for (let n = 0; n < ROWS; n++) await scan(page, n);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await scan(page, ROWS);
    if (process.env.BENCH_TRACE) {
      await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute'] });
      await scan(page, ROWS + MEASURED + 1);
      await browser.stopTracing();
    }
    const runs: { toRow: number; trip: number }[] = [];
    for (let i = 1; i <= MEASURED; i++) runs.push(await scan(page, ROWS + i));
    const toRow = median(runs.map((r) => r.toRow));
    const trip = median(runs.map((r) => r.trip));
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    console.log(`\nStock opname count sheet (Chromium, CPU slowed ${CPU_SLOWDOWN}×, ${ROWS} rows × ${LABELS.length} sizes, median of ${MEASURED} scans)`);
    console.log(`  scan answer → its row drawn   ${ms(toRow)}   (floor: the scan round trip ${ms(trip)}; ratio ${(toRow / trip).toFixed(2)}; one frame 17 ms)`);
    console.log(`  runs, answer → row: ${runs.map((r) => r.toRow.toFixed(0)).join(' ')} ms`);
    console.log(`  runs, round trip:   ${runs.map((r) => r.trip.toFixed(0)).join(' ')} ms`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
