/*
 * Playwright tests that drive the point-of-sale screens by touch at two phone-sized viewports,
 * checking the geometry of the controls as well as what they do. Each test fixes the clock before
 * logging in and then walks the screens in order, so a step relies on the page the previous one
 * left on top. Size and overlap checks are soft and let the run go on, while a control that cannot
 * be measured ends the test. Screenshots are a by-product, written only when SHOTS_DIR is set.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, settled, USERS } from './fixtures';

// Seeded March 2024 sales of the Braga branch; the device's today is 12 March 2024 in Jakarta.
const NOW = new Date('2024-03-12T10:00:00+07:00');
const SHOTS = process.env.SHOTS_DIR;

// Has to agree with the +07:00 offset of NOW: in a zone such as UTC-4 the same instant is still 11
// March.
test.use({ timezoneId: 'Asia/Jakarta' });

/**
 * Locators are resolved on each use, so this follows the navigation, and one kept in a variable
 * works again after Back.
 */
const top = (page: Page) => page.locator('[data-route-top]');

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox() gives null for an element that is not visible; throwing here keeps the callers
 * free of null checks.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: x 0 with width 48 beside
 * x 48 fails on 48 < 48.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every named control is at least 48 × 48, and no two of them share a pixel (each target is whole). */
async function expectThumbSized(scope: Locator, names: string[]): Promise<void> {
  const boxes: [string, Box][] = [];
  for (const name of names) {
    // Without exact, a name also matches as a case-insensitive substring. The scope must hold one
    // such button, since a locator matching two throws.
    const box = await boxOf(scope.getByRole('button', { name, exact: true }));
    expect.soft(box.width, `${name} width`).toBeGreaterThanOrEqual(48);
    expect.soft(box.height, `${name} height`).toBeGreaterThanOrEqual(48);
    boxes.push([name, box]);
  }
  // Compares each pair once: five names give 4 + 3 + 2 + 1 = 10 checks, a single name none. The
  // boxes were read one after another, so the scope must not move meanwhile.
  for (const [i, [a, boxA]] of boxes.entries()) {
    for (const [b, boxB] of boxes.slice(i + 1)) expect.soft(overlap(boxA, boxB), `${a} overlaps ${b}`).toBe(false);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The size goes into the file name, as in header-390x844.png, so the two viewport runs do not
  // overwrite each other's images.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: `${SHOTS}/${name}-${width}x${height}.png` });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  // The XPath takes the first combobox after the label in document order. The options are then
  // sought on the whole page, so they may be rendered outside the top route.
  await top(page).getByText(label, { exact: true }).locator('xpath=following::*[@role="combobox"][1]').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  // The size in the title keeps the test names distinct, as the loop registers the same tests once
  // per viewport.
  test.describe(`point-of-sale controls at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test("the sale header's fields are each a finger high, as every form's are", async ({ page }) => {
      await page.clock.setFixedTime(NOW);
      await logIn(page, USERS.branchBound);
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
      await top(page).getByTestId('pos-main-page').getByRole('button', { name: 'Add' }).tap();
      const header = top(page).getByTestId('payment-page');
      await expect(header.getByText('Quendo Bandung Braga')).toBeVisible();
      await shot(page, 'header');
      // Measures whichever element directly follows the label, so the check depends on label and
      // field staying adjacent siblings.
      const field = (label: string) => header.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
      const labels = ['Doc Date', 'Branch', 'Delivery Branch', 'Customer', 'Customer Name', 'Phone Number', 'SPG Employee', 'Notes'];
      for (const label of labels) {
        const box = await boxOf(field(label));
        expect.soft(box.height, `${label} height`).toBeGreaterThanOrEqual(48);
      }
      // Screenshots cover only the viewport, hence the scroll before the second one.
      await header.getByText('NEXT', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, 'header-end');
    });

    test('list, receipt, cashier rows and product search: thumb-sized targets; the search shows its progress or "No Data", and sends no empty keyword', async ({ page, standIn }) => {
      await page.clock.setFixedTime(NOW);
      // Must be registered before logIn loads the page, because init scripts run ahead of the
      // page's own. The function runs in the browser and cannot use variables of this test.
      await page.addInitScript(() => {
        const codes = ['A 7530-1 BLK 38', 'LD2201 NAV 39'];
        // Hands out the two codes in turn; a third call would get '-1'.
        (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => codes.shift() ?? '-1';
      });
      await logIn(page, USERS.branchBound);
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
      const list = top(page).getByTestId('pos-main-page');
      const rows = list.getByTestId('pos-row');
      // all() does not wait for elements, so without this the loop below could run over no rows at
      // all.
      await expect(rows.first()).toBeVisible();
      await shot(page, 'list');
      for (const row of await rows.all()) await expectThumbSized(row, ['View']);

      await rows.first().getByRole('button', { name: 'View' }).tap();
      await expect(top(page).getByText('SALES RECEIPT')).toBeVisible();
      await expect(top(page).getByText('Total Payment')).toBeVisible();
      await shot(page, 'receipt');
      await top(page).getByRole('button', { name: 'Back' }).tap();

      await list.getByRole('button', { name: 'Add' }).tap();
      await expect(top(page).getByText('Quendo Bandung Braga')).toBeVisible();
      await choose(page, 'SPG Employee', 'Dewi Lestari');
      await top(page).getByText('NEXT', { exact: true }).tap();
      const cashier = top(page).getByTestId('cashier-page');
      // Waiting for the total after each tap keeps the scans apart: 1 after the first code, 2
      // after the second.
      for (const qty of ['1', '2']) {
        await cashier.getByLabel('Scan barcode').tap();
        await expect(cashier.getByTestId('total-qty')).toHaveText(qty);
      }
      await shot(page, 'cashier');
      for (const row of await cashier.getByTestId('cart-row').all()) await expectThumbSized(row, ['SIZE', 'Discount', 'Delete', 'Minus', 'Plus']);
      // The controls still act on their own line.
      const second = cashier.getByTestId('cart-row').nth(1);
      // Using the second line shows that a button does not act on the first one instead. Plus then
      // Minus brings the quantity back to 1.
      await second.getByRole('button', { name: 'Plus' }).tap();
      await expect(second.getByTestId('qty')).toHaveText('2');
      await second.getByRole('button', { name: 'Minus' }).tap();
      await expect(second.getByTestId('qty')).toHaveText('1');
      for (const [control, dialogName] of [['SIZE', 'Size'], ['Discount', 'Line discount']]) {
        await second.getByRole('button', { name: control, exact: true }).tap();
        const dialog = page.getByRole('dialog', { name: dialogName });
        await expect(dialog).toBeVisible();
        // Measuring waits for settled(), as boxes read while the dialog is still moving would not
        // be its final ones.
        await settled(page);
        await shot(page, `dialog-${control.toLowerCase()}`);
        await expectThumbSized(dialog, ['Cancel', 'Save']);
        await dialog.getByRole('button', { name: 'Cancel' }).tap();
        await expect(dialog).toHaveCount(0);
      }

      await cashier.getByRole('button', { name: 'Search product' }).tap();
      const search = top(page).getByTestId('search-product-page');
      const field = search.getByLabel('Search');
      await expect(search.getByText('No Data')).toBeVisible();
      // The first of two Enters with an empty keyword; the other follows Clear.
      await field.press('Enter');
      await field.fill('ld2201');
      await expectThumbSized(search, ['Back', 'Clear']);
      await search.getByRole('button', { name: 'Clear' }).tap();
      await expect(field).toHaveValue('');
      await field.press('Enter');
      await expect(search.getByTestId('progress-bar')).toHaveCount(0);
      // Covers both empty Enters, and also that typing a keyword without Enter sends nothing.
      expect(await standIn.requests({ path: /search_article/ })).toEqual([]);

      // The answer is held until release(), which gives the test time to see the progress bar. It
      // must be queued before Enter sends the request.
      await standIn.next({ method: 'GET', path: '/api/search_article/ld2201', status: 200, body: { data: [] }, hold: true });
      await field.fill('ld2201');
      await field.press('Enter');
      await expect(search.getByTestId('progress-bar')).toBeVisible();
      await expect(search.getByText('No Data')).toHaveCount(0);
      await shot(page, 'search-running');
      await standIn.release();
      await expect(search.getByTestId('progress-bar')).toHaveCount(0);
      await expect(search.getByText('No Data')).toBeVisible();
      // The queued empty answer is used up, so the same keyword now finds the product.
      await field.press('Enter');
      await expect(search.getByText('Flat Shoes Kirana')).toBeVisible();
      await shot(page, 'search');
      // Two equal entries: pressing Enter on an unchanged keyword searches again.
      await expect.poll(async () => (await standIn.requests({ path: /search_article/ })).map((r) => r.url)).toEqual(['/api/search_article/ld2201', '/api/search_article/ld2201']);
      await search.getByRole('button', { name: 'Back' }).tap();

      await cashier.getByRole('button', { name: 'BAYAR' }).tap();
      const payment = top(page).getByTestId('payment-detail-page');
      await expect(payment.getByText('Voucher No', { exact: true })).toBeVisible();
      await shot(page, 'payment');
      // Scrolls to the button for the picture only; the sale is not submitted.
      await payment.getByText('SUBMIT', { exact: true }).scrollIntoViewIfNeeded();
      await shot(page, 'payment-end');
    });
  });
}
