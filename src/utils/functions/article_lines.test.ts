/*
 * Checks how article lines are edited as rows with one quantity per size, and how stored lines
 * become such rows and return to lines for a save. The small helpers come first, then
 * `ArticleLineEditor`, then `rebuildRows` and `rowsToLines`, whose round trip the last block runs
 * with article changes in between. Adding a row needs an order of calls: choose a size model,
 * start the load, apply its articles. Rebuilt rows enter through `setRows` without those steps.
 * The total is checked throughout and also counts carried quantities that no size label shows.
 */
import { describe, expect, it } from 'vitest';
import { ListItem } from '../../model/dropdown_model';
import { DecodeError } from '../../model/decode';
import {
  ArticleLineEditor,
  articleEntry,
  fetchSizeArticles,
  parseQuantity,
  positionOfResult,
  rowsToLines,
  searchArticles,
  sizeLabels,
  type ArticleEntry,
  type ArticleRow,
} from './article_lines';
import { rebuildRows } from './article_row_rebuild';

/**
 * `A` and `A2` share an article code but differ in id and name, so a test can tell whether the
 * first or the last match was taken.
 */
const A: ArticleEntry = { id: 11, article: 'A7530-1', name: 'Pantofel Aurora', color: 'BLK' };
const B: ArticleEntry = { id: 12, article: 'LD2201', name: 'Flat Kirana', color: 'NAV' };
const A2: ArticleEntry = { id: 13, article: 'A7530-1', name: 'Pantofel Aurora second', color: 'BRN' };

/**
 * Brings an editor to the state in which `addRow` works. The value returned by `startArticleLoad`
 * must be handed back to `applyArticles`, which uses it to recognise an outdated load.
 */
function editorWith(code: string, articles: ArticleEntry[] = [A, B]): ArticleLineEditor {
  const e = new ArticleLineEditor();
  e.chooseSizeModel(new ListItem(1, 'Ladies', code));
  e.applyArticles(e.startArticleLoad(1), articles);
  return e;
}

// The code is split at commas and nothing is trimmed or skipped, so ' 39' keeps its space and ',,'
// leaves an empty label. The empty code gives no labels, whereas a bare `split` would give one
// empty label.
describe('sizeLabels', () => {
  it.each([
    ['38,39,40', ['38', '39', '40']],
    ['38, 39', ['38', ' 39']],
    ['38,,40', ['38', '', '40']],
    ['', []],
  ])('%j gives %j', (code, labels) => {
    expect(sizeLabels(code)).toEqual(labels);
  });
});

describe('articleEntry and fetchSizeArticles', () => {
  it('reads the four keys and refuses another kind', () => {
    expect(articleEntry({ id: 4, article: 'M1', name: 'Rakata', color: 'WHT', extra: 1 })).toEqual({ id: 4, article: 'M1', name: 'Rakata', color: 'WHT' });
    expect(() => articleEntry({ id: 4, article: 'M1', name: null, color: 'WHT' })).toThrow(DecodeError);
  });

  // The 500 answer has a body that is not JSON, so getting 'refused' shows that the status is
  // judged before decoding. '{}' is valid JSON but not a list, hence the error.
  it('tells a refused answer from the articles, and throws on one that does not decode', async () => {
    const api = (statusCode: number, body: string) => ({ sizeModelDetail: async () => ({ statusCode, body }) });
    expect(await fetchSizeArticles(api(500, ''), 't', 1)).toBe('refused');
    expect(await fetchSizeArticles(api(200, JSON.stringify([A])), 't', 1)).toEqual([A]);
    await expect(fetchSizeArticles(api(200, '{}'), 't', 1)).rejects.toThrow(DecodeError);
  });
});

// The search ignores case and looks in both code and name: 'a7530' matches codes, 'second' matches
// a name. An empty text finds nothing rather than the whole list.
describe('the article picker', () => {
  const list = [A, B, A2];
  it.each([
    ['', []],
    ['kirana', [B]],
    ['a7530', [A, A2]],
    ['second', [A2]],
    ['zzz', []],
  ])('%j finds %j', (text, found) => {
    expect(searchArticles(list, text)).toEqual(found);
  });

  // The match is by code, not by object: `A2` stands at position 2 but yields 0, where `A` has the
  // same code.
  it('gives a result the position of the first entry with its article code', () => {
    expect(positionOfResult(list, A2)).toBe(0);
    expect(positionOfResult(list, B)).toBe(1);
  });
});

