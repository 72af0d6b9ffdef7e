import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { stateToMake, whenDrawable } from './lazy_page';
import type { PageState } from './page_state';
import { debugLog } from './debug_log';

/** One page on the stack. */
export interface Route {
  readonly id: number;
  readonly element: ReactNode;
  /** Removes this page (wherever it is on the stack) and settles its push with the result. */
  pop(result?: unknown): void;
  /** True while the page is on the stack. */
  readonly active: boolean;
  /** The state the stack made for the page when it pushed it, if `factory` is what made it. */
  stateMadeBy?(factory: (...args: never[]) => PageState): PageState | null;
}

class RouteEntry implements Route {
  active = true;
  /** The page's state, made and started as the page was pushed. */
  made: { factory: unknown; state: PageState } | null = null;
  constructor(
    readonly id: number,
    readonly element: ReactNode,
    private readonly owner: PageStack,
    readonly settle: (result: unknown) => void,
  ) {}
  pop(result?: unknown): void {
    this.owner.remove(this, result);
  }
  stateMadeBy(factory: (...args: never[]) => PageState): PageState | null {
    return this.made !== null && this.made.factory === factory ? this.made.state : null;
  }
}

/** How many promise steps a pushed page's loads get before the page joins the stack (each costs microseconds). */
const LOAD_STEPS = 64;

/** A change of the stack that waits for the code of the page it shows, or for its state's loads to set off. */
interface Waiting {
  entry: RouteEntry;
  drawable: boolean;
  apply(): void;
  /** A plain push: the back action may call it off while it waits. */
  cancellable: boolean;
}

/**
 * The app's page stack. Pages beneath the top stay mounted and keep their
 * state; only the top page is shown. A page whose code has not loaded yet
 * joins the stack once it has, so the screen on show stays until the next one
 * can draw, and then the two swap in one frame; changes keep their order.
 * A page whose module gives its state's factory has that state made and
 * started first, and joins the stack once the loads' first promise steps have
 * run (in the same task): their requests set off before React draws the page.
 */
export class PageStack {
  private entries: RouteEntry[] = [];
  private waiting: Waiting[] = [];
  private idle: (() => void)[] = [];
  private listeners = new Set<() => void>();
  private overlayListeners = new Set<() => void>();
  private nextId = 1;
  private homeBuilder: (() => ReactNode) | null = null;
  private overlays: { close: () => void }[] = [];

