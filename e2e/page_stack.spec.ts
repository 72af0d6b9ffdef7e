import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

// The seeded feedback is of February and March 2024; the device's now is 19 March 2024, 10:00 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-19T10:00:00+07:00'));
});

/** The feedback create form, opened from the drawer, with a response typed. */
async function typedFeedbackForm(page: Page): Promise<Locator> {
  await logIn(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
  const list = page.getByTestId('feedback-main-page');
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('feedback-add-page');
  await expect(form.getByRole('heading', { name: 'Create Feedback' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Response' }).fill('Ramah ke pelanggan');
  return form;
}

test.describe('back closes only what is open', () => {
  test('back with a dropdown menu open on a create form closes the menu and keeps the form and its text', async ({ page }) => {
    const form = await typedFeedbackForm(page);
    for (let i = 0; i < 2; i++) {
      await form.getByTestId('feedback-employee').getByRole('combobox').tap();
      await expect(page.getByRole('listbox')).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(form.getByRole('heading', { name: 'Create Feedback' })).toBeVisible();
      await expect(form.getByRole('textbox', { name: 'Response' })).toHaveValue('Ramah ke pelanggan');
    }
    // The menu still chooses after a back, and a back with nothing open leaves the form.
    await form.getByTestId('feedback-employee').getByRole('combobox').tap();
    await page.getByRole('option', { name: 'Maya Sari' }).tap();
    await expect(form.getByTestId('feedback-employee')).toContainText('Maya Sari');
    await page.goBack();
    await expect(page.getByTestId('feedback-main-page').getByRole('heading', { name: 'Feedback' })).toBeVisible();
    await expect(form).toHaveCount(0);
  });

  test('back with a select open in the filter dialog closes the select, then the dialog, then the list', async ({ page }) => {
    await logIn(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
    const list = page.getByTestId('feedback-main-page');
    await list.getByRole('button', { name: 'Filter' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('filter-status').getByRole('combobox').tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(dialog.getByText('Filter', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(list.getByRole('heading', { name: 'Feedback' })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});
