// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { preferenceStore } from '../../platform/preferences';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';
import { sizeLabels, type ArticleEntry } from '../../utils/functions/article_lines';
import { StockOpnameAddPageState, type StockOpnameAddHttp } from './stock_op_add_state';

/**
 * A zero timer fires after the promise callbacks already queued, so the faked requests have
 * answered by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced by hand.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });

/**
 * The form puts "Please Select" in front of the list, so in these tests an item's index equals its
 * id: `branchItems[2]` is Braga, `sizeItems[1]` is 'Ladies 38-41'.
 */
const BRANCHES = [
  { id: 1, name: 'Head Office', branch_code: 'HO' },
  { id: 2, name: 'Braga', branch_code: 'BDG01' },
];
const SIZES = [
  { id: 1, name: 'Ladies 38-41', size_array: '38,39,40,41' },
  { id: 2, name: 'Mens', size_array: '39,40' },
  { id: 3, name: 'No sizes', size_array: null },
];
/**
 * The position matters as well as the id: a scanned 'A7530-1' must give `indexArticle` 0, and the
 * saved lines carry 11 as `model_detail_id`.
 */
const ARTICLES: ArticleEntry[] = [
  { id: 11, article: 'A7530-1', name: 'Aurora', color: 'BLK' },
  { id: 13, article: 'LD2201', name: 'Kirana', color: 'NAV' },
];

/**
 * The arrays are the live ones the fakes use, so a code pushed to `scans` after opening is what
 * the next scan reads.
 */
interface Opened {
  state: StockOpnameAddPageState;
  nav: PageStack;
  scans: string[];
  saved: unknown[];
  opened: string[];
  http: StockOpnameAddHttp & { scanned: string[] };
}

/**
 * Opens an attached form whose first loads have already answered or failed. The preferences are
 * written before the state is attached, because the branch load depends on them; null leaves
 * 'is_all_branch' unset. Entries in `http` replace the default answers.
 */
async function openForm(isAllBranch: number | null = 1, http: Partial<StockOpnameAddHttp> = {}): Promise<Opened> {
  if (isAllBranch !== null) await preferenceStore.setInt('is_all_branch', isAllBranch);
  await preferenceStore.setInt('branch_id', 2);
  const scans: string[] = [];
  const saved: unknown[] = [];
  const opened: string[] = [];
  const scanned: string[] = [];
  const full = {
    scanned,
    branch: async () => ok(BRANCHES),
    sizeModel: async () => ok(SIZES),
    sizeModelDetail: async () => ok(ARTICLES),
    // Notes the code as sent, before answering. A code outside `SCAN` gets an empty list with
    // status 200, which is an unknown barcode and not a failed request.
    scanBarcode: async (_t: string, code: string | number) => {
      scanned.push(String(code));
      return ok({ data: SCAN[String(code)] ?? [] });
    },
    saveStockOpname: async (_t: string, body: unknown) => {
      saved.push(body);
      return ok({ message: 'Stock opname SO/2403/0010 saved' });
    },
    ...http,
  } as StockOpnameAddHttp & { scanned: string[] };
  // Two entries, so the form sits at `routes[1]` with a page below it to return to when it closes.
  const nav = new PageStack();
  void nav.push('list');
  void nav.push('add');
  const state = new StockOpnameAddPageState({
    nav,
    http: full,
    scanner: async () => scans.shift() ?? '-1',
    openUrl: async (url) => void opened.push(url),
    // Months count from zero, so this is 5 March, seen later as '05/03/2024'.
    now: () => new Date(2024, 2, 5, 9, 30),
    getInStockPage: (b, s, d) => `getinstock ${b} ${s} ${d}`,
  });
  // Ties the state to its own stack entry, the one the save test watches until it is closed.
  state.route = nav.routes[1];
  state.attach();
  await settle();
  return { state, nav, scans, saved, opened, http: full };
}

/**
 * What the server answers per scanned text. With size model 1 chosen, the 'M 8810' answer belongs
 * to another size model and the 'X 1 Y' answer names an article outside the loaded list, so
 * neither adds a row.
 */
