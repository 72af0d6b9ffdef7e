/*
 * Checks the frame around the screens: changes between them without a blank moment, early loading
 * of their code, the error page, the drawer's back action, and the size and fit of touch controls.
 * One group watches code requests and drawn frames; the other is registered once per screen size.
 * The picker tests open a dialog, wait for it to settle, check that it fits, and collect rows of
 * measurements that are judged together at the end, so one failure names all the controls that are
 * too small. Screenshots are written along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, frames, holdRequests, logIn, settled, USERS } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots/shell';
// Runs as the file loads, before any test needs the folder; with recursive, an existing folder is
// no error.
mkdirSync(SHOTS, { recursive: true });

// The screens home opens share one chunk.
const POS_CHUNK = /\/static\/screen_kit-[^/]+\.js$/;

/** From now on, the text of the shown page's top bar (or "blank") in every drawn frame. */
async function recordFrames(page: Page): Promise<() => Promise<string[]>> {
  // Installed in the current document, so it must be called after the page has loaded, and a
  // reload would end the recording.
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const tick = () => {
      const top = document.querySelector('[data-route-top]');
      const bar = top?.querySelector('header');
      // Home's bar has no text and gives "home-page:", while the list gives "pos-main-page:Point
      // of Sale". A missing top page, one without height and one without a header all count as
      // blank.
      const shown = top && (top as HTMLElement).offsetHeight > 0 && bar ? `${top.firstElementChild?.getAttribute('data-testid')}:${bar.textContent}` : 'blank';
      // Notes changes only: a screen that stays for many frames gives one entry, so the result
      // doesn't depend on speed.
      if (frames[frames.length - 1] !== shown) frames.push(shown);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
}

test.describe('screen changes', () => {
  test('home stays on show until the sales list can draw, then the list takes its place: no frame without a screen', async ({ page }) => {
    // The list's code comes slowly, as on a poor connection: it is held until home has been seen to stay.
    const release = await holdRequests(page, POS_CHUNK);
    await logIn(page);
    const shown = await recordFrames(page);
    await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
    await release.held;
    await frames(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    release();
    await expect(page.getByTestId('pos-main-page')).toBeVisible();
    await frames(page);
    // The exact list is the proof: a single blank frame between the two screens would add a third
    // entry.
    expect(await shown()).toEqual(['home-page:', 'pos-main-page:Point of Sale']);
  });

  test('once home is idle, the code of the screens its tiles open comes without a tap', async ({ page }) => {
    const fetched: string[] = [];
    // Listens from before the log-in, so no early request is missed.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await logIn(page);
    // A longer limit, since the fetch waits for home to become idle.
    await expect.poll(() => fetched.some((p) => POS_CHUNK.test(p)), { timeout: 10_000 }).toBe(true);
    // And the pages those screens open, which their code defines.
    await expect.poll(() => fetched.some((p) => /\/detail_page-[^/]+\.js$/.test(p))).toBe(true);
  });

  test("a finger landing on a tile fetches the screen's code, and opens nothing until the tap ends", async ({ page }) => {
    // Turns off the fetching on idle, so that a request for the code can only come from the
    // finger. It has to be set before the app loads.
    await page.addInitScript(() => ((window as unknown as { __quendoNoPrefetch: boolean }).__quendoNoPrefetch = true));
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await logIn(page);
    const tile = page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' });
    // The starting point: without it, the check after the touch could pass on an earlier request.
    expect(fetched.some((p) => POS_CHUNK.test(p))).toBe(false);
    // Only the start of a touch, with no end, so no click follows and the screen must not open
    // yet.
    await tile.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true, button: 0 });
    await expect.poll(() => fetched.some((p) => POS_CHUNK.test(p))).toBe(true);
    await frames(page);
    await expect(page.locator('[data-route-top] [data-testid="home-page"]')).toBeVisible();
    await expect(page.getByTestId('pos-main-page')).toHaveCount(0);
    await tile.tap();
    await expect(page.getByTestId('pos-main-page')).toBeVisible();
  });

  test('a screen whose code cannot load shows the error page, whose button leads back to home', async ({ page }) => {
    // In place before log-in, so the early fetch on idle fails just like the one after the tap.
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
    // The error page must be gone from the document, not merely covered by home.
    await expect(error).toHaveCount(0);
  });
});

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

