// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DocList } from '../functions/doc_list';
import { HighlightText } from './highlight_text';
import { ListArea } from './list_area';

// Renders highlighted texts and list areas into jsdom and reads the DOM back to check what each
// state of a list shows. The lists are real DocList objects, driven through startLoad, finish,
// fail and search. Most list tests change the list and then rerender by hand; the last one mounts
// a page once and relies on the area's own subscription to searches. Unmounting after each test
// matters because `screen` looks through the whole document and would otherwise find rows left by
// an earlier test.
afterEach(cleanup);

/**
 * What startLoad returns is handed to finish, so the pair makes one complete load. Without
 * arguments the list ends up loaded but empty, not still loading.
 */
const loaded = (...nos: string[]) => {
  const list = new DocList<string>((s) => s);
  list.finish(list.startLoad(), nos);
  return list;
};

describe('HighlightText', () => {
  it('marks every match of a lower-case query in an upper-case text, as text only', () => {
    const { container } = render(<HighlightText text="POS/<b>BDG</b>/bdg" query="bdg" />);
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['BDG', 'bdg']);
    expect(container.textContent).toBe('POS/<b>BDG</b>/bdg');
    expect(container.querySelector('b')).toBeNull();
  });

  // The query "5/20" spans a slash: the text splits into "MOVE/JKT0", "5/20" and "24/03/0007",
  // holding 1 + 1 + 2 slashes, so the 4 wrap points must survive inside a mark too.
  it.each([
    ['MOVE/JKT05/2024/03/0007', 'jkt', 4],
    ['MOVE/JKT05/2024/03/0007', '5/20', 4],
    ['POS-0007', '', 0],
  ])('gives %j a wrap point after each "/" alone, with %j marked', (text, query, points) => {
    const { container } = render(<HighlightText text={text} query={query} />);
    expect(container.textContent).toBe(text);
    // Takes the last character before each wrap point, so a break placed anywhere but right after
    // a slash fails.
    const after = [...container.querySelectorAll('wbr')].map((w) => w.previousSibling?.textContent?.slice(-1));
    expect(after).toEqual(Array(points).fill('/'));
  });
});

describe('ListArea', () => {
  const row = (doc: string) => <div key={doc}>{doc}</div>;

  it('shows the search result, then "No Data" for a query without matches, then every row', () => {
    const list = loaded('POS-1', 'POS-2', 'MOVE-1');
    list.search('move');
    const { rerender } = render(<ListArea list={list} row={row} />);
    expect(screen.getByText('MOVE-1')).toBeTruthy();
    expect(screen.queryByText('POS-1')).toBeNull();
    list.search('zzz');
    rerender(<ListArea list={list} row={row} />);
    expect(screen.getByText('No Data')).toBeTruthy();
    list.search('');
    rerender(<ListArea list={list} row={row} />);
    // The pattern needs a hyphen followed by a digit, which each document number has; the matches
    // come in document order, so this checks the order of rows too.
    expect(screen.getAllByText(/-\d/).map((e) => e.textContent)).toEqual(['POS-1', 'POS-2', 'MOVE-1']);
  });

  it('shows the progress while loading and "No Data" for an empty list', () => {
    const list = loaded();
    const { rerender } = render(<ListArea list={list} row={row} />);
    expect(screen.getByText('No Data')).toBeTruthy();
    list.startLoad();
    rerender(<ListArea list={list} row={row} />);
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
  });

  it('says in red that the last load failed until one succeeds', () => {
    const list = new DocList<string>((s) => s);
    list.fail(list.startLoad(), 'Sorry! no data found');
    const { rerender } = render(<ListArea list={list} row={row} />);
    expect(screen.getByTestId('list-failed').textContent).toBe('Sorry! no data found');
    expect(screen.queryByText('No Data')).toBeNull();
    // This load succeeds with no records, which shows that success itself clears the failure, not
    // the arrival of rows.
    list.finish(list.startLoad(), []);
    rerender(<ListArea list={list} row={row} />);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('list-failed')).toBeNull();
  });

  it('follows a search by itself, without the page around it drawing again, and keeps the cards of records that keep their place', () => {
    const list = loaded('MOVE-1', 'MOVE-2', 'POS-1');
    let pageDraws = 0;
    const cardDraws: string[] = [];
    // The card passes an empty query, so any mark found in it must come from the list's query
    // through the context.
    const card = (doc: string) => {
      cardDraws.push(doc);
      return (
        <div key={doc} data-testid="card">
          <HighlightText text={doc} query="" />
        </div>
      );
    };
    function Page() {
      pageDraws++;
      // The constant version lets the area keep its cards; a changing one would draw them again.
      return <ListArea list={list} row={card} version={0} />;
    }
    render(<Page />);
    const moveOne = screen.getByText('MOVE-1').closest('[data-testid="card"]');
    // Forgets the draws of the first mount, so the list holds only those a search causes.
    cardDraws.length = 0;
    act(() => list.search('move'));
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['MOVE-1', 'MOVE-2']);
    // Only the highlights follow the query in a kept card.
    expect([...screen.getAllByTestId('card')[0].querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['MOVE']);
    act(() => list.search('move-1'));
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['MOVE-1']);
    // Compares the DOM node itself: MOVE-1 is first before and after both searches, so its element
    // must be the same one.
    expect(screen.getAllByTestId('card')[0]).toBe(moveOne);
    expect(cardDraws).toEqual([]);
    act(() => list.search('zzz'));
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(pageDraws).toBe(1);
  });
});
