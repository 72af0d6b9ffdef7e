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

/** Rows as aligned columns: the first left-aligned, the figures right-aligned. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ')).join('\n');
}