// Registers the same tests once for each size. The width goes into the file names, so
// drawer-390.png and drawer-360.png don't overwrite each other.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    const tag = `${size.width}`;

    test('back with the drawer open closes the drawer and nothing else, as often as it is opened', async ({ page }) => {
      await logIn(page);
      // Taken before the drawer opens; going back must end at this same address each time.
      const url = page.url();
      // The second round shows that the first left the history in order, so that back still closes
      // just the drawer.
      for (let i = 0; i < 2; i++) {
        await page.getByRole('button', { name: 'Menu', exact: true }).tap();
        await expect(page.getByTestId('drawer')).toBeVisible();
        if (i === 0) {
          await settled(page);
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
      // Returns a verdict instead of failing at once, so the final check lists every small control
      // with its size, such as 40×40. A control without a box also fails to be 'ok'.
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
        // Measures the nearest button around the text, since the text alone is smaller than the
        // area that takes the tap.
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
      // Only the failures are compared, so the report shows their names and sizes and nothing
      // else.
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
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/filter-${tag}.png` });
      await expect(fits(page, filter)).resolves.toBe(true);
      await filter.getByRole('button', { name: /start/i }).first().tap();
      await expectPickerFits(page, `${SHOTS}/filter-picker-${tag}.png`);
      const table = await dateTargets(page, 'filter', `${SHOTS}/filter-years-${tag}.png`);
      // The picker lies over the filter, and both have a Cancel button. The last one closes the
      // picker; the one then left closes the filter.
      await page.getByRole('button', { name: 'Cancel' }).last().tap();
      await page.getByRole('button', { name: 'Cancel' }).tap();

      await list.getByRole('button', { name: 'Add' }).tap();
      const header = page.getByTestId('payment-page');
      await header.getByRole('button', { name: 'Doc Date' }).tap();
      await expectPickerFits(page, `${SHOTS}/header-picker-${tag}.png`);
      // Added to the filter's rows and judged once, so small controls from both calendars show up
      // in the same failure.
      table.push(...(await dateTargets(page, 'header', `${SHOTS}/header-years-${tag}.png`)));
      expect(table.filter(tooSmall)).toEqual([]);
    });

    test('every control of the time picker is at least 48×48 and the clock lies inside its dialog', async ({ page }) => {
      await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
      await logIn(page, USERS.branchBound);
      await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
      await page.getByTestId('overtime-main-page').getByRole('button', { name: 'Add' }).tap();
      await page.getByTestId('overtime-add-page').getByRole('button', { name: 'Start Time' }).tap();
      // Picks the dialog by the clock inside it, so no other dialog can be measured by mistake.
      const paper = page.locator('.MuiDialog-paper').filter({ has: page.locator('.MuiClock-root') });
      await expect(paper).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/time-hours-${tag}.png` });
      await expectInsideDialog(page, paper, paper.locator('.MuiPickersLayout-root'));
      const table = await measureTargets(paper, 'hours', TIME_KINDS);
      // The minutes, on the same clock.
      await paper.locator('.MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root').last().tap();
      // Waits for the minutes to be the only such list, so the measuring below doesn't catch the
      // clock halfway through the change.
      await expect(paper.getByRole('listbox', { name: /minutes/i })).toHaveCount(1);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/time-minutes-${tag}.png` });
      table.push(...(await measureTargets(paper, 'minutes', TIME_KINDS)));
      expect(table.filter(tooSmall)).toEqual([]);
    });

    test('the log-in form brings the e-mail keyboard without capitals', async ({ page }) => {
      await page.goto('/');
      const email = page.getByPlaceholder('Email');
      await expect(email).toHaveAttribute('inputmode', 'email');
      await expect(email).toHaveAttribute('autocapitalize', 'none');
      await expect(email).toHaveAttribute('autocomplete', 'username');
      await expect(page.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
      await page.screenshot({ path: `${SHOTS}/login-${tag}.png` });
      // Submitted with both fields empty, for the picture only; nothing is asserted about it.
      await page.getByText('SIGN IN').tap();
      await page.screenshot({ path: `${SHOTS}/login-empty-${tag}.png` });
    });
  });
}

/** Whether the element lies wholly inside the screen. */
async function fits(page: Page, locator: ReturnType<Page['getByRole']>): Promise<boolean> {
  // An element without a box doesn't fit. Half a pixel is allowed on the right and at the bottom
  // for fractional layout: at a width of 390, an edge at 390.4 passes and one at 390.6 does not.
  const box = await locator.boundingBox();
  const view = page.viewportSize()!;
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
}

/** One kind of control in an open picker: how many, and the smallest box among them. */
interface TargetRow {
  what: string;
  count: number;
  width: number;
  height: number;
}

/**
 * The check for zero is needed: the smallest of no boxes is Infinity, which would pass both size
 * checks, so a selector that no longer matches would go unnoticed. The tests above can use this
 * constant and the lists below because their bodies run after the whole file has loaded.
 */
const tooSmall = (r: TargetRow) => r.count === 0 || r.width < 48 || r.height < 48;

const ACTIONS: [string, string] = ['Cancel / OK', '.MuiDialogActions-root .MuiButton-root'];
/**
 * The empty cells that fill up the first and last week are left out, as they hold no day to tap.
 */
const DAY_KINDS: [string, string][] = [
  ['day', '.MuiPickersDay-root:not(.MuiPickersDay-hiddenDaySpacingFiller)'],
  ['month arrow', '.MuiPickersArrowSwitcher-button'],
  ['year button', '.MuiPickersCalendarHeader-switchViewButton'],
  ACTIONS,
];
const YEAR_KINDS: [string, string][] = [['year', '.MuiYearCalendar-button'], ['year button', '.MuiPickersCalendarHeader-switchViewButton'], ACTIONS];
const TIME_KINDS: [string, string][] = [
  ['hour / minute', '.MuiTimePickerToolbar-hourMinuteLabel .MuiButton-root'],
  ['arrow', '.MuiPickersArrowSwitcher-button'],
  ['clock face', '.MuiClock-clock'],
  ACTIONS,
];

/**
 * A row per kind of control, and one for any other control in the dialog, so
 * none goes unmeasured. The clock's numbers are left out: the face takes a tap
 * anywhere on it and picks the nearest.
 */
function measureTargets(paper: Locator, view: string, kinds: [string, string][]): Promise<TargetRow[]> {
  // The function runs in the browser and can't see this file's variables, so view and kinds are
  // passed in as arguments.
  return paper.evaluate(
    (el, { view, kinds }) => {
      // Leaves out elements hidden by style and those inside an aria-hidden part, which would
      // otherwise add boxes nobody can tap.
      const visible = (e: Element) => e.checkVisibility({ visibilityProperty: true }) && !e.closest('[aria-hidden="true"]');
      const row = (what: string, found: Element[]) => {
        // Sizes are rounded to a tenth before they are judged, which forgives tiny fractions:
        // 47.96 becomes 48 and passes, 47.94 becomes 47.9 and fails.
        const boxes = found.map((e) => e.getBoundingClientRect());
        return {
          what: `${view}: ${what}`,
          count: found.length,
          width: Math.round(Math.min(...boxes.map((b) => b.width)) * 10) / 10,
          height: Math.round(Math.min(...boxes.map((b) => b.height)) * 10) / 10,
        };
      };
      // Remembers what the named kinds have matched, so that the sweep for other controls doesn't
      // report the same element again.
      const counted = new Set<Element>();
      const rows = kinds.map(([what, selector]) => {
        const found = Array.from(el.querySelectorAll(selector)).filter(visible);
        found.forEach((e) => counted.add(e));
        return row(what, found);
      });
      const others = Array.from(el.querySelectorAll('button, [role="button"], [role="gridcell"], [role="radio"], [role="option"]')).filter(
        (e) => visible(e) && !counted.has(e) && !e.closest('.MuiClock-root') && !e.matches('.MuiPickersDay-hiddenDaySpacingFiller'),
      );
      // Added only if something was found; an empty row would have a count of 0 and be judged too
      // small. The label lists the texts, so a failure tells which controls they are.
      if (others.length > 0) rows.push(row(`other (${others.map((e) => e.textContent || e.getAttribute('aria-label')).join(', ')})`, others));
      return rows;
    },
    { view, kinds },
  );
}

/** The open calendar's controls, then those of its year list (which must fit too); back on the days after. */
async function dateTargets(page: Page, from: string, shot: string): Promise<TargetRow[]> {
  // The filter is a dialog as well, so the picker is told apart by the calendar it contains.
  const paper = page.locator('.MuiDialog-paper').filter({ has: page.locator('.MuiDateCalendar-root') });
  const rows = await measureTargets(paper, `${from} days`, DAY_KINDS);
  await paper.locator('.MuiPickersCalendarHeader-switchViewButton').tap();
  // Waits for the year list to replace the days; measuring earlier would find no years and report
  // a count of 0.
  await expect(paper.getByRole('radiogroup')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shot });
  await expectInsideDialog(page, paper, paper.locator('.MuiPickersLayout-root'));
  rows.push(...(await measureTargets(paper, `${from} years`, YEAR_KINDS)));
  // Returns to the days and waits for their grid, so the caller finds the picker in the view it
  // left.
  await paper.locator('.MuiPickersCalendarHeader-switchViewButton').tap();
  await expect(paper.getByRole('grid')).toBeVisible();
  return rows;
}

/** The picker lies inside its dialog, with no sideways scroll, and the dialog inside the screen. */
async function expectInsideDialog(page: Page, paper: Locator, picker: Locator): Promise<void> {
  const [p, c] = [await paper.boundingBox(), await picker.boundingBox()];
  // Both boxes must exist before their sides are compared; the non-null marks below rely on this.
  expect(p && c).toBeTruthy();
  expect(c!.x).toBeGreaterThanOrEqual(p!.x - 0.5);
  expect(c!.x + c!.width).toBeLessThanOrEqual(p!.x + p!.width + 0.5);
  expect(c!.y + c!.height).toBeLessThanOrEqual(p!.y + p!.height + 0.5);
  // Content wider than the dialog would scroll sideways even where the outer boxes fit. One pixel
  // is allowed for rounding.
  expect(await paper.evaluate((el) => el.scrollWidth > el.clientWidth + 1)).toBe(false);
  await expect(fits(page, paper)).resolves.toBe(true);
}

/** The open calendar lies inside its dialog, which lies inside the screen. */
async function expectPickerFits(page: Page, shot: string): Promise<void> {
  const paper = page.locator('.MuiDialog-paper').filter({ has: page.locator('.MuiDateCalendar-root') });
  await expect(paper).toBeVisible();
  const calendar = paper.locator('.MuiPickersLayout-root');
  // Once the dialog's fade-in is over.
  await settled(page);
  await page.screenshot({ path: shot });
  await expectInsideDialog(page, paper, calendar);
}
