import { aText, anInt, asMap, listOrEmpty, strOrNull, type JsonMap } from './decode';

/** One branch's stock of one article: one quantity per size label of the answer's size model. */
export class StockManagement {
  constructor(
    readonly name: string | null,
    readonly branch: string | null,
    readonly article: string | null,
    readonly category: string | null,
    readonly color: string | null,
    /** The row's own size labels: read and kept, not shown. */
    readonly valueSize: string[],
    readonly valueQty: number[],
  ) {}

  static fromJson(json: unknown): StockManagement {
    const m = asMap(json, 'stock row');
    return new StockManagement(
      strOrNull(m, 'name'),
      strOrNull(m, 'branch'),
      strOrNull(m, 'article'),
      strOrNull(m, 'category'),
      strOrNull(m, 'color'),
      listOrEmpty(m, 'value_size', aText),
      listOrEmpty(m, 'value_qty', anInt),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      branch: this.branch,
      article: this.article,
      category: this.category,
      color: this.color,
      value_size: [...this.valueSize],
      value_qty: [...this.valueQty],
    };
  }

  /** The sum of the quantities the row has. */
  get total(): number {
    return this.valueQty.reduce((sum, q) => sum + q, 0);
  }
}
