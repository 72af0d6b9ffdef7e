/**
 * The store-visit questionnaire in Chromium with the CPU slowed 4×: one
 * choice tap to the chosen dot painted, and one keystroke in an action note
 * to the frame that shows it.
 */
import { throttle, type TapFigure, type TapKit, signedIn } from './bench_kit';
import { arm, measured } from './paint_probe';

/** A question in the middle of the 24, so that rows above and below it exist. */
const QUESTION = 'B3';

export async function figures({ browser, rounds }: TapKit): Promise<TapFigure[]> {
  return signedIn(browser, () => {}, async ({ page, context }) => {
    await page.getByTestId('menu-tile').filter({ hasText: 'Form Visit Store' }).tap();
    await page.getByTestId('form-visit-page').getByRole('button', { name: 'Add' }).tap();
    const row = page.getByTestId(`question-${QUESTION}`);
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    const radios = row.getByRole('radio');
    const count = await radios.count();
    const note = row.getByLabel(`Action ${QUESTION}`, { exact: true });
    await throttle(context, page);
    const tap: number[] = [];
    const key: number[] = [];
    for (let r = 0; r <= rounds; r++) {
      await arm(page, { by: 'tap', first: { kind: 'changed' }, root: '[data-testid="questionnaire"]', classes: true, quietMs: 300 });
      // A different choice each time, so every tap changes the answer.
      await radios.nth(r % count).tap();
      const c = await measured(page);
      await note.focus();
      await arm(page, { by: 'key', first: { kind: 'input' }, quietMs: 300 });
      await page.keyboard.press(String.fromCharCode(97 + (r % 26)));
      const k = await measured(page);
      // The first round warms up.
      if (r === 0) continue;
      tap.push(c.first - c.t0);
      key.push(k.first - k.t0);
    }
    return [
      { name: 'store-visit questionnaire: choice tap → painted', runs: tap, floor: 'tap', goal: 1.5 },
      { name: 'store-visit questionnaire: note keystroke → painted', runs: key, floor: 'key', goal: 1.5 },
    ];
  });
}
