/**
 * Big answers and idle screens in Chromium at full CPU speed: the longest
 * main-thread task while a screen opens on 20,000 entries, is scrolled, and
 * is left with back (beside the floor: the same screen on its seeded answer);
 * the attendance screen's work per second with 2,000 records while it only
 * ticks; and the home carousel's turns while another page covers home.
 */
import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { changedAnswers, chromiumPath, frames, installLongTaskProbe, longestTaskOf, median, table, testBuildDir } from './bench_kit';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 20_000);
const ATTENDANCE_RECORDS = 2_000;
// Each round opens every screen three times on answers of tens of megabytes: two rounds after the warm one.
const RUNS = Number(process.env.BENCH_BIG_RUNS ?? 2);
/** No task may run longer. */
const TASK_CAP_MS = 200;
/** The seeds' own month, so every list has records to copy. */
const SEEDED_PERIOD = [
  ['start_date', '2024-03-01'],
  ['end_date', '2024-03-31'],
] as const;

type Json = unknown;

/** The largest array in an answer (the answer itself when it is one). */
function largestArray(body: Json): Json[] | null {
  let best: Json[] | null = null;
  const walk = (v: Json) => {
    if (Array.isArray(v)) {
      if (best === null || v.length > best.length) best = v;
      v.forEach(walk);
    } else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(body);
  return best;
}

/** Copies of the records round and round up to `n`, each with an id of its own. */
function copiesOf(records: readonly Json[], n: number): Json[] {
  return Array.from({ length: n }, (_, i) => {
    const copy = structuredClone(records[i % records.length]) as Record<string, unknown>;
    if (typeof copy === 'object' && copy !== null && typeof copy.id === 'number') copy.id = copy.id + 100_000 * Math.floor(i / records.length);
    return copy;
  });
}

/** Grows the largest array of the real answer to `n` entries (an empty one is left: nothing to copy). */
function grow(n: number, pick: (r: Json) => boolean = () => true, listIn: (body: Json) => Json[] | null = largestArray) {
  return (body: Json): Json => {
    const list = listIn(body);
    if (list === null) return body;
    const templates = list.filter(pick);
    if (templates.length === 0) throw new Error('no record to copy');
    list.splice(0, list.length, ...copiesOf(templates, n));
    return body;
  };
}

/** The last answer given to the app, for reading it alone. */
let lastAnswer = '';

/** Answers the matching request with the stand-in's own answer, grown; the records come from the seeds' own month, whatever period the screen asks for. */
function growAnswers(context: BrowserContext, url: RegExp, change: (body: Json) => Json): Promise<() => Promise<void>> {
  const ask = (asked: URL) => {
    for (const [key, day] of SEEDED_PERIOD) if (asked.searchParams.has(key)) asked.searchParams.set(key, day);
    return asked;
  };
  return changedAnswers(context, url, change, { ask, seen: (body) => (lastAnswer = body) });
}

const top = (page: Page) => page.locator('[data-route-top]');

/** Scrolls the shown page's scrolling box (or the window) to its end, a few times, so later steps draw. */
async function scrollDown(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => {
      const root = document.querySelector('[data-route-top]') ?? document.body;
      const boxes = [root, ...root.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(el).overflowY));
      const box = boxes[0];
      if (box) box.scrollTop = box.scrollHeight;
      else window.scrollTo(0, document.documentElement.scrollHeight);
    });
    await frames(page);
  }
}

interface Screen {
  name: string;
  url: RegExp;
  change: (body: Json) => Json;
  /** Opens the screen from home and waits for its first rows. */
  open(page: Page): Promise<void>;
  /** Leaves it again; by default the browser's back. */
  leave?(page: Page): Promise<void>;
}

const tile = (caption: string, row: string) => async (page: Page) => {
  await page.getByTestId('menu-tile').filter({ hasText: caption }).tap();
  await top(page).getByTestId(row).first().waitFor();
};

async function back(page: Page): Promise<void> {
  await page.goBack();
  await top(page).getByTestId('home-page').waitFor();
}

const isType = (t: number) => (r: Json) => (r as { news_type_id?: unknown }).news_type_id === t;
const shown = (r: Json) => (r as { status?: { id?: unknown } }).status?.id !== 4;