  get routes(): readonly Route[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Route[] => this.entries;

  /** True while a page change waits for its page's code. */
  get loading(): boolean {
    return this.waiting.length > 0;
  }

  loadingSnapshot = (): boolean => this.loading;

  /** Resolves once no page change is waiting for its code. */
  settled(): Promise<void> {
    if (!this.loading) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Pushes a page; the promise gives what the page closes with (undefined for a plain back). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(element, resolve as (r: unknown) => void);
      this.when(
        entry,
        () => {
          this.entries = [...this.entries, entry];
          this.changed();
        },
        true,
      );
    });
  }

  /** Puts a page in the place of the top one; going back never returns to the replaced page. */
  pushReplacement<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(element, resolve as (r: unknown) => void);
      this.when(entry, () => {
        const top = this.entries[this.entries.length - 1];
        const rest = this.entries.slice(0, -1);
        if (top) this.retire(top, undefined);
        this.entries = [...rest, entry];
        this.changed();
      });
    });
  }

  /** Clears the whole stack and shows the page alone. Pending pushes settle with undefined. */
  pushAndRemoveUntil<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.entry(element, resolve as (r: unknown) => void);
      this.when(entry, () => {
        const old = this.entries;
        this.entries = [entry];
        for (const e of [...old].reverse()) this.retire(e, undefined);
        this.changed();
      });
    });
  }

  /**
   * Applies a change now, or once the page's code has loaded, its state's
   * loads have set off, and every change before it is applied.
   */
  private when(entry: RouteEntry, apply: () => void, cancellable = false): void {
    const load = whenDrawable(entry.element);
    if (load === null && this.waiting.length === 0 && stateToMake(entry.element) === null) {
      apply();
      return;
    }
    const w: Waiting = { entry, drawable: false, apply, cancellable };
    this.waiting.push(w);
    if (this.waiting.length === 1) this.changed();
    const ready = () => {
      // Called off meanwhile (or the code failed to come, which the page's boundary shows).
      if (!entry.active || !this.start(entry)) {
        w.drawable = true;
        this.flush();
        return;
      }
      // The loads' first steps (stored values, the token from memory) are promise steps: the page
      // joins after them, still in this task, so their requests set off before React draws the page
      // and no frame of the screen beneath comes between the tap and the page.
      let steps = LOAD_STEPS;
      const step = () => {
        if (steps-- > 0) {
          queueMicrotask(step);
          return;
        }
        w.drawable = true;
        this.flush();
      };
      step();
    };
    if (load === null) ready();
    else void load.then(ready);
  }

  private flush(): void {
    while (this.waiting[0]?.drawable) {
      const w = this.waiting.shift()!;
      // A page whose state closed it before it joined the stack never joins.
      if (w.entry.active) w.apply();
    }
    if (this.waiting.length > 0) return;
    this.changed();
    for (const r of this.idle.splice(0)) r();
  }

  /**
   * Registers something drawn over the top page (a dialog) that the back
   * action closes before any page is popped. Gives the unregister function.
   */
  pushOverlay(close: () => void): () => void {
    const entry = { close };
    this.overlays.push(entry);
    for (const l of this.overlayListeners) l();
    return () => {
      this.overlays = this.overlays.filter((o) => o !== entry);
    };
  }

  /** Listens to overlays coming (the browser's back needs a history entry to catch, even on the first page). */
  subscribeOverlays(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => this.overlayListeners.delete(listener);
  }

  /**
   * The back action: calls off a page still loading, else closes the topmost
   * overlay, else pops the top page. False when nothing happened.
   */
  back(): boolean {
    const last = this.waiting[this.waiting.length - 1];
    if (last?.cancellable) {
      this.waiting.pop();
      this.retire(last.entry, undefined);
      this.flush();
      return true;
    }
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.overlays = this.overlays.slice(0, -1);
      overlay.close();
      return true;
    }
    return this.pop();
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Pops the top page, unless it is the last one. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length < 2) return false;
    this.remove(top, result);
    return true;
  }

  remove(entry: RouteEntry, result: unknown): void {
    if (!entry.active) return;
    const shown = this.entries.includes(entry);
    this.entries = this.entries.filter((e) => e !== entry);
    this.retire(entry, result);
    if (shown) this.changed();
  }

  /** Registers how a fresh home screen is made, so features can start over from it without importing it. */
  setHomeBuilder(builder: () => ReactNode): void {
    this.homeBuilder = builder;
  }

  /** Replaces the whole stack by a new home screen. */
  resetToHome(): void {
    if (this.homeBuilder) void this.pushAndRemoveUntil(this.homeBuilder());
  }

  private entry(element: ReactNode, settle: (r: unknown) => void): RouteEntry {
    return new RouteEntry(this.nextId++, element, this, settle);
  }

  /** Makes and starts the state of a page whose module gives its factory; false when there is none. */
  private start(entry: RouteEntry): boolean {
    const make = stateToMake(entry.element);
    if (make === null) return false;
    let state: PageState | null = null;
    try {
      state = make.factory(make.props);
      state.route = entry;
      entry.made = { factory: make.factory, state };
      state.attach();
    } catch (e) {
      // The page then makes its own state as it draws, and its failure shows there.
      entry.made = null;
      state?.detach();
      debugLog('page state not made at push', e instanceof Error ? e.message : 'unknown');
    }
    return entry.made !== null;
  }

  private retire(entry: RouteEntry, result: unknown): void {
    entry.active = false;
    // A page that leaves before it was ever drawn still stops its timers.
    entry.made?.state.detach();
    entry.settle(result);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

/** The one page stack of the app. */
export const appNavigator = new PageStack();

const RouteContext = createContext<Route | null>(null);

/** The route of the page being drawn (null outside the stack, as in component tests). */
export function useCurrentRoute(): Route | null {
  return useContext(RouteContext);
}

/** Draws every page of the stack; pages beneath the top stay mounted but hidden. */
export function NavigatorHost({ stack = appNavigator }: { stack?: PageStack }) {
  const routes = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const loading = useSyncExternalStore(stack.subscribe, stack.loadingSnapshot, stack.loadingSnapshot);
  useOwnScroll(routes[routes.length - 1] ?? null);
  return (
    <>
      {/* While the next page's code loads, the screen on show stays but takes no taps meant for it. */}
      {loading && <div data-testid="page-loading" style={{ position: 'fixed', inset: 0, zIndex: 2000 }} />}
      {routes.map((r, i) => (
        <RouteView key={r.id} route={r} top={i === routes.length - 1} />
      ))}
    </>
  );
}

const SHOWN: CSSProperties = { display: 'block', minHeight: '100dvh' };
const HIDDEN: CSSProperties = { display: 'none', minHeight: '100dvh' };

/** One page of the stack; a change of the stack redraws only the pages whose place on it changed. */
const RouteView = memo(function RouteView({ route, top }: { route: Route; top: boolean }) {
  const first = !useFirstFrameDrawn();
  return (
    <div data-route-top={top ? 'true' : undefined} style={top ? SHOWN : HIDDEN} aria-hidden={top ? undefined : true}>
      <RouteContext.Provider value={route}>
        <FirstFrame.Provider value={first}>{route.element}</FirstFrame.Provider>
      </RouteContext.Provider>
    </div>
  );
});

/** True while a page draws its first frame. */
const FirstFrame = createContext(false);

/** False until the component's first frame has been painted (the task after that frame's callbacks). */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/**
 * Draws its children from the page's second frame on: a page's first frame
 * is then its shell (the app bar), which React draws and the browser paints
 * in a few milliseconds, and the body follows in the next task. Outside the
 * page stack (a component test) the children are drawn at once.
 */
export function AfterFirstFrame({ children }: { children?: ReactNode }) {
  return useContext(FirstFrame) ? null : <>{children}</>;
}

/**
 * Each page keeps its own place in the window's scroll: the page on show
 * notes where it is scrolled to, a page coming back on show returns there
 * before it is painted, and a new page starts at its top.
 */
function useOwnScroll(top: Route | null): void {
  const places = useRef(new WeakMap<Route, number>());
  const shown = useRef<Route | null>(null);
  useLayoutEffect(() => {
    // Scroll events come after the frame's changes: by then the page on show has its place set.
    const note = () => {
      if (shown.current) places.current.set(shown.current, window.scrollY);
    };
    window.addEventListener('scroll', note, { passive: true });
    return () => window.removeEventListener('scroll', note);
  }, []);
  useLayoutEffect(() => {
    if (shown.current === top) return;
    shown.current = top;
    const y = top ? (places.current.get(top) ?? 0) : 0;
    if (window.scrollY !== y) window.scrollTo(0, y);
  }, [top]);
}

/**
 * While `open` and its page is the one on show, the back action calls `close`
 * instead of popping the page (for dialogs and drawers drawn inside a page).
 */
export function useBackCloses(open: boolean, close: () => void, stack: PageStack = appNavigator): void {
  const latest = useRef(close);
  latest.current = close;
  const route = useCurrentRoute();
  // Closed, it does not follow the stack: a push or pop then never redraws the page beneath.
  const onTop = useSyncExternalStore(
    open ? stack.subscribe : noSubscription,
    () => !open || route === null || stack.routes[stack.routes.length - 1] === route,
    () => true,
  );
  const active = open && onTop;
  useEffect(() => (active ? stack.pushOverlay(() => latest.current()) : undefined), [active, stack]);
}

const noSubscription = (): (() => void) => () => undefined;

/** The open state of a menu, a select's list or any popover, spread on the control as `open`, `onOpen`, `onClose`. */
export interface BackClosedPopup {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/**
 * Open state for every popover-like control (MUI Select, Menu, Autocomplete,
 * Popover): while open, the back action closes just it, never the page under it.
 */
export function useBackClosedPopup(stack: PageStack = appNavigator): BackClosedPopup {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackCloses(open, onClose, stack);
  return { open, onOpen, onClose };
}
