/**
 * Inventory screens in Chromium with the CPU slowed 4×:
 * - the delivery and order-request lists with 10,000 records each: a search
 *   keystroke to the filtered list painted (the rows after the first frame included);
 * - the delivery form with 300 article rows of 12 sizes: a tap on a quantity to
 *   its dialog ready for typing, and its Save to the total painted.
 */
import type { Locator, Page } from '@playwright/test';
import type { Store } from '../server/store';
import { median, profiled, throttle, traced, type TapFigure, type TapKit, signedIn } from './bench_kit';
import { arm, measured, type ArmOptions } from './paint_probe';

/**
 * Both tables get this many records, on top of those the store already holds.
 */
const RECORDS = 10_000;
const ROWS = 300;
/**
 * The texts '34' to '45'. They serve as the columns of `docRows`, as the size list in the model
 * answer and as the names of the quantity buttons, so all three have to come from here.
 */
const SIZES = Array.from({ length: 12 }, (_, i) => String(34 + i));
/**
 * Runs in step with the branch ids in `seed`: the code at index `i % 4` belongs to branch `i % 4 +
 * 1`, so BDG01 is branch 2.
 */
const CODES = ['HO', 'BDG01', 'SBY01', 'JKT01'];

/** Today in the app's zone, as the lists' default period reads it. */
const today = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Jakarta' });

/** 10,000 new deliveries and order requests of today, numbered by branch and month as the server numbers them. */
function seed(store: Store): void {
  const day = `${today()} 10:00:00`;
  const deliveries = store.table('deliveries');
  const orders = store.table('order_requests');
  // The first record of each table is the pattern for the new ones, so neither table may be empty
  // here.
  const [delivery, order] = [deliveries[0], orders[0]];
  // Asked for once per table; the loop counts on from it, giving consecutive ids.
  const firstDelivery = store.nextId('deliveries');
  const firstOrder = store.nextId('order_requests');
  for (let i = 0; i < RECORDS; i++) {
    // The target is the next branch round the ring of four, so it never equals the source: `i` = 3
    // goes from 4 to 1.
    const from = (i % 4) + 1;
    const to = ((i + 1) % 4) + 1;
    // Branches repeat every 4 records and months every 3, so a pair of them comes back every 12.
    // BDG01 with 2403 first falls on `i` = 5, MOVE/BDG01/2403/00005, then on 17, 29 and so on: 833
    // of the 10,000.
    const no = (kind: string) => `${kind}/${CODES[i % 4]}/24${String((i % 3) + 1).padStart(2, '0')}/${String(i).padStart(5, '0')}`;
    deliveries.push({ ...delivery, id: firstDelivery + i, doc_no: no('MOVE'), doc_date: day, from_branch_id: from, to_branch_id: to, status_id: 1, is_received: 0, notes: i % 5 === 0 ? null : 'Mutasi stok' });
    orders.push({ ...order, id: firstOrder + i, doc_no: no('OR'), doc_date: day, from_branch_id: from, to_branch_id: to, status_id: 1 });
  }
}

const articles = Array.from({ length: ROWS }, (_, i) => ({ id: i + 1, article: `ART${String(i).padStart(4, '0')}`, name: `Article ${i}`, color: 'BLK' }));
/**
 * The cell in row i, column j holds (i + j) % 4, so each quantity is 0 to 3 and twelve in a row
 * add up to 18.
 */
const docRows = articles.map((a, i) => Object.fromEntries([['article', a.article], ...SIZES.map((s, j) => [s, (i + j) % 4])]));

/**
 * 300 rows of 18 make 5400, the total the form has to show once all rows are in.
 */
const TOTAL = docRows.reduce((t, r) => t + SIZES.reduce((u, s) => u + Number(r[s]), 0), 0);

/**
 * Scrolls the form so that about the nth row is in the middle of the screen and
 * gives the row drawn there (only the rows near the screen are in the page).
 */
