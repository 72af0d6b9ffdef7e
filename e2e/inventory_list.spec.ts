import { test, expect, frames, logIn, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded deliveries lie in February to April 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// The day must be fixed before login loads the page, because the default period is worked out from
// it.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * The default period shared by the expected queries: from the first of the current month up to
 * today, not to the end of the month.
 */
const PERIOD = 'start_date=2024-03-01&end_date=2024-03-15';

/**
 * Stops at the heading, which may be there before the cards, so the tests wait for a card count
 * before they touch a card.
 */
async function openDeliveries(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  const list = page.getByTestId('delivery-list');
  await expect(list.getByRole('heading', { name: 'Inventory Delivery' })).toBeVisible();
  return list;
}

async function openReceipts(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Receive' }).tap();
  const list = page.getByTestId('receive-list');
  await expect(list.getByRole('heading', { name: 'Inventory Receive' })).toBeVisible();
  return list;
}

/**
 * The path is given without its query, but the returned URLs include it, which lets the tests
 * compare the filters sent.
 */
const urls = async (standIn: StandIn, path: string, method = 'GET') => (await standIn.requests({ method, path })).map((r) => r.url);

test('a branch-bound user lists the new deliveries sent by the own branch, which the filter cannot change', async ({ page, standIn }) => {
  const list = await openDeliveries(page, USERS.branchBound);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(2);
  // A bound user's deliveries are limited on the sending side. The receiving branch stays open and
  // goes out as an empty parameter.
  await expect.poll(() => urls(standIn, '/api/delivery')).toEqual([`/api/delivery?${PERIOD}&status_id=1&from_branch_id=2&to_branch_id=`]);
  const first = cards.first();
  await expect(first).toContainText('MOVE/BDG01/2403/0001');
  await expect(first).toContainText('Doc Date : 5 March 2024');
  await expect(first).toContainText('From Branch : Quendo Bandung Braga');
  await expect(first).toContainText('To Branch : Quendo Surabaya Tunjungan');
  await expect(first).toContainText('Notes : Kirim sesuai replenishment');
  await expect(first).toContainText('Status : New');
  await expect(cards.nth(1)).toContainText('Notes : -');
  await expect(first.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Delete' })).toBeVisible();

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('filter-branch-0')).toContainText('Quendo Bandung Braga');
  // Selector 0 is the sending branch and is locked to the user's own; selector 1, the receiving
  // branch, can still be chosen.
  await expect(dialog.getByTestId('filter-branch-0').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByTestId('filter-branch-1').getByRole('combobox')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByTestId('filter-status')).toContainText('New');
});

test('an all-branches user lists every branch and filters by status and receiving branch', async ({ page, standIn }) => {
  const list = await openDeliveries(page);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(5);
  // Both branch parameters are present but empty for a user who is not bound to a branch.
  await expect.poll(() => urls(standIn, '/api/delivery')).toEqual([`/api/delivery?${PERIOD}&status_id=1&from_branch_id=&to_branch_id=`]);

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('filter-branch-0')).toContainText('Please Select');
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByTestId('filter-branch-1').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();

  await expect(cards).toHaveCount(2);
  // The choice in selector 1 lands in to_branch_id, and Posted becomes status 2. Both changes go
  // out together in one second request, after Save.
  await expect.poll(async () => (await urls(standIn, '/api/delivery'))[1]).toBe(`/api/delivery?${PERIOD}&status_id=2&from_branch_id=&to_branch_id=2`);
  await expect(cards.first()).toContainText('Status : Posted');
  // A posted delivery has no bin, and its grey box posts nothing.
  await expect(cards.first().getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await cards.first().getByRole('button', { name: 'Posted' }).tap();
  // Gives the page time to react to the tap, since an empty log read straight away would prove
  // nothing.
  await frames(page);
  expect(await urls(standIn, '/api/delivery/8/posted', 'POST')).toEqual([]);
});

test('the search finds a lower-case query and highlights it; no match shows "No Data"', async ({ page }) => {
  const list = await openDeliveries(page);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(5);
  const search = list.getByPlaceholder('Enter a Doc Number eg. MOVE');
  await search.fill('bdg01');
  await expect(cards).toHaveCount(2);
  // The marks show the text as the card has it, BDG01, not as it was typed. The array also
  // requires exactly two marks, one for each card found.
  await expect(cards.locator('mark')).toHaveText(['BDG01', 'BDG01']);
  await search.fill('move/ho');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('mark')).toHaveText('MOVE/HO');
  await search.fill('zzz');
  await expect(cards).toHaveCount(0);
  await expect(list.getByText('No Data')).toBeVisible();
  await search.fill('');
  // Clearing the search brings back the five cards.
  await expect(cards).toHaveCount(5);
});

