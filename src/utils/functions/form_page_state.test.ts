// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormPageState } from './form_page_state';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

type Answer = HttpResponse | Error;

/** A form with one load of a number and one save. */
class NumberForm extends FormPageState {
  value: number | null = null;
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

  save(): Promise<void> {
    return this.submit('number save', () => this.saveAnswer());
  }

  private read(body: string): number {
    this.reads += 1;
    const n: unknown = JSON.parse(body);
    if (typeof n !== 'number') throw new Error('not a number');
    return n;
  }
}

function deferred() {
  let settle: (a: Answer) => void = () => {};
  const promise = new Promise<HttpResponse>((res, rej) => (settle = (a) => (a instanceof Error ? rej(a) : res(a))));
  return { promise, settle };
}

const tick = () => vi.advanceTimersByTimeAsync(0);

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
  const close = vi.spyOn(form, 'close');
  form.attach();
  return { form, messages, close, saves, answerLoad: () => loading.settle(load) };
}

beforeEach(async () => {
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
    expect(form.isLoading).toBe(true);
    answerLoad();
    await tick();
    expect([form.value, form.isLoading]).toEqual([value, false]);
    expect(messages).toEqual(shown);
  });

  it('an answer that arrives after the screen has gone is not read and shows nothing', async () => {
    const { form, messages, answerLoad } = open();
    await tick();
    form.detach();
    answerLoad();
    await tick();
    expect([form.reads, form.value]).toEqual([0, null]);
    expect(messages).toEqual([]);
  });
});

describe('FormPageState submit', () => {
  it('sends once however often it is tapped; green, the form again, the close with true after a second', async () => {
    const { form, messages, close, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.save();
    void form.save();
    await tick();
    expect([saves.length, form.isLoading]).toEqual([1, true]);
    saves[0].settle({ statusCode: 200, body: '{}' });
    await tick();
    expect([form.isLoading, messages]).toEqual([false, [['Success submit data !', 'green']]]);
    void form.save();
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
    void form.save();
    await tick();
    saves[0].settle(answer);
    await tick();
    expect([form.saving, form.isLoading, messages]).toEqual([false, false, [['Failed submit data', 'red']]]);
    void form.save();
    await tick();
    expect(saves).toHaveLength(2);
  });

  it('a screen left before the second has passed is not closed', async () => {
    const { form, close, saves, answerLoad } = open();
    answerLoad();
    await tick();
    void form.save();
    await tick();
    saves[0].settle({ statusCode: 200, body: '{}' });
    await tick();
    form.detach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(close).not.toHaveBeenCalled();
  });
});
