import { debugLog } from './debug_log';

/**
 * A value compared by its fields: two are equal when they are of the same
 * class and their `props` are equal one by one (see `valueEquals`).
 */
export abstract class Equatable {
  /** The fields that take part in equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

/**
 * Value equality: Equatables by class and props, arrays element by element,
 * anything else by identity (so a record without value equality, such as a
 * dropdown item, only equals itself).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Equatable && b instanceof Equatable) {
    if (a.constructor !== b.constructor) return false;
    return valueEquals(a.props, b.props);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  return false;
}

/** Publishes a state from inside a handler. */
export type Emitter<S> = (state: S) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassOf<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * An event/state controller. Handlers are registered per event class; each
 * added event starts its handler at once, so handlers run side by side and a
 * later event neither waits for nor cancels an earlier one. A state equal to
 * the current one is not published.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private readonly handlers: [ClassOf<Event>, Handler<Event, State>][] = [];
  private readonly listeners = new Set<(state: State) => void>();
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<E extends Event>(eventClass: ClassOf<E>, handler: Handler<E, State>): void {
    if (this.handlers.some(([c]) => c === eventClass)) throw new Error(`${eventClass.name} has a handler already`);
    this.handlers.push([eventClass, handler as Handler<Event, State>]);
  }

  /** Starts the handling of an event; does nothing once the controller is closed. */
  add(event: Event): void {
    if (this.closed) return;
    const matching = this.handlers.filter(([c]) => event instanceof c);
    if (matching.length === 0) throw new Error(`no handler for ${event.constructor.name}`);
    for (const [, handler] of matching) {
      // A handler's failure stays inside the controller.
      const failed = (e: unknown) => debugLog(`${this.constructor.name} handler failed`, e);
      try {
        const pending = handler(event, this.emitter);
        if (pending) pending.catch(failed);
      } catch (e) {
        failed(e);
      }
    }
  }

  /** Publishes a state unless it equals the current one or the controller is closed. */
  protected emit(state: State): void {
    if (this.closed || valueEquals(state, this.current)) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  private readonly emitter: Emitter<State> = (state) => this.emit(state);

  /** Calls the listener with every state published from now on; returns the unsubscribe. */
  listen(listener: (state: State) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Ends the controller: later events and states are dropped, listeners let go. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
