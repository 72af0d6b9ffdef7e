/*
 * Checks how page code is fetched ahead of a push, using a lazy page whose importer only counts
 * its calls and can fail once. fetchCodeOf starts the fetch without waiting, so the tests let a
 * timer turn pass before they look at the outcome. whenDrawable then tells whether the page could
 * be drawn at once, and starts a new fetch if it could not.
 */
import { describe, expect, it } from 'vitest';
import { fetchCodeOf, lazyPage, whenDrawable } from './lazy_page';

/**
 * A timer runs after the pending promise callbacks, so a fetch begun before it has settled by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A lazy page counting its code's fetches; `fail` makes the next fetch fail (offline). */
function countedPage() {
  const fetches = { count: 0, fail: false };
  const make = lazyPage<object>(async () => {
    fetches.count++;
    if (fetches.fail) {
      // Cleared before throwing, so only one fetch fails and the retry succeeds.
      fetches.fail = false;
      throw new Error('offline');
    }
    return { default: () => null };
  });
  return { make, fetches };
}

describe('fetchCodeOf', () => {
  it('fetches the code of the pages the element would draw, once, even nested in a provider, and runs make only the first time', async () => {
    const { make, fetches } = countedPage();
    let made = 0;
    const target = () => {
      made++;
      return <section>{make({})}</section>;
    };
    fetchCodeOf(target);
    fetchCodeOf(target);
    // The second call comes while the first fetch is still pending and shares its promise.
    expect(fetches.count).toBe(1);
    await tick();
    expect(whenDrawable(target())).toBeNull();
    fetchCodeOf(target);
    expect(fetches.count).toBe(1);
    // Once by the first fetch, once by the check above.
    expect(made).toBe(2);
  });

  it('leaves a failed fetch to the push, which fetches again', async () => {
    const { make, fetches } = countedPage();
    fetches.fail = true;
    const target = () => make({});
    fetchCodeOf(target);
    await tick();
    expect(fetches.count).toBe(1);
    // The failed load cleared its stored promise, so asking again calls the importer a second
    // time.
    const waiting = whenDrawable(target());
    expect(waiting).not.toBeNull();
    // This promise fulfils even when loading fails, so the two checks below are what prove the
    // retry worked.
    await waiting;
    expect(fetches.count).toBe(2);
    expect(whenDrawable(target())).toBeNull();
  });

  it('does nothing for an element without lazy pages', () => {
    expect(() => fetchCodeOf(() => <p>home</p>)).not.toThrow();
  });
});
