import { asList, asMap, parseJson, str } from './decode';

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

/**
 * The items of a branch answer, behind the placeholder: "id", "name" and
 * "branch_code" (both texts). A body that is not a list of such objects is a DecodeError.
 */
export function branchListItems(body: string): ListItem[] {
  return [ListItem.placeholder(), ...asList(parseJson(body), 'branches').map((v) => {
    const m = asMap(v, 'branch');
    return new ListItem(m.id as number | string, str(m, 'name'), str(m, 'branch_code'));
  })];
}

/** The items of an employee answer, behind the placeholder: "id" and "name" (a text), no code. */
export function employeeListItems(body: string): ListItem[] {
  return [ListItem.placeholder(), ...asList(parseJson(body), 'employees').map((v) => {
    const m = asMap(v, 'employee');
    return new ListItem(m.id as number | string, str(m, 'name'), '');
  })];
}

/** The position of the last item whose id equals the given one, behind the placeholder; 0 when none does. */
export function lastIndexOfId(items: readonly ListItem[], id: unknown): number {
  let found = 0;
  items.forEach((item, i) => {
    if (i > 0 && id !== null && id !== undefined && item.id === id) found = i;
  });
  return found;
}
