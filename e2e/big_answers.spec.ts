/*
 * Runs the app in a browser against answers inflated to 20,000 records and checks that it draws
 * only a small part of them, adds more on scrolling and still answers back. Growing happens in a
 * network route: the real answer is fetched, its record list is replaced in place, and the page
 * receives the result. A route sees only later requests, so a test must register it before the
 * step that makes the app ask. Page lookups mostly go through the topmost route, because a covered
 * page stays in the document beneath it. The carousel tests also put the browser's clock under
 * their own control to step through the turns.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

test.use({ timezoneId: 'Asia/Jakarta' });

const ENTRIES = 20_000;
/**
 * Screenshots are taken only when this is set; their names carry the viewport width, so runs at
 * different widths don't overwrite each other.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Answers the requests matching `url` with the stand-in's own answer grown to
 * `ENTRIES` records (copies of those `pick` keeps, each with an id of its own),
 * the records taken from the seeds' month whatever period is asked for.
 */
async function growAnswers(context: BrowserContext, url: RegExp, pick: (r: Record<string, unknown>) => boolean = () => true, listIn?: (body: unknown) => Record<string, unknown>[]): Promise<void> {
  await context.route(url, async (route) => {
    const asked = new URL(route.request().url());
    // A date is replaced only where the page sent one, so an endpoint without a period is fetched
    // as asked.
    if (asked.searchParams.has('start_date')) asked.searchParams.set('start_date', '2024-03-01');
    if (asked.searchParams.has('end_date')) asked.searchParams.set('end_date', '2024-03-31');
    const res = await route.fetch({ url: asked.href });
    const body = (await res.json()) as unknown;
    // The records are the answer itself or the longest list in it.
    let list: Record<string, unknown>[] = [];
    // Walks the whole body depth first and keeps a reference to the longest array. The comparison
    // is strict, so the first of two equally long arrays wins. Arrays inside records compete too:
    // with 3 records, one of which holds a list of 5, the inner list would be taken, and a caller
    // can pass `listIn` to name the right one.
    const walk = (v: unknown) => {
      if (Array.isArray(v)) {
        if (v.length > list.length) list = v as Record<string, unknown>[];
        v.forEach(walk);
      } else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
    };
    if (listIn) list = listIn(body);
    else walk(body);
    const records = list.filter(pick);
    // Repeats the kept records in turn: with 3 of them, entry 4 copies the record at index 1 and
    // gets id 1000004. The copies are shallow, which is enough because they are turned into JSON
    // straight away. `pick` has to keep at least one record, or the entries would hold nothing but
    // an id.
    const grown = Array.from({ length: ENTRIES }, (_, i) => ({ ...records[i % records.length], id: 1_000_000 + i }));
    // `list` points into `body`, so it must be changed in place; assigning a new array to it would
    // leave the body at its old size.
    list.splice(0, list.length, ...grown);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/**
 * Narrows lookups to the page on top. The locator is evaluated anew at each use, so one built from
 * it finds nothing while another page covers its target and finds it again after going back.
 */
const top = (page: Page) => page.locator('[data-route-top]');

test.describe('the home carousel', () => {
  test('stops turning while a page covers home and goes on when home shows again', async ({ page }) => {
    // Installed before log-in, so that the carousel's timer is created on the clock that `runFor`
    // advances.
    await page.clock.install();
    await logIn(page);
    const home = top(page).getByTestId('home-page');
    // Home stays drawn beneath the covering page.
    const dots = page.getByTestId('slider-dots').locator('> *');
    await expect(dots).toHaveCount(3);
    // One turn takes 5000 ms, so this moves from the first dot to the second.
    await page.clock.runFor(5000);
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await home.getByText('See More').tap();
    await expect(top(page).getByTestId('news-all-page')).toBeVisible();
    // Advances 20 seconds in four steps, time for four turns, and reads the marked dot after each.
    // The read does not retry, and a missing mark gives -1, which fails as well.
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(5000);
      expect(await dots.evaluateAll((all) => all.findIndex((d) => d.hasAttribute('data-current')))).toBe(1);
    }
    await page.goBack();
    await expect(top(page).getByTestId('home-page')).toBeVisible();
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    // The mark stayed at index 1 while covered; one more period must move it to exactly 2, which
    // shows that the missed turns are not caught up.
    await page.clock.runFor(5000);
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
  });

  test('with 20,000 items it turns by itself, its dots follow, and it stops while a page covers home', async ({ page, context }) => {
    // Keeps the records the carousel is meant to show; the `home news` list below keeps type 1
    // instead. Registered before log-in because home asks for the news as soon as it opens.
    await growAnswers(context, /\/api\/news$/, (r) => r.news_type_id !== 1 && (r.status as { id: number }).id !== 4);
    await page.clock.install();
    await logIn(page);
    const home = top(page).getByTestId('home-page');
    // Looked up inside the top page, unlike in the test above, so these dots can be read only
    // while home is uncovered.
    const dots = home.getByTestId('slider-dots').locator('> *');
    // Only a few pages and a phone's width of dots are drawn.
    await expect(home.getByTestId('news-slide')).toHaveCount(5);
    await expect(dots).toHaveCount(21);
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');

    await page.clock.runFor(5000);
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await page.clock.runFor(5000);
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/big-carousel-${page.viewportSize()?.width}.png` });

    // Covered: no turn however long it stays covered.
    await home.getByText('See More').tap();
    await expect(top(page).getByTestId('news-all-page')).toBeVisible();
    // Enough for four turns: a carousel still running would have gone from index 2 to 6.
    await page.clock.runFor(20_000);
    await page.goBack();
    await expect(top(page).getByTestId('home-page')).toBeVisible();
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
    // Only one element may carry the mark, so a dot left marked from an earlier turn fails here.
    await expect(home.locator('[data-current]')).toHaveCount(1);

    // Shown again: it goes on.
    await page.clock.runFor(5000);
    await expect(dots.nth(3)).toHaveAttribute('data-current', 'true');
  });
});

/** Scrolls the shown page's own scrolling box (or the window) to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Takes the first element in document order, the root included, that overflows by more than 4
    // px and may scroll vertically. The margin skips boxes that overflow by a pixel or so, such as
    // 1003 against 1000.
    const root = document.querySelector('[data-route-top]')!;
    const box = [root, ...root.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 4 && /auto|scroll/.test(getComputedStyle(el).overflowY));
    // The end is that of the rows drawn now; rows added in response move it further down, so one
    // call does not reach the end of the whole list.
    if (box) box.scrollTop = box.scrollHeight;
    else window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/**
 * One test is made from each entry. The patterns ending in `\?` match only requests with a query,
 * those ending in `$` only requests without one.
 */
const lists: { name: string; url: RegExp; row: string; open(page: Page): Promise<void> }[] = [
  { name: 'Overtime', url: /\/api\/overtime\?/, row: 'overtime-row', open: (page) => page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap() },
  { name: 'Form Visit Store', url: /\/api\/form_visit_store_real\?/, row: 'form-visit-row', open: (page) => page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap() },
  { name: 'Interview', url: /\/api\/interview\?/, row: 'interview-row', open: (page) => page.getByTestId('menu-tile').filter({ hasText: 'Interview' }).tap() },
  {
    name: 'Store Info',
    url: /\/api\/branch$/,
    row: 'store-row',
    async open(page) {
      await page.getByRole('button', { name: 'Menu', exact: true }).tap();
      await page.getByTestId('drawer').getByText('Store Info').tap();
    },
  },
  {
    name: 'home news',
    url: /\/api\/news$/,
    row: 'news-row',
    // The news rows are on home itself, which log-in has already opened.
    open: async () => undefined,
  },
];

for (const list of lists) {
  test(`${list.name} with 20,000 records draws its rows in steps, more as it scrolls`, async ({ page, context }) => {
    test.setTimeout(60_000);
    // Home requests its news on opening, so this growth must precede log-in. The other lists are
    // grown after it and before `open`, which triggers their request.
    if (list.name === 'home news') await growAnswers(context, list.url, (r) => r.news_type_id === 1 && (r.status as { id: number }).id !== 4);
    await logIn(page);
    if (list.name !== 'home news') await growAnswers(context, list.url);
    await list.open(page);
    const rows = top(page).getByTestId(list.row);
    // Reading 20,000 records takes a while on a busy machine.
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    // `count` reads once without waiting, hence the wait for a visible first row before it.
    const first = await rows.count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBeGreaterThan(first);
    // Scrolling must add a further step, not all the remaining rows at once.
    expect(await rows.count()).toBeLessThan(ENTRIES);
  });
}

test('back is answered while a list of 20,000 records is being read', async ({ page, context }) => {
  test.setTimeout(60_000);
  await logIn(page);
  await growAnswers(context, /\/api\/overtime\?/);
  // Starts listening before the tap and is awaited later; started after the tap, it could miss the
  // answer.
  const answered = page.waitForResponse(/\/api\/overtime\?/);
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  await expect(top(page).getByTestId('overtime-main-page')).toBeVisible();
  // Goes back as soon as the answer has arrived, while the page still has its 20,000 records to
  // work through.
  await answered;
  await page.goBack();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
  // The list left behind adds nothing to home.
  await expect(page.getByTestId('overtime-row')).toHaveCount(0);
});

test('the stock lookup draws 20,000 rows in steps', async ({ page, context }) => {
  await logIn(page);
  // Names the list outright instead of leaving it to the search for the longest array.
  await growAnswers(context, /\/api\/stock\?/, () => true, (body) => (body as { data: Record<string, unknown>[] }).data);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Management' }).tap();
  const field = top(page).getByLabel('Article');
  await field.tap();
  await field.fill('A 7530-1');
  await field.press('Enter');
  // Keeps only rows holding a data cell; a header row has column headers and would otherwise be
  // counted.
  const rows = top(page).getByRole('table', { name: 'Stock' }).getByRole('row').filter({ has: page.getByRole('cell') });
  await expect(rows.first()).toBeVisible({ timeout: 30_000 });
  const first = await rows.count();
  expect(first).toBeLessThan(100);
  await scrollToEnd(page);
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
});

test('a branch menu of 20,000 entries opens, draws a window of 48 px entries, follows its scroll and picks by tap', async ({ page, context, standIn }) => {
  await growAnswers(context, /\/api\/branch$/);
  await logIn(page);
  await page.getByTestId('menu-tile').filter({ hasText: 'Stock Management' }).tap();
  const menu = top(page).getByRole('combobox');
  await expect(menu).toBeEnabled();
  await menu.tap();
  const options = page.getByRole('listbox').getByRole('option');
  await expect(options.first()).toBeVisible();
  expect(await options.count()).toBeLessThan(200);
  expect(await options.first().evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(48);
  const listbox = page.getByRole('listbox');
  // Kept to tell when the drawn window has moved. Entries are 48 px high, so the offset set below,
  // 480,000 px, lies about 10,000 entries down.
  const before = await options.first().textContent();
  // Scrolled far down, the entries there are drawn.
  await listbox.evaluate((el) => (el.parentElement!.scrollTop = 48 * 10_000));
  await expect.poll(async () => (await options.first().textContent()) !== before).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/big-menu-${page.viewportSize()?.width}.png` });
  // Counts among the drawn options, so this is the 31st of the current window, not of the whole
  // menu. It has to be in view already, since a tap would otherwise scroll to it first.
  const third = options.nth(30);
  await expect(third).toBeInViewport();
  // Read before the tap, because the option disappears with the closing menu.
  const label = (await third.textContent())!;
  await third.tap();
  await expect(listbox).toHaveCount(0);
  await expect(menu).toHaveText(label);
  // The branch choice looks the typed text up with the chosen branch.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/stock' })).length).toBeGreaterThan(0);
});
