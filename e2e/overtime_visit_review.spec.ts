/*
 * Measures the overtime and store visit screens for touch size and sideways overflow, then takes
 * both features through refused, unreadable, lost and late answers. `SCREENS` pairs a name with a
 * function that logs in and brings the page into one state; a loop makes a test of each pair and
 * hands the open page to `check`. That resizes the page and calls `overflowing` and `undersized`,
 * which run in the browser and return descriptions, an empty array meaning nothing was found. The
 * failure tests queue or block an answer before the tap that asks for it, and several count
 * requests to tell whether a reload followed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, frames, logIn, settled, USERS } from './fixtures';

// The seeded requests and questionnaires are of February and March 2024; today is 15 March 2024 in Jakarta.
test.use({ timezoneId: 'Asia/Jakarta' });
// `Date` stands still at this moment while timers go on. One test below also moves the page's
// clock forward by hand.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
/**
 * The first entry is also the size `check` returns to, so the order matters.
 */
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
  // Runs in the browser and returns finished strings, because elements can't be handed back to
  // Node.
  return page.evaluate(() => {
    const selector = 'button, [role="button"], a[href], input, textarea, [role="combobox"], [role="option"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"]';
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const el of Array.from(document.querySelectorAll(selector))) {
      // MUI draws dialogs and menus in a modal outside the page's own element, so both places have
      // to be accepted.
      if (!el.closest('[data-route-top], .MuiModal-root')) continue;
      if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
      // MUI marks what lies beside an open modal as `aria-hidden`, so with a dialog open the page
      // beneath it drops out here, as do the hidden inputs of selects.
      if (el.closest('[aria-hidden="true"]')) continue;
      // The clock face takes a tap anywhere on it and picks the nearest number.
      if (el.closest('.MuiClock-root') && el.getAttribute('role') === 'option') continue;
      // A text field takes a tap anywhere in its outline; a dropdown only on its shown value; a radio on its round button.
      const target = (el.matches('input[type="radio"], input[type="checkbox"]') ? el.parentElement : el.matches('input, textarea') ? el.closest('.MuiInputBase-root') : el) ?? el;
      // `visibilityProperty` makes `checkVisibility` heed `visibility: hidden` too, which it
      // ignores by default. A target shared by two controls is reported once.
      if (seen.has(target) || !target.checkVisibility({ visibilityProperty: true })) continue;
      seen.add(target);
      const r = target.getBoundingClientRect();
      // Both sides must reach 48, so a control of 120×40 is reported. The exact size decides: 47.6
      // fails although it is printed as 48.
      if (r.width >= 48 && r.height >= 48) continue;
      // A button without a label has an empty `value`, not null, so `??` stops there; the `||` on
      // the next line then moves on to its text.
      const name = el.getAttribute('aria-label') ?? (el as HTMLInputElement).value ?? '';
      out.push(`${el.tagName.toLowerCase()} "${(name || el.textContent || '').trim().slice(0, 40)}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
    }
    return out;
  });
}

/** What sticks out of the screen sideways, or is cut inside its own box. */
function overflowing(page: Page): Promise<string[]> {
  // Looks at drawn HTML elements one by one, so it also finds content that a parent cuts off and
  // that would not widen the document.
  return page.evaluate(() => {
    const out: string[] = [];
    // `clientWidth` leaves out a vertical scrollbar, so content lying under one counts as outside.
    const w = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll('[data-route-top] *, .MuiModal-root *'))) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('svg')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      // Half a pixel is allowed for fractional layout: at a width of 360, a right edge at 360.4
      // passes and one at 360.6 is listed.
      if (r.right > w + 0.5 || r.left < -0.5) out.push(`${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 30)}" ${r.left.toFixed(0)}..${r.right.toFixed(0)}`);
    }
    // One box that is too wide often pushes its children out as well, so ten entries keep the
    // failure message readable.
    return out.slice(0, 10);
  });
}

/**
 * The screen is opened once and resized in place, so an open menu or dialog is measured in the
 * same state at both sizes. The checks are soft: a finding at 390 doesn't keep 360 from being
 * measured.
 */
