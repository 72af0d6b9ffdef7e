/*
 * Loads a delivery document of 300 article rows and checks that turning the phone keeps the same
 * article at the top of the screen. The data is generated here and queued as server answers, then
 * reached through the normal menus. The position is compared by article code, because row heights
 * differ between the two orientations.
 */
import { test, expect, logIn, frames, USERS } from './fixtures';
import type { Page } from '@playwright/test';

const SIZES = Array.from({ length: 12 }, (_, i) => String(34 + i));
const articles = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, article: `ART${String(i).padStart(4, '0')}`, name: `Article ${i}`, color: 'BLK' }));
/**
 * Quantities cycle through 0 to 3. Twelve sizes hold three full cycles, so each row sums to 18 and
 * 300 rows give the 5400 expected below.
 */
const docRows = articles.map((a, i) => Object.fromEntries([['article', a.article], ...SIZES.map((s, j) => [s, (i + j) % 4])]));

/** The article of the highest row on the screen. */
function rowOnTop(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    // Rows scrolled off the top have a bottom edge at or below zero. The first one above zero
    // counts, even if only partly visible.
    const row = [...document.querySelectorAll('[data-testid="article-row"]')].find((r) => r.getBoundingClientRect().bottom > 0);
    return row?.querySelector('[aria-label="Article"]')?.textContent?.split(' ')[0];
  });
}

test('a turn of the phone in the middle of 300 rows keeps the row that was on the screen', async ({ page, standIn }) => {
  // Queued before the log-in so the answers are ready whenever the app asks. The ids link them:
  // the document names size model 99, and its own id 900 is in the article request.
  await standIn.next({ method: 'GET', path: '/api/model_size', status: 200, body: [{ id: 99, name: 'Wide 34-45', size_array: SIZES.join(',') }] });
  await standIn.next({ method: 'GET', path: '/api/model_detail', status: 200, body: articles });
  await standIn.next({ method: 'GET', path: '/api/getDocref/inventory_delivery/7', status: 200, body: [{ id: 900, doc_no: 'RPL/LONG/0001', model_size_id: 99, to_branch_id: 3 }] });
  await standIn.next({ method: 'GET', path: '/api/get_article/900', status: 200, body: docRows });
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  await page.getByTestId('delivery-list').getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('delivery-add-page');
  await form.getByTestId('field-Category').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Replenishment', exact: true }).tap();
  await form.getByTestId('field-Doc Ref Number').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'RPL/LONG/0001', exact: true }).tap();
  // The full total shows that all the rows are loaded; scrolling sooner would measure half of a
  // shorter page.
  await expect(form.getByTestId('total-qty')).toHaveText('Total Qty : 5400');

  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  await frames(page);
  await expect.poll(() => rowOnTop(page)).toBe('ART0148');

  // On its side the rows are one line of boxes, far shorter: the place is kept, not the scroll offset.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => rowOnTop(page)).toBe('ART0148');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => rowOnTop(page)).toBe('ART0148');
});
