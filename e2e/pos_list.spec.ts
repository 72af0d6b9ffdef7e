import { test, expect, logIn, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded sales are of February to April 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // The list derives its default period from this date. A day in mid-month shows that the period
  // runs to the 31st and not just to today.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * Decodes to "01/03/2024 - 31/03/2024". The tests compare raw URLs, so the encoding counts too: a
 * space sent as + would not match.
 */
const MARCH = 'doc_date=01%2F03%2F2024%20-%2031%2F03%2F2024';

/**
 * Waits for the heading but not for rows, so that tests where the list fails to load can use it as
 * well. Callers wait for the rows they expect.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
  const list = page.getByTestId('pos-main-page');
  await expect(list.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
  return list;
}

/** The filter's Save: the list loads again. */
async function reload(page: Page): Promise<void> {
  // Saves the filter unchanged, so the request repeats the current period, status and branch. No
  // other dialog may be open, or the dialog locator would be ambiguous.
  await page.getByTestId('pos-main-page').getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
}

async function listUrls(standIn: StandIn): Promise<string[]> {
  // The path leaves out receipt requests such as /api/pos/7/edit, which lets a test open a receipt
  // and still count list loads. The returned URLs include the query string.
  return (await standIn.requests({ method: 'GET', path: '/api/pos' })).map((r) => r.url);
}

test('an all-branches user lists the Posted sales of the whole month of every branch', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('pos-row');
  await expect(rows).toHaveCount(4);
  // Comparing the whole array checks the query and also that the list was loaded just once. The
  // empty branch_id goes with a user who is not tied to one branch.
  await expect.poll(() => listUrls(standIn)).toEqual([`/api/pos?keyword=&${MARCH}&status_id=2&branch_id=`]);
  await expect(rows.first()).toContainText('POS/BDG01/2403/0001');
  await expect(rows.first()).toContainText('Doc Date : 5 March 2024');
  await expect(rows.first()).toContainText('SPG : Dewi Lestari');
  await expect(rows.first()).toContainText('Status : Posted');
  await expect(list.getByText('POS/SBY01/2403/0001')).toBeVisible();

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // The counterpart of the branch-bound test: here the branch box is enabled and nothing is
  // preselected.
  await expect(dialog.getByTestId('filter-branch').getByRole('combobox')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByTestId('filter-branch')).toContainText('Please Select');
});

test('a branch-bound user lists the own branch, which the filter cannot change', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('pos-row')).toHaveCount(3);
  // The user's branch is already in the first request, before the filter has been opened. It
  // leaves three of the four March sales; the SBY01 one drops out.
  await expect.poll(() => listUrls(standIn)).toEqual([`/api/pos?keyword=&${MARCH}&status_id=2&branch_id=2`]);
  await expect(list.getByText('POS/SBY01/2403/0001')).toHaveCount(0);

  await list.getByRole('button', { name: 'Filter' }).tap();
  const branch = page.getByRole('dialog').getByTestId('filter-branch');
  await expect(branch).toContainText('Quendo Bandung Braga');
  await expect(branch.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
});

test('Save in the filter reloads with the picked period and status; Cancel does not', async ({ page, standIn }) => {
  const list = await openList(page);
  await expect(list.getByTestId('pos-row')).toHaveCount(4);

  await list.getByRole('button', { name: 'Filter' }).tap();
  let dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toHaveCount(0);
  // Still only the load from opening the list, so Cancel sent nothing.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);

  await list.getByRole('button', { name: 'Filter' }).tap();
  dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Start Date' })).toHaveText('1 March 2024');
  // pickDate goes back one month from March for each box, turning 1 to 31 March into 1 to 29
  // February, the whole month in a leap year.
  await pickDate(page, 'Start Date', '1');
  await pickDate(page, 'End Date', '29');
  await expect(dialog.getByRole('button', { name: 'Start Date' })).toHaveText('1 February 2024');
  await expect(dialog.getByRole('button', { name: 'End Date' })).toHaveText('29 February 2024');
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();

  await expect(list.getByTestId('pos-row')).toHaveCount(2);
  // Index 0 is the load on opening and index 1 the one caused by Save. Until that arrives the
  // value is undefined and the poll tries again.
  await expect.poll(async () => (await listUrls(standIn))[1]).toBe('/api/pos?keyword=&doc_date=01%2F02%2F2024%20-%2029%2F02%2F2024&status_id=2&branch_id=');
  await expect(list.getByText('POS/BDG01/2402/0003')).toBeVisible();
});

