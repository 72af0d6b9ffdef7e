import { Children, isValidElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageState } from './page_state';

/** Makes a page's state from the page's props; the page's component asks `usePageState` with the same function. */
export type PageStateFactory<P> = (props: P) => PageState;

/** What a page's module gives: its component and, where it has one, the factory of its state. */
export interface PageModule<P> {
  default: ComponentType<P>;
  state?: PageStateFactory<P>;
}

/** The code of one page that loads as its own chunk. */
class PageCode<P> {
  component: ComponentType<P> | null = null;
  state: PageStateFactory<P> | null = null;
  private loading: Promise<ComponentType<P>> | null = null;

  constructor(private readonly importer: () => Promise<PageModule<P>>) {}

  get ready(): boolean {
    return this.component !== null;
  }

  load(): Promise<ComponentType<P>> {
    if (this.component) return Promise.resolve(this.component);
    this.loading ??= this.importer().then(
      (m) => {
        this.state = m.state ?? null;
        return (this.component = m.default);
      },
      (e: unknown) => {
        // A failed load (offline) is tried again the next time.
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

/** Every lazy page made so far, in the order their modules defined them. */
const known: PageCode<never>[] = [];
const codeOf = new WeakMap<object, PageCode<never>>();
let onKnown: (() => void) | null = null;

/**
 * A page that loads as its own chunk. The page stack waits for its code
 * before showing it, so the screen beneath stays until the page can draw.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>) {
  const code = new PageCode<P>(load);
  const Later = lazy(() => code.load().then((c) => ({ default: c })));
  function LazyPage(props: P) {
    const Page = code.component;
    if (Page) return <Page {...props} />;
    // Drawn before its code came only when that load failed: the error reaches the app's boundary.
    return (
      <Suspense fallback={null}>
        <Later {...props} />
      </Suspense>
    );
  }
  codeOf.set(LazyPage, code as PageCode<never>);
  known.push(code as PageCode<never>);
  onKnown?.();
  const make = (props: P): ReactNode => <LazyPage {...props} />;
  return Object.assign(make, { preload: (): Promise<void> => code.load().then(() => undefined) });
}

/** The code of every lazy page in the element, loaded or not. */
function collect(node: ReactNode, out: PageCode<never>[]): void {
  Children.forEach(node, (child) => {
    if (!isValidElement(child)) return;
    const code = typeof child.type === 'function' ? codeOf.get(child.type) : undefined;
    if (code) out.push(code);
    collect((child.props as { children?: ReactNode }).children, out);
  });
}

const codeMadeBy = new WeakMap<() => ReactNode, PageCode<never>[]>();

/**
 * Starts fetching the code of the lazy pages that `make` would draw, and
 * draws nothing. Called when a finger lands on what opens them, the code
 * travels while the touch becomes a click (100–200 ms on a mid-range phone).
 * `make` runs the first time only, to find the pages.
 */
export function fetchCodeOf(make: () => ReactNode): void {
  let codes = codeMadeBy.get(make);
  if (!codes) {
    codes = [];
    collect(make(), codes);
    codeMadeBy.set(make, codes);
  }
  // A failed fetch is tried again by the push itself.
  for (const code of codes) if (!code.ready) code.load().catch(() => undefined);
}

/**
 * The state factory of the first lazy page in the element whose code has
 * come, with that page's props: the page stack makes the state as it pushes
 * the page, so the page's loads start before React draws it.
 */
export function stateToMake(node: ReactNode): { factory: PageStateFactory<never>; props: never } | null {
  let found: { factory: PageStateFactory<never>; props: never } | null = null;
  Children.forEach(node, (child) => {
    if (found !== null || !isValidElement(child)) return;
    const code = typeof child.type === 'function' ? codeOf.get(child.type) : undefined;
    if (code?.state) found = { factory: code.state, props: child.props as never };
    else found = stateToMake((child.props as { children?: ReactNode }).children);
  });
  return found;
}

/**
 * Null when every lazy page in the element can draw at once; otherwise a
 * promise that settles when their code has loaded (or failed to).
 */
export function whenDrawable(node: ReactNode): Promise<void> | null {
  const all: PageCode<never>[] = [];
  collect(node, all);
  const waiting = all.filter((c) => !c.ready);
  if (waiting.length === 0) return null;
  return Promise.all(waiting.map((c) => c.load())).then(
    () => undefined,
    () => undefined,
  );
}

/** Loads the code of every lazy page defined so far (a test then sees pushes as a loaded app does). */
export function loadPages(): Promise<void> {
  return Promise.all(known.map((c) => c.load())).then(() => undefined);
}

type Idle = (work: () => void) => void;

const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 3000 });
  else setTimeout(work, 200);
};

let prefetching = false;

/**
 * Fetches the code of every lazy page in the background, one at a time and
 * only when the screen is idle; pages that the fetched code defines follow.
 */
export function prefetchPages(idle: Idle = whenIdle): void {
  // The benchmark of first visits turns it off, to time a page whose code has not come yet.
  if (prefetching || (__TEST_HOOKS__ && (globalThis as { __quendoNoPrefetch?: boolean }).__quendoNoPrefetch)) return;
  prefetching = true;
  const failed = new Set<PageCode<never>>();
  let busy = false;
  const next = () => {
    const code = known.find((c) => !c.ready && !failed.has(c));
    if (!code) {
      busy = false;
      return;
    }
    busy = true;
    idle(() =>
      void code
        .load()
        .catch(() => failed.add(code))
        .finally(next),
    );
  };
  onKnown = () => {
    if (!busy) next();
  };
  next();
}
