import type { BrowserContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, logIn, USERS, type StandIn } from './fixtures';

// Siti (role 1) works at the head office, -6.2088 / 106.8456.
const BRANCH = { latitude: -6.2088, longitude: 106.8456 };
/**
 * Moves a point due north of the branch. One degree of latitude is taken as 111,195 m and the
 * longitude stays the same, so the distance is purely north-south. 400 m adds about 0.0036° and
 * gives latitude -6.2052; 2000 m adds about 0.0180° and gives -6.1908.
 */
const metresNorth = (m: number) => ({ latitude: BRANCH.latitude + m / 111_195, longitude: BRANCH.longitude });

// The fixed instant below is 03:00 in UTC. Only with the page in Jakarta time does it read 10:00,
// which the screen and form checks expect.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Fixes what the page reads as the current time while its timers go on running, so "10:00"
  // cannot turn into "10:01" during a slow run.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
  // Counts the page's running intervals, so a test can see that a closed page left none behind.
  await page.addInitScript(() => {
    // Holds the ids of intervals started and not yet cleared. An init script runs anew in each
    // loaded document, so a full page load starts again from an empty set.
    const live = new Set<unknown>();
    // Both originals are taken before the wrappers replace them; a wrapper that looked up
    // `window.setInterval` when called would call itself without end.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      // Deleting an id that is unknown, undefined or already cleared does nothing to the set, so
      // clearing twice does not lower the count twice.
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    // Exposed as a function, not a number, so that every call reads the size at that moment.
    (window as unknown as { liveIntervals: () => number }).liveIntervals = () => live.size;
  });
});

/** A PNG of w×h pixels; noisy ones do not compress, so their size follows the pixel count. */
function png(w: number, h: number, noisy = false): Buffer {
  const img = new PNG({ width: w, height: h });
  // A fixed start for the shift-and-xor generator gives the same "noise" on every run. It must not
  // be 0, because zero shifted and xored stays zero.
  let x = 2463534242;
  const next = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shifts leave a signed 32-bit number; this takes its low byte, a value from 0 to 255.
    return (x >>> 0) & 255;
  };
  // Each pixel takes four bytes: red, green, blue and an alpha of 255. At 800×600 the noisy form
  // holds 480,000 × 3 = 1,440,000 random bytes, which is why its file stays above 1 MiB
  // (1,048,576).
  for (let i = 0; i < img.data.length; i += 4) {
    img.data[i] = noisy ? next() : 200;
    img.data[i + 1] = noisy ? next() : 120;
    img.data[i + 2] = noisy ? next() : 40;
    img.data[i + 3] = 255;
  }
  return PNG.sync.write(img);
}

async function openAttendance(page: Page, context: BrowserContext, where: { latitude: number; longitude: number } | null) {
  // With null no permission is granted, so the app's request for a location is refused. Otherwise
  // both the grant and the position are in place before the app is opened.
  if (where) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(where);
  }
  await logIn(page, USERS.allBranches);
  await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
  const screen = page.getByTestId('attendance-page');
  await expect(screen.getByRole('heading', { name: 'Attendance', exact: true })).toBeVisible();
  return screen;
}

async function takePhoto(page: Page, name: string, buffer: Buffer) {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Take a Photo' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(page.getByTestId('photo-thumbnail')).toBeVisible();
}

const posts = (standIn: StandIn, path: string) => standIn.requests({ method: 'POST', path });

test('the screen shows the clock, the date and only the "New" records in the server order', async ({ page, context }) => {
  const screen = await openAttendance(page, context, BRANCH);
  await expect(screen.getByTestId('attendance-time')).toHaveText('10:00');
  await expect(screen.getByTestId('attendance-date')).toHaveText('15 March 2024');
  const rows = screen.getByTestId('attendance-row');
  await expect(rows).toHaveCount(4);
  // Each entry is cut after the five characters of the time: "08:15" + "19 Mar" becomes
  // `^08:15\s*19 Mar`, which allows any white space between the two. The list is compared in
  // order, and since 19, 14, 14, 15 March follows no date order, sorting on the page would fail
  // here.
  await expect(rows).toHaveText(['08:15' + '19 Mar', '08:05' + '14 Mar', '17:12' + '14 Mar', '07:58' + '15 Mar'].map((t) => new RegExp(`^${t.slice(0, 5)}\\s*${t.slice(5)}`)));

  await rows.nth(2).tap();
  const detail = page.getByTestId('attendance-detail-page');
  await expect(detail.getByRole('heading', { name: 'Detail Log' })).toBeVisible();
  await expect(detail.getByTestId('cached-picture')).toHaveAttribute('data-state', 'loaded');
  // Label and value are separate texts that follow each other with no space, hence the joined
  // wording.
  await expect(detail).toContainText('Waktu Check17:12');
  await expect(detail).toContainText('Tanggal14 March 2024');
  await expect(detail).toContainText('Catatan-');
});

