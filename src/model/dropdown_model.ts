/**
 * One choice of a dropdown. Compares by identity: a dropdown's selection is
 * always one of the objects of its own list, and ids are compared by value
 * where a screen needs to find one (an integer id never equals a text id).
 */
export class ListItem {
  constructor(
    /** The record's "id" as the server sent it; 0 in the placeholder. */
    readonly id: number | string,
    /** The label shown. */
    readonly name: string,
    /** A branch's "branch_code", a size model's "size_array", or "". */
    readonly code: string,
  ) {}

  /** A fresh "Please Select" item: id 0, which means none in a form and all in a filter. */
  static placeholder(): ListItem {
    return new ListItem(0, 'Please Select', '');
  }
}
