// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchProductPageState, type SearchHttp } from './search_product_page';
import { PageStack } from '../../platform/navigator';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Each zero timeout lets the promise steps queued so far run. Tests wait here before they touch
 * `calls`, because the request may be made a few steps after `onSubmit` returns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const sizeModel = { id: 2, name: 'Mens', size_array: '40,41', status_id: 1, size: ['40', '41'] };
/**
 * With these defaults the selling price is 4949: 55 % off 11000, cut down because floating point
 * lands just below 4950. `over` replaces whole keys, so a case can drop the discount or make the
 * size unreadable.
 */
const product = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  article: `M ${id}`,
  name: `Shoe ${id}`,
  color: 'BLK',
  retail_price: 11000,
  special_price: 0,
  discount: { name: '55' },
  model_size_id: 2,
  size: sizeModel,
  ...over,
});

/**
 * Keeps each search unanswered until the test calls its `answer`. `calls` is in request order, so
 * a test can look at the loading state in between or answer a later request first.
 */
function pending() {
  const calls: { keyword: string; answer: (r: HttpResponse) => void }[] = [];
  const http: SearchHttp = {
    searchArticle: vi.fn((keyword: string | number) => new Promise<HttpResponse>((resolve) => calls.push({ keyword: String(keyword), answer: resolve }))),
  };
  return { http, calls };
}

/** A state on a stack of its own, so that closing it settles the push with the result. */
function open(branchGenderId: number, http: SearchHttp) {
  // A home route goes underneath, so the search page sits at depth 2. The route and `attach()` are
  // set by hand because no component is rendered here; `detach()` is the counterpart that plays
  // the page leaving.
  const nav = new PageStack();
  void nav.push('home');
  const state = new SearchProductPageState(branchGenderId, nav, http);
  const result = nav.push('search');
  state.route = nav.routes[nav.routes.length - 1];
  state.attach();
  return { nav, state, result };
}

