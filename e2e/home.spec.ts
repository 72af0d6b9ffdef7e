import type { Page } from '@playwright/test';
import { test, expect, frames, logIn, USERS } from './fixtures';

/**
 * Compared as a whole array, so a tile added, removed, renamed or moved in the app needs the same
 * change here.
 */
const TILES = [
  'Point of Sales',
  'Inventory Delivery',
  'Inventory Receive',
  'Stock Management',
  'Stock Opname',
  'Attendance',
  'Order Request',
  'Delivery Service',
  'Leave Employee',
  'Form Visit Store',
  'Form UVL',
  'Interview',
  'Overtime',
];

/** Everything the app keeps in the browser: web storage and every IndexedDB store. */
async function storageDump(page: Page): Promise<{ web: string[]; idb: unknown[] }> {
  // The function runs inside the page: it can use nothing from the test's scope, and its result
  // must survive serialising. That is why the dump is made of plain strings.
  return page.evaluate(async () => {
    const web: string[] = [];
    // Only the names of entries are collected, not their values; for an emptiness check that is
    // enough.
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) web.push(s.key(i)!);
    const idb: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res) => {
        // Opened without a version, an existing database keeps the one it has, so looking at it
        // triggers no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // Leaving this store out means the empty dump expected after signing out still allows the
        // device key to stay.
        if (name === 'keys') continue; // the device key itself, never a value
        const keys = await new Promise<IDBValidKey[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAllKeys();
          r.onsuccess = () => res(r.result);
        });
        // Each entry reads database/store/key, so a failed comparison names the place where
        // something was left behind.
        idb.push(...keys.map((k) => `${info.name}/${name}/${String(k)}`));
      }
      // A connection left open would block the app from deleting or upgrading this database later,
      // and signing out comes after the first dump.
      db.close();
    }
    return { web, idb };
  });
}

