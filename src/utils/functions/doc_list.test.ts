/*
 * Checks the search by document number, the choice of what a list area shows, and the list state
 * that feeds both. Each load takes a ticket when it starts and hands it back when it ends, and the
 * tests end loads out of order to show that only the newest ticket changes the state. The query
 * outlives a reload, so the results are compared again after new records come in.
 */
import { describe, expect, it } from 'vitest';
import { DocList, listAreaContent, searchByDocNo } from './doc_list';

const docs = (...nos: string[]) => nos.map((doc_no) => ({ doc_no }));
const byDoc = (r: { doc_no: string }) => r.doc_no;

describe('searchByDocNo', () => {
  // Only the query is put in upper case, so the lower-case record is found by neither 'bdg' nor
  // 'BDG'. The query is plain text too: '.*' matches nothing.
  const records = docs('POS/BDG01/2403/0001', 'pos/bdg01/lower', 'MOVE-7', 'POS/SBY01/2403/0002');
  it.each([
    ['bdg', ['POS/BDG01/2403/0001']],
    ['BDG', ['POS/BDG01/2403/0001']],
    ['pos', ['POS/BDG01/2403/0001', 'POS/SBY01/2403/0002']],
    ['2403/', ['POS/BDG01/2403/0001', 'POS/SBY01/2403/0002']],
    ['xyz', []],
    ['', []],
    ['.*', []],
  ])('%j finds %j', (query, found) => {
    expect(searchByDocNo(records, query, byDoc).map(byDoc)).toEqual(found);
  });
});

describe('listAreaContent', () => {
  const one = [1];
  // Loading wins over rows that are already there. With a query the results decide, so 'pos'
  // without a hit is 'empty' although a record exists; without one the records decide.
  it.each([
    [true, 'x', one, one, 'progress'],
    [false, 'pos', one, one, 'results'],
    [false, 'pos', [], one, 'empty'],
    [false, '', [], [], 'empty'],
    [false, '', [], one, 'all'],
  ] as const)('loading %s, query %j, %j results of %j → %s', (loading, query, results, records, content) => {
    expect(listAreaContent(loading, query, results, records)).toBe(content);
  });

  // A failure message takes the place of 'empty' only: progress still comes first, and rows that
  // exist are still shown.
  it.each([
    [true, '', [], [], 'progress'],
    [false, '', [], [], 'failed'],
    [false, 'pos', [], one, 'failed'],
    [false, 'pos', one, one, 'results'],
    [false, '', [], one, 'all'],
  ] as const)('after a failed load: loading %s, query %j, %j results of %j → %s', (loading, query, results, records, content) => {
    expect(listAreaContent(loading, query, results, records, 'Sorry! no data found')).toBe(content);
  });
});

describe('DocList', () => {
  it('is loading until the newest load ends, and drops an older answer that arrives late', () => {
    const list = new DocList(byDoc);
    const first = list.startLoad();
    const second = list.startLoad();
    expect(list.loading).toBe(true);
    expect(list.finish(second, docs('B-2'))).toBe(true);
    expect(list.loading).toBe(false);
    expect(list.finish(first, docs('A-1'))).toBe(false);
    expect(list.records.map(byDoc)).toEqual(['B-2']);
  });

  it('stays loading from the branch load through the first list load', () => {
    const list = new DocList(byDoc);
    const branches = list.start();
    const load = list.startLoad();
    // The list load took a newer ticket, so ending the branch load must not end the progress.
    list.finish(branches);
    expect(list.loading).toBe(true);
    list.finish(load, docs('A-1'));
    expect(list.loading).toBe(false);
  });

  it('runs the search again after every load, so no row of an old answer stays', () => {
    const list = new DocList(byDoc);
    list.finish(list.startLoad(), docs('POS-1', 'POS-2', 'MOVE-1'));
    list.search('pos');
    expect(list.searchResult.map(byDoc)).toEqual(['POS-1', 'POS-2']);
    const reload = list.startLoad();
    // Starting a list load drops the old records at once, whereas `start()` leaves them in place.
    expect(list.records).toEqual([]);
    list.finish(reload, docs('POS-3'));
    expect(list.searchResult.map(byDoc)).toEqual(['POS-3']);
    list.finish(list.startLoad(), []);
    expect(list.searchResult).toEqual([]);
  });

  it('keeps a failure until a list load succeeds, and a late failure of an older load changes nothing', () => {
    const list = new DocList(byDoc);
    const first = list.startLoad();
    expect(list.fail(first, 'Sorry! no data found', docs('A-1'))).toBe(true);
    expect([list.failure, list.loading, list.records.map(byDoc)]).toEqual(['Sorry! no data found', false, ['A-1']]);
    // A load that ends without records says nothing about the list, so the earlier failure stays.
    const branches = list.start();
    list.finish(branches);
    expect(list.failure).toBe('Sorry! no data found');
    const older = list.startLoad();
    const newer = list.startLoad();
    // An empty answer still counts as a success and clears the failure.
    list.finish(newer, []);
    expect(list.fail(older, 'late')).toBe(false);
    expect([list.failure, list.records]).toEqual([null, []]);
  });

  it('keeps the records when a load ends without an answer', () => {
    const list = new DocList(byDoc);
    list.finish(list.startLoad(), docs('A'));
    const t = list.start();
    list.finish(t);
    expect(list.records.map(byDoc)).toEqual(['A']);
  });
});

describe('DocList search while typing', () => {
  const records = docs('MOVE/BDG01/2403/00001', 'MOVE/HO/2402/00002', 'MOVE/BDG01/2401/00003', 'move/bdg01/2403/lower', 'RPL/BDG01/2403/00004');
  it('finds what a fresh search finds after every keystroke, backspace, paste and reload', () => {
    const list = new DocList(byDoc);
    list.finish(list.startLoad(), records);
    // The steps narrow, widen and replace the query. Going back from 'move/bdg01/2403' to
    // 'move/bdg01/240' must bring 'MOVE/BDG01/2401/00003' back, which narrowing the previous
    // results alone would lose.
    const steps = ['m', 'mo', 'move/b', 'move/bdg01/240', 'move/bdg01/2403', 'move/bdg01/240', 'bdg01', 'BDG01/2403', 'z', '', '2403', '/', 'ho'];
    for (const query of steps) {
      list.search(query);
      expect(list.searchResult.map(byDoc), query).toEqual(searchByDocNo(records, query, byDoc).map(byDoc));
    }
    const reloaded = docs('MOVE/BDG01/9999/00009', 'MOVE/HO/2403/00010');
    list.finish(list.startLoad(), reloaded);
    // The last query, 'ho', is still in force, so one of the two new records matches.
    expect(list.searchResult.map(byDoc)).toEqual(['MOVE/HO/2403/00010']);
    list.search('/24034');
    expect(list.searchResult).toEqual([]);
  });
});
