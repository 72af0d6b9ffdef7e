import type { HttpResponse } from '../../services/http_services_handler';
import type { ListItem } from '../../model/dropdown_model';
import type { OrderRequest } from '../../model/order_request';
import { usePageState } from '../../platform/page_state';
import { rebuildRows } from '../../utils/functions/article_row_rebuild';
import { OrderRequestFormState, type OrderRequestFormDeps } from './order_request_form_state';
import { OrderRequestForm, orderRequestDialogs } from './order_request_form_view';

/** The position of the last item with this id behind the placeholder, or 0. */
function lastIndexOf(items: readonly ListItem[], id: number | null | undefined): number {
  if (id === null || id === undefined) return 0;
  for (let i = items.length - 1; i >= 0; i--) if (items[i].id === id) return i + 1;
  return 0;
}

/**
 * "Edit Order Request": a stored request in the create form. It can be changed
 * and sent only while the list it came from shows New requests.
 */
export class OrderRequestEditPageState extends OrderRequestFormState {
  constructor(
    readonly orderRequest: OrderRequest,
    readonly statusFilterId: number,
    deps: OrderRequestFormDeps = {},
  ) {
    super(deps);
    this.notesController.text = orderRequest.notes ?? '';
    this.docDate = orderRequest.docDate.toCalendarDate();
  }

  get editable(): boolean {
    return this.statusFilterId === 1;
  }

  // Each side by its own nested branch: a request without one keeps "Please Select" there only.
  protected branchPresets(items: ListItem[]): { from: number; to: number } {
    return { from: lastIndexOf(items, this.orderRequest.fromBranch?.id), to: lastIndexOf(items, this.orderRequest.toBranch?.id) };
  }

  protected categoryPreset(items: ListItem[]): number {
    return lastIndexOf(items, this.orderRequest.replanishTypeId);
  }

  protected sizePreset(items: ListItem[]): number {
    return lastIndexOf(items, this.orderRequest.modelSizeId);
  }

  /** The stored lines become rows under the size model's labels and articles. */
  protected override articlesLoaded(): void {
    const lines = this.orderRequest.detail.map((d) => ({ article: d.article ?? '', size: d.size ?? '', qty: d.qty ?? 0 }));
    this.editor.setRows(rebuildRows(lines, this.editor.sizeLabels, this.editor.articles));
  }

  /** Only Type takes a choice, and only while the form is editable; From, To and Size stay. */
  chooseCategory(item: ListItem): void {
    if (!this.editable) return;
    this.setState(() => (this.category.selected = item));
  }

  protected sendSave(token: string, body: Record<string, unknown>): Promise<HttpResponse> {
    return this.api.editOrderRequest(token, body, this.orderRequest.id);
  }
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const orderRequestEditPageState = ({ orderRequest, statusFilterId, deps }: { orderRequest: OrderRequest; statusFilterId: number; deps?: OrderRequestFormDeps }) => new OrderRequestEditPageState(orderRequest, statusFilterId, { dialogs: orderRequestDialogs, ...deps });

export function OrderRequestEditPage({ orderRequest, statusFilterId, deps }: { orderRequest: OrderRequest; statusFilterId: number; deps?: OrderRequestFormDeps }) {
  const state = usePageState(orderRequestEditPageState, { orderRequest, statusFilterId, deps });
  return (
    <OrderRequestForm
      state={state}
      title="Edit Order Request"
      testId="order-request-edit-page"
      docNumber={orderRequest.docNo ?? ''}
      fixedHeader
      onChoose={(which, item) => {
        if (which === 'category') state.chooseCategory(item);
      }}
    />
  );
}