// Accepts digits with an optional plus sign and surrounding blanks. '1e3' is refused although
// `Number` would read it as 1000, and the twenty nines are refused because they exceed what a
// number holds exactly.
describe('parseQuantity', () => {
  it.each([
    ['7', 7],
    [' 7 ', 7],
    ['+3', 3],
    ['0', 0],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['-2', null],
    ['1.5', null],
    ['1e3', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('%j gives %s', (text, qty) => {
    expect(parseQuantity(text)).toBe(qty);
  });
});

describe('ArticleLineEditor', () => {
  // An `indexArticle` of -1 means that no article is picked yet.
  it('adds an empty row with a 0 per label and its own copy of the articles', () => {
    const e = editorWith('38,39,40');
    expect(e.addRow()).toBe(true);
    const row = e.rows[0];
    expect(row).toEqual({ listSize: ['38', '39', '40'], listValueSize: [0, 0, 0], listArticle: [A, B], indexArticle: -1 });
    expect(row.listArticle).not.toBe(e.articles);
    expect(e.totalQty).toBe(0);
  });

  // A chosen size model is not enough: between `startArticleLoad` and `applyArticles` there is
  // still nothing to pick from, so `addRow` returns false.
  it('adds nothing without a size model, or before its articles have arrived', () => {
    const e = new ArticleLineEditor();
    e.chooseSizeModel(ListItem.placeholder());
    expect(e.addRow()).toBe(false);
    e.chooseSizeModel(new ListItem(2, 'Mens', '39,40'));
    const t = e.startArticleLoad(2);
    expect(e.addRow()).toBe(false);
    e.applyArticles(t, [B]);
    expect(e.addRow()).toBe(true);
  });

  // The total goes 1 + 2 + 3 = 6, then 8 when the 3 becomes 5, then 5 when the row holding 1 and 2
  // is deleted. Rows are read from the editor anew for each call, because a change can replace the
  // row object.
  it('keeps the total the sum of every quantity through edits and deletes', () => {
    const e = editorWith('38,39,40');
    e.addRow();
    e.addRow();
    e.setQty(e.rows[0], 0, 1);
    e.setQty(e.rows[0], 1, 2);
    e.setQty(e.rows[1], 2, 3);
    expect(e.totalQty).toBe(6);
    e.setQty(e.rows[1], 2, 5);
    expect(e.totalQty).toBe(8);
    const first = e.rows[0];
    e.deleteRow(first);
    expect(e.totalQty).toBe(5);
    expect(e.rows).toHaveLength(1);
  });

  // Identity matters here: the untouched row stays the same object, while the changed one is a new
  // object.
  it('replaces a changed row and leaves the others as they were', () => {
    const e = editorWith('38,39');
    e.addRow();
    e.addRow();
    const [r0, r1] = e.rows;
    e.setArticle(r1, 1);
    expect(e.rows[0]).toBe(r0);
    expect(e.rows[1]).not.toBe(r1);
    expect(e.rows[1].indexArticle).toBe(1);
    expect(e.totalQty).toBe(0);
  });

  // The new labels apply at once, but the articles stay empty until a load for the new model is
  // applied.
  it('clears the rows, the total and the articles when another size model is chosen', () => {
    const e = editorWith('38,39,40');
    e.addRow();
    e.setQty(e.rows[0], 0, 4);
    e.chooseSizeModel(new ListItem(2, 'Mens', '41,42'));
    expect([e.rows, e.totalQty, e.articles, e.sizeLabels]).toEqual([[], 0, [], ['41', '42']]);
  });

  // The answers arrive in reverse order. The late one for the first model returns false and leaves
  // the second model's articles in place.
  it('drops the articles of a size model the user has since left', () => {
    const e = new ArticleLineEditor();
    e.chooseSizeModel(new ListItem(1, 'Ladies', '38'));
    const first = e.startArticleLoad(1);
    e.chooseSizeModel(new ListItem(2, 'Mens', '41'));
    const second = e.startArticleLoad(2);
    expect(e.applyArticles(second, [B])).toBe(true);
    expect(e.applyArticles(first, [A])).toBe(false);
    expect(e.articles).toEqual([B]);
  });
});

describe('rowsToLines', () => {
  const row = (values: number[], index = 0): ArticleRow => ({ listSize: ['38', '39', '40', '41'], listValueSize: values, listArticle: [A, B], indexArticle: index });

  // Zeros produce no line, so the row without an article adds nothing. In the first row the 2 sits
  // under '39' and the 1 under '41', which gives two lines with id 11.
  it('gives one line per quantity that is not 0, in row and label order', () => {
    expect(rowsToLines([row([0, 2, 0, 1]), row([0, 0, 0, 0], -1), row([3, 0, 0, 0], 1)])).toEqual([
      { model_detail_id: 11, article: 'A7530-1', size: '39', qty: 2 },
      { model_detail_id: 11, article: 'A7530-1', size: '41', qty: 1 },
      { model_detail_id: 12, article: 'LD2201', size: '38', qty: 3 },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(rowsToLines([row([1, 0, 0, 0])])[0])).toEqual(['model_detail_id', 'article', 'size', 'qty']);
  });
});

describe('rebuildRows', () => {
  const labels = ['38', '39', '40'];
  const articles: ArticleEntry[] = [A, { id: 20, article: 'B', name: 'Bee', color: 'RED' }];

  // The two lines of 'A7530-1' merge although another article stands between them: 2 under '38',
  // none under '39', 3 under '40'.
  it('groups the lines by article in order of first appearance, a quantity per label', () => {
    const rows = rebuildRows(
      [
        { article: 'A7530-1', size: '38', qty: 2 },
        { article: 'B', size: '39', qty: 1 },
        { article: 'A7530-1', size: '40', qty: 3 },
      ],
      labels,
      articles,
    );
    expect(rows.map((r) => [r.listArticle[r.indexArticle].article, r.listValueSize])).toEqual([
      ['A7530-1', [2, 0, 3]],
      ['B', [0, 1, 0]],
    ]);
    // The rebuilt rows share one copy of the articles with each other but not with the caller's
    // array, while the labels are the caller's own array.
    expect(rows[0].listArticle).toBe(rows[1].listArticle);
    expect(rows[0].listArticle).not.toBe(articles);
    expect(rows[0].listSize).toBe(labels);
    const e = new ArticleLineEditor();
    e.setRows(rows);
    expect(e.totalQty).toBe(6);
  });

  // Takes the last match, the opposite of `positionOfResult`, so the shared code gives 2 here. A
  // code missing from the list gives -1 and the row is still made.
  it('takes the last entry with the code, or none', () => {
    const rows = rebuildRows([{ article: 'A7530-1', size: '38', qty: 1 }, { article: 'Z', size: '38', qty: 1 }], labels, [A, B, A2]);
    expect(rows.map((r) => r.indexArticle)).toEqual([2, -1]);
  });

  // Size '45' has no label, and the second '38' finds its place taken by the 2, so neither can be
  // shown. Both are carried with the row and counted: 1 + 2 + 4 + 9 = 16. Deleting the row removes
  // 2 + 1 + 9 and leaves 4.
  it('carries an unmatched size and a second line of one size through a save, after the shown lines in stored order', () => {
    const rows = rebuildRows(
      [
        { article: 'A7530-1', size: '45', qty: 1 },
        { article: 'A7530-1', size: '38', qty: 2 },
        { article: 'B', size: '39', qty: 4 },
        { article: 'A7530-1', size: '38', qty: 9 },
      ],
      labels,
      articles,
    );
    expect(rows.map((r) => r.listValueSize)).toEqual([[2, 0, 0], [0, 4, 0]]);
    const e = new ArticleLineEditor();
    e.setRows(rows);
    expect(e.totalQty).toBe(16);
    expect(rowsToLines(e.rows).map((l) => [l.article, l.size, l.qty])).toEqual([
      ['A7530-1', '38', 2],
      ['B', '39', 4],
      ['A7530-1', '45', 1],
      ['A7530-1', '38', 9],
    ]);
    e.deleteRow(e.rows[0]);
    expect(e.totalQty).toBe(4);
    expect(rowsToLines(e.rows)).toHaveLength(1);
  });
});

describe('a save after articles are picked for rebuilt rows', () => {
  const labels = ['38', '39', '40'];
  const ea: ArticleEntry = { id: 31, article: 'A', name: 'Aurora', color: 'BLK' };
  const eb: ArticleEntry = { id: 32, article: 'B 1234', name: 'Bima', color: 'NAV' };
  const ec: ArticleEntry = { id: 33, article: 'C', name: 'Citra', color: 'RED' };
  const articles = [ea, eb, ec];
  type Line = [string, string, number];
  type Sent = [unknown, string, string, number];
  const line = ([article, size, qty]: Line) => ({ article, size, qty });

  // Each case lists the stored lines, the picks as pairs of row index and article position, and
  // the lines expected on saving. In the first, pick [0, 1] moves only the shown 2 to id 32; the
  // carried 1 and 5 keep id 31.
  it.each<[string, Line[], [number, number][], Sent[]]>([
    [
      'row A goes to B: the shown quantity moves, the unshown A lines stay A',
      [['A', '38', 2], ['C', '39', 3], ['A', '45', 1], ['A', '38', 5]],
      [[0, 1]],
      [[32, 'B 1234', '38', 2], [33, 'C', '39', 3], [31, 'A', '45', 1], [31, 'A', '38', 5]],
    ],
    [
      'nothing picked: every stored line goes back as it was, carried ones last in stored order',
      [['A', '45', 1], ['C', '39', 3], ['A', '38', 2], ['C', '39', 7], ['A', '38', 5]],
      [],
      [[31, 'A', '38', 2], [33, 'C', '39', 3], [31, 'A', '45', 1], [33, 'C', '39', 7], [31, 'A', '38', 5]],
    ],
    [
      'both rows change article: each carried line keeps its own',
      [['A', '40', 4], ['A', '41', 1], ['C', '38', 6], ['C', '38', 2]],
      [[0, 2], [1, 0]],
      [[33, 'C', '40', 4], [31, 'A', '38', 6], [31, 'A', '41', 1], [33, 'C', '38', 2]],
    ],
    [
      'a row of an article the size model lacks gets one picked: its carried line keeps the stored code and no id',
      [['Z', '39', 1], ['Z', '46', 2]],
      [[0, 1]],
      [[32, 'B 1234', '39', 1], [null, 'Z', '46', 2]],
    ],
    [
      'a row with only carried lines sends them under their own article',
      [['A', '45', 3]],
      [[0, 2]],
      [[31, 'A', '45', 3]],
    ],
  ])('%s', (_, stored, picks, sent) => {
    const e = new ArticleLineEditor();
    e.setRows(rebuildRows(stored.map(line), labels, articles));
    for (const [row, position] of picks) e.setArticle(e.rows[row], position);
    // Picking an article moves no quantity, so the total must equal the stored sum, carried lines
    // included: 2 + 3 + 1 + 5 = 11 in the first case.
    expect(e.totalQty).toBe(stored.reduce((t, l) => t + l[2], 0));
    expect(rowsToLines(e.rows)).toEqual(sent.map(([model_detail_id, article, size, qty]) => ({ model_detail_id, article, size, qty })));
  });

  // The carried '45' line still belongs to article 'A' after the pick, yet it goes with the row it
  // is attached to: 6 falls to 3.
  it('drops a row\'s carried lines with it, from the total and the save', () => {
    const e = new ArticleLineEditor();
    e.setRows(rebuildRows([line(['A', '38', 2]), line(['C', '39', 3]), line(['A', '45', 1])], labels, articles));
    e.setArticle(e.rows[0], 1);
    e.deleteRow(e.rows[0]);
    expect(e.totalQty).toBe(3);
    expect(rowsToLines(e.rows)).toEqual([{ model_detail_id: 33, article: 'C', size: '39', qty: 3 }]);
  });
});
