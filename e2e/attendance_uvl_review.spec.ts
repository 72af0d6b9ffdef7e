import type { BrowserContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, frames, logIn, settled, USERS, type StandIn } from './fixtures';

// Siti works at the head office, -6.2088 / 106.8456.
const BRANCH = { latitude: -6.2088, longitude: 106.8456 };

test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page, context }) => {
  // Pins the page's "now" to March 2024, so the date pickers open on the same month and year in
  // every run.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
  // Location is allowed by default here; the one case that needs a refusal withdraws it itself.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BRANCH);
});

function png(w: number, h: number): Buffer {
  const img = new PNG({ width: w, height: h });
  for (let i = 0; i < img.data.length; i += 4) [img.data[i], img.data[i + 1], img.data[i + 2], img.data[i + 3]] = [200, 110, 50, 255];
  return PNG.sync.write(img);
}

/**
 * The button is a parameter because the attendance and checklist pages label theirs differently.
 * As the chooser opens on the tap, the wait for it has to begin first.
 */
async function choosePhoto(page: Page, button: ReturnType<Page['getByRole']>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(300, 200) });
}

async function openAttendance(page: Page) {
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
  const screen = page.getByTestId('attendance-page');
  // A visible row means the first log request has been answered. Tests that later count requests
  // or queue an answer for the same path depend on that.
  await expect(screen.getByTestId('attendance-row').first()).toBeVisible();
  return screen;
}

async function openUvl(page: Page) {
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Form UVL' }).tap();
  const list = page.getByTestId('uvl-list-page');
  await expect(list.getByTestId('uvl-row').first()).toBeVisible();
  return list;
}

async function openStoreInfo(page: Page) {
  await logIn(page, USERS.allBranches);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Store Info').tap();
  // Returns at once without waiting for the page, which leaves the caller to wait for the rows it
  // needs.
  return page.getByTestId('store-info-page');
}

