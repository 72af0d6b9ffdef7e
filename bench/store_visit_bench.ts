/**
 * The store-visit questionnaire in Chromium with the CPU slowed 4×: one
 * choice tap to the chosen dot painted, and one keystroke in an action note
 * to the frame that shows it; and one keystroke in the UVL form's notes.
 */
import type { Locator, Page } from '@playwright/test';
import { profiled, throttle, traced, type TapFigure, type TapKit, signedIn } from './bench_kit';
import { arm, measured } from './paint_probe';

/** A question in the middle of the 24, so that rows above and below it exist. */
const QUESTION = 'B3';

/** One keystroke into the box, a different letter each round: keydown → the frame that shows it. */
async function keystroke(page: Page, box: Locator, r: number): Promise<number> {
  await box.focus();
  await arm(page, { by: 'key', first: { kind: 'input' }, quietMs: 300 });
  await page.keyboard.press(String.fromCharCode(97 + (r % 26)));
  const k = await measured(page);
  return k.first - k.t0;
}

/**
 * Waits until the app's background fetch of every screen's code has ended
 * (no new script or preload for 1.5 s), so that a measured gesture does not
 * share its frames with the evaluation of some other screen's code.
 */
async function allCodeFetched(page: Page): Promise<void> {
  let seen = -1;
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch').length);
    if (n === seen) return;
    seen = n;
    await page.waitForTimeout(1500);
  }
}

async function questionnaire({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  return signedIn(browser, () => {}, async ({ page, context }) => {
    await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
    await page.getByTestId('form-visit-page').getByRole('button', { name: 'Add' }).tap();
    const row = page.getByTestId(`question-${QUESTION}`);
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    const radios = row.getByRole('radio');
    const count = await radios.count();
    const note = row.getByLabel(`Action ${QUESTION}`, { exact: true });
    await allCodeFetched(page);
    await throttle(context, page);
    // A different choice each time, so every tap changes the answer.
    const choose = async (r: number) => {
      await arm(page, { by: 'tap', first: { kind: 'changed' }, root: '[data-testid="questionnaire"]', classes: true, quietMs: 300 });
      await radios.nth(r % count).tap();
      const c = await measured(page);
      return c.first - c.t0;
    };
    const tap: number[] = [];
    const key: number[] = [];
    for (let r = 0; r <= rounds; r++) {
      const c = await choose(r);
      const k = await keystroke(page, note, r);
      // The first round warms up.
      if (r === 0) continue;
      tap.push(c);
      key.push(k);
    }
    // On demand (BENCH_TRACE, BENCH_PROFILE): where one more tap and one more keystroke spend the main thread.
    await traced(browser, page, 'choice tap', async () => void (await choose(rounds + 1)));
    await traced(browser, page, 'note keystroke', async () => void (await keystroke(page, note, rounds + 1)));
    await profiled(context, page, 'choice tap', async () => void (await choose(rounds + 2)));
    await profiled(context, page, 'note keystroke', async () => void (await keystroke(page, note, rounds + 2)));
    return [
      { name: 'store-visit questionnaire: choice tap → painted', runs: tap, floor: 'tap', goal: 1.5 },
      { name: 'store-visit questionnaire: note keystroke → painted', runs: key, floor: 'key', goal: 1.5 },
    ];
  });
}

async function uvlNotes({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  return signedIn(browser, () => {}, async ({ page, context }) => {
    await page.getByTestId('menu-tile').filter({ hasText: 'Form UVL' }).tap();
    await page.getByTestId('uvl-list-page').getByRole('button', { name: 'Add' }).tap();
    const notes = page.getByTestId('uvl-add-page').getByLabel('Notes', { exact: true });
    await notes.waitFor();
    await allCodeFetched(page);
    await throttle(context, page);
    const key: number[] = [];
    for (let r = 0; r <= rounds; r++) {
      const k = await keystroke(page, notes, r);
      if (r > 0) key.push(k);
    }
    await traced(browser, page, 'UVL notes keystroke', async () => void (await keystroke(page, notes, rounds + 1)));
    return [{ name: 'UVL form: notes keystroke → painted', runs: key, floor: 'key', goal: 1.5 }];
  });
}

export async function figures(kit: TapKit): Promise<TapFigure[]> {
  return [...(await questionnaire(kit)), ...(await uvlNotes(kit))];
}
