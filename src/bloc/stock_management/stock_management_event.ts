import { Equatable } from '../../platform/bloc';

/** An event of the stock lookup controller; events of one class are all equal. */
export abstract class StockManagementEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Look up the stock: the query without the "?". */
export class StockManagementGetData extends StockManagementEvent {
  constructor(readonly query: string) {
    super();
  }
}
