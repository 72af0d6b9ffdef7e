import { asMap, boolOrNull, intOrNull, strOrNull, type JsonMap } from './decode';

/** An article the branch holds in stock, which can be ticked for import into a new count. */
export class ArticleGetInStock {
  constructor(
    readonly article: string | null,
    readonly name: string | null,
    readonly color: string | null,
    readonly id: number | null,
    /** Whether the article is ticked; the Get in stock screen changes it in place. */
    public statusChecked: boolean | null,
  ) {}

  static fromJson(json: unknown): ArticleGetInStock {
    const m = asMap(json, 'article in stock');
    return new ArticleGetInStock(strOrNull(m, 'article'), strOrNull(m, 'name'), strOrNull(m, 'color'), intOrNull(m, 'id'), boolOrNull(m, 'status_checked'));
  }

  toJson(): JsonMap {
    return { article: this.article, name: this.name, color: this.color, id: this.id, statusChecked: this.statusChecked };
  }
}
