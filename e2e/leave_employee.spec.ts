/*
 * Covers the leave request screens from list to form: the query a load sends, searching and
 * filtering, creating a request with a document, and a refused save. The tests compare what is on
 * screen with what standIn recorded, so they check both the visible rows and the exact addresses
 * and form parts sent. The fixed clock decides the default dates, which makes those expected
 * strings stable. Screenshots are taken along the way only when a folder is set in the
 * environment.
 */
import { test, expect, logIn, settled, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded leave requests are of February and March 2024; the device's now is 19 March 2024, 10:00 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// The list's default range runs from the first of the month to this day, so the fixed instant is
// what yields 2024-03-01 and 2024-03-19 in the expected queries.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-19T10:00:00+07:00'));
});

/**
 * Undefined when the variable is not set, and then every screenshot step is skipped.
 */
const SHOTS = process.env.SHOTS_DIR;
// SHOTS_VIEWPORT=360x640 takes the screenshots on a small phone.
const [shotW, shotH] = (process.env.SHOTS_VIEWPORT ?? '').split('x').map(Number);
// "360x640" gives 360 and 640. An unset variable gives 0 and undefined, and text that is not a
// number gives NaN; all of these are falsy, so the configured viewport stays.
if (shotW && shotH) test.use({ viewport: { width: shotW, height: shotH } });

async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Leave Employee' }).tap();
  const list = page.getByTestId('leave-main-page');
  await expect(list.getByRole('heading', { name: 'Leave Employee' })).toBeVisible();
  return list;
}

/**
 * Addresses come back in the order of the requests, query included: index 0 is the load on
 * opening, index 1 the first reload.
 */
async function listUrls(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests({ method: 'GET', path: '/api/leave_employee' })).map((r) => r.url);
}

