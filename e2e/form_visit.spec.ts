import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

// The seeded questionnaires are of February and March 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Set before `logIn` loads the app, so its first look at the date already gives the 15th. Timers
  // keep running, so delays in the app are not frozen.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * When this is unset, `shoot` returns at once and the tests make no files and no size changes.
 */
const SHOTS = process.env.SHOTS_DIR;

/** When asked for, the screen as it is at 390×844 and at 360×640. */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await page.screenshot({ path: `${SHOTS}/${name}-360.png` });
  // Put back to the larger size, so that the steps after a screenshot run in the same layout
  // whether or not screenshots were asked for.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The default user here is the branch-bound one, so the seeded counts and the `to_branch_id=2`
 * below belong to that user's branch.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.branchBound): Promise<Locator> {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
  const list = page.getByTestId('form-visit-page');
  await expect(list.getByRole('heading', { name: 'Form Visit Store' })).toBeVisible();
  return list;
}

/**
 * Numbers run from 1: `ids('C', 4)` gives C1, C2, C3, C4.
 */
const ids = (letter: string, n: number) => Array.from({ length: n }, (_, i) => `${letter}${i + 1}`);
/**
 * The exact order of the parts in an upload: 3 general fields, 14 questions A1 to C4, C5, 5
 * questions of D, 25 actions, 5 questions of E and 2 ids, 55 in all. The questions of E come after
 * every action, not next to D. C5 has its own line because the form draws no question for it, yet
 * the field is still sent.
 */
const FIELD_ORDER = [
  'doc_date', 'last_date', 'notes',
  ...[...ids('A', 5), ...ids('B', 5), ...ids('C', 4)].map((id) => `question_${id}`),
  'question_C5',
  ...ids('D', 5).map((id) => `question_${id}`),
  ...[...ids('A', 5), ...ids('B', 5), ...ids('C', 5), ...ids('D', 5), ...ids('E', 5)].map((id) => `action_${id}`),
  ...ids('E', 5).map((id) => `question_${id}`),
  'branch_id', 'employee_id',
];

