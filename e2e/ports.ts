/**
 * Each Playwright worker drives a stand-in of its own, on the base port plus
 * its index: every test resets its stand-in's data, so workers must not share one.
 */
export const E2E_BASE_PORT = Number(process.env.E2E_PORT || 4873);
// A run given a port of its own (E2E_PORT) takes one worker unless E2E_WORKERS says more.
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS || (process.env.E2E_PORT ? 1 : 3)));

export function standInURL(index: number): string {
  return `http://127.0.0.1:${E2E_BASE_PORT + index}/`;
}
