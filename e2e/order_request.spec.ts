/*
 * Follows order requests through listing, filtering, posting, deleting, creating and editing, each
 * time from the home screen. Tests act through the page, then check both what it shows and what
 * reached the server. Request bodies are compared whole or by their article lines, and the number
 * of list requests shows whether the list was loaded again. Small helpers work the dropdowns and
 * dialogs and wait for them to close, so that the next tap does not land on a layer still open.
 * Dates in the expected URLs and bodies depend on the fixed clock.
 */
import { join } from 'node:path';
import { test, expect, getUrls, openFromHome, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded order requests are of February and March 2024; the device's today is 29 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Fixed before the app opens. The default filter and the date of a new request come from this
  // day: 1 to 29 March in the list URL, 29 March in the form.
  await page.clock.setFixedTime(new Date('2024-03-29T12:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
// Screenshots on the small phone too: SHOTS_SMALL=1.
if (process.env.SHOTS_SMALL) test.use({ viewport: { width: 360, height: 640 } });

/**
 * Logs in as the branch-bound user unless told otherwise; other users see other rows and send
 * another branch filter.
 */
const openList = (page: Page, user: { email: string; password: string } = USERS.branchBound) => openFromHome(page, 'Order Request', 'order-request-page', 'Order Request', user);
/**
 * Collects the list requests made so far. Their number is used below to prove a reload.
 */
const listUrls = (standIn: StandIn) => getUrls(standIn, '/api/order_request');

/**
 * Matches by contained text, so pass the full document number to get a single card.
 */
const row = (page: Page, docNo: string) => page.getByTestId('order-request-row').filter({ hasText: docNo });

/**
 * The filter dialog must already be open. The new filter applies on Save, and the wait for the
 * dialog to go keeps later taps off it.
 */
async function chooseStatus(page: Page, status: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: status }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
}

test('a branch-bound user lists the New requests the own branch receives', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('order-request-row');
  await expect(rows).toHaveCount(2);
  // From the first of the month to today, status New, and the user's own branch, 2, as the
  // receiver. Polled, since the log of requests is read separately from the page.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/order_request?start_date=2024-03-01&end_date=2024-03-29&status_id=1&to_branch_id=2']);
  const first = row(page, 'OR/BDG01/2403/0001');
  await expect(first).toContainText('Doc Date : 4 March 2024');
  await expect(first).toContainText('From Branch : Quendo Head Office');
  await expect(first).toContainText('To Branch : Quendo Bandung Braga');
  await expect(first).toContainText('Notes : Stok ukuran 38 habis');
  await expect(first).toContainText('Status : New');
  // A request can carry the word Status as its note, so the label is part of the expected text.
  await expect(row(page, 'OR/BDG01/2403/0003')).toContainText('Notes : Status');
  await expect(first.getByRole('button', { name: 'Posted' })).toBeVisible();
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'order_list.png') });

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('filter-branch-0')).toContainText('Please Select');
  await expect(dialog.getByTestId('filter-branch-1')).toContainText('Quendo Bandung Braga');
  // In the filter the receiving branch stays open to change, even for a branch-bound user; on the
  // create form the same field is locked.
  await expect(dialog.getByTestId('filter-branch-1').getByRole('combobox')).not.toHaveAttribute('aria-disabled', 'true');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'order_filter.png') });
  await chooseStatus(page, 'Posted');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('OR/BDG01/2403/0002');
  // Once posted, a request no longer offers the bin.
  await expect(rows.first().getByRole('button', { name: 'Delete' })).toHaveCount(0);
});

test('an all-branches user asks for every receiving branch and finds requests by number', async ({ page, standIn }) => {
  const list = await openList(page, USERS.allBranches);
  const rows = list.getByTestId('order-request-row');
  await expect(rows).toHaveCount(4);
  // The branch parameter is still sent, but with nothing after the equals sign: the list is not
  // narrowed to one receiver.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/order_request?start_date=2024-03-01&end_date=2024-03-29&status_id=1&to_branch_id=']);
  await list.getByPlaceholder('Enter a Doc Number eg. MOVE').fill('jkt01');
  await expect(rows).toHaveCount(1);
  // The search ignores case, and the highlight shows the number's own capitals rather than the
  // letters typed.
  await expect(rows.locator('mark')).toHaveText(['JKT01']);
});

test('post and delete: the server message in green and the list again; a refusal in red', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('order-request-row');
  await expect(rows).toHaveCount(2);
  // The queued refusal serves one request only. The second tap on the same chip, further down,
  // gets the normal answer.
  await standIn.next({ method: 'POST', path: '/api/order_request/1/posted', status: 500, body: { message: 'Server Error' } });
  await row(page, 'OR/BDG01/2403/0001').getByRole('button', { name: 'Posted' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  // A refused post leaves the request in place, so the same card can be used again.
  await expect(rows).toHaveCount(2);

  await row(page, 'OR/BDG01/2403/0001').getByRole('button', { name: 'Posted' }).tap();
  await expect(page.getByRole('status')).toHaveText('Order request OR/BDG01/2403/0001 posted');
  // The list still filters on New, so the posted request drops out: two rows become one, and the
  // delete leaves none.
  await expect(rows).toHaveCount(1);
  await row(page, 'OR/BDG01/2403/0003').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('status')).toHaveText('Order request OR/BDG01/2403/0003 deleted');
  await expect(list.getByText('No Data')).toBeVisible();
  // One request on opening, one after the post and one after the delete. The refused post adds
  // none.
  await expect.poll(() => listUrls(standIn)).toHaveLength(3);
});