/** Every visible control's tap box (a text field or dropdown: its whole outlined box) smaller than 48×48, and anything wider than the screen. */
function shortfalls(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach anything in this module, so its helpers
  // are defined within it. An empty result means that no control fell short.
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = 'button, [role=button], a[href], input:not([type=hidden]):not([type=file]), textarea, [role=combobox], [role=option], [role=radio]';
    // Tests only the horizontal position. A control further down a long page still counts, since
    // scrolling brings it up, while a drawer parked beyond the left edge has `right` at 0 or less
    // and is skipped.
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && getComputedStyle(el).visibility !== 'hidden';
    };
    // On an open dialog, only what lies on it can be tapped (the closed drawer stays in the page, off screen).
    const scope = Array.from(document.querySelectorAll('[role=dialog], [role=presentation] [role=listbox]')).filter(onScreen).pop() ?? document.body;
    // When a dialog or list box is showing, the search stays within the last one in document
    // order; without one it covers the whole body.
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(controls))) {
      if (el.closest('[aria-hidden=true]')) continue;
      // A text field's own element is smaller than the area that reacts to a tap. An input 24 px
      // high inside an outline of 56 px is therefore measured as 56.
      const box = (el.closest('.MuiInputBase-root') as HTMLElement | null) ?? el;
      const r = box.getBoundingClientRect();
      if (!onScreen(box)) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 24);
      // The unrounded size is compared but the rounded one is printed, so a height of 47.6 is
      // reported although the message reads 48.
      if (r.width < 48 || r.height < 48) out.push(`${el.tagName} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    // Content wider than the window makes the page scroll sideways; this adds one entry for the
    // page, without naming the element that causes it.
    if (document.documentElement.scrollWidth > window.innerWidth) out.push(`page ${document.documentElement.scrollWidth} px wide`);
    return out;
  });
}

/**
 * `open` starts from a fresh page, logs in, and must return only once the screen to be measured is
 * showing. `context` is there for cases that change browser permissions.
 */
type Screen = { name: string; open: (page: Page, context: BrowserContext) => Promise<void> };

/**
 * Adding an entry adds one test per viewport. The name goes into both the test title and the
 * screenshot's file name, so it has to be unique.
 */
const SCREENS: Screen[] = [
  { name: 'attendance', open: async (page) => void (await openAttendance(page)) },
  {
    name: 'attendance detail log',
    open: async (page) => {
      await (await openAttendance(page)).getByTestId('attendance-row').first().tap();
      // Waits for the loaded picture, so that the layout is measured with the image in place and
      // not with its placeholder.
      await expect(page.getByTestId('attendance-detail-page').getByTestId('cached-picture')).toHaveAttribute('data-state', 'loaded');
    },
  },
  {
    name: 'clock-in with a photo',
    open: async (page) => {
      await (await openAttendance(page)).getByRole('button', { name: 'Jam Masuk' }).tap();
      await choosePhoto(page, page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Take a Photo' }), 'a.png');
      await expect(page.getByTestId('photo-thumbnail')).toBeVisible();
    },
  },
  {
    name: 'break',
    open: async (page) => {
      await (await openAttendance(page)).getByRole('button', { name: 'Stop Istirahat' }).tap();
      await expect(page.getByTestId('break-clock-page')).toBeVisible();
    },
  },
  {
    name: 'location permission dialog',
    open: async (page, context) => {
      await (await openAttendance(page)).getByRole('button', { name: 'Mulai Istirahat' }).tap();
      // The hook before each test granted the location, so it is withdrawn here. This has to
      // happen before the next tap, which is the one that asks for a position.
      await context.clearPermissions();
      await page.getByTestId('break-clock-page').getByRole('button', { name: 'Mulai Istirahat' }).tap();
      await expect(page.getByRole('dialog', { name: 'Izin Akses Lokasi Diperlukan' })).toBeVisible();
    },
  },
  { name: 'Form UVL list', open: async (page) => void (await openUvl(page)) },
  {
    name: 'Form UVL filter',
    open: async (page) => {
      await (await openUvl(page)).getByRole('button', { name: 'Filter' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'Form UVL branch choice',
    open: async (page) => {
      await (await openUvl(page)).getByRole('button', { name: 'Add' }).tap();
      await page.getByTestId('uvl-branch').getByRole('combobox').tap();
      await expect(page.getByRole('option').nth(1)).toBeVisible();
    },
  },
  {
    name: 'Create Form UVL with a photo',
    open: async (page) => {
      await (await openUvl(page)).getByRole('button', { name: 'Add' }).tap();
      await choosePhoto(page, page.getByRole('button', { name: 'Pilih File Pop' }), 'pop.png');
      await expect(page.getByTestId('uvl-preview')).toBeVisible();
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await (await openUvl(page)).getByRole('button', { name: 'Add' }).tap();
      await page.getByRole('button', { name: 'Doc Date' }).tap();
      await expect(page.getByRole('gridcell', { name: '15' })).toBeVisible();
    },
  },
  {
    name: 'date picker years',
    open: async (page) => {
      await (await openUvl(page)).getByRole('button', { name: 'Filter' }).tap();
      await page.getByRole('button', { name: 'Start Date' }).tap();
      // The button's label starts with the month being shown, so only its fixed ending is matched.
      await page.getByRole('button', { name: /calendar view is open, switch to year view/ }).tap();
      await expect(page.getByRole('radio', { name: '2024' })).toBeVisible();
    },
  },
  {
    name: 'Detail Form UVL',
    open: async (page) => {
      await (await openUvl(page)).getByTestId('uvl-row').first().getByRole('button', { name: 'View' }).tap();
      await expect(page.getByTestId('uvl-view-page').locator('[data-state="loaded"]').first()).toBeVisible();
    },
  },
  {
    name: 'Store Info',
    open: async (page) => {
      await expect((await openStoreInfo(page)).getByTestId('store-row').first()).toBeVisible();
    },
  },
];

for (const viewport of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Placed inside the `describe`, the viewport applies to this group only, and it is set before
    // the page is created.
    test.use({ viewport });
    for (const screen of SCREENS) {
      test(`every control of "${screen.name}" is at least 48×48 and nothing is wider than the screen`, async ({ page, context }) => {
        await screen.open(page, context);
        // Waits for the screen to come to rest first; a dialog still growing into place would give
        // sizes that are too small.
        await settled(page);
        // The picture is taken before the check, so a failing screen leaves one too. Runs of other
        // characters become one underscore: "clock-in with a photo" at 390 gives
        // `review-390-clock_in_with_a_photo.png`.
        await page.screenshot({ path: `/tmp/shots/qa2/review-${viewport.width}-${screen.name.replace(/\W+/g, '_')}.png`, fullPage: true });
        expect(await shortfalls(page)).toEqual([]);
      });
    }
  });
}

test('a long photo name shows cut with an ellipsis in its row', async ({ page }) => {
  // The narrower of the two phone widths, where a name of 48 characters does not fit its row.
  await page.setViewportSize({ width: 360, height: 640 });
  await (await openUvl(page)).getByRole('button', { name: 'Add' }).tap();
  const name = 'IMG_20240315_101010_store_front_display_wide.png';
  await choosePhoto(page, page.getByRole('button', { name: 'Pilih File Pop' }), name);
  const field = page.getByLabel('Pop file');
  // The field's value keeps the full name; the shortening is a matter of display only.
  await expect(field).toHaveValue(name);
  // `scrollWidth` above `clientWidth` means the text is longer than the box. The style is checked
  // as well, because an overflowing text could also be cut off without any dots.
  const shown = await field.evaluate((el: HTMLInputElement) => ({ cut: el.scrollWidth > el.clientWidth, overflow: getComputedStyle(el).textOverflow }));
  expect(shown).toEqual({ cut: true, overflow: 'ellipsis' });
});

const status = (page: Page) => page.getByRole('status');

/** Failure answers of the log and the store list: the red message where the screen has one, the spinner gone, never a hang. */
const LIST_FAILURES: { name: string; path: string; answer: Record<string, unknown>; message: string | null }[] = [
  { name: 'refused', path: '/api/attendance', answer: { status: 500, body: { message: 'down' } }, message: 'Sorry! no data found' },
  { name: 'not JSON', path: '/api/attendance', answer: { status: 200, raw: '<html>', contentType: 'text/html' }, message: 'Sorry! no data found' },
  { name: 'no list', path: '/api/attendance', answer: { status: 200, body: { data: [] } }, message: 'Sorry! no data found' },
  { name: 'refused', path: '/api/branch', answer: { status: 500, body: {} }, message: 'Sorry! no data found' },
  { name: 'not JSON', path: '/api/branch', answer: { status: 200, raw: 'x', contentType: 'text/plain' }, message: 'Sorry! no data found' },
];

// The same path appears several times in the table, so the title joins path and failure name to
// keep the tests apart.
for (const f of LIST_FAILURES) {
  test(`${f.path} ${f.name}: ${f.message ?? 'no message'}, the failure in the list's body and a way back`, async ({ page, standIn }) => {
    if (f.path === '/api/branch') {
      await logIn(page, USERS.allBranches);
      // Queued after log-in and just before the screen is opened, so that the list's own request
      // meets the failure. Queued earlier, a request to the same path during log-in could use it
      // up.
      await standIn.next({ method: 'GET', path: f.path, ...f.answer } as Parameters<StandIn['next']>[0]);
      await page.getByRole('button', { name: 'Menu', exact: true }).tap();
      await page.getByTestId('drawer').getByText('Store Info').tap();
    } else {
      await logIn(page, USERS.allBranches);
      await standIn.next({ method: 'GET', path: f.path, ...f.answer } as Parameters<StandIn['next']>[0]);
      await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
    }
    const screen = page.getByTestId(f.path === '/api/branch' ? 'store-info-page' : 'attendance-page');
    // A failed list says so in its body, where "No Data" would stand.
    await expect(screen.getByTestId('list-failed')).toHaveText('Sorry! no data found');
    if (f.message) {
      await expect(status(page)).toHaveText(f.message);
      await expect(status(page)).toHaveAttribute('data-color', 'red');
    } else {
      await expect(status(page)).toHaveCount(0);
    }
    // The spinner must go away on a failure too, and the back button must still close the screen.
    await expect(screen.getByTestId('progress-bar')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back' }).tap();
    await expect(screen).toHaveCount(0);
  });
}