/** Opens the picker of a date box, goes back one month and picks the day. */
async function pickDate(page: Page, box: string, day: string) {
  // Works only for a box whose date lies in March 2024, because the picker is expected to open on
  // that month. A second call for the same box would find February and fail.
  await page.getByRole('dialog').getByRole('button', { name: box }).tap();
  // The open picker hides the filter dialog beneath it from the accessibility tree.
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(picker.getByText('March 2024', { exact: true })).toBeVisible();
  await picker.getByRole('button', { name: 'Previous month' }).tap();
  await expect(picker.getByText('February 2024', { exact: true })).toBeVisible();
  // Without exact, day 1 would also match 10 to 19, 21 and so on.
  const cell = picker.getByRole('gridcell', { name: day, exact: true });
  // The month slides in: the old month's days go once the animation ends.
  await expect(cell).toHaveCount(1);
  await cell.tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  // The picker has to be gone and the filter reachable again before returning, since callers go on
  // with a plain dialog locator that must match one element.
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('dialog').getByText('Filter', { exact: true })).toBeVisible();
}

test('the search finds upper-case document numbers for a lower-case query and highlights them', async ({ page }) => {
  const list = await openList(page);
  const rows = list.getByTestId('pos-row');
  await expect(rows).toHaveCount(4);
  const search = list.getByPlaceholder('Enter a Doc Number eg. MOVE');
  await search.fill('bdg01');
  await expect(rows).toHaveCount(3);
  // An array makes toHaveText check the number and order of the marks: one in each row, in the
  // document number's own upper case although the query was lower-case.
  await expect(rows.locator('mark')).toHaveText(['BDG01', 'BDG01', 'BDG01']);
  await search.fill('zzz');
  await expect(rows).toHaveCount(0);
  await expect(list.getByText('No Data')).toBeVisible();
  await search.fill('');
  await expect(rows).toHaveCount(4);
});

test('the eye opens the receipt with its lines, sums, payments and masked cards', async ({ page, standIn }) => {
  const list = await openList(page);
  // Picks the row by document number rather than by position; the request checked below shows that
  // its id is 7.
  const row = list.getByTestId('pos-row').filter({ hasText: 'POS/BDG01/2403/0003' });
  await row.getByRole('button', { name: 'View' }).tap();
  const receipt = page.getByTestId('pos-receipt');
  await expect(receipt.getByRole('heading', { name: 'Point of Sales' })).toBeVisible();
  await expect(receipt.getByText('SALES RECEIPT')).toBeVisible();
  // One row is there even when a receipt fails to load, as the last test shows, so the other five
  // come from this sale. Index 2 below is the third row, counted from zero.
  await expect(receipt.getByTestId('receipt-table').locator('tr')).toHaveCount(1 + 3 + 2);
  await expect(receipt.getByTestId('receipt-table').locator('tr').nth(2)).toContainText('Saving- (91.800)');
  const sums = receipt.getByTestId('receipt-sums');
  // A string must match the element's whole text, so labels and amounts run together. The dots
  // group thousands: 720.000 - 320.000 = 400.000.
  await expect(sums).toHaveText('Total720.000Discount320.000Total Sales400.000');
  const payments = receipt.getByTestId('receipt-payments');
  // The two payments, 250.000 + 150.000, add up to the 400.000 of Total Sales. The card numbers
  // show only their leading digits, two for one and four for the other, followed by x's.
  await expect(payments).toHaveText('Debit/Credit/QR250.000Debit/Credit/QR150.000Total Payment400.000BAMBANG WIJAYA45xxxxxxANI KUSUMA5421xxxxxx');
  await expect(receipt.getByText('Bambang Wijaya', { exact: true })).toBeVisible();
  await expect(receipt.getByText('Jl. Braga No. 12, Bandung')).toBeVisible();
  // A single entry also proves that the receipt was fetched once.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/pos/7/edit' })).map((r) => r.headers['content-type'])).toEqual(['application/json']);

  await receipt.getByRole('button', { name: 'Back' }).tap();
  await expect(list.getByTestId('pos-row')).toHaveCount(4);
  // Going back shows the rows already loaded, without a second list request.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);
});

