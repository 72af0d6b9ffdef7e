import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import type { DateTime } from '../../model/date_time';
import { DeliveryService } from '../../model/delivery_service';
import { usePageState } from '../../platform/page_state';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { DeleteIconButton, DocCard, EditIcon, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { InvDelSerEditPage } from './indev_edit_main';
import { lazyPage } from '../../platform/lazy_page';
import type { ComponentProps } from 'react';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const invDelSerEditPage = lazyPage<NonNullable<ComponentProps<typeof InvDelSerEditPage>>>(() => import('./indev_edit_main').then((m) => ({ default: m.InvDelSerEditPage, state: m.invDelSerEditPageState })));

export type DelSevListApi = Pick<HttpServicesHandler, 'branch' | 'listDelSer' | 'deliveryServiceDelete'>;

export interface DelSevMainDeps extends ListFrameDeps {
  api?: DelSevListApi;
}

/** Which icons a card shows for the user's branch. */
export function cardIcons(d: DeliveryService, userBranchId: number): { edit: boolean; delete: boolean } {
  const shipping = d.pointOfSales?.deliveryBranchId ?? null;
  const selling = d.pointOfSales?.branchId ?? null;
  const isNew = d.status?.name === 'New';
  return {
    edit: !(d.deliveryStatusId === 4 && userBranchId === shipping),
    delete: (d.deliveryStatusId === 5 && (userBranchId === shipping || userBranchId === selling)) || isNew,
  };
}

/** "Request Time: " as year-month-day and hours:minutes:seconds.milliseconds, "Z" after a UTC time. */
export function requestTime(d: DateTime | null): string {
  if (d === null) return '';
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.year, 4)}-${p(d.month)}-${p(d.day)} ${p(d.hour)}:${p(d.minute)}:${p(d.second)}.${p(d.millisecond, 3)}${d.isUtc ? 'Z' : ''}`;
}

export class DelSevMainPageState extends ListFramePageState<DeliveryService> {
  private readonly service: DelSevListApi;

  constructor(deps: DelSevMainDeps = {}) {
    const api = deps.api ?? new HttpServicesHandler();
    super(
      {
        // The search matches the request number, though the cards show the sale's number.
        docNo: (d) => d.requestNo ?? '',
        // To has no control here: the dialog hands it back as it came.
        branches: [
          { label: 'Delivery Branch', preset: true },
          { label: 'To Branch', preset: false, shown: false },
        ],
        name: 'delivery service',
      },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    this.service = api;
  }

  /** The user's branch that the cards compare with each sale's branches; 0 when none is stored. */
  get user_branch_id(): number {
    return this.ownBranchId ?? 0;
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [from]: Value[]): Promise<HttpResponse> {
    return this.service.listDelSer(token, startDate, endDate, statusId, from);
  }

  protected decodeRecord(element: unknown): DeliveryService {
    return DeliveryService.fromJson(asMap(element, 'delivery service'));
  }

  /** The edit form; a save closes it with true and the list reloads. */
  openEdit(d: DeliveryService): void {
    void this.openAndReload(invDelSerEditPage({ deliveryService: d }));
  }

  /** Only a New shipment is deleted; for any other the bin does nothing. */
  tapDelete(d: DeliveryService): void {
    if (d.status?.name !== 'New' || d.id === null) return;
    void this.deleteDelivery(d.id);
  }

  deleteDelivery(id: number): Promise<void> {
    return this.runAction('delete', (token) => this.service.deliveryServiceDelete(token, id), 'Success submit data !', 'Failed submit data');
  }
}

const DATE = new QuendoFormatDate();

function Line({ children }: { children: string }) {
  return <p className="q-card-text q-card-wrap">{children}</p>;
}

function itemDelivery(state: DelSevMainPageState, d: DeliveryService, index: number) {
  const icons = cardIcons(d, state.user_branch_id);
  return (
    <DocCard
      key={`${d.id}-${index}`}
      testId="delivery-service-row"
      docNo={d.pointOfSales?.docNo ?? ''}
      query={state.searchController.text}
      actions={
        <>
          {icons.edit && <EditIcon onTap={() => state.openEdit(d)} />}
          {icons.delete && <DeleteIconButton onTap={() => state.tapDelete(d)} />}
        </>
      }
    >
      <Line>{`Request Time: ${requestTime(d.requestAt)}`}</Line>
      <Line>{`Craeted At : ${d.createdAt ? DATE.formatDateFull(d.createdAt) : ''}`}</Line>
      <Line>{`Vendor : ${d.vendor?.name ?? ''}`}</Line>
      <Line>{`Type : ${d.type?.name ?? ''}`}</Line>
      <Line>{`Delivery Status : ${d.deliveryStatus?.name ?? ''}`}</Line>
      <Line>{`Status : ${d.status?.name ?? ''}`}</Line>
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const delSevMainPageState = (props: { deps?: DelSevMainDeps }) => new DelSevMainPageState(props.deps);

/** The shipments of sales by period, status and shipping branch. */
export function DelSevMainPage(props: { deps?: DelSevMainDeps } = {}) {
  const state = usePageState(delSevMainPageState, props);
  return <ListFramePage state={state} title="Delivery Service" testId="delivery-service-page" card={(d, i) => itemDelivery(state, d, i)} />;
}
