import { DateTime } from './date_time';
import { DecodeError, intOrNull, strOrNull, type JsonMap } from './decode';

/**
 * Records whose every member is optional and read by one rule per kind, as a
 * table of JSON keys: the table fixes the order of reading and of `toJson`,
 * and the members are the keys in lower camel case ("birth_date" → birthDate).
 */
export type FieldKind = 'int' | 'text' | 'date' | 'any';
export type FieldTable = readonly (readonly [string, FieldKind])[];

interface KindTypes {
  int: number | null;
  text: string | null;
  date: DateTime | null;
  /** Held exactly as it came: text, number, boolean, list, object or null. */
  any: unknown;
}

export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<CamelCase<Tail>>}` : S;

export type FieldsOf<T extends FieldTable> = { readonly [E in T[number] as CamelCase<E[0]>]: KindTypes[E[1]] };

const camelNames = new Map<string, string>();

export function camelCase(key: string): string {
  // Every record of a list reads the same keys: each is turned once.
  let name = camelNames.get(key);
  if (name === undefined) camelNames.set(key, (name = key.replace(/_(.)/g, (_, c: string) => c.toUpperCase())));
  return name;
}

/**
 * A date-time member: absent or null is null; a text must parse (an empty text
 * does not); any other value is a DecodeError.
 */
export function dateTimeOrNull(m: JsonMap, key: string): DateTime | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a date-time text`);
  return DateTime.parse(v);
}

/** Reads every key of the table in its order; a value of the wrong kind fails the whole record. */
export function decodeFields<T extends FieldTable>(m: JsonMap, table: T): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of table) {
    switch (kind) {
      case 'int':
        out[camelCase(key)] = intOrNull(m, key);
        break;
      case 'text':
        out[camelCase(key)] = strOrNull(m, key);
        break;
      case 'date':
        out[camelCase(key)] = dateTimeOrNull(m, key);
        break;
      case 'any':
        out[camelCase(key)] = m[key] === undefined ? null : m[key];
        break;
    }
  }
  return out as FieldsOf<T>;
}

/** Every key of the table in its order, null where the member is empty; date-times in the extended ISO form. */
export function encodeFields<T extends FieldTable>(record: FieldsOf<T>, table: T): JsonMap {
  const fields = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [key, kind] of table) {
    const v = fields[camelCase(key)];
    out[key] = kind === 'date' ? ((v as DateTime | null)?.toIso8601String() ?? null) : (v ?? null);
  }
  return out;
}

/**
 * The base class of a table's record: a constructor that takes any of the
 * members by name and leaves the others null.
 */
export function recordClass<T extends FieldTable>(table: T): new (fields?: Partial<FieldsOf<T>>) => FieldsOf<T> {
  return class {
    constructor(fields: Partial<FieldsOf<T>> = {}) {
      const given = fields as Record<string, unknown>;
      const self = this as Record<string, unknown>;
      for (const [key] of table) {
        const name = camelCase(key);
        self[name] = given[name] === undefined ? null : given[name];
      }
    }
  } as unknown as new (fields?: Partial<FieldsOf<T>>) => FieldsOf<T>;
}
