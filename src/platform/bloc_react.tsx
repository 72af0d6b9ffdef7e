import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Bloc } from './bloc';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyBloc = Bloc<any, any>;
type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
/* eslint-enable @typescript-eslint/no-explicit-any */

type StateOf<B> = B extends { readonly state: infer S } ? S : never;

/** One provided controller: made at its first use, closed with its provider. */
class LazyBloc {
  private bloc: AnyBloc | null = null;
  private closed = false;
  constructor(
    readonly type: BlocClass<AnyBloc>,
    private readonly create: () => AnyBloc,
  ) {}

  get(): AnyBloc {
    if (this.closed) throw new Error(`${this.type.name} has been closed with its provider`);
    this.bloc ??= this.create();
    return this.bloc;
  }

  close(): void {
    this.closed = true;
    this.bloc?.close();
  }
}

interface Scope {
  entry: LazyBloc;
  parent: Scope | null;
}

const BlocScope = createContext<Scope | null>(null);

function find(scope: Scope | null, type: BlocClass<AnyBloc>): LazyBloc {
  for (let s = scope; s; s = s.parent) {
    if (s.entry.type === type || s.entry.type.prototype instanceof type) return s.entry;
  }
  throw new Error(`no ${type.name} is provided above this component`);
}

const pendingClose = new WeakMap<object, ReturnType<typeof setTimeout>>();

/** Closes what a provider gave once the provider leaves for good. */
function useClosedOnLeave(owned: { close(): void }): void {
  useEffect(() => {
    // Strict mode unmounts and mounts again at once: a deferred close lets the remount keep the controller.
    const pending = pendingClose.get(owned);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingClose.delete(owned);
    }
    return () => {
      pendingClose.set(
        owned,
        setTimeout(() => {
          pendingClose.delete(owned);
          owned.close();
        }, 0),
      );
    };
  }, [owned]);
}

/** What one provider makes: the controller's class and how to make it. */
export interface BlocProviderSpec<B extends AnyBloc = AnyBloc> {
  type: BlocClass<B>;
  create: () => B;
}

/**
 * Provides a controller to the components below. It is made when a component
 * first asks for it and closed when the provider leaves (the page closes).
 */
export function BlocProvider<B extends AnyBloc>({ type, create, children }: BlocProviderSpec<B> & { children?: ReactNode }) {
  const parent = useContext(BlocScope);
  const [scope] = useState<Scope>(() => ({ entry: new LazyBloc(type, create), parent }));
  useClosedOnLeave(scope.entry);
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/**
 * Controllers provided to a page that are reachable before it is drawn: the
 * page's state reads them as the page is pushed, and `MadeBlocsProvider`
 * gives the same ones to the page's components. Each is made at
 * its first use and closed when that provider leaves.
 */
export class MadeBlocs {
  readonly scope: Scope | null;
  constructor(providers: readonly BlocProviderSpec[]) {
    let scope: Scope | null = null;
    for (const p of providers) scope = { entry: new LazyBloc(p.type, p.create), parent: scope };
    this.scope = scope;
  }

  read = <B extends AnyBloc>(type: BlocClass<B>): B => find(this.scope, type).get() as B;

  close(): void {
    for (let s = this.scope; s; s = s.parent) s.entry.close();
  }
}

/** Provides controllers made before the subtree was drawn; closes them when it leaves. */
export function MadeBlocsProvider({ made, children }: { made: MadeBlocs; children?: ReactNode }) {
  useClosedOnLeave(made);
  return <BlocScope.Provider value={made.scope}>{children}</BlocScope.Provider>;
}

/** Several providers around one subtree, the first outermost. */
export function MultiBlocProvider({ providers, children }: { providers: readonly BlocProviderSpec[]; children?: ReactNode }) {
  return providers.reduceRight<ReactNode>(
    (inner, p) => (
      <BlocProvider type={p.type} create={p.create}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

/** A spec with its types checked: `provide(BranchBloc, () => new BranchBloc(repo))`. */
export function provide<B extends AnyBloc>(type: BlocClass<B>, create: () => B): BlocProviderSpec {
  return { type, create } as BlocProviderSpec;
}

/** The nearest provided controller of this class (made now if nobody asked before). */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  return find(useContext(BlocScope), type).get() as B;
}

/**
 * A reader of the provided controllers, for state objects that take a
 * controller only when they first need it.
 */
export function useBlocReader(): <B extends AnyBloc>(type: BlocClass<B>) => B {
  const scope = useContext(BlocScope);
  return useCallback(<B extends AnyBloc>(type: BlocClass<B>) => find(scope, type).get() as B, [scope]);
}

/** The controller's current state; the component redraws on every published state. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  const subscribe = useCallback((changed: () => void) => bloc.listen(changed), [bloc]);
  const snapshot = useCallback(() => bloc.state as StateOf<B>, [bloc]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Draws a part of a screen from the controller's state, redrawn on every published state. */
export function BlocBuilder<B extends AnyBloc>({ bloc, builder }: { bloc: B; builder: (state: StateOf<B>) => ReactNode }) {
  return <>{builder(useBlocState(bloc))}</>;
}

/** Calls the listener once for each state published while the component is shown. */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.listen((s) => latest.current(s as StateOf<B>)), [bloc]);
}
