// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstFrame, appNavigator, NavigatorHost, PageStack, useBackCloses } from './navigator';
import { PageState, usePageState } from './page_state';
import { installBackHandling } from './back_button';
import { lazyPage, prefetchPages, whenDrawable } from './lazy_page';
import { ListItem } from '../model/dropdown_model';
import { DropdownSelect, DropdownWidget } from '../utils/widgets/dropdown_widget';
import { showDialog } from '../utils/widgets/show_dialog';

// Unmounts what a test rendered, so one test's pages can't match another's queries. It does not
// touch `appNavigator`, which is shared by the module and keeps its pages from test to test.
afterEach(cleanup);

describe('PageStack', () => {
  it('push gives what pop closes the page with; a plain back gives undefined', async () => {
    const nav = new PageStack();
    // The promise settles when the page leaves the stack, so awaiting it here would hang. Plain
    // strings serve as pages because the stack stores elements without drawing them, and a string
    // has no code to wait for, so each push applies at once.
    void nav.push('home');
    const form = nav.push<boolean>('form');
    const other = nav.push('other');
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'form', 'other']);
    expect(nav.pop()).toBe(true);
    await expect(other).resolves.toBeUndefined();
    // With `other` gone, `form` is on top, so `true` goes to its push. The first pop passed
    // nothing, which is why `other` resolved with undefined.
    nav.pop(true);
    await expect(form).resolves.toBe(true);
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
  });

  it('never pops the last page', () => {
    const nav = new PageStack();
    void nav.push('home');
    // `pop` refuses when fewer than two pages are left, and the false tells its caller that
    // nothing was removed.
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('pushReplacement takes the top page\'s place, so back never returns to it', async () => {
    const nav = new PageStack();
    const splash = nav.push('splash');
    // The replaced page is retired with undefined and the new one takes its slot, so the depth
    // stays 1 through both replacements and the final pop has nothing to go back to.
    void nav.pushReplacement('login');
    await expect(splash).resolves.toBeUndefined();
    void nav.pushReplacement('home');
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
    expect(nav.pop()).toBe(false);
  });

  it('clearing the stack settles pending pushes with undefined, so no caller reloads', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const reloads: string[] = [];
    // A caller reloads on an explicit `true` and nothing else. That is what makes undefined a
    // harmless answer when the stack is cleared from under a pending push.
    const list = nav.push<boolean>('list').then((r) => r === true && reloads.push('list'));
    const form = nav.push<boolean>('form').then((r) => r === true && reloads.push('form'));
    void nav.pushAndRemoveUntil('fresh home');
    await Promise.all([list, form]);
    expect(reloads).toEqual([]);
    expect(nav.routes.map((r) => r.element)).toEqual(['fresh home']);
  });

  it('a route pops itself wherever it is, once', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const beneath = nav.push('beneath');
    void nav.push('top');
    // Keeps the route object itself. Removing a page builds a new `routes` array, so after the
    // first pop index 1 would be `top` instead.
    const route = nav.routes[1];
    route.pop('done');
    // The first pop marked the route inactive, so this one returns early: 'again' is dropped and
    // `top` stays where it is.
    route.pop('again');
    await expect(beneath).resolves.toBe('done');
    expect(route.active).toBe(false);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'top']);
  });

  it('resetToHome starts over from a fresh home screen', () => {
    const nav = new PageStack();
    let made = 0;
    // The counter shows when the builder runs: registering it makes nothing, and the single reset
    // calls it once, hence 'home 1'.
    nav.setHomeBuilder(() => `home ${++made}`);
    void nav.push('a');
    void nav.push('b');
    nav.resetToHome();
    expect(nav.routes.map((r) => r.element)).toEqual(['home 1']);
  });

  it('the back action closes the topmost dialog first, then pops pages', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const page = nav.push('list');
    const closed: string[] = [];
    nav.pushOverlay(() => closed.push('filter'));
    const removePicker = nav.pushOverlay(() => closed.push('picker'));
    // Unregistering takes the entry off the list without calling its close function, so 'picker'
    // does not appear in `closed` and the filter becomes the topmost overlay.
    removePicker();
    // `back` drops the overlay from its list before calling close, so the next back reaches the
    // pages even though the filter's own unregister function is never called.
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['filter']);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'list']);
    expect(nav.back()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });
});

