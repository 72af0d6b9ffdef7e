/**
 * The interview create form in Chromium at full CPU speed on big answers: the
 * longest main-thread task of each step (opening the form until its first
 * question shows, scrolling through it, a score tap, the candidate menu opened
 * and a candidate chosen, back to the list), with the stand-in's seeded
 * questions and candidates as the floor and then 20,000 of each.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { BROWSER_ARGS, changedAnswers, chromiumPath, frames, installLongTaskProbe, longestTaskOf, median, PHONE, table, testBuildDir } from './bench_kit';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 20_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** No task may run longer. */
const TASK_CAP_MS = 200;

type Json = Record<string, unknown>;

/** The seeded records copied round and round up to `n`, each copy with an id and a name of its own. */
function copies(records: readonly Json[], n: number): Json[] {
  return Array.from({ length: n }, (_, i) => {
    const r = records[i % records.length];
    const copy: Json = { ...r, id: i + 1 };
    if (typeof r.name === 'string') copy.name = `${r.name} ${i + 1}`;
    if (typeof r.questions === 'string') copy.questions = `${r.questions} ${i + 1}`;
    return copy;
  });
}

/** Answers the questions and the candidates with the stand-in's own arrays, grown to `n` (none: as they are). */
function grown(context: BrowserContext, n: number | null): Promise<() => Promise<void>> {
  return changedAnswers(context, /\/api\/(candidate|interview_question)$/, (list) => (n === null ? list : copies(list as Json[], n)));
}

const STEPS = ['open the form', 'scroll through the questions', 'score tap', 'candidate menu: open, choose', 'back to the list'] as const;

/** One pass through the form: the longest task of each step. */
async function pass(page: Page): Promise<number[]> {
  const top = page.locator('[data-route-top]');
  const form = top.getByTestId('interview-form-page');
  const figures: number[] = [];
  figures.push(
    await longestTaskOf(page, async () => {
      await top.getByRole('button', { name: 'Add' }).tap();
      await form.getByTestId('interview-question').first().waitFor();
    }),
  );
  figures.push(
    await longestTaskOf(page, async () => {
      for (let i = 0; i < 4; i++) {
        await page.mouse.wheel(0, 3000);
        await frames(page);
      }
      await page.mouse.wheel(0, -100_000);
    }),
  );
  const radio = form.getByTestId('interview-question').first().getByRole('radio', { name: '3', exact: true }).first();
  await radio.scrollIntoViewIfNeeded();
  figures.push(await longestTaskOf(page, () => radio.tap()));
  figures.push(
    await longestTaskOf(page, async () => {
      await form.getByTestId('interview-candidate').getByRole('combobox').tap();
      await page.getByRole('option').nth(3).tap();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
    }),
  );
  figures.push(
    await longestTaskOf(page, async () => {
      await page.goBack();
      await form.waitFor({ state: 'detached' });
    }),
  );
  return figures;
}

export async function run(): Promise<void> {
  const { app } = await buildServer({ testMode: true, staticDir: testBuildDir() });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: origin });
    await context.addInitScript(installLongTaskProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('siti@quendo.test');
    await page.getByPlaceholder('Password').fill('quendo123');
    await page.getByText('SIGN IN').tap();
    await page.getByTestId('menu-tile').filter({ hasText: 'Interview' }).tap();
    await page.locator('[data-route-top]').getByTestId('interview-index-page').waitFor();

    const measure = async (n: number | null): Promise<number[]> => {
      const stop = await grown(context, n);
      try {
        return await pass(page);
      } finally {
        await stop();
      }
    };
    const floor: number[][] = [];
    const big: number[][] = [];
    // The first round warms the code up; it is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const f = await measure(null);
      const b = await measure(ENTRIES);
      if (i > 0) {
        floor.push(f);
        big.push(b);
      }
    }
    const ms = (x: number) => `${x.toFixed(0)} ms`;
    const rows = [[`interview create form, longest main-thread task, full CPU speed`, 'seeded answers', `${ENTRIES.toLocaleString('en')} questions and candidates`, `cap ${TASK_CAP_MS} ms`]];
    STEPS.forEach((step, s) => {
      const f = floor.map((r) => r[s]);
      const b = big.map((r) => r[s]);
      const worst = Math.max(...b);
      rows.push([step, ms(median(f)), `${ms(median(b))} (worst ${ms(worst)})`, worst <= TASK_CAP_MS ? 'ok' : 'OVER']);
    });
    console.log(table(rows));
    console.log('(tasks under 50 ms are not reported by the browser and read as 0 ms)');
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
