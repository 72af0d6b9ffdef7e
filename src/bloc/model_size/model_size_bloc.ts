import { Bloc } from '../../platform/bloc';
import { debugLog } from '../../platform/debug_log';
import type { MasterDataRepository } from '../../repositories/master_data_repository';
import { GetModelSizeEvent, ModelSizeChange, type ModelSizeEvent } from './model_size_event';
import { ModelSizeCompleted, ModelSizeError, ModelSizeInitial, type ModelSizeState } from './model_size_state';

/** The size-model dropdown's controller: loads the size models and holds the choice. */
export class ModelSizeBloc extends Bloc<ModelSizeEvent, ModelSizeState> {
  constructor(readonly repository: MasterDataRepository) {
    super(new ModelSizeInitial());

    this.on(GetModelSizeEvent, async (_event, emit) => {
      try {
        const result = await repository.getMaterSize();
        if (!result.error) {
          emit(new ModelSizeCompleted(result.dropdown, result.data[0]));
          return;
        }
        debugLog('ModelSizeBloc', result.message);
      } catch (e) {
        debugLog('ModelSizeBloc', e);
      }
      // Unlike the branch list, a failed load keeps what the dropdown showed.
      emit(new ModelSizeError(this.state.dropdown, this.state.selected));
    });

    // Looked up in the state current now: during the first load that is the empty list, so it ends in an error.
    this.on(ModelSizeChange, (event, emit) => {
      const found = this.state.dropdown.find((entry) => entry.value.id === event.id);
      if (found) emit(new ModelSizeCompleted(this.state.dropdown, found.value));
      else emit(new ModelSizeError(this.state.dropdown, this.state.selected));
    });
  }
}
