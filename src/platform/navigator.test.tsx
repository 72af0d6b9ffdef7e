// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost, PageStack } from './navigator';
import { PageState, usePageState } from './page_state';
import { installBackHandling } from './back_button';

afterEach(cleanup);

describe('PageStack', () => {
  it('push gives what pop closes the page with; a plain back gives undefined', async () => {
    const nav = new PageStack();
    void nav.push('home');
    const form = nav.push<boolean>('form');
    const other = nav.push('other');
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'form', 'other']);
    expect(nav.pop()).toBe(true);
    await expect(other).resolves.toBeUndefined();
    nav.pop(true);
    await expect(form).resolves.toBe(true);
    expect(nav.routes.map((r) => r.element)).toEqual(['home']);
  });

  it('never pops the last page', () => {
    const nav = new PageStack();
    void nav.push('home');
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('pushReplacement takes the top page\'s place, so back never returns to it', async () => {
    const nav = new PageStack();
    const splash = nav.push('splash');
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
    const route = nav.routes[1];
    route.pop('done');
    route.pop('again');
    await expect(beneath).resolves.toBe('done');
    expect(route.active).toBe(false);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'top']);
  });

  it('resetToHome starts over from a fresh home screen', () => {
    const nav = new PageStack();
    let made = 0;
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
    removePicker();
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(['filter']);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'list']);
    expect(nav.back()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(nav.back()).toBe(false);
  });
});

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
    let formResult!: Promise<unknown>;
    act(() => {
      formResult = nav.push(<Counter name="form" />);
    });
    expect(screen.getByText('list 1').closest('[aria-hidden]')).not.toBeNull();
    expect(screen.getByText('form 0').closest('[data-route-top]')).not.toBeNull();

    act(() => states.form.close(true));
    await expect(formResult).resolves.toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(screen.queryByText('form 0')).toBeNull();
    expect(states.form.mounted).toBe(false);
    expect(states.form.disposals).toBe(1);
    // Closing a page that has gone does nothing to the one now on top.
    states.form.close(false);
    expect(nav.depth).toBe(1);
    expect(screen.getByText('list 1').closest('[data-route-top]')).not.toBeNull();
    expect(states.list.starts).toBe(1);
  });
});

describe('back handling in a browser', () => {
  it('the browser\'s back pops the top page and never the first one', () => {
    installBackHandling();
    void appNavigator.push('home');
    void appNavigator.push('list');
    const before = history.length;
    void appNavigator.push('form');
    expect(history.length).toBe(before);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home', 'list']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home']);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appNavigator.routes.map((r) => r.element)).toEqual(['home']);
  });
});
