import type { Page } from '@playwright/test';
import { test, expect, frames, logIn, USERS, type StandIn } from './fixtures';

// Seeded counts lie in February and March 2024; the device's today is 12 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// Runs before any login. The list's default period and the date in posted and saved bodies are
// taken from this clock, so the expected 12/03/2024 holds on whatever day the tests run.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-12T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
/**
 * The period the list asks for by default: from the first of the current month to today.
 */
const PERIOD = 'start_date=2024-03-01&end_date=2024-03-12';
/**
 * A string path is compared without the query, and it does not take in deeper paths:
 * '/api/stock_opname' finds the list requests with their parameters but not
 * '/api/stock_opname/1/edit'. A pattern is needed where the id varies.
 */
const urls = async (standIn: StandIn, path: string | RegExp, method = 'GET') => (await standIn.requests({ method, path })).map((r) => r.url);

async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
  const list = page.getByTestId('stock-opname-list');
  // Only the heading is awaited; the cards may still be loading, so callers wait for those
  // themselves.
  await expect(list.getByRole('heading', { name: 'Stock Opname' })).toBeVisible();
  return list;
}

/** Texts the scanner's test seam gives, one per scan; none left is a cancel. */
async function scannerGives(page: Page, texts: string[]): Promise<void> {
  // The texts are copied into the page, so taking them from the front there leaves the test's own
  // array as it was. A second call replaces the whole queue, and a full page load would drop it.
  await page.evaluate((list) => {
    (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => list.shift() ?? '-1';
  }, texts);
}

async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole('combobox').tap();
  // The option is sought on the whole page, because an open list need not lie inside its field.
  // `exact` keeps a longer name that contains this one from matching.
  await page.getByRole('option', { name: option, exact: true }).tap();
}

