// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ListItem } from '../../model/dropdown_model';
import { ListItemBranch } from '../../model/dropdown_model_branch';
import { DropdownSelect, DropdownWidget, drawnEntries, MENU_DRAWN, menuWindowStart, type DropdownMenuItem } from './dropdown_widget';
import { DropdownWidgetBranch } from './dropdown_widget_branch';

// Screen queries search the whole document, so a combobox left mounted by an earlier test would
// make getByRole find two and throw.
afterEach(cleanup);

describe('dropdown records', () => {
  it('placeholders are id 0, "Please Select", "" and a fresh object each time', () => {
    const p = ListItem.placeholder();
    expect([p.id, p.name, p.code]).toEqual([0, 'Please Select', '']);
    // Entries are matched by identity, so a form has to select the same placeholder object it put
    // in its list, not a second one.
    expect(ListItem.placeholder()).not.toBe(p);
    const b = ListItemBranch.placeholder();
    expect([b.id, b.name, b.branchCode, b.branchGenderId]).toEqual([0, 'Please Select', '', '']);
  });

  it('items with equal fields are different values', () => {
    const a = new ListItem(1, 'Bandung', 'BDG');
    const b = new ListItem(1, 'Bandung', 'BDG');
    expect(a === b).toBe(false);
    // Ids keep the type they were given: the string '1' and the number 1 stay different under ===.
    expect(new ListItem('1', 'x', '').id === new ListItem(1, 'x', '').id).toBe(false);
  });
});

// Both builders have to keep the same contract, so each row supplies a name, a build function and
// a maker of items, and the tests below run once per row.
describe.each([
  ['DropdownWidget', (items: ListItem[]) => new DropdownWidget().buildDropDownMenuItems(items), (id: number, name: string) => new ListItem(id, name, '')],
  [
    'DropdownWidgetBranch',
    (items: ListItemBranch[]) => new DropdownWidgetBranch().buildDropDownMenuItems(items),
    (id: number, name: string) => new ListItemBranch(id, name, 'C', 1),
  ],
] as const)('%s.buildDropDownMenuItems', (_name, build, make) => {
  // The rows' build functions take different item types; the cast gives them one callable
  // signature, and only the name is read from the values.
  const run = build as (items: object[]) => DropdownMenuItem<{ name: string }>[];

  it('gives no entries for an empty list', () => {
    expect(run([])).toEqual([]);
  });

  it('gives the one entry "Please Select" for a list of only the placeholder', () => {
    const p = make(0, 'Please Select');
    const entries = run([p]);
    expect(entries).toHaveLength(1);
    expect(entries[0].label).toBe('Please Select');
    expect(entries[0].value).toBe(p);
  });

  it('keeps items with the same name, in list order, each its own object', () => {
    const items = [make(0, 'Please Select'), make(2, 'Bandung'), make(3, 'Bandung')];
    const entries = run(items);
    expect(entries.map((e) => e.label)).toEqual(['Please Select', 'Bandung', 'Bandung']);
    // toBe compares identity, which toEqual would not: a builder that copied its items would break
    // the selection, since that looks for the same object.
    entries.forEach((e, i) => expect(e.value).toBe(items[i]));
  });
});