/**
 * Counts its life cycle calls, so a test can tell a state that was kept from one that was disposed
 * and made afresh.
 */
class CounterState extends PageState {
  count = 0;
  starts = 0;
  disposals = 0;
  override initState(): void {
    this.starts++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

/**
 * Gives tests a hold on the state built inside a component, by the name it was drawn with. A
 * second state made under the same name would replace the first here.
 */
const states: Record<string, CounterState> = {};

function Counter({ name }: { name: string }) {
  const state = usePageState(() => (states[name] = new CounterState()));
  return (
    <button onClick={() => state.setState(() => state.count++)}>
      {name} {state.count}
    </button>
  );
}

describe('NavigatorHost', () => {
  it('keeps the pages beneath mounted with their state and shows only the top one', async () => {
    const nav = new PageStack();
    render(<NavigatorHost stack={nav} />);
    act(() => {
      void nav.push(<Counter name="list" />);
    });
    act(() => screen.getByText('list 0').click());
    expect(screen.getByText('list 1')).toBeTruthy();
    // The assignment happens inside the `act` callback, where the compiler can't follow it, hence
    // the `!`.
    let formResult!: Promise<unknown>;
    act(() => {
      formResult = nav.push(<Counter name="form" />);
    });
    // The covered page is still found by its text because it is hidden with a style and
    // `aria-hidden`, not unmounted. Its count of 1 also shows that its state lived on.
    expect(screen.getByText('list 1').closest('[aria-hidden]')).not.toBeNull();
    expect(screen.getByText('form 0').closest('[data-route-top]')).not.toBeNull();

    act(() => states.form.close(true));
    await expect(formResult).resolves.toBe(true);
    // This page is no lazy page, so the stack made no state for it and has none to detach when it
    // retires the route. The disposal comes from the component's side, and the wait gives that
    // time to happen.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.queryByText('form 0')).toBeNull();
    expect(states.form.mounted).toBe(false);
    expect(states.form.disposals).toBe(1);
    // Closing a page that has gone does nothing to the one now on top.
    states.form.close(false);
    expect(nav.depth).toBe(1);
    expect(screen.getByText('list 1').closest('[data-route-top]')).not.toBeNull();
    // Being covered and shown again did not start the list's state a second time.
    expect(states.list.starts).toBe(1);
  });
});

describe('back handling in a browser', () => {
  it('the browser\'s back pops the top page and never the first one', () => {
    installBackHandling();
    void appNavigator.push('home');
    void appNavigator.push('list');
    // Taken with two pages on the stack. The third push must leave the length as it is, so browser
    // history does not grow page by page with the stack.
    const before = history.length;
    void appNavigator.push('form');
    expect(history.length).toBe(before);
    // The event is dispatched by hand, so the handler runs synchronously and the stack can be
    // checked on the next line. The three events go from three pages to two, to one, and then
    // leave that one alone.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home', 'list']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home']);
  });
});

/** A lazy page whose code arrives when the test says so. */
function slowPage(text: string) {
  // The promise's executor runs synchronously, so `arrive` is set before the function returns it.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  const make = lazyPage<object>(async () => {
    await arrived;
    return { default: () => <p>{text}</p> };
  });
  return { make, arrive };
}

