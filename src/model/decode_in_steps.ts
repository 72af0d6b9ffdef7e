import { DecodeError, parseJson } from './decode';

/**
 * Big answers (tens of thousands of records) are read in slices of at most
 * this many milliseconds, so taps, back and frames get their turn between
 * them; a small answer is read in one go, as before.
 */
export const SLICE_MS = 12;
/** Answers shorter than this are parsed in one go: that takes a few milliseconds. */
export const BIG_ANSWER_CHARS = 512 * 1024;
/** Elements parsed together in one native call. */
const ELEMENTS_PER_PARSE = 256;

type Scheduler = { yield?: () => Promise<void> };

/** Gives the page its turn: input, frames and timers run before the work goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const now = () => performance.now();

/**
 * Calls `each` on every item, yielding to the page whenever a slice has run
 * `SLICE_MS`. Stops early, answering false, once `still` says the work is no
 * longer wanted (its screen has gone). What `each` throws ends the run.
 */
export async function inSteps<E>(items: readonly E[], each: (item: E, index: number) => void, still: () => boolean = () => true): Promise<boolean> {
  let sliceStart = now();
  for (let i = 0; i < items.length; i++) {
    each(items[i], i);
    if ((i & 63) === 63 && now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      if (!still()) return false;
      sliceStart = now();
    }
  }
  return true;
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const BLANK = /^[ \t\n\r]*$/;

/** The index of the quote that ends the string whose opening quote is at `open`. */
function stringEnd(text: string, open: number): number {
  let q = text.indexOf('"', open + 1);
  while (q >= 0) {
    let slashes = 0;
    for (let k = q - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return q;
    q = text.indexOf('"', q + 1);
  }
  throw new DecodeError('body is not JSON');
}

/**
 * `parseJson` for answers of any size. A big answer whose top is a list is
 * parsed a slice at a time: its elements are found by a scan that skips
 * strings, and parsed a few hundred at a time by the browser's own parser.
 * Any fault anywhere fails the whole answer, as `parseJson` does.
 */
export async function parseJsonInSteps(text: string): Promise<unknown> {
  if (text.length < BIG_ANSWER_CHARS) return parseJson(text);
  const open = text.search(/[^ \t\n\r]/);
  if (open < 0 || text.charCodeAt(open) !== OPEN_ARRAY) return parseJson(text);
  const out: unknown[] = [];
  let from = open + 1;
  let pending = 0;
  let depth = 0;
  const flush = (to: number, last: boolean) => {
    const slice = text.slice(from, to);
    // A list's end right after a comma ("[1,]") is not JSON.
    if (BLANK.test(slice)) {
      if (!last || out.length > 0 || pending > 0) throw new DecodeError('body is not JSON');
      return;
    }
    const part = parseJson(`[${slice}]`) as unknown[];
    for (const element of part) out.push(element);
    pending = 0;
  };
  let sliceStart = now();
  for (let i = open + 1; ; i++) {
    if (i >= text.length) throw new DecodeError('body is not JSON');
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth === 0) {
        if (c !== CLOSE_ARRAY || !BLANK.test(text.slice(i + 1))) throw new DecodeError('body is not JSON');
        flush(i, true);
        return out;
      }
      depth--;
    } else if (c === COMMA && depth === 0) {
      if (++pending === ELEMENTS_PER_PARSE) {
        flush(i, false);
        from = i + 1;
      }
    }
    if ((i & 4095) === 0 && now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      sliceStart = now();
    }
  }
}