describe('DropdownSelect', () => {
  const items = [ListItem.placeholder(), new ListItem(2, 'Bandung', 'BDG'), new ListItem(3, 'Bandung', 'BDG')];
  const entries = new DropdownWidget().buildDropDownMenuItems(items);
  // Written by Harness on a choice and read after the tap, because the test needs the object
  // handed over and not just its label.
  let chosen: ListItem | null = null;

  // Holds the value as a form would, so the closed box shows the new choice after a tap.
  function Harness({ start }: { start: ListItem | null }) {
    const [value, setValue] = useState<ListItem | null>(start);
    return (
      <DropdownSelect
        items={entries}
        value={value}
        label="Branch"
        onChange={(item) => {
          chosen = item;
          setValue(item);
        }}
      />
    );
  }

  it('shows the placeholder when it is selected', () => {
    render(<Harness start={items[0]} />);
    expect(screen.getByRole('combobox').textContent).toBe('Please Select');
  });

  it('shows the hint for a value that is not one of its entries', () => {
    // This item has the same fields as items[1] but is another object. Matching by id or name
    // would show "Bandung"; matching by identity finds nothing and falls back to the hint.
    render(<Harness start={new ListItem(2, 'Bandung', 'BDG')} />);
    expect(screen.getByRole('combobox').textContent).toBe('Please Select');
  });

  it('hands back the very object of the entry tapped, even beside an equal twin', () => {
    render(<Harness start={items[0]} />);
    // The Material UI select opens on mouse down, so a click event alone would leave the list
    // closed.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Please Select', 'Bandung', 'Bandung']);
    fireEvent.click(options[2]);
    expect(chosen).toBe(items[2]);
    expect(screen.getByRole('combobox').textContent).toBe('Bandung');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const selected = within(screen.getByRole('listbox')).getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');
    // Two entries read "Bandung", so the label cannot tell them apart; the selected index shows
    // that the second twin, at 2, was taken and not the one at 1.
    expect(selected).toBe(2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('tapping the entry already selected, with repeatChoice %s, is %i choice', (repeatChoice, count) => {
    const picks: ListItem[] = [];
    // The value stays fixed at items[1], so tapping option 1 changes nothing and only repeatChoice
    // can make it report.
    render(<DropdownSelect items={entries} value={items[1]} onChange={(item) => picks.push(item)} repeatChoice={repeatChoice} />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[1]);
    expect(picks).toEqual(Array(count).fill(items[1]));
    // toEqual above would accept a copy with equal fields; this line asks for the same object, or
    // for nothing when count is 0.
    expect(picks[0]).toBe(count ? items[1] : undefined);
  });

  it('with repeatChoice another entry is still one choice', () => {
    const picks: ListItem[] = [];
    render(<DropdownSelect items={entries} value={items[1]} onChange={(item) => picks.push(item)} repeatChoice />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[2]);
    // A tap on a different entry must not be reported twice, once as a change and once as a
    // repeat.
    expect(picks).toHaveLength(1);
    expect(picks[0]).toBe(items[2]);
  });
});

describe('DropdownSelect with a very long list', () => {
  // Names run one ahead of the index: many[15_000] is "Branch 15001".
  const many = Array.from({ length: 20_000 }, (_, i) => new ListItem(i + 1, `Branch ${i + 1}`, `B${i + 1}`));
  const entries = new DropdownWidget().buildDropDownMenuItems(many);

  function Harness({ start, onChange }: { start: ListItem; onChange: (item: ListItem) => void }) {
    const [value, setValue] = useState<ListItem>(start);
    return (
      <DropdownSelect
        items={entries}
        value={value}
        onChange={(item) => {
          onChange(item);
          setValue(item);
        }}
      />
    );
  }

  // Queried anew at each call, because scrolling changes which options are in the document.
  const options = () => within(screen.getByRole('listbox')).getAllByRole('option');

  it('opens at the chosen entry, drawing only the entries around it, and hands back the very object tapped', () => {
    let chosen: ListItem | null = null;
    render(<Harness start={many[15_000]} onChange={(item) => (chosen = item)} />);
    expect(screen.getByRole('combobox').textContent).toBe('Branch 15001');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const drawn = options();
    expect(drawn.length).toBe(MENU_DRAWN);
    const selected = drawn.find((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected?.textContent).toBe('Branch 15001');
    // The entries not drawn keep their place: the list is as tall as every entry at 48 px.
    const list = screen.getByRole('listbox');
    // With entry 15,000 chosen the window starts 20 earlier, at 14,980, so the top padding is 8 +
    // 14,980 * 48 = 719,048 px. Padding and drawn rows together keep the scroll height of the full
    // list.
    const first = menuWindowStart(many.length, 15_000, null);
    expect(list.style.paddingTop).toBe(`${8 + first * 48}px`);
    expect(list.style.paddingBottom).toBe(`${8 + (many.length - first - MENU_DRAWN) * 48}px`);
    fireEvent.click(drawn.find((o) => o.textContent === 'Branch 15003')!);
    expect(chosen).toBe(many[15_002]);
    expect(screen.getByRole('combobox').textContent).toBe('Branch 15003');
  });

  it('draws the entries of the place it is scrolled to', () => {
    render(<Harness start={many[0]} onChange={() => undefined} />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    expect(options()[0].textContent).toBe('Branch 1');
    const paper = screen.getByRole('listbox').parentElement!;
    // Puts entry 5,000 at the top edge: 8 px of list padding plus 5,000 rows of 48 px. jsdom does
    // no layout, so the position is set by hand and the scroll event fired separately.
    paper.scrollTop = 8 + 5_000 * 48;
    fireEvent.scroll(paper);
    const texts = options().map((o) => o.textContent);
    expect(texts).toContain('Branch 5001');
    expect(texts).toContain('Branch 5015');
    expect(texts).not.toContain('Branch 2');
    // The chosen entry, which holds the focus, stays drawn at its own place.
    expect(texts.length).toBe(MENU_DRAWN + 1);
    const chosen = options().find((o) => o.textContent === 'Branch 1')!;
    // Absolute placement takes the chosen entry out of the flow, so it does not push the window's
    // rows down; entry 0 belongs at 8 + 0 * 48 = 8 px.
    expect([chosen.style.position, chosen.style.top]).toEqual(['absolute', '8px']);
  });

  // The end is exclusive: 100 to 180 draws 100 through 179, 80 entries. A focused entry outside is
  // appended after them, not sorted in, so 7 comes last; inside, as with 150, it is not drawn
  // twice.
  it.each([
    ['inside the window', 20_000, 100, 180, 150, Array.from({ length: 80 }, (_, k) => 100 + k)],
    ['out of it: the chosen one besides', 20_000, 100, 180, 7, [...Array.from({ length: 80 }, (_, k) => 100 + k), 7]],
    ['out of it with none chosen: the first besides', 20_000, 100, 180, -1, [...Array.from({ length: 80 }, (_, k) => 100 + k), 0]],
    ['no entries', 0, 0, 0, -1, []],
  ])('draws the entries of a window with the focused entry %s', (_what, count, start, end, chosen, expected) => {
    expect(drawnEntries(count, start, end, chosen)).toEqual(expected);
  });

  // A scrolled place wins over the chosen entry: chosen 0 with 7,000 scrolled to gives 6,980. The
  // start is held within the list, so chosen 0 gives 0 and not -20, and chosen 19,999 still leaves
  // a full window.
  it.each([
    ['at the start', 0, null, 0],
    ['around the chosen entry', 15_000, null, 15_000 - 20],
    ['around the scrolled place', 0, 7_000, 7_000 - 20],
    ['never past the end', 19_999, null, 20_000 - MENU_DRAWN],
    ['with nothing chosen', -1, null, 0],
  ])('starts its window %s', (_what, chosen, scrolledTo, expected) => {
    expect(menuWindowStart(20_000, chosen, scrolledTo)).toBe(expected);
  });
});
