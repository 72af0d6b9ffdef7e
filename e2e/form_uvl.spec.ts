import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, logIn, USERS } from './fixtures';

// The expected `doc_date` carries no offset: 10:00+07:00 is written as `2024-03-15T10:00:00.000`
// only when the browser's zone is Jakarta. Another zone would shift the hour and fail the upload
// check.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // A fixed time stops `Date` but leaves timers running, so the app's own delays still pass. The
  // 15th gives the list range 2024-03-01 to 2024-03-15 expected below.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * Makes an opaque picture of one colour in memory. The tests give each photo its own width and
 * height, since its natural size is what tells the pictures apart in the detail later.
 */
function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  const img = new PNG({ width: w, height: h });
  // Pixels are four bytes each (red, green, blue, alpha), hence the step of 4; alpha 255 makes
  // them opaque.
  for (let i = 0; i < img.data.length; i += 4) [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]] = [...rgb, 255];
  return PNG.sync.write(img);
}

/**
 * Logs in, opens the list from its home tile and waits for the heading. The returned locator is
 * looked up afresh on each use, so it still works after a form was opened over the list and closed
 * again.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Form UVL' }).tap();
  const list = page.getByTestId('uvl-list-page');
  await expect(list.getByRole('heading', { name: 'Form UVL' })).toBeVisible();
  return list;
}

async function photoFor(page: Page, caption: string, name: string, buffer: Buffer) {
  // The wait starts before the tap and is awaited only after it: started later it could miss the
  // event, awaited here it would block the tap that causes the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Pilih File ${caption}` }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('the list shows the month\'s New checklists of every branch and searches them by number', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('uvl-row');
  await expect(rows).toHaveCount(3);
  // The whole log for this path is compared, so a second load or a wrong parameter fails. For a
  // user of all branches `to_branch_id` is sent but left empty.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/form_visit_store' })).map((r) => r.url)).toEqual([
    '/api/form_visit_store?start_date=2024-03-01&end_date=2024-03-15&status_id=1&to_branch_id=',
  ]);
  await expect(rows.first()).toContainText('UVL/HO/2403/0001');
  await expect(rows.first()).toContainText('Doc Date : 4 March 2024');
  await expect(rows.first()).toContainText('Branch :  Quendo Head Office');
  await expect(rows.first()).toContainText('Status : New');
  await expect(list.getByPlaceholder('Enter a Doc Number eg')).toBeVisible();

  // Lower-case input must find upper-case numbers, and the highlight keeps the row's own spelling:
  // `bdg` marks `BDG`.
  await list.getByLabel('Search').fill('bdg');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('mark')).toHaveText('BDG');
  await list.getByLabel('Search').fill('zzz');
  await expect(list.getByText('No Data')).toBeVisible();
});

test('a branch-bound user lists the own branch; the filter can still change it', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('uvl-row')).toHaveCount(1);
  // The `$` pins the id to exactly 2, so 20 or 21 would not pass. The row is already on the
  // screen, so the log has an entry at index 0.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/form_visit_store' }))[0].url).toMatch(/to_branch_id=2$/);
  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('filter-branch')).toContainText('Quendo Bandung Braga');
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(list.getByTestId('uvl-row')).toHaveCount(1);
  await expect(list.getByTestId('uvl-row')).toContainText('UVL/BDG01/2403/0002');
  await expect(list.getByTestId('uvl-row')).toContainText('Notes : ');
  // A record without a note must show nothing after the label, not the word for a null value.
  await expect(list.getByTestId('uvl-row')).not.toContainText('null');
});

test('create with two photos: the parts go in the fixed order, the list reloads and the detail shows them', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('uvl-add-page');
  await expect(form.getByRole('heading', { name: 'Create Form UVL' })).toBeVisible();
  await expect(form.getByTestId('uvl-branch')).toContainText('Please Select');
  for (const caption of ['Pop', 'Kebersihan', 'Display', 'Stock Global', 'Cek Sku', 'Keberihan', 'Stock Article', 'LPH', 'Photo Diri']) {
    await expect(form.getByText(caption, { exact: true })).toBeVisible();
  }

  // Submitting the untouched form must stop at the missing branch with an orange message; a
  // refusal by the server is red, as the next test shows.
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please fill From Branch');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'orange');

  // Stock Global is filled before Kebersihan on purpose: the upload must follow the form's fixed
  // order, not the order in which photos were picked.
  await photoFor(page, 'Stock Global', 'IMG_global.png', png(300, 120, [30, 120, 200]));
  await photoFor(page, 'Kebersihan', 'first.png', png(40, 40, [0, 0, 0]));
  // A second photo for the same slot replaces the first.
  await photoFor(page, 'Kebersihan', 'IMG_bersih.png', png(120, 300, [200, 80, 30]));
  await expect(form.getByLabel('Kebersihan file')).toHaveValue('IMG_bersih.png');
  await expect(form.getByLabel('Stock Global file')).toHaveValue('IMG_global.png');
  // Three files were chosen but only two slots are filled, so two previews prove that the second
  // Kebersihan photo took the first one's place.
  await expect(form.getByTestId('uvl-preview')).toHaveCount(2);

  await form.getByLabel('Notes').fill('Kunjungan sore');
  await form.getByTestId('uvl-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga' }).tap();
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Success submit data !')).toBeVisible();
  await expect(list).toBeVisible();

  // `received` waits until the server has read the multipart body, which is why `form` can be
  // taken as non-null below.
  const [sent] = await standIn.received({ method: 'POST', path: '/api/form_visit_store' });
  // Comparing the key list checks order as well as presence. The seven slots left empty must send
  // no part at all.
  expect(Object.keys(sent.form!)).toEqual(['doc_date', 'notes', 'branch_id', 'harga_kebersihan', 'gudang_stock_global']);
  expect(sent.form).toMatchObject({ doc_date: '2024-03-15T10:00:00.000', notes: 'Kunjungan sore', branch_id: '2' });
  expect(sent.form!.harga_kebersihan).toMatchObject({ filename: 'IMG_bersih.png', mimetype: 'application/octet-stream' });
  expect(sent.form!.gudang_stock_global).toMatchObject({ filename: 'IMG_global.png', mimetype: 'application/octet-stream' });
  expect(sent.headers.authorization).toBe('Bearer ***');

  const rows = list.getByTestId('uvl-row');
  // Three seeded rows and the new one make four, which shows that the list was loaded again after
  // the form closed.
  await expect(rows).toHaveCount(4);
  const mine = rows.filter({ hasText: 'UVL/BDG01/2403/0004' });
  await expect(mine).toContainText('Notes : Kunjungan sore');
  await mine.getByRole('button', { name: 'View' }).tap();
  const view = page.getByTestId('uvl-view-page');
  await expect(view.getByRole('heading', { name: 'Detail Form UVL' })).toBeVisible();
  await expect(view.getByLabel('Doc Number')).toHaveValue('UVL/BDG01/2403/0004');
  await expect(view.getByLabel('Doc Date')).toHaveValue('15 March 2024');
  await expect(view.getByLabel('Branch')).toHaveValue('Quendo Bandung Braga');
  const pictures = view.getByTestId('cached-picture');
  await expect(pictures).toHaveCount(2);
  // An image that has not loaded reports a natural size of 0, so both must be loaded before the
  // sizes are read.
  await expect(pictures.nth(0)).toHaveAttribute('data-state', 'loaded');
  await expect(pictures.nth(1)).toHaveAttribute('data-state', 'loaded');
  // Kebersihan (Harga) stands before Stock Global, each at its own size.
  expect(await pictures.nth(0).locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight, i.width])).toEqual([120, 300, 120]);
  expect(await pictures.nth(1).locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.width])).toEqual([300, 300]);
  // Loaded straight from the address, without the picture cache.
  expect(await page.evaluate(async () => (await (await caches.open('quendo-pictures')).keys()).filter((r) => r.url.includes('uvl_7')).length)).toBe(0);
});

test('a failed upload shows red "Failed submit data" and keeps the form', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('uvl-add-page');
  await form.getByTestId('uvl-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Head Office' }).tap();
  // Queued before the tap, so that the upload meets the 500.
  await standIn.next({ method: 'POST', path: '/api/form_visit_store', status: 500, body: { message: 'x' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  // The chosen branch still showing proves that the form was neither closed nor cleared, so the
  // user can submit again.
  await expect(form.getByTestId('uvl-branch')).toContainText('Quendo Head Office');
});

test('the detail of a seeded checklist shows a picture under each non-empty address only', async ({ page }) => {
  const list = await openList(page);
  // This test does not take `standIn`, so no reset runs for it; it finds its row by document
  // number rather than by position or count.
  await list.getByTestId('uvl-row').filter({ hasText: 'UVL/BDG01/2403/0001' }).getByRole('button', { name: 'View' }).tap();
  const view = page.getByTestId('uvl-view-page');
  await expect(view.getByTestId('uvl-photo')).toHaveCount(9);
  // An array here demands the same number of elements, in this order, with full text. The first
  // slot of a group also holds the group's title, so `HargaPop` is the title Harga followed by the
  // caption Pop.
  await expect(view.getByTestId('uvl-photo')).toHaveText(['HargaPop', 'Kebersihan', 'Display', 'GudangStock Global', 'Cek SKU', 'Kebersihan', 'Stock Article', 'AdministrasiLPH', 'GroomingPhoto diri']);
  await expect(view.getByTestId('cached-picture')).toHaveCount(4);
  // `all()` takes the elements present at that moment without waiting; the count of 4 above makes
  // sure that none is missed.
  for (const p of await view.getByTestId('cached-picture').all()) await expect(p).toHaveAttribute('data-state', 'loaded');
});
