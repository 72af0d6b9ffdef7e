import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';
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

/** The stand-in server's control interface. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post('/__control/reset');
  }

  /** Every API request received since the last reset. */
  async requests(filter?: { method?: string; path?: string | RegExp }): Promise<LoggedRequest[]> {
    const all = (await (await this.request.get('/__control/requests')).json()) as LoggedRequest[];
    return all.filter((r) => {
      if (filter?.method && r.method !== filter.method) return false;
      const path = r.url.split('?')[0];
      if (typeof filter?.path === 'string' && path !== filter.path) return false;
      if (filter?.path instanceof RegExp && !filter.path.test(r.url)) return false;
      return true;
    });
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

export const test = base.extend<{ standIn: StandIn }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(standInURL(testInfo.parallelIndex));
  },
  standIn: async ({ request }, provide) => {
    const s = new StandIn(request);
    await s.reset();
    await provide(s);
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
