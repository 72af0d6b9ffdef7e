import { test as base, expect, type Page, type APIRequestContext, type Request } from '@playwright/test';
import { standInURL } from './ports';

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  form: Record<string, unknown> | null;
}

export interface NextAnswer {
  method: string;
  path: string;
  status: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs?: number;
  /** Held back until `release`, a reset or the app giving up on it. */
  hold?: boolean;
  times?: number;
}

/** A method, and a path (without query) or a pattern tried on the path and query. */
export interface RequestFilter {
  method?: string;
  path?: string | RegExp;
}

function matches(filter: RequestFilter | undefined, method: string, url: string): boolean {
  if (filter?.method && method !== filter.method) return false;
  const path = url.split('?')[0];
  if (typeof filter?.path === 'string' && path !== filter.path) return false;
  if (filter?.path instanceof RegExp && !filter.path.test(url)) return false;
  return true;
}

/** The stand-in server's control interface. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__control/reset');
  }

  /** Every API request received since the last reset. */
  async requests(filter?: RequestFilter): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get('/__control/requests')).json()) as LoggedRequest[];
    return all.filter((r) => matches(filter, r.method, r.url));
  }

  /**
   * The requests that match, once at least `count` of them have reached the stand-in.
   * A tap's request may still be on its way when the screen has already changed: the log is polled, never read too soon.
   * An upload counts once the stand-in has read its parts.
   */
  async received(filter: RequestFilter, count = 1): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    const read = (r: LoggedRequest) => r.form !== null || !(r.headers['content-type'] ?? '').startsWith('multipart/');
    await expect
      .poll(async () => (found = await this.requests(filter)).filter(read).length, { message: `${count} × ${filter.method ?? ''} ${filter.path ?? ''} in the stand-in's log` })
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  /** The next answer of a route: a status, a body, a delay. */
  async next(answer: NextAnswer): Promise<void> {
    await this.request.post('/__control/next', { data: answer });
  }

  /** Lets every held answer go. */
  async release(): Promise<void> {
    await this.request.post('/__control/release');
  }
}

export const USERS = {
  allBranches: { email: 'siti@quendo.test', password: 'quendo123' },
  branchBound: { email: 'budi@quendo.test', password: 'quendo123' },
  role11: { email: 'rina@quendo.test', password: 'quendo123' },
} as const;

/** Logs in through the log-in screen and waits for the home screen. */
export async function logIn(page: Page, user: { email: string; password: string } = USERS.allBranches): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByText('SIGN IN').tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * The page's API requests as the browser saw them end, answered or failed. A test of an answer that comes late
 * (after its screen was left) waits for it to have reached the page, then looks: it never waits for a time.
 */
export class PageRequests {
  private readonly sent = new Map<Request, boolean>();

  constructor(private readonly page: Page) {
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) this.sent.set(r, false);
    });
    const end = (r: Request) => {
      if (this.sent.has(r)) this.sent.set(r, true);
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  /**
   * Waits until the page has sent at least `count` matching requests and every one of them has ended,
   * then until the page has drawn what they led to.
   */
  async answered(filter: RequestFilter, count = 1): Promise<void> {
    const state = () => {
      const mine = this.matching(filter);
      return { sent: mine.length >= count, ended: mine.every(([, ended]) => ended) };
    };
    await expect.poll(state, { message: `${count} × ${filter.method ?? ''} ${filter.path ?? ''} answered in the page` }).toEqual({ sent: true, ended: true });
    await frames(this.page);
  }

  /** Does the action, then waits until the request it sent has ended in the page and the page has drawn what it led to. */
  async answeredAfter(filter: RequestFilter, action: () => Promise<unknown>): Promise<void> {
    const before = this.matching(filter).length;
    await action();
    await this.answered(filter, before + 1);
  }

  private matching(filter: RequestFilter): [Request, boolean][] {
    return [...this.sent].filter(([r]) => {
      const u = new URL(r.url());
      return matches(filter, r.method(), u.pathname + u.search);
    });
  }
}

/**
 * Holds the page's requests to a route (of one method, when given) until the test releases them: a request
 * on its way stays on its way for as long as the test needs, however slow the machine.
 */
export async function holdRequests(page: Page, url: string | RegExp, method?: string): Promise<(() => void) & { held: Promise<void> }> {
  let open!: () => void;
  let caught!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  const held = new Promise<void>((r) => (caught = r));
  await page.route(url, async (route) => {
    if (!method || route.request().method() === method) {
      caught();
      await gate;
    }
    await route.continue().catch(() => {});
  });
  // `await release.held`: a request is being held.
  return Object.assign(() => open(), { held });
}

/** Two drawn frames: work queued before them (an answer's handler, a re-render) has run. */
export function frames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Waits until nothing on the page is still moving (a menu growing in, a dialog fading, a drawer sliding), so the
 * boxes measured and the pictures taken are the final ones. Spinners turn for ever and are left out.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

export const test = base.extend<{ standIn: StandIn; pageRequests: PageRequests }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(standInURL(testInfo.parallelIndex));
  },
  standIn: async ({ request }, provide) => {
    const s = new StandIn(request);
    await s.reset();
    await provide(s);
  },
  pageRequests: async ({ page }, provide) => {
    await provide(new PageRequests(page));
  },
});

export { expect };

/** The stand-in forgets every token it has issued: the next request with one is refused with 401. */
export async function forgetTokens(request: APIRequestContext): Promise<void> {
  await request.post('/__control/forget_tokens');
}

/**
 * A Y4M film of a Code 128 barcode for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`); gives the file's path.
 */
export async function barcodeFilm(text: string, name: string): Promise<string> {
  const [{ mkdirSync, writeFileSync }, { tmpdir }, { join }, { default: bwipjs }, { PNG }] = await Promise.all([
    import('node:fs'),
    import('node:os'),
    import('node:path'),
    import('bwip-js/node'),
    import('pngjs'),
  ]);
  const W = 640;
  const H = 480;
  const png = PNG.sync.read(await bwipjs.toBuffer({ bcid: 'code128', text, scale: 2, height: 12, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'FFFFFF' }));
  const luma = Buffer.alloc(W * H, 255);
  const left = Math.floor((W - png.width) / 2);
  const top = Math.floor((H - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      luma[(top + y) * W + left + x] = Math.round(0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2]);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const dir = join(tmpdir(), 'quendo-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** Launch options for the given Chromium with its fake camera playing the film. */
export function fakeCameraLaunch(executablePath: string, film: string) {
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${film}`,
    ],
  };
}

/** Logs in, taps a home tile and waits for the page it opens, found by its test id and titled as given. */
export async function openFromHome(page: Page, tile: string, testId: string, title: string, user: { email: string; password: string } = USERS.allBranches) {
  await logIn(page, user);
  await page.getByTestId('menu-tile').filter({ hasText: tile }).tap();
  const opened = page.getByTestId(testId);
  await expect(opened.getByRole('heading', { name: title })).toBeVisible();
  return opened;
}

/** The raw URLs of the GET requests of one path that the stand-in received, in order. */
export async function getUrls(standIn: StandIn, path: string): Promise<string[]> {
  return (await standIn.requests({ method: 'GET', path })).map((r) => r.url);
}

/** Pins the stand-in's clock (reset unpins it), for records it dates itself. */
export async function pinStandInClock(request: APIRequestContext, at: string): Promise<void> {
  await request.post('/__control/clock', { data: { at } });
}
