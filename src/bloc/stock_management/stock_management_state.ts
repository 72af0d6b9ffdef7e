import { Equatable } from '../../platform/bloc';
import { SizeArticle } from '../../model/size_article';
import type { StockManagement } from '../../model/stock_management';

/** What the lookup table draws: its rows and the size model whose labels head the quantity columns. */
export abstract class StockManagementState extends Equatable {
  constructor(
    readonly data: readonly StockManagement[],
    readonly size: SizeArticle,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.size];
  }
}

const noSize = () => SizeArticle.fromJson({});

/** No lookup yet: no rows, no size labels. */
export class StockManagementInitial extends StockManagementState {
  constructor() {
    super([], noSize());
  }
}

/** A lookup runs; the rows of before stay. */
export class StockManagementLoading extends StockManagementState {}

/** The newest lookup's answer. */
export class StockManagementCompleted extends StockManagementState {}

/** The newest lookup failed: no rows, so no other article's stock stays on screen. */
export class StockManagementError extends StockManagementState {
  constructor() {
    super([], noSize());
  }
}
