import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, USERS, type StandIn } from './fixtures';

// The seeded requests are of February and March 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// Expected values below follow from this moment: the list's date range ends on 15 March, and the
// create form starts at 15 March 2024, 10:00.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;

/** When asked for, the screen as it is at 390×844 and at 360×640. */
async function shoot(page: Page, name: string): Promise<void> {
  // Returns before any resizing, so a run without pictures keeps its viewport throughout.
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  // The caller goes on with the same page, often with a dialog open, so the first size is put
  // back.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The page on top of the stack; pages beneath stay mounted but hidden. */
const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Waits for the heading and not for rows, so a test that depends on loaded rows has to wait for
 * them itself. Without a user it logs in the one who sees all branches.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches): Promise<Locator> {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  const list = page.getByTestId('overtime-main-page');
  await expect(list.getByRole('heading', { name: 'Overtime' })).toBeVisible();
  return list;
}

/**
 * Reads the requests once. Callers wrap it in `expect.poll` where a request may still be on its
 * way.
 */
async function listUrls(standIn: StandIn): Promise<string[]> {
  return (await standIn.requests({ method: 'GET', path: '/api/overtime' })).map((r) => r.url);
}

/**
 * From the first of the month to the fixed today, the range the list asks for before a filter is
 * set.
 */
const FIRST_HALF_OF_MARCH = 'start_date=2024-03-01&end_date=2024-03-15';

test('a branch-bound user lists the New requests of the own branch, with their lines', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  const rows = list.getByTestId('overtime-row');
  await expect(rows).toHaveCount(3);
  // Comparing the whole array also proves that opening the list sent one request and no more.
  await expect.poll(() => listUrls(standIn)).toEqual([`/api/overtime?${FIRST_HALF_OF_MARCH}&status_id=1&branch_id=2`]);
  // Rows are picked by document number, so the checks don't depend on their order.
  const first = rows.filter({ hasText: 'OT/BDG01/2403/0001' });
  await expect(first).toContainText('Start Date : 2 March 2024');
  await expect(first).toContainText('Start Time : 17:00');
  await expect(first).toContainText('End Time : 20:00');
  await expect(first).toContainText('Employee : Dewi Lestari');
  await expect(first).toContainText('Notes : Bantu hitung stok');
  await expect(first).toContainText('Status : New');
  await expect(first.getByRole('button', { name: 'Approve' })).toBeVisible();
  const approved = rows.filter({ hasText: 'OT/BDG01/2403/0002' });
  // This text shows that the row is there, so the missing Approve button below can't be blamed on
  // a missing row.
  await expect(approved).toContainText('Status : Approved');
  await expect(approved.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await shoot(page, 'overtime-list');
});

test('an all-branches user asks for every branch; the Approved filter sends "approved"', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('overtime-row');
  await expect(rows).toHaveCount(4);
  // For this user `branch_id` is sent but left empty, where the branch-bound user sends 2.
  await expect.poll(() => listUrls(standIn)).toEqual([`/api/overtime?${FIRST_HALF_OF_MARCH}&status_id=1&branch_id=`]);

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Branch')).toHaveCount(0);
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  // Given an array, `toHaveText` checks the number of options and their order as well as their
  // words.
  await expect(page.getByRole('option')).toHaveText(['New', 'Approved', 'Posted', 'Aborted', 'Deleted']);
  await shoot(page, 'overtime-filter');
  await page.getByRole('option', { name: 'Approved' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();

  // Both answers hold four rows, so this count doesn't tell the old list from the new; the URL and
  // the document numbers below do.
  await expect(rows).toHaveCount(4);
  // Index 1 is the second list request and undefined until that is sent, so the poll repeats. The
  // default filter sends the number 1 as status, this one the word.
  await expect.poll(async () => (await listUrls(standIn))[1]).toBe(`/api/overtime?${FIRST_HALF_OF_MARCH}&status_id=approved&branch_id=`);
  await expect(rows).toContainText(['OT/BDG01/2403/0002', 'OT/SBY01/2403/0001', 'OT/JKT01/2403/0002', 'OT/BDG01/2403/0004']);
  // `all` takes the rows present at that moment without waiting, so the list must have settled in
  // the check above.
  for (const row of await rows.all()) await expect(row).toContainText('Status : Approved');
});

test('the search finds numbers for a lower-case query and shows "No Data" for none', async ({ page }) => {
  const list = await openList(page);
  const rows = list.getByTestId('overtime-row');
  await expect(rows).toHaveCount(4);
  const search = list.getByPlaceholder('Enter a Doc Number eg. MOVE');
  await search.fill('bdg01');
  await expect(rows).toHaveCount(3);
  // The mark keeps the capitals of the document number although the query was typed in lower case.
  await expect(rows.locator('mark').first()).toHaveText('BDG01');
  await search.fill('zzz');
  await expect(list.getByText('No Data')).toBeVisible();
  // Emptying the field brings back all four rows, so the search narrows the loaded list without
  // losing any of it.
  await search.fill('');
  await expect(rows).toHaveCount(4);
});

test('Approve asks "Konfirmasi"; "Tidak" sends nothing, "Ya" approves once and reloads', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  const row = list.getByTestId('overtime-row').filter({ hasText: 'OT/BDG01/2403/0001' });
  await row.getByRole('button', { name: 'Approve' }).tap();
  let dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Konfirmasi');
  await expect(dialog).toContainText('Apakah Anda yakin ingin approved?');
  await shoot(page, 'overtime-confirm');
  await dialog.getByRole('button', { name: 'Tidak' }).tap();
  // Makes sure the first dialog is gone, so that the next lookup finds the second one.
  await expect(dialog).toHaveCount(0);

  await row.getByRole('button', { name: 'Approve' }).tap();
  dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Ya' }).tap();
  await expect(page.getByRole('status')).toHaveText('Overtime request approved');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
  // `row` is looked up again by its number, so it also finds the row in the reloaded list.
  await expect(row).toContainText('Status : Approved');
  await expect(row.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  // The approval travels as a GET. A single entry shows that "Tidak" sent nothing and "Ya" sent
  // one request; a double send would give two.
  await expect.poll(async () => (await standIn.requests({ path: '/api/overtime/approved/1' })).map((r) => r.method)).toEqual(['GET']);
  // One request from opening the list and one from the reload after the approval.
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);

  // The check of an approved New request asks, and "Ya" sends nothing.
  await row.getByRole('button', { name: 'Posted' }).tap();
  dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Apakah Anda yakin ingin posted?');
  await dialog.getByRole('button', { name: 'Ya' }).tap();
  await expect(dialog).toHaveCount(0);
  // Still the one approval from before: the posted dialog added none.
  await expect.poll(() => standIn.requests({ path: '/api/overtime/approved/1' })).toHaveLength(1);
});

