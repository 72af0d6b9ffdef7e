import { asList, asMap, int, str, strOrNull, type JsonMap } from './decode';
import { inSteps, parseJsonInSteps } from './decode_in_steps';
import { DateTime } from './date_time';
import { nestedName } from './nested_records';
import { session } from './session';
import { debugLog } from '../platform/debug_log';
import type { HttpServicesHandler } from '../services/http_services_handler';

/** One company news item. */
export class News {
  constructor(
    readonly name: string,
    readonly startDate: DateTime,
    readonly notes: string,
    readonly imgUrl: string,
  ) {}

  /**
   * Keys that are not kept are still checked, so an item the server sent
   * half-formed is refused as a whole.
   */
  static fromJson(json: JsonMap): News {
    int(json, 'id');
    const name = str(json, 'name');
    int(json, 'news_type_id');
    const startDate = DateTime.parse(str(json, 'start_date'));
    DateTime.parse(str(json, 'end_date'));
    const notes = strOrNull(json, 'notes') ?? '';
    const imgUrl = strOrNull(json, 'img_url') ?? '';
    nestedName(json, 'status');
    return new News(name, startDate, notes, imgUrl);
  }
}

/** Where a shown item goes, by its "news_type_id"; null leaves it out. */
export type NewsPlace = (newsTypeId: unknown) => 'list' | 'slider' | null;

/** The home screen: type 1 in the list, every other type in the carousel. */
export const homeNewsPlace: NewsPlace = (t) => (t === 1 ? 'list' : 'slider');

/** The all-news screen: type 1 only. */
export const allNewsPlace: NewsPlace = (t) => (t === 1 ? 'list' : null);

export interface NewsRead {
  list: News[];
  slider: News[];
  /** Why the read stopped early, or null when every item was read. */
  failure: string | null;
}

/** News whose status id is 4 is never shown. */
const HIDDEN_STATUS = 4;

/**
 * Reads a news answer item by item (a big one in slices, so the screen answers
 * meanwhile). An item that cannot be read ends the read there; what was read
 * before it is kept.
 */
export async function readNews(body: string, place: NewsPlace): Promise<NewsRead> {
  const out: NewsRead = { list: [], slider: [], failure: null };
  try {
    await inSteps(asList(await parseJsonInSteps(body), 'news answer'), (raw) => {
      const item = asMap(raw, 'news item');
      if (asMap(item.status, '"status"').id === HIDDEN_STATUS) return;
      const where = place(item.news_type_id);
      if (where === null) return;
      out[where].push(News.fromJson(item));
    });
  } catch (e) {
    out.failure = e instanceof Error ? e.message : 'unreadable';
  }
  return out;
}

/**
 * Loads the news with the session's token and reads it for a screen:
 * "refused" for a status other than 200, "gone" when the screen has closed
 * meanwhile (nothing is read then). A failed request rejects.
 */
export async function loadNews(
  http: Pick<HttpServicesHandler, 'listNews'>,
  place: NewsPlace,
  stillShown: () => boolean,
): Promise<NewsRead | 'refused' | 'gone'> {
  const res = await http.listNews((await session.token()) ?? '');
  if (!stillShown()) return 'gone';
  if (res.statusCode !== 200) {
    debugLog('news refused', res.statusCode);
    return 'refused';
  }
  const read = await readNews(res.body, place);
  if (!stillShown()) return 'gone';
  if (read.failure !== null) debugLog('news read stopped', read.failure);
  return read;
}
