/*
 * Covers opening stored inventory documents from their lists: a new delivery that can be edited, a
 * posted one that is read only, and the receive view. The editing tests rest on one rule, that a
 * save returns every stored line, including those for which the form has no cell. They compare the
 * PUT body with the rows and the total on screen. The read-only tests instead try the controls and
 * check that nothing opens, changes or reloads. The delivery tests begin with openDeliveries,
 * while the receive test goes through its own menu tile.
 */
import { test, expect, frames, logIn, USERS } from './fixtures';
import type { Page } from '@playwright/test';

test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Puts the seeded deliveries in the current period of the list; without a fixed day the default
  // dates would move and the cards would disappear.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * Lists the deliveries of the bound user's branch. The wait for two cards makes sure that the
 * first load is done, which matters for the load counts at the end of the tests.
 */
async function openDeliveries(page: Page) {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  const list = page.getByTestId('delivery-list');
  await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  return list;
}

test('a new delivery opens editable, and a save sends every stored line back with the changed notes', async ({ page, standIn }) => {
  const list = await openDeliveries(page);
  await list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' }).getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('delivery-edit-page');
  await expect(form.getByRole('heading', { name: 'Edit Inventory Delivery' })).toBeVisible();
  await expect(form.getByTestId('field-Doc Number')).toHaveText('MOVE/BDG01/2403/0002');
  await expect(form.getByLabel('Notes')).toHaveValue('-');
  await expect(form.getByTestId('field-From Branch')).toContainText('Quendo Bandung Braga');
  await expect(form.getByTestId('field-To Branch')).toContainText('Quendo Jakarta Kota Kasablanka');
  await expect(form.getByTestId('field-Category')).toContainText('Mutasi Antar Toko');
  await expect(form.getByTestId('field-Size')).toContainText('Mens 39-44');
  const rows = form.getByTestId('article-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('M9002 (Loafer Pria Bima)');
  // The total includes lines that have no cell. The stored lines are 1+2+6 and a second 43 with 9
  // for M9002, 5+3+2 for S1100, and 1 for M8810-1 in size 45, which makes 29.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 29');

  // The size model cannot be changed here: a choice keeps the preset.
  await form.getByTestId('field-Size').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Ladies 36-40' }).tap();
  // The option can be tapped, but the field goes back to its preset. This matters because the rows
  // are laid out by the size model.
  await expect(form.getByTestId('field-Size')).toContainText('Mens 39-44');

  await form.getByLabel('Notes').fill('Dikirim Senin');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery MOVE/BDG01/2403/0002 updated');
  // The card is read after the save, so the new notes must have come back to the list.
  await expect(list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' })).toContainText('Notes : Dikirim Senin');

  const puts = await standIn.requests({ method: 'PUT', path: '/api/delivery/2' });
  expect(puts).toHaveLength(1);
  const body = JSON.parse(puts[0].body!);
  // Unlike the POST that creates a delivery, the update carries no branch_id; from_branch_id alone
  // names the sender.
  expect(body).not.toHaveProperty('branch_id');
  // The document keeps its stored date, 11 March, although the page's clock stands at 15 March.
  expect(body).toMatchObject({ doc_date: '2024-03-11', from_branch_id: 2, to_branch_id: 4, inventory_category_id: 1, replanish_id: null, model_size_id: 2, notes: 'Dikirim Senin' });
  // Lines with a cell come first, row by row, and the unshown ones follow: size 45, which the
  // model 39-44 lacks, and the second M9002 line of size 43. Merging that line into the first
  // would give 11 and lose a stored line.
  expect(body.delivery.map((l: { article: string; size: string; qty: number }) => `${l.article}/${l.size}/${l.qty}`)).toEqual([
    'M9002/39/1', 'M9002/43/2', 'M9002/44/6', 'S1100/39/5', 'S1100/40/3', 'S1100/41/2', 'M8810-1/45/1', 'M9002/43/9',
  ]);
  // The list is loaded once on opening and once more after the save.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/delivery' })).length).toBe(2);
});

test('a row given another article sends its unshown stored lines back under their own article', async ({ page, standIn }) => {
  const list = await openDeliveries(page);
  await list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' }).getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('delivery-edit-page');
  const rows = form.getByTestId('article-row');
  await expect(rows).toHaveCount(3);
  // Changes the article of one row through the search dialog and waits for the dialog to close,
  // because the next call looks up a dialog again. The patterns passed in are anchored at the
  // start, so they match the article code and not a later part of the button's name.
  const pick = async (row: number, search: string, article: RegExp) => {
    await rows.nth(row).getByRole('button', { name: 'Article' }).tap();
    const picker = page.getByRole('dialog');
    await picker.getByLabel('Search article').fill(search);
    await picker.getByRole('button', { name: article }).tap();
    await expect(picker).toHaveCount(0);
  };
  // M9002 carries a second 43; M8810-1 shows nothing and carries its 45.
  await pick(0, 'M8810-2', /^M8810-2/);
  await expect(rows.nth(0)).toContainText('M8810-2 (Sneakers Pria Rakata)');
  await pick(2, 'Bima', /^M9002/);
  await expect(rows.nth(2)).toContainText('M9002 (Loafer Pria Bima)');
  // Changing articles moves no quantity: the total stays at 29, unshown lines included.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 29');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery MOVE/BDG01/2403/0002 updated');

  const puts = await standIn.requests({ method: 'PUT', path: '/api/delivery/2' });
  expect(puts).toHaveLength(1);
  // The three shown lines of the first row move to M8810-2 with their quantities. Its unshown 43
  // with 9 pieces stays under M9002, and the unshown 45 stays under M8810-1 though that row now
  // shows M9002. Without this, pieces would be booked to an article they were not stored for.
  expect(JSON.parse(puts[0].body!).delivery).toEqual([
    { model_detail_id: 5, article: 'M8810-2', size: '39', qty: 1 },
    { model_detail_id: 5, article: 'M8810-2', size: '43', qty: 2 },
    { model_detail_id: 5, article: 'M8810-2', size: '44', qty: 6 },
    { model_detail_id: 8, article: 'S1100', size: '39', qty: 5 },
    { model_detail_id: 8, article: 'S1100', size: '40', qty: 3 },
    { model_detail_id: 8, article: 'S1100', size: '41', qty: 2 },
    { model_detail_id: 4, article: 'M8810-1', size: '45', qty: 1 },
    { model_detail_id: 6, article: 'M9002', size: '43', qty: 9 },
  ]);
});

test('opened from the Posted filter the delivery is read only', async ({ page, standIn }) => {
  const list = await openDeliveries(page);
  await list.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  // The new deliveries must be gone before Edit is tapped, otherwise the first card could still be
  // one that is editable.
  await expect(list.getByTestId('delivery-card')).toHaveCount(1);
  await list.getByTestId('delivery-card').first().getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('delivery-edit-page');
  await expect(form.getByTestId('article-row')).toHaveCount(2);
  // Submit and Cancel are absent altogether, not merely disabled, so Back is the way out used
  // here.
  await expect(form.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Delete row' })).toHaveCount(0);
  await expect(form.getByLabel('Notes')).toHaveAttribute('readonly', '');
  await expect(form.getByTestId('field-Category').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  // Both taps would open a dialog on an editable form, one for the quantity and one for the date.
  await form.getByTestId('article-row').first().getByRole('button', { name: 'Quantity 40' }).tap();
  await form.getByRole('button', { name: 'Doc Date' }).tap();
  // An absent dialog proves something only once the page has had time to draw one, hence the wait
  // for frames before the check.
  await frames(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await form.getByRole('button', { name: 'Back' }).tap();
  await expect(list).toBeVisible();
  // The two loads are the New list and the Posted list from the filter; going back without a save
  // adds none.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/delivery' })).length).toBe(2);
});

test('the receive view shows the delivery read only and leaving it does not reload the list', async ({ page, standIn }) => {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Receive' }).tap();
  const list = page.getByTestId('receive-list');
  await list.getByTestId('receive-card').filter({ hasText: 'MOVE/HO/2403/0004' }).getByRole('button', { name: 'Edit' }).tap();
  const view = page.getByTestId('receive-view-page');
  await expect(view.getByRole('heading', { name: 'Edit Inventory Receive' })).toBeVisible();
  await expect(view.getByTestId('field-From Branch')).toContainText('Quendo Head Office');
  await expect(view.getByTestId('field-Category')).toContainText('Replenishment');
  await expect(view.getByTestId('field-Size')).toContainText('Ladies 36-40');
  await expect(view.getByTestId('article-row')).toHaveCount(2);
  await expect(view.getByTestId('total-qty')).toHaveText('Total Qty : 30');
  await expect(view.getByLabel('Notes')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Delete row' })).toHaveCount(0);
  // The Add button is there but does nothing: the row count stays at two.
  await view.getByRole('button', { name: 'Add' }).tap();
  await expect(view.getByTestId('article-row')).toHaveCount(2);
  await view.getByRole('button', { name: 'Back' }).tap();
  await expect(list).toBeVisible();
  // A single load in total, the one made on opening the list. Nothing can have been changed in the
  // view, so there is nothing to fetch again.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/inventory_Recevied' })).length).toBe(1);
  // Without a path the log is searched by method alone, so this rules out a PUT or DELETE to any
  // address.
  expect((await standIn.requests({ method: 'PUT' })).length + (await standIn.requests({ method: 'DELETE' })).length).toBe(0);
});