/**
 * The option is looked up on the whole page, outside the field that opened the menu, and by its
 * exact name.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

test('lists the New requests of the month to date, searches and filters them', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('leave-row');
  await expect(rows).toHaveCount(5);
  // Comparing the whole array also proves that opening the screen sent a single request. For a
  // user of all branches branch_id is sent empty, not left out.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/leave_employee?start_date=2024-03-01&end_date=2024-03-19&status_id=1&branch_id=']);
  await expect(rows.first()).toContainText('LV/2403/0001');
  await expect(rows.first()).toContainText('Start Date : 4 March 2024');
  await expect(rows.first()).toContainText('End Date : 5 March 2024');
  await expect(rows.first()).toContainText('Employee : Dewi Lestari');
  await expect(rows.first()).toContainText('Type : Cuti Tahunan');
  await expect(rows.first()).toContainText('Notes : Acara keluarga di Garut');
  await expect(rows.first()).toContainText('Status : New');
  // A request without notes shows an empty text, not "null".
  await expect(rows.nth(4)).toContainText('Notes : Status');

  await list.getByRole('textbox', { name: 'Search' }).fill('lv/2403/0009');
  await expect(rows).toHaveCount(1);
  // The search was typed in lower case, but the highlighted part keeps the spelling of the row.
  await expect(rows.first().locator('mark')).toHaveText('LV/2403/0009');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/leave-list-search.png` });
  await list.getByRole('textbox', { name: 'Search' }).fill('');
  await expect(rows).toHaveCount(5);

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // The dialog offers no branch choice, even to this user who sees all branches.
  await expect(dialog.getByText('Branch')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Start Date' })).toHaveText('1 March 2024');
  await expect(dialog.getByRole('button', { name: 'End Date' })).toHaveText('19 March 2024');
  // Waits for the dialog's opening transition, which matters only for the picture.
  if (SHOTS) await settled(page).then(() => page.screenshot({ path: `${SHOTS}/leave-filter.png` }));
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('LV/2403/0002');
  // The Posted request stands at index 1, directly after the opening load, so typing and clearing
  // the search sent nothing. Only status_id changes, from 1 to 2.
  await expect.poll(async () => (await listUrls(standIn))[1]).toBe('/api/leave_employee?start_date=2024-03-01&end_date=2024-03-19&status_id=2&branch_id=');
});

test('a branch-bound user lists the own branch only', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('leave-row')).toHaveCount(2);
  // Here the same query carries the user's branch, 2, which an all-branches user sends empty.
  await expect.poll(() => listUrls(standIn)).toEqual(['/api/leave_employee?start_date=2024-03-01&end_date=2024-03-19&status_id=1&branch_id=2']);
});

test('a new request with a PDF goes out as five text parts and the document, and shows in the reloaded list', async ({ page, standIn }) => {
  const list = await openList(page);
  await expect(list.getByTestId('leave-row')).toHaveCount(5);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('leave-add-page');
  await expect(form.getByRole('heading', { name: 'Create Leave Employee' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Start Date' })).toHaveText('19 March 2024');

  await form.getByRole('textbox', { name: 'Notes' }).fill('Kontrol gigi & cabut');
  await choose(page, 'leave-type', 'Cuti Sakit');
  await choose(page, 'leave-employee', 'Dewi Lestari');
  // These two fields are not typed in; choosing the employee fills them.
  await expect(form.getByRole('textbox', { name: 'Jobtitle' })).toHaveValue('Sales Promotion Girl');
  await expect(form.getByRole('textbox', { name: 'Atasan Langsung' })).toHaveValue('Budi Santoso');

  // Started before the tap and deliberately not awaited yet: the event fires during the tap, and
  // waiting for it here would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Pilih File' }).tap();
  // The content is 15 bytes, 9 for the first line and 6 for the second with their line breaks,
  // which is the size expected in the sent form below.
  await (await chooser).setFiles({ name: 'surat dokter.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%test\n') });
  await expect(form.getByRole('textbox', { name: 'Reason' })).toHaveValue('surat dokter.pdf');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/leave-form.png` });

  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Success submit data !');
  await expect(list.getByTestId('leave-row')).toHaveCount(6);
  await expect(list.getByTestId('leave-row').last()).toContainText('LV/2403/0011');
  await expect(list.getByTestId('leave-row').last()).toContainText('Notes : Kontrol gigi & cabut');

  const [post] = await standIn.received({ method: 'POST', path: '/api/leave_employee' });
  expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(post.headers.authorization).toBe('Bearer ***');
  // The order of the parts is checked separately, because toEqual on objects ignores the order of
  // keys.
  expect(Object.keys(post.form!)).toEqual(['start_date', 'end_date', 'notes', 'leave_type_id', 'employee_id', 'reason']);
  // Dates go out as the device's local time without an offset: 10:00 in Jakarta, not 03:00 UTC.
  // Ids are strings because form parts are text, and the document is sent as
  // application/octet-stream although it was picked as a PDF.
  expect(post.form).toEqual({
    start_date: '2024-03-19T10:00:00.000',
    end_date: '2024-03-19T10:00:00.000',
    notes: 'Kontrol gigi & cabut',
    leave_type_id: '2',
    employee_id: '4',
    reason: { filename: 'surat dokter.pdf', mimetype: 'application/octet-stream', size: 15 },
  });
  // One load on opening and one after the successful save.
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
});

test('a refused request shows "Failed submit data" and the form stays filled', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('leave-add-page');
  await form.getByRole('textbox', { name: 'Notes' }).fill('Izin');
  // Only the next POST is refused; it has to be queued before Submit.
  await standIn.next({ method: 'POST', path: '/api/leave_employee', status: 500, body: { message: 'boom' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(form.getByRole('textbox', { name: 'Notes' })).toHaveValue('Izin');
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(list.getByTestId('leave-row')).toHaveCount(5);
  // Neither the refused save nor Cancel loads the list again, so the opening request remains the
  // only one.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);
});
