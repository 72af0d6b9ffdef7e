import { join } from 'node:path';
import { test, expect, getUrls, openFromHome, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded shipments were made in February to April 2024; the device's today is 29 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// Runs before the app is opened, so its default period comes from this date: from the first of the
// month, 2024-03-01, up to 2024-03-29. Noon in Jakarta is 05:00 UTC, the same calendar day in both
// zones.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-29T12:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
// Screenshots on the small phone too: SHOTS_SMALL=1.
if (process.env.SHOTS_SMALL) test.use({ viewport: { width: 360, height: 640 } });

/**
 * Opens as the branch-bound user unless told otherwise; the tests use the result as the list page
 * to search in.
 */
const openList = (page: Page, user: { email: string; password: string } = USERS.branchBound) => openFromHome(page, 'Delivery Service', 'delivery-service-page', 'Delivery Service', user);
/**
 * Polled where it is compared, since a request may reach the log a moment after the page has
 * changed.
 */
const listUrls = (standIn: StandIn) => getUrls(standIn, '/api/delivery_service');

/**
 * Matches the number anywhere in the card's text, so a full document number is needed to hit a
 * single card.
 */
const row = (page: Page, docNo: string) => page.getByTestId('delivery-service-row').filter({ hasText: docNo });

test('a branch-bound user lists the New shipments the own branch sends, with the branch locked', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('delivery-service-row');
  await expect(rows).toHaveCount(3);
  // Without touching the filter, the list asks for status 1, the New ones, and for the user's own
  // branch, 2, as the sender.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/delivery_service?start_date=2024-03-01&end_date=2024-03-29&status_id=1&from_branch_id=2']);
  const first = row(page, 'POS/BDG01/2403/0001');
  await expect(first).toContainText('Request Time: 2024-03-05 11:20:00.000');
  await expect(first).toContainText('Craeted At : 5 March 2024');
  await expect(first).toContainText('Vendor : JNE');
  await expect(first).toContainText('Type : Regular');
  await expect(first).toContainText('Delivery Status : Request');
  await expect(first).toContainText('Status : New');
  await expect(first.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Delete' })).toBeVisible();
  // Delivered by the own branch: no edit, but a New one can still be deleted.
  const received = row(page, 'POS/BDG01/2403/0002');
  await expect(received.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(received.getByRole('button', { name: 'Delete' })).toBeVisible();
  // A shipment without a request time shows the bare label, so the next label follows it directly.
  await expect(row(page, 'POS/BDG01/2403/0003')).toContainText('Request Time: Craeted At : 18 March 2024');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'delivery_list.png') });

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Delivery Branch')).toBeVisible();
  const branch = dialog.getByTestId('filter-branch-0');
  await expect(branch).toContainText('Quendo Bandung Braga');
  // The lock is read from `aria-disabled`, with the user's own branch already filled in.
  await expect(branch.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  // The filter offers only the sending branch.
  await expect(dialog.getByText('To Branch')).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'delivery_filter.png') });
});

test('an all-branches user lists every branch and can pick the shipping branch', async ({ page, standIn }) => {
  const list = await openList(page, USERS.allBranches);
  await expect(list.getByTestId('delivery-service-row')).toHaveCount(5);
  // With no branch picked the parameter is still sent, without a value, and shipments of all
  // branches come back: five instead of the three of branch 2.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/delivery_service?start_date=2024-03-01&end_date=2024-03-29&status_id=1&from_branch_id=']);
  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('filter-branch-0')).toContainText('Please Select');
  await dialog.getByTestId('filter-branch-0').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Jakarta Kota Kasablanka' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(list.getByTestId('delivery-service-row')).toHaveCount(1);
  // Index 1 is the second list request, the one Save causes. It is undefined until that request is
  // logged, so the poll keeps trying.
  await expect.poll(async () => (await listUrls(standIn))[1]).toBe('/api/delivery_service?start_date=2024-03-01&end_date=2024-03-29&status_id=1&from_branch_id=4');
});

test('the search matches the request number, which the cards do not show highlighted', async ({ page }) => {
  const list = await openList(page, USERS.allBranches);
  const rows = list.getByTestId('delivery-service-row');
  await expect(rows).toHaveCount(5);
  const search = list.getByPlaceholder('Enter a Doc Number eg. MOVE');
  // Typed in lower case to show that case is ignored. The hit is a request number starting with
  // DS/, whereas the card shows the invoice number POS/JKT01/2403/0001, so there is no text to
  // mark.
  await search.fill('ds/jkt');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('POS/JKT01/2403/0001');
  await expect(rows.locator('mark')).toHaveCount(0);
  // The invoice numbers on the cards start with this, yet nothing is found: the search does not
  // look at them.
  await search.fill('POS/');
  await expect(list.getByText('No Data')).toBeVisible();
  await search.fill('');
  await expect(rows).toHaveCount(5);
});

test('Posted shipments cancelled for the own branch show a bin that does nothing', async ({ page, standIn }) => {
  const list = await openList(page);
  await expect(list.getByTestId('delivery-service-row')).toHaveCount(3);
  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  // Sent by another branch, yet listed for this user once the status is Posted.
  const cancelled = row(page, 'POS/SBY01/2403/0001');
  await expect(cancelled).toContainText('Delivery Status : Cancel');
  await cancelled.getByRole('button', { name: 'Delete' }).tap();
  await expect(cancelled).toBeVisible();
  // Looks for a DELETE on any path; the bin must not send one, and the card stays.
  expect(await standIn.requests({ method: 'DELETE' })).toEqual([]);
});

