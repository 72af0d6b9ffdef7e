/*
 * Drives a point-of-sale transaction through the app's screens, from log-in to the sales list, and
 * checks both what the cashier sees and what is posted. toPayment builds on toCashier, so a test
 * starts either at the cashier or at the payment screen with a scanned cart. Scans come from a
 * function placed on window before the app loads, which hands out the given texts in order. The
 * standIn fixture plays the server and keeps its requests, so sums on screen can be compared with
 * the body sent.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, frames, holdRequests, logIn, USERS } from './fixtures';

// A day without seeded sales or promotions, so the list and the prices are the sale's own.
const TODAY = new Date('2025-06-18T10:30:00+07:00');

// Fixes the calendar day as well as the clock: TODAY is 03:30 UTC, which in a zone four hours
// behind UTC would still be 17 June and would change doc_date.
test.use({ timezoneId: 'Asia/Jakarta' });

/** The page on top of the stack; pages beneath stay mounted but hidden. */
const top = (page: Page) => page.locator('[data-route-top]');

/** The dropdown drawn under a label. */
const dropdown = (page: Page, label: string) => top(page).getByText(label, { exact: true }).locator('xpath=following::*[@role="combobox"][1]');

/**
 * Ends only when the dropdown shows the chosen text, so the next step acts on a choice the form
 * has taken. The option is looked up in the whole page, since an open list need not be drawn
 * inside the page on top.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await dropdown(page, label).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(dropdown(page, label)).toHaveText(option);
}

const field = (page: Page, label: string): Locator => top(page).getByLabel(label, { exact: true });

/** Log-in as a branch cashier, then list → "Add" → header → "NEXT" → cashier; the scanner then gives these texts. */
async function toCashier(page: Page, scans: string[]): Promise<void> {
  // Must come before logIn loads the app. Only the date stands still; timers keep running, so
  // delayed steps such as the closing of screens after a sale still happen.
  await page.clock.setFixedTime(TODAY);
  // The texts are copied into the browser, so shift() empties the page's copy and leaves the
  // test's own array whole; toPayment still counts on its length afterwards. Once the list is used
  // up, a scan gives '-1'.
  await page.addInitScript((codes) => {
    (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => codes.shift() ?? '-1';
  }, scans);
  await logIn(page, USERS.branchBound);
  await page.getByText('Point of Sales', { exact: true }).first().tap();
  await expect(top(page).getByText('Point of Sale', { exact: true })).toBeVisible();
  await top(page).getByText('Add', { exact: true }).tap();
  // The branch is filled in without a choice for this user. Waiting for it keeps the entries below
  // from racing the header's own loading.
  await expect(dropdown(page, 'Branch')).toHaveText('Quendo Bandung Braga');
  await field(page, 'Customer Name').fill('Ani Wijaya');
  await field(page, 'Phone Number').fill('08123456789');
  await choose(page, 'SPG Employee', 'Dewi Lestari');
  await field(page, 'Notes').fill('Titip di kasir');
  await top(page).getByText('NEXT', { exact: true }).tap();
  await expect(top(page).getByTestId('cashier-page')).toBeVisible();
}

const totalQty = (page: Page) => top(page).getByTestId('total-qty');

/** The cashier with the scanned articles, then "BAYAR". */
async function toPayment(page: Page, scans: string[]): Promise<void> {
  await toCashier(page, scans);
  // One tap per text, each waiting for the total to grow before the next: two scans must show 1,
  // then 2. Tapping on without the wait could hit a scan still under way.
  for (const [i] of scans.entries()) {
    await top(page).getByLabel('Scan barcode').tap();
    await expect(totalQty(page)).toHaveText(String(i + 1));
  }
  await top(page).getByLabel('BAYAR').tap();
  await expect(top(page).getByText('Voucher No', { exact: true })).toBeVisible();
}

/** A tap where a finger would land, whatever lies on top there. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that isn't visible; throwing here gives a clear failure instead
  // of a tap at a meaningless place.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // A tap by coordinates skips the checks of Locator.tap, which would wait for the target to be
  // uncovered. That is what lets a test press a button lying under a barrier.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const nett = (page: Page) => top(page).getByTestId('nett-amount');
/**
 * Looked up in the whole page, not through top, so a message is found whichever screen is showing
 * when it appears.
 */
const message = (page: Page) => page.getByRole('status');

test('a whole sale: voucher, card plus cash, then the list shows it', async ({ page, standIn }) => {
  await toPayment(page, ['A 7530-1 BLK 38', 'LD2201 NAV 39']);
  // 349 000 and 250 000 less its own 10 %.
  await expect(nett(page)).toHaveText('574.000');
  // The article's own 10 % is already in the nett amount and must not be counted here as a bank
  // discount.
  await expect(top(page).getByTestId('discount-bank-amount')).toHaveText('0');

  // Typed key by key, so a lookup on each keystroke would show up in the request check further
  // down. The voucher takes off 50 000: 574 000 − 50 000 = 524 000.
  await field(page, 'Voucher No').pressSequentially('VC50K0001');
  await expect(nett(page)).toHaveText('524.000');
  await choose(page, 'Payment Method', 'Debit Card');
  await expect(field(page, 'Amount Card')).toHaveValue('524000');
  await choose(page, 'Card Type', 'BCA Debit');
  await field(page, 'Card Number').fill('6019002212345678');
  await field(page, 'Card Owner').fill('ANI WIJAYA');
  // Adding a second method splits the sum in half: 524 000 / 2 = 262 000 each.
  await choose(page, 'Payment Method 2', 'Cash');
  await expect(field(page, 'Amount Card')).toHaveValue('262000');
  await expect(field(page, 'Amount Cash')).toHaveValue('262000');
  // Changing the card part moves the rest to cash: 524 000 − 300 000 = 224 000.
  await field(page, 'Amount Card').fill('300000');
  await expect(field(page, 'Amount Cash')).toHaveValue('224000');

  // One request with the full number, and none for the beginnings typed on the way.
  const vouchers = await standIn.requests({ method: 'GET', path: /^\/api\/getVoucher\// });
  expect(vouchers.map((r) => r.url)).toEqual(['/api/getVoucher/VC50K0001']);

  await top(page).getByText('SUBMIT', { exact: true }).tap();
  await expect(message(page)).toHaveText('Transaction POS/BDG01/2506/0001 saved');
  await expect(message(page)).toHaveAttribute('data-color', 'green');

  // One second later the payment, cashier and header screens have closed and the list has loaded again.
  const row = top(page).getByText('POS/BDG01/2506/0001');
  await expect(row).toBeVisible();
  await expect(top(page).getByText('Point of Sale', { exact: true })).toBeVisible();
  await expect(top(page).getByText('Notes : Titip di kasir')).toBeVisible();

  const posts = await standIn.requests({ method: 'POST', path: '/api/pos' });
  expect(posts).toHaveLength(1);
  expect(posts[0].headers['content-type']).toBe('application/json; charset=utf-8');
  // Compared as text, so key order, explicit nulls and types all count. Amounts from the form
  // travel as strings, while prices are numbers. The second article goes with its full price of
  // 250 000 and '10' in diskon_kd, not with the reduced price, and the scanned voucher goes by
  // number with voucher_amount null.
  expect(posts[0].body).toBe(
    JSON.stringify({
      doc_date: '2025-06-18',
      amount_promo: 0,
      branch_id: 2,
      delivery_id: null,
      notes: 'Titip di kasir',
      spg: 4,
      sales_order: null,
      payment_method_id: 2,
      card_type_id: 1,
      card_number: '6019002212345678',
      card_owner: 'ANI WIJAYA',
      payment_method2_id: 1,
      card_type2_id: null,
      card_number2: null,
      card_owner2: null,
      amount_card: '300000',
      amount_card2: null,
      amount_cash: '224000',
      voucher_no: 'VC50K0001',
      voucher_no_2: null,
      voucher_amount: null,
      voucher_amount_2: null,
      customer_name: 'Ani Wijaya',
      phone_number: '08123456789',
      pos: [
        { model_detail_id: 1, article: 'A7530-1', diskon_kd: '', retail_price: 349000, size: '38', qty: 1, disc_persen: 0, disc_persen2: 0, disc_voucher: 0 },
        { model_detail_id: 3, article: 'LD2201', diskon_kd: '10', retail_price: 250000, size: '39', qty: 1, disc_persen: 0, disc_persen2: 0, disc_voucher: 0 },
      ],
    }),
  );
  // Two loads: one when the list was first opened and one after the sale.
  const lists = await standIn.requests({ method: 'GET', path: '/api/pos' });
  expect(lists).toHaveLength(2);

  // The stored sale opens as a receipt with its two lines.
  await top(page).getByRole('button', { name: 'View' }).first().tap();
  await expect(top(page).getByText('SALES RECEIPT')).toBeVisible();
  await expect(top(page).getByText('A7530-1')).toBeVisible();
  await expect(top(page).getByText('LD2201')).toBeVisible();
});

test('a refused sale shows "Failed submit data", keeps every entry and was sent once for a double tap', async ({ page, standIn }) => {
  await toPayment(page, ['A 7530-1 BLK 38']);
  // The letter and the dot are dropped while typing, which leaves 10000. The cart of 349 000 then
  // comes to 339 000.
  await field(page, 'Voucher Amount').pressSequentially('1a0.000');
  await expect(field(page, 'Voucher Amount')).toHaveValue('10000');
  await expect(nett(page)).toHaveText('339.000');
  await choose(page, 'Payment Method', 'Cash');
  await expect(field(page, 'Amount Cash')).toHaveValue('339000');
  // With cash as the first method there is nothing to split, so the card amount and the second
  // method are both locked.
  await expect(field(page, 'Amount Card')).toBeDisabled();
  await expect(dropdown(page, 'Payment Method 2')).toHaveAttribute('aria-disabled', 'true');

  // Prepared before the tap and held open, so the second tap falls while the first request is
  // still unanswered. It covers one request only; the later retry gets the normal answer.
  await standIn.next({ method: 'POST', path: '/api/pos', status: 500, body: { message: 'Server Error' }, hold: true });
  const submit = top(page).getByText('SUBMIT', { exact: true });
  await submit.tap();
  await expect(top(page).getByTestId('progress-bar')).toBeVisible();
  // Goes by position because the button may be covered while the sale is being sent.
  await tapAt(page, submit);
  await frames(page);
  await standIn.release();
  await expect(message(page)).toHaveText('Failed submit data');
  await expect(message(page)).toHaveAttribute('data-color', 'red');
  await expect(top(page).getByTestId('progress-bar')).toHaveCount(0);

  // Still one after the failure, so neither the second tap nor the error led to another send.
  await expect.poll(() => standIn.requests({ method: 'POST', path: '/api/pos' })).toHaveLength(1);
  await expect(field(page, 'Voucher Amount')).toHaveValue('10000');
  await expect(field(page, 'Amount Cash')).toHaveValue('339000');
  await expect(dropdown(page, 'Payment Method')).toHaveText('Cash');
  await expect(nett(page)).toHaveText('339.000');

  // The cashier may send it again; this time the server takes it.
  await submit.tap();
  await expect(message(page)).toHaveText('Transaction POS/BDG01/2506/0001 saved');
  await expect(top(page).getByText('POS/BDG01/2506/0001')).toBeVisible();
  // The refused request plus the accepted one. The saved number is still 0001, so the refusal used
  // none up.
  await expect.poll(() => standIn.requests({ method: 'POST', path: '/api/pos' })).toHaveLength(2);
});

test('no first payment method: red "Sorry! no data found" and nothing is sent', async ({ page, standIn }) => {
  await toPayment(page, ['A 7530-1 BLK 38']);
  // The amount covers the whole 349 000, which leaves the missing method as the gap in the form.
  await field(page, 'Amount Cash').fill('349000');
  await top(page).getByText('SUBMIT', { exact: true }).tap();
  await expect(message(page)).toHaveText('Sorry! no data found');
  await expect(message(page)).toHaveAttribute('data-color', 'red');
  expect(await standIn.requests({ method: 'POST', path: '/api/pos' })).toHaveLength(0);
});

test('back during a slow SUBMIT does nothing: the sale is sent once and the list shows it once', async ({ page, standIn }) => {
  await toPayment(page, ['A 7530-1 BLK 38']);
  await choose(page, 'Payment Method', 'Cash');
  // Held for POST only: the list loads from the same path with GET and must not be stopped.
  const release = await holdRequests(page, '**/api/pos', 'POST');
  await top(page).getByText('SUBMIT', { exact: true }).tap();
  await expect(top(page).getByTestId('submit-barrier')).toBeVisible();

  // The browser's back and the app bar's arrow both find the sale on its way.
  await page.goBack();
  await tapAt(page, top(page).getByLabel('Back'));
  await frames(page);
  await expect(top(page).getByTestId('payment-detail-page')).toBeVisible();
  await expect(top(page).getByTestId('submit-barrier')).toBeVisible();
  release();

  await expect(message(page)).toHaveText('Transaction POS/BDG01/2506/0001 saved');
  await expect(top(page).getByTestId('pos-main-page')).toBeVisible();
  // Exactly one row, so neither attempt to go back led to a second sale.
  await expect(top(page).getByText('POS/BDG01/2506/0001')).toHaveCount(1);
  await expect.poll(() => standIn.requests({ method: 'POST', path: '/api/pos' })).toHaveLength(1);
  await expect.poll(() => standIn.requests({ method: 'GET', path: '/api/pos' })).toHaveLength(2);
  // Back now leaves the list for home, as always.
  await page.goBack();
  await expect(top(page).getByTestId('home-page')).toBeVisible();
});

test('"BAYAR" during a slow scan does nothing; the cart paid is the cashier\'s whole cart', async ({ page, standIn }) => {
  await toCashier(page, ['A 7530-1 BLK 38', 'LD2201 NAV 39']);
  await top(page).getByLabel('Scan barcode').tap();
  await expect(totalQty(page)).toHaveText('1');

  // Set up after the first scan has finished, so that only the second one hangs.
  const release = await holdRequests(page, '**/api/scan_barcode/**', 'GET');
  await top(page).getByLabel('Scan barcode').tap();
  await expect(top(page).getByTestId('progress-bar')).toBeVisible();
  await top(page).getByLabel('BAYAR').tap();
  await frames(page);
  release();
  // The held scan still lands in the cart after the ignored "BAYAR", and the cashier page is still
  // on top.
  await expect(totalQty(page)).toHaveText('2');
  await expect(top(page).getByTestId('cashier-page')).toBeVisible();
  const articles = ['A7530-1', 'LD2201'];
  // A row's text up to the first " (" is its article, which makes the check cover order as well as
  // content.
  await expect.poll(() => top(page).getByTestId('cart-row').evaluateAll((rows) => rows.map((r) => r.textContent?.split(' (')[0]))).toEqual(articles);

  await top(page).getByLabel('BAYAR').tap();
  await expect(nett(page)).toHaveText('574.000');
  await choose(page, 'Payment Method', 'Cash');
  await top(page).getByText('SUBMIT', { exact: true }).tap();
  await expect(top(page).getByTestId('pos-main-page')).toBeVisible();
  const [post] = await standIn.received({ method: 'POST', path: '/api/pos' });
  const sent = JSON.parse(post.body ?? '{}') as { pos: { article: string }[]; amount_cash: string };
  expect(sent.pos.map((l) => l.article)).toEqual(articles);
  // Choosing cash filled in the whole sum: 349 000 + 225 000 = 574 000.
  expect(sent.amount_cash).toBe('574000');
});
