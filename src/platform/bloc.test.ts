/*
 * Checks value equality and the event/state controller through small fixture classes. An event
 * added to a `Probe` starts a handler that emits a `Box`; the box becomes the current state and
 * reaches the listener attached by `record`, so a test compares the collected `a` values with the
 * expected order. Handlers that must end at a chosen moment wait on a `gate`, and `flush` lets
 * them finish before the next expectation.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Equatable, valueEquals, type Emitter } from './bloc';
import { setDebugSink } from './debug_log';

class Box extends Equatable {
  constructor(readonly a: unknown, readonly b: unknown = null) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}
/**
 * Adds nothing to `Box`, so with equal props the constructor alone makes the two unequal.
 */
class OtherBox extends Box {}

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly wait: Promise<void>, readonly value: string) {
    super();
  }
}
class Put extends Ev {
  constructor(readonly value: string) {
    super();
  }
}
class Boom extends Ev {}

/** A promise settled from outside, to order the handlers' ends. */
function gate() {
  // The promise executor runs synchronously, so `open` is assigned before `gate` returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const wait = new Promise<void>((r) => (open = r));
  return { wait, open };
}
/**
 * A timer callback runs after the queued microtasks, so a handler whose gate was just opened has
 * emitted by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class Probe extends Bloc<Ev, Box> {
  started: string[] = [];
  constructor() {
    super(new Box('init'));
    this.on(Slow, async (e, emit) => {
      // Recorded before the first await, so the entry is there as soon as `add` returns.
      this.started.push(e.value);
      await e.wait;
      emit(new Box(e.value));
    });
    this.on(Put, (e, emit) => emit(new Box(e.value)));
    this.on(Boom, () => {
      throw new Error('handler blew up');
    });
  }
  /** Emits from outside a handler, as a test hook. */
  push(s: Box) {
    this.emit(s);
  }
}

function record(bloc: Probe): unknown[] {
  const seen: unknown[] = [];
  // `listen` does not replay the current state, so 'init' is not delivered and the list starts
  // empty.
  bloc.listen((s) => seen.push(s.a));
  return seen;
}

describe('valueEquals', () => {
  // One shared reference: plain objects compare by identity, so `item` equals itself but not a
  // fresh `{ id: 1 }`.
  const item = { id: 1 };
  it.each([
    ['same class, equal props', new Box(1, 'x'), new Box(1, 'x'), true],
    ['same class, other props', new Box(1, 'x'), new Box(2, 'x'), false],
    ['subclass with equal props', new Box(1), new OtherBox(1), false],
    ['arrays of the same objects in order', new Box([item, item]), new Box([item, item]), true],
    ['arrays in another order', new Box([item, { id: 1 }]), new Box([{ id: 1 }, item]), false],
    ['plain objects with equal fields', new Box({ id: 1 }), new Box({ id: 1 }), false],
    ['the same plain object', new Box(item), new Box(item), true],
    ['nested equatables', new Box(new Box(1)), new Box(new Box(1)), true],
    ['an integer and its text', new Box(1), new Box('1'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(a.equals(b)).toBe(equal);
  });
});

describe('Bloc', () => {
  it('starts each handler at once and publishes in the order the handlers finish', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    const first = gate();
    const second = gate();
    bloc.add(new Slow(first.wait, 'first'));
    bloc.add(new Slow(second.wait, 'second'));
    expect(bloc.started).toEqual(['first', 'second']);
    // The gates open in the reverse order of the events, so the order of publishing can only come
    // from the handlers' ends.
    second.open();
    await flush();
    expect(seen).toEqual(['second']);
    first.open();
    await flush();
    expect(seen).toEqual(['second', 'first']);
    expect(bloc.state.a).toBe('first');
  });

  it('handles a synchronous event while a slow one is still running', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    const slow = gate();
    bloc.add(new Slow(slow.wait, 'slow'));
    bloc.add(new Put('quick'));
    expect(seen).toEqual(['quick']);
    slow.open();
    await flush();
    expect(seen).toEqual(['quick', 'slow']);
  });

  it('skips a state equal by value to the current one', () => {
    const bloc = new Probe();
    const seen = record(bloc);
    // 'init' equals the initial state and is dropped, the first 'a' is published and the second
    // dropped. The `OtherBox` has equal props but another class, so it is published, and the last
    // `Box('a')` differs from it in turn: three entries.
    bloc.add(new Put('init'));
    bloc.add(new Put('a'));
    bloc.add(new Put('a'));
    bloc.push(new OtherBox('a'));
    bloc.add(new Put('a'));
    expect(seen).toEqual(['a', 'a', 'a']);
    expect(bloc.state).toBeInstanceOf(Box);
  });

  it('keeps a handler failure inside the controller', async () => {
    const lines: string[] = [];
    // `add` swallows the error, so the log is where the failure can still be seen.
    setDebugSink((l) => lines.push(l));
    const bloc = new Probe();
    expect(() => bloc.add(new Boom())).not.toThrow();
    bloc.add(new Put('after'));
    expect(bloc.state.a).toBe('after');
    expect(lines.join('\n')).toContain('handler blew up');
  });

  it('refuses a second handler for one event class and an event without a handler', () => {
    class Twice extends Bloc<Ev, Box> {
      constructor() {
        super(new Box(0));
        const h = (_e: Put, emit: Emitter<Box>) => emit(new Box(1));
        this.on(Put, h);
        // Throws while the constructor runs, so creating the object is what fails.
        this.on(Put, h);
      }
    }
    expect(() => new Twice()).toThrow(/has a handler already/);
    class Unhandled extends Ev {}
    // Handlers match by `instanceof`; `Unhandled` shares only the base `Ev` with the registered
    // classes, so none matches.
    expect(() => new Probe().add(new Unhandled())).toThrow(/no handler/);
  });

  it('stops listeners with their unsubscribe', () => {
    const bloc = new Probe();
    const seen: unknown[] = [];
    const stop = bloc.listen((s) => seen.push(s.a));
    bloc.add(new Put('a'));
    stop();
    bloc.add(new Put('b'));
    expect(seen).toEqual(['a']);
    expect(bloc.state.a).toBe('b');
  });

  it('does nothing after close: no events, no states, not even from a handler still running', async () => {
    const bloc = new Probe();
    const seen = record(bloc);
    const slow = gate();
    // Started before the close, so it counts as started, but its emit comes afterwards and is
    // dropped.
    bloc.add(new Slow(slow.wait, 'late'));
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    bloc.add(new Put('ignored'));
    bloc.push(new Box('ignored'));
    slow.open();
    await flush();
    expect(seen).toEqual([]);
    expect(bloc.state.a).toBe('init');
    expect(bloc.started).toEqual(['late']);
  });
});
