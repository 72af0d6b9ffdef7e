import type { ListItemBranch } from '../../model/dropdown_model_branch';
import type { DropdownMenuItem } from './dropdown_widget';

/** Builds the entries of a branch dropdown of the point of sale; drawn with `DropdownSelect`. */
export class DropdownWidgetBranch {
  buildDropDownMenuItems(items: readonly ListItemBranch[]): DropdownMenuItem<ListItemBranch>[] {
    return items.map((item) => ({ value: item, label: item.name }));
  }
}
