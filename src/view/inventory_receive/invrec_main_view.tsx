/*
 * Lists incoming deliveries as cards and lets the user open one for viewing or mark it received.
 * The page state supplies the shared list frame with the request, the decoder and the filter
 * setup, and the frame does the loading. A card tap goes either to view, which opens the read-only
 * page through openAndReload, or to receiveTapped, which sends the receive call through runAction
 * when the record is still open.
 */
import type { ComponentProps, ReactNode } from 'react';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import type { ListItem } from '../../model/dropdown_model';
import { InvRec } from '../../model/invrec_model';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { usePageState } from '../../platform/page_state';

import { CardLine, DocCard, EditIcon, ListFramePage, StateBox, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { InvRecEditPage } from './invrec_edit_main';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const invRecEditPage = lazyPage<NonNullable<ComponentProps<typeof InvRecEditPage>>>(() => import('./invrec_edit_main').then((m) => ({ default: m.InvRecEditPage, state: m.invRecEditPageState })));

/**
 * The three calls this list depends on; a test or another host can pass an object with just these.
 */
export type InvRecListApi = Pick<HttpServicesHandler, 'branch' | 'listInvRec' | 'receivePost'>;

export interface InvRecMainPageDeps extends ListFrameDeps {
  api?: InvRecListApi;
  /** What a card's pencil pushes; none pushes nothing. */
  viewPage?: ((record: InvRec) => ReactNode) | null;
}

/**
 * Adds the receive request, decoding and card actions to the generic list state. It keeps no copy
 * of the records itself.
 */
export class InvRecMainPageState extends ListFramePageState<InvRec> {
  private readonly client: InvRecListApi;
  private readonly viewPage: ((record: InvRec) => ReactNode) | null;

  /**
   * Leaving viewPage out gives the lazily loaded page, while an explicit null is kept and makes
   * the pencil do nothing. Values in deps override the standard filter dialog because they are
   * spread after it, and api is placed last so that the default handler also reaches the base
   * class.
   */
  constructor({ api = new HttpServicesHandler(), viewPage = (record) => invRecEditPage({ receipt: record }), ...deps }: InvRecMainPageDeps = {}) {
    super(
      {
        name: 'receive list',
        // Tells the frame where a record keeps its document number, so the frame needs no
        // knowledge of InvRec.
        docNo: (r) => r.docNo,
        // The receiving side presets its own branch as the receiver.
        branches: [
          { label: 'From Branch', preset: false },
          { label: 'To Branch', preset: true },
        ],
        defaultStatus: 2,
      },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    // Assigned after super() because "this" does not exist earlier; the base constructor must
    // therefore not call requestList.
    this.client = api;
    this.viewPage = viewPage;
  }

  /**
   * Follows the order of the branches array above: index 0 is the sender and index 1 the receiver.
   */
  get selectedItemFrom(): ListItem {
    return this.branchFilters[0].selected;
  }

  get selectedItemTo(): ListItem {
    return this.branchFilters[1].selected;
  }

  /**
   * The destructured pair keeps the filter order, so swapping the names would ask for deliveries
   * in the opposite direction.
   */
  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [from, to]: Value[]): Promise<HttpResponse> {
    return this.client.listInvRec(token, startDate, endDate, statusId, from, to);
  }

  protected decodeRecord(element: unknown): InvRec {
    return InvRec.fromJson(element);
  }

  view(record: InvRec): void {
    // The page is built anew for each tap from the tapped record; the optional callback is checked
    // first so that null pushes nothing.
    if (this.viewPage) void this.openAndReload(this.viewPage(record));
  }

  /** Marks a delivery received at once, while it has not been. */
  receiveTapped(record: InvRec): void {
    // Only the number 0 counts as not yet received. A record with isReceived 1 returns here
    // without a request, in step with the card, whose "Received" box is active on the same
    // condition.
    if (record.isReceived !== 0) return;
    void this.postReceived(record.id);
  }

  postReceived(id: number): Promise<void> {
    // The token is handed in by runAction, and the id is all that the call needs from the record.
    return this.runAction('receive', (token) => this.client.receivePost(token, id));
  }
}

const DATE = new QuendoFormatDate();

/**
 * Branches and status are plain texts on this model, so they are shown directly. The position in
 * the key keeps two rows with the same id apart.
 */
function itemReceive(state: InvRecMainPageState, r: InvRec, index: number) {
  return (
    <DocCard
      key={`${r.id}-${index}`}
      testId="receive-card"
      docNo={r.docNo}
      query={state.searchController.text}
      actions={
        <>
          <EditIcon onTap={() => state.view(r)} />
          <StateBox label="Received" active={r.isReceived === 0} onTap={() => state.receiveTapped(r)} />
        </>
      }
    >
      <CardLine label="Doc Date" value={DATE.formatDateFull(r.docDate)} />
      <CardLine label="From Branch" value={r.fromBranch} />
      <CardLine label="To Branch" value={r.toBranch} />
      <CardLine label="Notes" value={r.notes} />
      <CardLine label="Status" value={r.status} />
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invRecMainPageState = (props: { deps?: InvRecMainPageDeps }) => new InvRecMainPageState(props.deps);

/**
 * No onAdd is passed, since a delivery is not created from the receiving side.
 */
export function InvRecMainPage(props: { deps?: InvRecMainPageDeps } = {}) {
  const state = usePageState(invRecMainPageState, props);
  return <ListFramePage state={state} title="Inventory Receive" testId="receive-list" card={(r, i) => itemReceive(state, r, i)} />;
}
