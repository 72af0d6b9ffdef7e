/**
 * Pieces of the document forms (deliveries, stock opname, order requests):
 * a dropdown's items, entries and choice, the readers of the lookup answers,
 * and the one way a form reads a lookup.
 *
 * How a form uses it: one `DropdownSet` per dropdown (`new DropdownSet()` starts
 * on "Please Select"); a load is `readItems(await api.branch(token), branchListItem)`
 * — the items on status 200, 'refused' on another status, a throw on an answer
 * that does not decode — then `set.fill(items)` or `set.fillChoosing(items, id)`.
 */
import type { HttpResponse } from '../../services/http_services_handler';
import { DecodeError, asList, asMap, parseJson, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { DropdownWidget, type DropdownMenuItem } from '../widgets/dropdown_widget';

/** An entry's id as the server sent it: a number or a text. */
function rawId(m: Record<string, unknown>): number | string {
  const id = m.id;
  if (typeof id !== 'number' && typeof id !== 'string') throw new DecodeError('"id" is not a number or a text');
  return id;
}

/** An inventory category: its "inventory_type_id" as the code. */
export function categoryListItem(v: unknown): ListItem {
  const m = asMap(v, 'category');
  return new ListItem(rawId(m), str(m, 'name'), String(m.inventory_type_id ?? ''));
}

/** A size model: its "size_array" as the code. */
export function sizeModelListItem(v: unknown): ListItem {
  const m = asMap(v, 'size model');
  return new ListItem(rawId(m), str(m, 'name'), String(m.size_array ?? ''));
}

/** A reference document: its "doc_no" as the name. */
export function docRefListItem(v: unknown): ListItem {
  const m = asMap(v, 'reference document');
  return new ListItem(rawId(m), str(m, 'doc_no'), '');
}

/** A lookup's items on status 200, 'refused' on another status; an answer that does not decode throws. */
export function readItems(res: HttpResponse, item: (v: unknown) => ListItem): ListItem[] | 'refused' {
  if (res.statusCode !== 200) return 'refused';
  return listItems(res, item);
}

/** The items of a lookup answer already known to be a success; a throw on one that does not decode. */
export function listItems(res: HttpResponse, item: (v: unknown) => ListItem): ListItem[] {
  return asList(parseJson(res.body), 'list').map(item);
}

/** One dropdown of a form: its items (the first one "none"), their entries and the choice. */
export class DropdownSet {
  items: ListItem[];
  entries: DropdownMenuItem<ListItem>[];
  selected: ListItem;

  constructor(first: ListItem = ListItem.placeholder()) {
    this.items = [first];
    this.entries = new DropdownWidget().buildDropDownMenuItems(this.items);
    this.selected = first;
  }

  /** The items behind a fresh "Please Select", with the entry at this position chosen. */
  fill(items: readonly ListItem[], position = 0): void {
    this.items = [ListItem.placeholder(), ...items];
    this.entries = new DropdownWidget().buildDropDownMenuItems(this.items);
    this.selected = this.items[position] ?? this.items[0];
  }

  /** The items behind a fresh "Please Select", with the last item of this id chosen (the placeholder when none has it). */
  fillChoosing(items: readonly ListItem[], id: unknown): void {
    this.fill(items);
    this.selected = this.items[this.lastIndexOfId(id)];
  }

  /** No entries at all; the choice is none. */
  empty(): void {
    this.items = [];
    this.entries = [];
    this.selected = new ListItem(0, '', '');
  }

  /** The position of the last item with this id (0, the placeholder, when none has it). */
  lastIndexOfId(id: unknown): number {
    let found = 0;
    this.items.forEach((item, i) => {
      if (i > 0 && item.id === id) found = i;
    });
    return found;
  }

  /** The first item with this id, or undefined. */
  byId(id: unknown): ListItem | undefined {
    return this.items.find((item, i) => i > 0 && item.id === id);
  }
}
