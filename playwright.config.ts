import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { E2E_BASE_PORT, E2E_WORKERS, standInURL } from './e2e/ports';

/** Debian's chromium on PATH, or CHROMIUM_PATH; Playwright's own browser download is never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

const E2E_DIST = 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: standInURL(0),
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // The tests drive a build of their own: a release build with the test seams compiled in.
  // The first server builds it; the servers start one after another, so the others find it made.
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command:
      (i === 0 ? `npx vite build --mode e2e --outDir ${E2E_DIST} --emptyOutDir --logLevel warn && ` : '') +
      `npx tsx server/main.ts --test --port=${E2E_BASE_PORT + i}`,
    env: { QUENDO_DIST: E2E_DIST },
    url: standInURL(i),
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