test('posting and deleting a new delivery send their requests at once, show the message and reload', async ({ page, standIn }) => {
  const list = await openDeliveries(page, USERS.branchBound);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(2);

  await cards.filter({ hasText: 'MOVE/BDG01/2403/0001' }).getByRole('button', { name: 'Posted' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery MOVE/BDG01/2403/0001 posted');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
  // The list shows status New, so the posted delivery drops out of it after the reload and one
  // card remains.
  await expect(cards).toHaveCount(1);
  const posts = await standIn.requests({ method: 'POST', path: '/api/delivery/1/posted' });
  expect(posts).toHaveLength(1);
  // The id in the path says it all; a missing body and an empty one are both accepted.
  expect(posts[0].body ?? '').toBe('');
  await expect.poll(() => urls(standIn, '/api/delivery')).toHaveLength(2);

  // There is no confirmation step: the tap on the bin is enough to send the DELETE for the
  // remaining delivery, number 2.
  await cards.first().getByRole('button', { name: 'Delete' }).tap();
  await expect(cards).toHaveCount(0);
  await expect(list.getByText('No Data')).toBeVisible();
  await expect.poll(() => urls(standIn, '/api/delivery/2', 'DELETE')).toEqual(['/api/delivery/2']);
  // Three loads by now: the opening, the reload after posting and the reload after deleting.
  await expect.poll(() => urls(standIn, '/api/delivery')).toHaveLength(3);
});

test('a post refused by the server shows nothing and keeps the card', async ({ page, standIn, pageRequests }) => {
  const list = await openDeliveries(page, USERS.branchBound);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(2);
  // Queued before the tap, so that the post of delivery 1 meets the failure.
  await standIn.next({ method: 'POST', path: '/api/delivery/1/posted', status: 500, body: { message: 'Server error' } });
  await cards.first().getByRole('button', { name: 'Posted' }).tap();
  await expect.poll(async () => (await urls(standIn, '/api/delivery/1/posted', 'POST')).length).toBe(1);
  // The answer must have reached the page first. Otherwise the checks for an unchanged list and no
  // message could pass before the page had a chance to react.
  await pageRequests.answered({ method: 'POST', path: '/api/delivery/1/posted' });
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('status')).toHaveCount(0);
  // Still the opening load alone: a refused post does not reload the list.
  await expect.poll(() => urls(standIn, '/api/delivery')).toHaveLength(1);
});

test('role 11 can delete a new delivery but not post it', async ({ page, standIn }) => {
  const list = await openDeliveries(page, USERS.role11);
  const cards = list.getByTestId('delivery-card');
  await expect(cards).toHaveCount(1);
  await expect.poll(() => urls(standIn, '/api/delivery')).toEqual([`/api/delivery?${PERIOD}&status_id=1&from_branch_id=3&to_branch_id=`]);
  // The tap is expected to send nothing. The delete that follows serves as the marker: once it is
  // recorded, an earlier post would be in the log too.
  await cards.first().getByRole('button', { name: 'Posted' }).tap();
  await cards.first().getByRole('button', { name: 'Delete' }).tap();
  await expect(cards).toHaveCount(0);
  await expect.poll(() => urls(standIn, '/api/delivery/4', 'DELETE')).toEqual(['/api/delivery/4']);
  // The delete, tapped after it, has arrived: a post would have come first.
  expect(await standIn.requests({ method: 'POST' })).toEqual([expect.objectContaining({ url: '/api/login' })]);
});

test('a refused branch list shows "Branch not found" and loads no list', async ({ page, standIn }) => {
  await logIn(page, USERS.branchBound);
  // The failure has to be in place before the menu tap, because opening the list is what asks for
  // the branches.
  await standIn.next({ method: 'GET', path: '/api/branch', status: 500, body: { message: 'down' } });
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  await expect(page.getByRole('status')).toHaveText('Branch not found');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(page.getByTestId('delivery-list').getByTestId('list-failed')).toHaveText('Branch not found');
  // The list request is not sent at all when the branches fail to load, rather than sent without
  // them.
  expect(await urls(standIn, '/api/delivery')).toEqual([]);
});

test('the receive list starts on Posted for the own branch as receiver and marks a delivery received', async ({ page, standIn }) => {
  const list = await openReceipts(page, USERS.branchBound);
  const cards = list.getByTestId('receive-card');
  await expect(cards).toHaveCount(2);
  // The mirror image of the delivery list: the own branch is the receiver, in to_branch_id, and
  // the starting status is 2, Posted, instead of 1.
  await expect.poll(() => urls(standIn, '/api/inventory_Recevied')).toEqual([`/api/inventory_Recevied?${PERIOD}&status_id=2&from_branch_id=&to_branch_id=2`]);
  const open = cards.filter({ hasText: 'MOVE/HO/2403/0004' });
  await expect(open).toContainText('To Branch : Quendo Bandung Braga');
  await expect(open).toContainText('Status : Posted');
  await expect(open.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  // Already received: the grey box does nothing.
  await cards.filter({ hasText: 'MOVE/JKT01/2403/0001' }).getByRole('button', { name: 'Received' }).tap();

  await open.getByRole('button', { name: 'Received' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery MOVE/HO/2403/0004 received');
  await expect.poll(async () => (await urls(standIn, '/api/inventory_Recevied')).length).toBe(2);
  // Receiving has its own path, with the delivery's id at the end; here MOVE/HO/2403/0004 is
  // number 8.
  await expect.poll(() => urls(standIn, '/api/receive/8', 'POST')).toEqual(['/api/receive/8']);
  // The receipt tapped after it has arrived: one for the grey box would have come first.
  expect(await urls(standIn, '/api/receive/9', 'POST')).toEqual([]);
  // The received delivery stays on the list, since its card is still found. Only its box changes
  // to inactive, which is how the other card looked from the start.
  await expect(open.getByRole('button', { name: 'Received' }).locator('[data-active]')).toHaveAttribute('data-active', 'false');

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // The lock sits on the receiving branch here, selector 1, while the sending branch can be
  // chosen; in the delivery list it is the other way round.
  await expect(dialog.getByTestId('filter-branch-1').getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByTestId('filter-branch-0').getByRole('combobox')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByTestId('filter-status')).toContainText('Posted');
});

test('an all-branches user receives from and for every branch', async ({ page, standIn }) => {
  const list = await openReceipts(page);
  await expect(list.getByTestId('receive-card')).toHaveCount(5);
  // Without a bound branch both parameters are empty, but the starting status is still Posted.
  await expect.poll(() => urls(standIn, '/api/inventory_Recevied')).toEqual([`/api/inventory_Recevied?${PERIOD}&status_id=2&from_branch_id=&to_branch_id=`]);
});