test('the list: cards with their icons; a new count posted with today\'s date and deleted', async ({ page, standIn }) => {
  const list = await openList(page);
  const cards = list.getByTestId('stock-opname-card');
  await expect(cards).toHaveCount(4);
  // A user of all branches sends an empty branch_id; status 1 goes with the cards that read New.
  await expect.poll(() => urls(standIn, '/api/stock_opname')).toEqual([`/api/stock_opname?${PERIOD}&status_id=1&branch_id=`]);
  const first = cards.filter({ hasText: 'SO/2403/0001' });
  await expect(first).toContainText('Doc Date : 4 March 2024');
  await expect(first).toContainText('Branch : Quendo Bandung Braga');
  await expect(first).toContainText('Notes : Rak depan etalase');
  await expect(first).toContainText('Status : New');
  await expect(cards.filter({ hasText: 'SO/2403/0004' })).toContainText('Notes : ');
  // A missing note must leave the text after the label empty instead of printing the word null.
  await expect(cards.filter({ hasText: 'SO/2403/0004' })).not.toContainText('null');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-list-390.png` });

  await first.getByRole('button', { name: 'Post' }).tap();
  await expect(page.getByText('Stock opname SO/2403/0001 posted')).toBeVisible();
  await expect(cards).toHaveCount(3);
  const posts = await standIn.requests({ method: 'POST', path: '/api/stock_opname/1/posted' });
  // The date posted is today's, although the card shows 4 March. The ids go out as strings here,
  // whereas the create form sends numbers. A request without a body would parse to null and fail
  // the comparison instead of throwing.
  expect(posts.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ doc_date: '12/03/2024', branch_id: '2', inventory_type_id: '4' }]);

  await cards.filter({ hasText: 'SO/2403/0002' }).getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('Stock opname SO/2403/0002 deleted')).toBeVisible();
  await expect(cards).toHaveCount(2);

  // A posted count: a grey pen that still opens it, a grey tick that does nothing, no bin.
  await list.getByRole('button', { name: 'Filter' }).tap();
  // The list was showing New counts only, so the count posted above has to be found through the
  // filter.
  await choose(page, 'filter-status', 'Posted');
  await page.getByRole('button', { name: 'Save' }).tap();
  const posted = cards.filter({ hasText: 'SO/2403/0001' });
  await expect(posted).toContainText('Status : Posted');
  await expect(posted.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // This tap must send nothing. `frames` comes before the count, which must still be the one POST
  // made earlier in this test.
  await posted.getByRole('button', { name: 'Post' }).tap();
  await frames(page);
  await expect.poll(() => urls(standIn, /\/posted$/, 'POST')).toHaveLength(1);
});

test('a branch-bound user sees the own branch preset and locked, and only its counts', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('stock-opname-card')).toHaveCount(2);
  // The very first request already carries branch 2: the preset must be in place before the list
  // loads, or an extra request with an empty branch would appear here.
  await expect.poll(() => urls(standIn, '/api/stock_opname')).toEqual([`/api/stock_opname?${PERIOD}&status_id=1&branch_id=2`]);
  await list.getByRole('button', { name: 'Filter' }).tap();
  await expect(page.getByTestId('filter-branch-0')).toContainText('Quendo Bandung Braga');
  await expect(page.getByTestId('filter-branch-0').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
});

test('the view is read only: the document applied through its controllers and the in-stock table', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByTestId('stock-opname-card').filter({ hasText: 'SO/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
  const view = page.getByTestId('stock-opname-view');
  await expect(view.getByTestId('field-Doc Number')).toHaveText('SO/2403/0001');
  await expect(view.getByTestId('field-Branch')).toContainText('Quendo Bandung Braga');
  await expect(view.getByTestId('field-Size')).toContainText('Ladies 36-40');
  await expect(view.getByLabel('Doc Date')).toContainText('4 March 2024');
  await expect(view.getByLabel('Notes')).toHaveValue('Rak depan etalase');
  // A boolean attribute that is present has the empty string as its value, so this asks for
  // readonly to be set.
  await expect(view.getByLabel('Notes')).toHaveAttribute('readonly', '');
  const rows = view.getByTestId('article-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('A7530-1 (Pantofel Wanita Aurora)');
  // Sizes 36 to 40 in order, 6 in all. The total of 9 checked below therefore needs 3 more from
  // the second row.
  await expect.poll(() => rows.first().getByRole('button', { name: /^Quantity / }).allTextContents()).toEqual(['1', '3', '0', '2', '0']);
  await expect(rows.first().getByRole('button', { name: 'Delete row' })).toHaveCount(0);
  await rows.first().getByRole('button', { name: 'Quantity 36' }).tap();
  // On the create form the same button opens the quantity dialog; in the view the tap must open
  // none.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(view.getByText('Total Qty : 9')).toBeVisible();
  await expect(view.getByRole('button', { name: 'Add' })).toBeDisabled();
  // These controls are left out of the view altogether, while Add stays on screen but disabled.
  for (const hidden of ['Submit', 'Scan', 'Blank Excel', 'Blank PDF']) await expect(view.getByRole('button', { name: hidden })).toHaveCount(0);
  await expect.poll(() => urls(standIn, '/api/stock_opname/1/edit')).toHaveLength(1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-view-390.png`, fullPage: true });

  await view.getByRole('button', { name: 'In stock' }).tap();
  const table = page.getByRole('table', { name: 'In stock' });
  await expect.poll(() => table.getByRole('columnheader').allTextContents()).toEqual(['Article', 'Model', 'Color', 'size', 'qty']);
  await expect(table.getByRole('row').nth(1).getByRole('cell').first()).toHaveText('A7530-1');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-instock-390.png` });
  // Back closes the table, then the view; the list does not reload for a plain back.
  await page.goBack();
  // The first step back takes away the table only, so the view is still there for its own Back
  // button.
  await expect(table).toHaveCount(0);
  await view.getByRole('button', { name: 'Back' }).tap();
  await expect(list).toBeVisible();
  // Still the one request made when the list was opened.
  await expect.poll(() => urls(standIn, '/api/stock_opname')).toHaveLength(1);
});

test('create: scanned rows saved, the list reloaded', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
  // Submitted while still empty: the form must stop with a message that asks for the branch first.
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Please fill From Branch')).toBeVisible();
  await choose(page, 'field-Branch', 'Quendo Bandung Braga');
  await choose(page, 'field-Size', 'Ladies 36-40');
  await scannerGives(page, ['A 7530-1 BLK 38', 'A 7530-1 BLK 38', 'LD2201 NAV 40', '-1']);
  // Three codes and one cancel. The cancel must add neither a row nor a quantity, so both counts
  // below come to 3.
  for (let i = 0; i < 4; i++) {
    await form.getByRole('button', { name: 'Scan' }).tap();
    await expect(form.getByRole('button', { name: 'Scan' })).toBeVisible();
  }
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 3');
  const rows = form.getByTestId('article-row');
  // The same code scanned twice makes two rows of 1 and not one row of 2; the saved body keeps
  // them apart as well.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2)).toContainText('LD2201 (Flat Shoes Kirana)');
  await expect.poll(() => rows.nth(2).getByRole('button', { name: /^Quantity / }).allTextContents()).toEqual(['0', '0', '0', '0', '1']);
  // A row by hand: Add, its article from the picker, a quantity.
  await form.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(rows).toHaveCount(4);
  // A row made by hand goes to the end, after the three scanned ones, hence index 3.
  await rows.nth(3).getByRole('button', { name: 'Article' }).tap();
  await page.getByLabel('Search article').fill('kirana');
  await page.getByRole('button', { name: 'LD2201 (Flat Shoes Kirana)' }).tap();
  await rows.nth(3).getByRole('button', { name: 'Quantity 37' }).tap();
  await page.getByLabel('Quantity', { exact: true }).fill('2');
  await page.getByRole('button', { name: 'Save' }).tap();
  // 3 from the scans plus the 2 just entered.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 5');
  // The whole scanned text is sent, unlike on the stock lookup screen, which sends two words of
  // it. Neither the cancel nor the row made by hand asks for a barcode.
  await expect.poll(() => urls(standIn, /\/api\/scan_barcode\//)).toEqual([
    '/api/scan_barcode/A%207530-1%20BLK%2038',
    '/api/scan_barcode/A%207530-1%20BLK%2038',
    '/api/scan_barcode/LD2201%20NAV%2040',
  ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-add-390.png`, fullPage: true });
  await form.getByRole('button', { name: 'Submit' }).tap();
  // The number is only known once the count is saved, so the message is matched by its form.
  await expect(page.getByText(/^Stock opname SO\/\d{4}\/\d{4} saved$/)).toBeVisible();
  await expect(list).toBeVisible();
  const saved = await standIn.requests({ method: 'POST', path: '/api/stock_opname' });
  const body = JSON.parse(saved[0].body ?? 'null') as Record<string, unknown>;
  // Comparing the key list as an array also fixes the order of the keys, which JSON.parse keeps as
  // they were sent.
  expect(Object.keys(body)).toEqual(['doc_date', 'branch_id', 'model_size_id', 'notes', 'instock', 'model_detail']);
  expect(body).toMatchObject({ doc_date: '12/03/2024', branch_id: 2, model_size_id: 1, notes: '', instock: 0 });
  // One line for each size with a quantity, in row order; zeros are left out. The row made by hand
  // has five sizes but gives the single line '37' with 2. The article code comes without the space
  // that the scanned text had.
  expect(body.model_detail).toEqual([
    { model_detail_id: 1, article: 'A7530-1', size: '38', qty: 1 },
    { model_detail_id: 1, article: 'A7530-1', size: '38', qty: 1 },
    { model_detail_id: 3, article: 'LD2201', size: '40', qty: 1 },
    { model_detail_id: 3, article: 'LD2201', size: '37', qty: 2 },
  ]);
  // Four seeded cards and the new one, which shows that the list was loaded again after the save.
  await expect(list.getByTestId('stock-opname-card')).toHaveCount(5);
});

