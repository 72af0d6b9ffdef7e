import { DecodeError } from './decode';

/**
 * A calendar date-time as the server's records hold it: local or UTC, with
 * microseconds. Fields are read as they stand; nothing converts between local
 * time and UTC unless asked.
 */
export class DateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(year, month - 1, day, hour, minute, second, millisecond);
    return DateTime.fromDate(d, microsecond);
  }

  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
    return DateTime.fromDate(d, microsecond, true);
  }

  /** A JavaScript date as local (or UTC) fields. */
  static fromDate(d: Date, microsecond = 0, utc = false): DateTime {
    return utc
      ? new DateTime(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds(), microsecond, true)
      : new DateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds(), microsecond, false);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /**
   * ISO 8601: a date, optionally a time after "T" or a blank, optionally a zone.
   * The date may also be written without "-" (20240305T203000).
   * Without a zone the value is local; a date alone is local midnight; a zone gives a UTC value.
   */
  static parse(text: string): DateTime {
    const m = ISO.exec(text.trim().replace(BASIC_DATE, '$1-$2-$3'));
    if (!m) throw new DecodeError(`not a date-time: ${JSON.stringify(text)}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const digits = (frac + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
      throw new DecodeError(`not a date-time: ${JSON.stringify(text)}`);
    }
    if (zone === undefined) return DateTime.local(...parts, ms, us);
    let epoch = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms);
    if (zone !== 'Z' && zone !== 'z') {
      const [, sign, zh, zm = '0'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      epoch -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60000;
    }
    return DateTime.fromDate(new Date(epoch), us, true);
  }

  /** Parses, or null for null, absent or blank. */
  static parseOrNull(v: unknown): DateTime | null {
    if (v === null || v === undefined || v === '') return null;
    if (typeof v !== 'string') throw new DecodeError('date-time is not a text');
    return DateTime.parse(v);
  }

  toDate(): Date {
    return this.isUtc
      ? new Date(Date.UTC(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond))
      : new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  /** A local date with the same calendar fields, so a UTC value keeps its UTC day and time. */
  toCalendarDate(): Date {
    return new Date(this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromDate(this.toDate(), this.microsecond) : this;
  }

  /** Milliseconds since the epoch. */
  get epochMs(): number {
    return this.toDate().getTime();
  }

  /** Extended form with milliseconds, microseconds when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const year = this.year < 0 ? `-${p(-this.year, 6)}` : this.year > 9999 ? `+${p(this.year, 6)}` : p(this.year, 4);
    const us = this.microsecond === 0 ? '' : p(this.microsecond, 3);
    return `${year}-${p(this.month)}-${p(this.day)}T${p(this.hour)}:${p(this.minute)}:${p(this.second)}.${p(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  equals(o: DateTime): boolean {
    return this.toIso8601String() === o.toIso8601String();
  }
}

const BASIC_DATE = /^([+-]?\d{4})(\d{2})(\d{2})(?=[T ]|$)/;
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A record's date-time under key, or null for null, absent or blank. */
export function dateOrNull(m: Record<string, unknown>, key: string): DateTime | null {
  return DateTime.parseOrNull(m[key]);
}

/** How records write a date-time back: the ISO text, or null. */
export function isoOrNull(d: DateTime | null): string | null {
  return d === null ? null : d.toIso8601String();
}
