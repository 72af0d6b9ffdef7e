/**
 * Stock opname in Chromium with the CPU slowed 4×: on a count sheet of 300
 * article rows under a size model of 12 sizes, a scan of an article not yet
 * on the sheet, from the tap to the scan's request, from its answer to its
 * new row drawn, and from the tap to the row beyond the request's own round
 * trip (taken by the network stack, not by a wrapper that a busy page delays).
 */
import type { Page } from '@playwright/test';
import type { Store } from '../server/store';
import { median, profiled, throttle, traced, type TapFigure, type TapKit, signedIn } from './bench_kit';
import { arm, measured, queueScan } from './paint_probe';

const ROWS = Number(process.env.BENCH_ROWS ?? 300);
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

async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

const scanText = (n: number) => `${code(n)} BLK ${LABELS[n % LABELS.length]}`;
const total = (page: Page, n: number) => page.getByTestId('total-qty').getByText(`Total Qty : ${n}`, { exact: true });
const scanButton = (page: Page) => page.getByTestId('stock-opname-add').getByRole('button', { name: 'Scan', exact: true });

interface Scan {
  toRequest: number;
  answerToRow: number;
  beyondTrip: number;
  trip: number;
}

/** One measured scan of an article not yet on the sheet. */
async function scan(page: Page, n: number): Promise<Scan> {
  await queueScan(page, scanText(n));
  // The new row lies below the screen (the sheet is drawn near the screen only): the frame shows it in the sheet by its total.
  await arm(page, { by: 'tap', first: { kind: 'changed' }, root: '[data-testid="total-qty"]', quietMs: 300 });
  await scanButton(page).tap();
  const m = await measured(page);
  await total(page, n + 1).waitFor();
  const req = m.requests.find((r) => r.url.includes('/scan_barcode/'));
  if (!req) throw new Error('the scan sent no request');
  return { toRequest: req.start - m.t0, answerToRow: m.first - req.end, beyondTrip: m.first - m.t0 - (req.end - req.start), trip: req.end - req.start };
}

export async function figures({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  const measuredScans = rounds + 1;
  return signedIn(browser, (store) => seed(store, ROWS + measuredScans + 3), async ({ page, context }) => {
    await page.getByText('Stock Opname', { exact: true }).first().tap();
    await page.getByTestId('stock-opname-list').getByRole('button', { name: 'Add' }).tap();
    await choose(page, 'field-Branch', 'Quendo Bandung Braga');
    await choose(page, 'field-Size', 'Bench 35-46');
    // The sheet fills at full speed; only the scans after it are timed.
    for (let n = 0; n < ROWS; n++) {
      await queueScan(page, scanText(n));
      await scanButton(page).tap();
      await total(page, n + 1).waitFor();
    }
    await throttle(context, page);
    const runs: Scan[] = [];
    // The first scan at the slowdown warms up; it is not counted.
    for (let i = 0; i < measuredScans; i++) {
      const s = await scan(page, ROWS + i);
      if (i > 0) runs.push(s);
    }
    await traced(browser, page, 'one scan', async () => void (await scan(page, ROWS + measuredScans)));
    await profiled(context, page, 'one scan', async () => void (await scan(page, ROWS + measuredScans + 1)));
    const trip = `its round trip ${median(runs.map((r) => r.trip)).toFixed(0)} ms`;
    return [
      { name: `${ROWS}-row count sheet, scan: tap → row, beyond the round trip`, runs: runs.map((r) => r.beyondTrip), floor: 'tap', goal: 3, note: trip },
      { name: '  of which tap → its request sent', runs: runs.map((r) => r.toRequest), floor: 'tap' },
      { name: '  of which answer → its row drawn', runs: runs.map((r) => r.answerToRow), floor: 'tap' },
    ];
  });
}
