import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

// ---------------------------------------------------------------------------
// The fake camera: a Y4M film of a Code 128 barcode of a seeded product.

const SCANNED = 'A 7530-1 BLK 38';
/**
 * Both sides must be even, since the colour planes are half as wide and half as high; the film's
 * header and buffers use these same two numbers.
 */
const W = 640;
const H = 480;

/**
 * Draws the text as a Code 128 picture, centres it on a white frame, turns it to grey and writes
 * ten copies of that frame as an uncompressed Y4M film. The return value is the file's path. The
 * picture must fit in 640×480: a wider one gives a negative left, and its pixels would land in
 * neighbouring rows. A later run overwrites the file, as its name is fixed.
 */
async function barcodeFilm(text: string): Promise<string> {
  const png = PNG.sync.read(await bwipjs.toBuffer({ bcid: 'code128', text, scale: 2, height: 12, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'FFFFFF' }));
  const luma = Buffer.alloc(W * H, 255);
  const left = Math.floor((W - png.width) / 2);
  const top = Math.floor((H - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      // pngjs gives four bytes a pixel: red, green, blue and alpha. In a picture 300 wide, x 5 on
      // row 2 is pixel 605 and starts at byte 2420.
      const i = (y * png.width + x) * 4;
      // The weights add up to 1, so white stays 255 and black stays 0. Alpha is left out, which
      // the opaque white background allows.
      luma[(top + y) * W + left + x] = Math.round(0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2]);
    }
  }
  // 128 is the neutral value of a colour plane, so the film is plain grey. One plane has 320 × 240
  // = 76 800 bytes, and the same buffer serves for both.
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  // A frame is its marker line, then the full luma plane, then the two colour planes: 6 + 307 200
  // + 153 600 = 460 806 bytes. Another size would put the following frames out of step.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const dir = join(tmpdir(), 'quendo-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'pos-cashier-barcode.y4m');
  // Ten frames at ten a second make one second of film. C420jpeg announces colour planes halved
  // both ways, which must agree with the buffers above.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/**
 * Awaited at the top level so that the file exists and its path is known when test.use below is
 * read.
 */
const film = await barcodeFilm(SCANNED);

/** The same browser as the other tests: Debian's chromium, or CHROMIUM_PATH. */
const chromium = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// Launch options belong to the worker's browser, so they are set for the whole file and not inside
// a describe. The two fake-media flags swap the camera for a test source and answer the permission
// prompt; the last names the film that source plays.
test.use({
  timezoneId: 'Asia/Jakarta',
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  },
});

// ---------------------------------------------------------------------------

const NOW = new Date('2024-03-12T10:00:00+07:00');
const SHOTS = process.env.SHOTS_DIR;

/** Texts the scanner's test seam gives, one per scan; none left is a cancel. */
async function scannerGives(page: Page, texts: string[]): Promise<void> {
  // The list is copied into the page, where one text is taken off per scan. The function lives on
  // the window, so it must be set after the app has loaded, and a reload would drop it.
  await page.evaluate((list) => {
    (window as unknown as { __quendoScanner: () => Promise<string> }).__quendoScanner = async () => list.shift() ?? '-1';
  }, texts);
}

/**
 * Signs in as the branch-bound user and opens a new sale through Add. The clock comes first, so
 * the app takes its dates from NOW as soon as it starts.
 */
async function openHeader(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await logIn(page, USERS.branchBound);
  await page.getByText('Point of Sales').tap();
  await page.getByRole('button', { name: 'Add' }).tap();
  await expect(page.getByTestId('payment-page')).toBeVisible();
}

/** Picks an entry of an MUI select, found by the label above it. */
async function choose(page: Page, scope: ReturnType<Page['getByTestId']>, label: string, option: string): Promise<void> {
  // Takes the element right after the label and the combobox inside it. The option is looked up on
  // the whole page because MUI draws the open menu outside the select's own container.
  await scope.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').getByRole('combobox').tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
}

/**
 * Waits for the branch before choosing the employee, because the employee list is asked for by
 * branch. NEXT refuses a sale without an SPG, so the choice cannot be left out.
 */
