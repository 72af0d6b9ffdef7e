import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { PageState, usePageState } from './platform/page_state';
import { appNavigator, useBackCloses, useFirstFrameDrawn, type PageStack } from './platform/navigator';
import { fetchCodeOf, prefetchPages } from './platform/lazy_page';
import { preferenceStore } from './platform/preferences';
import { showInSnackBar as showMessage } from './platform/messenger';
import { debugLog } from './platform/debug_log';
import { appVersion } from './platform/device';
import { MadeBlocs, MadeBlocsProvider, provide, type BlocProviderSpec } from './platform/bloc_react';
import { HttpServicesHandler } from './services/http_services_handler';
import { loginDateText, session } from './model/session';
import { homeNewsPlace, loadNews, type News } from './model/news_model';
import { GetConfig } from './providers/get_config';
import { MasterDataProvider } from './providers/master_data_provider';
import { MasterDataRepository } from './repositories/master_data_repository';
import { BranchBloc } from './bloc/branch/branch_bloc';
import { StockManagementBloc } from './bloc/stock_management/stock_management_bloc';
import { DrawerWidget, type DrawerPages } from './utils/widgets/drawer_widget';
import { GrowingRows } from './utils/widgets/growing_rows';
import { NewsRow } from './view/news/news_row';
import { NewsSlider } from './view/news/news_slider';
import type { StockManagementMainPageProps } from './view/stock_management/stock_mana_main_view';
import { lazyPage, loginPage } from './pages';
import { FAILURE_COLOR, failureText } from './utils/functions/failure';

const newsAllPage = lazyPage<object>(() => import('./view/news/news_all_page').then((m) => ({ default: m.NewsAllPage, state: m.newsAllPageState })));
const stockManagementMainPage = lazyPage<StockManagementMainPageProps>(() =>
  import('./view/stock_management/stock_mana_main_view').then((m) => ({ default: m.StockManagementMainPage, state: m.stockManagementMainPageState })),
);
const stockOpnameMainPage = lazyPage<object>(() => import('./view/stock_opname/stock_op_main').then((m) => ({ default: m.StockOpnameMainPage, state: m.stockOpnameMainPageState })));
const posMainPage = lazyPage<object>(() => import('./view/pos/pos_main_page').then((m) => ({ default: m.PosMainPage, state: m.posMainPageState })));
const invDelMainPage = lazyPage<object>(() => import('./view/inventory_delivery/indev_main_view').then((m) => ({ default: m.InvDelMainPage, state: m.invDelMainPageState })));
const invRecMainPage = lazyPage<object>(() => import('./view/inventory_receive/invrec_main_view').then((m) => ({ default: m.InvRecMainPage, state: m.invRecMainPageState })));
const liveAttendancePage = lazyPage<object>(() => import('./view/attendance/attendance_view').then((m) => ({ default: m.LiveAttendancePage, state: m.liveAttendancePageState })));
const storeInfoPage = lazyPage<object>(() => import('./view/store_info/store_info_view').then((m) => ({ default: m.StoreInfoPage, state: m.storeInfoPageState })));
const formVisitStorePage = lazyPage<object>(() => import('./view/form_visit_store/form_visit_store').then((m) => ({ default: m.FormVisitStore, state: m.formVisitStoreState })));
const leaveEmployeeMainPage = lazyPage<object>(() => import('./view/leave_employee/leave_employee_main_page').then((m) => ({ default: m.LeaveEmployeeMainPage, state: m.leaveEmployeeMainPageState })));
const interviewIndexPage = lazyPage<object>(() => import('./view/checklist_interview/index_interview').then((m) => ({ default: m.InterviewIndexPage, state: m.interviewIndexPageState })));
const feedbackMainPage = lazyPage<object>(() => import('./view/feedback/feedback_main_view').then((m) => ({ default: m.FeedbackMainPage, state: m.feedbackMainPageState })));
const formVisitRealPage = lazyPage<object>(() => import('./view/form_visit/form_visit_real').then((m) => ({ default: m.FormVisitRealPage, state: m.formVisitRealPageState })));
const overtimeMainPage = lazyPage<object>(() => import('./view/overtime/overime_main').then((m) => ({ default: m.OvertimeMainPage, state: m.overtimeMainPageState })));
const orderRequestMainPage = lazyPage<object>(() => import('./view/order_request/indev_main_view').then((m) => ({ default: m.OrderRequestMainPage, state: m.orderRequestMainPageState })));
const delSevMainPage = lazyPage<object>(() => import('./view/delivery_service/indev_main_view').then((m) => ({ default: m.DelSevMainPage, state: m.delSevMainPageState })));

