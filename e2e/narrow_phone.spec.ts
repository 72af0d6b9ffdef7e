import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

// What a 360×640 store phone must show whole: nothing cut, nothing hidden under another control.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** The element a finger lands on at the centre of the box: the control itself, or one inside it. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

async function openDeliveries(page: Page) {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  const list = page.getByTestId('delivery-list');
  await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  return list;
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every quantity box of a six-size row is in view and takes its own tap', async ({ page }) => {
      const list = await openDeliveries(page);
      await list.getByTestId('delivery-card').filter({ hasText: 'MOVE/BDG01/2403/0002' }).getByRole('button', { name: 'Edit' }).tap();
      const row = page.getByTestId('delivery-edit-page').getByTestId('article-row').first();
      await expect(row).toContainText('M9002');
      await row.scrollIntoViewIfNeeded();
      const boxes = row.getByRole('button', { name: /^Quantity / });
      await expect(boxes).toHaveCount(6);
      // Seen as the row comes into view: no sideways swipe, nothing under the bin.
      for (const label of ['39', '40', '41', '42', '43', '44']) {
        const box = row.getByRole('button', { name: `Quantity ${label}` });
        const r = (await box.boundingBox())!;
        expect(r.x, label).toBeGreaterThanOrEqual(0);
        expect(r.x + r.width, label).toBeLessThanOrEqual(size.width);
        expect(r.y + r.height, label).toBeLessThanOrEqual(size.height);
        expect(await onTop(box), label).toBe(true);
      }
      await shot(page, 'six-size-row');
    });
  });
}