function screens(n: number): Screen[] {
  return [
    {
      name: 'home news',
      url: /\/api\/news$/,
      change: grow(n, (r) => isType(1)(r) && shown(r)),
      async open(page) {
        await page.reload();
        await top(page).getByTestId('news-row').first().waitFor();
      },
      leave: async () => {},
    },
    {
      name: 'home carousel',
      url: /\/api\/news$/,
      change: grow(n, (r) => !isType(1)(r) && shown(r)),
      async open(page) {
        await page.reload();
        await top(page).getByTestId('news-slide').first().waitFor();
      },
      leave: async () => {},
    },
    {
      name: 'all news',
      url: /\/api\/news$/,
      change: grow(n, (r) => isType(1)(r) && shown(r)),
      async open(page) {
        await top(page).getByText('See More').tap();
        await top(page).getByTestId('news-row').first().waitFor();
      },
    },
    { name: 'Form Visit Store', url: /\/api\/form_visit_store_real\?/, change: grow(n), open: tile('Form Visit Store', 'form-visit-row') },
    { name: 'Form UVL', url: /\/api\/form_visit_store\?/, change: grow(n), open: tile('Form UVL', 'uvl-row') },
    { name: 'Overtime', url: /\/api\/overtime\?/, change: grow(n), open: tile('Overtime', 'overtime-row') },
    { name: 'Leave Employee', url: /\/api\/leave_employee\?/, change: grow(n), open: tile('Leave Employee', 'leave-row') },
    { name: 'Interview', url: /\/api\/interview\?/, change: grow(n), open: tile('Interview', 'interview-row') },
    {
      name: 'Store Info',
      url: /\/api\/branch$/,
      change: grow(n),
      async open(page) {
        await page.getByRole('button', { name: 'Menu', exact: true }).tap();
        await page.getByTestId('drawer').getByText('Store Info').tap();
        await top(page).getByTestId('store-row').first().waitFor();
      },
      // Back comes to home with the drawer still open; a second back closes it.
      async leave(page) {
        await back(page);
        await page.goBack();
        await page.getByTestId('drawer').waitFor({ state: 'hidden' });
      },
    },
    {
      name: 'stock lookup',
      url: /\/api\/stock\?/,
      // The rows, not the size labels.
      change: grow(n, undefined, (body) => (body as { data: Json[] }).data),
      async open(page) {
        await page.getByTestId('menu-tile').filter({ hasText: 'Stock Management' }).tap();
        const field = top(page).getByLabel('Article');
        await field.tap();
        await field.fill('A 7530-1');
        await field.press('Enter');
        await top(page).getByRole('table', { name: 'Stock' }).getByRole('cell').first().waitFor();
      },
    },
    {
      name: 'branch dropdown menu',
      url: /\/api\/branch$/,
      change: grow(n),
      async open(page) {
        await page.getByTestId('menu-tile').filter({ hasText: 'Stock Management' }).tap();
        const menu = top(page).getByRole('combobox');
        await menu.and(page.locator(':not([aria-disabled="true"])')).waitFor();
        await menu.tap();
        await page.getByRole('option').first().waitFor();
      },
      async leave(page) {
        await page.getByRole('option').nth(3).tap();
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        await back(page);
      },
    },
  ];
}

/** One screen on one answer: the longest task from opening it, through scrolling, to home again. */
async function longestTask(page: Page, context: BrowserContext, screen: Screen, n: number | null): Promise<number> {
  const stop = await growAnswers(context, screen.url, n === null ? (body) => body : screen.change);
  try {
    return await longestTaskOf(page, async () => {
      await screen.open(page);
      await scrollDown(page, 4);
      await (screen.leave ?? back)(page);
    });
  } finally {
    await stop();
  }
}

/** The floor of a big answer: the longest task of fetching and reading the same answer's text alone, with no screen. */
async function readAlone(page: Page, context: BrowserContext): Promise<number> {
  const url = /\/__bench_answer$/;
  const body = lastAnswer;
  const handler = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
  await context.route(url, handler);
  try {
    return await longestTaskOf(page, () => page.evaluate(async () => void (await (await fetch('/__bench_answer')).text())));
  } finally {
    await context.unroute(url, handler);
  }
}

/** The main thread's busy time from the protocol's own count. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The attendance screen, left alone with its log: main-thread work per second while only the clock ticks. */
async function attendanceWork(page: Page, context: BrowserContext, cdp: CDPSession, records: number | null): Promise<number> {
  const stop = records === null ? null : await growAnswers(context, /\/api\/attendance(\?|$)/, grow(records));
  try {
    await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
    await top(page).getByTestId('attendance-row').first().waitFor();
    // Let the first drawing and the loads end before counting.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    const seconds = 5;
    const before = await taskTime(cdp);
    await page.evaluate((s) => new Promise((r) => setTimeout(r, s * 1000)), seconds);
    const work = (await taskTime(cdp)) - before;
    await back(page);
    return work / seconds;
  } finally {
    await stop?.();
  }
}

