/**
 * Screen changes from home in Chromium with the CPU slowed 4×: every tile and
 * the two drawer entries, warm (every screen's code already fetched), from
 * the tap to the new screen's first frame and to its content drawn beyond
 * the round trips of the requests it waited for; and three first visits
 * (code not fetched yet, background fetching off), tap to content.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { median, PHONE, testBuildDir, throttle, type TapFigure, type TapKit } from './bench_kit';
import { arm, measured, paintProbe, waitedOn } from './paint_probe';

const TILES = [
  'Point of Sales',
  'Inventory Delivery',
  'Inventory Receive',
  'Stock Management',
  'Stock Opname',
  'Attendance',
  'Order Request',
  'Delivery Service',
  'Leave Employee',
  'Form Visit Store',
  'Form UVL',
  'Interview',
  'Overtime',
];
const DRAWER = ['Store Info', 'Saran dan Keluhan'];
const COLD = ['Point of Sales', 'Stock Opname', 'Overtime'];

const home = (page: Page) => page.locator('[data-route-top] [data-testid="home-page"]');

async function signIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(origin);
  await page.getByPlaceholder('Email').fill('siti@quendo.test');
  await page.getByPlaceholder('Password').fill('quendo123');
  await page.getByText('SIGN IN').tap();
  await home(page).waitFor();
  return page;
}

interface Change {
  first: number;
  content: number;
  beyond: number;
  /** The tap until the screen's first request set off (NaN for a screen that sends none). */
  request: number;
}

/** One screen change from home and back: the tap, its frames, then back to home. */
async function open(page: Page, entry: string): Promise<Change> {
  const inDrawer = DRAWER.includes(entry);
  if (inDrawer) {
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByText(entry, { exact: true }).waitFor();
  }
  await arm(page, { by: 'tap', first: { kind: 'new-top' }, onlyTop: true });
  if (inDrawer) await page.getByText(entry, { exact: true }).tap();
  else await page.getByTestId('menu-tile').filter({ hasText: entry }).tap();
  const m = await measured(page);
  await page.goBack();
  await home(page).waitFor();
  // The drawer is still open over home: back closes it.
  if (inDrawer) {
    await page.goBack();
    await page.getByText(entry, { exact: true }).waitFor({ state: 'hidden' });
  }
  const sent = m.requests.length > 0 ? Math.min(...m.requests.map((r) => r.start)) - m.t0 : NaN;
  return { first: m.first - m.t0, content: m.last - m.t0, beyond: m.last - m.t0 - waitedOn(m.requests, m.t0, m.last), request: sent };
}

/** A first visit in a fresh browser context: nothing cached, nothing fetched in the background. */
async function cold(browser: Browser, origin: string, entry: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => ((window as unknown as { __quendoNoPrefetch: boolean }).__quendoNoPrefetch = true));
  await context.addInitScript(paintProbe);
  try {
    const page = await signIn(context, origin);
    await throttle(context, page);
    await arm(page, { by: 'tap', first: { kind: 'new-top' }, onlyTop: true });
    await page.getByTestId('menu-tile').filter({ hasText: entry }).tap();
    const m = await measured(page);
    return m.last - m.t0;
  } finally {
    await context.close();
  }
}

/** When the screen's first request set off after the tap, for a screen that sends one. */
function firstRequest(rs: readonly Change[]): string {
  const sent = rs.map((x) => x.request).filter((x) => !Number.isNaN(x));
  return sent.length === 0 ? '' : `, first request +${median(sent).toFixed(0)} ms`;
}

export async function figures({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  // Out of test mode the records' dates move into this month, so every list opens on records
  // (a faked clock would fake the page's performance timeline too).
  const { app } = await buildServer({ testMode: false, staticDir: testBuildDir() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(paintProbe);
    const page = await signIn(context, origin);
    const entries = [...TILES, ...DRAWER];
    // One round at full speed fetches every screen's code and warms the server; it is not counted.
    for (const e of entries) await open(page, e);
    await throttle(context, page);
    const runs = new Map<string, Change[]>(entries.map((e) => [e, []]));
    for (let r = 0; r < rounds; r++) for (const e of entries) runs.get(e)!.push(await open(page, e));
    await context.close();

    const coldRuns = new Map<string, number[]>(COLD.map((e) => [e, []]));
    for (let r = 0; r < rounds; r++) for (const e of COLD) coldRuns.get(e)!.push(await cold(browser, origin, e));

    const out: TapFigure[] = [];
    for (const e of entries) {
      const rs = runs.get(e)!;
      out.push({ name: `${e}: tap → first frame`, runs: rs.map((x) => x.first), floor: 'tap', goal: 1.5 });
      out.push({ name: `${e}: tap → content, beyond its round trips`, runs: rs.map((x) => x.beyond), floor: 'tap', goal: 3, note: `content ${median(rs.map((x) => x.content)).toFixed(0)} ms${firstRequest(rs)}` });
    }
    for (const e of COLD) out.push({ name: `${e}, first visit: tap → content`, runs: coldRuns.get(e)!, floor: 'tap', goal: 8 });
    return out;
  } finally {
    await app.close();
  }
}
