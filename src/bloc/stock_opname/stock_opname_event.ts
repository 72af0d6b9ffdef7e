import { Equatable } from '../../platform/bloc';
import type { ArticleGetInStock } from '../../model/article_getinstock';
import type { InStockImportBody } from '../../providers/stock_opname_provider';

/** An event of the stock opname controller. Events of one class are all equal; no field takes part. */
export abstract class StockOpnameEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load one document. */
export class GetDetailOpname extends StockOpnameEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** Load the articles the branch holds in stock for the size model. */
export class GetArticleInStockEvent extends StockOpnameEvent {
  constructor(
    readonly branchId: number,
    readonly modelSizeId: number,
  ) {
    super();
  }
}

/** Show the list again after a tick changed in place. */
export class CheckedArticleInStockEvent extends StockOpnameEvent {
  constructor(readonly articles: ArticleGetInStock[]) {
    super();
  }
}

/** Send the import of the ticked articles. */
export class ImportGetInStockEvent extends StockOpnameEvent {
  constructor(
    readonly body: InStockImportBody,
    readonly articles: ArticleGetInStock[],
  ) {
    super();
  }
}

/** The import body: the ticked articles' codes, in list order, as the text of a JSON array. */
export function inStockImportBody(branchId: number, date: string, modelSizeId: number, articles: readonly ArticleGetInStock[]): InStockImportBody {
  const codes = articles.filter((a) => a.statusChecked === true).map((a) => a.article);
  return { branch_id: branchId, date, model_size_id: modelSizeId, article: JSON.stringify(codes) };
}
