/*
 * Shows the inventory deliveries as a filtered list of cards and lets the user add, edit, delete
 * or post them. The page state gives the shared list frame three things: the document number to
 * read from a record, the request to send and the decoder for its answer. Taps on a card come back
 * to the state, which either opens a page through openAndReload or sends a call through runAction.
 * Deleting and posting work only while a delivery's status is "New", and posting also depends on
 * the role read from the session at start.
 */
import type { ComponentProps, ReactNode } from 'react';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { session } from '../../model/session';
import type { ListItem } from '../../model/dropdown_model';
import { InvDel } from '../../model/invdel_model';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { usePageState } from '../../platform/page_state';

import { CardLine, DeleteIconButton, DocCard, EditIcon, ListFramePage, StateBox, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { InvDelAddPage } from './indev_add_main';
import type { InvDelEditPage } from './indev_edit_main';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const invDelAddPage = lazyPage<NonNullable<ComponentProps<typeof InvDelAddPage>>>(() => import('./indev_add_main').then((m) => ({ default: m.InvDelAddPage, state: m.invDelAddPageState })));
/**
 * InvDelEditPage is imported above as a type only, which leaves no trace at run time, so this
 * dynamic import is what brings the module in. An ordinary import of the page would pull it into
 * this screen's own chunk.
 */
const invDelEditPage = lazyPage<NonNullable<ComponentProps<typeof InvDelEditPage>>>(() => import('./indev_edit_main').then((m) => ({ default: m.InvDelEditPage, state: m.invDelEditPageState })));

/**
 * Names just the calls this screen needs, so a stand-alone object with these methods can take the
 * place of the full HTTP handler.
 */
export type InvDelListApi = Pick<HttpServicesHandler, 'branch' | 'listInvDel' | 'deliveryPost' | 'deliveryDelete'>;

export interface InvDelMainPageDeps extends ListFrameDeps {
  api?: InvDelListApi;
  /** What "Add" pushes; none pushes nothing. */
  addPage?: (() => ReactNode) | null;
  /** What a card's pencil pushes: the record and the id of the status the filter shows. */
  editPage?: ((record: InvDel, statusId: number) => ReactNode) | null;
}

/** The role that may not post a delivery. */
const NO_POST_ROLE = 11;

/**
 * Holds what is particular to deliveries: the role, the API client and the pages to push. Filters,
 * search text and record loading come from ListFramePageState.
 */
export class InvDelMainPageState extends ListFramePageState<InvDel> {
  /** The session's "user_role_id"; 0 when absent. */
  user_role_id = 0;
  private readonly client: InvDelListApi;
  private readonly addPage: (() => ReactNode) | null;
  private readonly editPage: ((record: InvDel, statusId: number) => ReactNode) | null;

  /**
   * A default applies only to undefined, so passing null for addPage or editPage survives and
   * turns that navigation off. The spread of deps comes after filterDialog, which lets a caller
   * replace the dialog, while api comes last so the base class and this class share one client.
   */
  constructor({ api = new HttpServicesHandler(), addPage = () => invDelAddPage({}), editPage = (record, statusId) => invDelEditPage({ delivery: record, statusFilterId: statusId }), ...deps }: InvDelMainPageDeps = {}) {
    super(
      {
        name: 'delivery list',
        docNo: (d) => d.docNo,
        branches: [
          { label: 'From Branch', preset: true },
          { label: 'To Branch', preset: false },
        ],
      },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    // A derived class cannot touch "this" before super() returns, so client is still unset while
    // the base constructor runs. Nothing called from there may rely on requestList.
    this.client = api;
    this.addPage = addPage;
    this.editPage = editPage;
  }

  /**
   * Index 0 is "From Branch" because that entry stands first in the branches passed to super().
   * Reordering that array means changing both getters and the destructuring in requestList.
   */
  get selectedItemFrom(): ListItem {
    return this.branchFilters[0].selected;
  }

  get selectedItemTo(): ListItem {
    return this.branchFilters[1].selected;
  }

  /**
   * The role read is started but not awaited, so the list does not wait for it.
   */
  override initState(): void {
    void this.initializeSharedPreferences();
    super.initState();
  }

  async initializeSharedPreferences(): Promise<void> {
    const role = await session.getInt('user_role_id');
    this.setState(() => (this.user_role_id = role ?? 0));
  }

  /**
   * The branch values arrive as one array in filter order, sender first and receiver second, and
   * are spread into separate arguments here.
   */
  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [from, to]: Value[]): Promise<HttpResponse> {
    return this.client.listInvDel(token, startDate, endDate, statusId, from, to);
  }

  protected decodeRecord(element: unknown): InvDel {
    return InvDel.fromJson(element);
  }

  add(): void {
    if (this.addPage) void this.openAndReload(this.addPage());
  }

  edit(record: InvDel): void {
    // A dropdown id may be a number or a text, while editPage takes a number; Number('2') and
    // Number(2) both give 2.
    if (this.editPage) void this.openAndReload(this.editPage(record, Number(this.selectedItemStatus.id)));
  }

  /** Posts a "New" delivery at once; role 11 cannot. */
  postTapped(record: InvDel): void {
    // The status is compared by its exact name, and any other status ends the tap without a
    // request.
    if (this.user_role_id === NO_POST_ROLE || record.status.name !== 'New') return;
    void this.postDelivery(record.id);
  }

  deleteTapped(record: InvDel): void {
    // The card already hides the bin for other statuses; the check here keeps the rule for a
    // caller that does not go through the card.
    if (record.status.name !== 'New') return;
    void this.deleteDelivery(record.id);
  }

  postDelivery(id: number): Promise<void> {
    // runAction supplies the token to the callback, so the session is not read here.
    return this.runAction('post', (token) => this.client.deliveryPost(token, id));
  }

  deleteDelivery(id: number): Promise<void> {
    return this.runAction('delete', (token) => this.client.deliveryDelete(token, id));
  }
}

const DATE = new QuendoFormatDate();

/**
 * The key joins id and position, so a record listed twice still gets distinct keys: id 7 at
 * positions 0 and 3 gives "7-0" and "7-3".
 */
function itemDelivery(state: InvDelMainPageState, d: InvDel, index: number) {
  const isNew = d.status.name === 'New';
  return (
    <DocCard
      key={`${d.id}-${index}`}
      testId="delivery-card"
      docNo={d.docNo}
      query={state.searchController.text}
      actions={
        <>
          <EditIcon onTap={() => state.edit(d)} />
          {isNew && <DeleteIconButton onTap={() => state.deleteTapped(d)} />}
          <StateBox label="Posted" active={isNew} onTap={() => state.postTapped(d)} />
        </>
      }
    >
      <CardLine label="Doc Date" value={DATE.formatDateFull(d.docDate)} />
      <CardLine label="From Branch" value={d.fromBranch.name} />
      <CardLine label="To Branch" value={d.toBranch.name} />
      <CardLine label="Notes" value={d.notes} />
      <CardLine label="Status" value={d.status.name} />
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invDelMainPageState = (props: { deps?: InvDelMainPageDeps }) => new InvDelMainPageState(props.deps);

export function InvDelMainPage(props: { deps?: InvDelMainPageDeps } = {}) {
  const state = usePageState(invDelMainPageState, props);
  return <ListFramePage state={state} title="Inventory Delivery" testId="delivery-list" card={(d, i) => itemDelivery(state, d, i)} onAdd={() => state.add()} />;
}
