import { test, expect, logIn, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded feedback is of February and March 2024; the device's now is 19 March 2024, 10:00 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// Set before the app opens. It gives the default period 2024-03-01 to 2024-03-19 and the date a
// new form starts with.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-19T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
// SHOTS_VIEWPORT=360x640 takes the screenshots on a small phone.
const [shotW, shotH] = (process.env.SHOTS_VIEWPORT ?? '').split('x').map(Number);
// 360x640 gives 360 and 640. A value without a second number leaves `shotH` undefined, and text
// that is no number gives NaN; both are falsy, so the configured viewport stays.
if (shotW && shotH) test.use({ viewport: { width: shotW, height: shotH } });

/**
 * Goes through the drawer, whose entry has a different text from the page's heading, and returns
 * the page once the heading is visible. The drawer is left open beneath, which the first test
 * relies on at its end.
 */
async function openList(page: Page, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
  const list = page.getByTestId('feedback-main-page');
  await expect(list.getByRole('heading', { name: 'Feedback' })).toBeVisible();
  return list;
}

/** The writes of feedback as sent: the query whole, and whether a body came along. */
async function writes(standIn: StandIn, method: string): Promise<{ url: string; body: boolean }[]> {
  // The pattern matches by prefix, so it covers `/api/feedback` for adding as well as
  // `/api/feedback/8` for edit and delete.
  return (await standIn.requests({ method, path: /^\/api\/feedback/ })).map((r) => ({ url: r.url, body: !!r.body }));
}

test('from the drawer: the list, add, edit and delete, each write with its values in the query', async ({ page, standIn }) => {
  const list = await openList(page);
  const rows = list.getByTestId('feedback-row');
  await expect(rows).toHaveCount(3);
  // By default the list asks for status 1 from the first of the month to today.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/feedback' })).map((r) => r.url)).toEqual(['/api/feedback?start_date=2024-03-01&end_date=2024-03-19&status_id=1']);
  await expect(rows.first()).toContainText('Dewi Lestari');
  await expect(rows.first()).toContainText('Doc Date : 4 March 2024');
  await expect(rows.first()).toContainText('Response : Ramah ke pelanggan');
  await expect(rows.first()).toContainText('Status : New');
  await expect(rows.first().getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(rows.first().getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(list.getByPlaceholder('Search ...')).toBeVisible();

  await list.getByPlaceholder('Search ...').fill('sop');
  await expect(rows).toHaveCount(1);
  // The search ignores case, and the mark keeps the spelling of the record: sop finds SOP.
  await expect(rows.first().locator('mark')).toHaveText('SOP');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feedback-list-search.png` });
  // Cleared so that the row counts after adding and deleting refer to the whole list.
  await list.getByPlaceholder('Search ...').fill('');

  // Add
  await list.getByRole('button', { name: 'Add' }).tap();
  let form = page.getByTestId('feedback-add-page');
  await expect(form.getByRole('heading', { name: 'Create Feedback' })).toBeVisible();
  await expect(form.getByTestId('feedback-employee')).toContainText('Siti Rahayu');
  await expect(form.getByRole('button', { name: 'Doc Date' })).toHaveText('19 March 2024');
  // Submitted with both texts empty: the response is checked first, the notes only once it is
  // filled.
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please fill your response');
  await form.getByTestId('feedback-employee').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Maya Sari' }).tap();
  // These texts hold characters with a meaning in a query. Unescaped, & would start a new
  // parameter, # would cut off the rest and + could be read as a space.
  await form.getByRole('textbox', { name: 'Response' }).fill('Ramah & cepat = puas');
  await form.getByRole('textbox', { name: 'Notes' }).fill('Catatan #2 + bonus 100%');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feedback-form.png` });
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Feedback saved');
  await expect(rows).toHaveCount(4);
  // The characters arrive as %26, %3D, %23, %2B and %25, and spaces as %20. The single entry also
  // proves that the incomplete submit above sent nothing.
  expect(await writes(standIn, 'POST')).toEqual([
    { url: '/api/feedback?employee_id=6&feedback_date=2024-03-19&response=Ramah%20%26%20cepat%20%3D%20puas&notes=Catatan%20%232%20%2B%20bonus%20100%25', body: false },
  ]);
  // The name is enough to find the new card, because the list of New feedback has no other one for
  // this employee.
  const added = rows.filter({ hasText: 'Maya Sari' });
  await expect(added).toContainText('Notes : Catatan #2 + bonus 100%');

  // Edit
  await added.getByRole('button', { name: 'Edit' }).tap();
  form = page.getByTestId('feedback-add-page');
  await expect(form.getByRole('heading', { name: 'Edit Feedback' })).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Response' })).toHaveValue('Ramah & cepat = puas');
  await expect(form.getByTestId('feedback-employee')).toContainText('Maya Sari');
  // Only the notes change, but the PUT repeats all four values and names the record, 8, in its
  // path.
  await form.getByRole('textbox', { name: 'Notes' }).fill('Naik jadi koordinator');
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Feedback updated');
  await expect(rows.filter({ hasText: 'Maya Sari' })).toContainText('Notes : Naik jadi koordinator');
  expect(await writes(standIn, 'PUT')).toEqual([
    { url: '/api/feedback/8?employee_id=6&feedback_date=2024-03-19&response=Ramah%20%26%20cepat%20%3D%20puas&notes=Naik%20jadi%20koordinator', body: false },
  ]);

  // Delete
  await rows.filter({ hasText: 'Maya Sari' }).getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('status')).toHaveText('Feedback deleted');
  await expect(rows).toHaveCount(3);
  // The delete names the record in the path and has no query.
  expect((await writes(standIn, 'DELETE')).map((w) => w.url)).toEqual(['/api/feedback/8']);

  // Back to home, where the drawer stayed open.
  await list.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
});

