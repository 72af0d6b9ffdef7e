import { Bloc } from '../../platform/bloc';
import { debugLog } from '../../platform/debug_log';
import type { MasterDataRepository } from '../../repositories/master_data_repository';
import { BranchChangeEvent, BranchGetData, type BranchEvent } from './branch_event';
import { BranchCompleted, BranchError, BranchInitial, BranchSelected, type BranchState } from './branch_state';

/** The branch dropdown's controller: loads the branches and holds the choice. */
export class BranchBloc extends Bloc<BranchEvent, BranchState> {
  constructor(readonly repository: MasterDataRepository) {
    super(new BranchInitial());

    this.on(BranchGetData, async (_event, emit) => {
      try {
        const result = await repository.getMaterBranch();
        if (!result.error) {
          emit(new BranchCompleted(result.dropdown, result.data[0]));
          return;
        }
        debugLog('BranchBloc', result.message);
      } catch (e) {
        debugLog('BranchBloc', e);
      }
      emit(new BranchError([], this.state.selected));
    });

    // Looked up in the state current now: during a load that is the empty list, so it ends in an error.
    this.on(BranchChangeEvent, (event, emit) => {
      const found = this.state.dropdown.find((entry) => entry.value.id === event.id);
      if (found) emit(new BranchSelected(this.state.dropdown, found.value));
      else emit(new BranchError([], this.state.selected));
    });
  }
}
