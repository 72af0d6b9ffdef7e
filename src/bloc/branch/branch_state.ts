import { ListItem } from '../../model/dropdown_model';
import { DropdownState } from '../dropdown_state';

/** The branch dropdown's states. */
export abstract class BranchState extends DropdownState {}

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
