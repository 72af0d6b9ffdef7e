import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import { session } from '../../model/session';
import { OrderRequest } from '../../model/order_request';
import { usePageState } from '../../platform/page_state';
import { debugLog } from '../../platform/debug_log';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { DeleteIconButton, DocCard, EditIcon, ListFramePage, StateBox, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { OrderRequestAddPage } from './indev_add_main';
import type { OrderRequestEditPage } from './indev_edit_main';
import { lazyPage } from '../../platform/lazy_page';
import type { ComponentProps } from 'react';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const orderRequestAddPage = lazyPage<NonNullable<ComponentProps<typeof OrderRequestAddPage>>>(() => import('./indev_add_main').then((m) => ({ default: m.OrderRequestAddPage, state: m.orderRequestAddPageState })));
const orderRequestEditPage = lazyPage<NonNullable<ComponentProps<typeof OrderRequestEditPage>>>(() => import('./indev_edit_main').then((m) => ({ default: m.OrderRequestEditPage, state: m.orderRequestEditPageState })));

export type OrderRequestListApi = Pick<HttpServicesHandler, 'branch' | 'listOrderRequest' | 'orderRequestPost' | 'orderRequestDelete'>;

export interface OrderRequestMainDeps extends ListFrameDeps {
  api?: OrderRequestListApi;
}

/** The role whose "Posted" chip does nothing. */
const NO_POSTING_ROLE = 11;

export class OrderRequestMainPageState extends ListFramePageState<OrderRequest> {
  /** The session's "user_role_id"; 0 when none is stored. */
  user_role_id = 0;
  private readonly service: OrderRequestListApi;

  constructor(deps: OrderRequestMainDeps = {}) {
    const api = deps.api ?? new HttpServicesHandler();
    super(
      {
        docNo: (o) => o.docNo ?? '',
        // To is preset to the own branch; both stay changeable in the dialog.
        branches: [
          { label: 'From Branch', preset: false },
          { label: 'To Branch', preset: true, lockable: false },
        ],
        name: 'order request',
      },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    this.service = api;
  }

  override initState(): void {
    super.initState();
    void this.initializeSharedPreferences();
  }

  async initializeSharedPreferences(): Promise<void> {
    try {
      const role = await session.getInt('user_role_id');
      this.setState(() => (this.user_role_id = role ?? 0));
    } catch (e) {
      debugLog('order request role unreadable', e instanceof Error ? e.message : 'unknown');
    }
  }

  // The list request has no from-branch value: the From choice is kept but filters nothing.
  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [, to]: Value[]): Promise<HttpResponse> {
    return this.service.listOrderRequest(token, startDate, endDate, statusId, to);
  }

  protected decodeRecord(element: unknown): OrderRequest {
    return OrderRequest.fromJson(asMap(element, 'order request'));
  }

  add(): void {
    void this.openAndReload(orderRequestAddPage({}));
  }

  /** The form is editable only while the list shows New requests. */
  openEdit(o: OrderRequest): void {
    void this.openAndReload(orderRequestEditPage({ orderRequest: o, statusFilterId: this.selectedItemStatus.id as number }));
  }

  tapPosted(o: OrderRequest): void {
    if (this.user_role_id === NO_POSTING_ROLE || o.status.name !== 'New') return;
    void this.postDelivery(o.id);
  }

  tapDelete(o: OrderRequest): void {
    if (o.status.name !== 'New') return;
    void this.deleteDelivery(o.id);
  }

  postDelivery(id: number): Promise<void> {
    return this.runAction('post', (token) => this.service.orderRequestPost(token, id), 'Success submit data !', 'Failed submit data');
  }

  deleteDelivery(id: number): Promise<void> {
    return this.runAction('delete', (token) => this.service.orderRequestDelete(token, id), 'Success submit data !', 'Failed submit data');
  }
}

const DATE = new QuendoFormatDate();

// Blanks stay as they stand ("From Branch :  …" has two).
function Line({ children }: { children: string }) {
  return <p className="q-card-text q-card-wrap q-card-pre">{children}</p>;
}

function itemDelivery(state: OrderRequestMainPageState, o: OrderRequest, index: number) {
  const isNew = o.status.name === 'New';
  return (
    <DocCard
      key={`${o.id}-${index}`}
      testId="order-request-row"
      docNo={o.docNo ?? ''}
      query={state.searchController.text}
      actions={
        <>
          <EditIcon onTap={() => state.openEdit(o)} />
          {isNew && <DeleteIconButton onTap={() => state.tapDelete(o)} />}
          <StateBox label="Posted" active={isNew} onTap={() => state.tapPosted(o)} />
        </>
      }
    >
      <Line>{`Doc Date : ${DATE.formatDateFull(o.docDate)}`}</Line>
      <Line>{`From Branch :  ${o.fromBranch?.name ?? ''}`}</Line>
      <Line>{`To Branch : ${o.toBranch?.name ?? ''}`}</Line>
      <Line>{`Notes : ${o.notes ?? ''}`}</Line>
      <Line>{`Status : ${o.status.name ?? ''}`}</Line>
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const orderRequestMainPageState = (props: { deps?: OrderRequestMainDeps }) => new OrderRequestMainPageState(props.deps);

/** The order requests of a period, a status and a receiving branch. */
export function OrderRequestMainPage(props: { deps?: OrderRequestMainDeps } = {}) {
  const state = usePageState(orderRequestMainPageState, props);
  return <ListFramePage state={state} title="Order Request" testId="order-request-page" onAdd={() => state.add()} card={(o, i) => itemDelivery(state, o, i)} />;
}
