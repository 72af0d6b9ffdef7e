import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import { LeaveEmployee } from '../../model/LeaveEmployee';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CardLine, DocCard, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { LeaveEmployeeAddPage } from './leave_employee_add_page';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const leaveEmployeeAddPage = lazyPage<NonNullable<ComponentProps<typeof LeaveEmployeeAddPage>>>(() => import('./leave_employee_add_page').then((m) => ({ default: m.LeaveEmployeeAddPage, state: m.leaveEmployeeAddPageState })));

export type LeaveListApi = Pick<HttpServicesHandler, 'branch' | 'listLeaveEmployee'>;

export interface LeaveEmployeeMainPageDeps extends ListFrameDeps {
  api?: LeaveListApi;
  /** What "Add" pushes. */
  addPage?: () => ReactNode;
}

/** The leave list: its branch is fixed by the user's branch rule when it opens and has no control. */
export class LeaveEmployeeMainPageState extends ListFramePageState<LeaveEmployee> {
  private readonly service: LeaveListApi;
  private readonly addPage: () => ReactNode;

  constructor(deps: LeaveEmployeeMainPageDeps = {}) {
    const api = deps.api ?? new HttpServicesHandler();
    super({ docNo: (l) => l.docNo ?? '', branches: [{ label: 'Branch', preset: true, shown: false }], name: 'leave' }, { filterDialog: showListFilterDialog, ...deps, api });
    this.service = api;
    this.addPage = deps.addPage ?? (() => leaveEmployeeAddPage({}));
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branch]: Value[]): Promise<HttpResponse> {
    return this.service.listLeaveEmployee(token, startDate, endDate, statusId, branch);
  }

  protected decodeRecord(element: unknown): LeaveEmployee {
    return LeaveEmployee.fromJson(asMap(element, 'leave request'));
  }

  /** "Add": the list reloads only when the form closes with true. */
  add(): Promise<void> {
    return this.openAndReload(this.addPage());
  }
}

const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const leaveEmployeeMainPageState = (props: { deps?: LeaveEmployeeMainPageDeps }) => new LeaveEmployeeMainPageState(props.deps);

export function LeaveEmployeeMainPage(props: { deps?: LeaveEmployeeMainPageDeps } = {}) {
  const state = usePageState(leaveEmployeeMainPageState, props);
  // Rows take no taps.
  const card = (l: LeaveEmployee, index: number) => (
    <DocCard key={`${l.id}-${index}`} testId="leave-row" docNo={l.docNo ?? ''} query={state.searchController.text} actions={null}>
      <CardLine label="Start Date" value={l.startDate ? DATE.formatDateFull(l.startDate) : ''} />
      <CardLine label="End Date" value={l.endDate ? DATE.formatDateFull(l.endDate) : ''} />
      <CardLine label="Employee" value={l.employee?.name ?? ''} />
      <CardLine label="Type" value={l.type?.name ?? ''} />
      <CardLine label="Notes" value={l.notes ?? ''} />
      <CardLine label="Status" value={l.status?.name ?? ''} />
    </DocCard>
  );
  return <ListFramePage state={state} title="Leave Employee" testId="leave-main-page" card={card} onAdd={() => void state.add()} />;
}