test('a clock-in near the branch uploads its parts in order with the photo, and the log reloads', async ({ page, context, standIn }) => {
  const screen = await openAttendance(page, context, metresNorth(400));
  await expect(screen.getByTestId('attendance-row')).toHaveCount(4);
  await screen.getByRole('button', { name: 'Jam Masuk' }).tap();
  const clock = page.getByTestId('attendance-clock-page');
  await expect(clock.getByRole('heading', { name: '10:00' })).toBeVisible();

  // No photo yet: the orange hint, nothing sent.
  await clock.getByRole('button', { name: 'Jam Masuk' }).tap();
  await expect(page.getByRole('status')).toHaveText('Please pick image!');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'orange');

  await clock.getByLabel('Notes').fill('Shift pagi');
  await takePhoto(page, 'IMG_20240315.png', png(64, 48));
  await clock.getByRole('button', { name: 'Jam Masuk' }).tap();
  await expect(page.getByText('Success Submit Data')).toBeVisible();
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('attendance-row')).toHaveCount(5);
  // One request comes from opening the screen and the second from the reload after the save.
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/attendance' })).toHaveLength(2);

  // Takes the first recorded upload. Had the tap without a photo sent anything, that request would
  // stand here and lack its `image` part.
  const [sent] = await posts(standIn, '/api/attendance');
  // Comparing the keys as an array checks their order as well as their names.
  expect(Object.keys(sent.form!)).toEqual(['employee_id', 'branch_id', 'start_time', 'end_time', 'notes', 'latitude', 'longitude', 'image']);
  expect(sent.form).toMatchObject({ employee_id: '1', branch_id: '1', start_time: '2024-03-15 10:00', end_time: '2024-03-15 10:00', notes: 'Shift pagi' });
  // Form parts arrive as text, hence `Number`. Six digits allow a difference below 0.0000005°,
  // about 6 cm on the ground.
  expect(Number(sent.form!.latitude)).toBeCloseTo(metresNorth(400).latitude, 6);
  expect(sent.form!.image).toMatchObject({ filename: 'IMG_20240315.png', mimetype: 'image/jpeg' });
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.headers.authorization).toBe('Bearer ***');

  // The new record's photo is the one uploaded.
  await screen.getByTestId('attendance-row').last().tap();
  await expect(page.getByTestId('attendance-detail-page')).toContainText('Shift pagi');
  await expect(page.getByTestId('attendance-detail-page').getByTestId('cached-picture')).toHaveAttribute('data-state', 'loaded');
});

test('a tap on the foot button under a showing message reaches the button', async ({ page, context }) => {
  const screen = await openAttendance(page, context, BRANCH);
  await screen.getByRole('button', { name: 'Jam Masuk' }).tap();
  const foot = page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Jam Masuk' });
  // The counter lives on the page's window, so later `evaluate` calls can read it.
  await foot.evaluate((el) => {
    const w = window as unknown as { footTaps: number };
    w.footTaps = 0;
    el.addEventListener('click', () => w.footTaps++);
  });
  await foot.tap();
  const message = page.getByRole('status');
  await expect(message).toHaveText('Please pick image!');

  // Where the message lies over the button, the button is what a tap there finds.
  const hit = await foot.evaluate((el) => {
    const m = document.querySelector('[role="status"]')?.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    if (!m) return null;
    // The middle of the overlap: the larger of the two left edges and the smaller of the two right
    // edges, halved. For spans 0–300 and 100–400 that is (100 + 300) / 2 = 200. It is a real
    // overlap only when `covered` is true.
    const x = (Math.max(m.left, b.left) + Math.min(m.right, b.right)) / 2;
    const y = (Math.max(m.top, b.top) + Math.min(m.bottom, b.bottom)) / 2;
    const covered = m.top < b.bottom && b.top < m.bottom && m.left < b.right && b.left < m.right;
    // `elementFromPoint` may return an icon or label inside the button, so `contains` is used; it
    // also accepts the button itself.
    return { x, y, covered, reachesButton: el.contains(document.elementFromPoint(x, y)) };
  });
  expect(hit).toMatchObject({ covered: true, reachesButton: true });
  // Taps at bare coordinates, without the checks a locator tap makes first. With the earlier
  // `foot.tap()` the count comes to 2.
  await page.touchscreen.tap(hit!.x, hit!.y);
  await expect.poll(() => page.evaluate(() => (window as unknown as { footTaps: number }).footTaps)).toBe(2);
  await expect(message).toHaveText('Please pick image!');
  await expect(message).toHaveAttribute('data-color', 'orange');
});

