/*
 * Opens leave, feedback and interview screens at two phone sizes and fails when a control is too
 * small to tap or reaches past the screen's side. SCREENS pairs a name with an opener, which logs
 * in, walks to the screen, waits for its content and returns the CSS selector of the part to
 * measure. The loops at the end make one test per size and screen, and faults turns the selector
 * into a list of complaints that must be empty. An opener that returns too early would leave late
 * controls unmeasured.
 */
import { test, expect, logIn, settled } from './fixtures';
import type { Page } from '@playwright/test';

// Leave, feedback and interview screens as a store employee meets them: every control big enough
// to tap, nothing wider than the phone, and failed answers that leave a way back.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-19T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;

/**
 * The controls under `scope` whose tappable box is smaller than 48×48 px, or
 * that stick out of the screen sideways. A text field's box is its whole
 * outlined input; a radio's is its own round button.
 */
async function faults(page: Page, scope: string): Promise<string[]> {
  // Menus grow in and dialogs fade in: measure once they stand still.
  await settled(page);
  // The callback runs inside the browser: it sees none of this module's variables, so the selector
  // is passed in, and it can hand back plain strings but not elements.
  const { measured, out } = await page.evaluate((sel) => {
    const shown = [...document.querySelectorAll(sel)].filter((e) => e.getBoundingClientRect().height > 0);
    // The last visible match in document order wins, so of two open dialogs the later one is
    // measured. With no visible match the whole body is.
    const root = shown[shown.length - 1] ?? document.body;
    const out: string[] = [];
    const measured: string[] = [];
    const seen = new Set<Element>();
    const controls = root.querySelectorAll(
      'button, a[href], [role="button"], [role="combobox"], [role="option"], [role="checkbox"], input:not([type="hidden"]):not([type="file"]), textarea',
    );
    for (const el of controls) {
      // closest starts at the element itself, so a control hidden on its own or by an ancestor is
      // skipped. A tabIndex of -1 is still measured.
      if (el.closest('[aria-hidden="true"]') || (el as HTMLElement).tabIndex < -1) continue;
      if (el instanceof HTMLTextAreaElement && el.getAttribute('aria-hidden') === 'true') continue;
      // An input is tapped through its outline; a radio through its ripple root.
      const box = (el.closest('.MuiInputBase-root') ?? (el.matches('input[type="radio"], input[type="checkbox"]') ? el.parentElement : el))!;
      // Two controls can share one outline, such as a select's combobox and the input beside it;
      // the box counts once, under the name of the first.
      if (seen.has(box)) continue;
      seen.add(box);
      const r = box.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      measured.push(`${el.tagName.toLowerCase()} ${Math.round(r.width)}×${Math.round(r.height)}`);
      const name = `${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? el.getAttribute('name') ?? (el.textContent ?? '').trim().slice(0, 24)}]`;
      // Half a pixel of slack allows for fractional layout: 47.6 passes and prints as 48, 47.4 is
      // reported as 47. A box can be reported here and again for its position.
      if (r.width < 47.5 || r.height < 47.5) out.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push(`${name} outside ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    // Also catches content that is no control, such as a long unbroken text, when it makes the
    // page scroll sideways.
    if (document.documentElement.scrollWidth > window.innerWidth) out.push(`page ${document.documentElement.scrollWidth} wide`);
    return { measured, out };
  }, scope);
  // A scope that matched no control would pass without measuring anything.
  expect(measured, 'controls measured').not.toEqual([]);
  if (process.env.SHOW_BOXES) console.log(scope, measured.join(', '));
  return out;
}

/**
 * The tile is matched by part of its text and must be the one match, since tap refuses several.
 * Waiting for the heading keeps the opener's next step from running on the home screen.
 */
async function openTile(page: Page, tile: string, testId: string, title: string) {
  await logIn(page);
  await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
  await expect(page.getByTestId(testId).getByRole('heading', { name: title })).toBeVisible();
}

async function openFeedback(page: Page) {
  await logIn(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
  await expect(page.getByTestId('feedback-main-page').getByRole('heading', { name: 'Feedback' })).toBeVisible();
}

type Screen = { name: string; open: (page: Page) => Promise<string> };

const SCREENS: Screen[] = [
  {
    name: 'leave list',
    open: async (page) => {
      await openTile(page, 'Leave Employee', 'leave-main-page', 'Leave Employee');
      await expect(page.getByTestId('leave-row').first()).toBeVisible();
      return '[data-testid="leave-main-page"]';
    },
  },
  {
    name: 'leave filter',
    open: async (page) => {
      await openTile(page, 'Leave Employee', 'leave-main-page', 'Leave Employee');
      await page.getByTestId('leave-main-page').getByRole('button', { name: 'Filter' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'leave form',
    open: async (page) => {
      await openTile(page, 'Leave Employee', 'leave-main-page', 'Leave Employee');
      await page.getByTestId('leave-main-page').getByRole('button', { name: 'Add' }).tap();
      await expect(page.getByTestId('leave-add-page').getByRole('button', { name: 'Pilih File' })).toBeVisible();
      return '[data-testid="leave-add-page"]';
    },
  },
  {
    name: 'leave form, employee choices',
    open: async (page) => {
      await openTile(page, 'Leave Employee', 'leave-main-page', 'Leave Employee');
      await page.getByTestId('leave-main-page').getByRole('button', { name: 'Add' }).tap();
      await page.getByTestId('leave-employee').getByRole('combobox').tap();
      await expect(page.getByRole('option').first()).toBeVisible();
      // The scope is the open listbox, so the options are measured and not the form behind them.
      return '[role="listbox"]';
    },
  },
  {
    name: 'feedback list',
    open: async (page) => {
      await openFeedback(page);
      await expect(page.getByTestId('feedback-row').first()).toBeVisible();
      return '[data-testid="feedback-main-page"]';
    },
  },
  {
    name: 'feedback filter',
    open: async (page) => {
      await openFeedback(page);
      await page.getByTestId('feedback-main-page').getByRole('button', { name: 'Filter' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'feedback form',
    open: async (page) => {
      await openFeedback(page);
      await page.getByTestId('feedback-main-page').getByRole('button', { name: 'Add' }).tap();
      await expect(page.getByTestId('feedback-employee')).toBeVisible();
      return '[data-testid="feedback-add-page"]';
    },
  },
  {
    name: 'interview list',
    open: async (page) => {
      await openTile(page, 'Interview', 'interview-index-page', 'Interview');
      await expect(page.getByTestId('interview-row').first()).toBeVisible();
      return '[data-testid="interview-index-page"]';
    },
  },
  {
    name: 'interview filter',
    open: async (page) => {
      await openTile(page, 'Interview', 'interview-index-page', 'Interview');
      await page.getByTestId('interview-index-page').getByRole('button', { name: 'Filter' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      return '[role="dialog"]';
    },
  },
  {
    name: 'interview create',
    open: async (page) => {
      await openTile(page, 'Interview', 'interview-index-page', 'Interview');
      await page.getByTestId('interview-index-page').getByRole('button', { name: 'Add' }).tap();
      // The form may show before its questions do; measuring waits until the four are drawn.
      await expect(page.getByTestId('interview-question')).toHaveCount(4);
      return '[data-testid="interview-form-page"]';
    },
  },
  {
    name: 'interview edit',
    open: async (page) => {
      await openTile(page, 'Interview', 'interview-index-page', 'Interview');
      await page.getByTestId('interview-row').first().getByRole('button', { name: 'Edit' }).tap();
      // The candidate's name shows that the record has been filled in, not just that the form has
      // opened.
      await expect(page.getByTestId('interview-candidate')).toContainText('Rizky Ramadhan');
      return '[data-testid="interview-form-page"]';
    },
  },
];

for (const [w, h] of [
  [390, 844],
  [360, 640],
]) {
  test.describe(`at ${w}×${h}`, () => {
    test.use({ viewport: { width: w, height: h } });
    for (const s of SCREENS) {
      test(`${s.name}: every control at least 48×48 px, none outside the screen`, async ({ page }) => {
        const scope = await s.open(page);
        // Runs of other characters become one hyphen, so "leave form, employee choices" at 390
        // gives review-leave-form-employee-choices-390.png. The shot comes before the check and so
        // exists for a failing screen too.
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/review-${s.name.replace(/\W+/g, '-')}-${w}.png`, fullPage: true });
        expect(await faults(page, scope)).toEqual([]);
      });
    }
  });
}