test('a list answer other than 200 shows "Sorry! no data found" in red', async ({ page, standIn }) => {
  // Queued before openList, because opening the page already sends the list request.
  await standIn.next({ method: 'GET', path: '/api/pos', status: 500, body: { message: 'Server Error' } });
  const list = await openList(page);
  const message = page.getByRole('status');
  await expect(message).toHaveText('Sorry! no data found');
  await expect(message).toHaveAttribute('data-color', 'red');
  await expect(list.getByTestId('list-failed')).toHaveText('Sorry! no data found');
});

test('refused, unreadable, cut short or lost: the body says so after the message has gone, until a load succeeds', async ({ page, standIn }) => {
  const list = await openList(page);
  await expect(list.getByTestId('pos-row')).toHaveCount(4);
  const failed = list.getByTestId('list-failed');
  // Kept as functions so that each failure is set up just before its own reload. Were all four set
  // up at once, the page route would abort the first request before it reached the server. With
  // times: 1 that route is spent after one use.
  const failures: (() => Promise<unknown>)[] = [
    () => standIn.next({ method: 'GET', path: '/api/pos', status: 500, body: { message: 'down' } }),
    () => standIn.next({ method: 'GET', path: '/api/pos', status: 200, raw: '<html>gateway</html>' }),
    () => standIn.next({ method: 'GET', path: '/api/pos', status: 200, raw: '[{"id":1,"doc_no":"POS', contentType: 'application/json' }),
    () => page.route('**/api/pos?*', (route) => route.abort('internetdisconnected'), { times: 1 }),
  ];
  for (const fail of failures) {
    await fail();
    await reload(page);
    await expect(page.getByRole('status')).toHaveText('Sorry! no data found');
    // setFixedTime freezes the date but lets timers run, so the message can still time out.
    // Waiting for it to go also keeps the next round from matching an old message.
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(failed).toHaveText('Sorry! no data found');
    await expect(failed).toHaveCSS('color', 'rgb(211, 47, 47)');
    // A failed load drops the rows shown before, and the check after it keeps failure apart from
    // an empty result.
    await expect(list.getByTestId('pos-row')).toHaveCount(0);
    await expect(list.getByText('No Data', { exact: true })).toHaveCount(0);
  }
  // An empty array with status 200 counts as success: "No Data" takes the place of the failure
  // text.
  await standIn.next({ method: 'GET', path: '/api/pos', status: 200, body: [] });
  await reload(page);
  await expect(list.getByText('No Data', { exact: true })).toBeVisible();
  await expect(failed).toHaveCount(0);
  // Nothing is queued this time, so the seeded sales come back.
  await reload(page);
  await expect(list.getByTestId('pos-row')).toHaveCount(4);
});

test('a double tap on the eye opens one receipt; back returns to the list', async ({ page, standIn }) => {
  const list = await openList(page);
  const eye = list.getByTestId('pos-row').filter({ hasText: 'POS/BDG01/2403/0003' }).getByRole('button', { name: 'View' });
  // Both clicks run in one synchronous call, leaving the page no time to navigate between them.
  // Two tap() calls would each wait for the button to be ready and could miss the case.
  await eye.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  const receipt = page.getByTestId('pos-receipt');
  await expect(receipt.getByText('SALES RECEIPT')).toBeVisible();
  await expect(receipt).toHaveCount(1);
  await receipt.getByRole('button', { name: 'Back' }).tap();
  await expect(receipt).toHaveCount(0);
  await expect(list.getByTestId('pos-row')).toHaveCount(4);
  // One receipt on screen could still hide a repeated fetch, so the requests are counted as well.
  expect(await standIn.requests({ method: 'GET', path: '/api/pos/7/edit' })).toHaveLength(1);
});

test('a receipt answer other than 200 shows "Sorry! no data found" in red and no sums', async ({ page, standIn }) => {
  const list = await openList(page);
  // The id in the path has to be that of the first row tapped below; for another row the queued
  // 404 would not be used.
  await standIn.next({ method: 'GET', path: '/api/pos/1/edit', status: 404, body: { message: 'Data not found' } });
  await list.getByTestId('pos-row').first().getByRole('button', { name: 'View' }).tap();
  const receipt = page.getByTestId('pos-receipt');
  await expect(page.getByRole('status')).toHaveText('Sorry! no data found');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(receipt.getByTestId('receipt-table').locator('tr')).toHaveCount(1);
  // Without data the sums stay on screen as zeros, and the table keeps a single row.
  await expect(receipt.getByTestId('receipt-sums')).toHaveText('Total0Discount0Total Sales0');
});
