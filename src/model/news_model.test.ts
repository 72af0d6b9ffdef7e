/*
 * Checks the news reader on two levels. News.fromJson gets one good item with single keys patched,
 * to show which gaps become empty texts and which refuse the item. readNews then gets whole answer
 * bodies, to show how items are split between list and carousel, which are skipped, and what
 * remains when a bad item stops the read.
 */
import { describe, expect, it } from 'vitest';
import { allNewsPlace, homeNewsPlace, News, readNews } from './news_model';
import { DecodeError } from './decode';

/**
 * Shared by all cases and never changed: each case spreads it into a new object and lays its patch
 * on top.
 */
const good = {
  id: 7,
  name: 'Promo Lebaran',
  news_type_id: 2,
  start_date: '2024-03-05',
  end_date: '2024-03-31 23:59:59',
  notes: 'Diskon 30%',
  img_url: 'https://erp.example/news/7.jpg',
  status: { id: 1, name: 'New' },
};

describe('News.fromJson', () => {
  it('keeps name, start date, notes and picture address', () => {
    const n = News.fromJson(good);
    expect(n.name).toBe('Promo Lebaran');
    // Hour 0 with isUtc false pins a bare date to local midnight, so the day shown is the day
    // sent.
    expect([n.startDate.year, n.startDate.month, n.startDate.day, n.startDate.hour, n.startDate.isUtc]).toEqual([2024, 3, 5, 0, false]);
    expect(n.notes).toBe('Diskon 30%');
    expect(n.imgUrl).toBe('https://erp.example/news/7.jpg');
  });

  it.each([
    ['a date with a time after "T"', { start_date: '2024-03-05T08:30:00' }, [2024, 3, 5, 8, 30]],
    ['a date with a time after a blank', { start_date: '2024-03-05 08:30:00.123456' }, [2024, 3, 5, 8, 30]],
  ])('reads %s', (_what, patch, [y, mo, d, h, mi]) => {
    const s = News.fromJson({ ...good, ...patch }).startDate;
    expect([s.year, s.month, s.day, s.hour, s.minute]).toEqual([y, mo, d, h, mi]);
  });

  // A patch value of undefined overrides the good one and reads like an absent key.
  it.each([
    ['notes null', { notes: null }, { notes: '' }],
    ['notes absent', { notes: undefined }, { notes: '' }],
    ['img_url null', { img_url: null }, { imgUrl: '' }],
    ['img_url empty', { img_url: '' }, { imgUrl: '' }],
  ])('%s gives an empty text', (_what, patch, expected) => {
    // toMatchObject looks only at the field named in the row, so the other fields need no
    // repeating.
    expect(News.fromJson({ ...good, ...patch })).toMatchObject(expected);
  });

  // Many of these keys are not kept in a News ("id", "news_type_id", "end_date", "status"), but a
  // bad value in one still refuses the item.
  it.each([
    ['"id" missing', { id: undefined }],
    ['"id" a text', { id: '7' }],
    ['"id" a fraction', { id: 7.5 }],
    ['"name" missing', { name: undefined }],
    ['"name" null', { name: null }],
    ['"news_type_id" missing', { news_type_id: undefined }],
    ['"news_type_id" a text', { news_type_id: '1' }],
    ['"start_date" missing', { start_date: undefined }],
    ['"start_date" not a date', { start_date: 'soon' }],
    ['"end_date" missing', { end_date: null }],
    ['"end_date" not a date (never shown, still checked)', { end_date: '31/03/2024' }],
    ['"notes" a number', { notes: 5 }],
    ['"img_url" a list', { img_url: [] }],
    ['"status" missing', { status: undefined }],
    ['"status" a text', { status: 'New' }],
    ['"status" without a text "name"', { status: { id: 1 } }],
  ])('refuses an item with %s', (_what, patch) => {
    expect(() => News.fromJson({ ...good, ...patch })).toThrow(DecodeError);
  });
});

/**
 * The name follows the id, so results can be checked as "N1", "N2" and so on. The default status
 * applies only when the argument is undefined, so a case without a status passes null. A type of
 * undefined vanishes in JSON.stringify, which gives an item with no "news_type_id" at all.
 */
const item = (id: number, type: unknown, status: unknown = { id: 1, name: 'New' }, extra: object = {}) => ({
  ...good,
  id,
  name: `N${id}`,
  news_type_id: type,
  status,
  ...extra,
});
const names = (l: News[]) => l.map((n) => n.name);

describe('readNews', () => {
  // The status test comes before the placing, so items 3 and 5 are dropped whatever their type. Of
  // the rest, 1 and 6 have type 1, while 2, 4 and 7 go to the carousel, type 0 included. With
  // allNewsPlace those three are left out without counting as a failure.
  it('sends type 1 to the list and every other type to the carousel, in order; status 4 nowhere', async () => {
    const body = JSON.stringify([
      item(1, 1),
      item(2, 2),
      item(3, 1, { id: 4, name: 'Deleted' }),
      item(4, 3),
      item(5, 2, { id: 4, name: 'Deleted' }),
      item(6, 1, { id: 2, name: 'Posted' }),
      item(7, 0),
    ]);
    const home = await readNews(body, homeNewsPlace);
    expect(names(home.list)).toEqual(['N1', 'N6']);
    expect(names(home.slider)).toEqual(['N2', 'N4', 'N7']);
    expect(home.failure).toBeNull();

    const all = await readNews(body, allNewsPlace);
    expect(names(all.list)).toEqual(['N1', 'N6']);
    expect(all.slider).toEqual([]);
  });

  // The bad item is third of five, so N1 and N2 are kept while the good items 4 and 5 are never
  // reached. An item without a type is placed in the carousel by homeNewsPlace and fails only
  // afterwards, when News.fromJson requires the type.
  it.each([
    ['an item without a type', item(3, undefined), ['N1'], ['N2']],
    ['an item without a "status" object', item(3, 1, null), ['N1'], ['N2']],
    ['an item that is not an object', 'oops', ['N1'], ['N2']],
    ['an item with a bad end date', item(3, 2, { id: 1, name: 'New' }, { end_date: 'x' }), ['N1'], ['N2']],
  ])('on the home screen %s ends the read there, keeping what came before', async (_what, bad, list, slider) => {
    const read = await readNews(JSON.stringify([item(1, 1), item(2, 2), bad, item(4, 1), item(5, 2)]), homeNewsPlace);
    expect(names(read.list)).toEqual(list);
    expect(names(read.slider)).toEqual(slider);
    expect(read.failure).not.toBeNull();
  });

  // allNewsPlace gives null for the absent type, and readNews returns before it decodes the item.
  // The same item ends the read on the home screen.
  it('on the all-news screen an item without a type is skipped, not a failure', async () => {
    const read = await readNews(JSON.stringify([item(1, 1), item(2, undefined), item(3, 1)]), allNewsPlace);
    expect(names(read.list)).toEqual(['N1', 'N3']);
    expect(read.failure).toBeNull();
  });

  // These bodies fail before the first item. readNews still resolves, with two empty lists and the
  // reason in failure, so callers check that field and need no catch for a bad body.
  it.each([['not JSON', '<html>'], ['an object', '{"data":[]}'], ['null', 'null']])('a body that is %s gives nothing and a failure', async (_what, body) => {
    const read = await readNews(body, homeNewsPlace);
    expect([read.list, read.slider]).toEqual([[], []]);
    expect(read.failure).not.toBeNull();
  });
});
