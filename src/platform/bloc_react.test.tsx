// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Equatable } from './bloc';
import { BlocBuilder, BlocProvider, MultiBlocProvider, provide, useBloc, useBlocListener, useBlocReader, useBlocState } from './bloc_react';

// Unmounts what a test rendered, so the next one does not find its elements by the same test id.
afterEach(cleanup);

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
class SetCount {
  constructor(readonly n: number) {}
}
class Counter extends Bloc<SetCount, Count> {
  constructor() {
    super(new Count(0));
    this.on(SetCount, (e, emit) => emit(new Count(e.n)));
  }
}
/**
 * Takes the same event class as `Counter` but starts at 100, so the text on screen tells which of
 * the two a lookup returned.
 */
class Labeller extends Bloc<SetCount, Count> {
  constructor() {
    super(new Count(100));
    this.on(SetCount, (e, emit) => emit(new Count(e.n)));
  }
}

/**
 * Waits 5 ms, longer than the zero-delay timer with which a provider defers its close; `act`
 * applies any React updates made meanwhile.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 5)));

function Shown({ renders }: { renders?: { n: number } }) {
  const bloc = useBloc(Counter);
  const state = useBlocState(bloc);
  // The object is owned by the test and changed in place, so the count survives across renders
  // without causing one.
  if (renders) renders.n++;
  return <span data-testid="count">{state.n}</span>;
}

describe('BlocProvider', () => {
  it('makes the controller when first asked for and closes it when the provider leaves', async () => {
    const made: Counter[] = [];
    const create = () => {
      const c = new Counter();
      made.push(c);
      return c;
    };
    function Page() {
      // `Shown` is mounted only after the click, which separates mounting the provider from first
      // asking for its controller.
      const [asked, setAsked] = useState(false);
      return (
        <BlocProvider type={Counter} create={create}>
          <button onClick={() => setAsked(true)}>ask</button>
          {asked && <Shown />}
        </BlocProvider>
      );
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await tick();
    // Strict mode has by now mounted the provider, run its cleanup and mounted it again, and still
    // `create` has not been called.
    expect(made).toHaveLength(0);
    act(() => screen.getByText('ask').click());
    await tick();
    expect(made).toHaveLength(1);
    // The remount cancelled the pending close. Had the timer fired, the lazy entry would be closed
    // and asking for the controller would throw.
    expect(made[0].isClosed).toBe(false);
    view.unmount();
    // The close runs from a timer after the unmount, so checking without this wait would be too
    // early.
    await tick();
    expect(made[0].isClosed).toBe(true);
  });

  it('redraws on a new state and not on an equal one', async () => {
    const bloc = new Counter();
    const renders = { n: 0 };
    render(
      <BlocProvider type={Counter} create={() => bloc}>
        <Shown renders={renders} />
      </BlocProvider>,
    );
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => bloc.add(new SetCount(3)));
    expect(screen.getByTestId('count').textContent).toBe('3');
    const before = renders.n;
    // A new `Count(3)` object equals the current state by value, so the controller notifies nobody
    // and no render follows.
    act(() => bloc.add(new SetCount(3)));
    expect(renders.n).toBe(before);
  });

  it('finds each controller of a MultiBlocProvider by its class, and the nearest first', async () => {
    const outer = new Counter();
    const inner = new Counter();
    const labeller = new Labeller();
    // Filled during the render, so it can be called from outside a component afterwards.
    let read: ReturnType<typeof useBlocReader> | null = null;
    function Both() {
      read = useBlocReader();
      return (
        <>
          <BlocBuilder bloc={useBloc(Counter)} builder={(s) => <span data-testid="c">{s.n}</span>} />
          <BlocBuilder bloc={useBloc(Labeller)} builder={(s) => <span data-testid="l">{s.n}</span>} />
        </>
      );
    }
    const view = render(
      <BlocProvider type={Counter} create={() => outer}>
        <MultiBlocProvider providers={[provide(Labeller, () => labeller), provide(Counter, () => inner)]}>
          <Both />
        </MultiBlocProvider>
      </BlocProvider>,
    );
    // The first listed provider is the outermost, so the search from `Both` meets `inner`, then
    // `labeller`, then `outer`. It stops at `inner`, which is why 7 shows up and `outer` is never
    // created.
    act(() => inner.add(new SetCount(7)));
    expect(screen.getByTestId('c').textContent).toBe('7');
    expect(screen.getByTestId('l').textContent).toBe('100');
    expect(read!(Labeller)).toBe(labeller);
    view.unmount();
    await tick();
    expect([inner.isClosed, labeller.isClosed]).toEqual([true, true]);
    // Never asked for, so never made: nothing to close.
    expect(outer.isClosed).toBe(false);
  });

  it('calls a listener once per published state', () => {
    const bloc = new Counter();
    const heard = vi.fn();
    function Listening() {
      useBlocListener(useBloc(Counter), (s) => heard(s.n));
      return null;
    }
    render(
      <BlocProvider type={Counter} create={() => bloc}>
        <Listening />
      </BlocProvider>,
    );
    // Listeners are called by the controller itself, not by a render, so React's batching does not
    // merge 1 and 2; the repeated 1 is dropped as equal.
    act(() => {
      bloc.add(new SetCount(1));
      bloc.add(new SetCount(1));
      bloc.add(new SetCount(2));
    });
    expect(heard.mock.calls).toEqual([[1], [2]]);
  });

  it('says which controller is missing', () => {
    // React reports a render error on the console as well as throwing it; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Shown />)).toThrow(/no Counter is provided/);
  });
});