async function check(page: Page, name: string): Promise<void> {
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    // A menu or dialog still growing in measures smaller than it is.
    await settled(page);
    // An open menu takes its new place a little after the resize (MUI follows the window's size through a debounce).
    await expect.configure({ soft: true }).poll(() => overflowing(page), { message: `${name} at ${viewport.width}: out of the screen` }).toEqual([]);
    // Taken after the overflow check has had time to settle, so the picture shows the final
    // layout.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${viewport.width}.png` });
    // Measured once without retrying, which is why it comes last.
    expect.soft(await undersized(page), `${name} at ${viewport.width}: targets under 48×48`).toEqual([]);
  }
  await page.setViewportSize(VIEWPORTS[0]);
}

/**
 * Waits for the three rows of this user's branch, so the first list request is over before a test
 * queues a failing answer or counts reloads.
 */
async function openOvertime(page: Page): Promise<Locator> {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  const list = page.getByTestId('overtime-main-page');
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  return list;
}

/**
 * Waits for a first row without fixing their number, so further seeded visits would not break it.
 */
async function openVisits(page: Page): Promise<Locator> {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
  const list = page.getByTestId('form-visit-page');
  await expect(list.getByTestId('form-visit-row').first()).toBeVisible();
  return list;
}

/**
 * Entries share no state, since each logs in on the fresh page of its own test. An opener must end
 * by waiting for something that proves its state, or `check` might measure the screen before it.
 * `void` drops the list's locator to fit the declared return type.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['overtime-list', async (page) => void (await openOvertime(page))],
  ['overtime-filter', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await expect(page.getByRole('dialog')).toContainText('Filter');
  }],
  ['overtime-filter-status', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByTestId('filter-status').getByRole('combobox').tap();
    // Five options show that the menu is open; without this wait the dialog alone might be
    // measured.
    await expect(page.getByRole('option')).toHaveCount(5);
  }],
  ['overtime-filter-calendar', async (page) => {
    await (await openOvertime(page)).getByRole('button', { name: 'Filter' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Start Date' }).tap();
    // The grid is the calendar's table of days, so its day buttons are there to be measured.
    await expect(page.getByRole('grid')).toBeVisible();
  }],
  ['overtime-confirm', async (page) => {
    // `first` is needed where several rows offer Approve, because a tap on more than one match is
    // an error.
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

// The name serves as test title, as part of the failure messages and as the file name of the
// pictures, so it has to be unique.
for (const [name, open] of SCREENS) {
  test(`every control of ${name} is at least 48×48 at 390 and 360 px, and nothing leaves the screen`, async ({ page }) => {
    await open(page);
    await check(page, name);
  });
}

/** The floating message now showing, with its colour. */
async function expectMessage(page: Page, text: string, color: string): Promise<void> {
  // The text is awaited first, so the colour is read from the expected message and not from an
  // earlier one.
  await expect(page.getByRole('status')).toHaveText(text);
  await expect(page.getByRole('status')).toHaveAttribute('data-color', color);
}

test('overtime: a refused branch list says "Branch not found" and asks for no list; a refused list says "Sorry! no data found"', async ({ page, standIn }) => {
  // Queued before the login because the overtime screen asks for the branches as it opens.
  await standIn.next({ method: 'GET', path: '/api/branch', status: 500, body: { message: 'down' } });
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Overtime' }).tap();
  const list = page.getByTestId('overtime-main-page');
  await expectMessage(page, 'Branch not found', 'red');
  await expect(list.getByTestId('list-failed')).toHaveText('Branch not found');
  // This check doesn't wait, so it relies on the failure message above having appeared first.
  expect(await standIn.requests({ method: 'GET', path: '/api/overtime' })).toEqual([]);

  await standIn.next({ method: 'GET', path: '/api/overtime', status: 500, body: { message: 'down' } });
  await list.getByRole('button', { name: 'Filter' }).tap();
  // Saving the filter unchanged asks for the list again, and that request gets the answer queued
  // above.
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  await expectMessage(page, 'Sorry! no data found', 'red');
  await expect(list.getByTestId('list-failed')).toHaveText('Sorry! no data found');
});

