import IconButton from '@mui/material/IconButton';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import { FormUvlModel } from '../../model/form_uvl';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CardLine, DocCard, ListFramePage } from '../../utils/widgets/list_frame';
import { showUvlFilterDialog } from './form_visit_store_filter_dialog';
import type { FormVisitStoreAdd } from './form_visit_store_add';
import type { FormVisitStoreView } from './form_visit_store_view';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const formVisitStoreAdd = lazyPage<NonNullable<ComponentProps<typeof FormVisitStoreAdd>>>(() => import('./form_visit_store_add').then((m) => ({ default: m.FormVisitStoreAdd, state: m.formVisitStoreAddState })));
const formVisitStoreView = lazyPage<NonNullable<ComponentProps<typeof FormVisitStoreView>>>(() => import('./form_visit_store_view').then((m) => ({ default: m.FormVisitStoreView })));

export type UvlListApi = Pick<HttpServicesHandler, 'branch' | 'listFormVisit'>;

export interface FormVisitStoreDeps extends ListFrameDeps {
  api?: UvlListApi;
  addPage?: () => ReactNode;
}

const DATE = new QuendoFormatDate();

/** The "Form UVL" list: the checklists of a period, a status and one branch, searched by document number. */
export class FormVisitStoreState extends ListFramePageState<FormUvlModel> {
  private readonly listApi: UvlListApi;
  private readonly addPage: () => ReactNode;

  constructor({ api = new HttpServicesHandler(), addPage = () => formVisitStoreAdd({}), ...deps }: FormVisitStoreDeps = {}) {
    // The dialog draws the branch box by the session's "is_all_branch", known once the state has read it.
    const self: { state?: FormVisitStoreState } = {};
    super(
      // The one branch starts on the user's own, yet every user may change it.
      { docNo: (r) => r.docNo ?? '', branches: [{ label: 'Branch', preset: true, lockable: false }], name: 'uvl' },
      { filterDialog: (args) => showUvlFilterDialog(args, self.state?.isAllBranch ?? 0), ...deps, api },
    );
    self.state = this;
    this.listApi = api;
    this.addPage = addPage;
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branchId]: Value[]): Promise<HttpResponse> {
    return this.listApi.listFormVisit(token, startDate, endDate, statusId, branchId);
  }

  protected decodeRecord(element: unknown): FormUvlModel {
    return FormUvlModel.fromJson(asMap(element, 'checklist'));
  }

  /** "Add": the list reloads when the create screen closes with true. */
  add(): Promise<void> {
    return this.openAndReload(this.addPage());
  }

  openDetail(record: FormUvlModel): void {
    void this.nav.push(formVisitStoreView({ record }));
  }
}

function itemDelivery(state: FormVisitStoreState, r: FormUvlModel, index: number) {
  return (
    <DocCard
      key={`${r.id}-${index}`}
      testId="uvl-row"
      docNo={r.docNo ?? ''}
      query={state.searchController.text}
      actions={
        <IconButton aria-label="View" onClick={() => state.openDetail(r)} className="q-card-eye">
          <VisibilityIcon />
        </IconButton>
      }
    >
      <CardLine label="Doc Date" value={r.docDate ? DATE.formatDateFull(r.docDate) : ''} />
      <CardLine label="Branch" value={` ${r.branch?.name ?? ''}`} />
      <CardLine label="Notes" value={r.notes ?? ''} />
      <CardLine label="Status" value={r.status?.name ?? ''} />
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const formVisitStoreState = (props: { deps?: FormVisitStoreDeps }) => new FormVisitStoreState(props.deps);

export function FormVisitStore(props: { deps?: FormVisitStoreDeps } = {}) {
  const state = usePageState(formVisitStoreState, props);
  return (
    <ListFramePage
      state={state}
      title="Form UVL"
      testId="uvl-list-page"
      searchHint="Enter a Doc Number eg"
      card={(r, i) => itemDelivery(state, r, i)}
      onAdd={() => void state.add()}
    />
  );
}
