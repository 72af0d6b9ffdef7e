// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormPageState } from './form_page_state';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * How a pending request ends: an `Error` rejects it, anything else is the response.
 */
type Answer = HttpResponse | Error;

/** A form with one load of a number and one save. */
class NumberForm extends FormPageState {
  value: number | null = null;
  /**
   * Tells an answer that was never read from one that was read but not applied; `value` is null in
   * both cases.
   */
  reads = 0;
  constructor(
    private readonly loadAnswer: () => Promise<HttpResponse>,
    private readonly saveAnswer: () => Promise<HttpResponse>,
  ) {
    super();
  }

  override initState(): void {
    void this.load('number', () => this.loadAnswer(), (body) => this.read(body), (n) => (this.value = n));
  }

  tapSubmit(successText?: (body: string) => string): Promise<void> {
    return this.save('number save', () => this.saveAnswer(), { successText });
  }

  private read(body: string): number {
    // Counted before the parsing, so a read that throws counts as well.
    this.reads += 1;
    const n: unknown = JSON.parse(body);
    // Catches valid JSON of the wrong kind, such as the text "seven"; a cut answer such as "[7"
    // already throws in the line above.
    if (typeof n !== 'number') throw new Error('not a number');
    return n;
  }
}

function deferred() {
  // A promise runs its function at once, so the empty `settle` has been replaced by the real one
  // before it is returned.
  let settle: (a: Answer) => void = () => {};
  const promise = new Promise<HttpResponse>((res, rej) => (settle = (a) => (a instanceof Error ? rej(a) : res(a))));
  return { promise, settle };
}

/**
 * Lets waiting promise callbacks run without moving the clock, so the one-second close timer stays
 * pending.
 */
const tick = () => vi.advanceTimersByTimeAsync(0);

/**
 * The load's answer is chosen here but held back until `answerLoad` is called. Each save request
 * adds one entry to `saves`, so its length is the number of requests sent and a test settles them
 * one by one.
 */
function open(load: Answer = { statusCode: 200, body: '7' }) {
  const loading = deferred();
  const saves: ReturnType<typeof deferred>[] = [];
  const messages: [string, string][] = [];
  vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void messages.push([text, color]));
  const form = new NumberForm(
    () => loading.promise,
    () => {
      const d = deferred();
      saves.push(d);
      return d.promise;
    },
  );
  // The spy only watches; the real `close` still runs.
  const close = vi.spyOn(form, 'close');
  form.attach();
  return { form, messages, close, saves, answerLoad: () => loading.settle(load) };
}

beforeEach(async () => {
  // Fakes just the two functions that the delayed close uses; other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await freshSession().secure.set('token', 'tok-1');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  messenger.reset();
});

describe('FormPageState load', () => {
  it.each<[string, Answer, number | null, [string, string][]]>([
    ['a success is applied', { statusCode: 200, body: '7' }, 7, []],
    ['a refusal', { statusCode: 500, body: '7' }, null, [['Sorry! no data found', 'red']]],
    ['an unreadable answer', { statusCode: 200, body: '"seven"' }, null, [['Sorry! no data found', 'red']]],
    ['an answer cut short', { statusCode: 200, body: '[7' }, null, [['Sorry! no data found', 'red']]],
    ['a lost connection', new TypeError('Failed to fetch'), null, [['Sorry! no data found', 'red']]],
  ])('%s', async (_name, answer, value, shown) => {
    const { form, messages, answerLoad } = open(answer);
    await tick();
    // The first tick gets the request under way with its answer still held back, so the flag has
    // to be up here.
    expect(form.isLoading).toBe(true);
    answerLoad();
    await tick();
    expect([form.value, form.isLoading]).toEqual([value, false]);
    expect(messages).toEqual(shown);
  });

  it('an answer that arrives after the screen has gone is not read and shows nothing', async () => {
    const { form, messages, answerLoad } = open();
    await tick();
    // The screen goes while the request is on its way. `load` checks `mounted` before it calls
    // `read`, hence zero reads rather than a value that is read and thrown away.
    form.detach();
    answerLoad();
    await tick();
    expect([form.reads, form.value]).toEqual([0, null]);
    expect(messages).toEqual([]);
  });
});

