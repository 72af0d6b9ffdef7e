/**
 * Diagnostics for the debug console. They carry ids, statuses and messages;
 * secrets are masked even if a caller passes one by mistake.
 */
const SECRET_KEYS = /^(password|token|access_token|authorization)$/i;

function mask(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/gi, 'Bearer ***');
  if (value instanceof Error) return `${value.name}: ${mask(value.message)}`;
  if (value && typeof value === 'object' && depth < 3) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '***' : mask(v, depth + 1);
    return out;
  }
  return value;
}

let sink: (line: string) => void = (line) => {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.debug(line);
};

export function debugLog(...parts: unknown[]): void {
  sink(parts.map((p) => {
    const m = mask(p);
    return typeof m === 'string' ? m : JSON.stringify(m);
  }).join(' '));
}

/** Redirects diagnostics; for tests. */
export function setDebugSink(next: (line: string) => void): void {
  sink = next;
}
