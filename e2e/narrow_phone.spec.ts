/*
 * Measures the layout at two phone sizes: receipt, news list, document numbers, search fields and
 * quantity boxes. Helpers read real geometry in the page, such as the lines a text is drawn on,
 * the room a hint has, or the element under a finger. The tests are generated in loops over sizes
 * and screens, so a new entry in a table adds a test at both sizes. Each test logs in afresh,
 * waits for its screen to be filled and only then measures. Screenshots are a by-product and are
 * taken only when a folder is set.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, logIn, USERS } from './fixtures';

// What a 360×640 store phone must show whole: nothing cut, nothing hidden under another control.
test.use({ timezoneId: 'Asia/Jakarta' });
test.beforeEach(async ({ page }) => {
  // Set before a test opens the app, so the app starts with this date.
  await page.clock.setFixedTime(new Date('2024-03-15T10:00:00+07:00'));
});

const SHOTS = process.env.SHOTS_DIR;
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

async function shot(page: Page, name: string): Promise<void> {
  // The width in the file name keeps the two sizes from overwriting each other's picture.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${page.viewportSize()!.width}.png` });
}

/** The element a finger lands on at the centre of the box: the control itself, or one inside it. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so the point needs no conversion. A centre outside the
    // viewport gives null and counts as not on top, so scroll the target into view first.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

async function openDeliveries(page: Page) {
  await logIn(page, USERS.branchBound);
  await page.getByTestId('menu-tile').filter({ hasText: 'Inventory Delivery' }).tap();
  const list = page.getByTestId('delivery-list');
  // Waits until the list has loaded, so callers can pick a card straight away.
  await expect(list.getByTestId('delivery-card')).toHaveCount(2);
  return list;
}

/** The hint's text width, in the field's own font, beside the width its box leaves for text. */
async function hintFit(field: Locator): Promise<{ text: number; box: number }> {
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    // A canvas that is never attached to the page measures the text without disturbing the layout.
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding but not the border, so taking off both paddings leaves the
    // room for text.
    const box = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // Rounded against the field: the text up, the room down. A hint of 201.2 px in 201.9 px of
    // room becomes 202 against 201 and fails, so a fit by a fraction of a pixel does not pass.
    return { text: Math.ceil(ctx.measureText(input.placeholder).width), box: Math.floor(box) };
  });
}

/** A text element's lines as drawn: its characters grouped by the line box they sit on. */
async function drawnLines(el: Locator): Promise<string[]> {
  return el.evaluate((root) => {
    const lines: { top: number; text: string }[] = [];
    // Walks text nodes only, so text split by inner elements, such as a highlighted part, is still
    // read in document order. An element without text gives an empty list.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (let i = 0; i < n.textContent!.length; i++) {
        // A range around a single character gives the place where it is drawn, which shows line
        // breaks that the text itself does not contain.
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        // Tops less than 4 px apart count as one line, to absorb small differences between inline
        // elements. Tops of 100, 101 and 118 give two lines.
        const line = lines.find((l) => Math.abs(l.top - top) < 4);
        if (line) line.text += n.textContent![i];
        else lines.push({ top, text: n.textContent![i] });
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text);
  });
}

// A sale of seven-figure amounts, and an article code that has to wrap.
const BIG_SALE = [
  { article: 'A7530-1', size: '38', qty: 1, unit_price: 2698000, total_harga: 2698000, saving: 269800 },
  { article: 'M8810-1-LIMITED-EDITION', size: '42', qty: 12, unit_price: 1459000, total_harga: 17508000, saving: 0 },
].map((l, i) => ({
  id: 90 + i, invoice_id: 7, branch_id: 2, edc_machine_id: null, payment_method_id: 1, card_type_id: null, card_no: null, card_name: null,
  card_otorize: null, amount_card: 0, branch: 'Quendo Bandung Braga', spg: 4, name: 'Pantofel', category: 'Shoes', jumlah: l.total_harga, nett: l.total_harga, ...l,
}));

