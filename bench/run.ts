/**
 * `npm run bench`: the start-up benchmark, then every other bench/*_bench.ts
 * module in name order. Each exports `run()` and prints its own figures.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

interface Bench {
  run(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));
const others = readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts') && f !== 'startup_bench.ts')
  .sort();

let failed = false;
for (const file of ['startup_bench.ts', ...others]) {
  console.log(`\n== ${file.replace(/\.ts$/, '')}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as Bench;
    await bench.run();
  } catch (e) {
    failed = true;
    console.error(`${file} failed:`, e instanceof Error ? (e.stack ?? e.message) : e);
  }
}
process.exitCode = failed ? 1 : 0;