test.describe('home screen', () => {
  test('shows the tiles, the carousel with its dots, the list news and the version', async ({ page, standIn }) => {
    await logIn(page, USERS.allBranches);
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('menu-tile')).toHaveText(TILES);

    // Carousel: the three shown non-type-1 news (the deleted one left out), one dot each.
    const slides = home.getByTestId('news-slide');
    await expect(slides).toHaveCount(3);
    // Takes the direct children, so each dot counts once whatever it contains.
    const dots = home.getByTestId('slider-dots').locator('> *');
    await expect(dots).toHaveCount(3);
    await expect(home.getByTestId('slider-dots').locator('[data-current]')).toHaveCount(1);
    await expect(dots.first()).toHaveAttribute('data-current', 'true');
    // The logo stands in only when there are no slides to show.
    await expect(home.getByTestId('slider-logo')).toHaveCount(0);
    // The carousel is half the screen's width high.
    await expect.poll(async () => (await slides.first().boundingBox())?.height).toBeCloseTo(195, 0);
    // The first picture loads; the one whose file is missing falls back to the logo.
    await expect(slides.nth(0).getByTestId('cached-picture')).toHaveAttribute('data-state', 'loaded');
    await expect(slides.nth(2).getByTestId('cached-picture')).toHaveAttribute('data-state', 'failed');
    await expect(slides.nth(2).locator('img[src="assets/logo.png"]')).toHaveCount(1);

    // The dots follow the carousel as it turns by itself.
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 6000 });

    // List: type 1 only, in order, deleted left out; the date as the row writes it.
    const rows = home.getByTestId('news-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Jadwal Stock Opname Akhir Bulan');
    await expect(rows.nth(0)).toContainText('5 Mar 2024');
    await expect(rows.nth(1)).toContainText('Seragam Baru untuk SPG');
    // Two different cases: this row shows the app's default picture, while the next one has a
    // picture whose loading ends as failed.
    await expect(rows.nth(1).locator('img[src="assets/default.jpeg"]')).toHaveCount(1);
    await expect(rows.nth(2).getByTestId('cached-picture')).toHaveAttribute('data-state', 'failed');
    await expect(home.getByText('Pengumuman yang Dibatalkan')).toHaveCount(0);
    await expect(home.getByText('News', { exact: true })).toBeVisible();
    await expect(home.getByText(/^Versi \d+\.\d+\.\d+$/)).toBeVisible();

    const newsRequests = await standIn.requests({ method: 'GET', path: '/api/news' });
    // The carousel and the list are both filled by now, so a single request must have served the
    // two.
    expect(newsRequests).toHaveLength(1);
    expect(newsRequests[0].headers['authorization']).toBe('Bearer ***');
  });

  test('"See More" opens all news; a row opens its detail; back returns each time', async ({ page }) => {
    await logIn(page);
    await page.getByText('See More').tap();
    const all = page.getByTestId('news-all-page');
    await expect(all.getByTestId('news-row')).toHaveCount(3);
    await expect(all.getByText('Toko Baru Quendo Bandung')).toHaveCount(0);

    await all.getByTestId('news-row').first().tap();
    const detail = page.getByTestId('news-detail-page');
    await expect(detail.getByRole('heading', { name: 'Jadwal Stock Opname Akhir Bulan' })).toBeVisible();
    // Text from the news body, which shows that the detail holds more than the title its row
    // already had.
    await expect(detail.getByText(/Stock opname seluruh cabang/)).toBeVisible();
    // The picture's box: the screen's width, half its height.
    await expect.poll(async () => detail.getByTestId('cached-picture').boundingBox()).toMatchObject({ width: 390, height: 422 });
    await detail.getByRole('button', { name: 'Back' }).tap();
    await expect(all).toBeVisible();
    await all.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('home-page')).toBeVisible();

    // From the home list too, and a loaded carousel picture opens its news.
    await page.getByTestId('home-page').getByTestId('news-row').nth(1).tap();
    await expect(page.getByTestId('news-detail-page').getByRole('heading', { name: 'Seragam Baru untuk SPG' })).toBeVisible();
    await expect(page.getByTestId('news-detail-page').locator('img[src="assets/default.jpeg"]')).toBeVisible();
    await page.getByTestId('news-detail-page').getByRole('button', { name: 'Back' }).tap();
    // Taps the picture itself, and in the first slide, whose file is known to load; the third
    // one's does not.
    await page.getByTestId('news-slide').first().locator('img').tap();
    await expect(page.getByTestId('news-detail-page').getByRole('heading', { name: 'Diskon 30% Semua Sepatu Pilihan' })).toBeVisible();
  });

  test('a refused news answer shows red "Sorry! no data found" and the logo in the carousel\'s place', async ({ page, standIn }) => {
    // Queued before logging in, because the home screen asks for the news as soon as it opens.
    await standIn.next({ method: 'GET', path: '/api/news', status: 500, body: { message: 'Server Error' } });
    await logIn(page);
    const message = page.getByRole('status');
    await expect(message).toHaveText('Sorry! no data found');
    await expect(message).toHaveAttribute('data-color', 'red');
    await expect(page.getByTestId('slider-logo')).toBeVisible();
    // Without slides the logo's box is half the screen's height, 844 / 2 = 422, not the carousel's
    // 390 / 2 = 195.
    await expect.poll(async () => page.getByTestId('slider-logo').boundingBox()).toMatchObject({ width: 390, height: 422 });
    await expect(page.getByTestId('news-row')).toHaveCount(0);
    // The failure empties the list but must not take away the way to all news.
    await expect(page.getByText('See More')).toBeVisible();
  });

  test('for role 11 "Form Visit Store" does nothing', async ({ page }) => {
    await logIn(page, USERS.role11);
    // The role is read by now: the drawer shows the account.
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    await expect(page.getByTestId('drawer')).toContainText('rina@quendo.test');
    await page.keyboard.press('Escape');
    // The tap on the tile must wait until the drawer has gone, so that it reaches the tile and not
    // the drawer.
    await expect(page.getByTestId('drawer')).toBeHidden();
    await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
    // Nothing is expected to happen, so there is no change to wait for. Two drawn frames give a
    // wrongly opened page time to appear before the checks.
    await frames(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // An element covered by another page can still count as visible, so the check above is not
    // enough: the one top route must also be the home page.
    await expect(page.locator('[data-route-top]')).toHaveCount(1);
    await expect(page.locator('[data-route-top] [data-testid="home-page"]')).toHaveCount(1);
  });

  test('"Sign Out" clears the session and the token and lands on the log-in screen for good', async ({ page }) => {
    await logIn(page, USERS.branchBound);
    await page.getByRole('button', { name: 'Menu', exact: true }).tap();
    const drawer = page.getByTestId('drawer');
    await expect(drawer).toContainText('budi@quendo.test');
    await expect(drawer.getByText('Store Info')).toBeVisible();
    await expect(drawer.getByText('Saran dan Keluhan')).toBeVisible();
    // Taken first to show that there is something to clear; without it the empty dump at the end
    // would prove nothing.
    const before = await storageDump(page);
    expect(before.web.some((k) => k.endsWith('logindate'))).toBe(true);
    expect(before.idb.length).toBeGreaterThan(0);

    await drawer.getByText('Sign Out').tap();
    await expect(page.getByText('SIGN IN')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    // Read once, without polling: the storage must already be empty by the time the log-in screen
    // has replaced home.
    expect(await storageDump(page)).toEqual({ web: [], idb: [] });

    // A reload drops whatever the app held in memory, so a session surviving anywhere else would
    // bring the home screen back.
    await page.reload();
    await expect(page.getByText('SIGN IN')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });
});
