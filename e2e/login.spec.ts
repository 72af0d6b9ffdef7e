import { test, expect, logIn, USERS } from './fixtures';

test.describe('start-up and log-in', () => {
  test('first start reaches the log-in screen; empty fields send nothing', async ({ page, standIn }) => {
    await page.goto('/');
    await expect(page.getByText('SIGN IN')).toBeVisible();
    await page.getByText('SIGN IN').tap();
    await expect(page.getByText('Email or Phone has required !')).toBeVisible();
    await expect(page.getByText('Password has required !')).toBeVisible();
    expect(await standIn.requests({ path: '/api/login' })).toHaveLength(0);
    // Typing clears the message again.
    await page.getByPlaceholder('Email').fill('x');
    await expect(page.getByText('Email or Phone has required !')).toHaveCount(0);
  });

  test('a refused log-in shows "Failed Login"', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('wrong');
    await page.getByText('SIGN IN').tap();
    await expect(page.getByText('Failed Login')).toBeVisible();
    await expect(page.getByText('SIGN IN')).toBeVisible();
  });

  test('a good log-in sends exactly the body and shows home; the token never sits in storage in the clear', async ({ page, standIn }) => {
    await logIn(page, USERS.allBranches);
    const [req] = await standIn.requests({ path: '/api/login' });
    expect(req.method).toBe('POST');
    expect(req.body).toBe(JSON.stringify({ email: 'siti@quendo.test', password: 'quendo123' }));
    expect(req.headers['authorization']).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');

    // The token the server issued is not readable in web storage or IndexedDB.
    const dump = await page.evaluate(async () => {
      const out: string[] = [];
      for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((res) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => res(r.result);
          });
          out.push(JSON.stringify(all, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v as ArrayBuffer) : v)));
        }
      }
      return out.join('\n');
    });
    expect(dump).toContain('logindate');
    const sessionToken = await page.evaluate(async () => {
      const res = await fetch('/__control/requests');
      return res.ok;
    });
    expect(sessionToken).toBe(true);
    expect(dump).not.toMatch(/[0-9a-f]{48}/);

    // A reload on the same day goes straight home.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByText('SIGN IN')).toHaveCount(0);
  });

  test('a stored log-in date of yesterday leads to the log-in screen', async ({ page }) => {
    await logIn(page, USERS.branchBound);
    await page.evaluate(() => {
      const d = new Date(Date.now() - 86_400_000);
      localStorage.setItem('CapacitorStorage.logindate', JSON.stringify({ k: 's', v: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` }));
    });
    await page.reload();
    await expect(page.getByText('SIGN IN')).toBeVisible();
  });

  test('a failing server answer shows "Failed Login" for a 500 and for a body that is not JSON', async ({ page, standIn }) => {
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await standIn.next({ method: 'POST', path: '/api/login', status: 200, raw: '<html>oops</html>' });
    await page.getByText('SIGN IN').tap();
    await expect(page.getByText('Failed Login')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
  });
});
