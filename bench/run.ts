/**
 * `npm run bench`: the start-up benchmark, then every other bench/*_bench.ts
 * module in name order. A module that exports `run()` prints its own figures;
 * one that exports `figures()` measures taps in the shared browser, and all of
 * those go in one table at the end, each beside the bare-page floor measured
 * in the same browser before and after them.
 */
import { chromium } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { loadavg } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { bareFloors, BROWSER_ARGS, chromiumPath, CPU_SLOWDOWN, tapTable, type TapFigure, type TapKit } from './bench_kit';

interface Bench {
  run?(): Promise<void>;
  figures?(kit: TapKit): Promise<TapFigure[]>;
}

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const here = fileURLToPath(new URL('.', import.meta.url));
const only = process.env.BENCH_ONLY;
const others = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts') && f !== 'startup_bench.ts')
  .sort();
const files = ['startup_bench.ts', ...others].filter((f) => !only || only.split(',').some((o) => f.startsWith(o)));

const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');
let failed = false;
const tapFigures: TapFigure[] = [];
const loads = [load()];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
try {
  const floors = await bareFloors(browser, ROUNDS);
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.ts$/, '')}`);
    try {
      const bench = (await import(pathToFileURL(join(here, file)).href)) as Bench;
      if (bench.figures) {
        const got = await bench.figures({ browser, rounds: ROUNDS });
        tapFigures.push(...got);
        console.log(`  ${got.length} figures, in the table at the end (load average ${load()})`);
      } else await bench.run?.();
    } catch (e) {
      failed = true;
      console.error(`${file} failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
    }
  }
  if (tapFigures.length > 0) {
    const after = await bareFloors(browser, ROUNDS);
    floors.tap.push(...after.tap);
    floors.key.push(...after.key);
    loads.push(load());
    console.log(`\n== taps (Chromium, touch, 390×844, CPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS}; floors from both ends of the run; load average ${loads.join(' → ')})`);
    console.log(tapTable(tapFigures, floors));
  }
} finally {
  await browser.close();
}
process.exitCode = failed ? 1 : 0;
