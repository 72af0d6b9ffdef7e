/**
 * Point of sale in Chromium with the CPU slowed 4×: from "SUBMIT" to the list
 * showing the new sale, and from a scan's answer to its cart row drawn, each
 * beside the request round trips of the same run (the floor no screen can beat).
 */
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { chromiumPath, median, testBuildDir, table } from './bench_kit';

/**
 * Scan medians draw on 5 × 2 = 10 samples, since each sale scans both codes; the other figures
 * have one sample per sale.
 */
const SALES = 5;
const CPU_SLOWDOWN = 4;
/** The saved-sale message stays one second before the screens close; no screen can be faster. */
const CLOSE_DELAY_MS = 1000;
const SCANS = ['A 7530-1 BLK 38', 'LD2201 NAV 39'];
/**
 * Paired with SCANS by index: ROW_TEXT[i] is the text watched for after SCANS[i] is scanned, so
 * the two arrays must keep the same length and order.
 */
const ROW_TEXT = ['A7530-1 (', 'LD2201 ('];



/**
 * The state the page and the bench share. Its times all come from the page's own
 * performance.now(), so any two can be subtracted; a time taken in Node must not be mixed in.
 */
interface Probe {
  /**
   * Filled when a request is answered, so entries stand in order of answer, not of start, and a
   * request still under way is not in it yet.
   */
  fetches: { url: string; method: string; start: number; answered: number }[];
  taps: { label: string; at: number }[];
  /**
   * Keyed by the watched text; a key that is missing means the text has not been drawn yet.
   */
  seen: Record<string, number>;
  watch(text: string): void;
  scans: string[];
}

/**
 * Runs in the page before the app: times every request from its start to its
 * answer, every tap on a labelled control, and the frame in which a watched
 * text is first drawn.
 */
function installProbe(): void {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and browser globals, not this module's constants.
  const w = window as unknown as { __bench: Probe; __quendoScanner: () => Promise<string> };
  const probe: Probe = {
    fetches: [],
    taps: [],
    seen: {},
    scans: [],
    // Fires once per call and looks only at nodes added afterwards, so it must be called before
    // the tap that brings the text. Text already on the page does not count.
    watch(text: string) {
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          for (const n of Array.from(r.addedNodes)) {
            if ((n.textContent ?? '').includes(text)) {
              // Stopped at the first match, so a later redraw of the same text cannot overwrite
              // the time.
              observer.disconnect();
              // The next frame is the one that shows it.
              requestAnimationFrame(() => (probe.seen[text] = performance.now()));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
  };
  w.__bench = probe;
  // Stands in for the scanner: each call takes the oldest queued code, and an empty queue answers
  // '-1'.
  w.__quendoScanner = async () => probe.scans.shift() ?? '-1';
  // Keeps the original so the wrapper below does not call itself; it is bound because the
  // browser's fetch needs window as its receiver.
  const plain = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const start = performance.now();
    const res = await plain(input, init);
    probe.fetches.push({ url: String(input instanceof Request ? input.url : input), method: init?.method ?? 'GET', start, answered: performance.now() });
    return res;
  };
  // Listens in the capture phase, so the tap is stamped before the control's own handler runs and
  // can send a request.
  document.addEventListener(
    'click',
    (e) => {
      // The tap may land on an inner element, so this climbs to the nearest control. An aria-label
      // wins over the text, and tapToRequest compares the result exactly.
      const el = (e.target as Element | null)?.closest('[aria-label], [role="button"], button');
      const label = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
      probe.taps.push({ label, at: performance.now() });
    },
    true,
  );
}

/**
 * Keeps lookups inside the element marked as the top route. The locator is resolved anew at each
 * use, so it follows the mark as pages open and close.
 */
const top = (page: Page) => page.locator('[data-route-top]');
/**
 * Takes the first combobox after the label in document order, so the label must come before its
 * own control.
 */
const dropdown = (page: Page, label: string) => top(page).getByText(label, { exact: true }).locator('xpath=following::*[@role="combobox"][1]');

async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropdown(page, label).tap();
  // Searched in the whole page, not within top(), so options drawn outside the top route are found
  // too.
  await page.getByRole('option', { name: option, exact: true }).tap();
}

/**
 * The parts add up: submitToList = tapToSave + saveRoundTrip + pause + closeToList + listRoundTrip
 * + listToDrawn, for example 40 + 60 + 1000 + 90 + 30 + 80 = 1300 ms.
 */
interface SaleFigures {
  scanToRow: number[];
  scanRoundTrip: number[];
  submitToList: number;
  saveRoundTrip: number;
  listRoundTrip: number;
  /** Where the time beyond the pause and the round trips goes. */
  tapToSave: number;
  closeToList: number;
  listToDrawn: number;
  /** From the tap that opens a page to the request its page sends first. */
  nextToPromotions: number;
  bayarToMethods: number;
}

/** Clears the probe's requests and taps, so the next tap's come first. */
async function freshProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    b.fetches.length = 0;
    b.taps.length = 0;
  });
}

