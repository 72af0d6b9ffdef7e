// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { PageStack } from './platform/navigator';
import { messenger } from './platform/messenger';
import { Bloc } from './platform/bloc';
import { provide, useBloc } from './platform/bloc_react';
import { BranchBloc } from './bloc/branch/branch_bloc';
import type { HttpResponse, HttpServicesHandler } from './services/http_services_handler';
import { preferenceStore } from './platform/preferences';
import { session } from './model/session';
import { HomePageState, stockManagementPage, TILE_ROWS, tileTarget, type Tile } from './home_page';

const stored = vi.hoisted(() => ({ values: new Map<string, string | number>() }));
vi.mock('./model/session', async (original) => ({
  ...(await original<typeof import('./model/session')>()),
  session: {
    token: async () => 'tok',
    removeToken: async () => undefined,
    getString: async (k: string) => (typeof stored.values.get(k) === 'string' ? stored.values.get(k) : null),
    getInt: async (k: string) => (typeof stored.values.get(k) === 'number' ? stored.values.get(k) : null),
    clear: async () => undefined,
  },
}));

beforeEach(() => {
  stored.values = new Map<string, string | number>([
    ['name', 'Siti Rahma'],
    ['email', 'siti@quendo.test'],
    ['user_role_id', 11],
  ]);
  messenger.reset();
});
afterEach(cleanup);

const news = (id: number, type: number, statusId = 2) => ({
  id,
  name: `N${id}`,
  news_type_id: type,
  start_date: '2024-03-05',
  end_date: '2024-03-31',
  notes: null,
  img_url: null,
  status: { id: statusId, name: 'Posted' },
});

function answering(res: Promise<HttpResponse>) {
  return { listNews: vi.fn(() => res) } as unknown as HttpServicesHandler;
}

function home(http: HttpServicesHandler) {
  const state = new HomePageState(new PageStack(), () => new Date(), http, async () => '1.2.3');
  // Shown, but without its creation loads: each test runs the one it is about.
  state.mounted = true;
  return state;
}

describe('the tiles', () => {
  it('are the thirteen of the menu, in five rows', () => {
    expect(TILE_ROWS.map((row) => row.map((t) => `${t.caption}|${t.icon}`))).toEqual([
      ['Point of Sales|assets/pos.png', 'Inventory Delivery|assets/delivery.png', 'Inventory Receive|assets/received.png'],
      ['Stock Management|assets/stock.png', 'Stock Opname|assets/opname.png', 'Attendance|assets/attendance.png'],
      ['Order Request|assets/opname.png', 'Delivery Service|assets/delivery.png', 'Leave Employee|assets/received.png'],
      ['Form Visit Store|assets/opname.png', 'Form UVL|assets/delivery.png', 'Interview|assets/opname.png'],
      ['Overtime|assets/opname.png'],
    ]);
  });

  const page = () => null;
  const wired = (t: Tile): Tile => ({ ...t, target: page });
  const all = TILE_ROWS.flat().map(wired);

  it.each([
    [0, true],
    [1, true],
    [5, true],
    [9, true],
    [10, false],
    [11, false],
    [12, false],
    [13, true],
  ])('"Form Visit Store" for role %i opens: %s', (role, opens) => {
    const tile = all.find((t) => t.caption === 'Form Visit Store')!;
    expect(tileTarget(tile, role) === page).toBe(opens);
  });

  it('no other tile depends on the role', () => {
    for (const tile of all.filter((t) => t.caption !== 'Form Visit Store')) {
      for (const role of [0, 10, 11, 12]) expect(tileTarget(tile, role)).toBe(page);
    }
  });
});

