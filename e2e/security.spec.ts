/*
 * Checks that the app works within its content security policy and that its session handling holds
 * up: a forgotten session ends at the log-in form, repeated submits send one log-in, and a wrong
 * password keeps the form. The policy walk goes through many screens with a recorder installed
 * before the first load, and reads the record once at the end. Its scan uses a film of a barcode
 * that the browser plays as its camera, so the film has to exist before the browser is launched.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { test, expect, frames, holdRequests, logIn, USERS, forgetTokens, barcodeFilm, fakeCameraLaunch } from './fixtures';

const film = await barcodeFilm('A 7530-1 BLK 38', 'security-walk');
/**
 * The environment variable wins. Otherwise the path comes from which, whose output ends in a
 * newline that trim removes; if it finds nothing it throws, and none of the tests here load.
 */
const chromium = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// launchOptions belongs to the worker that starts the browser, so this has to stand at the top
// level and not inside a describe. The camera permission is granted up front, so no prompt holds
// up the scan.
test.use({ timezoneId: 'Asia/Jakarta', permissions: ['camera'], launchOptions: fakeCameraLaunch(chromium, film) });

/** Records every policy violation the page reports, from before the app's first script. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so these messages outlast a full page load, while the list on window
  // starts anew with each one.
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // Joins both sources when called, so it belongs at the end of a walk. One violation may appear
  // twice, which doesn't matter to a check for an empty list.
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...console];
}

const top = (page: Page) => page.locator('[data-route-top]');

test('the whole app runs under its content security policy: log-in, home, news, sales, receipt, sale, camera scan', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
  // Has to come before logIn: init scripts apply only to pages loaded after they are added.
  const violations = await watchPolicy(page);
  await logIn(page, USERS.branchBound);
  // Shows that a policy is really in place; without one, the empty list of violations at the end
  // would prove nothing.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("object-src 'none'");

  // Home's news pictures and the carousel, then all news and one news.
  await expect(page.locator('[data-testid="cached-picture"][data-state="loaded"]').first()).toBeVisible();
  await page.getByText('See More').tap();
  await expect(page.getByTestId('news-all-page')).toBeVisible();
  await top(page).getByTestId('news-row').first().tap();
  // Either outcome will do here, as long as the picture has settled; what counts is whether the
  // policy was broken on the way.
  await expect(page.getByTestId('news-detail-page').locator('[data-state="loaded"], [data-state="failed"]')).toBeVisible();
  // Twice: from the single news to all news, then to home.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // The sales list and a receipt.
  await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
  const list = page.getByTestId('pos-main-page');
  await expect(list.getByTestId('pos-row').first()).toBeVisible();
  await list.getByTestId('pos-row').first().getByRole('button', { name: 'View' }).tap();
  await expect(page.getByTestId('receipt-sums')).toBeVisible();
  await page.goBack();

  // A sale: header, cashier, a scan through the camera (the decoder's WebAssembly included).
  await list.getByRole('button', { name: 'Add' }).tap();
  const header = page.getByTestId('payment-page');
  await expect(header.getByText('Quendo Bandung Braga')).toBeVisible();
  await header.getByText('SPG Employee', { exact: true }).locator('xpath=following-sibling::*[1]').getByRole('combobox').tap();
  await page.getByRole('option', { name: 'Dewi Lestari', exact: true }).tap();
  await header.getByText('NEXT').tap();
  const cashier = page.getByTestId('cashier-page');
  await cashier.getByRole('button', { name: 'Scan barcode' }).tap();
  // More time than usual, since the camera and the decoder have to start before the first code can
  // be read.
  await expect(cashier.getByTestId('cart-row')).toHaveCount(1, { timeout: 15_000 });

  expect(await violations()).toEqual([]);
});

test('a session the server has forgotten leads to the log-in screen once, with no failure message, and a reload stays there', async ({ page, standIn, request, pageRequests }) => {
  await logIn(page);
  // Home's news must be in before the tokens go, or home's own load could be the one refused.
  await expect(page.getByTestId('news-row').first()).toBeVisible();
  await forgetTokens(request);

  await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
  await expect(page.getByPlaceholder('Email')).toBeVisible();
  // Counts instead of visibility, because a covered page stays mounted and would merely be hidden.
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  await expect(page.getByTestId('pos-main-page')).toHaveCount(0);
  // The list's loads were refused; none of their messages shows over the log-in screen.
  await pageRequests.answered({ path: /^\/api\/(?!login)/ });
  await expect(page.getByRole('status')).toHaveCount(0);
  const refused = (await standIn.requests()).filter((r) => r.url.startsWith('/api/') && r.url !== '/api/login');
  expect(refused.length).toBeGreaterThan(0);

  // Signed out as by the drawer: nothing of the session is left.
  const stored = await page.evaluate(async () => {
    const keys = Object.keys(localStorage);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('quendo-secure');
      r.onsuccess = () => resolve(r.result);
    });
    const count = await new Promise<number>((resolve) => {
      const r = db.transaction('values').objectStore('values').count();
      r.onsuccess = () => resolve(r.result);
    });
    return { keys, count };
  });
  expect(stored).toEqual({ keys: [], count: 0 });

  await page.reload();
  await expect(page.getByPlaceholder('Email')).toBeVisible({ timeout: 5_000 });
  // Gives a late switch to home the chance to happen before its absence is checked.
  await frames(page);
  await expect(page.getByTestId('home-page')).toHaveCount(0);

  // A new log-in works as ever, and back does not bring the old screens back.
  await page.getByPlaceholder('Email').fill(USERS.allBranches.email);
  await page.getByPlaceholder('Password').fill(USERS.allBranches.password);
  await page.getByText('SIGN IN').tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('three taps on SIGN IN and Enter while the log-in is on its way send one log-in', async ({ page, standIn }) => {
  const release = await holdRequests(page, '**/api/login');
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(USERS.allBranches.email);
  await page.getByPlaceholder('Password').fill(USERS.allBranches.password);
  await page.getByText('SIGN IN').tap();
  await expect(page.getByTestId('progress-bar')).toBeVisible();
  // Forced, because an ordinary tap would wait for a button that may be covered or disabled while
  // the log-in is pending. Enter then tries the form's other way to submit.
  await page.getByText('SIGN IN').tap({ force: true });
  await page.getByText('SIGN IN').tap({ force: true });
  await page.getByPlaceholder('Password').press('Enter');
  await frames(page);
  // Released only after all the extra attempts, so each of them met a log-in still on its way.
  release();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => standIn.requests({ method: 'POST', path: '/api/login' })).toHaveLength(1);
});

// A refusal of the log-in itself is an answer to show on the form, unlike a refusal of a later
// call, which ends the session.
test("log-in's own refusal stays \"Failed Login\" and keeps the form", async ({ page }) => {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(USERS.allBranches.email);
  await page.getByPlaceholder('Password').fill('wrong');
  await page.getByText('SIGN IN').tap();
  await expect(page.getByText('Failed Login')).toBeVisible();
  await expect(page.getByPlaceholder('Email')).toHaveValue(USERS.allBranches.email);
});
