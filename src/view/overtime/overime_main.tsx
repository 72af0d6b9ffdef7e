import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { OvertimeModel } from '../../model/overtime';
import type { DateTime } from '../../model/date_time';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { shownText } from '../../utils/functions/shown_text';
import { CardLine, DocCard, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import { showConfirmDialog } from '../../utils/widgets/confirm_dialog';
import type { OvertimeAddPage } from './overtime_add';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const overtimeAddPage = lazyPage<NonNullable<ComponentProps<typeof OvertimeAddPage>>>(() => import('./overtime_add').then((m) => ({ default: m.OvertimeAddPage, state: m.overtimeAddPageState })));

export type OvertimeListApi = Pick<HttpServicesHandler, 'branch' | 'listOvertime' | 'overtimeRequestApproved'>;

export interface OvertimeMainPageDeps extends ListFrameDeps {
  api?: OvertimeListApi;
  confirm?: (q: { title: string; text: string }) => Promise<boolean>;
  /** What "Add" pushes. */
  addPage?: () => ReactNode;
}

/** The five statuses of the list; "Approved" goes out as the text "approved". */
export function overtimeStatusItems(): ListItem[] {
  return [new ListItem(1, 'New', ''), new ListItem('approved', 'Approved', ''), new ListItem(2, 'Posted', ''), new ListItem(3, 'Aborted', ''), new ListItem(4, 'Deleted', '')];
}

/**
 * The overtime requests of a period and status. The branch is fixed when the
 * list opens (the own branch, or all for an all-branches user); the filter
 * has no branch control.
 */
export class OvertimeMainPageState extends ListFramePageState<OvertimeModel> {
  private readonly client: OvertimeListApi;
  private readonly confirm: (q: { title: string; text: string }) => Promise<boolean>;
  private readonly addPage: () => ReactNode;

  constructor({ api = new HttpServicesHandler(), confirm = showConfirmDialog, addPage = () => overtimeAddPage({}), ...deps }: OvertimeMainPageDeps = {}) {
    super(
      {
        name: 'overtime list',
        docNo: (o) => o.docNo ?? '',
        branches: [{ label: 'Branch', preset: true, shown: false }],
        statuses: overtimeStatusItems(),
      },
      { filterDialog: showListFilterDialog, ...deps, api },
    );
    this.client = api;
    this.confirm = confirm;
    this.addPage = addPage;
  }

  /** The branch filter: set once by the branch load, never changed on the page. */
  get selectedItemTo(): ListItem {
    return this.branchFilters[0].selected;
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branchId]: Value[]): Promise<HttpResponse> {
    return this.client.listOvertime(token, startDate, endDate, statusId, branchId);
  }

  protected decodeRecord(element: unknown): OvertimeModel {
    return OvertimeModel.fromJson(asMap(element, 'overtime'));
  }

  /** "Add": the list reloads only when the form closes with true. */
  add(): Promise<void> {
    return this.openAndReload(this.addPage());
  }

  /** "Approve" on a row: asks first; "Ya" approves the request once. */
  async confirmApprove(record: OvertimeModel): Promise<void> {
    if (this.actionRunning) return;
    const yes = await this.confirm({ title: 'Konfirmasi', text: 'Apakah Anda yakin ingin approved?' });
    if (yes && this.mounted && record.id !== null) await this.approvedData(record.id);
  }

  /**
   * The check of an approved New request. There is no posting request for
   * overtime: the dialog asks, and "Ya" only closes it.
   */
  async confirmPosted(): Promise<void> {
    await this.confirm({ title: 'Konfirmasi', text: 'Apakah Anda yakin ingin posted?' });
  }

  /** One approval at a time, as every card action of a list. */
  approvedData(id: number): Promise<void> {
    return this.runAction('approval', (token) => this.client.overtimeRequestApproved(token, id), 'Success submit data !', 'Failed submit data');
  }
}

const DATE = new QuendoFormatDate();

/** The time of day of a date-time, two-digit 24-hour hours and minutes ("07:05"). */
export function formatTimeOnly(d: DateTime | null): string {
  return d === null ? '' : DATE.formatTime(d);
}

/** What a row's lines read; an absent value is an empty text. */
export function overtimeRowLines(o: OvertimeModel): [string, string][] {
  return [
    ['Start Date', o.startDate === null ? '' : DATE.formatDateFull(o.startDate)],
    ['Start Time', formatTimeOnly(o.startTime)],
    ['End Time', formatTimeOnly(o.endTime)],
    ['Employee', o.employee?.name ?? ''],
    ['Notes', shownText(o.notes)],
    ['Status', o.isApproved === 1 ? 'Approved' : (o.status?.name ?? '')],
  ];
}

/** One request of the list. */
function itemDelivery(state: OvertimeMainPageState, o: OvertimeModel, index: number) {
  const isNew = o.statusId === 1;
  const approved = o.isApproved === 1;
  const actions = (
    <>
      {isNew && approved ? (
        <IconButton aria-label="Posted" data-testid="overtime-check" onClick={() => void state.confirmPosted()} className="q-card-check">
          <CheckCircleIcon />
        </IconButton>
      ) : (
        <div data-testid="overtime-check" className={isNew ? 'q-card-mark q-card-mark-open' : 'q-card-mark'}>
          <CheckCircleIcon />
        </div>
      )}
      {approved ? (
        <p className="q-card-approved">Approved</p>
      ) : (
        <MuiButton variant="contained" disableElevation onClick={() => void state.confirmApprove(o)} className="q-card-approve">
          Approve
        </MuiButton>
      )}
    </>
  );
  return (
    <DocCard key={`${o.id}-${index}`} testId="overtime-row" docNo={o.docNo ?? ''} query={state.searchController.text} actions={actions}>
      {overtimeRowLines(o).map(([label, value]) => (
        <CardLine key={label} label={label} value={value} />
      ))}
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const overtimeMainPageState = (props: { deps?: OvertimeMainPageDeps }) => new OvertimeMainPageState(props.deps);

export function OvertimeMainPage(props: { deps?: OvertimeMainPageDeps } = {}) {
  const state = usePageState(overtimeMainPageState, props);
  return <ListFramePage state={state} title="Overtime" testId="overtime-main-page" card={(o, i) => itemDelivery(state, o, i)} onAdd={() => void state.add()} />;
}