describe('HomePageState', () => {
  it('getData sorts the news: type 1 to the list, the rest to the carousel, status 4 nowhere', async () => {
    const body = JSON.stringify([news(1, 1), news(2, 2), news(3, 1, 4), news(4, 3), news(5, 1)]);
    const state = home(answering(Promise.resolve({ statusCode: 200, body })));
    await state.getData();
    expect(state.newsList.map((n) => n.name)).toEqual(['N1', 'N5']);
    expect(state.sliderList.map((n) => n.name)).toEqual(['N2', 'N4']);
    expect(messenger.showing).toBeNull();
  });

  it('a non-200 answer shows red "Sorry! no data found" and leaves both lists empty', async () => {
    const state = home(answering(Promise.resolve({ statusCode: 500, body: '[]' })));
    await state.getData();
    expect([state.newsList, state.sliderList]).toEqual([[], []]);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it('a bad item keeps what came before it and says the news are not whole; a lost connection says so in red', async () => {
    const body = JSON.stringify([news(1, 1), news(2, 2), { ...news(3, 1), start_date: 'x' }, news(4, 1)]);
    const state = home(answering(Promise.resolve({ statusCode: 200, body })));
    await state.getData();
    expect(state.newsList.map((n) => n.name)).toEqual(['N1']);
    expect(state.sliderList.map((n) => n.name)).toEqual(['N2']);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    messenger.reset();
    const offline = home(answering(Promise.reject(new TypeError('Failed to fetch'))));
    await offline.getData();
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it.each([
    ['200', { statusCode: 200, body: JSON.stringify([news(1, 1), news(2, 2)]) }],
    ['500', { statusCode: 500, body: '' }],
  ])('an answer (%s) that arrives after the page closed is dropped', async (_s, res) => {
    let answer!: (r: HttpResponse) => void;
    const state = home(answering(new Promise((r) => (answer = r))));
    const load = state.getData();
    state.mounted = false;
    answer(res);
    await load;
    expect([state.newsList, state.sliderList]).toEqual([[], []]);
    expect(messenger.showing).toBeNull();
  });

  it('getInfo reads name, e-mail and role; a missing one leaves it and the ones after it as they were', async () => {
    const full = home(answering(new Promise(() => {})));
    await full.getInfo();
    expect([full.userName, full.userEmail, full.userRole]).toEqual(['Siti Rahma', 'siti@quendo.test', 11]);

    stored.values.delete('email');
    const partial = home(answering(new Promise(() => {})));
    await partial.getInfo();
    expect([partial.userName, partial.userEmail, partial.userRole]).toEqual(['Siti Rahma', '', 0]);
  });

  it('initPackageInfo shows the version; one that cannot be read stays "Unknown"', async () => {
    const state = home(answering(new Promise(() => {})));
    expect(state.applicationVersion).toBe('Unknown');
    await state.initPackageInfo();
    expect(state.applicationVersion).toBe('1.2.3');
    const unreadable = new HomePageState(new PageStack(), () => new Date(), answering(new Promise(() => {})), () => Promise.reject(new Error('no')));
    await unreadable.initPackageInfo();
    expect(unreadable.applicationVersion).toBe('Unknown');
  });
});

describe('checkLogin', () => {
  // 7 March 2024, 08:30 local time.
  const now = () => new Date(2024, 2, 7, 8, 30);

  async function check(logindate: string | null, above = false) {
    localStorage.clear();
    if (logindate !== null) await preferenceStore.setString('logindate', logindate);
    const removeToken = vi.spyOn(session, 'removeToken');
    const nav = new PageStack();
    void nav.push('home');
    const state = new HomePageState(nav, now, answering(new Promise(() => {})), async () => '1.2.3');
    state.mounted = true;
    // A tile opened before the check has ended.
    if (above) void nav.push('tile page');
    await state.checkLogin();
    // The log-in screen joins the stack once its code has loaded.
    await nav.settled();
    const result = { removed: removeToken.mock.calls.length, routes: nav.routes.map((r) => (typeof r.element === 'string' ? r.element : 'login')) };
    removeToken.mockRestore();
    return result;
  }

  it('a log-in of today, written without leading zeros, keeps the home screen', async () => {
    expect(await check('2024-3-7')).toEqual({ removed: 0, routes: ['home'] });
  });

  it.each([
    ['yesterday', '2024-3-6'],
    ['today with leading zeros', '2024-03-07'],
    ['nothing stored', null],
  ])('%s: the token goes and the log-in screen takes the place of home', async (_what, stored) => {
    expect(await check(stored)).toEqual({ removed: 1, routes: ['login'] });
  });

  it('a page opened over home meanwhile goes too: the log-in screen is alone', async () => {
    expect(await check('2024-3-6', true)).toEqual({ removed: 1, routes: ['login'] });
  });
});

describe('stockManagementPage', () => {
  class StockBloc extends Bloc<object, string> {
    constructor() {
      super('initial');
    }
  }

  it('gives the screen beneath it a stock controller and a branch controller over master data', async () => {
    const made = vi.fn(() => new StockBloc());
    function Screen() {
      const branch = useBloc(BranchBloc);
      const stock = useBloc(StockBloc);
      return <p>{`${branch.repository.provider.constructor.name} ${stock.state}`}</p>;
    }
    render(<>{stockManagementPage(provide(StockBloc, made), () => <Screen />)}</>);
    await waitFor(() => expect(screen.getByText('MasterDataProvider initial')).toBeTruthy());
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('the controllers are reachable before the screen is drawn, and the drawn screen gets the same ones', async () => {
    const made = vi.fn(() => new StockBloc());
    let early: StockBloc | null = null;
    function Screen() {
      return <p>{useBloc(StockBloc) === early ? 'same' : 'other'}</p>;
    }
    const page = stockManagementPage(provide(StockBloc, made), (blocs) => {
      early = blocs(StockBloc);
      return <Screen />;
    });
    expect(early).toBeInstanceOf(StockBloc);
    render(<>{page}</>);
    await waitFor(() => expect(screen.getByText('same')).toBeTruthy());
    expect(made).toHaveBeenCalledTimes(1);
  });
});
