/*
 * Runs stock lookups and turns each answer into a state. Handlers may overlap, so they share a
 * counter that tells which lookup is the newest, and an answer to an older one is dropped whether
 * it succeeded or failed.
 */
import { Bloc } from '../../platform/bloc';
import { debugLog } from '../../platform/debug_log';
import { GetConfig } from '../../providers/get_config';
import { StockManagementProvider } from '../../providers/stock_management_provider';
import { StockManagementRepository } from '../../repositories/stock_management_repository';
import { StockManagementGetData, type StockManagementEvent } from './stock_management_event';
import { StockManagementCompleted, StockManagementError, StockManagementInitial, StockManagementLoading, type StockManagementState } from './stock_management_state';

/** The stock lookup's controller: each lookup shows the rows of before until its answer comes. */
export class StockManagementBloc extends Bloc<StockManagementEvent, StockManagementState> {
  private newest = 0;

  constructor(readonly repository: StockManagementRepository = new StockManagementRepository(new StockManagementProvider(new GetConfig()))) {
    super(new StockManagementInitial());
    this.on(StockManagementGetData, async (event, emit) => {
      // The ticket must be taken before the await: with two lookups open, newest is 2, so the one
      // holding 1 stops after its answer.
      const ticket = ++this.newest;
      emit(new StockManagementLoading(this.state.data, this.state.size));
      const result = await repository.getStockManagement(event.query);
      // Lookups overlap: only the newest one's answer is shown.
      if (ticket !== this.newest) return;
      if (!result.error) {
        emit(new StockManagementCompleted(result.data, result.size));
        return;
      }
      // The error state has no message field, so the log is the only place the text goes.
      debugLog('StockManagementBloc', result.message);
      emit(new StockManagementError());
    });
  }
}