/** One menu tile. */
export interface Tile {
  caption: string;
  icon: string;
  /** The entry screen the tile pushes over home; a tile without one is drawn and does nothing. */
  target?: () => ReactNode;
  /** Roles for which the tile does nothing. */
  closedToRoles?: readonly number[];
}

/**
 * The stock screen's page: its own stock controller and a branch controller
 * over master-data access made afresh (the configuration starts loading now,
 * unawaited); each controller is made on first use and closed with the page.
 */
export function stockManagementPage(stockController: BlocProviderSpec, screen: (blocs: MadeBlocs['read']) => ReactNode): ReactNode {
  const repository = new MasterDataRepository(new MasterDataProvider(new GetConfig()));
  // Made before the page is drawn, so its state can start the branch load as the page is pushed.
  const made = new MadeBlocs([stockController, provide(BranchBloc, () => new BranchBloc(repository))]);
  return <MadeBlocsProvider made={made}>{screen(made.read)}</MadeBlocsProvider>;
}

/** The thirteen tiles, row by row. */
export const TILE_ROWS: readonly (readonly Tile[])[] = [
  [
    { caption: 'Point of Sales', icon: 'assets/pos.png', target: () => posMainPage({}) },
    { caption: 'Inventory Delivery', icon: 'assets/delivery.png', target: () => invDelMainPage({}) },
    { caption: 'Inventory Receive', icon: 'assets/received.png', target: () => invRecMainPage({}) },
  ],
  [
    {
      caption: 'Stock Management',
      icon: 'assets/stock.png',
      target: () => stockManagementPage(provide(StockManagementBloc, () => new StockManagementBloc()), (blocs) => stockManagementMainPage({ blocs })),
    },
    { caption: 'Stock Opname', icon: 'assets/opname.png', target: () => stockOpnameMainPage({}) },
    { caption: 'Attendance', icon: 'assets/attendance.png', target: () => liveAttendancePage({}) },
  ],
  [
    { caption: 'Order Request', icon: 'assets/opname.png', target: () => orderRequestMainPage({}) },
    { caption: 'Delivery Service', icon: 'assets/delivery.png', target: () => delSevMainPage({}) },
    { caption: 'Leave Employee', icon: 'assets/received.png', target: () => leaveEmployeeMainPage({}) },
  ],
  [
    { caption: 'Form Visit Store', icon: 'assets/opname.png', target: () => formVisitRealPage({}), closedToRoles: [10, 11, 12] },
    { caption: 'Form UVL', icon: 'assets/delivery.png', target: () => formVisitStorePage({}) },
    { caption: 'Interview', icon: 'assets/opname.png', target: () => interviewIndexPage({}) },
  ],
  [{ caption: 'Overtime', icon: 'assets/opname.png', target: () => overtimeMainPage({}) }],
];

/** What a tap on the tile opens for this role, if anything. */
export function tileTarget(tile: Tile, role: number): (() => ReactNode) | undefined {
  return tile.closedToRoles?.includes(role) ? undefined : tile.target;
}

const DRAWER_PAGES: DrawerPages = {
  login: () => loginPage({}),
  storeInfo: () => storeInfoPage({}),
  feedback: () => feedbackMainPage({}),
};

export class HomePageState extends PageState {
  applicationVersion = 'Unknown';
  newsList: News[] = [];
  sliderList: News[] = [];
  currentSlide = 0;
  userName = '';
  userEmail = '';
  userRole = 0;
  drawerOpen = false;