test('a branch-bound user lists the New questionnaires of the own branch; the filter changes the status, not the branch', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('form-visit-row');
  await expect(rows).toHaveCount(2);
  const first = rows.filter({ hasText: 'FVS/BDG01/2403/0001' });
  await expect(first).toContainText('Doc Date : 4 March 2024');
  await expect(first).toContainText('Employee : Siti Rahayu');
  await expect(first).toContainText('Notes : Kunjungan rutin awal bulan');
  await expect(first).toContainText('Status : New');
  await shoot(page, 'form-visit-list');
  // The rows are on the screen, so their request is already in the log and one read is enough.
  // Comparing the whole array also fails on a second load.
  const urls = (await standIn.requests({ method: 'GET', path: '/api/form_visit_store_real' })).map((r) => r.url);
  expect(urls).toEqual(['/api/form_visit_store_real?start_date=2024-03-01&end_date=2024-03-15&status_id=1&to_branch_id=2']);

  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // The branch is not offered to this user, so the filter can only change the other values.
  await expect(dialog.getByText('Branch')).toHaveCount(0);
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  // Checks the options' number and order as well as their names.
  await expect(page.getByRole('option')).toHaveText(['New', 'Posted', 'Aborted', 'Deleted']);
  await page.getByRole('option', { name: 'Aborted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('FVS/BDG01/2403/0003');
});

test('the tile does nothing for role 11', async ({ page }) => {
  await logIn(page, USERS.role11);
  // The tile is still drawn for this role and takes the tap; only the page must not open.
  await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
  await expect(page.getByTestId('form-visit-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('create: a branch is required, the upload carries its 55 fields in order, the list reloads and the view shows the answers', async ({ page, standIn }) => {
  const list = await openList(page);
  await expect(list.getByTestId('form-visit-row')).toHaveCount(2);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('form-visit-add-page');
  await expect(form.getByRole('heading', { name: 'Create Form Visit Store' })).toBeVisible();
  // The employee is filled in from the logged-in user, while the branch must be chosen by hand
  // even though this user is bound to one.
  await expect(form.getByTestId('form-visit-employee')).toHaveText('Budi Santoso');
  await expect(form.getByTestId('form-visit-branch')).toHaveText('Please Select');
  // Section C shows four questions, C1 to C4; the upload below still carries an empty
  // `question_C5`.
  await expect(form.getByTestId('section-C').getByTestId(/^question-/)).toHaveCount(4);
  await shoot(page, 'form-visit-add');

  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please fill From Branch');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'orange');
  // The refusal comes from the form itself, so nothing may have been sent.
  expect(await standIn.requests({ method: 'POST', path: '/api/form_visit_store_real' })).toHaveLength(0);

  await form.getByTestId('form-visit-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga', exact: true }).tap();
  await form.getByLabel('Notes', { exact: true }).fill('Kunjungan pertengahan bulan');
  // One answer of each kind, in three different sections, so that each choice can be followed to
  // its value in the upload and back to its button in the view.
  await form.getByTestId('question-A1').getByRole('radio', { name: 'Baik' }).tap();
  await form.getByTestId('question-C1').getByRole('radio', { name: 'Cukup' }).tap();
  await form.getByTestId('question-B1').getByRole('radio', { name: 'Kurang' }).tap();
  await form.getByLabel('Action A1', { exact: true }).fill('Briefing ulang besok');
  await form.getByLabel('Sebutkan E1', { exact: true }).fill('1.000 SKU');
  await form.getByTestId('question-C1').scrollIntoViewIfNeeded();
  await shoot(page, 'form-visit-answers');
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Success submit data !');
  await expect(form).toHaveCount(0);

  // Waits for the multipart body to be read, so `form` is filled when the fields are checked.
  const [upload] = await standIn.received({ method: 'POST', path: '/api/form_visit_store_real' });
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const fields = upload.form as Record<string, string>;
  expect(Object.keys(fields)).toEqual(FIELD_ORDER);
  // The chosen labels are sent as points in text form: Baik for A1 is 30, Cukup for C1 is 17.5,
  // Kurang for B1 is 0. B2 was not answered and goes as an empty string, which must stay distinct
  // from the 0 of B1. E1 is free text and is sent just as typed.
  expect(fields).toMatchObject({
    doc_date: '2024-03-15T10:00:00.000',
    last_date: '2024-03-15T10:00:00.000',
    notes: 'Kunjungan pertengahan bulan',
    question_A1: '30',
    question_B1: '0',
    question_B2: '',
    question_C1: '17.5',
    question_C5: '',
    action_A1: 'Briefing ulang besok',
    action_C5: '',
    question_E1: '1.000 SKU',
    branch_id: '2',
    employee_id: '2',
  });

  const rows = list.getByTestId('form-visit-row');
  // Two rows before and three now: the list was loaded again after the upload.
  await expect(rows).toHaveCount(3);
  const created = rows.filter({ hasText: 'FVS/BDG01/2403/0004' });
  await expect(created).toContainText('Notes : Kunjungan pertengahan bulan');
  await created.getByRole('button', { name: 'View' }).tap();
  const view = page.getByTestId('form-visit-view-page');
  await expect(view.getByRole('heading', { name: 'View Form Visit Store' })).toBeVisible();
  await expect(view.getByLabel('Doc Number', { exact: true })).toHaveValue('FVS/BDG01/2403/0004');
  await expect(view.getByLabel('Doc Number', { exact: true })).toBeDisabled();
  await expect(view.getByLabel('Doc Date', { exact: true })).toHaveValue('15 March 2024');
  await expect(view.getByTestId('form-visit-branch')).toHaveText('Quendo Bandung Braga');
  await expect(view.getByTestId('form-visit-employee')).toHaveText('Budi Santoso');
  await expect(view.getByTestId('question-A1').getByRole('radio', { name: 'Baik' })).toBeChecked();
  await expect(view.getByTestId('question-C1').getByRole('radio', { name: 'Cukup' })).toBeChecked();
  await expect(view.getByTestId('question-B1').getByRole('radio', { name: 'Kurang' })).toBeChecked();
  // An empty answer must come back as no choice; read as the number 0 it would wrongly tick
  // Kurang, which is how B1 comes back.
  await expect(view.getByTestId('question-B2').getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(view.getByLabel('Action A1', { exact: true })).toHaveValue('Briefing ulang besok');
  await expect(view.getByLabel('Sebutkan E1', { exact: true })).toHaveValue('1.000 SKU');
  await expect(view.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await shoot(page, 'form-visit-view');

  await view.getByRole('button', { name: 'Back' }).tap();
  await expect(view).toHaveCount(0);
  // Two loads are expected: the first opening and the one after the create. Opening the view and
  // going back adds none.
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/form_visit_store_real' })).toHaveLength(2);
});

test('a refused upload shows red "Failed submit data" and keeps the answers', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('form-visit-add-page');
  await form.getByTestId('form-visit-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga', exact: true }).tap();
  await form.getByTestId('question-A2').getByRole('radio', { name: 'Cukup' }).tap();
  // The failure is queued before Submit is tapped, so the upload is the request that meets it.
  await standIn.next({ method: 'POST', path: '/api/form_visit_store_real', status: 500, body: { message: 'down' } });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(form.getByTestId('question-A2').getByRole('radio', { name: 'Cukup' })).toBeChecked();
  await form.getByRole('button', { name: 'Cancel' }).tap();
  await expect(form).toHaveCount(0);
  // Cancelling saves nothing, so the list's first load stays the only one.
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/form_visit_store_real' })).toHaveLength(1);
});
