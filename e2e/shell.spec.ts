import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

const SHOTS = '/tmp/shots/shell';
mkdirSync(SHOTS, { recursive: true });

const POS_CHUNK = /\/static\/pos_main_page-[^/]+\.js$/;

/** From now on, the text of the shown page's top bar (or "blank") in every drawn frame. */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const tick = () => {
      const top = document.querySelector('[data-route-top]');
      const bar = top?.querySelector('header');
      const shown = top && (top as HTMLElement).offsetHeight > 0 && bar ? `${top.firstElementChild?.getAttribute('data-testid')}:${bar.textContent}` : 'blank';
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
}

test.describe('screen changes', () => {
  test('home stays on show until the sales list can draw, then the list takes its place: no frame without a screen', async ({ page }) => {
    // The list's code comes slowly, as on a poor connection.
    await page.route(POS_CHUNK, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await logIn(page);
    const frames = await recordFrames(page);
    await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
    await expect(page.getByTestId('pos-main-page')).toBeVisible();
    await page.waitForTimeout(100);
    expect(await frames()).toEqual(['home-page:', 'pos-main-page:Point of Sale']);
  });

  test('once home is idle, the code of the screens its tiles open comes without a tap', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await logIn(page);
    await expect.poll(() => fetched.some((p) => POS_CHUNK.test(p)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => fetched.some((p) => /\/news_all_page-[^/]+\.js$/.test(p))).toBe(true);
  });

  test('a screen whose code cannot load shows the error page, whose button leads back to home', async ({ page }) => {
    await page.route(POS_CHUNK, (route) => route.abort('internetdisconnected'));
    await logIn(page);
    await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
    const error = page.getByTestId('error-page');
    await expect(error).toBeVisible();
    await expect(error.getByText('BACK TO HOME')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/error-390.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: `${SHOTS}/error-360.png` });
    await error.getByText('BACK TO HOME').tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(error).toHaveCount(0);
  });
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    const tag = `${size.width}`;

    test('back with the drawer open closes the drawer and nothing else, as often as it is opened', async ({ page }) => {
      await logIn(page);
      const url = page.url();
      for (let i = 0; i < 2; i++) {
        await page.getByRole('button', { name: 'Menu', exact: true }).tap();
        await expect(page.getByTestId('drawer')).toBeVisible();
        if (i === 0) {
          await page.waitForTimeout(400);
          await page.screenshot({ path: `${SHOTS}/drawer-${tag}.png` });
        }
        await page.goBack();
        await expect(page.getByTestId('drawer')).toBeHidden();
        await expect(page.getByTestId('home-page')).toBeVisible();
        expect(page.url()).toBe(url);
      }
      // A page opened over home takes the back action, not the drawer beneath it.
      await page.getByText('See More').tap();
      await expect(page.getByTestId('news-all-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });

    test('every app bar button and shared control is at least 48×48', async ({ page }) => {
      await logIn(page);
      const home = page.getByTestId('home-page');
      const controls: [string, ReturnType<Page['getByRole']>][] = [];
      const measure = async (name: string, locator: ReturnType<Page['getByRole']>) => {
        const box = await locator.boundingBox();
        controls.push([name, locator]);
        return [name, box && box.width >= 48 && box.height >= 48 ? 'ok' : `${box?.width.toFixed(0)}×${box?.height.toFixed(0)}`];
      };
      const seen: (string | null)[][] = [];
      seen.push(await measure('home: Menu', home.getByRole('button', { name: 'Menu', exact: true })));
      seen.push(await measure('home: See More', home.getByText('See More')));
      await home.getByRole('button', { name: 'Menu', exact: true }).tap();
      for (const entry of ['Store Info', 'Saran dan Keluhan', 'Sign Out']) {
        seen.push(await measure(`drawer: ${entry}`, page.getByTestId('drawer').getByText(entry).locator('xpath=ancestor::*[contains(@class,"MuiButtonBase-root")][1]')));
      }
      await page.goBack();
      await home.getByText('See More').tap();
      seen.push(await measure('all news: Back', page.getByTestId('news-all-page').getByRole('button', { name: 'Back' })));
      await page.getByTestId('news-all-page').getByTestId('news-row').first().tap();
      seen.push(await measure('news: Back', page.getByTestId('news-detail-page').getByRole('button', { name: 'Back' })));
      await page.getByTestId('news-detail-page').getByRole('button', { name: 'Back' }).tap();
      await page.getByTestId('news-all-page').getByRole('button', { name: 'Back' }).tap();
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
      const list = page.getByTestId('pos-main-page');
      await expect(list.getByRole('heading', { name: 'Point of Sale' })).toBeVisible();
      for (const name of ['Back', 'Add', 'Filter']) seen.push(await measure(`list: ${name}`, list.getByRole('button', { name, exact: true })));
      expect(seen.filter(([, verdict]) => verdict !== 'ok')).toEqual([]);
    });

    test('the date pickers fit inside their dialog and the screen', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
      await logIn(page);
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
      const list = page.getByTestId('pos-main-page');
      await list.getByRole('button', { name: 'Filter' }).tap();
      const filter = page.getByRole('dialog');
      await expect(filter.getByText('Filter', { exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/filter-${tag}.png` });
      await expect(fits(page, filter)).resolves.toBe(true);
      await filter.getByRole('button', { name: /start/i }).first().tap();
      await expectPickerFits(page, `${SHOTS}/filter-picker-${tag}.png`);
      await page.getByRole('button', { name: 'Cancel' }).last().tap();
      await page.getByRole('button', { name: 'Cancel' }).tap();

      await list.getByRole('button', { name: 'Add' }).tap();
      const header = page.getByTestId('payment-page');
      await header.getByRole('button', { name: 'Doc Date' }).tap();
      await expectPickerFits(page, `${SHOTS}/header-picker-${tag}.png`);
    });

    test('the log-in form brings the e-mail keyboard without capitals', async ({ page }) => {
      await page.goto('/');
      const email = page.getByPlaceholder('Email');
      await expect(email).toHaveAttribute('inputmode', 'email');
      await expect(email).toHaveAttribute('autocapitalize', 'none');
      await expect(email).toHaveAttribute('autocomplete', 'username');
      await expect(page.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
      await page.screenshot({ path: `${SHOTS}/login-${tag}.png` });
      await page.getByText('SIGN IN').tap();
      await page.screenshot({ path: `${SHOTS}/login-empty-${tag}.png` });
    });
  });
}

/** Whether the element lies wholly inside the screen. */
async function fits(page: Page, locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
}

/** The open calendar lies inside its dialog, which lies inside the screen. */
async function expectPickerFits(page: Page, shot: string): Promise<void> {
  const paper = page.locator('.MuiDialog-paper').filter({ has: page.locator('.MuiDateCalendar-root') });
  await expect(paper).toBeVisible();
  const calendar = paper.locator('.MuiPickersLayout-root');
  // Once the dialog's fade-in is over.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot });
  const [p, c] = [await paper.boundingBox(), await calendar.boundingBox()];
  expect(p && c).toBeTruthy();
  expect(c!.x).toBeGreaterThanOrEqual(p!.x - 0.5);
  expect(c!.x + c!.width).toBeLessThanOrEqual(p!.x + p!.width + 0.5);
  expect(c!.y + c!.height).toBeLessThanOrEqual(p!.y + p!.height + 0.5);
  const scrolls = await paper.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  expect(scrolls).toBe(false);
  await expect(fits(page, paper)).resolves.toBe(true);
}