/** Tap → start of the first request whose address holds `path`, once that request has been answered. */
async function tapToRequest(page: Page, label: string, path: string): Promise<number> {
  // Waiting for the entry is enough to know the request was answered, because the probe records it
  // only then.
  await page.waitForFunction((p) => (window as unknown as { __bench: Probe }).__bench.fetches.some((f) => f.url.includes(p)), path);
  return page.evaluate(([l, p]) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    return b.fetches.find((f) => f.url.includes(p))!.start - b.taps.find((t) => t.label === l)!.at;
  }, [label, path] as const);
}

/** One sale from the list and back, as a cashier makes it. */
async function sale(page: Page, n: number): Promise<SaleFigures> {
  const marker = `bench sale ${n}`;
  await top(page).getByText('Add', { exact: true }).tap();
  await top(page).getByLabel('Customer Name', { exact: true }).fill('Bench');
  await choose(page, 'SPG Employee', 'Dewi Lestari');
  await top(page).getByLabel('Notes', { exact: true }).fill(marker);
  // Cleared after the form is filled, so its taps and requests cannot be taken for those of NEXT.
  await freshProbe(page);
  await top(page).getByText('NEXT', { exact: true }).tap();
  await top(page).getByLabel('Scan barcode').waitFor();
  const nextToPromotions = await tapToRequest(page, 'NEXT', '/model_detail_promo3');

  const scanToRow: number[] = [];
  const scanRoundTrip: number[] = [];
  for (const [i, code] of SCANS.entries()) {
    // Everything is set up before the tap. The same row texts come back in every sale, so the old
    // time is deleted; otherwise the wait below would end at once on the previous sale's value.
    await page.evaluate(([c, text]) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      b.scans.push(c);
      b.fetches.length = 0;
      delete b.seen[text];
      b.watch(text);
    }, [code, ROW_TEXT[i]] as const);
    await top(page).getByLabel('Scan barcode').tap();
    await page.waitForFunction((text) => (window as unknown as { __bench: Probe }).__bench.seen[text] !== undefined, ROW_TEXT[i]);
    const { fetch, seen } = await page.evaluate((text) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      return { fetch: b.fetches.find((f) => f.url.includes('/scan_barcode/'))!, seen: b.seen[text] };
    }, ROW_TEXT[i]);
    // Counted from the answer, not the tap: start 100, answered 130 and drawn 175 give 45 ms to
    // the row and 30 ms of round trip.
    scanToRow.push(seen - fetch.answered);
    scanRoundTrip.push(fetch.answered - fetch.start);
  }

  await freshProbe(page);
  await top(page).getByLabel('BAYAR').tap();
  const bayarToMethods = await tapToRequest(page, 'BAYAR', '/payment_method');
  await choose(page, 'Payment Method', 'Cash');
  const listText = `Notes : ${marker}`;
  // Drops the taps and requests of choosing the payment method. No old time needs deleting here,
  // as the marker differs for each sale.
  await page.evaluate((text) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    b.fetches.length = 0;
    b.taps.length = 0;
    b.watch(text);
  }, listText);
  await top(page).getByText('SUBMIT', { exact: true }).tap();
  await page.waitForFunction((text) => (window as unknown as { __bench: Probe }).__bench.seen[text] !== undefined, listText, { timeout: 30_000 });
  // The zeros and empty arrays returned from the page are placeholders: those figures live in
  // Node, and the spread in then() puts them in.
  return page.evaluate(([text, pause]) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    const tap = b.taps.find((t) => t.label === 'SUBMIT')!;
    // The save is a POST whose address ends at /api/pos; the list is a GET that carries a query,
    // so neither pattern matches the other.
    const save = b.fetches.find((f) => f.method === 'POST' && /\/api\/pos$/.test(f.url))!;
    const list = b.fetches.find((f) => f.method === 'GET' && /\/api\/pos\?/.test(f.url))!;
    return {
      nextToPromotions: 0,
      bayarToMethods: 0,
      scanToRow: [],
      scanRoundTrip: [],
      submitToList: b.seen[text] - tap.at,
      saveRoundTrip: save.answered - save.start,
      listRoundTrip: list.answered - list.start,
      tapToSave: save.start - tap.at,
      closeToList: list.start - save.answered - pause,
      listToDrawn: b.seen[text] - list.answered,
    };
  }, [listText, CLOSE_DELAY_MS] as const).then((f) => ({ ...f, scanToRow, scanRoundTrip, nextToPromotions, bayarToMethods }));
}