  constructor(
    private readonly nav: PageStack = appNavigator,
    private readonly now: () => Date = () => new Date(),
    private readonly http: HttpServicesHandler = new HttpServicesHandler(),
    private readonly readVersion: () => Promise<string> = appVersion,
  ) {
    super();
  }

  override initState(): void {
    void this.checkLogin();
    void this.getInfo();
    void this.getData();
    void this.initPackageInfo();
  }

  /** A log-in from another day ends the session here too. */
  async checkLogin(): Promise<void> {
    // Unreadable storage counts as no log-in of today: the user signs in again.
    const stored = await preferenceStore.getString('logindate').catch(() => null);
    if (stored !== null && stored === loginDateText(this.now())) return;
    await session.removeToken().catch((e: unknown) => debugLog('token removal failed', e instanceof Error ? e.message : 'unknown'));
    // Home is the root of the stack: the log-in takes its place, and a page opened over it
    // meanwhile goes too, since it would run without a token.
    if (this.mounted) void this.nav.pushAndRemoveUntil(loginPage({}));
  }

  /** Reads who is signed in; a missing value leaves it and those after it at their defaults. */
  async getInfo(): Promise<void> {
    try {
      const name = await session.getString('name');
      if (name === null) return;
      this.userName = name;
      const email = await session.getString('email');
      if (email === null) return;
      this.userEmail = email;
      const role = await session.getInt('user_role_id');
      if (role === null) return;
      this.userRole = role;
    } catch (e) {
      debugLog('session read failed', e instanceof Error ? e.name : 'unknown');
    } finally {
      // The other loads may all have redrawn already: the header and the role rule must not wait for a later one.
      this.setState();
    }
  }

  async initPackageInfo(): Promise<void> {
    try {
      const version = await this.readVersion();
      this.setState(() => (this.applicationVersion = version));
    } catch (e) {
      debugLog('version unreadable', e instanceof Error ? e.message : 'unknown');
    }
  }

