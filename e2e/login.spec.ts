/*
 * Drives the log-in screen in a browser and checks three things together: what is sent to the
 * server, what the user sees, and what stays in browser storage. Tests that need a special server
 * answer queue it with standIn.next before the tap that triggers the request, and sent requests
 * are read back afterwards. The two helpers run inside the page, because storage can only be
 * reached from its own origin. Both are called after a log-in, which is what fills the storage
 * they look at.
 */
import type { Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

/** Every web storage entry and every IndexedDB record of the page, as text. */
async function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    for (const info of await indexedDB.databases()) {
      // Opening by name with no version connects to the database at its current version, so
      // reading it triggers no upgrade.
      const db = await new Promise<IDBDatabase>((res) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => res(r.result);
        });
        // JSON.stringify alone would turn an ArrayBuffer into {} and a byte array into numbered
        // entries, so a token kept as plain bytes would go unnoticed. Decoding binary values to
        // text first lets a search of the dump find it.
        out.push(JSON.stringify(all, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
      }
    }
    return out.join('\n');
  });
}

/** How many protected values the browser store holds. */
async function protectedValues(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // The values store must already exist, since opening a transaction on an unknown store
        // throws. Call this after a log-in.
        const open = indexedDB.open('quendo-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
}

test.describe('start-up and log-in', () => {
  test('first start reaches the log-in screen; empty fields send nothing', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByText('SIGN IN')).toBeVisible();
    await page.getByText('SIGN IN').tap();
    await expect(page.getByText('Email or Phone has required !')).toBeVisible();
    await expect(page.getByText('Password has required !')).toBeVisible();
    // Read once, without polling: the two messages above already show that the tap was handled.
    expect(await standIn.requests({ path: '/api/login' })).toHaveLength(0);
    // Typing clears the message again.
    await page.getByPlaceholder('Email').fill('x');
    await expect(page.getByText('Email or Phone has required !')).toHaveCount(0);
  });

  test('a refused log-in shows "Failed Login" in the default look after the progress overlay', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('wrong');
    // The answer is held back so that the overlay stays up long enough to be seen; release() below
    // lets the refusal through.
    await standIn.next({ method: 'POST', path: '/api/login', status: 401, body: { message: 'Unauthorized' }, hold: true });
    await page.getByText('SIGN IN').tap();
    await expect(page.getByTestId('progress-bar')).toBeVisible();
    await standIn.release();
    const message = page.getByRole('status').filter({ hasText: 'Failed Login' });
    await expect(message).toBeVisible();
    await expect(page.getByTestId('progress-bar')).toHaveCount(0);
    // Neither floating nor coloured: a full-width bar at the foot of the screen.
    await expect(message).toHaveAttribute('data-color', 'default');
    // It grows in: its box is read until it has its full size.
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        // boundingBox gives null while the element is not visible. Null is passed on and matches
        // nothing, so the poll tries again. A bar at y 796 that is 48 high gives bottom 844.
        return box && { width: box.width, bottom: Math.round(box.y + box.height) };
      })
      .toEqual({ width: 390, bottom: 844 });
    await expect(page.getByPlaceholder('Email')).toHaveValue('siti@quendo.test');
    await expect(page.getByPlaceholder('Password')).toHaveValue('wrong');
  });

  test('a good log-in sends exactly the body and shows home; the token never sits in storage in the clear', async ({ page, standIn }) => {
    // The wait starts before the log-in and is awaited after it; started later, it could miss the
    // response.
    const answer = page.waitForResponse('**/api/login');
    await logIn(page, USERS.allBranches);
    const token = ((await (await answer).json()) as { access_token: string }).access_token;
    expect(token.length).toBeGreaterThan(0);
    const [req] = await standIn.received({ path: '/api/login' });
    expect(req.method).toBe('POST');
    // Compared as text, so key order and any extra field count too.
    expect(req.body).toBe(JSON.stringify({ email: 'siti@quendo.test', password: 'quendo123' }));
    expect(req.headers['authorization']).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');

    // The token the server issued is not readable in web storage or IndexedDB.
    const dump = await storageDump(page);
    // Shows that the dump really reached the app's storage. Without it, an empty dump would also
    // pass the token check below.
    expect(dump).toContain('logindate');
    expect(dump).not.toContain(token);

    // A reload on the same day goes straight home.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText('SIGN IN')).toHaveCount(0);
  });

  test('a stored log-in date of yesterday leads to the log-in screen', async ({ page }) => {
    await logIn(page, USERS.branchBound);
    await page.evaluate(() => {
      const d = new Date(Date.now() - 86_400_000);
      // Month and day carry no leading zero, so 4 March 2024 is written 2024-3-4. The value sits
      // in the same JSON wrapper under v, and the reload makes the app read it.
      localStorage.setItem('CapacitorStorage.logindate', JSON.stringify({ k: 's', v: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` }));
    });
    // One value before the reload gives the later count of zero its meaning.
    expect(await protectedValues(page)).toBe(1);
    await page.reload();
    await expect(page.getByText('SIGN IN')).toBeVisible();
    // Only the token goes; the other values stay until the next log-in.
    expect(await protectedValues(page)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.email'))).toContain('budi@quendo.test');
  });

  for (const [what, answer] of [
    ['a status 500', { status: 500, body: { message: 'Server Error' } }],
    ['a body that is not JSON', { status: 200, raw: '<html>oops</html>' }],
  ] as const) {
    test(`${what} shows "Failed Login" and stays on the log-in screen`, async ({ page, standIn }) => {
      await page.goto('/');
      await page.getByPlaceholder('Email').fill('siti@quendo.test');
      await page.getByPlaceholder('Password').fill('quendo123');
      // Spreads in either a JSON body or raw text, so both kinds of bad answer run through the
      // same steps.
      await standIn.next({ method: 'POST', path: '/api/login', ...answer });
      await page.getByText('SIGN IN').tap();
      await expect(page.getByText('Failed Login')).toBeVisible();
      await expect(page.getByTestId('home-page')).toHaveCount(0);
      // A failed log-in must leave no date behind, because a date of today is part of what lets a
      // reload skip this screen.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logindate'))).toBeNull();
    });
  }
});
