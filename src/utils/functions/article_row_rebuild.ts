/**
 * Rebuilds a stored document's lines into article rows, for the forms that
 * show a saved document (edit inventory delivery, inventory receive view,
 * edit order request): call `rebuildRows(record.detail, editor.sizeLabels,
 * editor.articles)` once the size model's articles are in and hand the result
 * to `ArticleLineEditor.setRows`.
 */
import type { ArticleEntry, ArticleRow, CarriedLine } from './article_lines';

/** One stored line as a document holds it. */
export interface StoredLine {
  readonly article: string;
  readonly size: string;
  readonly qty: number;
}

/**
 * One row per article code, in the order of first appearance; per label the
 * quantity of the article's first line of exactly that size, else 0; the
 * article is the last entry with that code, or none (-1). All rows share one
 * copy of the article list and the one label list. A line whose size is not a
 * label, and a second line of one size, are not shown but carried by their
 * row with their own article and its entry's id (null when the size model has
 * no entry with that code), so a save sends them back as stored.
 */
export function rebuildRows(lines: readonly StoredLine[], labels: readonly string[], articles: readonly ArticleEntry[]): ArticleRow[] {
  const copy = [...articles];
  const groups = new Map<string, { index: number; values: number[]; filled: boolean[]; carried: CarriedLine[] }>();
  lines.forEach((line, order) => {
    let g = groups.get(line.article);
    if (!g) {
      let index = -1;
      copy.forEach((e, i) => {
        if (e.article === line.article) index = i;
      });
      g = { index, values: labels.map(() => 0), filled: labels.map(() => false), carried: [] };
      groups.set(line.article, g);
    }
    const at = labels.indexOf(line.size);
    if (at >= 0 && !g.filled[at]) {
      g.values[at] = line.qty;
      g.filled[at] = true;
    } else {
      const modelDetailId = g.index >= 0 ? copy[g.index].id : null;
      g.carried.push({ modelDetailId, article: line.article, size: line.size, qty: line.qty, order });
    }
  });
  const rows: ArticleRow[] = [];
  for (const g of groups.values()) {
    const row: ArticleRow = { listSize: labels, listValueSize: g.values, listArticle: copy, indexArticle: g.index };
    rows.push(g.carried.length > 0 ? { ...row, carried: g.carried } : row);
  }
  return rows;
}
