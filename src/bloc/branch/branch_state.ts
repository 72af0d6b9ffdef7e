import { Equatable } from '../../platform/bloc';
import { ListItem } from '../../model/dropdown_model';
import type { DropdownMenuItem } from '../../utils/widgets/dropdown_widget';

/**
 * What the branch dropdown shows: its entries and the selected item. Equal
 * when of the same class with the same entry objects in order and the same
 * selected object.
 */
export abstract class BranchState extends Equatable {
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
export class BranchInitial extends BranchState {
  constructor() {
    super([], ListItem.placeholder());
  }
}

/** The list has loaded; the placeholder at its head is selected. */
export class BranchCompleted extends BranchState {}

/** A branch was chosen among the entries. */
export class BranchSelected extends BranchState {}

/** A load failed or the chosen id is not among the entries: no entries, the selection kept. */
export class BranchError extends BranchState {}
