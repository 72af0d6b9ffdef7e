import IconButton from '@mui/material/IconButton';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import type { ListItem } from '../../model/dropdown_model';
import { FormVisitStoreModel } from '../../model/form_visit_store_real';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CardLine, DocCard, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { FormVisitRealAddPage } from './form_visit_real_add';
import type { FormVisitRealViewPage } from './form_visit_real_view';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const formVisitRealAddPage = lazyPage<NonNullable<ComponentProps<typeof FormVisitRealAddPage>>>(() => import('./form_visit_real_add').then((m) => ({ default: m.FormVisitRealAddPage, state: m.formVisitRealAddPageState })));
const formVisitRealViewPage = lazyPage<NonNullable<ComponentProps<typeof FormVisitRealViewPage>>>(() => import('./form_visit_real_view').then((m) => ({ default: m.FormVisitRealViewPage, state: m.formVisitRealViewPageState })));

export type FormVisitListApi = Pick<HttpServicesHandler, 'branch' | 'listFormVisitReal'>;

export interface FormVisitRealPageDeps extends ListFrameDeps {
  api?: FormVisitListApi;
  addPage?: () => ReactNode;
  viewPage?: (record: FormVisitStoreModel) => ReactNode;
}

/**
 * The store-visit questionnaires of a period and status, for the own branch
 * or, for an all-branches user, every branch; the branch comes from the
 * session and the filter has no control for it.
 */
export class FormVisitRealPageState extends ListFramePageState<FormVisitStoreModel> {
  private readonly client: FormVisitListApi;
  private readonly addPage: () => ReactNode;
  private readonly viewPage: (record: FormVisitStoreModel) => ReactNode;

  constructor({
    api = new HttpServicesHandler(),
    addPage = () => formVisitRealAddPage({}),
    viewPage = (record) => formVisitRealViewPage({ record }),
    ...deps
  }: FormVisitRealPageDeps = {}) {
    super(
      { name: 'form visit list', docNo: (r) => r.docNo ?? '', branches: [{ label: 'To Branch', preset: true, shown: false }] },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    this.client = api;
    this.addPage = addPage;
    this.viewPage = viewPage;
  }

  get selectedItemTo(): ListItem {
    return this.branchFilters[0].selected;
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [toBranchId]: Value[]): Promise<HttpResponse> {
    return this.client.listFormVisitReal(token, startDate, endDate, statusId, toBranchId);
  }

  protected decodeRecord(element: unknown): FormVisitStoreModel {
    return FormVisitStoreModel.fromJson(asMap(element, 'questionnaire'));
  }

  /** "Add": the list reloads only when the create screen closes with true. */
  add(): Promise<void> {
    return this.openAndReload(this.addPage());
  }

  /** The eye: the questionnaire read-only; it never closes with true, so nothing reloads. */
  view(record: FormVisitStoreModel): Promise<void> {
    return this.openAndReload(this.viewPage(record));
  }
}

const DATE = new QuendoFormatDate();

/** What a row's lines read; an absent value is an empty text. */
export function formVisitRowLines(r: FormVisitStoreModel): [string, string][] {
  return [
    ['Doc Date', r.docDate === null ? '' : DATE.formatDateFull(r.docDate)],
    ['Employee', r.employee?.name ?? ''],
    ['Notes', r.notes ?? ''],
    ['Status', r.status?.name ?? ''],
  ];
}

function itemDelivery(state: FormVisitRealPageState, r: FormVisitStoreModel, index: number) {
  const eye = (
    <IconButton aria-label="View" onClick={() => void state.view(r)} className="q-card-eye">
      <VisibilityIcon />
    </IconButton>
  );
  return (
    <DocCard key={`${r.id}-${index}`} testId="form-visit-row" docNo={r.docNo ?? ''} query={state.searchController.text} actions={eye}>
      {formVisitRowLines(r).map(([label, value]) => (
        <CardLine key={label} label={label} value={value} />
      ))}
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const formVisitRealPageState = (props: { deps?: FormVisitRealPageDeps }) => new FormVisitRealPageState(props.deps);

export function FormVisitRealPage(props: { deps?: FormVisitRealPageDeps } = {}) {
  const state = usePageState(formVisitRealPageState, props);
  return <ListFramePage state={state} title="Form Visit Store" testId="form-visit-page" card={(r, i) => itemDelivery(state, r, i)} onAdd={() => void state.add()} />;
}