test('role 11: the Posted chip does nothing, the bin still deletes', async ({ page, standIn }) => {
  const list = await openList(page, USERS.role11);
  const rows = list.getByTestId('order-request-row');
  await expect(rows).toHaveCount(1);
  await rows.first().getByRole('button', { name: 'Posted' }).tap();
  await expect(rows).toHaveCount(1);
  // The single POST is the log-in itself, so the tap on the chip sent nothing.
  await expect.poll(() => standIn.requests({ method: 'POST' })).toHaveLength(1);
  await rows.first().getByRole('button', { name: 'Delete' }).tap();
  await expect(list.getByText('No Data')).toBeVisible();
  // The URL shows which request was deleted, which an empty list alone would not.
  await expect.poll(async () => (await standIn.requests({ method: 'DELETE' })).map((r) => r.url)).toEqual(['/api/order_request/3']);
});

async function choose(page: Page, field: string, option: string) {
  await page.getByTestId(`field-${field}`).getByRole('combobox').tap();
  // An exact name keeps an option from matching another whose name merely contains it.
  await page.getByRole('option', { name: option, exact: true }).tap();
  // An open listbox would catch the next tap, so wait until it is gone.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Expects one article row, not a set of them. The parameter hides the row helper above within this
 * function.
 */
async function setQty(page: Page, row: ReturnType<Page['getByTestId']>, size: string, qty: string) {
  await row.getByRole('button', { name: `Quantity ${size}` }).tap();
  const dialog = page.getByRole('dialog');
  // fill replaces what the field holds, so qty is the new quantity and not an amount to add.
  await dialog.getByLabel('Quantity').fill(qty);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
}

test('create: the checks, an article row, the exact POST body and the list again', async ({ page, standIn }) => {
  const list = await openList(page);
  // Waiting for the rows first makes sure that the first list request is over before the form
  // opens.
  await expect(list.getByTestId('order-request-row')).toHaveCount(2);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('order-request-add-page');
  await expect(form.getByRole('heading', { name: 'Create Order Request' })).toBeVisible();
  await expect(form.getByTestId('field-To Branch')).toContainText('Quendo Bandung Braga');
  // A branch-bound user can only order for the own branch, so the receiver is preset and locked.
  await expect(form.getByTestId('field-To Branch').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await expect(form.getByRole('button', { name: 'Doc Date' })).toHaveText('29 March 2024');
  await form.getByRole('button', { name: 'Submit' }).tap();
  // An unfilled field gives an orange message, while a row without an article, below, gives a red
  // one. Both stop the form from being saved.
  await expect(page.getByRole('status')).toHaveText('Please fill From Branch');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'orange');

  await choose(page, 'From Branch', 'Quendo Head Office');
  await choose(page, 'Type', 'Replenishment');
  await choose(page, 'Size', 'Ladies 36-40');
  await form.getByLabel('Notes').fill('Stok akhir bulan');
  await form.getByRole('button', { name: 'Add' }).tap();
  const row = form.getByTestId('article-row');
  await expect(row).toHaveCount(1);
  // The quantity goes in before the article on purpose. The total already counts it, yet Submit
  // must still refuse the row.
  await setQty(page, row, '38', '2');
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 2');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Article not found');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');

  await row.getByRole('button', { name: 'Article' }).tap();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Search article').fill('kirana');
  await picker.getByRole('button', { name: /LD2201/ }).tap();
  // The quantity of 2 entered earlier must survive the choice of an article; the body below still
  // holds it under size 38.
  await expect(row).toContainText('LD2201 (Flat Shoes Kirana)');
  await setQty(page, row, '39', '1');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'order_add.png') });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Order request OR/BDG01/2403/0004 saved');
  await expect(list.getByTestId('order-request-row')).toHaveCount(3);
  const [post] = await standIn.received({ method: 'POST', path: '/api/order_request' });
  // Compared as text, so the order of the keys matters. The row becomes one line per size with a
  // quantity: of sizes 36 to 40 only 38 and 39 are sent.
  expect(post.body).toBe(
    JSON.stringify({
      doc_date: '2024-03-29', replanish_type_id: 1, from_branch_id: 1, to_branch_id: 2, model_size_id: 1, notes: 'Stok akhir bulan',
      model_detail: [
        { model_detail_id: 3, article: 'LD2201', size: '38', qty: 2 },
        { model_detail_id: 3, article: 'LD2201', size: '39', qty: 1 },
      ],
    }),
  );
  // The first load and the one after saving.
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
});