async function rowInView(page: Page, nth: number): Promise<Locator> {
  // This function runs in the browser, where `ROWS` does not exist; the 300 written out here has
  // to follow it.
  await page.evaluate((at) => window.scrollTo(0, (document.documentElement.scrollHeight * at) / 300), nth);
  // The second callback comes a whole frame after the first, which gives the page time to draw the
  // rows for the new scroll position.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="article-row"]')].findIndex((r) => {
      const box = r.getBoundingClientRect();
      return box.top <= innerHeight / 2 && box.bottom >= innerHeight / 2;
    }),
  );
  // The index counts the rows drawn now, not all 300, and the locator is looked up again at each
  // use. Use it before anything scrolls.
  return page.getByTestId('article-row').nth(drawn);
}

async function next(origin: string, answer: Record<string, unknown>): Promise<void> {
  await fetch(`${origin}/__control/next`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(answer) });
}

/**
 * Arming has to come first: it clears the times of the previous gesture and starts watching for
 * changes. Both figures are milliseconds from the tap or key event itself, not from the call to
 * `act`.
 */
async function gesture(page: Page, o: ArmOptions, act: () => Promise<void>): Promise<{ first: number; last: number }> {
  await arm(page, o);
  await act();
  const m = await measured(page);
  return { first: m.first - m.t0, last: m.last - m.t0 };
}

/** Types the query into a list's search a key at a time, round after round; the figures of three keys. */
async function search(page: Page, list: string, query: string, rounds: number): Promise<TapFigure[]> {
  await page.getByTestId(list).locator('.q-card, [data-testid$="-card"], [data-testid$="-row"]').first().waitFor();
  const box = page.getByTestId(list).getByRole('textbox').first();
  const keys: { label: string; runs: number[]; first: number[] }[] = [
    { label: `"${query[0]}" (all match)`, runs: [], first: [] },
    { label: `"${query}" (a twelfth match)`, runs: [], first: [] },
    { label: `"${query}z" (no match, "No Data")`, runs: [], first: [] },
  ];
  for (let r = 0; r <= rounds; r++) {
    await box.fill('');
    await box.focus();
    // Goes one step past the query to type the `z`. Keys whose figures are dropped are measured
    // too, since waiting for quiet keeps their repaint out of the next key's figure. Each key has
    // to change something under the list, or `measured` never resolves.
    for (let i = 0; i <= query.length; i++) {
      const key = i === query.length ? 'z' : query[i];
      const m = await gesture(page, { by: 'key', first: { kind: 'changed' }, root: `[data-testid="${list}"]`, quietMs: 400 }, () => page.keyboard.press(key));
      // For the 15 characters of move/bdg01/2403, key 0 is the `m`, key 14 the final 3 and key 15
      // the added `z`.
      const k = i === 0 ? keys[0] : i === query.length - 1 ? keys[1] : i === query.length ? keys[2] : null;
      // The first round warms up.
      if (k && r > 0) {
        k.runs.push(m.last);
        k.first.push(m.first);
      }
    }
  }
  return keys.map((k) => ({
    name: `${RECORDS.toLocaleString('en')} ${list === 'delivery-list' ? 'deliveries' : 'order requests'}: key ${k.label} → list painted`,
    runs: k.runs,
    floor: 'key' as const,
    goal: 1.5,
    note: `first frame ${median(k.first).toFixed(0)} ms`,
  }));
}

