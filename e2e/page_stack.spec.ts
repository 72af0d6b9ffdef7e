/*
 * Drives the feedback pages as a phone user would and checks two things: that a back undoes just
 * the topmost open layer, and that the window's scroll belongs to the page it was made on. The
 * first group opens a menu, a select or a dialog and steps out with the browser's back. The second
 * swaps the list's answer for a long one, scrolls to a card, opens its form and compares the
 * list's position before and after. The clock and the route must be set before the pages they
 * affect are loaded.
 */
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
    // The second round opens the menu again after a back has closed it. A history entry left over
    // from the first round, or one taken too many, would show here as a menu that stays or a form
    // that goes.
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
    // A count of zero needs the form out of the DOM; a form merely covered by the list would fail.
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

/** The feedback list answers with forty records of March, numbered in their response. */
async function longFeedbackList(page: Page): Promise<void> {
  // The pattern needs a question mark right after the path, so the list's query is caught while a
  // call such as /api/feedback/5 goes through untouched.
  await page.route(/\/api\/feedback\?/, async (route) => {
    const res = await route.fetch();
    const seeded = (await res.json()) as Record<string, unknown>[];
    // The seeded records repeat in turn and the two overridden fields tell them apart: index 17
    // becomes id 117 with "Tanggapan nomor 18". An empty seed would leave records with nothing but
    // those two fields.
    const many = Array.from({ length: 40 }, (_, i) => ({ ...seeded[i % seeded.length], id: 100 + i, response: `Tanggapan nomor ${i + 1}` }));
    await route.fulfill({ response: res, json: many });
  });
}

const SHOTS = process.env.SHOTS_DIR;
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

for (const size of SIZES) {
  test.describe(`each page keeps its own scroll at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const way of ['the browser\'s back', 'the form\'s Back button'] as const) {
      test(`a list scrolled down comes back from a card's form where it was, by ${way}`, async ({ page }) => {
        await longFeedbackList(page);
        await logIn(page);
        await page.getByRole('button', { name: 'Menu', exact: true }).tap();
        await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
        const list = page.getByTestId('feedback-main-page');
        // hasText matches part of a text, yet 18 finds a single card: the numbers stop at 40, so
        // there is no 180.
        const card = list.getByTestId('feedback-row').filter({ hasText: 'Tanggapan nomor 18' });
        // The list draws its cards as they near the screen: scroll until the card is there.
        await expect(async () => {
          // A retry moves the window another 500 px and gives the card 200 ms to appear. The short
          // timeout hands control back to toPass, which scrolls again, instead of waiting at one
          // spot.
          await page.evaluate(() => window.scrollBy(0, 500));
          await expect(card).toHaveCount(1, { timeout: 200 });
        }).toPass();
        await card.scrollIntoViewIfNeeded();
        // Read after scrollIntoViewIfNeeded, which may itself move the window; the card's box
        // below is taken at this same scroll.
        const scrolled = await page.evaluate(() => window.scrollY);
        // Without a real distance, a list that came back at its top could pass for one that kept
        // its place.
        expect(scrolled).toBeGreaterThan(300);
        const before = await card.boundingBox();
        const bar = list.locator('header');
        expect((await bar.boundingBox())?.y).toBe(0);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/list-scrolled-${size.width}.png` });

        await card.getByRole('button', { name: 'Edit' }).tap();
        const form = page.getByTestId('feedback-add-page');
        await expect(form.getByRole('heading', { name: 'Edit Feedback' })).toBeVisible();
        // A new page starts at its top.
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
        await expect(form.getByRole('textbox', { name: 'Response' })).toHaveValue('Tanggapan nomor 18');
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/form-${size.width}.png` });

        if (way === 'the browser\'s back') await page.goBack();
        else await form.getByRole('button', { name: 'Back' }).tap();
        await expect(form).toHaveCount(0);
        await expect(card).toBeInViewport();
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
        // The box is relative to the viewport, so with the same scrollY an equal box also shows
        // that the content above the card kept its height.
        await expect.poll(() => card.boundingBox()).toEqual(before);
        expect((await bar.boundingBox())?.y).toBe(0);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/list-back-${size.width}.png` });

        // Home, under the list, is at its own top again, and the list opens afresh at its top.
        await list.getByRole('button', { name: 'Back' }).tap();
        await expect(page.getByTestId('home-page')).toBeVisible();
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
      });
    }
  });
}
