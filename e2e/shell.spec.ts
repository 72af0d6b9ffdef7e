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