test('a refused approval shows red "Failed submit data" and keeps Approve', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  // Queued for this exact path, so the list requests are answered as usual.
  await standIn.next({ method: 'GET', path: '/api/overtime/approved/1', status: 500, body: { message: 'down' } });
  const row = list.getByTestId('overtime-row').filter({ hasText: 'OT/BDG01/2403/0001' });
  await row.getByRole('button', { name: 'Approve' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(row.getByRole('button', { name: 'Approve' })).toBeVisible();
  // Just the opening load, so a refused approval does not reload the list.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);
});

/** The dropdown drawn under a label. */
const dropdown = (page: Page, label: string) => top(page).getByText(label, { exact: true }).locator('xpath=following::*[@role="combobox"][1]');

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The dropdown is found as the first combobox after the label in document order. A new field put
  // between a label and its dropdown would change which one is tapped.
  await dropdown(page, label).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  // Waits until the choice shows, so the next step starts with this one taken over.
  await expect(dropdown(page, label)).toHaveText(option);
}

test('Add: the form sends its seven keys as written and the list reloads with the new request', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('overtime-add-page');
  await expect(form.getByRole('heading', { name: 'Create Overtime' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Start Date' })).toHaveText('15 March 2024');
  await expect(form.getByRole('button', { name: 'Start Time' })).toHaveText('10:00');
  await shoot(page, 'overtime-add');

  // End Time: 19:30 on the clock, by its keyboard.
  await form.getByRole('button', { name: 'End Time' }).tap();
  const clock = page.getByRole('dialog');
  await clock.getByRole('listbox').focus();
  // One press here and eight in the loop make nine, one hour each: from 10 to 19.
  await page.keyboard.press('ArrowUp', { delay: 0 });
  for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowUp');
  // Enter settles the hour and the clock turns to minutes, so the list is focused again before
  // thirty presses lead from 0 to 30.
  await page.keyboard.press('Enter');
  await shoot(page, 'overtime-clock');
  await clock.getByRole('listbox').focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
  // The form takes the time over on OK, so the button is read after it.
  await clock.getByRole('button', { name: 'OK' }).tap();
  await expect(form.getByRole('button', { name: 'End Time' })).toHaveText('19:30');

  await form.getByLabel('Notes', { exact: true }).fill('Bantu opname');
  await choose(page, 'Branch', 'Quendo Bandung Braga');
  await choose(page, 'Employee', 'Agus Pratama');
  await form.getByLabel('Reason', { exact: true }).fill('Stok akhir bulan');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Success submit data !');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');

  await expect(form).toHaveCount(0);
  const [post] = await standIn.received({ method: 'POST', path: '/api/overtime' });
  expect(post.headers['content-type']).toBe('application/json; charset=UTF-8');
  // Compared as text, so the order of the keys and the quotes around the ids count: `5` without
  // quotes would fail. `start_date` carries the start time too.
  expect(post.body).toBe(
    JSON.stringify({
      start_date: '2024-03-15 10:00:00',
      start_time: '2024-03-15 10:00:00',
      end_time: '2024-03-15 19:30:00',
      notes: 'Bantu opname',
      reason: 'Stok akhir bulan',
      employee_id: '5',
      branch_id: '2',
    }),
  );
  // Three rows before, and the new request makes four.
  await expect(list.getByTestId('overtime-row')).toHaveCount(4);
  await expect(list.getByTestId('overtime-row').filter({ hasText: 'OT/BDG01/2403/0005' })).toContainText('Employee : Agus Pratama');
  await expect.poll(() => listUrls(standIn)).toHaveLength(2);
});

test('Cancel closes the form without reloading; a refused save keeps the form filled', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('overtime-add-page');
  await form.getByLabel('Notes', { exact: true }).fill('Coba');
  await standIn.next({ method: 'POST', path: '/api/overtime', status: 422, body: { message: 'Employee is required' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  // The page shows its own fixed text here, not the message in the server's answer.
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(form.getByLabel('Notes', { exact: true })).toHaveValue('Coba');
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(form).toHaveCount(0);
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  // Neither the refused save nor Cancel sent a second list request.
  await expect.poll(() => listUrls(standIn)).toHaveLength(1);
});
