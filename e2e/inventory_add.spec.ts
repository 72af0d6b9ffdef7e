/*
 * Checks how a new inventory delivery is filled in, validated and posted by a user bound to one
 * branch. openForm brings a test from login to the empty form, and choose sets one of its
 * dropdowns. Picking a reference document then fills the size, the receiving branch and the
 * article rows. From there the tests go three ways: a successful save with its request body and
 * reloaded list, a form stopped by its own checks, and a save the server refuses.
 */
import { test, expect, logIn, USERS } from './fixtures';
import type { Page } from '@playwright/test';

test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Fixes the day that the form sends as doc_date, 2024-03-15. It must run before the page is
  // loaded by logIn.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

async function openForm(page: Page) {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  const list = page.getByTestId('delivery-list');
  // Two cards is the starting point for the count of three after a save. Waiting for them also
  // means the list has loaded before Add is tapped.
  await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('delivery-add-page');
  await expect(form.getByRole('heading', { name: 'Create Inventory Delivery' })).toBeVisible();
  await expect(form.getByTestId('field-From Branch')).toContainText('Quendo Bandung Braga');
  return { list, form };
}

/**
 * The options are looked up on the whole page, not inside the field. The exact match keeps an
 * option whose name merely contains the text from being taken.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByTestId('delivery-add-page').getByTestId(`field-${field}`).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

test('a delivery made from a reference document is posted with its rows and shows in the reloaded list', async ({ page, standIn }) => {
  const { list, form } = await openForm(page);
  // The sending branch is preset to the user's own and locked, so the tests can choose the other
  // fields only.
  await expect(form.getByTestId('field-From Branch').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await choose(page, 'Category', 'Replenishment');
  await choose(page, 'Doc Ref Number', 'RPL/SBY01/2403/0001');
  await expect(form.getByTestId('field-Size')).toContainText('Ladies 36-40');
  await expect(form.getByTestId('field-To Branch')).toContainText('Quendo Surabaya Tunjungan');
  const rows = form.getByTestId('article-row');
  // The document's article that the size model lacks is left out.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('A7530-1 (Pantofel Wanita Aurora)');
  const total = form.getByTestId('total-qty');
  await expect(total).toHaveText('Total Qty : 27');

  // One quantity raised, through the numeric dialog.
  await rows.first().getByRole('button', { name: 'Quantity 36' }).tap();
  // The dialog locator is resolved at each use. A negative quantity must leave the dialog open,
  // while " 3 " is accepted with its spaces and closes it.
  const qty = page.getByRole('dialog').getByLabel('Quantity');
  await expect(qty).toHaveAttribute('inputmode', 'numeric');
  await qty.fill('-2');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await qty.fill(' 3 ');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The total rises from 27 to 30, by the full 3 entered, so size 36 of the first row counted as 0
  // before.
  await expect(total).toHaveText('Total Qty : 30');

  await form.getByLabel('Notes').fill('Kirim Jumat');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery MOVE/BDG01/2403/0005 saved');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
  // The second before the close: another tap sends nothing (the message lies over the button, so the tap goes to it directly).
  await form.getByRole('button', { name: 'Submit' }).dispatchEvent('click');
  // The list is back with one card more than the two it started with: the saved delivery falls
  // within the period and status it shows.
  await expect(list.getByTestId('delivery-card')).toHaveCount(3);
  await expect(list.getByText('MOVE/BDG01/2403/0005')).toBeVisible();

  const posts = await standIn.requests({ method: 'POST', path: '/api/delivery' });
  // Still one POST after the second click on Submit, so a double tap cannot create the delivery
  // twice.
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0].body!);
  // Pins the names of the fields and their order, including the ids that this delivery does not
  // use. A field added, dropped or moved in the request breaks this check.
  expect(Object.keys(body)).toEqual([
    'doc_date', 'inventory_type_id', 'inventory_category_id', 'partner_id', 'from_branch_id', 'branch_id', 'to_branch_id',
    'purchase_order_id', 'purchase_retur_id', 'sales_order_id', 'sales_retur_id', 'stock_opname_id', 'replanish_id', 'model_size_id', 'notes', 'delivery',
  ]);
  expect(body).toMatchObject({ doc_date: '2024-03-15', inventory_category_id: 7, from_branch_id: 2, branch_id: 2, to_branch_id: 3, replanish_id: 1, model_size_id: 1, notes: 'Kirim Jumat' });
  expect(body.delivery[0]).toEqual({ model_detail_id: 1, article: 'A7530-1', size: '36', qty: 3 });
  // The quantities sent must add up to the total shown on screen, 30, so no line is lost between
  // the rows and the request.
  expect(body.delivery.reduce((t: number, l: { qty: number }) => t + l.qty, 0)).toBe(30);
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/delivery' })).length).toBe(2);
});

test('changing the size model clears the rows; the checks stop an empty delivery', async ({ page, standIn, pageRequests }) => {
  const { form } = await openForm(page);
  await choose(page, 'Category', 'Replenishment');
  // With only the category chosen, the check on To Branch is the one that answers.
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please fill To Branch');
  // The reference document also fills To Branch, which lets the next Submit get past that check
  // and reach the one on quantities.
  await choose(page, 'Doc Ref Number', 'RPL/SBY01/2403/0001');
  await expect(form.getByTestId('article-row')).toHaveCount(3);
  await choose(page, 'Size', 'Mens 39-44');
  await expect(form.getByTestId('article-row')).toHaveCount(0);
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 0');
  // One load of model details for the size model of the reference document and one for the model
  // chosen after it.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/model_detail' })).length).toBe(2);
  await pageRequests.answered({ method: 'GET', path: '/api/model_detail' }, 2);
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Quanty not found');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'orange');
  expect(await standIn.requests({ method: 'POST', path: '/api/delivery' })).toEqual([]);
});

test('a refused save shows "Failed submit data" and keeps the form', async ({ page, standIn }) => {
  const { form } = await openForm(page);
  await choose(page, 'Category', 'Replenishment');
  await choose(page, 'Doc Ref Number', 'RPL/SBY01/2403/0001');
  await expect(form.getByTestId('article-row')).toHaveCount(3);
  // The failure must be queued before the tap, since it is meant for the next POST to this path.
  await standIn.next({ method: 'POST', path: '/api/delivery', status: 500, body: { message: 'down' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  // The rows and the total of 27 survive the failure, so the user can submit again without
  // entering them anew.
  await expect(form.getByTestId('article-row')).toHaveCount(3);
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 27');
});
