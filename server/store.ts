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

/** The newest month of the seed data; a live run shows it as the current month. */
const SEED_MONTH = { year: 2024, month: 3 };
/** Older dates (birth dates, join dates) stay as they are. */
const SHIFT_FROM = '2023-01-01';

function monthsBetween(from: { year: number; month: number }, to: Date): number {
  return (to.getFullYear() - from.year) * 12 + (to.getMonth() + 1 - from.month);
}

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

/** Keys whose dates end something (a validity, a shift): they may lie ahead of today. */
const ENDS = new Set(['end_date', 'end_time', 'expired_at']);

const p2 = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

function shiftDate(text: string, months: number, today: string, key: string | undefined): string {
  const m = DATE_PREFIX.exec(text);
  if (!m || text < SHIFT_FROM) return text;
  const total = Number(m[1]) * 12 + Number(m[2]) - 1 + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const lastDay = new Date(year, month, 0).getDate();
  const day = Math.min(Number(m[3]), lastDay);
  const shifted = `${year}-${p2(month)}-${p2(day)}`;
  // Nothing that has happened is dated after today; only ends may lie ahead.
  const date = key !== undefined && !ENDS.has(key) && shifted > today ? today : shifted;
  return `${date}${text.slice(10)}`;
}

function shiftDates(value: unknown, months: number, today: string, key?: string): unknown {
  if (typeof value === 'string') return shiftDate(value, months, today, key);
  if (Array.isArray(value)) return value.map((v) => shiftDates(v, months, today, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shiftDates(v, months, today, k)]));
  }
  return value;
}

/** The seeds as a live run shows them on the given day: their newest month moved to its month, nothing dated after it. */
export function seedsOn(seeds: Record<string, unknown>, today: Date): Record<string, unknown> {
  return shiftDates(seeds, monthsBetween(SEED_MONTH, today), dayText(today)) as Record<string, unknown>;
}

/**
 * The stand-in server's in-memory data, seeded from server/seeds/*.json.
 * A route reads a table with `table(name)` and writes to it in place.
 */
export class Store {
  private data: Record<string, unknown> = {};
  /** Tokens issued by log-in, each to a user's id. */
  readonly tokens = new Map<string, number>();

  /**
   * @param today when given, the seeds' recent dates move so that their newest
   * month ("SEED_MONTH") becomes today's month; tests leave it out and pin their clocks instead.
   */
  constructor(private readonly today?: Date) {
    this.reset();
  }

  reset(): void {
    this.data = readSeeds();
    if (this.today) this.data = seedsOn(this.data, this.today);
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