test('a long count sheet: every row is reached by scrolling, the last one changed and deleted, and the save sends them all', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await choose(page, 'field-Branch', 'Quendo Bandung Braga');
  await choose(page, 'field-Size', 'Ladies 36-40');
  // Even positions give A 7530-1 and odd ones LD2201. The last of the 30 has index 29, so the
  // sheet ends with LD2201 and, once that row is deleted, with A 7530-1.
  const scans = Array.from({ length: 30 }, (_, i) => (i % 2 ? 'LD2201 NAV 40' : 'A 7530-1 BLK 38'));
  await scannerGives(page, [...scans]);
  const total = form.getByTestId('total-qty');
  for (let i = 0; i < scans.length; i++) {
    await form.getByRole('button', { name: 'Scan' }).tap();
    // Waiting for the total after each tap keeps the scans one after another, so the row order is
    // sure to follow `scans`.
    await expect(total).toHaveText(`Total Qty : ${i + 1}`);
  }
  const rows = form.getByTestId('article-row');
  // Goes to the very end of the page; the last row and the total must both be on screen there.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(total).toBeInViewport();
  const last = rows.last();
  await expect(last).toBeInViewport();
  await expect(last).toContainText('LD2201 (Flat Shoes Kirana)');
  await expect.poll(() => last.getByRole('button', { name: /^Quantity / }).allTextContents()).toEqual(['0', '0', '0', '0', '1']);
  await last.getByRole('button', { name: 'Quantity 40' }).tap();
  await page.getByLabel('Quantity', { exact: true }).fill('5');
  await page.getByRole('button', { name: 'Save' }).tap();
  // 30 single pieces, with the last row's 1 replaced by 5: 29 + 5 = 34.
  await expect(total).toHaveText('Total Qty : 34');
  await expect.poll(() => last.getByRole('button', { name: /^Quantity / }).allTextContents()).toEqual(['0', '0', '0', '0', '5']);
  await last.getByRole('button', { name: 'Delete row' }).tap();
  // The deleted row takes its whole 5 along: 34 - 5 = 29.
  await expect(total).toHaveText('Total Qty : 29');
  // `rows.last()` is looked up anew at each use, so it now means the row with index 28, an even
  // one.
  await expect(rows.last()).toContainText('A7530-1 (Pantofel Wanita Aurora)');
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(rows.first()).toBeInViewport();
  await expect(rows.first()).toContainText('A7530-1 (Pantofel Wanita Aurora)');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText(/^Stock opname SO\/\d{4}\/\d{4} saved$/)).toBeVisible();
  const saved = await standIn.requests({ method: 'POST', path: '/api/stock_opname' });
  const lines = (JSON.parse(saved[0].body ?? 'null') as { model_detail: { article: string; size: string; qty: number }[] }).model_detail;
  expect(lines).toHaveLength(29);
  // Compares order as well as content: a row lost or moved while the sheet was scrolled would
  // break the alternation.
  expect(lines.map((l) => `${l.article} ${l.size} ${l.qty}`)).toEqual(scans.slice(0, 29).map((_, i) => (i % 2 ? 'LD2201 40 1' : 'A7530-1 38 1')));
});

