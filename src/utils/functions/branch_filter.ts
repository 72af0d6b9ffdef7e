/** A user whose session "is_all_branch" is not 1 works for one branch only. */
export function isBranchBound(isAllBranch: number): boolean {
  return isAllBranch !== 1;
}

/**
 * The branch a list request names for a branch dropdown: the chosen branch, or
 * "" for all. A branch-bound user never asks for all branches: when the own
 * branch could not be preset (not in the list, or the list failed), the
 * session's own "branch_id" goes out instead.
 */
export function branchFilterValue(selectedId: number | string, isAllBranch: number, ownBranchId: number | null): number | string {
  if (selectedId !== 0) return selectedId;
  if (isBranchBound(isAllBranch) && ownBranchId !== null) return ownBranchId;
  return '';
}

/**
 * The preset of a branch dropdown: the placeholder (position 0) for an
 * all-branches user, else the last item whose id is the own branch's, or the
 * placeholder when none is.
 */
export function presetBranchIndex(items: readonly { id: unknown }[], isAllBranch: number, ownBranchId: number | null): number {
  if (!isBranchBound(isAllBranch)) return 0;
  let found = 0;
  items.forEach((item, i) => {
    if (i > 0 && ownBranchId !== null && item.id === ownBranchId) found = i;
  });
  return found;
}
