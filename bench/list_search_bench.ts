/**
 * The list search as a user types: every loaded record's document number
 * searched and the matches split for highlighting, at a realistic and a large
 * list, beside one plain `includes` pass over the same numbers (the floor).
 */
import { searchByDocNo } from '../src/utils/functions/doc_list';
import { highlightParts } from '../src/utils/functions/highlight_parts';

const SIZES = [200, 10_000] as const;
const QUERIES = ['m', 'move', 'move/bdg01/2403/00', 'zzz'];

function docs(n: number): { doc_no: string }[] {
  const branches = ['BDG01', 'SBY01', 'HO', 'JKT02'];
  // Record 1, for example, is MOVE/SBY01/2402/0001.
  return Array.from({ length: n }, (_, i) => ({ doc_no: `MOVE/${branches[i % 4]}/24${String((i % 12) + 1).padStart(2, '0')}/${String(i).padStart(4, '0')}` }));
}

/**
 * With 41 rounds the result is the 21st smallest time, so a few slow first runs do not shift it
 * and no warm-up is needed.
 */
function median(fn: () => void, rounds = 41): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  // Without the comparator the times would be sorted as text, 10 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

export async function run(): Promise<void> {
  const rows: string[][] = [['records', 'query', 'floor ms', 'search ms', 'search+highlight ms', 'ratio']];
  // Collects every result so that the engine cannot drop the timed work as unused.
  let sink = 0;
  for (const n of SIZES) {
    const records = docs(n);
    for (const q of QUERIES) {
      // The numbers are in capitals and `includes` minds case; converting here keeps that cost out
      // of the floor.
      const upper = q.toUpperCase();
      const floor = median(() => {
        for (const r of records) if (r.doc_no.includes(upper)) sink++;
      });
      const search = median(() => {
        sink += searchByDocNo(records, q, (r) => r.doc_no).length;
      });
      // Searches again and then splits each match, so this figure contains the search and is not
      // the highlighting alone.
      const full = median(() => {
        for (const r of searchByDocNo(records, q, (r) => r.doc_no)) sink += highlightParts(r.doc_no, q).length;
      });
      // The lower bound of 0.001 ms keeps the ratio finite when the clock reads 0 for the floor.
      rows.push([String(n), JSON.stringify(q), floor.toFixed(3), search.toFixed(3), full.toFixed(3), `${(full / Math.max(floor, 1e-3)).toFixed(1)}x`]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i])).join('  '));
  // The sum only grows, so this prints nothing; it just keeps `sink` in use.
  if (sink < 0) console.log(sink);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