async function toCashier(page: Page): Promise<void> {
  await openHeader(page);
  const header = page.getByTestId('payment-page');
  await expect(header.getByText('Quendo Bandung Braga')).toBeVisible();
  await choose(page, header, 'SPG Employee', 'Dewi Lestari');
  await header.getByText('NEXT').tap();
  await expect(page.getByTestId('cashier-page')).toBeVisible();
}

/**
 * These are functions because a locator belongs to one test's page. The locators look the elements
 * up anew at each use, so one kept in a variable follows the cart as it changes.
 */
const cashier = (page: Page) => page.getByTestId('cashier-page');
const rows = (page: Page) => cashier(page).getByTestId('cart-row');

test.describe('point of sale: header and cashier', () => {
  test('the header: own branch locked, NEXT checks the SPG, then hands the sale to the cashier', async ({ page, standIn }) => {
    await openHeader(page);
    const header = page.getByTestId('payment-page');
    await expect(header.getByRole('heading', { name: 'Point of Sales' })).toBeVisible();
    await expect(header.getByText('12 March 2024')).toBeVisible();
    await expect(header.getByText('Quendo Bandung Braga')).toBeVisible();
    await expect(header.getByRole('combobox').first()).toHaveAttribute('aria-disabled', 'true');
    // Comparing the whole list of URLs also fails on a second employee load or on one without the
    // branch.
    await expect.poll(async () => (await standIn.requests({ path: '/api/employee' })).map((r) => r.url)).toEqual(['/api/employee?branch_id=2']);

    await header.getByText('NEXT').tap();
    await expect(page.getByText('Sorry! please select SPG Employee')).toBeVisible();

    // The calendar offers the 9th to the 13th; the 13th is after now.
    await header.getByRole('button', { name: 'Doc Date' }).tap();
    await expect(page.getByRole('gridcell', { name: '8', exact: true })).toBeDisabled();
    await expect(page.getByRole('gridcell', { name: '14', exact: true })).toBeDisabled();
    // The calendar lets tomorrow through, so NEXT has to refuse it; the check is made there,
    // against the fixed 12 March.
    await page.getByRole('gridcell', { name: '13', exact: true }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(header.getByText('13 March 2024')).toBeVisible();
    await choose(page, header, 'SPG Employee', 'Dewi Lestari');
    await header.getByLabel('Customer Name').fill('Ani');
    await header.getByLabel('Phone Number').fill('0812345');
    if (SHOTS) {
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await page.screenshot({ path: join(SHOTS, 'header.png') });
    }
    await header.getByText('NEXT').tap();
    await expect(page.getByText('Sorry! Please select a date not exceeding the current date')).toBeVisible();

    await header.getByRole('button', { name: 'Doc Date' }).tap();
    await page.getByRole('gridcell', { name: '10', exact: true }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await header.getByText('NEXT').tap();
    await expect(cashier(page)).toBeVisible();
    await expect(cashier(page).getByText('Your cart is empty')).toBeVisible();
    await expect(cashier(page).getByText('Add new item')).toBeVisible();
    // The promotions are asked for with the chosen document date, the 10th, and not with today's
    // date, the 12th.
    await expect.poll(async () => (await standIn.requests({ path: '/api/model_detail_promo3' })).map((r) => r.url)).toEqual(['/api/model_detail_promo3?branch_id=2&doc_date=2024-03-10']);

    // Back on the header, it keeps its values.
    await cashier(page).getByRole('button', { name: 'Back' }).tap();
    await expect(header.getByLabel('Customer Name')).toHaveValue('Ani');
    await expect(header.getByText('Dewi Lestari')).toBeVisible();
  });

  test('a scan through the camera: the camera view reads the barcode and the line is priced with its promotion', async ({ page, standIn }) => {
    const wasm: string[] = [];
    // Listening starts before the log-in, so a decoder fetched too early on any screen on the way
    // would be caught.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await toCashier(page);
    // The decoder is not loaded before a scan starts.
    expect(wasm).toEqual([]);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(page.getByTestId('barcode-scanner')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'scanner.png') });
    await expect(rows(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    // The camera is stopped once the scan is over.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    const sent = await standIn.requests({ path: /\/api\/scan_barcode\// });
    expect(sent.map((r) => r.url)).toEqual(['/api/scan_barcode/A%207530-1%20BLK%2038']);
    const row = rows(page).first();
    await expect(row).toContainText('A7530-1 (Pantofel Wanita Aurora) BLK');
    await expect(row).toContainText('Size : 38');
    // 349 000 less 10 % and then 5 %: 298 395, with 50 605 of line discounts.
    await expect(row.getByTestId('unit-price')).toHaveText('349.000');
    // The second rate applies to what the first leaves: 349 000 − 34 900 = 314 100, then 5 % of
    // that is 15 705, and 34 900 + 15 705 = 50 605. A single 15 % would give 52 350.
    await expect(row.getByTestId('line-discount')).toHaveText('50.605');
    await expect(cashier(page).getByTestId('nett')).toHaveText('298.395');
    await expect(cashier(page).getByTestId('total-qty')).toHaveText('1');
    // The decoder's WebAssembly came from the app itself.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).origin).toBe(new URL(page.url()).origin);
  });

  test('cancelling the camera view sends nothing', async ({ page, standIn }) => {
    await toCashier(page);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await page.getByTestId('barcode-scanner').getByText('Cancel').tap();
    await expect(page.getByTestId('barcode-scanner')).toHaveCount(0);
    await expect(cashier(page).getByText('Your cart is empty')).toBeVisible();
    expect(await standIn.requests({ path: /\/api\/scan_barcode\// })).toHaveLength(0);
  });

  test('a sale filled by search and scan: size, plus, minus, discount, the Nett after a promotion, BAYAR checks', async ({ page, standIn }) => {
    await toCashier(page);

    // Search: a result with its article's own 10 % discount.
    await cashier(page).getByRole('button', { name: 'Search product' }).tap();
    const search = page.getByTestId('search-product-page');
    await expect(search.getByText('No Data')).toBeVisible();
    await search.getByLabel('Search').fill('ld2201');
    await expect(search.getByRole('button', { name: 'Clear' })).toBeVisible();
    await search.getByLabel('Search').press('Enter');
    await expect(search.getByText('Flat Shoes Kirana')).toBeVisible();
    await expect(search.getByText('Article : LD2201')).toBeVisible();
    await expect(search.getByText('Color : NAV')).toBeVisible();
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'search.png') });
    // One request, with the text as it was typed in small letters: filling the field alone sends
    // nothing.
    await expect.poll(async () => (await standIn.requests({ path: /search_article/ })).map((r) => r.url)).toEqual(['/api/search_article/ld2201']);
    await search.getByText('Flat Shoes Kirana').tap();
    await expect(rows(page)).toHaveCount(1);
    const first = rows(page).first();
    await expect(first).toContainText('LD2201 (Flat Shoes Kirana) NAV');
    await expect(first.getByTestId('unit-price')).toHaveText('225.000');
    await expect(cashier(page).getByTestId('nett')).toHaveText('225.000');

    // BAYAR with a searched line and no size yet.
    await cashier(page).getByRole('button', { name: 'BAYAR' }).tap();
    await expect(page.getByText('Size not found')).toBeVisible();

    // The size dialog: "Please Select" keeps it open; a size closes it.
    await first.getByRole('button', { name: 'SIZE' }).tap();
    const sizeDialog = page.getByRole('dialog', { name: 'Size' });
    await sizeDialog.getByRole('button', { name: 'Save' }).tap();
    await expect(sizeDialog).toBeVisible();
    await sizeDialog.getByRole('combobox').tap();
    await page.getByRole('option', { name: '37', exact: true }).tap();
    await sizeDialog.getByRole('button', { name: 'Save' }).tap();
    await expect(sizeDialog).toHaveCount(0);
    await expect(first).toContainText('Size : 37');

    // Plus and minus.
    await first.getByRole('button', { name: 'Plus' }).tap();
    await expect(first.getByTestId('qty')).toHaveText('2');
    await expect(cashier(page).getByTestId('total-qty')).toHaveText('2');
    await expect(cashier(page).getByTestId('nett')).toHaveText('450.000');
    await first.getByRole('button', { name: 'Minus' }).tap();
    await expect(first.getByTestId('qty')).toHaveText('1');
    await expect(cashier(page).getByTestId('nett')).toHaveText('225.000');

    // Two scans of a threshold promotion's article (through the scanner's seam): 50 000 off the sale.
    await scannerGives(page, ['K3305 BLK 30', 'K3305 BLK 31']);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    // Waiting for the row before scanning again keeps the two lines in scan order, which the nth
    // checks below rely on.
    await expect(rows(page)).toHaveCount(2);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(rows(page)).toHaveCount(3);
    // A text of three parts has its size in the third, 30 here; the camera test's four-part text
    // has it in the fourth.
    await expect(rows(page).nth(1)).toContainText('Size : 30');
    await expect(rows(page).nth(2)).toContainText('Size : 31');
    // 225 000 + 2 × 189 000 = 603 000, less the promotion's 50 000.
    await expect(cashier(page).getByTestId('nett')).toHaveText('553.000');
    await expect(cashier(page).getByTestId('total-qty')).toHaveText('3');

    // The line discount dialog shows the line's values, read-only; Cancel changes nothing.
    await first.getByRole('button', { name: 'Discount' }).tap();
    const discount = page.getByRole('dialog', { name: 'Line discount' });
    await expect(discount.getByLabel('Discount', { exact: true })).toHaveValue('0');
    await expect(discount.getByLabel('Discount 2')).toHaveValue('0');
    await expect(discount.getByLabel('Voucher')).toHaveValue('0');
    await expect(discount.getByLabel('Voucher')).toBeDisabled();
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'discount.png') });
    await discount.getByRole('button', { name: 'Cancel' }).tap();
    await expect(discount).toHaveCount(0);
    await first.getByRole('button', { name: 'Discount' }).tap();
    await discount.getByRole('button', { name: 'Save' }).tap();
    await expect(discount).toHaveCount(0);
    await expect(cashier(page).getByTestId('nett')).toHaveText('553.000');

    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'cashier.png') });

    // Delete takes the line and its quantity out.
    await first.getByRole('button', { name: 'Delete' }).tap();
    // The deleted line was the searched one. The locator is resolved again at its next use, so
    // first would now mean the scanned size 30.
    await expect(rows(page)).toHaveCount(2);
    await expect(cashier(page).getByTestId('total-qty')).toHaveText('2');

    // Every line has a size and a quantity: BAYAR opens the payment screen.
    await cashier(page).getByRole('button', { name: 'BAYAR' }).tap();
    await expect(page.getByTestId('payment-detail-page')).toBeVisible();
  });

  test('other scans: cancel, an unknown barcode, a refused lookup, a four-part text sized by its fourth part', async ({ page, standIn }) => {
    await toCashier(page);
    const scanButton = cashier(page).getByRole('button', { name: 'Scan barcode' });

    await scannerGives(page, ['-1', 'NOPE 1 2', 'M 8810-1 WHT 41', 'M 8810-2 BLK 42 X']);
    await scanButton.tap();
    await scanButton.tap();
    await expect(page.getByText('Unknown barcode')).toBeVisible();
    // The failure is bound to this one path and is spent on the third scan; the fourth text is
    // then answered normally.
    await standIn.next({ method: 'GET', path: '/api/scan_barcode/M%208810-1%20WHT%2041', status: 500, body: { message: 'down' } });
    await scanButton.tap();
    await expect(page.getByText('Sorry! no data found')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await scanButton.tap();
    await expect(rows(page)).toHaveCount(1);
    // Split at the spaces, the fourth part is 42; the X behind it does not change the size.
    await expect(rows(page).first()).toContainText('Size : 42');
    const sent = (await standIn.requests({ path: /\/api\/scan_barcode\// })).map((r) => r.url);
    // Three requests for four texts: the cancel sent none, and the refused lookup was not tried
    // again.
    expect(sent).toEqual([
      '/api/scan_barcode/NOPE%201%202',
      '/api/scan_barcode/M%208810-1%20WHT%2041',
      '/api/scan_barcode/M%208810-2%20BLK%2042%20X',
    ]);
  });

  test('a lost customer load and a lost scan say so in red, and the sale goes on', async ({ page }) => {
    // With times at 1 the first customer call is dropped and later ones get through. It must be
    // set before openHeader, which triggers the load.
    await page.route('**/api/customer', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openHeader(page);
    const message = page.getByRole('status');
    await expect(message).toHaveText('Sorry! no data found');
    await expect(message).toHaveAttribute('data-color', 'red');
    const header = page.getByTestId('payment-page');
    await expect(header.getByText('Quendo Bandung Braga')).toBeVisible();
    await choose(page, header, 'SPG Employee', 'Dewi Lestari');
    await header.getByText('NEXT').tap();
    await expect(cashier(page)).toBeVisible();
    // The first message has to be gone, or the check after the scan could be met by the old one,
    // which has the same text.
    await expect(message).toHaveCount(0);

    await page.route('**/api/scan_barcode/**', (route) => route.abort('internetdisconnected'), { times: 1 });
    await scannerGives(page, [SCANNED, SCANNED]);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(message).toHaveText('Sorry! no data found');
    await expect(message).toHaveAttribute('data-color', 'red');
    await expect(cashier(page).getByTestId('progress-bar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(rows(page)).toHaveCount(1);
  });

  test('a failed promotions load says so once, and selling goes on without promotions', async ({ page, standIn }) => {
    await openHeader(page);
    // The promotions load when NEXT opens the cashier, so the failure is queued between the header
    // and that tap.
    await standIn.next({ method: 'GET', path: '/api/model_detail_promo3', status: 500, body: {} });
    const header = page.getByTestId('payment-page');
    await choose(page, header, 'SPG Employee', 'Dewi Lestari');
    await header.getByText('NEXT').tap();
    await expect(page.getByText('Sorry! no data found')).toBeVisible();
    await scannerGives(page, [SCANNED]);
    await cashier(page).getByRole('button', { name: 'Scan barcode' }).tap();
    await expect(rows(page)).toHaveCount(1);
    // No promotion: the plain price.
    await expect(cashier(page).getByTestId('nett')).toHaveText('349.000');
  });

  test('a Ladies article in a Mens branch asks first; "Tidak" ends the sale on a fresh home screen', async ({ page }) => {
    // openHeader is not used here because it signs in as the branch-bound user, whose branch is
    // locked; this sale needs a branch chosen by hand.
    await page.clock.setFixedTime(NOW);
    await logIn(page, USERS.allBranches);
    await page.getByText('Point of Sales').tap();
    await page.getByRole('button', { name: 'Add' }).tap();
    const header = page.getByTestId('payment-page');
    await choose(page, header, 'Branch', 'Quendo Head Office');
    await choose(page, header, 'SPG Employee', 'Siti Rahayu');
    await header.getByText('NEXT').tap();

    await cashier(page).getByRole('button', { name: 'Search product' }).tap();
    const search = page.getByTestId('search-product-page');
    await search.getByLabel('Search').fill('LD2201');
    await search.getByLabel('Search').press('Enter');
    await search.getByText('Flat Shoes Kirana').tap();
    const warning = page.getByRole('dialog');
    await expect(warning.getByText('Peringatan')).toBeVisible();
    await expect(warning.getByText('Anda input article Mens LD2201. Apa Anda ingin melanjutkan?')).toBeVisible();
    await warning.getByRole('button', { name: 'Tidak' }).tap();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // Both pages must be out of the DOM, not just hidden under the home screen, so no half-made
    // sale stays behind it.
    await expect(page.getByTestId('cashier-page')).toHaveCount(0);
    await expect(page.getByTestId('payment-page')).toHaveCount(0);
  });
});