test('a photo over 1 MiB goes up as a JPEG copy of the same size named img_<n>.jpg', async ({ page, context, standIn }) => {
  const screen = await openAttendance(page, context, BRANCH);
  await screen.getByRole('button', { name: 'Jam Keluar' }).tap();
  const big = png(800, 600, true);
  // Guards the test's own premise: a smaller file would not exercise the re-encoding.
  expect(big.length).toBeGreaterThan(1024 * 1024);
  await takePhoto(page, 'big.png', big);
  await page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Jam Keluar' }).tap();
  await expect(page.getByText('Success Submit Data')).toBeVisible();
  const [sent] = await posts(standIn, '/api/attendance');
  const image = sent.form!.image as { filename: string; mimetype: string; size: number };
  expect(image.filename).toMatch(/^img_\d{1,4}\.jpg$/);
  expect(image.mimetype).toBe('image/jpeg');
  // The stored copy decodes at the photo's own pixel size.
  await expect(screen).toBeVisible();
  const url = '/media/attendance_13.jpg';
  const size = await page.evaluate(async (u) => {
    const b = await createImageBitmap(await (await fetch(u)).blob());
    return [b.width, b.height];
  }, url);
  expect(size).toEqual([800, 600]);
});

test('2 km from the branch shows the red distance text and sends nothing', async ({ page, context, standIn }) => {
  const screen = await openAttendance(page, context, metresNorth(2000));
  await screen.getByRole('button', { name: 'Jam Masuk' }).tap();
  // The photo comes first, so that the distance and not a missing picture is what stops the
  // submit.
  await takePhoto(page, 'a.png', png(10, 10));
  await page.getByTestId('attendance-clock-page').getByRole('button', { name: 'Jam Masuk' }).tap();
  await expect(page.getByRole('status')).toHaveText('Jarak antara lokasi saat ini dan lokasi cabang melebihi 1km.');
  await expect(page.getByRole('status')).toHaveAttribute('data-color', 'red');
  await expect(page.getByTestId('progress-bar')).toHaveCount(0);
  expect(await posts(standIn, '/api/attendance')).toEqual([]);
});

test('a refused location shows the permission dialog; "Tutup" closes it and nothing is sent', async ({ page, context, standIn }) => {
  const screen = await openAttendance(page, context, null);
  await screen.getByRole('button', { name: 'Mulai Istirahat' }).tap();
  await page.getByTestId('break-clock-page').getByRole('button', { name: 'Mulai Istirahat' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Izin Akses Lokasi Diperlukan' });
  await expect(dialog).toContainText('Aplikasi memerlukan akses lokasi untuk berfungsi dengan baik.');
  await expect(dialog).toContainText('Silakan izinkan akses lokasi di pengaturan aplikasi.');
  await dialog.getByRole('button', { name: 'Buka Pengaturan' }).tap();
  await expect(dialog).toBeVisible();
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Tutup' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('progress-bar')).toHaveCount(0);
  expect(await posts(standIn, '/api/break-time')).toEqual([]);
});

test('a break sends its five text parts, closes with true and the timers stop with their pages', async ({ page, context, standIn }) => {
  // Logs in without `openAttendance`, because the count must be taken on the home page before any
  // attendance timer starts.
  const before = await (async () => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(BRANCH);
    await logIn(page, USERS.allBranches);
    return page.evaluate(() => (window as unknown as { liveIntervals: () => number }).liveIntervals());
  })();
  await page.getByTestId('menu-tile').filter({ hasText: 'Attendance' }).tap();
  const screen = page.getByTestId('attendance-page');
  await expect(screen.getByTestId('attendance-row')).toHaveCount(4);
  await screen.getByRole('button', { name: 'Stop Istirahat' }).tap();
  const brk = page.getByTestId('break-clock-page');
  await brk.getByRole('button', { name: 'Stop Istirahat' }).tap();
  await expect(page.getByText('Success Submit Data')).toBeVisible();
  await expect(screen).toBeVisible();
  const [sent] = await posts(standIn, '/api/break-time');
  // `toEqual` on the whole form also rules out extra parts such as a position or an image.
  expect(sent.form).toEqual({ employee_id: '1', branch_id: '1', start_time: '2024-03-15 10:00', end_time: '2024-03-15 10:00', notes: '' });
  // The reload starts once the break page has closed; on a busy machine it may lag the screen's return.
  await expect.poll(async () => (await standIn.requests({ method: 'GET', path: '/api/attendance' })).length).toBe(2);

  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Compared with the earlier count rather than with 0, since the home page may keep intervals of
  // its own.
  await expect.poll(() => page.evaluate(() => (window as unknown as { liveIntervals: () => number }).liveIntervals())).toBe(before);
});
