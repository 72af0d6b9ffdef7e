/*
 * Runs one real production build into a temporary folder and then searches the emitted files as
 * text. The build happens once, before the tests; both tests read its output from the shared `out`
 * folder, which is deleted at the end. No built code is executed here.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'quendo-release-'));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]));
}

describe('the release build', () => {
  beforeAll(async () => {
    const before = process.env.VITE_SERVER_ROOT;
    process.env.VITE_SERVER_ROOT = 'https://erp.example.com/';
    try {
      await build({ root, mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    } finally {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was unset has to be deleted instead.
      if (before === undefined) delete process.env.VITE_SERVER_ROOT;
      else process.env.VITE_SERVER_ROOT = before;
    }
  }, 180_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no test seam', () => {
    const scripts = files(out).filter((f) => /\.(m?js|html)$/.test(f));
    // Without this check, a build that emitted no scripts would pass the search below with nothing
    // searched.
    expect(scripts.length).toBeGreaterThan(0);
    const carrying = scripts.filter((f) => /__quendoScanner|setScannerForTests|__quendoRequestTimeLimitMs|setRequestTimeLimitForTests|__TEST_HOOKS__/.test(readFileSync(f, 'utf8')));
    expect(carrying).toEqual([]);
  });

  it("carries the content security policy with the configured server's origin, before any script", () => {
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta?.[1]).toContain("connect-src 'self' https://erp.example.com;");
    // The match above already shows that the policy is present, so indexOf cannot return -1 here
    // and pass by its absence.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});
