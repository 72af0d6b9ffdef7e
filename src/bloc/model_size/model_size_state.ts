import { Equatable } from '../../platform/bloc';
import { ListItem } from '../../model/dropdown_model';
import type { DropdownMenuItem } from '../../utils/widgets/dropdown_widget';

/**
 * What the size-model dropdown shows: its entries and the selected item. Equal
 * when of the same class with the same entry objects in order and the same
 * selected object.
 */
export abstract class ModelSizeState extends Equatable {
  constructor(
    readonly dropdown: readonly DropdownMenuItem<ListItem>[],
    readonly selected: ListItem,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dropdown, this.selected];
  }
}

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
