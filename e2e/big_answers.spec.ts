import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, logIn } from './fixtures';

test.use({ timezoneId: 'Asia/Jakarta' });

const ENTRIES = 20_000;

/**
 * Answers the requests matching `url` with the stand-in's own answer grown to
 * `ENTRIES` records (copies of those `pick` keeps, each with an id of its own),
 * the records taken from the seeds' month whatever period is asked for.
 */
async function growAnswers(context: BrowserContext, url: RegExp, pick: (r: Record<string, unknown>) => boolean = () => true): Promise<void> {
  await context.route(url, async (route) => {
    const asked = new URL(route.request().url());
    if (asked.searchParams.has('start_date')) asked.searchParams.set('start_date', '2024-03-01');
    if (asked.searchParams.has('end_date')) asked.searchParams.set('end_date', '2024-03-31');
    const res = await route.fetch({ url: asked.href });
    const records = ((await res.json()) as Record<string, unknown>[]).filter(pick);
    const grown = Array.from({ length: ENTRIES }, (_, i) => ({ ...records[i % records.length], id: 1_000_000 + i }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(grown) });
  });
}

const top = (page: Page) => page.locator('[data-route-top]');

test.describe('the home carousel', () => {
  test('stops turning while a page covers home and goes on when home shows again', async ({ page }) => {
    await page.clock.install();
    await logIn(page);
    const home = top(page).getByTestId('home-page');
    // Home stays drawn beneath the covering page.
    const dots = page.getByTestId('slider-dots').locator('> *');
    await expect(dots).toHaveCount(3);
    await page.clock.runFor(5000);
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await home.getByText('See More').tap();
    await expect(top(page).getByTestId('news-all-page')).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(5000);
      expect(await dots.evaluateAll((all) => all.findIndex((d) => d.hasAttribute('data-current')))).toBe(1);
    }
    await page.goBack();
    await expect(top(page).getByTestId('home-page')).toBeVisible();
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await page.clock.runFor(5000);
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
  });

  test('with 20,000 items it turns by itself, its dots follow, and it stops while a page covers home', async ({ page, context }) => {
    await growAnswers(context, /\/api\/news$/, (r) => r.news_type_id !== 1 && (r.status as { id: number }).id !== 4);
    await page.clock.install();
    await logIn(page);
    const home = top(page).getByTestId('home-page');
    const dots = home.getByTestId('slider-dots').locator('> *');
    // Only a few pages and a phone's width of dots are drawn.
    await expect(home.getByTestId('news-slide')).toHaveCount(5);
    await expect(dots).toHaveCount(21);
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');

    await page.clock.runFor(5000);
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await page.clock.runFor(5000);
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');

    // Covered: no turn however long it stays covered.
    await home.getByText('See More').tap();
    await expect(top(page).getByTestId('news-all-page')).toBeVisible();
    await page.clock.runFor(20_000);
    await page.goBack();
    await expect(top(page).getByTestId('home-page')).toBeVisible();
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
    await expect(home.locator('[data-current]')).toHaveCount(1);

    // Shown again: it goes on.
    await page.clock.runFor(5000);
    await expect(dots.nth(3)).toHaveAttribute('data-current', 'true');
  });
});