const SCAN: Record<string, unknown[]> = {
  'A 7530-1 BLK 40': [{ article: 'A7530-1', model_size_id: 1 }],
  'A 7530-1 40': [{ article: 'A7530-1', model_size_id: 1 }],
  A7530: [{ article: 'A7530-1', model_size_id: 1 }],
  'M 8810 WHT 40': [{ article: 'M8810', model_size_id: 2 }],
  'X 1 Y 40': [{ article: 'NOT-IN-LIST', model_size_id: 1 }],
};

let seen: { text: string; color: string }[];
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-9');
  messenger.reset();
  seen = [];
  // Replaces the real display and keeps text and colour only, so a test can compare the full list
  // of messages, including that there were none.
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void seen.push({ text, color }));
});
// One test switches to fake timers; left on, they would keep `settle` in the next test from ever
// finishing.
afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

/**
 * The wait lets the article list of the chosen size model arrive, which a scan needs to find its
 * article. Index 0 would be the placeholder.
 */
async function withSize(o: Opened, index = 1) {
  o.state.chooseSize(o.state.sizeItems[index]);
  await settle();
}

describe('the header', () => {
  // Value 1 starts with no branch chosen, while 0 and 2 start on the user's own branch, id 2 from
  // the preferences; only 0 locks it.
  it.each([
    [1, 'Please Select', true],
    [0, 'Braga', false],
    [2, 'Braga', true],
  ])('"is_all_branch" %s starts on %s, changeable: %s', async (all, name, enabled) => {
    const { state } = await openForm(all);
    expect([state.selectedItemBranch.name, state.branchEnabled, state.loading]).toEqual([name, enabled, false]);
  });

  it('a size model without a size list has no sizes, never one called "null"', async () => {
    const o = await openForm();
    expect(sizeLabels(o.state.sizeItems[3].code)).toEqual([]);
    await withSize(o, 3);
    o.state.add();
    expect(o.state.editor.rows[0].listSize).toEqual([]);
    // Labels are cut at the commas alone, so a space after a comma stays part of the label.
    expect(sizeLabels('38, 39')).toEqual(['38', ' 39']);
  });

  it('another size model clears the rows and the total', async () => {
    const o = await openForm();
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40');
    await o.state.scanBarcode();
    expect(o.state.editor.totalQty).toBe(1);
    // Index 2 is 'Mens' with '39,40', so the new labels must replace the four old ones as the row
    // goes.
    await withSize(o, 2);
    expect([o.state.editor.rows, o.state.editor.totalQty, o.state.editor.sizeLabels]).toEqual([[], 0, ['39', '40']]);
  });
});

describe('scanning', () => {
  // The labels are 38, 39, 40 and 41, so a text ending in 40 counts one at index 2: [0, 0, 1, 0].
  // 'A7530' names no size and still adds a row, with zeros only. An article missing from the list
  // adds nothing and says nothing.
  it.each([
    ['A 7530-1 BLK 40', [0, 0, 1, 0], 1, []],
    ['A 7530-1 40', [0, 0, 1, 0], 1, []],
    ['A7530', [0, 0, 0, 0], 0, []],
    ['M 8810 WHT 40', null, 0, ['Sorry! size not same']],
    ['X 1 Y 40', null, 0, []],
    ['UNKNOWN', null, 0, ['Unknown barcode']],
  ])('%j gives the row %j, total %s, messages %j', async (text, counts, total, messages) => {
    const o = await openForm();
    await withSize(o);
    o.scans.push(text);
    await o.state.scanBarcode();
    expect(o.state.editor.rows.map((r) => r.listValueSize)).toEqual(counts === null ? [] : [counts]);
    if (counts) expect(o.state.editor.rows[0].indexArticle).toBe(0);
    expect(o.state.editor.totalQty).toBe(total);
    expect(seen.map((m) => m.text)).toEqual(messages);
    expect(o.http.scanned).toEqual([text]);
  });

  // A repeated scan adds its own row instead of raising the count of the first.
  it('the same article twice gives two rows and a total of 2', async () => {
    const o = await openForm();
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40', 'A 7530-1 BLK 40');
    await o.state.scanBarcode();
    await o.state.scanBarcode();
    expect(o.state.editor.rows).toHaveLength(2);
    expect(o.state.editor.totalQty).toBe(2);
  });

  it('a cancel, an empty read, or no size model chosen sends nothing', async () => {
    const o = await openForm();
    o.scans.push('A 7530-1 BLK 40');
    await o.state.scanBarcode();
    // The queued code is still there: without a size model the scanner is not even opened.
    expect(o.scans).toHaveLength(1);
    await withSize(o);
    // Swaps the unread code for a cancel and an empty read, which must both end before the
    // request.
    o.scans.splice(0, 1, '-1', '');
    await o.state.scanBarcode();
    await o.state.scanBarcode();
    expect(o.http.scanned).toEqual([]);
  });

  it('a refused scan says "Sorry! no data found"', async () => {
    const o = await openForm(1, { scanBarcode: async () => ({ statusCode: 500, body: '' }) });
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40');
    await o.state.scanBarcode();
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
    expect(o.state.busy).toBe(false);
  });
});

