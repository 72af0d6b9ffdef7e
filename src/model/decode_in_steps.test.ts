/*
 * Checks that big JSON answers read in slices give the same result, or the same refusal, as one
 * JSON.parse call, and that long work lets the page in between. Where timing matters,
 * performance.now is replaced by a fake clock, so slices run out after a set number of readings
 * and not by machine speed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from './decode';
import { BIG_ANSWER_CHARS, inSteps, parseJsonInSteps, SLICE_MS } from './decode_in_steps';

// Puts the real clock back, so a faked one does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

/** A list answer past the size that is parsed in steps, with texts that look like JSON's own marks. */
function bigList(): unknown[] {
  const tricky = ['a "quoted" text', 'back\\slash\\', 'brackets ] } [ {', 'commas, , ,', 'unicode \u00e9 \u2028', '\\"', ''];
  const out: unknown[] = [];
  // Each round counts as 120 characters towards 786432, so the loop makes 6554 objects.
  for (let i = 0, size = 0; size < BIG_ANSWER_CHARS * 1.5; i++) {
    size += 120;
    out.push({ id: i, name: tricky[i % tricky.length], nested: { list: [i, [i, { deep: tricky[(i + 3) % tricky.length] }]], none: null }, flag: i % 2 === 0 });
    // Lists, bare texts, numbers, null and booleans at the top level make the scan meet elements
    // other than objects.
    if (i % 97 === 0) out.push([i, 'x'], 'plain', 12.5, null, true);
  }
  return out;
}

describe('parseJsonInSteps', () => {
  const list = bigList();
  // The indent of 1 puts line breaks and blanks between elements, which the scan has to step over.
  const text = JSON.stringify(list, null, 1);

  it('reads a big list exactly as JSON.parse does', async () => {
    expect(text.length).toBeGreaterThan(BIG_ANSWER_CHARS);
    expect(await parseJsonInSteps(text)).toEqual(list);
    expect(await parseJsonInSteps(`  \n${JSON.stringify(list)}\r\n `)).toEqual(list);
  });

  it.each([
    ['a small answer', '{"a":[1,2]}', { a: [1, 2] }],
    ['a big answer that is not a list', JSON.stringify({ data: list }), { data: list }],
    ['a big empty list', `[${' '.repeat(BIG_ANSWER_CHARS)}]`, []],
  ])('reads %s as JSON.parse does', async (_what, body, expected) => {
    expect(await parseJsonInSteps(body)).toEqual(expected);
  });

  // Some faults are met by the scan, such as a missing end. Others pass it: it counts "]" and "}"
  // alike, so a wrong closing mark is refused only when its slice is parsed.
  const bad: [string, string][] = [
    ['a comma before the end', `${text.slice(0, -1)},]`],
    ['a comma after the start', `[,${text.slice(1)}`],
    ['two commas in a row', text.replace('},', '},,')],
    ['a missing end', text.slice(0, -1)],
    ['something after the end', `${text}x`],
    ['a second list after the end', `${text}[]`],
    ['an unended string', `${text.slice(0, -1)},"open]`],
    ['a wrong closing mark', text.replace('}', ']')],
    ['a cut-short answer', text.slice(0, Math.floor(text.length / 2))],
  ];
  it.each(bad)('fails %s as a whole, as JSON.parse does', async (_what, body) => {
    // First proves that the sample really is bad JSON.
    expect(() => JSON.parse(body)).toThrow();
    await expect(parseJsonInSteps(body)).rejects.toBeInstanceOf(DecodeError);
  });

  it('gives the page its turn while it reads a big answer', async () => {
    let clock = 0;
    // Each reading moves the clock 0.12 ms, so a slice of 12 ms is used up after about a hundred
    // readings.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += SLICE_MS / 100));
    const turns = vi.fn();
    const timer = setInterval(turns, 0);
    try {
      await parseJsonInSteps(text);
    } finally {
      clearInterval(timer);
    }
    expect(turns).toHaveBeenCalled();
  });
});

describe('inSteps', () => {
  const items = Array.from({ length: 1000 }, (_, i) => i);

  it('calls each item in order in one go while the slice is short', async () => {
    const seen: number[] = [];
    expect(await inSteps(items, (n) => seen.push(n))).toBe(true);
    expect(seen).toEqual(items);
  });

  it('yields when a slice runs long, and stops once the work is no longer wanted', async () => {
    let clock = 0;
    // Each reading jumps 13 ms, so the first check, made after item 64, already finds the slice
    // over.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += SLICE_MS + 1));
    const seen: number[] = [];
    let wanted = true;
    const run = inSteps(items, (n) => seen.push(n), () => wanted);
    // The first slice has run; the rest waits for the page's turn.
    expect(seen).toHaveLength(64);
    // inSteps runs up to its first await before returning, so this change lands during the pause,
    // and `still` sees it before item 65.
    wanted = false;
    expect(await run).toBe(false);
    expect(seen).toHaveLength(64);
  });

  it('ends with what each item throws', async () => {
    await expect(
      inSteps(items, (n) => {
        if (n === 5) throw new DecodeError('bad');
      }),
    ).rejects.toThrow('bad');
  });
});
