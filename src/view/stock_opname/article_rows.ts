import type { Detail } from '../../model/stock_opname_model';
import type { ArticleEntry, ArticleRow } from '../../utils/functions/article_lines';

/**
 * The view's rows: one per counted line, in order, with the line's own
 * quantities, sharing one copy of the article list; a line whose article is
 * not in the list keeps its quantities and has no article.
 */
export function rowsFromCounts(labels: readonly string[], articles: readonly ArticleEntry[], detail: readonly Detail[]): ArticleRow[] {
  const copy = [...articles];
  return detail.map((line) => ({
    listSize: labels,
    listValueSize: [...line.value],
    listArticle: copy,
    indexArticle: copy.findIndex((a) => a.article === line.article),
  }));
}
