import type { HttpResponse } from '../../services/http_services_handler';
import type { ListItem } from '../../model/dropdown_model';
import { session } from '../../model/session';
import { DecodeError } from '../../model/decode';
import { usePageState } from '../../platform/page_state';
import { presetBranchIndex } from '../../utils/functions/branch_filter';
import { OrderRequestFormState, type OrderRequestFormDeps } from './order_request_form_state';
import { OrderRequestForm, orderRequestDialogs } from './order_request_form_view';

/** "Create Order Request": a request of one size model's articles from another branch. */
export class OrderRequestAddPageState extends OrderRequestFormState {
  /** The session's "is_all_branch", read by the branch load; 0 until then. */
  isAllBranch = 0;
  private ownBranchId: number | null = null;

  constructor(deps: OrderRequestFormDeps = {}) {
    super(deps);
  }

  get editable(): boolean {
    return true;
  }

  /** To can be changed only by a user not bound to the own branch. */
  get toEnabled(): boolean {
    return this.isAllBranch !== 0;
  }

  protected override async beforeBranches(): Promise<void> {
    const flag = await session.getInt('is_all_branch');
    if (flag === null) throw new DecodeError('no is_all_branch in the session');
    this.isAllBranch = flag;
    this.ownBranchId = await session.getInt('branch_id');
  }

  protected branchPresets(items: ListItem[]): { from: number; to: number } {
    return { from: 0, to: presetBranchIndex([{ id: 0 }, ...items], this.isAllBranch, this.ownBranchId) };
  }

  protected categoryPreset(): number {
    return 0;
  }

  protected sizePreset(): number {
    return 0;
  }

  choose(which: 'from' | 'to' | 'category', item: ListItem): void {
    if (which === 'to' && !this.toEnabled) return;
    this.setState(() => (this[which].selected = item));
  }

  /** Another size model: its labels and articles; the rows made under the former one go. */
  chooseSize(item: ListItem): void {
    this.setState(() => (this.size.selected = item));
    this.startSizeModel(item);
  }

  protected sendSave(token: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.api.saveOrderRequest(token, body);
  }
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const orderRequestAddPageState = (props: { deps?: OrderRequestFormDeps } = {}) => new OrderRequestAddPageState({ dialogs: orderRequestDialogs, ...props.deps });

export function OrderRequestAddPage(props: { deps?: OrderRequestFormDeps } = {}) {
  const state = usePageState(orderRequestAddPageState, props);
  return (
    <OrderRequestForm
      state={state}
      title="Create Order Request"
      testId="order-request-add-page"
      docNumber=""
      toChangeable={state.toEnabled}
      onChoose={(which, item) => (which === 'size' ? state.chooseSize(item) : state.choose(which, item))}
    />
  );
}