test('a lost connection on a clock-in shows red "Failed Submit Data" and the page can try again', async ({ page }) => {
  await (await openAttendance(page)).getByRole('button', { name: 'Jam Masuk' }).tap();
  const clock = page.getByTestId('attendance-clock-page');
  await choosePhoto(page, clock.getByRole('button', { name: 'Take a Photo' }), 'a.png');
  // Only the upload is cut off. Reads of the same path pass through, so the log can still be
  // loaded.
  await page.route('**/api/attendance', (r) => (r.request().method() === 'POST' ? r.abort('internetdisconnected') : r.continue()));
  await clock.getByRole('button', { name: 'Jam Masuk' }).tap();
  await expect(status(page)).toHaveText('Failed Submit Data');
  await expect(status(page)).toHaveAttribute('data-color', 'red');
  await expect(page.getByTestId('progress-bar')).toHaveCount(0);
  await page.unroute('**/api/attendance');
  // Waits until the red message has gone, so the next status seen belongs to the second attempt.
  await expect(status(page)).toHaveCount(0);
  // No new photo is chosen, so success here also shows that the page kept the first one after the
  // failure.
  await clock.getByRole('button', { name: 'Jam Masuk' }).tap();
  await expect(status(page)).toHaveText('Success Submit Data');
  await expect(page.getByTestId('attendance-page')).toBeVisible();
});

