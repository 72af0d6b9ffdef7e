/**
 * Inventory screens in Chromium with the CPU slowed 4×:
 * - the delivery list with 10,000 deliveries loaded: one search keystroke
 *   (filter and highlight) from the key to the next frame, beside a plain
 *   `includes` pass over the same 10,000 document numbers in the same page;
 * - the create form with 300 article rows of 12 sizes: a quantity saved in
 *   its dialog to the total redrawn, beside a plain sum of the 3,600 quantities.
 * Both aim at one frame (17 ms).
 */
import { chromium, type Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { chromiumPath, median, table } from './bench_kit';

const CPU_SLOWDOWN = 4;
const DELIVERIES = 10_000;
const ROWS = 300;
const SIZES = Array.from({ length: 12 }, (_, i) => String(34 + i));
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const FRAME_MS = 17;

const BRANCH = (id: number, name: string, code: string) => ({ id, name, branch_code: code });
const BRANCHES = [BRANCH(1, 'Quendo Head Office', 'HO'), BRANCH(2, 'Quendo Bandung Braga', 'BDG01'), BRANCH(3, 'Quendo Surabaya Tunjungan', 'SBY01'), BRANCH(4, 'Quendo Jakarta', 'JKT01')];

function deliveries(): { doc_no: string }[] {
  return Array.from({ length: DELIVERIES }, (_, i) => {
    const from = BRANCHES[i % 4];
    const to = BRANCHES[(i + 1) % 4];
    return {
      id: i + 1,
      doc_no: `MOVE/${from.branch_code}/24${String((i % 3) + 1).padStart(2, '0')}/${String(i).padStart(5, '0')}`,
      doc_date: `2024-03-${String((i % 15) + 1).padStart(2, '0')} 10:00:00`,
      model_size_id: 1,
      replanish_id: null,
      inventory_category_id: 1,
      notes: i % 5 === 0 ? null : 'Mutasi stok',
      status: { id: 1, name: 'New' },
      from_branch: { id: from.id, name: from.name },
      to_branch: { id: to.id, name: to.name },
      detail: [{ id: i * 2, inventory_id: i + 1, article: 'A7530-1', size: '38', qty: 2 }],
    };
  });
}

const articles = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, article: `ART${String(i).padStart(4, '0')}`, name: `Article ${i}`, color: 'BLK' }));
const docRows = articles.map((a, i) => Object.fromEntries([['article', a.article], ...SIZES.map((s, j) => [s, (i + j) % 4])]));


/** Arms a timer in the page: from the next event of this kind to the frame after `target` changes. */
async function arm(page: Page, event: 'input' | 'click', target: string): Promise<void> {
  await page.evaluate(
    ([ev, sel]) => {
      const w = window as unknown as { __took: Promise<number> };
      w.__took = new Promise<number>((resolve) => {
        let t0 = 0;
        document.addEventListener(ev, () => (t0 = performance.now()), { capture: true, once: true });
        const mo = new MutationObserver(() => {
          mo.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        });
        mo.observe(document.querySelector(sel)!, { subtree: true, childList: true, characterData: true });
      });
    },
    [event, target] as const,
  );
}

const took = (page: Page) => page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);