  /** Loads the news once: type 1 for the list, the rest for the carousel. */
  async getData(): Promise<void> {
    this.setState(() => {
      this.newsList = [];
      this.sliderList = [];
    });
    try {
      const read = await loadNews(this.http, homeNewsPlace, () => this.mounted);
      // The page has gone: nobody is left to show the answer to.
      if (read === 'gone') return;
      if (read === 'refused') {
        this.setState();
        this.showInSnackBar();
        return;
      }
      this.setState(() => {
        this.newsList = read.list;
        this.sliderList = read.slider;
      });
      // The news read before a bad item stay shown, but the list is not whole.
      if (read.failure !== null) this.showInSnackBar();
    } catch (e) {
      debugLog('news failed', e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState();
      this.showInSnackBar();
    }
  }

  showInSnackBar(): void {
    showMessage(failureText('load'), FAILURE_COLOR);
  }

  open(target: () => ReactNode): void {
    void this.nav.push(target());
  }

  openAllNews(): void {
    this.open(() => newsAllPage({}));
  }

  slideChanged(index: number): void {
    this.setState(() => (this.currentSlide = index));
  }

  setDrawerOpen(open: boolean): void {
    this.setState(() => (this.drawerOpen = open));
  }
}

function MenuTile({ tile, onTap, onTouch }: { tile: Tile; onTap?: () => void; onTouch?: () => void }) {
  const body = (
    <>
      <Box sx={{ width: 64, height: 64, border: '1px solid #000', borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={tile.icon} alt="" style={{ width: 40, height: 40 }} />
      </Box>
      <Typography sx={{ fontSize: 12, mt: '6px', lineHeight: 1.25, textAlign: 'center' }}>{tile.caption}</Typography>
    </>
  );
  const sx = { width: 104, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', py: '6px', borderRadius: '10px' } as const;
  // A tile without an action looks the same but gives no feedback either.
  return onTap ? (
    <ButtonBase component="div" data-testid="menu-tile" onPointerDown={onTouch} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="menu-tile" sx={sx}>
      {body}
    </Box>
  );
}

/**
 * Back with the drawer open closes it and nothing else. On its own, so that a
 * page pushed from the open drawer redraws this alone, not home beneath it.
 */
function DrawerBack({ state }: { state: HomePageState }) {
  useBackCloses(state.drawerOpen, () => state.setDrawerOpen(false));
  return null;
}

/** The navigation hub: news, the menu tiles, the version and the side drawer. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const homePageState = () => new HomePageState();

export function HomePage() {
  const state = usePageState(homePageState);
  const root = useRef<HTMLDivElement | null>(null);
  // Once home is idle, the code of every screen it leads to comes in the background, so none opens on a blank frame.
  useEffect(() => prefetchPages(), []);
  // The closed drawer measures itself when it mounts (a forced layout of the whole page): it comes just after home's first frame.
  const drawerMounted = useFirstFrameDrawn() || state.drawerOpen;
  // The carousel redraws home at every turn: the tiles and the news rows stay as they are.
  const { userRole, newsList } = state;
  const tiles = useMemo(
    () =>
      TILE_ROWS.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row.map((tile) => {
            const target = tileTarget(tile, userRole);
            return <MenuTile key={tile.caption} tile={tile} onTouch={target && (() => fetchCodeOf(target))} onTap={target && (() => state.open(target))} />;
          })}
        </Box>
      )),
    [state, userRole],
  );
  const newsRows = useMemo(() => <GrowingRows records={newsList} row={(n, i) => <NewsRow key={i} news={n} />} />, [newsList]);
  return (
    <Box ref={root} data-testid="home-page" sx={{ height: '100dvh', overflowY: 'auto', bgcolor: '#fff' }}>
      <AppBar position="sticky" elevation={1} sx={{ bgcolor: '#fff' }}>
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          <IconButton aria-label="Menu" onClick={() => state.setDrawerOpen(true)} sx={{ position: 'absolute', left: 8, color: '#000', width: 48, height: 48 }}>
            <MenuIcon />
          </IconButton>
          <img src="assets/logo.png" alt="Quendo" style={{ height: 30 }} />
        </Toolbar>
      </AppBar>
      <DrawerBack state={state} />
      {drawerMounted && (
        <SwipeableDrawer
          anchor="left"
          open={state.drawerOpen}
          onOpen={() => state.setDrawerOpen(true)}
          onClose={() => state.setDrawerOpen(false)}
          // Inside the home screen, so a page pushed from the drawer covers it and it is still open on the way back.
          ModalProps={{ container: () => root.current, disableEnforceFocus: true }}
          slotProps={{ paper: { sx: { width: 304, maxWidth: '85vw' } } }}
        >
          <DrawerWidget name={state.userName} email={state.userEmail} pages={DRAWER_PAGES} closeDrawer={() => state.setDrawerOpen(false)} />
        </SwipeableDrawer>
      )}

      {state.sliderList.length > 0 ? (
        <NewsSlider news={state.sliderList} current={state.currentSlide} onPageChanged={(i) => state.slideChanged(i)} />
      ) : (
        <img
          src="assets/logo.png"
          alt=""
          data-testid="slider-logo"
          style={{ display: 'block', width: '100%', height: '50dvh', objectFit: 'contain', borderRadius: 10 }}
        />
      )}

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '10px' }}>
        {tiles}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '10px', mt: '20px', mb: '10px' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>News</Typography>
        {/* A thumb-sized target around the small text; the negative margin keeps the row as it was. */}
        <ButtonBase onClick={() => state.openAllNews()} sx={{ color: '#1976d2', fontSize: 14, px: '4px', minWidth: 48, minHeight: 48, my: '-14px', mr: '-4px' }}>
          See More
        </ButtonBase>
      </Box>
      {newsRows}

      <Typography sx={{ textAlign: 'center', fontSize: 14, py: '16px' }}>{`Versi ${state.applicationVersion}`}</Typography>
    </Box>
  );
}