/** Turns of the home carousel while a page covers home for `seconds`, and whether it turns again once home shows. */
async function coveredTurns(page: Page, seconds: number): Promise<{ covered: number; resumed: boolean }> {
  const turnsSeen = () =>
    page.evaluate(() => {
      const w = window as unknown as { __turns?: number; __turnsWatch?: MutationObserver };
      w.__turns = 0;
      w.__turnsWatch?.disconnect();
      const dots = document.querySelector('[data-testid="slider-dots"]');
      w.__turnsWatch = new MutationObserver((changes) => {
        if (changes.some((c) => (c.target as Element).getAttribute('data-current') === 'true')) w.__turns! += 1;
      });
      if (dots) w.__turnsWatch.observe(dots, { attributes: true, subtree: true, attributeFilter: ['data-current'] });
    });
  const turns = () => page.evaluate(() => (window as unknown as { __turns: number }).__turns);
  await top(page).getByTestId('news-slide').first().waitFor();
  await top(page).getByText('See More').tap();
  await top(page).getByTestId('news-all-page').waitFor();
  await turnsSeen();
  await page.evaluate((s) => new Promise((r) => setTimeout(r, s * 1000)), seconds);
  const covered = await turns();
  await back(page);
  await turnsSeen();
  const resumed = await page
    .waitForFunction(() => (window as unknown as { __turns: number }).__turns > 0, undefined, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  return { covered, resumed };
}

export async function run(): Promise<void> {
  const { app } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const signIn = async () => {
      const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' });
      await context.addInitScript(installLongTaskProbe);
      const page = await context.newPage();
      page.setDefaultTimeout(120_000);
      await page.goto('/');
      await page.getByPlaceholder('Email').fill('siti@quendo.test');
      await page.getByPlaceholder('Password').fill('quendo123');
      await page.getByText('SIGN IN').tap();
      await top(page).getByTestId('home-page').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      return { context, page, cdp };
    };
    let session = await signIn();

    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const rows = [[`longest main-thread task, full CPU speed`, 'seeded answer', 'big answer read alone', `${ENTRIES.toLocaleString('en')} entries`, `cap ${TASK_CAP_MS} ms`]];
    const only = process.env.BENCH_SCREENS?.split(',');
    for (const screen of screens(ENTRIES).filter((s) => !only || only.includes(s.name))) {
      const floor: number[] = [];
      const alone: number[] = [];
      const big: number[] = [];
      try {
        // The first round warms the code up; it is not counted.
        for (let i = 0; i <= RUNS; i++) {
          const f = await longestTask(session.page, session.context, screen, null);
          const b = await longestTask(session.page, session.context, screen, ENTRIES);
          const a = await readAlone(session.page, session.context);
          if (i > 0) {
            floor.push(f);
            big.push(b);
            alone.push(a);
          }
        }
        const worst = Math.max(...big);
        if (process.env.BENCH_VERBOSE) console.error(screen.name, floor, alone, big);
        rows.push([screen.name, ms(median(floor)), ms(median(alone)), `${ms(median(big))} (worst ${ms(worst)})`, worst <= TASK_CAP_MS ? 'ok' : 'OVER']);
      } catch (e) {
        // A screen that hangs or crashes the tab is a figure too; the next one starts afresh.
        rows.push([screen.name, '-', '-', `failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0].slice(0, 60)}`, 'OVER']);
        await session.context.close().catch(() => undefined);
        session = await signIn();
      }
    }
    console.log(table(rows));
    console.log('(the browser reports no task under 50 ms: those read as 0 ms)');

    if (!only || only.includes('idle')) {
      const { context, page, cdp } = await signIn();
      const seeded = median(await Promise.all([0].map(() => attendanceWork(page, context, cdp, null))));
      const work: number[] = [];
      for (let i = 0; i < RUNS; i++) work.push(await attendanceWork(page, context, cdp, ATTENDANCE_RECORDS));
      const turns = await coveredTurns(page, 10);
      console.log('');
      console.log(
        table([
          ['idle screens', 'seeded answer', 'measured'],
          [`attendance, main-thread work per second (${ATTENDANCE_RECORDS.toLocaleString('en')} records)`, ms(seeded), ms(median(work))],
          ['home carousel, turns while covered for 10 s (none wanted)', '-', String(turns.covered)],
          ['home carousel, turns again once home shows', '-', turns.resumed ? 'yes' : 'NO'],
        ]),
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
