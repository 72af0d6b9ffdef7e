import type { Page } from '@playwright/test';
import { test, expect, frames, logIn, USERS } from './fixtures';

test.use({ timezoneId: 'Asia/Jakarta' });

const NOW = new Date('2024-03-12T10:00:00+07:00');
const SHOTS = process.env.SHOTS_DIR;

async function open(page: Page): Promise<void> {
  // Set before the login, so that the page already sees 12 March when it first reads the date.
  // Fixed time stands still for Date, while timers go on running.
  await page.clock.setFixedTime(NOW);
  await logIn(page, USERS.allBranches);
  await page.getByText('Stock Management').tap();
  await expect(page.getByTestId('stock-management-page')).toBeVisible();
}

const table = (page: Page) => page.getByRole('table', { name: 'Stock' });
/**
 * The headings form a row too, but their role is `columnheader`; asking for a `cell` leaves that
 * row out of the counts.
 */
const bodyRows = (page: Page) => table(page).getByRole('row').filter({ has: page.getByRole('cell') });
/**
 * Reads the headings once, without waiting, so callers wrap it in `expect.poll` while the table
 * may still change.
 */
const header = (page: Page) => table(page).getByRole('columnheader').allTextContents();

async function lookUp(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Article');
  await field.tap();
  await field.fill(text);
  await field.press('Enter');
}

test('type an article, pick a branch, see the stock per size with totals', async ({ page, standIn }) => {
  await open(page);
  await expect.poll(() => header(page)).toEqual(['Branch', 'Article', 'Model', 'Category', 'Color', 'Total']);
  // The branch list is in before the first lookup; all branches are offered.
  await expect(page.getByRole('combobox')).toBeEnabled();

  await lookUp(page, 'A 7530-1');
  await expect(bodyRows(page).first()).toBeVisible();
  await expect.poll(() => header(page)).toEqual(['Branch', 'Article', 'Model', 'Category', 'Color', '36', '37', '38', '39', '40', 'Total']);
  const rowCount = await bodyRows(page).count();
  expect(rowCount).toBeGreaterThan(1);
  const first = await bodyRows(page).first().getByRole('cell').allTextContents();
  // Cells 0 to 4 describe the article, 5 to 9 hold sizes 36 to 40 and cell 10 is the row's total;
  // slice leaves its end index out.
  const qty = first.slice(5, 10).map(Number);
  expect(Number(first[10])).toBe(qty.reduce((a, b) => a + b, 0));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-management-390.png`, fullPage: true });

  await page.getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga' }).tap();
  // No Enter was pressed: choosing a branch is a lookup in itself.
  await expect(bodyRows(page)).toHaveCount(1);
  await expect(bodyRows(page).first().getByRole('cell').first()).toHaveText('Quendo Bandung Braga');

  const lookups = (await standIn.requests({ method: 'GET', path: '/api/stock' })).map((r) => r.url);
  // With all branches the parameter is still sent, but empty. The space in the article travels as
  // %20.
  expect(lookups).toEqual(['/api/stock?article=A%207530-1&branch_id=', '/api/stock?article=A%207530-1&branch_id=2']);

  // The table scrolls sideways; the page itself does not.
  const scroll = page.getByTestId('stock-table-scroll');
  // Proves first that the table is wider than its box; without this, the page check below could
  // pass merely because everything fits.
  expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});

test('choosing the branch already chosen looks the stock up again', async ({ page, standIn }) => {
  await open(page);
  // Filled without Enter, so the first request comes from the branch choice.
  await page.getByLabel('Article').fill('LD2201');
  const chooseBraga = async () => {
    await page.getByRole('combobox').tap();
    await page.getByRole('option', { name: 'Quendo Bandung Braga' }).tap();
    // The closing list must be gone before the combobox is tapped a second time.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  };
  await chooseBraga();
  await expect(bodyRows(page)).toHaveCount(1);
  await chooseBraga();
  const lookUps = async () => (await standIn.requests({ method: 'GET', path: '/api/stock' })).map((r) => r.url);
  // The second lookup leaves the same single row on screen, so only the request count tells that
  // it was sent.
  await expect.poll(lookUps).toHaveLength(2);
  expect(await lookUps()).toEqual(['/api/stock?article=LD2201&branch_id=2', '/api/stock?article=LD2201&branch_id=2']);
  await expect(page.getByRole('combobox')).toHaveText('Quendo Bandung Braga');
});

test('a scan looks up its first two words and leaves the typed text; a cancel sends nothing', async ({ page, standIn }) => {
  await open(page);
  await page.evaluate(() => {
    // Scans take these texts from the front. '-1' stands for a cancel and is also given once the
    // list is empty.
    const texts = ['M 8810-1 WHT 42', '-1'];
    (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => texts.shift() ?? '-1';
  });
  await page.getByLabel('Article').fill('typed');
  await page.getByRole('button', { name: 'Scan' }).tap();
  await expect(bodyRows(page).first()).toBeVisible();
  await expect.poll(() => header(page)).toEqual(['Branch', 'Article', 'Model', 'Category', 'Color', '39', '40', '41', '42', '43', '44', 'Total']);
  await expect(bodyRows(page).first().getByRole('cell').nth(1)).toHaveText('M8810-1');
  await expect(page.getByLabel('Article')).toHaveValue('typed');
  await page.getByRole('button', { name: 'Scan' }).tap();
  // A cancel leaves nothing on screen to wait for, hence `frames` before the requests are read.
  await frames(page);
  const lookups = (await standIn.requests({ method: 'GET', path: '/api/stock' })).map((r) => r.url);
  // 'M 8810-1 WHT 42' is cut to 'M 8810-1', and neither the typed text nor the cancelled scan adds
  // a request.
  expect(lookups).toEqual(['/api/stock?article=M%208810-1&branch_id=']);
});

test('a failed lookup clears the table and says so in red', async ({ page, standIn }) => {
  await open(page);
  await lookUp(page, 'LD2201');
  await expect(bodyRows(page).first()).toBeVisible();
  // Queued once the table has rows, so the 500 meets the second lookup and there is something to
  // clear.
  await standIn.next({ method: 'GET', path: '/api/stock', status: 500, body: { message: 'Server Error' } });
  await lookUp(page, 'A 7530-2');
  const message = page.getByText('Sorry! no data found');
  await expect(message).toBeVisible();
  await expect(bodyRows(page)).toHaveCount(0);
  await expect.poll(() => header(page)).toEqual(['Branch', 'Article', 'Model', 'Category', 'Color', 'Total']);
  // Back leads home.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('at 360×640 the controls fit and the table scrolls sideways', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await open(page);
  await lookUp(page, 'K3305');
  await expect(bodyRows(page).first()).toBeVisible();
  for (const name of ['Scan', 'Back']) {
    // boundingBox gives null for a button that is not visible; reading its width would then throw
    // and fail the test.
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-management-360.png` });
});

test('the size columns and the total sit at the end of the scrolled table', async ({ page }) => {
  test.skip(!SHOTS, 'screenshots only');
  await open(page);
  await lookUp(page, 'M 8810-2');
  await expect(bodyRows(page).first()).toBeVisible();
  // scrollWidth is more than the largest possible offset; the browser stops at the right end.
  await page.getByTestId('stock-table-scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await page.screenshot({ path: `${SHOTS}/stock-management-scrolled.png` });
});
