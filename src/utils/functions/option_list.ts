import { ListItem } from '../../model/dropdown_model';
import { DropdownWidget, type DropdownMenuItem } from '../widgets/dropdown_widget';

/** A form's option list: its items behind the placeholder, their dropdown entries and the chosen one. */
export class OptionList {
  items: ListItem[] = [ListItem.placeholder()];
  entries: DropdownMenuItem<ListItem>[] = new DropdownWidget().buildDropDownMenuItems(this.items);
  selected: ListItem = this.items[0];

  /** Appends loaded items behind those held and rebuilds the entries. */
  append(items: readonly ListItem[]): void {
    this.items = [...this.items, ...items];
    this.entries = new DropdownWidget().buildDropDownMenuItems(this.items);
  }

  /** Back to the placeholder alone, chosen. */
  clear(): void {
    this.items = [ListItem.placeholder()];
    this.entries = new DropdownWidget().buildDropDownMenuItems(this.items);
    this.selected = this.items[0];
  }

  /** Chooses the item at i; -1 leaves the choice as it was. */
  choose(i: number): void {
    if (i >= 0 && i < this.items.length) this.selected = this.items[i];
  }
}
