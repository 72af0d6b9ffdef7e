/**
 * The one decoding kit for server answers. A value of the wrong kind is a
 * DecodeError, never a crash that crosses a screen. JSON cannot tell 1.0 from 1:
 * a number with no fraction counts as an integer.
 */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses a body as JSON; a body that is not JSON is a DecodeError. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError('body is not JSON');
  }
}

export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isMap(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
  return v;
}

/** Decodes every item of a list with fn. */
export function listOf<T>(v: unknown, fn: (item: unknown) => T, what = 'value'): T[] {
  return asList(v, what).map(fn);
}

function present(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

function fail(key: string, kind: string): never {
  throw new DecodeError(`"${key}" is not ${kind}`);
}

/** Required integer. */
export function int(m: JsonMap, key: string): number {
  const v = m[key];
  return Number.isInteger(v) ? (v as number) : fail(key, 'an integer');
}

/** Integer or null (absent counts as null). */
export function intOrNull(m: JsonMap, key: string): number | null {
  return present(m, key) ? int(m, key) : null;
}

/** Required number (integer or fraction). */
export function num(m: JsonMap, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'a number');
}

export function numOrNull(m: JsonMap, key: string): number | null {
  return present(m, key) ? num(m, key) : null;
}

/** Required text. */
export function str(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

export function strOrNull(m: JsonMap, key: string): string | null {
  return present(m, key) ? str(m, key) : null;
}

export function bool(m: JsonMap, key: string): boolean {
  const v = m[key];
  return typeof v === 'boolean' ? v : fail(key, 'a boolean');
}

/** Required nested object decoded by fn. */
export function nested<T>(m: JsonMap, key: string, fn: (v: JsonMap) => T): T {
  return fn(asMap(m[key], `"${key}"`));
}

export function nestedOrNull<T>(m: JsonMap, key: string, fn: (v: JsonMap) => T): T | null {
  return present(m, key) ? nested(m, key, fn) : null;
}

export function boolOrNull(m: JsonMap, key: string): boolean | null {
  return present(m, key) ? bool(m, key) : null;
}

/** A list under key with each element decoded by fn; absent or null gives an empty list. */
export function listOrEmpty<T>(m: JsonMap, key: string, fn: (item: unknown) => T): T[] {
  return present(m, key) ? listOf(m[key], fn, `"${key}"`) : [];
}

/** A list element that must be an integer. */
export function anInt(v: unknown): number {
  if (!Number.isInteger(v)) throw new DecodeError('a list element is not an integer');
  return v as number;
}

/** A list element that must be a text. */
export function aText(v: unknown): string {
  if (typeof v !== 'string') throw new DecodeError('a list element is not a text');
  return v;
}

/** A value kept exactly as it came; an absent key counts as null. */
export function raw(m: JsonMap, key: string): unknown {
  return m[key] === undefined ? null : m[key];
}
