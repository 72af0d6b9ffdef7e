/**
 * A value held as it came, as a row or field shows it: a text as it is, a
 * number or truth value written out, nothing for null, a list or an object.
 */
export function shownText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