async function plainPass(page: Page, values: unknown[], kind: 'includes' | 'sum'): Promise<number> {
  return page.evaluate(
    ([vs, k, rounds]) => {
      const times: number[] = [];
      let sink = 0;
      for (let r = 0; r < rounds; r++) {
        const t0 = performance.now();
        if (k === 'includes') for (const v of vs as string[]) sink += v.includes('M') ? 1 : 0;
        else for (const v of vs as number[]) sink += v;
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[rounds >> 1] + (sink < 0 ? 1 : 0);
    },
    [values, kind, ROUNDS] as const,
  );
}

async function next(origin: string, answer: Record<string, unknown>): Promise<void> {
  await fetch(`${origin}/__control/next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(answer) });
}

export async function run(): Promise<void> {
  const { app } = await buildServer({ testMode: true, staticDir: process.env.QUENDO_DIST ?? 'dist' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, timezoneId: 'Asia/Jakarta' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await page.getByText('SIGN IN').tap();
    await page.getByTestId('home-page').waitFor();
    const cdp = await context.newCDPSession(page);

    // The list with 10,000 deliveries.
    const all = deliveries();
    await next(origin, { method: 'GET', path: '/api/delivery', status: 200, body: all });
    await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
    await page.getByTestId('delivery-card').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const search = page.getByPlaceholder('Enter a Doc Number eg. MOVE');
    await search.focus();
    const keys: Record<string, number[]> = {};
    const QUERY = 'move/bdg01/2403';
    for (let r = 0; r < ROUNDS; r++) {
      for (let i = 0; i < QUERY.length; i++) {
        const label = i === 0 ? '"m" (all 10,000 match)' : i === QUERY.length - 1 ? `"${QUERY}" (a twelfth match)` : null;
        await arm(page, 'input', '[data-testid="delivery-list"]');
        await page.keyboard.press(QUERY[i]);
        const ms = await took(page);
        if (label) (keys[label] ??= []).push(ms);
      }
      await arm(page, 'input', '[data-testid="delivery-list"]');
      await page.keyboard.press('z');
      (keys['one more key, no match ("No Data")'] ??= []).push(await took(page));
      await search.fill('');
    }
    const includes = await plainPass(page, all.map((d) => d.doc_no), 'includes');

    // The create form with 300 rows of 12 sizes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Back' }).tap();
    await next(origin, { method: 'GET', path: '/api/model_size', status: 200, body: [{ id: 99, name: 'Wide 34-45', size_array: SIZES.join(',') }] });
    await next(origin, { method: 'GET', path: '/api/model_detail', status: 200, body: articles });
    await next(origin, { method: 'GET', path: '/api/getDocref/inventory_delivery/7', status: 200, body: [{ id: 900, doc_no: 'RPL/BENCH/0001', model_size_id: 99, to_branch_id: 3 }] });
    await next(origin, { method: 'GET', path: '/api/get_article/900', status: 200, body: docRows });
    await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
    await page.getByRole('button', { name: 'Add' }).tap();
    const form = page.getByTestId('delivery-add-page');
    await form.getByTestId('field-Category').getByRole('combobox').tap();
    await page.getByRole('option', { name: 'Replenishment', exact: true }).tap();
    await form.getByTestId('field-Doc Ref Number').getByRole('combobox').tap();
    await page.getByRole('option', { name: 'RPL/BENCH/0001', exact: true }).tap();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="article-row"]').length === n, ROWS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const qtyTimes: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const row = form.getByTestId('article-row').nth(150 + r);
      await row.getByRole('button', { name: `Quantity ${SIZES[r]}` }).tap();
      await page.getByRole('dialog').getByLabel('Quantity').fill(String(10 + r));
      await arm(page, 'click', '[data-testid="total-qty"]');
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
      qtyTimes.push(await took(page));
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    const sum = await plainPass(page, docRows.flatMap((row) => SIZES.map((s) => row[s] as number)), 'sum');

    const ms = (x: number) => `${x.toFixed(1)} ms`;
    console.log(`\nInventory screens (Chromium, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS}; one frame is ${FRAME_MS} ms)`);
    const rows = [['figure', 'measured', 'plain pass', 'frames']];
    for (const [label, times] of Object.entries(keys)) rows.push([`${DELIVERIES.toLocaleString('en')} deliveries: key ${label} → next frame`, ms(median(times)), ms(includes), (median(times) / FRAME_MS).toFixed(2)]);
    rows.push([`  plain pass: "includes" over the ${DELIVERIES.toLocaleString('en')} numbers`, ms(includes), '', '']);
    rows.push([`${ROWS} rows × ${SIZES.length} sizes: quantity Save → total redrawn`, ms(median(qtyTimes)), ms(sum), (median(qtyTimes) / FRAME_MS).toFixed(2)]);
    rows.push([`  plain pass: a sum of the ${ROWS * SIZES.length} quantities`, ms(sum), '', '']);
    console.log(table(rows));
  } finally {
    await browser.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
