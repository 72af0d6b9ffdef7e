import { Equatable } from '../../platform/bloc';
import type { ArticleGetInStock } from '../../model/article_getinstock';
import type { StockOpname } from '../../model/stock_opname_model';

/**
 * A state of the stock opname controller. Two are equal when of the same kind
 * with the same article objects in the same order; a document takes no part.
 */
export abstract class StockOpnameState extends Equatable {
  constructor(readonly articles: readonly ArticleGetInStock[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.articles];
  }
}

/** Nothing loaded yet. */
export class StockOpnameInitial extends StockOpnameState {
  constructor() {
    super([]);
  }
}

/** A document is loading, or an import is being sent. */
export class StockOpnameLoading extends StockOpnameState {}

/** The document has loaded. */
export class StockOpnameGetDataDetailCompleted extends StockOpnameState {
  constructor(
    articles: readonly ArticleGetInStock[],
    readonly stockOpname: StockOpname,
  ) {
    super(articles);
  }
}

/** Loading the document failed. */
export class StockOpnameError extends StockOpnameState {}

/** The articles in stock are loading. */
export class StockOpnameGetInStockArticleLoading extends StockOpnameState {}

/** The articles in stock are shown and can be ticked. */
export class StockOpnameGetInStockArticleState extends StockOpnameState {}

/** Between two list states after a tick, so that the same list object is shown again. */
export class StockOpnameGetInStockArticleChecked extends StockOpnameState {}

/** Loading the articles in stock failed. */
export class StockOpnameGetInStockArticleError extends StockOpnameState {}

/** The import was saved. */
export class StockOpnameSaveGetInStockArticle extends StockOpnameState {}

/** The import failed; it carries the articles as they were ticked. */
export class StockOpnameSaveGetInStockArtiError extends StockOpnameState {}
