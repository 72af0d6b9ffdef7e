/*
 * Drives the delivery and receive screens by touch, in two groups of tests. The first walks
 * through each flow at two phone sizes: a walk opens the screens through the list, calls the
 * measuring function at every stop and returns the collected complaints, which must come to an
 * empty array. The second group makes requests fail or answer late and checks what the screen
 * keeps, shows and sends next. Answers prepared through standIn have to be queued before the
 * action that triggers the request, while aborted routes cut a request off inside the browser and
 * must be removed before the retry.
 */
import { test, expect, logIn, settled, USERS, type StandIn } from './fixtures';
import type { Page } from '@playwright/test';

// The seeded deliveries lie in February to April 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// The clock is fixed before any page is opened, so the app's first reading of the date is already
// the fixed one. Only the date stands still; timers keep running, so transitions and messages
// still end. The +07:00 offset makes the instant independent of the zone of the machine that runs
// the tests.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * Every control a finger can reach (dialogs hide the page behind them from
 * assistive tech, so only the top layer counts), measured by its tappable box:
 * the outlined frame of a field, not the bare input inside it. Also whether the
 * page is wider than the screen.
 */
async function measure(page: Page, where: string): Promise<string[]> {
  // Dialogs and menus finish their opening transition: one still growing measures smaller than it is.
  await settled(page);
  // The callback runs inside the browser and cannot see variables of the test process, so the
  // label is handed over as an argument and the result comes back as plain strings.
  return page.evaluate((where) => {
    const out: string[] = [];
    const controls = 'button, a[href], input, textarea, select, [role=button], [role=combobox], [role=option], [role=menuitem], [role=checkbox], [role=switch]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      // Computed visibility is inherited, so a hidden ancestor is caught here. Display is not: a
      // button inside a parent with display none still reports its own value, and falls out at the
      // zero-size check below.
      if (style.display === 'none' || style.visibility === 'hidden' || (el as HTMLInputElement).type === 'hidden') continue;
      // An input 23 px high inside a 56 px frame counts as 56. A field outside such a frame, and
      // every other kind of control, is measured by its own box.
      const box = (el.matches('input, textarea, [role=combobox]') && el.closest('.MuiInputBase-root')) || el;
      const r = box.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // The raw size is compared and only the message is rounded, so a control 47.6 px high is
      // reported although its line reads 48.
      if (r.width < 48 || r.height < 48) {
        // The label only helps to find the control in the report: aria-label if the attribute
        // exists, even when empty, otherwise the first 24 characters of its text. An input without
        // aria-label appears as "" because it has no text content.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 24) ?? '';
        out.push(`${where}: ${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    // The two widths are equal while everything fits; scrollWidth grows beyond clientWidth once
    // content sticks out sideways. This adds at most one line per measurement, next to those of
    // the controls.
    const { scrollWidth, clientWidth } = document.documentElement;
    if (scrollWidth > clientWidth) out.push(`${where}: page ${scrollWidth} px wide on a ${clientWidth} px screen`);
    return out;
  }, where);
}

/**
 * The field is searched within its screen but the option on the whole page, since the open menu is
 * not part of the form's element. The exact match keeps an option whose longer name contains this
 * text from matching too.
 */
async function choose(page: Page, scope: string, field: string, option: string) {
  await page.getByTestId(scope).getByTestId(`field-${field}`).getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

/**
 * Returns a locator, not an element: it is resolved anew at each use, so callers can go on using
 * it after leaving for a form and coming back. The default user sees two deliveries,
 * USERS.allBranches sees five.
 */
async function openList(page: Page, tile: 'Inventory Delivery' | 'Inventory Receive', user: { email: string; password: string } = USERS.branchBound) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
  const list = page.getByTestId(tile === 'Inventory Delivery' ? 'delivery-list' : 'receive-list');
  await expect(list.getByRole('heading', { name: tile })).toBeVisible();
  return list;
}

/**
 * Returns right after Save without waiting for the filtered list, so the caller has to wait for
 * the new cards itself.
 */
async function filterPosted(page: Page) {
  await page.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByTestId('filter-status').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Posted' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
}

/** Each walk visits the screens of one flow and measures every state a user sees on the way. */
const WALKS: { name: string; walk: (page: Page) => Promise<string[]> }[] = [
  {
    name: 'delivery list, its search, filter and status menu',
    walk: async (page) => {
      const list = await openList(page, 'Inventory Delivery', USERS.allBranches);
      // Waiting for the full count comes before measuring; a list that is still loading has no
      // card buttons, and undersized ones would go unnoticed.
      await expect(list.getByTestId('delivery-card')).toHaveCount(5);
      const found = await measure(page, 'delivery list');
      await list.getByPlaceholder('Enter a Doc Number eg. MOVE').fill('bdg01');
      await expect(list.getByTestId('delivery-card')).toHaveCount(2);
      found.push(...(await measure(page, 'delivery search')));
      await list.getByRole('button', { name: 'Filter' }).tap();
      found.push(...(await measure(page, 'delivery filter')));
      await page.getByRole('dialog').getByTestId('filter-status').getByRole('combobox').tap();
      // The menu may stay open at the end of the walk, because each test gets a page of its own.
      found.push(...(await measure(page, 'delivery filter status menu')));
      return found;
    },
  },
  {
    name: 'create delivery with its rows, article picker and quantity dialog',
    walk: async (page) => {
      const list = await openList(page, 'Inventory Delivery');
      await expect(list.getByTestId('delivery-card')).toHaveCount(2);
      await list.getByRole('button', { name: 'Add' }).tap();
      const form = page.getByTestId('delivery-add-page');
      await expect(form.getByTestId('field-From Branch')).toContainText('Quendo Bandung Braga');
      const found = await measure(page, 'create delivery');
      // Opened step by step instead of through choose(), which would close the menu again before
      // it could be measured.
      await form.getByTestId('field-Category').getByRole('combobox').tap();
      found.push(...(await measure(page, 'create delivery category menu')));
      await page.getByRole('option', { name: 'Replenishment', exact: true }).tap();
      await choose(page, 'delivery-add-page', 'Doc Ref Number', 'RPL/SBY01/2403/0001');
      // The rows arrive only after the reference has been chosen, so this wait has to come before
      // they are measured or tapped.
      await expect(form.getByTestId('article-row')).toHaveCount(3);
      found.push(...(await measure(page, 'create delivery rows')));
      await form.getByTestId('article-row').first().getByRole('button', { name: 'Article' }).tap();
      await page.getByRole('dialog').getByLabel('Search article').fill('a75');
      found.push(...(await measure(page, 'article picker')));
      await page.getByRole('dialog').getByText('A7530-2 (Pantofel Wanita Aurora)').tap();
      // The picker has to be gone first, so that the dialog measured next can only be the one for
      // the quantity.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await form.getByTestId('article-row').first().getByRole('button', { name: 'Quantity 36' }).tap();
      found.push(...(await measure(page, 'quantity dialog')));
      return found;
    },
  },
  {
    name: 'edit delivery, editable and read only',
    walk: async (page) => {
      const list = await openList(page, 'Inventory Delivery');
      await list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' }).getByRole('button', { name: 'Edit' }).tap();
      const form = page.getByTestId('delivery-edit-page');
      await expect(form.getByTestId('article-row')).toHaveCount(3);
      const found = await measure(page, 'edit delivery');
      await page.getByRole('button', { name: 'Back' }).tap();
      await filterPosted(page);
      // This user's list held two cards before the filter. Waiting for exactly one makes sure that
      // first() below picks the posted delivery and not a card of the old list.
      await expect(list.getByTestId('delivery-card')).toHaveCount(1);
      await list.getByTestId('delivery-card').first().getByRole('button', { name: 'Edit' }).tap();
      await expect(form.getByTestId('article-row').first()).toBeVisible();
      found.push(...(await measure(page, 'edit delivery read only')));
      return found;
    },
  },
  {
    name: 'receive list, its filter and the receive view',
    walk: async (page) => {
      const list = await openList(page, 'Inventory Receive');
      await expect(list.getByTestId('receive-card').first()).toBeVisible();
      const found = await measure(page, 'receive list');
      await list.getByRole('button', { name: 'Filter' }).tap();
      found.push(...(await measure(page, 'receive filter')));
      // With the dialog still open the cards behind it are hidden from role queries, and the Edit
      // button below would not be found.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
      await list.getByTestId('receive-card').first().getByRole('button', { name: 'Edit' }).tap();
      const view = page.getByTestId('receive-view-page');
      await expect(view.getByTestId('article-row').first()).toBeVisible();
      found.push(...(await measure(page, 'receive view')));
      return found;
    },
  },
];

// Two sizes times four walks give eight tests. Size and walk name both go into the title, which
// must be unique within the file.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  for (const { name, walk } of WALKS) {
    test(`${name} at ${viewport.width}×${viewport.height}: every control at least 48×48, nothing wider than the screen`, async ({ page }) => {
      // Set before the walk logs in, so every screen is laid out at this size from the start.
      await page.setViewportSize(viewport);
      // Comparing the whole array with an empty one makes a failure print all findings of the walk
      // together, not just the first.
      expect(await walk(page)).toEqual([]);
    });
  }
}

test.describe('answers that fail, or come after the user has moved on', () => {
  // Counts only requests that reached standIn. One aborted by page.route never leaves the browser
  // and is not included.
  const getCount = async (standIn: StandIn, path: string) => (await standIn.requests({ method: 'GET', path })).length;

  test('a refused, unreadable or lost list answer ends the progress, and the next load lists again', async ({ page, standIn, pageRequests }) => {
    // Queued before the list is opened, because opening it already sends the first request.
    await standIn.next({ method: 'GET', path: '/api/delivery', status: 500, body: { message: 'down' } });
    const list = await openList(page, 'Inventory Delivery');
    await expect(page.getByRole('status')).toHaveText('Sorry! no data found');
    await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
    await expect(list.getByText('No Data')).toBeVisible();

    // Saving the filter without changing it is enough to make the list load again.
    const reload = async () => {
      await list.getByRole('button', { name: 'Filter' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
    };
    await standIn.next({ method: 'GET', path: '/api/delivery', status: 200, raw: '<html>gateway</html>' });
    // "No Data" is still on screen from the round before, so the text alone would prove nothing.
    // Waiting for an answer that follows this reload ties the checks below to the new round.
    await pageRequests.answeredAfter({ method: 'GET', path: '/api/delivery' }, reload);
    await expect(list.getByText('No Data')).toBeVisible();
    await expect(list.getByRole('progressbar')).toHaveCount(0);

    await page.route('**/api/delivery?*', (route) => route.abort('internetdisconnected'));
    await pageRequests.answeredAfter({ method: 'GET', path: '/api/delivery' }, reload);
    await expect(list.getByText('No Data')).toBeVisible();
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    // Without removing the route the last reload would be aborted as well, and the two cards could
    // not come back.
    await page.unroute('**/api/delivery?*');

    await reload();
    await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  });

  test('a lost post says so and leaves the card as it was; a 200 with no JSON has posted: green and a reload', async ({ page, standIn, pageRequests }) => {
    const list = await openList(page, 'Inventory Delivery');
    const card = list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0001' });
    await expect(card).toBeVisible();
    await page.route('**/api/delivery/1/posted', (route) => route.abort('internetdisconnected'));
    // The wait also ends for an aborted request, so the checks below see the card after the
    // failure and not while the post is still under way.
    await pageRequests.answeredAfter({ method: 'POST', path: '/api/delivery/1/posted' }, () => card.getByRole('button', { name: 'Posted' }).tap());
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    await expect(card).toContainText('Status : New');
    await page.unroute('**/api/delivery/1/posted');

    await expect(page.getByRole('status')).toHaveText('Failed submit data');
    await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
    // Still the one load from opening the screen: a lost post does not trigger a reload.
    expect(await getCount(standIn, '/api/delivery')).toBe(1);

    // The body is not JSON and carries no message, yet the status 200 decides: the post counts as
    // done and the general success text is shown.
    await standIn.next({ method: 'POST', path: '/api/delivery/1/posted', status: 200, raw: 'OK' });
    await pageRequests.answeredAfter({ method: 'POST', path: '/api/delivery/1/posted' }, () => card.getByRole('button', { name: 'Posted' }).tap());
    await expect(page.getByRole('status')).toHaveText('Success submit data !');
    await expect(page.getByRole('status')).toHaveAttribute('data-color', 'green');
    // Polled because the reload may go out slightly after the message appears. The count goes from
    // 1, the opening load, to 2.
    await expect.poll(() => getCount(standIn, '/api/delivery')).toBe(2);
  });

  test('an older list answer that arrives after a newer filter was saved is dropped', async ({ page, standIn, pageRequests }) => {
    const list = await openList(page, 'Inventory Delivery');
    await expect(list.getByTestId('delivery-card')).toHaveCount(2);
    // The second load is held back with an empty array as its answer. If it were applied after the
    // third, the list would fall from two cards to none.
    await standIn.next({ method: 'GET', path: '/api/delivery', status: 200, body: [], hold: true });
    await list.getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
    // The held request must have arrived before the filter is saved again; otherwise the later
    // request could be the one that takes the held answer.
    await expect.poll(() => getCount(standIn, '/api/delivery')).toBe(2);
    await list.getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
    await expect(list.getByTestId('delivery-card')).toHaveCount(2);
    // The two cards could still be those of the first load, so the third request is confirmed
    // separately before the held answer is let go.
    await expect.poll(() => getCount(standIn, '/api/delivery')).toBe(3);
    await standIn.release();
    // Three answers are the opening load, the newer one and the released one. Only when all are in
    // does the unchanged card count show that the late one was dropped.
    await pageRequests.answered({ method: 'GET', path: '/api/delivery' }, 3);
    await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  });

  test('a list answer that arrives after the list was left shows nothing', async ({ page, standIn, pageRequests }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A held failure is used because it would be visible: a list that still handled it after being
    // left would raise a message on the home page.
    await standIn.next({ method: 'GET', path: '/api/inventory_Recevied', status: 500, body: {}, hold: true });
    await openList(page, 'Inventory Receive');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await standIn.release();
    // The absence checks below pass at once on a quiet page, so they mean something only after the
    // late answer has come in.
    await pageRequests.answered({ method: 'GET', path: '/api/inventory_Recevied' });
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a lost save keeps the form and a later Submit sends it', async ({ page, standIn, pageRequests }) => {
    const list = await openList(page, 'Inventory Delivery');
    await expect(list.getByTestId('delivery-card')).toHaveCount(2);
    await list.getByRole('button', { name: 'Add' }).tap();
    const form = page.getByTestId('delivery-add-page');
    await expect(form.getByTestId('field-From Branch')).toContainText('Quendo Bandung Braga');
    await choose(page, 'delivery-add-page', 'Category', 'Replenishment');
    await choose(page, 'delivery-add-page', 'Doc Ref Number', 'RPL/SBY01/2403/0001');
    await expect(form.getByTestId('article-row')).toHaveCount(3);

    // Only the POST is cut off; any other method on this address goes through, so the form and
    // list keep working.
    await page.route('**/api/delivery', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
    await pageRequests.answeredAfter({ method: 'POST', path: '/api/delivery' }, () => form.getByRole('button', { name: 'Submit' }).tap());
    // The total still reads 27, which shows that the rows chosen before the lost save are in
    // place.
    await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 27');
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    await page.unroute('**/api/delivery');

    await form.getByRole('button', { name: 'Submit' }).tap();
    await expect(list.getByTestId('delivery-card')).toHaveCount(3);
    // Submit was tapped twice, but the first POST was aborted in the browser, so exactly one
    // arrives and no duplicate is created.
    await expect.poll(() => standIn.requests({ method: 'POST', path: '/api/delivery' })).toHaveLength(1);
  });

  test('a refused then lost edit keeps the form; the next Submit saves', async ({ page, standIn, pageRequests }) => {
    const list = await openList(page, 'Inventory Delivery');
    await list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' }).getByRole('button', { name: 'Edit' }).tap();
    const form = page.getByTestId('delivery-edit-page');
    await expect(form.getByTestId('article-row')).toHaveCount(3);
    await standIn.next({ method: 'PUT', path: '/api/delivery/2', status: 500, body: {} });
    await form.getByRole('button', { name: 'Submit' }).tap();
    // The refusal has to be finished before the route below is set, so that each Submit meets its
    // own kind of failure.
    await expect(page.getByRole('status')).toHaveText('Failed submit data');

    await page.route('**/api/delivery/2', (route) => route.abort('internetdisconnected'));
    await pageRequests.answeredAfter({ method: 'PUT', path: '/api/delivery/2' }, () => form.getByRole('button', { name: 'Submit' }).tap());
    await expect(form.getByTestId('article-row')).toHaveCount(3);
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    await page.unroute('**/api/delivery/2');

    // Changing the notes gives the successful save a visible trace on the card; an unchanged
    // delivery would look the same whether saved or not.
    await form.getByLabel('Notes').fill('Kirim ulang');
    await form.getByRole('button', { name: 'Submit' }).tap();
    await expect(list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' })).toContainText('Notes : Kirim ulang');
  });

  test('lookups that answer after the form was left change nothing', async ({ page, standIn, pageRequests }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const list = await openList(page, 'Inventory Receive');
    await expect(list.getByTestId('receive-card').first()).toBeVisible();
    // Queued after the list is up and just before the view opens, so the held answer goes to the
    // lookup that the view sends.
    await standIn.next({ method: 'GET', path: '/api/model_detail', status: 500, body: {}, hold: true });
    await list.getByTestId('receive-card').first().getByRole('button', { name: 'Edit' }).tap();
    await expect(page.getByTestId('receive-view-page')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    // The view must be gone before the release, or the answer would reach a form that is still
    // open.
    await expect(page.getByTestId('receive-view-page')).toHaveCount(0);
    await standIn.release();
    await pageRequests.answered({ method: 'GET', path: '/api/model_detail' });
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(errors).toEqual([]);
    // One request in total: returning from the view is not expected to load the list again.
    await expect.poll(() => getCount(standIn, '/api/inventory_Recevied')).toBe(1);
  });
});