export async function figures({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  return signedIn(browser, seed, async ({ page, context, origin }) => {
    await page.getByTestId('home-page').waitFor();
    const out: TapFigure[] = [];

    // BENCH_NO_SEARCH leaves the searches out, for a quick look at the line editor alone.
    const lists = process.env.BENCH_NO_SEARCH
      ? []
      : ([
          ['Inventory Delivery', 'delivery-list', 'move/bdg01/2403'],
          ['Order Request', 'order-request-page', 'or/bdg01/2403'],
        ] as const);
    for (const [tile, list, query] of lists) {
      await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
      await page.getByTestId(list).waitFor();
      // Slowed only once the list is open, and back to full speed before leaving it, so just the
      // typing runs on the slow CPU.
      const cdp = await throttle(context, page);
      out.push(...(await search(page, list, query, rounds)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByTestId('home-page').waitFor();
    }

    // The delivery form with 300 rows of 12 sizes.
    await next(origin, { method: 'GET', path: '/api/model_size', status: 200, body: [{ id: 99, name: 'Wide 34-45', size_array: SIZES.join(',') }] });
    await next(origin, { method: 'GET', path: '/api/model_detail', status: 200, body: articles });
    // The ids tie the answers together: size model 99 is the one queued above, and document 900 is
    // the one whose rows the next path asks for. All are queued before the form is opened.
    await next(origin, { method: 'GET', path: '/api/getDocref/inventory_delivery/7', status: 200, body: [{ id: 900, doc_no: 'RPL/BENCH/0001', model_size_id: 99, to_branch_id: 3 }] });
    await next(origin, { method: 'GET', path: '/api/get_article/900', status: 200, body: docRows });
    await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
    await page.getByTestId('delivery-list').getByRole('button', { name: 'Add' }).tap();
    const form = page.getByTestId('delivery-add-page');
    await form.getByTestId('field-Category').getByRole('combobox').tap();
    await page.getByRole('option', { name: 'Replenishment', exact: true }).tap();
    await form.getByTestId('field-Doc Ref Number').getByRole('combobox').tap();
    await page.getByRole('option', { name: 'RPL/BENCH/0001', exact: true }).tap();
    // The full total shows that every quantity has reached the form; measuring earlier would mix
    // loading into the taps.
    await page.getByTestId('total-qty').getByText(`Total Qty : ${TOTAL}`, { exact: true }).waitFor();
    // Stays on for the rest of the function, so the trace and profile below are taken on the slow
    // CPU too.
    await throttle(context, page);
    const open: number[] = [];
    const save: number[] = [];
    for (let r = 0; r <= rounds; r++) {
      // Row and size both move on each round, so no cell is edited twice. `SIZES[r]` needs
      // `rounds` to stay below 12.
      const row = await rowInView(page, 150 + r);
      const o = await gesture(page, { by: 'tap', first: { kind: 'dialog-ready' }, quietMs: 300 }, () => row.getByRole('button', { name: `Quantity ${SIZES[r]}` }).tap());
      // Seeded quantities are at most 3, so 10 or more is sure to change the total; with an equal
      // value the Save below would wait for a change that never comes. Filled before arming, so
      // typing is not timed.
      await page.getByRole('dialog').getByLabel('Quantity').fill(String(10 + r));
      // Watching only the total keeps the closing dialog from counting as the first change.
      const s = await gesture(page, { by: 'tap', first: { kind: 'changed' }, root: '[data-testid="total-qty"]', quietMs: 300 }, () =>
        page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap(),
      );
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The first round warms up.
      if (r > 0) {
        open.push(o.first);
        save.push(s.first);
      }
    }
    await traced(browser, page, 'quantity dialog open', async () => {
      const row = await rowInView(page, 100);
      await gesture(page, { by: 'tap', first: { kind: 'dialog-ready' }, quietMs: 300 }, () => row.getByRole('button', { name: `Quantity ${SIZES[0]}` }).tap());
    });
    // Leaves the quantity as it was and clears the screen for the next tap.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Found before profiling starts, so the scroll stays out of the profile.
    const again = await rowInView(page, 120);
    await profiled(context, page, 'quantity dialog open', () =>
      gesture(page, { by: 'tap', first: { kind: 'dialog-ready' }, quietMs: 300 }, () => again.getByRole('button', { name: `Quantity ${SIZES[1]}` }).tap()).then(() => undefined),
    );
    // Goes into the dialog the profiled tap left open; 7 again differs from any seeded quantity.
    await page.getByRole('dialog').getByLabel('Quantity').fill('7');
    await traced(browser, page, 'quantity Save', () =>
      gesture(page, { by: 'tap', first: { kind: 'changed' }, root: '[data-testid="total-qty"]', quietMs: 300 }, () => page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap()).then(() => undefined),
    );
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    out.push({ name: `${ROWS} × ${SIZES.length} line editor: tap on a quantity → its dialog ready`, runs: open, floor: 'tap', goal: 3 });
    out.push({ name: `${ROWS} × ${SIZES.length} line editor: Save → total painted`, runs: save, floor: 'tap', goal: 1.5 });
    return out;
  });
}
