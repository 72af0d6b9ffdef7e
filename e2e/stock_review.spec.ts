/*
 * Browser tests that measure the stock screens and then give them bad answers. One walk through
 * the screens runs at two viewport sizes, and at each stop `look` lists controls that are too
 * small for a finger or cut off at the edge. Further tests have the server refuse, answer with
 * unreadable text or drop the connection, and check what stays on screen. Late answers follow a
 * fixed order: hold the request, move on, release it, wait until it is answered, and only then
 * check that nothing changed. `pageErrors` gathers uncaught page errors during those tests, and
 * its list must end empty.
 */
import type { Page } from '@playwright/test';
import { test, expect, frames, holdRequests, logIn, settled, USERS } from './fixtures';

// Seeded counts lie in February and March 2024; the device's today is 12 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-12T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;

/**
 * Every visible control that a finger can hit, measured by the box that takes
 * the tap (a text field's or a dropdown's outlined box, a check box's ripple
 * span), with those under 48×48 px or reaching past the viewport's width.
 */
async function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Roles are listed beside the plain tags, since a dropdown or an option may be drawn from
    // elements that are not form controls.
    const selector = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=combobox], [role=checkbox], [role=option], [role=tab]';
    const seen = new Set<Element>();
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // Goes up from the control to the component box around it, if there is one: a check box's
      // input is judged by the span that takes the tap. Other elements are judged by their own
      // box.
      const target = el.closest('.MuiInputBase-root, .MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-root') ?? el;
      // Several controls can share one box, such as a text field and a button inside it. The box
      // is measured once, under the name of whichever comes first.
      if (seen.has(target)) continue;
      seen.add(target);
      const r = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      // Nothing is drawn for these, so a finger cannot hit them.
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      // Only what is drawn on top (not what lies under an open dialog) counts.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      // elementFromPoint gives null outside the viewport, so the centre is pulled inside first: in
      // a window 390 wide, a centre at x = 400 is tested at 389.
      const top = document.elementFromPoint(x, y);
      // The test for being covered is made only for controls that reach into the viewport
      // vertically. Those above or below it skip the test and are still measured. Finding a child
      // or a parent of the box at the point does not count as covered.
      if (r.bottom > 0 && r.top < window.innerHeight && top && !target.contains(top) && !top.contains(target)) {
        // A control is passed over only if a dialog, menu or backdrop that does not contain it
        // lies on top. One covered by anything else is still measured.
        const blocker = top.closest('[role=dialog], [role=presentation], .MuiBackdrop-root, .MuiPopover-root');
        if (blocker && !blocker.contains(target)) continue;
      }
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30) ?? el.tagName;
      // Tables that scroll sideways may hold controls past the right edge, because scrolling
      // brings them in. Elsewhere that counts as cut off, with half a pixel allowed for fractional
      // layout.
      const clipped = el.closest('[data-testid=stock-table-scroll], [role=dialog] [role=table]') === null && r.right > window.innerWidth + 0.5;
      // The limit is half a pixel under 48, so a box of 47.6, which rounds to 48, passes. An entry
      // reads like 'Save 40×48', and a control without a name is given by its tag.
      if (r.width < 47.5 || r.height < 47.5 || clipped) out.push(`${name || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}${clipped ? ' past the edge' : ''}`);
    }
    return out;
  });
}

const fitsWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

async function look(page: Page, name: string, width: number): Promise<void> {
  // Menus and dialogs fade in: measure and look once they have settled.
  await settled(page);
  // Taken before the checks, so that a screen that fails them still leaves its picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/review-${name}-${width}.png`, fullPage: true });
  // Compared with an empty list and not by length, so that a failure prints the offending
  // controls; `name` tells which screen it was.
  expect(await misfits(page), name).toEqual([]);
  expect(await fitsWidth(page), `${name} fits`).toBe(true);
}

async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