/**
 * Takes the tile text first and the page later, so the table below can hold ready-made open
 * functions. They expect the home screen to be showing.
 */
const byTile = (tile: string) => (page: Page) => page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
const LISTS = [
  { name: 'delivery list', open: byTile('Inventory Delivery'), list: 'delivery-list', hint: 'Enter a Doc Number eg. MOVE', add: true },
  { name: 'sales list', open: byTile('Point of Sales'), list: 'pos-main-page', hint: 'Enter a Doc Number eg. MOVE', add: true },
  { name: 'receive list', open: byTile('Inventory Receive'), list: 'receive-list', hint: 'Enter a Doc Number eg. MOVE', add: false },
  {
    name: 'feedback list',
    // This list is opened from the drawer, not from a home tile.
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).tap();
      await page.getByTestId('drawer').getByText('Saran dan Keluhan').tap();
    },
    list: 'feedback-main-page',
    hint: 'Search ...',
    add: true,
  },
];

// Runs while the tests are being collected, so each size gets its own describe block and its own
// viewport setting.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the sales receipt shows every column without a sideways swipe; amounts neither wrap nor cut', async ({ page, standIn }) => {
      await standIn.next({ method: 'GET', path: '/api/pos/7/edit', status: 200, body: BIG_SALE });
      await logIn(page, USERS.allBranches);
      await page.getByTestId('menu-tile').filter({ hasText: 'Point of Sales' }).tap();
      await page.getByTestId('pos-row').filter({ hasText: 'POS/BDG01/2403/0003' }).getByRole('button', { name: 'View' }).tap();
      const table = page.getByTestId('receipt-table');
      // The heading row, the two sale lines and one further row.
      await expect(table.locator('tr')).toHaveCount(1 + 2 + 1);
      await expect(table.locator('tr').first()).toHaveText('QtyArticleSizePriceAmount');
      // Content wider than its box raises scrollWidth above clientWidth, even where the overflow
      // is clipped and cannot be seen.
      expect(await table.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const box = (await table.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      // Each amount on one line and whole inside its cell.
      const cells = table.locator('td:nth-child(4), td:nth-child(5), th');
      const texts = await cells.allTextContents();
      // These amounts must be among the cells, whose other texts are left open. It also proves
      // that the selector found the amounts before the loop measures them.
      expect(texts).toEqual(expect.arrayContaining(['2.698.000', '- (269.800)', '1.459.000', '17.508.000']));
      for (let i = 0; i < texts.length; i++) {
        expect(await cells.nth(i).evaluate((el) => el.scrollWidth <= el.clientWidth), texts[i]).toBe(true);
        const lines = await drawnLines(cells.nth(i));
        // An empty cell has no characters and therefore no lines; every other cell must have
        // exactly one. The cell's text is passed as the message, so a failure names the amount.
        expect(lines, texts[i]).toHaveLength(texts[i] === '' ? 0 : 1);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await shot(page, 'receipt');
    });

    test('all news: the first row stands clear of the app bar, as on the home screen', async ({ page }) => {
      await logIn(page);
      await page.getByText('See More').tap();
      const all = page.getByTestId('news-all-page');
      const first = all.getByTestId('news-row').first();
      await expect(first).toBeVisible();
      const bar = (await all.locator('header').boundingBox())!;
      const row = (await first.boundingBox())!;
      // The row's first child is measured as well, because a child can stick out above its
      // parent's box.
      const picture = (await first.locator(':scope > *').first().boundingBox())!;
      // The home list's 10 px between rows, above the first one too.
      expect(row.y).toBeGreaterThanOrEqual(bar.y + bar.height + 10);
      expect(picture.y).toBeGreaterThanOrEqual(bar.y + bar.height + 10);
      await shot(page, 'all-news');
    });

    for (const { tile, card } of [
      { tile: 'Inventory Delivery', card: 'delivery-card' },
      { tile: 'Point of Sales', card: 'pos-row' },
      { tile: 'Order Request', card: 'order-request-row' },
      { tile: 'Stock Opname', card: 'stock-opname-card' },
      { tile: 'Overtime', card: 'overtime-row' },
    ]) {
      test(`document numbers on the ${tile} cards wrap only after a "/"`, async ({ page }) => {
        await logIn(page, USERS.allBranches);
        await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
        const numbers = page.getByTestId(card).locator('.q-hl');
        await expect(numbers.first()).toBeVisible();
        const drawn: string[][] = [];
        for (let i = 0; i < (await numbers.count()); i++) drawn.push(await drawnLines(numbers.nth(i)));
        for (const lines of drawn) {
          // The last line may end in anything, so a number on one line checks nothing here.
          // MOVE/BDG01/ followed by 2403/0001 passes; a break after MOVE/BDG does not.
          for (const line of lines.slice(0, -1)) expect(line, lines.join(' | ')).toMatch(/\/$/);
        }
        // The small phone does wrap the delivery numbers: the rule is seen at work, not just met by one-line numbers.
        if (size.width === 360 && card === 'delivery-card') expect(drawn.some((lines) => lines.length > 1)).toBe(true);
        await shot(page, `card-numbers-${card}`);
      });
    }

    for (const { name, open, list, hint, add } of LISTS) {
      test(`the ${name}'s search hint shows whole beside its buttons`, async ({ page }) => {
        await logIn(page, USERS.allBranches);
        await open(page);
        const frame = page.getByTestId(list);
        const field = frame.getByPlaceholder(hint, { exact: true });
        await expect(field).toBeVisible();
        // Measured only once the field is visible, as a hidden field would report no width.
        const fit = await hintFit(field);
        expect(fit.text).toBeLessThanOrEqual(fit.box);
        // A list without an Add button is checked for its Filter button alone.
        const buttons = [frame.getByRole('button', { name: 'Filter' }), ...(add ? [frame.getByRole('button', { name: 'Add' })] : [])];
        for (const b of buttons) {
          const r = (await b.boundingBox())!;
          // The shorter side is tested, so a wide but flat button of 100 by 40 fails.
          expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(48);
          expect(r.x + r.width).toBeLessThanOrEqual(size.width);
        }
        await shot(page, `search-row-${list}`);
      });
    }

    for (const { sizes, doc, labels } of [
      { sizes: 'five', doc: 'MOVE/BDG01/2403/0001', labels: ['36', '37', '38', '39', '40'] },
      { sizes: 'six', doc: 'MOVE/BDG01/2403/0002', labels: ['39', '40', '41', '42', '43', '44'] },
    ]) {
      test(`every quantity box of a ${sizes}-size row is in view and takes its own tap`, async ({ page }) => {
        const list = await openDeliveries(page);
        await list.getByTestId('delivery-card').filter({ hasText: doc }).getByRole('button', { name: 'Edit' }).tap();
        const row = page.getByTestId('delivery-edit-page').getByTestId('article-row').first();
        await expect(row.getByRole('button', { name: 'Delete row' })).toBeVisible();
        // The hit test below sees only what is inside the viewport, so the row is brought into
        // view before its boxes are measured.
        await row.scrollIntoViewIfNeeded();
        // The exact count catches a surplus box as well as a missing one, which the loop over the
        // labels would not notice.
        await expect(row.getByRole('button', { name: /^Quantity / })).toHaveCount(labels.length);
        // Seen as the row comes into view: no sideways swipe, nothing under the bin.
        for (const label of labels) {
          const box = row.getByRole('button', { name: `Quantity ${label}` });
          const r = (await box.boundingBox())!;
          expect(r.x, label).toBeGreaterThanOrEqual(0);
          expect(r.x + r.width, label).toBeLessThanOrEqual(size.width);
          expect(r.y + r.height, label).toBeLessThanOrEqual(size.height);
          // A box can lie within the screen and still be covered by another control; this checks
          // what a tap would actually reach.
          expect(await onTop(box), label).toBe(true);
        }
        await shot(page, `${sizes}-size-row`);
      });
    }
  });
}