describe('FormPageState save', () => {
  it('sends once however often it is tapped; green, the form again, the close with true after a second', async () => {
    const { form, messages, close, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.tapSubmit();
    // `save` sets `saving` before its first await, so this second tap returns at once even though
    // nothing has been sent yet.
    void form.tapSubmit();
    await tick();
    expect([saves.length, form.isLoading]).toEqual([1, true]);
    saves[0].settle({ statusCode: 200, body: '{}' });
    await tick();
    expect([form.isLoading, messages]).toEqual([false, [['Success submit data !', 'green']]]);
    // After a success `isLoading` is down but `saving` stays up, so this tap is dropped; the count
    // at the end is still 1.
    void form.tapSubmit();
    // 999 ms and then 1 ms pin the close to exactly 1000 ms after the success.
    await vi.advanceTimersByTimeAsync(999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledWith(true);
    expect(saves).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['a refusal', { statusCode: 422, body: '{}' }],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('%s shows red "Failed submit data" and takes another tap', async (_name, answer) => {
    const { form, messages, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.tapSubmit();
    await tick();
    saves[0].settle(answer);
    await tick();
    expect([form.saving, form.isLoading, messages]).toEqual([false, false, [['Failed submit data', 'red']]]);
    // A failed save clears `saving`, so this tap sends a second request.
    void form.tapSubmit();
    await tick();
    expect(saves).toHaveLength(2);
  });

  // The second row has status 200, yet its body is not JSON: the success text throws while the
  // answer is read, so the save counts as failed and the screen stays open.
  it.each<[string, string, [string, string][], boolean]>([
    ['the answer\'s own text', '{"message":"Saved as FB-7"}', [['Saved as FB-7', 'green']], true],
    ['an answer that cannot be read', 'Saved', [['Failed submit data', 'red']], false],
  ])('a success text from the answer: %s', async (_name, body, shown, closes) => {
    const { form, messages, close, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.tapSubmit((b) => (JSON.parse(b) as { message: string }).message);
    await tick();
    saves[0].settle({ statusCode: 200, body });
    // One advance both delivers the answer and runs the close timer that the success starts.
    await vi.advanceTimersByTimeAsync(1000);
    expect(messages).toEqual(shown);
    expect(close.mock.calls.length > 0).toBe(closes);
  });

  it('a screen left before the second has passed is not closed', async () => {
    const { form, close, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.tapSubmit();
    await tick();
    saves[0].settle({ statusCode: 200, body: '{}' });
    await tick();
    form.detach();
    // Goes well past the 1000 ms delay, so a close timer that was still alive would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).not.toHaveBeenCalled();
  });
});

/** A form with one list load of whole numbers. */
class ListForm extends FormPageState {
  /**
   * Filled only when the whole list was read, so a bad second element leaves 0 numbers, not 1.
   */
  numbers: number[] = [];
  constructor(private readonly answer: HttpResponse) {
    super();
  }

  override initState(): void {
    void this.loadList(
      'numbers',
      async () => this.answer,
      (json) => (Array.isArray(json) ? json : []),
      (v) => {
        if (!Number.isInteger(v)) throw new Error('not a whole number');
        return v as number;
      },
      (numbers) => (this.numbers = numbers),
    );
  }
}

describe('FormPageState loadList', () => {
  // The columns are the body, the number of elements applied and the messages shown. Cutting the
  // last character removes the closing bracket, so all 120,000 numbers are there and the answer
  // still fails.
  it.each<[string, string, number, [string, string][]]>([
    ['every element read', JSON.stringify([1, 2, 3]), 3, []],
    // A big answer, read in slices.
    ['a big answer', JSON.stringify(Array.from({ length: 120_000 }, (_, i) => i)), 120_000, []],
    ['one bad element fails the whole list', JSON.stringify([1, 'two', 3]), 0, [['Sorry! no data found', 'red']]],
    ['a big answer cut short', JSON.stringify(Array.from({ length: 120_000 }, (_, i) => i)).slice(0, -1), 0, [['Sorry! no data found', 'red']]],
  ])('%s', async (_name, body, count, shown) => {
    // Undoes the fake timers of `beforeEach`, as this test waits in real time for the reading to
    // end.
    vi.useRealTimers();
    const messages: [string, string][] = [];
    vi.spyOn(messenger, 'show').mockImplementation((text, color = 'default') => void messages.push([text, color]));
    const form = new ListForm({ statusCode: 200, body });
    form.attach();
    // `load` raises the flag before its first await and lowers it on success and on failure, so
    // its fall marks the end of either.
    await vi.waitFor(() => expect(form.isLoading).toBe(false));
    expect([form.numbers.length, messages]).toEqual([count, shown]);
  });
});