test('blank sheets open at the server root without a token', async ({ page, standIn }) => {
  void standIn; // asked for so that the seeds are fresh
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await page.evaluate(() => {
    const opened: string[] = [];
    // The page and the replaced window.open share this one array, so the addresses can be read
    // back later. Returning null is what the real call does when no window opens.
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Tried before a branch is chosen: it must ask for one and open nothing. An address opened here
  // would show up as an extra entry in the list checked below.
  await form.getByRole('button', { name: 'Blank PDF' }).tap();
  await expect(page.getByText('Please fill From Branch')).toBeVisible();
  await choose(page, 'field-Branch', 'Quendo Surabaya Tunjungan');
  await choose(page, 'field-Size', 'Mens 39-44');
  await form.getByRole('button', { name: 'Blank Excel' }).tap();
  await form.getByRole('button', { name: 'Blank PDF' }).tap();
  // The sheets lie directly under the origin and not under /api, so the expected addresses are
  // built from the page's own origin.
  const origin = new URL(page.url()).origin;
  // Compared whole: the chosen ids are the only parameters, so a token added to either address
  // would fail here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    `${origin}/coba-excel?model_size_id=2&branch_id=3`,
    `${origin}/coba-gila?model_size_id=2&branch_id=3`,
  ]);
  // Fetched with no token added by the test; the content type shows that the address alone is
  // enough to get the sheet.
  const sheet = await page.request.get(`${origin}/coba-gila?model_size_id=2&branch_id=3`);
  expect(sheet.headers()['content-type']).toBe('application/pdf');
});