export async function run(): Promise<void> {
  const { app } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can be read only after listen() has
  // finished.
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' });
    // Must come before the page loads, so that fetch is already wrapped when the app's scripts
    // start.
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('budi@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await page.getByText('SIGN IN').tap();
    await page.getByText('Point of Sales', { exact: true }).first().tap();
    await top(page).getByText('Add', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    // Set after log-in, so signing in runs at full speed and every sale, the warm-up included,
    // runs slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The first sale warms the chunks and the server up; it is not counted.
    await sale(page, 0);
    const runs: SaleFigures[] = [];
    // One after another, because the sales share one page and one probe.
    for (let i = 1; i <= SALES; i++) runs.push(await sale(page, i));

    const scanToRow = median(runs.flatMap((r) => r.scanToRow));
    const scanTrip = median(runs.flatMap((r) => r.scanRoundTrip));
    const submit = median(runs.map((r) => r.submitToList));
    // Added up per sale before the median. Trips of 50+20, 60+90 and 70+30 give a median of 100,
    // whereas the separate medians would add up to 90.
    const trips = median(runs.map((r) => r.saveRoundTrip + r.listRoundTrip));
    // With trips of 80 ms the floor is 1080 ms; a measured 1300 ms then shows a ratio of 1.20,
    // with 220 ms beyond the floor.
    const submitFloor = CLOSE_DELAY_MS + trips;
    const ms = (x: number) => `${x.toFixed(0)} ms`;

    console.log(`\nPoint of sale (Chromium, CPU slowed ${CPU_SLOWDOWN}×, median of ${SALES} sales of ${SCANS.length} scans each)`);
    console.log(
      table([
        ['figure', 'measured', 'floor', 'ratio'],
        ['scan answer → cart row drawn', ms(scanToRow), ms(scanTrip), (scanToRow / scanTrip).toFixed(2)],
        ['  floor: the scan request round trip', ms(scanTrip), '', ''],
        ['SUBMIT → list shows the new sale', ms(submit), ms(submitFloor), (submit / submitFloor).toFixed(2)],
        [`  floor: the ${CLOSE_DELAY_MS} ms message pause + save and list round trips`, ms(submitFloor), '', ''],
        ['  beyond the pause and the round trips', ms(submit - submitFloor), ms(trips), ((submit - submitFloor) / trips).toFixed(2)],
        ['    SUBMIT tap → sale request sent', ms(median(runs.map((r) => r.tapToSave))), '', ''],
        ['    pause over → list request sent (three pages close)', ms(median(runs.map((r) => r.closeToList))), '', ''],
        ['    list answer → new sale drawn', ms(median(runs.map((r) => r.listToDrawn))), '', ''],
        ['NEXT tap → cashier\'s promotions request sent', ms(median(runs.map((r) => r.nextToPromotions))), '', ''],
        ['BAYAR tap → payment methods request sent', ms(median(runs.map((r) => r.bayarToMethods))), '', ''],
      ]),
    );
    // The single values are printed as well, so the spread behind each median can be seen.
    console.log(`  runs, scan → row:    ${runs.flatMap((r) => r.scanToRow).map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`  runs, scan trip:     ${runs.flatMap((r) => r.scanRoundTrip).map((x) => x.toFixed(0)).join(' ')} ms`);
    console.log(`  runs, SUBMIT → list: ${runs.map((r) => r.submitToList.toFixed(0)).join(' ')} ms`);
    console.log(`  runs, save + list trips: ${runs.map((r) => (r.saveRoundTrip + r.listRoundTrip).toFixed(0)).join(' ')} ms`);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