// Registers one test for each size. `as const` keeps the pairs as exact two-number tuples, so
// width and height are not typed as possibly undefined under strict index checks.
for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`every control of the stock screens is at least 48×48 at ${width}×${height}`, async ({ page, standIn }) => {
    void standIn; // fresh seeds
    // Set before the login, so that each screen is laid out at this size from the start.
    await page.setViewportSize({ width, height });
    await logIn(page, USERS.allBranches);
    await look(page, 'home', width);

    await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
    const list = page.getByTestId('stock-opname-list');
    await expect(list.getByTestId('stock-opname-card').first()).toBeVisible();
    await look(page, 'opname-list', width);

    await list.getByRole('button', { name: 'Filter' }).tap();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await look(page, 'opname-filter', width);
    await page.getByTestId('filter-branch-0').getByRole('combobox').tap();
    await expect(page.getByRole('option').first()).toBeVisible();
    await look(page, 'opname-filter-branches', width);
    // Closes only the list of branches; the filter stays open, and its Save is tapped next.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save' }).tap();

    // The filter was saved unchanged, so the New count 0001 is still on the list.
    await list.getByTestId('stock-opname-card').filter({ hasText: 'SO/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
    const view = page.getByTestId('stock-opname-view');
    await expect(view.getByTestId('article-row').first()).toBeVisible();
    await look(page, 'opname-view', width);
    await view.getByRole('button', { name: 'In stock' }).tap();
    await expect(page.getByRole('table', { name: 'In stock' })).toBeVisible();
    await look(page, 'opname-instock', width);
    await page.getByRole('button', { name: 'Close' }).tap();
    await view.getByRole('button', { name: 'Back' }).tap();

    await list.getByRole('button', { name: 'Add' }).tap();
    const form = page.getByTestId('stock-opname-add');
    await expect(form.getByRole('button', { name: 'Submit' })).toBeVisible();
    await choose(page, 'field-Branch', 'Quendo Bandung Braga');
    await choose(page, 'field-Size', 'Ladies 36-40');
    // Without a row the form would have no article or quantity controls to measure.
    await form.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(form.getByTestId('article-row')).toHaveCount(1);
    await look(page, 'opname-add', width);
    await form.getByTestId('article-row').getByRole('button', { name: 'Article' }).tap();
    await expect(page.getByLabel('Search article')).toBeVisible();
    await look(page, 'opname-add-picker', width);
    await page.getByRole('button', { name: 'LD2201 (Flat Shoes Kirana)' }).tap();
    await form.getByTestId('article-row').getByRole('button', { name: 'Quantity 37' }).tap();
    await expect(page.getByLabel('Quantity', { exact: true })).toBeVisible();
    await look(page, 'opname-add-qty', width);
    await page.getByRole('button', { name: 'Save' }).tap();

    await form.getByRole('button', { name: 'Get InStock' }).tap();
    const getInStock = page.getByTestId('getinstock-page');
    await expect(getInStock.getByTestId('instock-row').first()).toBeVisible();
    // One tick enables Import, so the screen is measured in the state in which it is used.
    await getInStock.getByTestId('instock-row').first().getByRole('checkbox').tap();
    await look(page, 'opname-getinstock', width);
    // Goes back one screen at a time, from the import to the form, the list and home, where the
    // next menu entry is tapped.
    await getInStock.getByRole('button', { name: 'Cancel' }).tap();
    await form.getByRole('button', { name: 'Cancel' }).tap();
    await list.getByRole('button', { name: 'Back' }).tap();

    await page.getByText('Stock Management').tap();
    const lookup = page.getByTestId('stock-management-page');
    await lookup.getByLabel('Article').fill('A 7530-1');
    await lookup.getByLabel('Article').press('Enter');
    // A cell appears only once the lookup has been answered; before that, the empty table would be
    // measured.
    await expect(lookup.getByRole('table', { name: 'Stock' }).getByRole('cell').first()).toBeVisible();
    await look(page, 'stock-management', width);
    await lookup.getByRole('combobox').tap();
    await expect(page.getByRole('option').first()).toBeVisible();
    await look(page, 'stock-management-branches', width);
  });
}

