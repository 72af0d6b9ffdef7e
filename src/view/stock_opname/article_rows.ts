import { debugLog } from '../../platform/debug_log';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { asList, asMap, parseJson } from '../../model/decode';
import { session } from '../../model/session';
import type { Detail } from '../../model/stock_opname_model';
import { HttpServicesHandler } from '../../services/http_services_handler';

export interface ArticleEntry {
  id: unknown;
  article: unknown;
  name: unknown;
  color: unknown;
}

export interface ArticleRow {
  listSize: string[];
  listValueSize: number[];
  listArticle: ArticleEntry[];
  indexArticle: number;
}

export function totalOf(rows: readonly ArticleRow[]): number {
  return rows.reduce((sum, r) => sum + r.listValueSize.reduce((a, b) => a + b, 0), 0);
}

export class ArticleListLoader {
  constructor(private readonly http: Pick<HttpServicesHandler, 'sizeModelDetail'> = new HttpServicesHandler()) {}

  async load(modelSizeId: number, shown: () => boolean): Promise<ArticleEntry[] | null> {
    try {
      const res = await this.http.sizeModelDetail((await session.token()) ?? '', modelSizeId);
      if (res.statusCode !== 200) {
        showMessage('Sorry! no data found', 'red', true);
        return null;
      }
      if (!shown()) return null;
      return asList(parseJson(res.body)).map((e) => {
        const m = asMap(e);
        return { id: m.id, article: m.article, name: m.name, color: m.color };
      });
    } catch (e) {
      debugLog('articles failed', e instanceof Error ? e.message : 'unknown');
      return null;
    }
  }
}

/**
 * The view's rows: one per counted line, in order, with the line's own
 * quantities, sharing one copy of the article list; a line whose article is
 * not in the list keeps its quantities and has no article.
 */
export function rowsFromCounts(labels: readonly string[], articles: readonly ArticleEntry[], detail: readonly Detail[]): ArticleRow[] {
  const copy = [...articles];
  return detail.map((line) => ({
    listSize: [...labels],
    listValueSize: [...line.value],
    listArticle: copy,
    indexArticle: copy.findIndex((a) => a.article === line.article),
  }));
}