/**
 * Lets one timer turn pass inside `act`, so promise callbacks already due run and React applies
 * the updates they cause before the test looks at the screen.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('pages whose code is still loading', () => {
  it('the stack keeps the page on show until the next page can draw, and later changes wait their turn', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const { make, arrive } = slowPage('list');
    void nav.push(make({}));
    // 'form' could draw at once, but a change may not overtake one that is already waiting. It
    // queues behind the list, and both join when the list's code is there: home, list, form.
    void nav.push('form');
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
    expect(nav.loading).toBe(true);
    let settled = false;
    // This call registers before the awaited one below, and waiting callers are resolved in order,
    // so the flag is set by the time the test goes on.
    void nav.settled().then(() => (settled = true));
    arrive();
    await nav.settled();
    expect(settled).toBe(true);
    expect(nav.loading).toBe(false);
    expect(nav.depth).toBe(3);
    expect(nav.routes[2].element).toBe('form');
  });

  it('back calls off a page still loading; its code arriving later adds nothing', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const { make, arrive } = slowPage('tile');
    const pushed = nav.push(make({}));
    // True although just one page is on the stack: the last waiting change is a plain push, which
    // `back` takes out of the queue and settles with undefined before it looks at overlays or
    // pages.
    expect(nav.back()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.loading).toBe(false);
    arrive();
    // Gives the late code time to come through. The stack then finds the route inactive and its
    // queue empty, so there is nothing to apply.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
  });

  it('a page nested in a provider waits too; one whose code has loaded goes on at once', async () => {
    const nav = new PageStack();
    const { make, arrive } = slowPage('stock');
    // The lazy page sits inside another element, so the check for loaded code has to look into
    // children. Even the first page of an empty stack waits, leaving the depth at 0.
    void nav.push(<section>{make({})}</section>);
    expect(nav.depth).toBe(0);
    arrive();
    await nav.settled();
    expect(nav.depth).toBe(1);
    // The same lazy page again, now with its code loaded: the push applies synchronously, which is
    // why the depth can be checked without awaiting.
    void nav.push(<section>{make({})}</section>);
    expect(nav.depth).toBe(2);
  });

  it('draws no frame without a screen: the old one stays, taps go nowhere, then the two swap in one commit', async () => {
    const nav = new PageStack();
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<p>home</p>));
    const { make, arrive } = slowPage('sales list');
    const frames: string[] = [];
    // The callback runs as a microtask after DOM changes, so it records the top page's text as
    // each batch of changes leaves it. A moment without a top page would be noted as '' and fail
    // the check on `frames` below.
    const observer = new MutationObserver(() => {
      const top = document.querySelector('[data-route-top]');
      frames.push(top?.textContent ?? '');
    });
    // Attributes are watched too, because showing and hiding a page changes attributes on a
    // wrapper that stays in place.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    act(() => void nav.push(make({})));
    await settle();
    expect(screen.getByText('home').closest('[data-route-top]')).not.toBeNull();
    // A transparent layer covers the whole window while the change waits, so the home page remains
    // visible but takes no taps.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    arrive();
    await settle();
    await settle();
    observer.disconnect();
    expect(screen.getByText('sales list').closest('[data-route-top]')).not.toBeNull();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(frames.every((f) => f === 'home' || f === 'sales list')).toBe(true);
    // Without this, the check above would also pass on an empty list, with the observer having
    // seen nothing.
    expect(frames).toContain('sales list');
  });
});

describe('prefetchPages', () => {
  it('fetches every lazy page one at a time when idle, and the pages their code defines after them', async () => {
    const order: string[] = [];
    // Collects the work handed to the scheduler instead of running it, so the test decides when
    // idle time comes.
    const idle: (() => void)[] = [];
    const nested = { make: null as null | ReturnType<typeof lazyPage<object>> };
    const first = lazyPage<object>(async () => {
      order.push('first');
      // The loaded module defines a page of its own.
      nested.make = lazyPage<object>(async () => {
        order.push('nested');
        return { default: () => null };
      });
      return { default: () => null };
    });
    // The result is not kept: calling `lazyPage` is enough for the prefetch to find the page.
    lazyPage<object>(async () => {
      order.push('second');
      return { default: () => null };
    });
    prefetchPages((work) => idle.push(work));
    // Runs one piece of idle work, then waits a timer turn so the loader can finish and the next
    // piece can be queued before the loop checks the length again.
    const runIdle = async () => {
      const work = idle.shift();
      work?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    // Only idle time loads, one page each time.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual([]);
    while (idle.length > 0) await runIdle();
    // 'nested' comes last because it is not defined until the loader of `first` runs, by which
    // time `second` is already known.
    expect(order.filter((o) => ['first', 'second', 'nested'].includes(o))).toEqual(['first', 'second', 'nested']);
    // Null means there is no code left to wait for, so a push of this page would apply at once.
    expect(whenDrawable(first({}))).toBeNull();
    expect(whenDrawable(nested.make!({}))).toBeNull();
  });
});

describe('a page\'s first frame', () => {
  it('draws the shell alone; the body follows after that frame, and a page drawn again keeps its body', async () => {
    const nav = new PageStack();
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<p>home</p>));
    const Page = ({ name }: { name: string }) => (
      <div>
        <h1>{`${name} bar`}</h1>
        <AfterFirstFrame>
          <p>{`${name} body`}</p>
        </AfterFirstFrame>
      </div>
    );
    act(() => void nav.push(<Page name="list" />));
    expect(screen.getByText('list bar').closest('[data-route-top]')).not.toBeNull();
    // The body waits for an animation frame and then a timer. The synchronous `act` above runs
    // neither, so this sees the page exactly as its first frame draws it.
    expect(screen.queryByText('list body')).toBeNull();
    expect(await screen.findByText('list body')).toBeTruthy();
    act(() => void nav.push(<Page name="form" />));
    // Each page tracks its own first frame, so the form starts without its body although the list
    // has long had one.
    expect(screen.queryByText('form body')).toBeNull();
    // The page beneath stays whole while the next one draws its shell.
    expect(screen.getByText('list body').closest('[aria-hidden]')).not.toBeNull();
    expect(await screen.findByText('form body')).toBeTruthy();
  });

  // The first-frame context defaults to false, so with no page around it there is no frame to wait
  // for.
  it('outside the page stack the body is drawn at once', () => {
    render(
      <AfterFirstFrame>
        <p>body</p>
      </AfterFirstFrame>,
    );
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('a push or pop redraws neither the page beneath nor one with a closed back-closer', () => {
    const nav = new PageStack();
    const draws: string[] = [];
    function Home() {
      // While closed, the hook subscribes to nothing. If it followed the stack, its snapshot could
      // change on a push and redraw this component.
      useBackCloses(false, () => undefined, nav);
      draws.push('home');
      return <p>home</p>;
    }
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<Home />));
    // Compared with a later count instead of a fixed number, as the draws up to here don't matter.
    // The push and pop redraw the page's wrapper, but it hands React the same element object and
    // route, so `Home` itself is skipped.
    const before = draws.length;
    act(() => void nav.push(<p>store info</p>));
    act(() => void nav.back());
    expect(draws.length).toBe(before);
    expect(screen.getByText('home').closest('[data-route-top]')).not.toBeNull();
  });
});

describe('useBackCloses', () => {
  function WithDrawer({ closed, nav }: { closed: string[]; nav: PageStack }) {
    // The stack is passed in because the hook otherwise registers with `appNavigator`, and backs
    // on this test's stack would then miss the drawer.
    useBackCloses(true, () => closed.push('drawer'), nav);
    return <p>home with drawer</p>;
  }

  it('closes what is open on the page on show, and leaves it alone while another page covers that page', () => {
    const nav = new PageStack();
    const closed: string[] = [];
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<WithDrawer closed={closed} nav={nav} />));
    act(() => void nav.push(<p>store info</p>));
    // Covering the page unregistered its drawer, so this back pops the store info page. The home
    // page is then on show again and its drawer registers anew, for the next back to close.
    act(() => void nav.back());
    expect(closed).toEqual([]);
    expect(nav.depth).toBe(1);
    act(() => void nav.back());
    expect(closed).toEqual(['drawer']);
  });
});

describe('popovers and back', () => {
  const entries = new DropdownWidget().buildDropDownMenuItems([new ListItem(1, 'Bandung', 'BDG'), new ListItem(2, 'Cimahi', 'CMH')]);

  function FormWithSelect({ nav }: { nav: PageStack }) {
    return (
      <>
        <input aria-label="Notes" defaultValue="" />
        <DropdownSelect items={entries} value={null} onChange={() => undefined} />
        <button onClick={() => void showDialog(() => <DropdownSelect items={entries} value={null} onChange={() => undefined} />, nav)}>filter</button>
      </>
    );
  }

  // Two backs are needed on the page (list, page) and three from the dialog (list, dialog, page).
  // The first column serves the test's title alone.
  it.each([
    ['on the page', false],
    ['in a dialog over the page', true],
  ])('back with a select\'s list open %s closes just the list', async (_where, inDialog) => {
    // The dialog's own select draws in the app's navigator; the page's stack is the app's too here.
    const nav = appNavigator;
    render(<NavigatorHost stack={nav} />);
    // The shared navigator may still hold pages from earlier tests. Clearing it gives each case a
    // known depth: 1 here, 2 with the form.
    act(() => void nav.pushAndRemoveUntil(<p>home</p>));
    act(() => void nav.push(<FormWithSelect nav={nav} />));
    // The input is uncontrolled, so the typed text lives in the DOM. A form that was unmounted and
    // drawn again would show its empty default instead.
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'typed' } });
    if (inDialog) act(() => screen.getByText('filter').click());
    const combos = screen.getAllByRole('combobox');
    // The last combobox is the dialog's when one is open, otherwise the page's own. It is opened
    // by pressing the mouse button, not by a click.
    fireEvent.mouseDown(combos[combos.length - 1]);
    expect(screen.getByRole('listbox')).toBeTruthy();
    act(() => void nav.back());
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(nav.depth).toBe(2);
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('typed');
    if (inDialog) {
      // Both selects are still there, the page's and the dialog's, so the back closed the list and
      // left the dialog open.
      expect(screen.getAllByRole('combobox')).toHaveLength(2);
      act(() => void nav.back());
      await settle();
      await settle();
      expect(nav.depth).toBe(2);
    }
    act(() => void nav.back());
    expect(nav.depth).toBe(1);
  });
});

describe('each page\'s own scroll', () => {
  it('a page coming back on show returns to where it was scrolled; a new page starts at its top', () => {
    let y = 0;
    // jsdom does no real scrolling, so `y` holds the position: reading `scrollY` returns it and
    // `scrollTo` writes it.
    const scrollY = vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, to: number) => {
      y = to;
    }) as typeof window.scrollTo);
    // Acts as the user's scroll. The event matters as much as the value, since the host notes a
    // page's place when it hears one: 1200 for the list, then 300 for the form.
    const scroll = (to: number) => {
      y = to;
      window.dispatchEvent(new Event('scroll'));
    };
    try {
      const nav = new PageStack();
      render(<NavigatorHost stack={nav} />);
      act(() => void nav.push(<p>home</p>));
      act(() => void nav.push(<p>list</p>));
      scroll(1200);
      act(() => void nav.push(<p>form</p>));
      expect(y).toBe(0);
      scroll(300);
      act(() => void nav.push(<p>picker page</p>));
      expect(y).toBe(0);
      act(() => void nav.pop());
      expect(y).toBe(300);
      act(() => void nav.pop());
      expect(y).toBe(1200);
      // The home page was never scrolled, so no place was noted for it and it gets 0.
      act(() => void nav.pop());
      expect(y).toBe(0);
      // The list opened again is a new page: at its top.
      scroll(50);
      // Places are kept by route object, not by content. This push makes a new route, so the 1200
      // noted for the earlier list does not apply.
      act(() => void nav.push(<p>list</p>));
      expect(y).toBe(0);
    } finally {
      // The spies sit on the shared `window`, so they must go even when an expectation above
      // throws.
      scrollY.mockRestore();
      scrollTo.mockRestore();
    }
  });
});

describe('a page\'s state made as the page is pushed', () => {
  class ListState extends PageState {
    static made: ListState[] = [];
    loads = 0;
    disposals = 0;
    rows = 'loading';
    /**
     * Set as `initState` runs and called by the test, so the load is answered exactly when the
     * test chooses.
     */
    answer!: (rows: string) => void;
    constructor(readonly title: string) {
      super();
      ListState.made.push(this);
    }
    override initState(): void {
      this.loads++;
      void new Promise<string>((r) => (this.answer = r)).then((rows) => this.setState(() => (this.rows = rows)));
    }
    override dispose(): void {
      this.disposals++;
    }
  }
  class RowState extends PageState {}

  // One shared function on purpose: the page gets the state made at push only if it passes the
  // very same factory that the module gives as `state`. An inline arrow would not match, and the
  // page would make a second state.
  const listState = (props: { title: string }) => new ListState(props.title);
  function Row() {
    // This factory is not the one the page's module gives, so the row must get a state of its own
    // even though it is drawn within the same route.
    const row = usePageState(() => new RowState());
    return <i>{row instanceof RowState ? 'own row state' : 'borrowed'}</i>;
  }
  function ListPage(props: { title: string }) {
    const state = usePageState(listState, props);
    return (
      <p>
        {state.title}: {state.rows} <Row />
      </p>
    );
  }

  /** The list's lazy page, its code arriving when the test says so (at once when `now`). */
  function listPage(now: boolean) {
    let arrive!: () => void;
    const arrived = now ? Promise.resolve() : new Promise<void>((r) => (arrive = r));
    const make = lazyPage<{ title: string }>(async () => {
      await arrived;
      return { default: ListPage, state: listState };
    });
    // Wrapped because with `now` the inner `arrive` is never assigned. Calling it in that case
    // would throw, so it belongs to `listPage(false)`.
    return { make, arrive: () => arrive() };
  }

  afterEach(() => {
    // The list is static and thus shared by the tests of this block, whose counts would otherwise
    // include earlier states.
    ListState.made = [];
  });

  it('starts its loads before the first render; the page draws that state, and an answer that came before it subscribed', async () => {
    const nav = new PageStack();
    const { make } = listPage(true);
    // Loads the code ahead, so the push that follows makes and starts the state synchronously. The
    // page itself still joins the stack some promise steps later.
    await make.preload();
    void nav.push(make({ title: 'Sales' }));
    // Nothing has drawn yet: the state exists and its load is under way.
    expect(ListState.made).toHaveLength(1);
    const [state] = ListState.made;
    expect(state.loads).toBe(1);
    expect(state.mounted).toBe(true);
    await nav.settled();
    expect(state.route).toBe(nav.routes[0]);
    state.answer('3 sales');
    // One promise step lets the load's callback store the rows while no component is subscribed.
    // The first render must therefore read the current value, not wait for a notification.
    await Promise.resolve();
    render(
      <StrictMode>
        <NavigatorHost stack={nav} />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByText(/Sales: 3 sales/)).toBeTruthy();
    // A component of the page with a state of its own still makes its own.
    expect(screen.getByText('own row state')).toBeTruthy();
    expect(ListState.made).toHaveLength(1);
    // StrictMode runs effects twice in development. The load count of 1 and the absence of a
    // disposal show that this neither restarts nor ends the state made at push.
    expect(state.loads).toBe(1);
    expect(state.disposals).toBe(0);
  });

  it('a page whose code is still coming makes its state once the code is there, once', async () => {
    const nav = new PageStack();
    void nav.push(<p>home</p>);
    const { make, arrive } = listPage(false);
    void nav.push(make({ title: 'Stock' }));
    // The factory comes with the module, so there is nothing to make a state with until the code
    // arrives.
    expect(ListState.made).toHaveLength(0);
    arrive();
    await nav.settled();
    expect(ListState.made.map((s) => [s.title, s.loads])).toEqual([['Stock', 1]]);
  });

  it('the first steps of its loads run before React draws the page: their requests travel meanwhile', async () => {
    const log: string[] = [];
    class SalesState extends PageState {
      override initState(): void {
        void (async () => {
          // Stored values and the token, read from memory.
          await Promise.resolve();
          // Two promise steps are well within the 64 the stack grants before a page joins, so the
          // request is logged before the page is drawn.
          await Promise.resolve();
          log.push('request sent');
        })();
      }
    }
    const salesState = () => new SalesState();
    function Sales() {
      usePageState(salesState);
      log.push('drawn');
      return <p>sales</p>;
    }
    const make = lazyPage<object>(async () => ({ default: Sales, state: salesState }));
    await make.preload();
    const nav = new PageStack();
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<p>home</p>));
    // This `act` is synchronous and the stack counts its steps in microtasks, so on return the
    // page is still waiting. The awaited `act` further down lets it join.
    act(() => void nav.push(make({})));
    // The screen on show stays, taking no taps, until the page joins.
    expect(screen.getByText('home').closest('[data-route-top]')).not.toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(() => nav.settled());
    expect(screen.getByText('sales').closest('[data-route-top]')).not.toBeNull();
    expect(log[0]).toBe('request sent');
    expect(log).toContain('drawn');
  });

  it('a page whose state closes it before it joins the stack never joins', async () => {
    class GoneState extends PageState {
      override initState(): void {
        // Closing this early works because the stack sets the state's route before starting it.
        // The route turns inactive and its push settles with 'refused', and the queue later skips
        // the page.
        this.close('refused');
      }
    }
    const goneState = () => new GoneState();
    const make = lazyPage<object>(async () => ({ default: () => <p>gone</p>, state: goneState }));
    await make.preload();
    const nav = new PageStack();
    void nav.push('home');
    const result = nav.push(make({}));
    await nav.settled();
    await expect(result).resolves.toBe('refused');
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
  });

  it('a page that leaves before it is drawn is disposed, and its late answer changes nothing', async () => {
    const nav = new PageStack();
    void nav.push(<p>home</p>);
    const { make } = listPage(true);
    await make.preload();
    void nav.push(make({ title: 'Leave' }));
    const [state] = ListState.made;
    // No promise step has run since the push, so the page is still waiting and `back` calls it
    // off. Retiring it detaches its state at once, though nothing was ever drawn.
    expect(nav.back()).toBe(true);
    expect(state.mounted).toBe(false);
    expect(state.disposals).toBe(1);
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.answer('late');
    await Promise.resolve();
    await Promise.resolve();
    expect(redraws).toBe(0);
    // The late answer reaches `setState` on an unmounted state, which must neither notify
    // subscribers nor count a new version.
    expect(state.version).toBe(0);
  });

  it('drawn and then popped, the page is disposed once', async () => {
    const nav = new PageStack();
    render(<NavigatorHost stack={nav} />);
    act(() => void nav.push(<p>home</p>));
    const { make } = listPage(true);
    await make.preload();
    act(() => void nav.push(make({ title: 'Overtime' })));
    await act(() => nav.settled());
    const [state] = ListState.made;
    expect(screen.getByText(/Overtime/)).toBeTruthy();
    act(() => state.close());
    await settle();
    expect(screen.queryByText(/Overtime/)).toBeNull();
    // The stack detaches the state as the route is retired, and React unmounts the component that
    // used it as well. Between them `dispose` must run once.
    expect(state.disposals).toBe(1);
    expect(state.loads).toBe(1);
  });
});
