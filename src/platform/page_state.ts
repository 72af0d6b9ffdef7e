import { useEffect, useReducer, useRef } from 'react';
import type { Route } from './navigator';
import { useCurrentRoute } from './navigator';

/**
 * The state object of a page: fields, operations and the redraw. Screens keep
 * their logic here so it can be tested as plain TypeScript; the component only draws.
 */
export abstract class PageState {
  /** The page's own place on the page stack, when it was pushed there. */
  route: Route | null = null;
  private attached = false;
  private listeners = new Set<() => void>();
  private started = false;
  private disposed = false;
  /** Raised by every redraw while mounted, so a page drawn before an answer came knows it missed one. */
  version = 0;

  /**
   * False before the page appears and after it has left the stack. A page taken
   * off the stack counts as gone at once, before its component has unmounted.
   */
  get mounted(): boolean {
    return this.attached && this.route?.active !== false;
  }

  set mounted(value: boolean) {
    this.attached = value;
  }

  /** Changes fields and redraws the page (when it is still shown). */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  /** Runs once: when the page is pushed, for a page whose state the stack makes; else after it appears. */
  initState(): void {}

  /** Runs once when the page leaves. Timers stop here. */
  dispose(): void {}

  /** Closes this page with a result, unless it has already gone. */
  close(result?: unknown): void {
    if (!this.mounted) return;
    this.route?.pop(result);
  }

  /** Listeners for the page component; not part of any screen's logic. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the state's life. Idempotent, so strict mode's double mount loads once. */
  attach(): void {
    if (this.disposed) return;
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** Ends the state's life once. */
  detach(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.listeners.clear();
    this.dispose();
  }
}

/**
 * Makes the state object once for the component, starts it after the first
 * paint and disposes it when the component leaves for good. A page whose
 * state the page stack made when it was pushed (from the same factory) gets
 * that one, already started, so its loads did not wait for this render.
 */
export function usePageState<S extends PageState>(create: () => S): S;
export function usePageState<S extends PageState, P>(create: (props: P) => S, props: P): S;
export function usePageState<S extends PageState, P>(create: (props?: P) => S, props?: P): S {
  const ref = useRef<S | null>(null);
  const route = useCurrentRoute();
  if (ref.current === null) {
    const made = route?.stateMadeBy?.(create) as S | null | undefined;
    ref.current = made ?? create(props);
    ref.current.route = route;
  }
  const state = ref.current;
  const drawnVersion = state.version;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = state.subscribe(redraw);
    // Strict mode unmounts and mounts again at once: a deferred detach lets the remount keep the state.
    const pending = pendingDetach.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDetach.delete(state);
    }
    state.attach();
    // An answer that came between the render and now found nobody listening.
    if (state.version !== drawnVersion) redraw();
    return () => {
      unsubscribe();
      pendingDetach.set(
        state,
        setTimeout(() => {
          pendingDetach.delete(state);
          state.detach();
        }, 0),
      );
    };
  }, [state]);
  return state;
}

const pendingDetach = new WeakMap<PageState, ReturnType<typeof setTimeout>>();