describe('a lost or unreadable answer', () => {
  // Rejects the way `fetch` does when no answer arrives; `unreadable` answers with status 200 and
  // fails only when its body is parsed. Both must end in the same message.
  const lost = async (): Promise<HttpResponse> => {
    throw new TypeError('Failed to fetch');
  };
  const unreadable = async (): Promise<HttpResponse> => ({ statusCode: 200, body: 'not json' });

  it.each([
    ['branches lost', { branch: lost }],
    ['branches unreadable', { branch: unreadable }],
    ['size models lost', { sizeModel: lost }],
    ['size models unreadable', { sizeModel: unreadable }],
  ] as const)('%s: red "Sorry! no data found" and the form no longer loading', async (_name, http) => {
    // Only one of the two loads fails here, so exactly one message is expected, and the failure
    // must still end the loading state.
    const o = await openForm(1, http);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
    expect(o.state.loading).toBe(false);
  });

  it('no "is_all_branch" in the session fails the branch load the same way', async () => {
    const o = await openForm(null);
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
    expect(o.state.loading).toBe(false);
  });

  it.each([
    ['articles lost', { sizeModelDetail: lost }],
    ['articles unreadable', { sizeModelDetail: unreadable }],
    ['a scan lost', { scanBarcode: lost }],
    ['a scan unreadable', { scanBarcode: unreadable }],
  ] as const)('%s: red "Sorry! no data found" and nothing left busy', async (name, http) => {
    const o = await openForm(1, http);
    await withSize(o);
    // The two article cases have already failed inside `withSize`; only the scan cases need a scan
    // to reach their failing request.
    if (name.startsWith('a scan')) {
      o.scans.push('A 7530-1 BLK 40');
      await o.state.scanBarcode();
    }
    expect(seen).toEqual([{ text: 'Sorry! no data found', color: 'red' }]);
    expect(o.state.busy).toBe(false);
  });

  it('a lost save says "Failed submit data" in red and can be tried again', async () => {
    let fail = true;
    // The flag is read at each call, so the same open form meets first a lost request and then a
    // good one. The good answer has no message, which brings up the standard success text.
    const o = await openForm(1, { saveStockOpname: async () => (fail ? lost() : ok({})) });
    o.state.chooseBranch(o.state.branchItems[1]);
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40');
    await o.state.scanBarcode();
    o.state.submit();
    await settle();
    expect(seen).toEqual([{ text: 'Failed submit data', color: 'red' }]);
    expect(o.state.busy).toBe(false);
    fail = false;
    o.state.submit();
    await settle();
    expect(seen.at(-1)).toEqual({ text: 'Success submit data !', color: 'green' });
  });
});

describe('blank sheets and Get InStock', () => {
  // The branch is asked for before the size: with neither chosen only the branch message appears,
  // and with a branch chosen both a sheet and Get InStock ask for the size.
  it('need a branch and a size model first, then open the sheet at the server root', async () => {
    const o = await openForm();
    await o.state.openBlankSheet('pdf');
    o.state.chooseBranch(o.state.branchItems[2]);
    await o.state.openBlankSheet('excel');
    o.state.getInStock();
    expect(seen).toEqual([
      { text: 'Please fill From Branch', color: 'orange' },
      { text: 'Please fill Size', color: 'orange' },
      { text: 'Please fill Size', color: 'orange' },
    ]);
    await withSize(o);
    await o.state.openBlankSheet('excel');
    await o.state.openBlankSheet('pdf');
    expect(o.opened).toEqual([`${location.origin}/coba-excel?model_size_id=1&branch_id=2`, `${location.origin}/coba-gila?model_size_id=1&branch_id=2`]);
    // The session token set up for each test is 'tok-9', so this checks that it does not end up in
    // an opened address.
    expect(o.opened.every((u) => !u.includes('tok'))).toBe(true);
    o.state.getInStock();
    expect(o.nav.routes.map((r) => r.element)).toEqual(['list', 'add', 'getinstock 2 1 05/03/2024']);
  });
});