test('edit a New request: its rows come back, a changed quantity goes out in the PUT', async ({ page, standIn }) => {
  const list = await openList(page);
  await row(page, 'OR/BDG01/2403/0001').getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('order-request-edit-page');
  await expect(form.getByRole('heading', { name: 'Edit Order Request' })).toBeVisible();
  await expect(form.getByTestId('field-Doc Number')).toHaveText('OR/BDG01/2403/0001');
  await expect(form.getByTestId('field-From Branch')).toContainText('Quendo Head Office');
  await expect(form.getByTestId('field-Size')).toContainText('Ladies 36-40');
  const rows = form.getByTestId('article-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('A7530-1 (Pantofel Wanita Aurora)');
  // Two of size 38 and one of 39 in the first row, plus one of 37 in the second. Size 40 is still
  // empty, so the 5 entered below adds a new line.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 4');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'order_edit.png') });
  await setQty(page, rows.first(), '40', '5');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Order request OR/BDG01/2403/0001 updated');
  await expect(list).toBeVisible();
  const [put] = await standIn.received({ method: 'PUT' });
  expect(put.url).toBe('/api/order_request/1');
  // Parsed before comparing, so key order does not matter here. All lines go out, not just the
  // changed one, and the date stays the stored 4 March instead of becoming today.
  expect(JSON.parse(put.body ?? '')).toEqual({
    doc_date: '2024-03-04', replanish_type_id: 1, from_branch_id: 1, to_branch_id: 2, model_size_id: 1, notes: 'Stok ukuran 38 habis',
    model_detail: [
      { model_detail_id: 1, article: 'A7530-1', size: '38', qty: 2 },
      { model_detail_id: 1, article: 'A7530-1', size: '39', qty: 1 },
      { model_detail_id: 1, article: 'A7530-1', size: '40', qty: 5 },
      { model_detail_id: 3, article: 'LD2201', size: '37', qty: 1 },
    ],
  });
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
});

test('edit: a row given another article still sends its unshown stored line under its own article', async ({ page, standIn }) => {
  await openList(page, USERS.allBranches);
  await row(page, 'OR/JKT01/2403/0001').getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('order-request-edit-page');
  const rows = form.getByTestId('article-row');
  await expect(rows).toHaveCount(2);
  // S1100 holds a 45, which the Mens labels do not show.
  await expect(rows.nth(1)).toContainText('S1100');
  // Counts the size 45 line although no box shows it: one of M9002, two of S1100 in size 42 and
  // one in size 45.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 4');
  await rows.nth(1).getByRole('button', { name: 'Article' }).tap();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Search article').fill('M8810-1');
  // Anchored at the start, so the code must open the button's name and not merely appear somewhere
  // in it.
  await picker.getByRole('button', { name: /^M8810-1/ }).tap();
  await expect(rows.nth(1)).toContainText('M8810-1 (Sneakers Pria Rakata)');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Order request OR/JKT01/2403/0001 updated');
  const [put] = await standIn.received({ method: 'PUT' });
  expect(put.url).toBe('/api/order_request/4');
  // The shown line in size 42 moves to the new article, with that article's id. The size 45 line
  // keeps S1100 and its own id 8, so a quantity the user could not see is neither lost nor moved.
  expect(JSON.parse(put.body ?? '').model_detail).toEqual([
    { model_detail_id: 6, article: 'M9002', size: '40', qty: 1 },
    { model_detail_id: 4, article: 'M8810-1', size: '42', qty: 2 },
    { model_detail_id: 8, article: 'S1100', size: '45', qty: 1 },
  ]);
});

test('a Posted request opens read-only: no Add, Cancel, Submit or bins, and nothing changes', async ({ page }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Filter' }).tap();
  // The list opens on New requests, so a Posted one appears only after the filter is changed.
  await chooseStatus(page, 'Posted');
  await row(page, 'OR/BDG01/2403/0002').getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('order-request-edit-page');
  const rows = form.getByTestId('article-row');
  await expect(rows).toHaveCount(1);
  await expect(form.getByRole('button', { name: 'Add' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(rows.getByRole('button', { name: 'Delete row' })).toHaveCount(0);
  // The quantity box is still drawn as a button, but a tap on it must open no dialog.
  await rows.getByRole('button', { name: 'Quantity 41' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(form.getByLabel('Notes')).toHaveAttribute('readonly', '');
  await expect(form.getByTestId('field-Type').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  // Unlike Type, the Size dropdown still opens and lets an option be tapped. What counts is that
  // the stored size stays as it was.
  await choose(page, 'Size', 'Kids 28-33');
  await expect(form.getByTestId('field-Size')).toContainText('Mens 39-44');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'order_readonly.png') });
  await form.getByRole('button', { name: 'Back' }).tap();
  await expect(list).toBeVisible();
});
