import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test';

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
  standIn: async ({ request }, provide) => {
    const s = new StandIn(request);
    await s.reset();
    await provide(s);
  },
});

export { expect };