test('Get InStock: tick two, Import, and the stack is home with a new list on it', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await choose(page, 'field-Branch', 'Quendo Bandung Braga');
  await choose(page, 'field-Size', 'Ladies 36-40');
  await form.getByRole('button', { name: 'Get InStock' }).tap();
  const screen = page.getByTestId('getinstock-page');
  const rows = screen.getByTestId('instock-row');
  await expect(rows.first()).toBeVisible();
  // The branch and size chosen on the form travel to this screen as ids.
  await expect.poll(() => urls(standIn, '/api/stock_opname/articleinstock')).toEqual(['/api/stock_opname/articleinstock?branch_id=2&model_size_id=1']);
  await expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
  // At least two rows are needed for the two ticks below.
  const codes = (await rows.allTextContents()).length;
  expect(codes).toBeGreaterThan(1);
  await rows.nth(0).getByRole('checkbox').tap();
  await rows.nth(1).getByRole('checkbox').tap();
  await expect(rows.nth(1).getByRole('checkbox')).toBeChecked();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-getinstock-390.png` });
  // The check box's label is the article code as it will be sent. Both are read now, because
  // Import leaves this screen.
  const first = await rows.nth(0).getByRole('checkbox').getAttribute('aria-label');
  const second = await rows.nth(1).getByRole('checkbox').getAttribute('aria-label');
  await screen.getByRole('button', { name: 'Import' }).tap();
  const fresh = page.getByTestId('stock-opname-list');
  await expect(fresh).toBeVisible();
  const imported = await standIn.requests({ method: 'POST', path: '/api/stock_opname/getinstock' });
  // `article` is itself a JSON text inside the JSON body: the array of codes is encoded first and
  // then sent as a string. The date key is `date` here, not `doc_date` as in a save.
  expect(imported.map((r) => JSON.parse(r.body ?? 'null'))).toEqual([{ branch_id: 2, date: '12/03/2024', model_size_id: 1, article: JSON.stringify([first, second]) }]);
  await expect(fresh.getByTestId('stock-opname-card').filter({ hasText: 'Import stok' })).toHaveCount(1);
  await fresh.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A further step back must not bring up the form or the import screen again; both have to be
  // gone from the history stack.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('at 360×640 the list, the form and the view fit', async ({ page, standIn }) => {
  void standIn; // asked for so that the seeds are fresh
  await page.setViewportSize({ width: 360, height: 640 });
  const list = await openList(page);
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  expect(await fits()).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-list-360.png` });
  await list.getByRole('button', { name: 'Add' }).tap();
  // The buttons must be on screen before anything is measured.
  await expect(page.getByTestId('stock-opname-add').getByRole('button', { name: 'Blank PDF' })).toBeVisible();
  expect(await fits()).toBe(true);
  // Only height and right edge are checked here, not width. `exact` matters because a name
  // otherwise matches any part of a longer one.
  for (const name of ['Add', 'Get InStock', 'Scan', 'Blank Excel', 'Blank PDF', 'Cancel', 'Submit']) {
    const box = (await page.getByTestId('stock-opname-add').getByRole('button', { name, exact: true }).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-add-360.png` });
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await list.getByTestId('stock-opname-card').first().getByRole('button', { name: 'Edit' }).tap();
  // The number stays empty until the document has arrived, so this waits for the filled view
  // before its width is judged.
  await expect(page.getByTestId('stock-opname-view').getByTestId('field-Doc Number')).not.toHaveText('');
  expect(await fits()).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/stock-opname-view-360.png`, fullPage: true });
});
