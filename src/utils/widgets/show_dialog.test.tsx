// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStack } from '../../platform/navigator';
import { keptDialog } from './show_dialog';

/**
 * Numbers the test ids. `keptDialog` leaves its host in the document body after a close, so
 * without an id of its own a test would also count the dialogs left by earlier ones.
 */
let made = 0;

function setUp() {
  const id = `kept-${++made}`;
  const nav = new PageStack();
  // The page is pushed before any opening, so this stack change comes before `keptDialog`
  // subscribes and cannot close a dialog.
  void nav.push('form');
  let draws = 0;
  // Filled in when `render` runs, which happens at the first opening only. The `close` returned
  // below reads this variable at call time, so it works although it is handed out earlier.
  let close: (r?: number) => void = () => undefined;
  const open = keptDialog<number>((c) => {
    close = c;
    return <Drawn id={id} onDraw={() => draws++} />;
  }, nav);
  const dialogs = () => [...document.querySelectorAll(`[data-testid="${id}"]`)];
  // Hiding sets `display` on the host, which is the parent of the drawn paragraph; the paragraph
  // itself stays in the document.
  const shownDialogs = () => dialogs().filter((d) => (d.parentElement as HTMLElement).style.display !== 'none');
  return { nav, open, close: (r?: number) => close(r), draws: () => draws, dialogs, shownDialogs };
}

function Drawn({ id, onDraw }: { id: string; onDraw: () => void }) {
  onDraw();
  return <p data-testid={id}>dialog</p>;
}

describe('keptDialog', () => {
  it('draws once; each opening shows it and hands over its result, each close hides it', async () => {
    const d = setUp();
    let shown = 0;
    let first!: Promise<number | undefined>;
    // `void` keeps the dialog's pending promise from being returned to `act`, which would
    // otherwise turn into an asynchronous call.
    act(() => void (first = d.open(() => shown++)));
    expect(d.shownDialogs()).toHaveLength(1);
    act(() => d.close(7));
    await expect(first).resolves.toBe(7);
    expect(d.shownDialogs()).toHaveLength(0);
    let second!: Promise<number | undefined>;
    act(() => void (second = d.open(() => shown++)));
    expect(d.shownDialogs()).toHaveLength(1);
    act(() => d.close());
    await expect(second).resolves.toBeUndefined();
    // Two openings: one drawing, two `shown` calls and still one element in the document.
    expect([d.draws(), shown, d.dialogs().length]).toEqual([1, 2, 1]);
    // A close with no opening changes nothing.
    act(() => d.close(3));
    expect(d.shownDialogs()).toHaveLength(0);
  });

  it.each([
    ['back', (nav: PageStack) => void nav.back()],
    ['the page left', (nav: PageStack) => void nav.pop()],
    ['a page pushed', (nav: PageStack) => void nav.push('other')],
  ])('%s closes it without a result and leaves the page stack as that makes it', async (_what, change) => {
    const d = setUp();
    void d.nav.push('form 2');
    let opened!: Promise<number | undefined>;
    act(() => void (opened = d.open(() => undefined)));
    const depth = d.nav.depth;
    act(() => change(d.nav));
    await expect(opened).resolves.toBeUndefined();
    expect(d.shownDialogs()).toHaveLength(0);
    // Back only closes the dialog: the page stays.
    if (_what === 'back') expect(d.nav.depth).toBe(depth);
    // By now `finish` is null, so this late close finds nothing to end.
    act(() => d.close(5));
  });

  it('an opening over an open one ends the first without a result', async () => {
    const d = setUp();
    let first!: Promise<number | undefined>;
    let second!: Promise<number | undefined>;
    act(() => void (first = d.open(() => undefined)));
    // The second opening first calls the `finish` of the first one with undefined, then installs
    // its own; the later `close(4)` therefore reaches only the second promise.
    act(() => void (second = d.open(() => undefined)));
    await expect(first).resolves.toBeUndefined();
    act(() => d.close(4));
    await expect(second).resolves.toBe(4);
  });
});
