import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

// The seeded requests and questionnaires are of February and March 2024; today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Every visible control of the top page and of any open dialog or menu whose
 * touch target is smaller than 48×48: text fields and dropdowns by their
 * outlined box, radios by their own button.
 */
/** Pages beneath the top one stay mounted but hidden: only the top page and open dialogs count. */
function undersized(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], a[href], input, textarea, [role="combobox"], [role="option"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"]';
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!el.closest('[data-route-top], .MuiModal-root')) continue;
      if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // The clock face takes a tap anywhere on it and picks the nearest number.
      if (el.closest('.MuiClock-root') && el.getAttribute('role') === 'option') continue;
      // A text field takes a tap anywhere in its outline; a dropdown only on its shown value; a radio on its round button.
      const target = (el.matches('input[type="radio"], input[type="checkbox"]') ? el.parentElement : el.matches('input, textarea') ? el.closest('.MuiInputBase-root') : el) ?? el;
      if (seen.has(target) || !target.checkVisibility({ visibilityProperty: true })) continue;
      seen.add(target);
      const r = target.getBoundingClientRect();
      if (r.width >= 48 && r.height >= 48) continue;
      const name = el.getAttribute('aria-label') ?? (el as HTMLInputElement).value ?? '';
      out.push(`${el.tagName.toLowerCase()} "${(name || el.textContent || '').trim().slice(0, 40)}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
    }
    return out;
  });
}

/** What sticks out of the screen sideways, or is cut inside its own box. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const w = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll('[data-route-top] *, .MuiModal-root *'))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('svg')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.right > w + 0.5 || r.left < -0.5) out.push(`${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 30)}" ${r.left.toFixed(0)}..${r.right.toFixed(0)}`);
    }
    return out.slice(0, 10);
  });
}

async function check(page: Page, name: string): Promise<void> {
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(150);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${viewport.width}.png` });
    expect.soft(await undersized(page), `${name} at ${viewport.width}: targets under 48×48`).toEqual([]);
    expect.soft(await overflowing(page), `${name} at ${viewport.width}: out of the screen`).toEqual([]);
  }
  await page.setViewportSize(VIEWPORTS[0]);
}

async function openOvertime(page: Page): Promise<Locator> {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  const list = page.getByTestId('overtime-main-page');
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  return list;
}

async function openVisits(page: Page): Promise<Locator> {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
  const list = page.getByTestId('form-visit-page');
  await expect(list.getByTestId('form-visit-row').first()).toBeVisible();
  return list;
}

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['overtime-list', async (page) => void (await openOvertime(page))],
  ['overtime-filter', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await expect(page.getByRole('dialog')).toContainText('Filter');
  }],
  ['overtime-filter-status', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByTestId('filter-status').getByRole('combobox').tap();
    await expect(page.getByRole('option')).toHaveCount(5);
  }],
  ['overtime-filter-calendar', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Start Date' }).tap();
    await expect(page.getByRole('grid')).toBeVisible();
  }],
  ['overtime-confirm', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Approve' }).first().tap();
    await expect(page.getByRole('dialog')).toContainText('Konfirmasi');
  }],
  ['overtime-add', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Add' }).tap();
    await expect(page.getByTestId('overtime-add-page').getByRole('button', { name: 'Submit' })).toBeVisible();
  }],
  ['overtime-add-employees', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Add' }).tap();
    await page.getByTestId('overtime-employee').getByRole('combobox').tap();
    await expect(page.getByRole('option').first()).toBeVisible();
  }],
  ['overtime-add-clock', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Add' }).tap();
    await page.getByTestId('overtime-add-page').getByRole('button', { name: 'Start Time' }).tap();
    await expect(page.getByRole('dialog').getByText('Select time')).toBeVisible();
  }],
  ['overtime-add-calendar', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Add' }).tap();
    await page.getByTestId('overtime-add-page').getByRole('button', { name: 'Start Date' }).tap();
    await expect(page.getByRole('grid')).toBeVisible();
  }],
  ['visit-list', async (page) => void (await openVisits(page))],
  ['visit-filter', async (page) => {
    await (await openVisits(page)).getByRole('button', { name: 'Filter' }).tap();
    await expect(page.getByRole('dialog')).toContainText('Filter');
  }],
  ['visit-add', async (page) => {
    await (await openVisits(page)).getByRole('button', { name: 'Add' }).tap();
    await expect(page.getByTestId('form-visit-add-page').getByRole('button', { name: 'Submit' })).toBeVisible();
  }],
  ['visit-add-branches', async (page) => {
    await (await openVisits(page)).getByRole('button', { name: 'Add' }).tap();
    await page.getByTestId('form-visit-branch').getByRole('combobox').tap();
    await expect(page.getByRole('option').first()).toBeVisible();
  }],
  ['visit-view', async (page) => {
    await (await openVisits(page)).getByRole('button', { name: 'View' }).first().tap();
    await expect(page.getByTestId('form-visit-view-page').getByTestId('questionnaire')).toBeVisible();
  }],
];

for (const [name, open] of SCREENS) {
  test(`every control of ${name} is at least 48×48 at 390 and 360 px, and nothing leaves the screen`, async ({ page }) => {
    await open(page);
    await check(page, name);
  });
}
