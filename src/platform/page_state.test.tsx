// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageState, usePageState } from './page_state';

afterEach(cleanup);

class LoadingState extends PageState {
  loads = 0;
  disposals = 0;
  text = 'loading';
  override initState(): void {
    this.loads++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

/**
 * Strict mode may call the factory more than once, so this can hold states that are never mounted;
 * the test picks out the one that is.
 */
let made: LoadingState[] = [];

function Page() {
  const state = usePageState(() => {
    const s = new LoadingState();
    made.push(s);
    return s;
  });
  return <p>{state.text}</p>;
}

/**
 * A detach is put off by a zero timeout, so waiting 5 ms inside act lets it run before the next
 * check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('usePageState', () => {
  afterEach(() => {
    made = [];
  });

  it('runs initState once under strict mode\'s double mount, and dispose once when the page leaves', async () => {
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await settle();
    const live = made.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    // Summed over every state made, so a load on a discarded one would show up too.
    expect(made.reduce((n, s) => n + s.loads, 0)).toBe(1);
    expect(live[0].disposals).toBe(0);

    act(() => live[0].setState(() => (live[0].text = 'loaded')));
    expect(screen.getByText('loaded')).toBeTruthy();

    view.unmount();
    // Unmounting only schedules the detach; until that timer runs the state still counts as
    // mounted and its disposals stay at 0.
    await settle();
    expect(live[0].mounted).toBe(false);
    expect(live[0].disposals).toBe(1);
    // A late answer after the page has gone changes fields but draws nothing and throws nothing.
    expect(() => live[0].setState(() => (live[0].text = 'late'))).not.toThrow();
  });

  it('is not mounted before the page appears', () => {
    expect(new LoadingState().mounted).toBe(false);
  });
});
