import { Equatable } from '../platform/bloc';
import type { ListItem } from '../model/dropdown_model';
import type { DropdownMenuItem } from '../utils/widgets/dropdown_widget';

/**
 * What a master-data dropdown shows: its entries and the selected item. Equal
 * when of the same class with the same entry objects in order and the same
 * selected object.
 */
export abstract class DropdownState extends Equatable {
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