test('delete: the server message in green and the list again; a refusal in red', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('delivery-service-row');
  await expect(rows).toHaveCount(3);
  await standIn.next({ method: 'DELETE', path: '/api/delivery_service/1', status: 500, body: { message: 'Server Error' } });
  await row(page, 'POS/BDG01/2403/0001').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(rows).toHaveCount(3);

  await row(page, 'POS/BDG01/2403/0001').getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery service deleted');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
  await expect(rows).toHaveCount(2);
  // The refused attempt is logged too, so the same address appears twice.
  await expect.poll(async () => (await standIn.requests({ method: 'DELETE' })).map((r) => r.url)).toEqual(['/api/delivery_service/1', '/api/delivery_service/1']);
  // One request from opening and one after the successful delete; the refusal caused no reload.
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
});

test('edit: the record fills the form, a new city goes out in the exact body and the list reloads', async ({ page, standIn }) => {
  const list = await openList(page);
  await row(page, 'POS/BDG01/2403/0001').getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('delivery-service-edit-page');
  // The edit form carries this heading as well, so the filled fields below are what tell it from
  // an empty form.
  await expect(form.getByRole('heading', { name: 'Create Delivery Service' })).toBeVisible();
  await expect(form.getByLabel('Nomor Invoice')).toHaveValue('POS/BDG01/2403/0001');
  await expect(form.getByTestId('field-type')).toContainText('Regular');
  await expect(form.getByTestId('field-status')).toContainText('Request');
  await expect(form.getByTestId('field-vendor')).toContainText('JNE');
  await expect(form.getByTestId('field-province')).toContainText('Jawa Barat');
  // The city shown here comes from the record. Waiting for it before choosing another keeps the
  // late filling of the form from overwriting the choice.
  await expect(form.getByTestId('field-city')).toContainText('Bandung');
  await expect(form.getByTestId('field-fisik')).toContainText('Bagus');
  await expect(form.getByLabel('Panjang')).toHaveValue('35');
  await expect(form.getByLabel('Panjang')).toHaveAttribute('inputmode', 'numeric');
  // The request date comes from the record, not from the fixed today.
  await expect(form.getByRole('button', { name: 'Request Date' })).toHaveText('5 March 2024');
  await expect(form.getByText('Recdive Date')).toBeVisible();
  if (SHOTS) {
    await page.screenshot({ path: join(SHOTS, 'delivery_edit.png') });
    await form.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'delivery_edit_end.png') });
  }

  await form.getByTestId('field-city').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Cimahi' }).tap();
  await form.getByLabel('Resi Number').fill('JNE0099');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Delivery service DS/BDG01/2403/0001 updated');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
  await expect(list).toBeVisible();
  const [put] = await standIn.received({ method: 'PUT' });
  expect(put.url).toBe('/api/delivery_service/1');
  // Compared as raw text, so the order of the keys and the types count: ids such as `kota: 1202`
  // go out as numbers, sizes, weight and cost as strings. Only the city and `resi_no` were edited
  // here. The request date stays 2024-03-05, while the pickup, delivery and receive dates go out
  // as the fixed today, 2024-03-29.
  expect(put.body).toBe(
    JSON.stringify({
      sales_invoice_id: 1, delivery_type_id: 1, delivery_vendor_id: 1, delivery_status_id: 1, nama: 'Ayu Pratiwi', phone: '081322114455',
      kecamatan: 'Coblong', email: 'ayu.pratiwi@mail.test', alamat: 'Jl. Dago No. 112', postal_code: '40135', request_no: 'DS/BDG01/2403/0001',
      resi_no: 'JNE0099', pickup_name: 'Rudi', reciver_name: '', kota: 1202, provinsi: 12, request_date: '2024-03-05', pickup_date: '2024-03-29',
      delivery_date: '2024-03-29', receive_date: '2024-03-29', panjang: '35', lebar: '22', tinggi: '14', berat: '2', ongkir: '18000', fisik: 'Bagus', koli: '1',
    }),
  );
  // The second list request shows that saving reloads the list.
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
  await expect(list.getByTestId('delivery-service-row')).toHaveCount(3);
});

test('edit: Cancel goes back without a reload; a refused save shows red and keeps the form', async ({ page, standIn }) => {
  const list = await openList(page);
  await row(page, 'POS/BDG01/2403/0001').getByRole('button', { name: 'Edit' }).tap();
  const form = page.getByTestId('delivery-service-edit-page');
  // Waits until the record has filled the form, so that Submit sends a complete one and the queued
  // refusal is what decides the outcome.
  await expect(form.getByTestId('field-city')).toContainText('Bandung');
  await standIn.next({ method: 'PUT', path: '/api/delivery_service/1', status: 422, body: { message: 'no' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  // The form is still open with its values after the refusal.
  await expect(form.getByLabel('Nama')).toHaveValue('Ayu Pratiwi');
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(list.getByTestId('delivery-service-row')).toHaveCount(3);
  // Still just the request from opening: neither the refused save nor Cancel loads the list again.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);
});
