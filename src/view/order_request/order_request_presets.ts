import type { OrderRequest } from '../../model/order_request';
import { lastIndexOfId } from '../../model/dropdown_model';
import type { OptionList } from '../../utils/functions/option_list';
import { presetBranchIndex } from '../../utils/functions/branch_filter';

/** Create form: From stays on "Please Select"; To takes the own branch unless the user works for all branches. */
export function presetCreateBranches(from: OptionList, to: OptionList, isAllBranch: number, ownBranchId: number | null): void {
  from.choose(0);
  to.choose(presetBranchIndex(to.items, isAllBranch, ownBranchId));
}

/**
 * Edit form: each side by the id of the request's nested branch, the last
 * match winning; a request without one keeps "Please Select" on that side only.
 */
export function presetEditBranches(from: OptionList, to: OptionList, request: OrderRequest): void {
  from.choose(lastIndexOfId(from.items, request.fromBranch?.id));
  to.choose(lastIndexOfId(to.items, request.toBranch?.id));
}

/** The size labels of a size model: its code split at every ",", blanks kept. */
export function sizeLabels(code: string): string[] {
  return code.split(',');
}
