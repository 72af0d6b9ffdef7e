/*
 * Walks the delivery service and order request screens at two phone sizes, measuring their touch
 * targets, then checks what both lists show when a request fails or answers late. In the size
 * tests one array of findings travels through `measure` from screen to screen and is compared with
 * an empty array at the end, so a single run reports the small controls of several screens
 * together. `undersized` measures inside the browser and filters in Node. Steps build on each
 * other: a dialog or form has to be closed before the list beneath it can be tapped again.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openFromHome, USERS } from './fixtures';

// The seeded order requests and shipments are of February to April 2024; the device's today is 29 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// `setFixedTime` holds `Date` still while timers keep running, so animations and delayed work in
// the page go on as usual. It is set before the tests open a page, so the app reads this day from
// its first load.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-29T12:00:00+07:00'));
});

/**
 * When unset, `shot` returns at once and a run writes no pictures.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * The width in the file name keeps the two viewport runs from overwriting each other:
 * `review-delivery-list-390.png` and `review-delivery-list-360.png`.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With `recursive` an existing folder is no error, so repeated calls need no check first.
  mkdirSync(SHOTS, { recursive: true });
  // `viewportSize` is null when the page has no fixed viewport; the name then ends in `-0`.
  const { width } = page.viewportSize() ?? { width: 0 };
  await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
}

type Measured = { screen: string; control: string; size: string };

/**
 * Every control in the scope, as a finger meets it: buttons, dropdowns (the
 * part that opens the menu), links and text fields (their whole outlined box,
 * which focuses the field). Those narrower or lower than 48 px are returned.
 */
async function undersized(scope: Locator, screen: string): Promise<{ small: Measured[]; count: number }> {
  // This callback runs in the browser and can't see variables of the Node side, so it returns
  // plain data and `screen` is added to it afterwards.
  const found = await scope.evaluate((root) => {
    const out: { control: string; w: number; h: number }[] = [];
    const seen = new Set<Element>();
    for (const el of root.querySelectorAll('button, [role="button"], [role="combobox"], a[href], input, textarea')) {
      // A MUI select keeps a native input beside its combobox; measured on its own, it would be
      // reported as a tiny control nobody can tap.
      if (el.matches('input[type="hidden"], input[aria-hidden="true"], .MuiSelect-nativeInput')) continue;
      // The bare input is lower than the outlined box around it, so the box is measured. An input
      // outside such a box stands for itself.
      const target = el.matches('input, textarea') ? (el.closest('.MuiInputBase-root') ?? el) : el;
      // Two inputs in one outlined box lead to the same target, which is counted once.
      if (seen.has(target)) continue;
      seen.add(target);
      const r = target.getBoundingClientRect();
      // Zero both ways means the element is not drawn. With a single side at zero it stays in and
      // is reported as too small.
      if (r.width === 0 && r.height === 0) continue;
      const name = el.getAttribute('aria-label') ?? (target as HTMLElement).innerText.trim() ?? el.tagName;
      // `||` also replaces an empty name, so a text box without label or text appears under its
      // tag name.
      out.push({ control: name.slice(0, 40) || el.tagName, w: r.width, h: r.height });
    }
    return out;
  });
  // The comparison uses the exact size and the report a rounded one: a button 47.6 px high is
  // returned although it reads as 48.
  const small = found.filter((c) => c.w < 48 || c.h < 48).map((c) => ({ screen, control: c.control, size: `${c.w.toFixed(0)}×${c.h.toFixed(0)}` }));
  return { small, count: found.length };
}

