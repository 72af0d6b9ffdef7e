import { readFileSync, readdirSync } from 'node:fs';
import { join, basename } from 'node:path';

const SEED_DIR = new URL('./seeds/', import.meta.url);

/** Every seed file, by its name without ".json". */
function readSeeds(): Record<string, unknown> {
  const dir = SEED_DIR.pathname;
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.json')) out[basename(f, '.json')] = JSON.parse(readFileSync(join(dir, f), 'utf8'));
  }
  return out;
}

/**
 * The stand-in server's in-memory data, seeded from server/seeds/*.json.
 * A route reads a table with `table(name)` and writes to it in place.
 */
export class Store {
  private data: Record<string, unknown> = {};
  /** Tokens issued by log-in, each to a user's id. */
  readonly tokens = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = readSeeds();
    this.tokens.clear();
  }

  /** A seed table (a list of records); an unknown name is an empty list kept from then on. */
  table<T = Record<string, unknown>>(name: string): T[] {
    const t = this.data[name];
    if (Array.isArray(t)) return t as T[];
    const fresh: T[] = [];
    this.data[name] = fresh;
    return fresh;
  }

  /** The next free id of a table. */
  nextId(name: string): number {
    return this.table<{ id?: number }>(name).reduce((m, r) => Math.max(m, r.id ?? 0), 0) + 1;
  }
}
