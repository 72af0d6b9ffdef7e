import { test, expect, logIn, USERS } from './fixtures';

test('the drawer\'s "Store Info" lists the branches, searches them by name and returns to the open drawer', async ({ page }) => {
  await logIn(page, USERS.allBranches);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Store Info').tap();
  const screen = page.getByTestId('store-info-page');
  await expect(screen.getByRole('heading', { name: 'Store Info' })).toBeVisible();
  const rows = screen.getByTestId('store-row');
  await expect(rows.first()).toContainText('Quendo Head Office');
  await expect(rows.first()).toContainText('Phone : 021-5550100');
  await expect(rows.first()).toContainText('Email : ho@quendo.test');
  await expect(rows.first()).toContainText('Address : Jl. Sudirman No. 1, Jakarta');
  // count() does not wait, so it comes after the first row's assertions have waited for the list;
  // the cleared search must bring back this number.
  const all = await rows.count();

  await screen.getByPlaceholder('Search ...').fill('braga');
  await expect(rows).toHaveCount(1);
  // Typed in lower case, yet found: the marked piece keeps the capital of the name itself.
  await expect(rows.first().locator('mark')).toHaveText('Braga');
  await screen.getByPlaceholder('Search ...').fill('no such store');
  await expect(screen.getByText('No Data')).toBeVisible();
  await screen.getByPlaceholder('Search ...').fill('');
  await expect(rows).toHaveCount(all);

  await screen.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByTestId('drawer')).toBeVisible();
});

test('a branch without phone shows "-"; one whose id is no integer ends the list there', async ({ page, standIn }) => {
  await standIn.next({
    method: 'GET', path: '/api/branch', status: 200,
    body: [
      { id: 1, name: 'GRAND MALL', phone: null, email: 'gm@quendo.test', address: 'Jl. Mall' },
      { id: 2, name: 'Mall Kota', phone: '031-1', email: null, address: null },
      { id: '3', name: 'Later' },
      { id: 4, name: 'Never' },
    ],
  });
  await logIn(page, USERS.allBranches);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByTestId('drawer').getByText('Store Info').tap();
  const rows = page.getByTestId('store-info-page').getByTestId('store-row');
  // The string id '3' ends the reading, so the entry with the valid id 4 is dropped too: four
  // entries give two rows.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Phone : -');
  await expect(rows.nth(1)).toContainText('Email : -');
  await page.getByPlaceholder('Search ...').fill('mall');
  await expect(rows).toHaveCount(2);
});
