import type { Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

// A held answer is given up on at the time limit, lowered here (through the test builds' seam) below the test's own.
// The page's clock is jumped past it once the request is held, so no test waits for it in real time; the limit is
// set above the assertions' own wait, so a failure shown can only come from the jump.
const LIMIT_MS = 10_000;
// The seeded overtime requests are of March 2024.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2024-03-15T10:00:00+07:00') });
  await page.addInitScript((ms) => {
    (window as unknown as { __quendoRequestTimeLimitMs: number }).__quendoRequestTimeLimitMs = ms;
  }, LIMIT_MS);
});

/** The time limit of the request being held is reached. */
const pastTheLimit = (page: Page) => page.clock.fastForward(LIMIT_MS);

async function expectFailure(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(text);
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(page.getByTestId('progress-bar')).toHaveCount(0);
}

test('a list whose answer never comes shows its failure, ends its progress and loads again afterwards', async ({ page, standIn }) => {
  await logIn(page);
  await standIn.next({ method: 'GET', path: '/api/overtime', status: 200, body: [], hold: true });
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  const list = page.getByTestId('overtime-main-page');
  await standIn.received({ method: 'GET', path: '/api/overtime' });
  await expect(list.getByTestId('progress-bar')).toBeVisible();
  await pastTheLimit(page);
  await expectFailure(page, 'Sorry! no data found');

  // Its answer let go later changes nothing; a new load fills the list.
  await standIn.release();
  await list.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  await standIn.received({ method: 'GET', path: '/api/overtime' }, 2);
  await expect(list.getByTestId('overtime-row').first()).toBeVisible();
});

test('a save whose answer never comes shows "Failed submit data", keeps what was typed and takes Submit again', async ({ page, standIn }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
  const list = page.getByTestId('feedback-main-page');
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('feedback-add-page');
  await form.getByTestId('feedback-employee').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Maya Sari' }).tap();
  await form.getByRole('textbox', { name: 'Response' }).fill('Ramah');
  await form.getByRole('textbox', { name: 'Notes' }).fill('Cepat');

  await standIn.next({ method: 'POST', path: '/api/feedback', status: 200, body: { message: 'Feedback saved' }, hold: true });
  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await standIn.received({ method: 'POST', path: '/api/feedback' });
  await expect(form.getByTestId('progress-bar')).toBeVisible();
  await pastTheLimit(page);
  await expectFailure(page, 'Failed submit data');
  await expect(form.getByRole('textbox', { name: 'Response' })).toHaveValue('Ramah');
  await expect(form.getByRole('textbox', { name: 'Notes' })).toHaveValue('Cepat');
  await expect(form.getByTestId('feedback-employee')).toContainText('Maya Sari');

  await form.getByRole('button', { name: 'SUBMIT' }).tap();
  await expect(page.getByRole('status')).toHaveText('Feedback saved');
  await standIn.received({ method: 'POST', path: '/api/feedback' }, 2);
  await expect(form).toHaveCount(0);
});
