/*
 * Checks two rules of the delivery and receive lists: a failed load stays visible in the body
 * until another load succeeds, and one card action runs at a time. Failures are queued on standIn
 * or forced by aborting the route, and each reload is triggered by saving the unchanged filter.
 * The action tests delay the answer, click again while it is pending, and then count the requests
 * that arrived.
 */
import { test, expect, logIn, USERS, type StandIn } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The seeded deliveries lie in February to April 2024; the device's today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// Runs before the login of each test, so the lists ask for their dates against this fixed day.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

/**
 * The heading is awaited but not the rows, so a test that queued a failing answer beforehand can
 * use this as well.
 */
async function openList(page: Page, tile: string, testId: string, user: { email: string; password: string } = USERS.allBranches): Promise<Locator> {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
  const list = page.getByTestId(testId);
  await expect(list.getByRole('heading', { name: tile })).toBeVisible();
  return list;
}

const count = async (standIn: StandIn, method: string, path: string) => (await standIn.requests({ method, path })).length;

/** Two taps in one task, before the list has drawn the first one's progress: a finger's double tap. */
async function doubleTap(button: Locator): Promise<void> {
  // Both clicks happen in a single call inside the page. Two separate taps would each travel from
  // the test process, leaving time for the list to redraw in between.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Does not wait for the answer; callers that need the new state have to wait for it themselves.
 */
async function refilter(page: Page, list: Locator): Promise<void> {
  await list.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
}

test.describe('a failed list says so in its body until a load succeeds', () => {
  test('refused, unreadable, cut short or lost: the red failure stays after its message has gone; a successful empty load reads "No Data"', async ({ page, standIn, pageRequests }) => {
    const list = await openList(page, 'Inventory Delivery', 'delivery-list');
    await expect(list.getByTestId('delivery-card')).toHaveCount(5);
    const failed = list.getByTestId('list-failed');
    // Each entry is a function, so its failure is prepared only when its round begins. The
    // aborting route is limited to one use and needs no removal before the loads that follow.
    const failures: (() => Promise<unknown>)[] = [
      () => standIn.next({ method: 'GET', path: '/api/delivery', status: 500, body: { message: 'down' } }),
      () => standIn.next({ method: 'GET', path: '/api/delivery', status: 200, raw: '<html>gateway</html>' }),
      () => standIn.next({ method: 'GET', path: '/api/delivery', status: 200, raw: '[{"id":1,"doc_no":"MOVE', contentType: 'application/json' }),
      () => page.route('**/api/delivery?*', (route) => route.abort('internetdisconnected'), { times: 1 }),
    ];
    for (const fail of failures) {
      await fail();
      // The failure from the round before still shows: wait for this round's answer.
      await pageRequests.answeredAfter({ method: 'GET', path: '/api/delivery' }, () => refilter(page, list));
      await expect(failed).toHaveText('Sorry! no data found');
      await expect(failed).toHaveCSS('color', 'rgb(211, 47, 47)');
      await expect(list.getByTestId('delivery-card')).toHaveCount(0);
      // This waits until the passing message has disappeared; the next line then shows that the
      // text in the body outlives it.
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(failed).toBeVisible();
      await expect(list.getByText('No Data', { exact: true })).toHaveCount(0);
    }

    // An empty array is a valid answer, so it has to clear the failure and read "No Data" instead.
    await standIn.next({ method: 'GET', path: '/api/delivery', status: 200, body: [] });
    await refilter(page, list);
    await expect(list.getByText('No Data', { exact: true })).toBeVisible();
    await expect(failed).toHaveCount(0);

    // Nothing is queued any more, so the ordinary answer with its five cards comes back.
    await refilter(page, list);
    await expect(list.getByTestId('delivery-card')).toHaveCount(5);
  });

  test('a search over a failed list keeps the failure where "No Data" would stand', async ({ page, standIn }) => {
    // Must be queued before the screen opens, since the first load is the one that should fail.
    await standIn.next({ method: 'GET', path: '/api/delivery', status: 503, body: {} });
    const list = await openList(page, 'Inventory Delivery', 'delivery-list');
    await expect(list.getByTestId('list-failed')).toHaveText('Sorry! no data found');
    // With no cards loaded the search finds nothing, and that empty result must not replace the
    // failure text.
    await list.getByRole('textbox').fill('move');
    await expect(list.getByTestId('list-failed')).toHaveText('Sorry! no data found');
  });

  test('branches that fail say "Branch not found" in the body, and no list is asked for', async ({ page, standIn }) => {
    await standIn.next({ method: 'GET', path: '/api/branch', status: 200, raw: 'not json' });
    const list = await openList(page, 'Inventory Receive', 'receive-list');
    await expect(list.getByTestId('list-failed')).toHaveText('Branch not found');
    // Counted after the failure is on screen. The list request depends on the branches, so none
    // may have been sent by then.
    expect(await count(standIn, 'GET', '/api/inventory_Recevied')).toBe(0);
  });
});

test.describe('one card action at a time', () => {
  test('a double tap on Posted sends one post and one reload', async ({ page, standIn }) => {
    const list = await openList(page, 'Inventory Delivery', 'delivery-list');
    const card = list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0001' });
    // The 800 ms delay keeps the first post pending while the second click lands; with an instant
    // answer the second could count as a new action.
    await standIn.next({ method: 'POST', path: '/api/delivery/1/posted', status: 200, body: { message: 'Posted' }, delayMs: 800 });
    await doubleTap(card.getByRole('button', { name: 'Posted' }));
    await expect(page.getByRole('status')).toHaveText('Posted');
    await expect.poll(() => count(standIn, 'GET', '/api/delivery')).toBe(2);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    // The poll above could stop at 2 while another reload was still to come, so both counts are
    // taken again once the progress has ended.
    expect(await count(standIn, 'POST', '/api/delivery/1/posted')).toBe(1);
    expect(await count(standIn, 'GET', '/api/delivery')).toBe(2);
  });

  test('a double tap on a delete sends one delete; a tap on another card meanwhile sends nothing', async ({ page, standIn }) => {
    const list = await openList(page, 'Inventory Delivery', 'delivery-list');
    const cards = list.getByTestId('delivery-card');
    const first = cards.filter({ hasText: 'MOVE/BDG01/2403/0001' });
    await expect(first).toBeVisible();
    const other = cards.nth(1).getByRole('button', { name: 'Delete' });
    await standIn.next({ method: 'DELETE', path: '/api/delivery/1', status: 200, body: { message: 'Deleted' }, delayMs: 800 });
    // All three clicks fall into one task, before any redraw. The other button is passed as an
    // element handle because the page function cannot use a locator.
    await first.getByRole('button', { name: 'Delete' }).evaluate((el: HTMLElement, otherEl) => {
      el.click();
      el.click();
      (otherEl as HTMLElement).click();
    }, await other.elementHandle());
    await expect(page.getByRole('status')).toHaveText('Deleted');
    await expect.poll(() => count(standIn, 'GET', '/api/delivery')).toBe(2);
    // Requests are collected by method alone, so a delete for the other card would show up here
    // under its own address.
    const deletes = (await standIn.requests({ method: 'DELETE' })).map((r) => r.url);
    expect(deletes).toEqual(['/api/delivery/1']);
  });

  test('a double tap on Received sends one receipt; after its answer the list takes a tap again', async ({ page, standIn }) => {
    const list = await openList(page, 'Inventory Receive', 'receive-list', USERS.branchBound);
    const card = list.getByTestId('receive-card').filter({ hasText: 'MOVE/HO/2403/0004' });
    // Only the first receipt is refused; the tap further down meets the ordinary answer.
    await standIn.next({ method: 'POST', path: '/api/receive/8', status: 500, body: { message: 'busy' }, delayMs: 800 });
    await doubleTap(card.getByRole('button', { name: 'Received' }));
    await expect(page.getByRole('status')).toHaveText('Failed submit data');
    await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
    // The end of the progress is awaited first, because a tap made while the action is still
    // running would be ignored.
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(await count(standIn, 'POST', '/api/receive/8')).toBe(1);

    await card.getByRole('button', { name: 'Received' }).tap();
    await expect.poll(() => count(standIn, 'POST', '/api/receive/8')).toBe(2);
    // The opening load plus the reload after the accepted receipt.
    await expect.poll(() => count(standIn, 'GET', '/api/inventory_Recevied')).toBe(2);
  });
});
