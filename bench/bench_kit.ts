import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let testDist: string | null = null;

/**
 * A release build with the test seams compiled in (the scanner's), for the
 * benchmarks that drive a sale; made once per run under bench/out.
 */
export function testBuildDir(): string {
  if (testDist) return testDist;
  const dir = fileURLToPath(new URL('./out/dist-e2e', import.meta.url));
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  testDist = dir;
  return dir;
}