test('the filter lists Deleted feedback, which may be edited but not deleted', async ({ page, standIn }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: 'Filter' }).tap();
  const dialog = page.getByRole('dialog');
  // Unlike the delivery filter, this one has no branch choice.
  await expect(dialog.getByText('Branch')).toHaveCount(0);
  await dialog.getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Deleted' }).tap();
  await dialog.getByRole('button', { name: 'Save' }).tap();
  const rows = list.getByTestId('feedback-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Maya Sari');
  await expect(rows.first().getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(rows.first().getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // Index 1 is the reload caused by Save, now with status 4; the period is unchanged.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/feedback' })).map((r) => r.url)[1]).toBe('/api/feedback?start_date=2024-03-01&end_date=2024-03-19&status_id=4');
});

test('a branch-bound user files feedback for the own employee only', async ({ page, standIn }) => {
  const list = await openList(page, USERS.branchBound);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('feedback-add-page');
  const employee = form.getByTestId('feedback-employee');
  await expect(employee).toContainText('Budi Santoso');
  // The employee is filled in and cannot be changed, so the POST below carries employee 2.
  await expect(employee.getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await form.getByRole('textbox', { name: 'Response' }).fill('Rapi');
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please fill your note');
  // A single dash is enough to count as a note.
  await form.getByRole('textbox', { name: 'Notes' }).fill('-');
  // Queued only now, after the incomplete submit, to answer the one that is really sent.
  await standIn.next({ method: 'POST', path: '/api/feedback', status: 500, body: {} });
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Failed submit data');
  await expect(form.getByRole('textbox', { name: 'Notes' })).toHaveValue('-');
  // Exactly one POST: the submit without a note never left the page, and the refused one was not
  // sent again.
  expect((await writes(standIn, 'POST')).map((w) => w.url)).toEqual(['/api/feedback?employee_id=2&feedback_date=2024-03-19&response=Rapi&notes=-']);
});
