import { ListItem } from '../../model/dropdown_model';
import { DropdownState } from '../dropdown_state';

/** The size-model dropdown's states. */
export abstract class ModelSizeState extends DropdownState {}

/** Nothing loaded yet: no entries, a new placeholder selected. */
export class ModelSizeInitial extends ModelSizeState {
  constructor() {
    super([], ListItem.placeholder());
  }
}

/** After a load, the loaded entries with the placeholder selected; after a choice, the chosen item. */
export class ModelSizeCompleted extends ModelSizeState {}

/** A load failed or the chosen id is not among the entries: entries and selection kept. */
export class ModelSizeError extends ModelSizeState {}