describe('Submit', () => {
  // The cases follow the order of the checks: branch, size, quantities, articles. An added blank
  // row lacks both quantity and article but gets the quantity message; only once a scan has raised
  // the total to 1 does the blank row's missing article come up.
  it.each([
    ['no branch', async (o: Opened) => void o, 'Please fill From Branch', 'orange'],
    ['no size', async (o: Opened) => o.state.chooseBranch(o.state.branchItems[1]), 'Please fill Size', 'orange'],
    [
      'no quantities, rows without articles too',
      async (o: Opened) => {
        o.state.chooseBranch(o.state.branchItems[1]);
        await withSize(o);
        o.state.add();
      },
      'Quanty not found',
      'orange',
    ],
    [
      'a row without an article',
      async (o: Opened) => {
        o.state.chooseBranch(o.state.branchItems[1]);
        await withSize(o);
        o.scans.push('A 7530-1 BLK 40');
        await o.state.scanBarcode();
        o.state.add();
      },
      'Article not found',
      'red',
    ],
  ])('with %s says %j', async (_name, prepare, text, color) => {
    const o = await openForm();
    await prepare(o);
    o.state.submit();
    await settle();
    expect(seen.at(-1)).toEqual({ text, color });
    // A failed check must stop before the request, so no body may have been sent.
    expect(o.saved).toEqual([]);
  });

  it('saves the body once, shows the answer in green and closes with true a second later', async () => {
    const o = await openForm();
    o.state.chooseBranch(o.state.branchItems[2]);
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40', 'A 7530-1 40');
    await o.state.scanBarcode();
    await o.state.scanBarcode();
    o.state.notesController.text = 'rak depan';
    // Switched on only now, since opening the form and choosing the size wait on real timers.
    vi.useFakeTimers();
    const closed = o.nav.routes[1];
    // Called twice in a row, before the first request can answer; the second call must not send
    // another body.
    o.state.submit();
    o.state.submit();
    // Moves the clock by nothing but lets the pending promises run, so the answer is in while the
    // closing delay has not yet passed.
    await vi.advanceTimersByTimeAsync(0);
    // The two rows of the same article stay two lines, and sizes with quantity 0 are left out: [0,
    // 0, 1, 0] gives just the line for '40'.
    expect(o.saved).toEqual([
      {
        doc_date: '05/03/2024', branch_id: 2, model_size_id: 1, notes: 'rak depan', instock: 0,
        model_detail: [
          { model_detail_id: 11, article: 'A7530-1', size: '40', qty: 1 },
          { model_detail_id: 11, article: 'A7530-1', size: '40', qty: 1 },
        ],
      },
    ]);
    expect(seen).toEqual([{ text: 'Stock opname SO/2403/0010 saved', color: 'green' }]);
    expect(closed.active).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed.active).toBe(false);
  });

  it('a refused save says "Failed submit data" and can be tried again', async () => {
    // Read when the request is made, so changing it later lets the same form succeed on its second
    // try, with its branch and row still in place.
    let status = 500;
    const o = await openForm(1, { saveStockOpname: async () => ({ statusCode: status, body: '{}' }) });
    o.state.chooseBranch(o.state.branchItems[1]);
    await withSize(o);
    o.scans.push('A 7530-1 BLK 40');
    await o.state.scanBarcode();
    o.state.submit();
    await settle();
    expect(seen).toEqual([{ text: 'Failed submit data', color: 'red' }]);
    status = 200;
    o.state.submit();
    await settle();
    expect(seen.at(-1)).toEqual({ text: 'Success submit data !', color: 'green' });
  });
});