/** Holds every request of the path until `release` is called; they then go on to the stand-in. */
function pageErrors(page: Page): string[] {
  // The caller gets the live array, and the listener keeps adding to it. It has to be called
  // before the steps it should watch and read after the last of them.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('stock lookup: an unreadable or lost answer clears the table with the message; a late one changes nothing', async ({ page, standIn, pageRequests }) => {
  const errors = pageErrors(page);
  await logIn(page, USERS.allBranches);
  await page.getByText('Stock Management').tap();
  const screen = page.getByTestId('stock-management-page');
  const rows = screen.getByRole('table', { name: 'Stock' }).getByRole('row').filter({ has: page.getByRole('cell') });
  const lookUp = async (text: string) => {
    await screen.getByLabel('Article').fill(text);
    await screen.getByLabel('Article').press('Enter');
  };
  await lookUp('A 7530-1');
  await expect(rows.first()).toBeVisible();

  // The status says success but the body is not JSON, so a check of the status alone would not
  // catch it.
  await standIn.next({ method: 'GET', path: '/api/stock', status: 200, raw: '<html>gateway</html>' });
  await lookUp('K3305');
  await expect(page.getByText('Sorry! no data found')).toBeVisible();
  await expect(rows).toHaveCount(0);

  // The one-off answer is used up, so the same article now loads. This puts rows back for the next
  // failure to clear.
  await lookUp('K3305');
  await expect(rows.first()).toBeVisible();
  // The request fails in the browser and no status comes back at all. The question mark in the
  // pattern keeps it to the lookup, away from '/api/stock_opname'.
  await page.route(/\/api\/stock\?/, (route) => route.abort('internetdisconnected'));
  await lookUp('A 7530-1');
  // Exactly one message: the notice from the earlier failure must not be left standing beside a
  // new one.
  await expect(page.getByText('Sorry! no data found')).toHaveCount(1);
  await expect(rows).toHaveCount(0);
  await page.unroute(/\/api\/stock\?/);

  // An older lookup answering after a newer one is dropped.
  const release = await holdRequests(page, /\/api\/stock\?article=A%207530-1/);
  await lookUp('A 7530-1');
  // The route may go only after the request has been caught; removed any sooner, it would let the
  // lookup straight through.
  await release.held;
  // Lookups made from now on reach the server, while the one already caught waits for `release`.
  await page.unroute(/\/api\/stock\?article=A%207530-1/);
  await expect(page.getByText('Sorry! no data found')).toHaveCount(0);
  await lookUp('K3305');
  await expect(rows.first().getByRole('cell').nth(1)).toHaveText('K3305');
  // Counted before the release, so that the comparison afterwards shows whether the older answer
  // added or removed rows.
  const count = await rows.count();
  release();
  // Checked any sooner, the table would look right simply because the older answer had not come
  // yet.
  await pageRequests.answered({ method: 'GET', path: /\/api\/stock\?article=A%207530-1/ });
  await expect(rows).toHaveCount(count);
  await expect(rows.first().getByRole('cell').nth(1)).toHaveText('K3305');

  // A lookup answering after the screen was left shows nothing.
  const late = await holdRequests(page, /\/api\/stock\?/);
  await lookUp('A 7530-1');
  // Left while the lookup is still held, so its answer finds the screen gone.
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  late();
  await pageRequests.answered({ method: 'GET', path: /\/api\/stock\?/ });
  await expect(page.getByText('Sorry! no data found')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('Get In Stock: a failed load leaves a way back; a failed or lost import says so and keeps the ticks; a late one changes nothing', async ({ page, standIn, pageRequests }) => {
  const errors = pageErrors(page);
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
  await page.getByTestId('stock-opname-list').getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await choose(page, 'field-Branch', 'Quendo Bandung Braga');
  await choose(page, 'field-Size', 'Ladies 36-40');

  // Queued before the tap, because the list of articles is requested when the screen opens.
  await standIn.next({ method: 'GET', path: '/api/stock_opname/articleinstock', status: 500, body: { message: 'Server Error' } });
  await form.getByRole('button', { name: 'Get InStock' }).tap();
  const screen = page.getByTestId('getinstock-page');
  await expect(screen.getByRole('heading', { name: 'Get In Stock' })).toBeVisible();
  // The loading sign must end on failure too, or the screen would seem to wait for ever.
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(form.getByRole('button', { name: 'Get InStock' })).toBeVisible();

  await standIn.next({ method: 'GET', path: '/api/stock_opname/articleinstock', status: 200, raw: 'not json' });
  // Branch and size are not chosen again: the form must have kept them while the import screen was
  // open.
  await form.getByRole('button', { name: 'Get InStock' }).tap();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Back' }).tap();

  // No answer is queued this time, so the rows load and there is something to tick.
  await form.getByRole('button', { name: 'Get InStock' }).tap();
  const rows = screen.getByTestId('instock-row');
  await rows.first().getByRole('checkbox').tap();
  await standIn.next({ method: 'POST', path: '/api/stock_opname/getinstock', status: 500, body: { message: 'Server Error' } });
  await screen.getByRole('button', { name: 'Import' }).tap();
  await expect(page.getByText('Failed submit data')).toBeVisible();
  await expect(rows.first().getByRole('checkbox')).toBeChecked();

  await page.route(/\/api\/stock_opname\/getinstock$/, (route) => route.abort('internetdisconnected'));
  // The message from the refused import may still be on screen and cannot tell when this one has
  // ended, so the wait is for the request itself.
  await pageRequests.answeredAfter({ method: 'POST', path: '/api/stock_opname/getinstock' }, () => screen.getByRole('button', { name: 'Import' }).tap());
  await expect(rows.first().getByRole('checkbox')).toBeChecked();
  // Import has to be usable again after the lost connection, with the tick still set, so that a
  // second try needs no new choices.
  await expect(screen.getByRole('button', { name: 'Import' })).toBeEnabled();
  await page.unroute(/\/api\/stock_opname\/getinstock$/);

  const release = await holdRequests(page, /\/api\/stock_opname\/getinstock$/);
  await screen.getByRole('button', { name: 'Import' }).tap();
  // The import is under way but unanswered when the screen is left.
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(form).toBeVisible();
  release();
  await pageRequests.answered({ path: '/api/stock_opname/getinstock' });
  // Past the second after which an import still on its screen would close it.
  await page.clock.runFor(2000);
  await frames(page);
  await expect(form).toBeVisible();
  // A finished import takes the user away from the form, as its own test shows. Home staying
  // hidden means that the late answer moved nothing.
  await expect(page.getByTestId('home-page')).toBeHidden();
  expect(errors).toEqual([]);
});

test('create form: a refused, unreadable or lost scan or save ends its overlay; late answers after leaving change nothing', async ({ page, standIn, pageRequests }) => {
  const errors = pageErrors(page);
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
  const list = page.getByTestId('stock-opname-list');
  await expect(list.getByTestId('stock-opname-card').first()).toBeVisible();
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('stock-opname-add');
  await choose(page, 'field-Branch', 'Quendo Bandung Braga');
  await choose(page, 'field-Size', 'Ladies 36-40');
  await page.evaluate(() => {
    // Gives the same code at each scan, so only the server's answer differs from one try to the
    // next.
    (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => 'A 7530-1 BLK 38';
  });
  const scan = form.getByRole('button', { name: 'Scan' });

  await standIn.next({ method: 'GET', path: '/api/scan_barcode/A%207530-1%20BLK%2038', status: 500, body: {} });
  await scan.tap();
  await expect(page.getByText('Sorry! no data found')).toBeVisible();
  // A success status with a page of markup instead of JSON: the form must end its overlay just as
  // after a refusal.
  await standIn.next({ method: 'GET', path: '/api/scan_barcode/A%207530-1%20BLK%2038', status: 200, raw: '<html></html>' });
  // The notice from the first scan may still be showing, so the end of this one is read from its
  // request.
  await pageRequests.answeredAfter({ method: 'GET', path: /\/api\/scan_barcode\// }, () => scan.tap());
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.route(/\/api\/scan_barcode\//, (route) => route.abort('internetdisconnected'));
  await pageRequests.answeredAfter({ method: 'GET', path: /\/api\/scan_barcode\// }, () => scan.tap());
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.unroute(/\/api\/scan_barcode\//);
  // Three failed scans must leave no half-made row behind.
  await expect(form.getByTestId('article-row')).toHaveCount(0);
  await scan.tap();
  // The same code goes through now, which shows that the failures did not block scanning. It also
  // gives the save below a row to send.
  await expect(form.getByTestId('article-row')).toHaveCount(1);

  await standIn.next({ method: 'POST', path: '/api/stock_opname', status: 500, body: {} });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expect(page.getByText('Failed submit data')).toBeVisible();
  // The pattern ends at the path, so the list's own request, which carries a query, is not cut
  // off.
  await page.route(/\/api\/stock_opname$/, (route) => route.abort('internetdisconnected'));
  await pageRequests.answeredAfter({ method: 'POST', path: '/api/stock_opname' }, () => form.getByRole('button', { name: 'Submit' }).tap());
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.unroute(/\/api\/stock_opname$/);
  // A failed save must not close the form, or the counted rows would be lost with it.
  await expect(form).toBeVisible();

  // A scan answering after the form was left adds nothing anywhere.
  const release = await holdRequests(page, /\/api\/scan_barcode\//);
  await scan.tap();
  // Leaves by the browser's back while the scan is still unanswered.
  await page.goBack();
  await expect(list).toBeVisible();
  release();
  await pageRequests.answered({ method: 'GET', path: /\/api\/scan_barcode\// });
  await expect(list).toBeVisible();
  expect(errors).toEqual([]);
});

test('view: a refused or unreadable document leaves the form empty with a way back; a late one after leaving changes nothing', async ({ page, standIn, pageRequests }) => {
  const errors = pageErrors(page);
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
  const list = page.getByTestId('stock-opname-list');
  const card = list.getByTestId('stock-opname-card').filter({ hasText: 'SO/2403/0001' });
  const view = page.getByTestId('stock-opname-view');
  // A refusal, a body that is not JSON, and valid JSON whose document is null. The last gets past
  // both the status check and the parsing, so it needs its own handling; all three must end in the
  // same empty view.
  for (const answer of [{ status: 404, body: { message: 'Not Found' } }, { status: 200, raw: '<html></html>' }, { status: 200, body: { data: null } }]) {
    // Queued anew in each round, as opening the card requests the document again. The spread
    // brings in either `body` or `raw`.
    await standIn.next({ method: 'GET', path: '/api/stock_opname/1/edit', ...answer });
    await card.getByRole('button', { name: 'Edit' }).tap();
    // 'Please Select' is the text of a branch field with nothing chosen.
    await expect(view.getByTestId('field-Branch')).toContainText('Please Select');
    await expect(view.getByTestId('field-Doc Number')).toHaveText('');
    // With no document there is no stock table to offer, so the button must be absent and not just
    // disabled.
    await expect(view.getByRole('button', { name: 'In stock' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await view.getByRole('button', { name: 'Back' }).tap();
    await expect(list).toBeVisible();
  }
  const release = await holdRequests(page, /\/api\/stock_opname\/1\/edit$/);
  await card.getByRole('button', { name: 'Edit' }).tap();
  // Goes back before the document has come; the answer is let through only afterwards.
  await view.getByRole('button', { name: 'Back' }).tap();
  release();
  await pageRequests.answered({ method: 'GET', path: '/api/stock_opname/1/edit' });
  await expect(list).toBeVisible();
  expect(errors).toEqual([]);
});

test('view at 360×640: the stored date cannot be picked, and the in-stock table scrolls sideways to its qty column', async ({ page, standIn }) => {
  void standIn; // fresh seeds
  await page.setViewportSize({ width: 360, height: 640 });
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Opname' }).tap();
  const list = page.getByTestId('stock-opname-list');
  await list.getByTestId('stock-opname-card').filter({ hasText: 'SO/2403/0001' }).getByRole('button', { name: 'Edit' }).tap();
  const view = page.getByTestId('stock-opname-view');
  await expect(view.getByRole('button', { name: 'In stock' })).toBeVisible();
  // Read only like the notes: no ripple, no focus, no picker.
  await expect(view.getByRole('button', { name: 'Doc Date' })).toBeDisabled();
  await expect(view.getByRole('button', { name: 'Doc Date' })).toContainText('4 March 2024');

  await view.getByRole('button', { name: 'In stock' }).tap();
  const table = page.getByRole('table', { name: 'In stock' });
  const qty = table.getByRole('columnheader', { name: 'qty' });
  // '..' selects the parent element, which is the box that scrolls the table sideways.
  const scroller = table.locator('..');
  // The table must really be wider than its box; otherwise the qty column would be in view without
  // scrolling and the check below would prove nothing.
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // Measured after the scroll and relative to the viewport, so a right edge of at most 360 means
  // that the column is fully inside the screen on that side.
  const box = (await qty.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // The overflow must stay inside the table's box and not widen the page behind it.
  expect(await fitsWidth(page)).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/review-opname-instock-scrolled-360.png` });
  await page.goBack();
  await expect(table).toHaveCount(0);
  await expect(view).toBeVisible();
});