test('overtime: an unreadable or lost list answer ends the loading, and the list stays usable', async ({ page, standIn, pageRequests }) => {
  const list = await openOvertime(page);
  // A 200 with HTML in it passes a check of the status and fails when the body is read.
  await standIn.next({ method: 'GET', path: '/api/overtime', status: 200, raw: '<html>gateway</html>' });
  await list.getByRole('button', { name: 'Filter' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap();
  await expect(list.getByText('No Data')).toBeVisible();
  await page.route('**/api/overtime?*', (route) => route.abort('internetdisconnected'));
  await list.getByRole('button', { name: 'Filter' }).tap();
  // "No Data" already shows from the step before, so waiting for it would prove nothing.
  // `answeredAfter` ties the check to the request this tap sends.
  await pageRequests.answeredAfter({ method: 'GET', path: '/api/overtime' }, () => page.getByRole('dialog').getByRole('button', { name: 'Save' }).tap());
  await expect(list.getByText('No Data')).toBeVisible();
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  // Opening the form shows that no loading layer was left over the list to catch the tap.
  await list.getByRole('button', { name: 'Add' }).tap();
  await expect(page.getByTestId('overtime-add-page').getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('overtime: an approval answered 200 with an unreadable body counts: green and a reload', async ({ page, standIn }) => {
  const list = await openOvertime(page);
  // `OK` is not JSON, so the page has nothing but the status to go by.
  await standIn.next({ method: 'GET', path: '/api/overtime/approved/1', status: 200, raw: 'OK' });
  const row = list.getByTestId('overtime-row').filter({ hasText: 'OT/BDG01/2403/0001' });
  await row.getByRole('button', { name: 'Approve' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).tap();
  // With an unreadable body the general text appears; a readable answer to the same approval gives
  // "Overtime request approved".
  await expectMessage(page, 'Success submit data !', 'green');
  // The reload goes out right after the message shows.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/overtime' })).length).toBe(2);
});

test('overtime: an approval whose connection is lost says "Failed submit data" and keeps Approve', async ({ page, standIn }) => {
  const list = await openOvertime(page);
  // Blocks the approvals alone; the list request has another path and would still go through, so
  // the count at the end is a fair one.
  await page.route('**/api/overtime/approved/*', (route) => route.abort('internetdisconnected'));
  const row = list.getByTestId('overtime-row').filter({ hasText: 'OT/BDG01/2403/0001' });
  await row.getByRole('button', { name: 'Approve' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).tap();
  await expectMessage(page, 'Failed submit data', 'red');
  await expect(row.getByRole('button', { name: 'Approve' })).toBeVisible();
  // One request, from opening the list: a lost approval starts no reload.
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/overtime' })).toHaveLength(1);
});

test('overtime form: a refused employee list leaves the branches usable; a lost save keeps the form; a late save after leaving changes nothing', async ({ page, standIn, pageRequests }) => {
  const list = await openOvertime(page);
  // Queued before Add because the form loads its employees on opening.
  await standIn.next({ method: 'GET', path: '/api/employee', status: 500, body: { message: 'down' } });
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('overtime-add-page');
  await expectMessage(page, 'Sorry! no data found', 'red');
  await form.getByTestId('overtime-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga', exact: true }).tap();
  await form.getByTestId('overtime-employee').getByRole('combobox').tap();
  // The placeholder is the one option left, so the dropdown still opens without employees.
  await expect(page.getByRole('option')).toHaveText(['Please Select']);
  // Closes the menu, which would otherwise lie over the form and take the next taps.
  await page.keyboard.press('Escape');

  await form.getByLabel('Notes', { exact: true }).fill('Lembur');
  // The pattern ends at the bare path, so it catches the save and not the list request, which
  // carries a query.
  await page.route('**/api/overtime', (route) => route.abort('internetdisconnected'));
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expectMessage(page, 'Failed submit data', 'red');
  await expect(form.getByLabel('Notes', { exact: true })).toHaveValue('Lembur');
  await page.unroute('**/api/overtime');

  // The order is the point: submit, leave, then release, so the success arrives when its form no
  // longer exists.
  await standIn.next({ method: 'POST', path: '/api/overtime', status: 200, body: { message: 'saved' }, hold: true });
  await form.getByRole('button', { name: 'Submit' }).tap();
  await page.goBack();
  await expect(form).toHaveCount(0);
  await standIn.release();
  // Two, because the page saw both saves end: the aborted one and the held one.
  await pageRequests.answered({ method: 'POST', path: '/api/overtime' }, 2);
  // Narrowed to the success text, so the red message of the lost save may still be showing.
  await expect(page.getByRole('status').filter({ hasText: 'Success submit data !' })).toHaveCount(0);
  // Past the second after which a save still on its screen would close it.
  await page.clock.runFor(2000);
  await frames(page);
  await expect(list.getByTestId('overtime-row')).toHaveCount(3);
  // Still the opening request alone: the late success did not reload the list either.
  expect(await standIn.requests({ method: 'GET', path: '/api/overtime' })).toHaveLength(1);
});

test('store visit: an unreadable branch list says "Sorry! no data found"; a lost upload says "Failed submit data" and keeps the answers', async ({ page, standIn }) => {
  const list = await openVisits(page);
  // Queued after the visit list has loaded, so that it meets the form's branch request and not one
  // of the list's.
  await standIn.next({ method: 'GET', path: '/api/branch', status: 200, raw: '<html>gateway</html>' });
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('form-visit-add-page');
  await expectMessage(page, 'Sorry! no data found', 'red');
  await form.getByRole('button', { name: 'Submit' }).tap();
  // Without branches none can be chosen, so Submit stops at this check in orange and not at a
  // failed request.
  await expectMessage(page, 'Please fill From Branch', 'orange');
  await page.goBack();

  // Opening the form again asks for the branches anew. The unreadable answer was good for one
  // request, so this time they can be chosen.
  await list.getByRole('button', { name: 'Add' }).tap();
  await form.getByTestId('form-visit-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Bandung Braga', exact: true }).tap();
  await form.getByTestId('question-C1').getByLabel('Cukup').check();
  // Blocks the upload, which goes to the bare path.
  await page.route('**/api/form_visit_store_real', (route) => route.abort('internetdisconnected'));
  await form.getByRole('button', { name: 'Submit' }).tap();
  await expectMessage(page, 'Failed submit data', 'red');
  await expect(form.getByTestId('question-C1').getByLabel('Cukup')).toBeChecked();
  // The form was opened twice and one upload was lost, yet the visit list was asked for just once.
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/form_visit_store_real' })).toHaveLength(1);
});

test('store visit view: lists answering after the view was left change nothing', async ({ page, standIn, pageRequests }) => {
  const list = await openVisits(page);
  // Both answers are held, so the view opens and closes while its lists are still pending. They
  // are queued after the visit list has loaded, or that screen's own branch request could use one
  // up.
  await standIn.next({ method: 'GET', path: '/api/branch', status: 500, body: { message: 'down' }, hold: true });
  await standIn.next({ method: 'GET', path: '/api/employee', status: 500, body: { message: 'down' }, hold: true });
  await list.getByRole('button', { name: 'View' }).first().tap();
  await expect(page.getByTestId('form-visit-view-page')).toBeVisible();
  await page.goBack();
  // The view must be gone before the release, or its failure messages would be rightful.
  await expect(page.getByTestId('form-visit-view-page')).toHaveCount(0);
  await standIn.release();
  // The first branch answer belongs to the visit list and the second to the view. Waiting for one
  // would be met before the held answer came.
  await pageRequests.answered({ method: 'GET', path: '/api/branch' }, 2);
  await pageRequests.answered({ method: 'GET', path: '/api/employee' });
  // Both refusals have reached the page by now, so an absent message means they were ignored.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(list.getByTestId('form-visit-row').first()).toBeVisible();
});