test('answers that arrive after their screen was left change nothing', async ({ page, standIn, pageRequests }) => {
  const screen = await openAttendance(page);
  // A clock-in answered late, after the back arrow: no message, no close of the attendance screen, no reload.
  await screen.getByRole('button', { name: 'Jam Keluar' }).tap();
  const clock = page.getByTestId('attendance-clock-page');
  await choosePhoto(page, clock.getByRole('button', { name: 'Take a Photo' }), 'a.png');
  // `hold` keeps the answer back until `release()`, which gives the test time to leave the page
  // while the upload is still open.
  await standIn.next({ method: 'POST', path: '/api/attendance', status: 200, body: {}, hold: true });
  await clock.getByRole('button', { name: 'Jam Keluar' }).tap();
  await expect(page.getByTestId('progress-bar')).toBeVisible();
  await clock.getByRole('button', { name: 'Back' }).tap();
  await expect(clock).toHaveCount(0);
  await expect.poll(async () => (await standIn.requests({ method: 'POST', path: '/api/attendance' })).length).toBe(1);
  await standIn.release();
  // The check for no message means something only once the page has received the answer, so this
  // comes first.
  await pageRequests.answered({ method: 'POST', path: '/api/attendance' });
  await expect(status(page)).toHaveCount(0);
  // Past the second after which a save still on its screen would close it.
  await page.clock.runFor(2000);
  await frames(page);
  await expect(status(page)).toHaveCount(0);
  await expect(screen).toBeVisible();
  // The single request is the one from opening the screen; a reload caused by the late answer
  // would make it two.
  expect(await standIn.requests({ method: 'GET', path: '/api/attendance' })).toHaveLength(1);

  // The log answered late, after the attendance screen was left: no message on home.
  await standIn.next({ method: 'GET', path: '/api/attendance', status: 500, body: {}, hold: true });
  await screen.getByRole('button', { name: 'Jam Masuk' }).tap();
  await page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Back' }).tap();
  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
  await page.getByTestId('attendance-page').getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await standIn.release();
  // Waits for the second answered log request: the first belongs to the opening at the start of
  // the test, the second is the one held back.
  await pageRequests.answered({ method: 'GET', path: '/api/attendance' }, 2);
  await expect(status(page)).toHaveCount(0);
});

test('a checklist upload answered after the create screen was left does not reload the list', async ({ page, standIn, pageRequests }) => {
  const list = await openUvl(page);
  await list.getByRole('button', { name: 'Add' }).tap();
  const form = page.getByTestId('uvl-add-page');
  await form.getByTestId('uvl-branch').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Quendo Head Office' }).tap();
  // The list and the upload share one path, so the method is what keeps this held answer from
  // meeting a list request.
  await standIn.next({ method: 'POST', path: '/api/form_visit_store', status: 200, body: {}, hold: true });
  await form.getByRole('button', { name: 'Submit' }).tap();
  // The spinner shows that the submit has started, so the back tap leaves a form whose upload is
  // under way.
  await expect(page.getByTestId('progress-bar')).toBeVisible();
  await form.getByRole('button', { name: 'Back' }).tap();
  await expect(form).toHaveCount(0);
  await standIn.release();
  await pageRequests.answered({ method: 'POST', path: '/api/form_visit_store' });
  await expect(status(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await frames(page);
  await expect(status(page)).toHaveCount(0);
  // Still only the request that first filled the list, even after the timers were moved past the
  // delay that follows a save.
  expect(await standIn.requests({ method: 'GET', path: '/api/form_visit_store' })).toHaveLength(1);
});