/** Measures one screen and asks that it held controls at all (a screen that did not open would pass empty). */
async function measure(seen: Measured[], scope: Locator, screen: string, atLeast: number): Promise<void> {
  const { small, count } = await undersized(scope, screen);
  // Being soft, a failed count is recorded and the remaining screens are still measured; the test
  // fails at its end.
  expect.soft(count, `${screen}: controls found`).toBeGreaterThanOrEqual(atLeast);
  seen.push(...small);
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  // A closing dialog stays in the page while it fades, where it could catch the next tap or be
  // taken for the next dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

// `test.use` can't be called inside a running test, so each size gets its own describe block.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`order screens at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control of the delivery service list, filter and form is at least 48×48, and nothing is wider than the screen', async ({ page }) => {
      const seen: Measured[] = [];
      const list = await openFromHome(page, 'Delivery Service', 'delivery-service-page', 'Delivery Service', USERS.allBranches);
      await expect(list.getByTestId('delivery-service-row').first()).toBeVisible();
      await measure(seen, list, 'list', 4);
      await shot(page, 'review-delivery-list');

      await list.getByRole('button', { name: 'Filter' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Delivery Branch')).toBeVisible();
      await measure(seen, dialog, 'filter', 6);
      await shot(page, 'review-delivery-filter');
      await closeDialog(page);

      await list.getByTestId('delivery-service-row').filter({ hasText: 'POS/BDG01/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
      const form = page.getByTestId('delivery-service-edit-page');
      // The measurement doesn't retry, so the form has to show its loaded data first.
      await expect(form.getByTestId('field-city')).toContainText('Bandung');
      await measure(seen, form, 'edit form', 28);
      await shot(page, 'review-delivery-edit');
      // `scrollWidth` grows past the viewport when content sticks out to the right: 361 at a width
      // of 360 fails.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);

      expect(seen).toEqual([]);
    });

    test('every control of the order request list, filter, forms and their dialogs is at least 48×48, and nothing is wider than the screen', async ({ page }) => {
      const seen: Measured[] = [];
      const list = await openFromHome(page, 'Order Request', 'order-request-page', 'Order Request', USERS.branchBound);
      await expect(list.getByTestId('order-request-row').first()).toBeVisible();
      await measure(seen, list, 'list', 6);
      await shot(page, 'review-order-list');

      await list.getByRole('button', { name: 'Filter' }).tap();
      // A locator is looked up anew at each use, so this one also serves the article picker and
      // the quantity dialog further down.
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Status')).toBeVisible();
      await measure(seen, dialog, 'filter', 7);
      await closeDialog(page);

      await list.getByRole('button', { name: 'Add' }).tap();
      const add = page.getByTestId('order-request-add-page');
      await expect(add.getByTestId('field-To Branch')).toContainText('Quendo Bandung Braga');
      // Choosing a size and adding it creates an article row, so that the row's own controls are
      // measured too.
      await add.getByTestId('field-Size').getByRole('combobox').tap();
      await page.getByRole('option', { name: 'Ladies 36-40', exact: true }).tap();
      await add.getByRole('button', { name: 'Add' }).tap();
      await expect(add.getByTestId('article-row')).toHaveCount(1);
      await measure(seen, add, 'create form', 15);
      await shot(page, 'review-order-add');
      await add.getByRole('button', { name: 'Cancel' }).tap();

      await list.getByTestId('order-request-row').filter({ hasText: 'OR/BDG01/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
      const edit = page.getByTestId('order-request-edit-page');
      await expect(edit.getByTestId('article-row')).toHaveCount(2);
      await measure(seen, edit, 'edit form', 20);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);

      await edit.getByTestId('article-row').first().getByRole('button', { name: 'Article' }).tap();
      await expect(dialog.getByLabel('Search article')).toBeVisible();
      await measure(seen, dialog, 'article picker', 3);
      await shot(page, 'review-order-picker');
      // The picker must be gone before the quantity button of the same row can be tapped.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);

      await edit.getByTestId('article-row').first().getByRole('button', { name: 'Quantity 38' }).tap();
      await expect(dialog.getByLabel('Quantity')).toHaveAttribute('inputmode', 'numeric');
      await measure(seen, dialog, 'quantity dialog', 3);
      await shot(page, 'review-order-qty');

      expect(seen).toEqual([]);
    });
  });
}

test.describe('list loads that fail', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Both patterns end in a literal question mark, so they catch the list request with its query
  // and leave paths such as `/api/order_request/1` alone.
  for (const [screen, tile, testId, path] of [
    ['Delivery Service', 'Delivery Service', 'delivery-service-page', /\/api\/delivery_service\?/],
    ['Order Request', 'Order Request', 'order-request-page', /\/api\/order_request\?/],
  ] as const) {
    test(`${screen}: a lost connection says so in red and ends the progress`, async ({ page }) => {
      // An aborted request rejects in the page instead of giving a status. The route stands before
      // the screen opens because opening it sends the request.
      await page.route(path, (route) => route.abort('internetdisconnected'));
      const list = await openFromHome(page, tile, testId, screen, USERS.branchBound);
      await expect(page.getByRole('status')).toHaveText('Sorry! no data found');
      await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
      await expect(list.getByRole('progressbar')).toHaveCount(0);
      await expect(list.getByText('No Data')).toBeVisible();
    });
  }

  test('Order Request: an answer that is not JSON says so in red', async ({ page, standIn }) => {
    // The status is 200, so the failure lies in reading the body and a check of the status alone
    // would miss it.
    await standIn.next({ method: 'GET', path: '/api/order_request', status: 200, raw: '<html>Bad Gateway</html>', contentType: 'text/html' });
    const list = await openFromHome(page, 'Order Request', 'order-request-page', 'Order Request', USERS.branchBound);
    await expect(page.getByRole('status')).toHaveText('Sorry! no data found');
    await expect(list.getByText('No Data')).toBeVisible();
  });

  test('Delivery Service: branches that never arrive say "Branch not found" in red and ask for no list', async ({ page, standIn }) => {
    await page.route(/\/api\/branch/, (route) => route.abort('internetdisconnected'));
    const list = await openFromHome(page, 'Delivery Service', 'delivery-service-page', 'Delivery Service', USERS.branchBound);
    await expect(page.getByRole('status')).toHaveText('Branch not found');
    await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
    await expect(list.getByTestId('list-failed')).toHaveText('Branch not found');
    // Read once, without retrying; the messages awaited above show that the branch failure has
    // been handled by then.
    expect(await standIn.requests({ method: 'GET', path: '/api/delivery_service' })).toEqual([]);
  });

  test('Delivery Service: a list answer that comes after the screen was left shows nothing', async ({ page, standIn, pageRequests }) => {
    // `hold` keeps the answer back until `release`, which gives the test time to leave the screen
    // first.
    await standIn.next({ method: 'GET', path: '/api/delivery_service', status: 500, body: {}, hold: true });
    await openFromHome(page, 'Delivery Service', 'delivery-service-page', 'Delivery Service', USERS.branchBound);
    await page.getByTestId('delivery-service-page').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await standIn.release();
    // Without this wait the check for no message could pass before the late answer had reached the
    // page.
    await pageRequests.answered({ method: 'GET', path: '/api/delivery_service' });
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
