/**
 * The records a list screen loaded and the search over them. Only the newest
 * load's answer is applied: an older answer that arrives late is dropped. The
 * search runs again after every load, so it never shows rows of an old answer.
 */
export class DocList<T> {
  /** What the newest load returned, in server order. */
  records: readonly T[] = [];
  /** The loaded records that match the query; empty for an empty query. */
  searchResult: readonly T[] = [];
  /** The query as typed. */
  query = '';
  /**
   * The failure message of the newest list load, null once one succeeds: the
   * body says so in place of "No Data", so a failure never reads as an empty period.
   */
  failure: string | null = null;
  private newest = 0;
  private settled = 0;
  /** The last search, so a query that only grows filters the previous matches instead of every record. */
  private last: { records: readonly T[]; needle: string; matches: readonly number[] } | null = null;
  /** The document numbers of `records`, read once per load. */
  private numbers: { of: readonly T[]; docNos: readonly string[] } | null = null;
  private readonly searchWatchers = new Set<() => void>();
  /** Counts the searches: what a view that follows them alone reads. */
  searches = 0;

  constructor(private readonly docNo: (record: T) => string) {}

  /** True until the newest load has ended, so the progress stays up until its answer is handled. */
  get loading(): boolean {
    return this.settled !== this.newest;
  }

  /** Starts a load that the list waits for (its branches, say); earlier loads become stale. */
  start(): number {
    return ++this.newest;
  }

  /** Starts a list load: the records empty at once. */
  startLoad(): number {
    this.records = [];
    return this.start();
  }

  isNewest(ticket: number): boolean {
    return ticket === this.newest;
  }

  /**
   * Ends a load. For the newest one the records (when given) go in, the search
   * runs again and the loading ends; a stale load changes nothing. True when applied.
   */
  finish(ticket: number, records?: readonly T[]): boolean {
    if (!this.isNewest(ticket)) return false;
    if (records !== undefined) {
      this.records = records;
      this.failure = null;
    }
    this.settled = ticket;
    this.searchResult = this.matching(this.query);
    return true;
  }

  /**
   * Ends a load that failed: the records read before the failure (none unless
   * an answer broke off at a bad element) and the failure message. A load that
   * ends without records (the branches) keeps those of the list. True when applied.
   */
  fail(ticket: number, failure: string, records?: readonly T[]): boolean {
    if (!this.finish(ticket, records)) return false;
    this.failure = failure;
    return true;
  }

  /** Runs on every change of the search text; tells those that follow the searches. */
  search(query: string): void {
    this.query = query;
    this.searchResult = this.matching(query);
    this.searches++;
    for (const watcher of this.searchWatchers) watcher();
  }

  /** Called after every search, so the list's body can redraw without the page around it. */
  readonly subscribeSearches = (watcher: () => void): (() => void) => {
    this.searchWatchers.add(watcher);
    return () => this.searchWatchers.delete(watcher);
  };

  /** `searchByDocNo` over the records; a needle holding the last one looks only at the last matches. */
  private matching(query: string): T[] {
    if (query.length === 0) {
      this.last = null;
      return [];
    }
    const needle = query.toUpperCase();
    const { records, last } = this;
    if (this.numbers?.of !== records) this.numbers = { of: records, docNos: records.map(this.docNo) };
    const { docNos } = this.numbers;
    const matches: number[] = [];
    if (last !== null && last.records === records && needle.includes(last.needle)) {
      for (const i of last.matches) if (docNos[i].includes(needle)) matches.push(i);
    } else {
      for (let i = 0; i < docNos.length; i++) if (docNos[i].includes(needle)) matches.push(i);
    }
    this.last = { records, needle, matches };
    return matches.map((i) => records[i]);
  }
}

/**
 * The records whose document number holds the query in upper case, as a plain
 * substring; the document number itself is not converted. An empty query finds nothing.
 */
export function searchByDocNo<T>(records: readonly T[], query: string, docNo: (record: T) => string): T[] {
  if (query.length === 0) return [];
  const needle = query.toUpperCase();
  return records.filter((r) => docNo(r).includes(needle));
}

/** What a list area shows, in this order of precedence; "failed" stands where "No Data" would after a failed load. */
export type ListAreaContent = 'progress' | 'results' | 'empty' | 'failed' | 'all';

export function listAreaContent(loading: boolean, query: string, searchResult: readonly unknown[], records: readonly unknown[], failure: string | null = null): ListAreaContent {
  if (loading) return 'progress';
  if (searchResult.length > 0) return 'results';
  if (query.length > 0 || records.length === 0) return failure === null ? 'empty' : 'failed';
  return 'all';
}