describe('the product search', () => {
  // The messenger is shared between the tests, so a red message left by one could satisfy the
  // expectation of the next.
  beforeEach(() => {
    freshSession();
    messenger.reset();
  });
  afterEach(() => messenger.reset());

  it('sends the text exactly as typed and lists the built results', async () => {
    const { http, calls } = pending();
    const { state } = open(1, http);
    const running = state.onSubmit(' a 75/1 ');
    // Checked before anything is awaited: loading must already be on when `onSubmit` gives control
    // back.
    expect(state.loading).toBe(true);
    await settle();
    expect(calls.map((c) => c.keyword)).toEqual([' a 75/1 ']);
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1), product(2, { discount: null })] }) });
    await running;
    expect(state.loading).toBe(false);
    expect(state.results.map((r) => [r.article, r.harga_asli, r.retail_price, r.diskon_kd, r.size])).toEqual([
      ['M 1', 11000, 4949, '55', null],
      ['M 2', 11000, 11000, '', null],
    ]);
  });

  it('sends nothing for an empty keyword and keeps what is listed; blanks are sent as typed', async () => {
    const { http, calls } = pending();
    const { state } = open(1, http);
    const listed = state.onSubmit('A');
    await settle();
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1)] }) });
    await listed;
    // Can be awaited without an answer, because an empty keyword returns before a request is made.
    // The call count staying at 1 proves it.
    await state.onSubmit('');
    expect(calls).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(state.results.map((r) => r.id)).toEqual([1]);
    // Not awaited, since this request is never answered; only the keyword that was sent matters.
    void state.onSubmit(' ');
    await settle();
    expect(calls.map((c) => c.keyword)).toEqual(['A', ' ']);
  });

  it('a later submit replaces one still running: only the newest answer is applied', async () => {
    const { http, calls } = pending();
    const { state } = open(1, http);
    const first = state.onSubmit('A');
    await settle();
    const second = state.onSubmit('B');
    await settle();
    // The answers come in reverse order. The second search finishes first, and the late answer to
    // the first must neither replace product 2 nor add to it.
    calls[1].answer({ statusCode: 200, body: JSON.stringify({ data: [product(2)] }) });
    await second;
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1)] }) });
    await first;
    expect(state.results.map((r) => r.id)).toEqual([2]);
    expect(state.loading).toBe(false);
  });

  it('a refused answer says so; an unreadable product keeps the results before it and says so too', async () => {
    const { http, calls } = pending();
    const { state } = open(1, http);
    const a = state.onSubmit('A');
    await settle();
    calls[0].answer({ statusCode: 500, body: '' });
    await a;
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    expect(state.results).toEqual([]);

    messenger.reset();
    const b = state.onSubmit('B');
    await settle();
    // Product 3 is readable but comes after the broken one, so it must not be listed: reading
    // stops at the first product that fails.
    calls[1].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1), product(2, { size: null }), product(3)] }) });
    await b;
    expect(state.results.map((r) => r.id)).toEqual([1]);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  it.each<[string, () => Promise<HttpResponse>]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => ({ statusCode: 200, body: '<html>' })],
    ['an answer cut short', async () => ({ statusCode: 200, body: '{"data":[{"id":1' })],
    ['no list under "data"', async () => ({ statusCode: 200, body: '{"data":null}' })],
  ])('%s lists nothing, ends the loading and says so in red', async (_, answer) => {
    const { state } = open(1, { searchArticle: vi.fn(answer) });
    // This await also shows that a rejected request does not escape from `onSubmit`; it ends as a
    // message instead.
    await state.onSubmit('A');
    expect(state.results).toEqual([]);
    expect(state.loading).toBe(false);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
  });

  // Genders 2 and 3 are paired with the size model they accept, 1 and 2. Genders 0 and 1 stand for
  // branches without a restriction, which would take any model.
  it.each([
    [1, 1],
    [0, 1],
    [2, 1],
    [3, 2],
  ])('branch gender %j closes at once with a size model %j result', async (gender, modelSize) => {
    const { http, calls } = pending();
    const { state, result } = open(gender, http);
    const s = state.onSubmit('A');
    await settle();
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1, { model_size_id: modelSize })] }) });
    await s;
    // No warning step lies between the tap and the close, so the pushed route settles with the
    // picked line itself.
    state.itemProduct(state.results[0]);
    expect(state.warning).toBeNull();
    await expect(result).resolves.toMatchObject({ id: 1, model_size_id: modelSize });
  });

  it('the warning: a tap outside keeps the page, "Ya" closes with the result, "Tidak" leaves a fresh home screen', async () => {
    const { http, calls } = pending();
    const { state, result, nav } = open(2, http);
    const s = state.onSubmit('A');
    await settle();
    // Product 7 keeps the default size model 2, which does not suit branch gender 2, so each tap
    // on it raises the warning.
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(7)] }) });
    await s;

    state.itemProduct(state.results[0]);
    expect(state.warning?.text).toBe('Anda input article Ladies M 7. Apa Anda ingin melanjutkan?');
    state.warningDismissed();
    expect(state.warning).toBeNull();
    expect(nav.depth).toBe(2);

    // The same result is tapped again after the dismissal, which shows that the page stayed usable
    // and the warning can come back.
    state.itemProduct(state.results[0]);
    state.warningYes();
    await expect(result).resolves.toMatchObject({ id: 7 });

    // "Ya" has closed the first page, so "Tidak" needs a page and stack of its own. The result is
    // put in directly, which saves another search.
    const other = open(2, http);
    other.state.results = [state.results[0]];
    // Set before `warningNo()`, because the reset puts the screen from this builder on the stack.
    other.nav.setHomeBuilder(() => 'fresh home');
    other.state.itemProduct(other.state.results[0]);
    other.state.warningNo();
    // The push settles with undefined, so a caller waiting for a product is released without one.
    await expect(other.result).resolves.toBeUndefined();
    expect(other.nav.routes.map((r) => r.element)).toEqual(['fresh home']);
  });

  it('an answer that arrives after the page has gone is dropped', async () => {
    const { http, calls } = pending();
    const { state } = open(1, http);
    const s = state.onSubmit('A');
    await settle();
    // The page leaves while its request is still out. The answer then arrives normally, but
    // `onSubmit` must return before it changes the results.
    state.detach();
    calls[0].answer({ statusCode: 200, body: JSON.stringify({ data: [product(1)] }) });
    await s;
    expect(state.results).toEqual([]);
  });
});
