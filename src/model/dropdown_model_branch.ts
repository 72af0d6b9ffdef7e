/** One branch of the point of sale's branch dropdowns; compares by identity like `ListItem`. */
export class ListItemBranch {
  constructor(
    /** The branch's "id"; 0 in the placeholder. */
    readonly id: number,
    readonly name: string,
    /** The branch's "branch_code". */
    readonly branchCode: string,
    /** The branch's "branch_gender_id" as sent; "" in the placeholder. */
    readonly branchGenderId: unknown,
  ) {}

  /** A fresh "Please Select" branch item. */
  static placeholder(): ListItemBranch {
    return new ListItemBranch(0, 'Please Select', '', '');
  }
}
