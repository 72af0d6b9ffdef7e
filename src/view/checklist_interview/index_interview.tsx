import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { asMap } from '../../model/decode';
import { InterviewModel } from '../../model/InterviewModel';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CardLine, DocCard, EditIcon, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import type { InterviewAddPage, InterviewEditPage } from './interview_form';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const interviewAddPage = lazyPage<NonNullable<ComponentProps<typeof InterviewAddPage>>>(() => import('./interview_form').then((m) => ({ default: m.InterviewAddPage, state: m.interviewAddPageState })));
const interviewEditPage = lazyPage<NonNullable<ComponentProps<typeof InterviewEditPage>>>(() => import('./interview_form').then((m) => ({ default: m.InterviewEditPage, state: m.interviewEditPageState })));

export type InterviewListApi = Pick<HttpServicesHandler, 'branch' | 'listInterview'>;

export interface InterviewIndexPageDeps extends ListFrameDeps {
  api?: InterviewListApi;
  /** What "Add" pushes. */
  addPage?: () => ReactNode;
  /** What a card's edit icon pushes. */
  editPage?: (interview: InterviewModel) => ReactNode;
}

/** The interview list: its branch follows from the user's branch rule and has no control. */
export class InterviewIndexPageState extends ListFramePageState<InterviewModel> {
  private readonly service: InterviewListApi;
  private readonly addPage: () => ReactNode;
  private readonly editPage: (interview: InterviewModel) => ReactNode;

  constructor(deps: InterviewIndexPageDeps = {}) {
    const api = deps.api ?? new HttpServicesHandler();
    super({ docNo: (i) => i.docNo ?? '', branches: [{ label: 'Branch', preset: true, shown: false }], name: 'interview' }, { filterDialog: showListFilterDialog, ...deps, api });
    this.service = api;
    this.addPage = deps.addPage ?? (() => interviewAddPage({}));
    this.editPage = deps.editPage ?? ((interview) => interviewEditPage({ interview }));
  }

  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branch]: Value[]): Promise<HttpResponse> {
    return this.service.listInterview(token, startDate, endDate, statusId, branch);
  }

  protected decodeRecord(element: unknown): InterviewModel {
    return InterviewModel.fromJson(asMap(element, 'interview'));
  }

  /** "Add": the list reloads when the form closes with true. */
  add(): Promise<void> {
    return this.openAndReload(this.addPage());
  }

  /** The edit icon, on every card. Diagnostics name the interview by id and status only, never the candidate. */
  edit(interview: InterviewModel): Promise<void> {
    debugLog('interview opened', interview.id, interview.statusId);
    return this.openAndReload(this.editPage(interview));
  }
}

const DATE = new QuendoFormatDate();

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const interviewIndexPageState = (props: { deps?: InterviewIndexPageDeps }) => new InterviewIndexPageState(props.deps);

export function InterviewIndexPage(props: { deps?: InterviewIndexPageDeps } = {}) {
  const state = usePageState(interviewIndexPageState, props);
  const card = (i: InterviewModel, index: number) => (
    <DocCard key={`${i.id}-${index}`} testId="interview-row" docNo={i.docNo ?? ''} query={state.searchController.text} actions={<EditIcon onTap={() => void state.edit(i)} />}>
      <CardLine label="Doc Date" value={i.docDate ? DATE.formatDateFull(i.docDate) : ''} />
      <CardLine label="Candidate" value={i.candidate?.name ?? ''} />
      <CardLine label="Status" value={i.status?.name ?? ''} />
    </DocCard>
  );
  return <ListFramePage state={state} title="Interview" testId="interview-index-page" card={card} onAdd={() => void state.add()} />;
}
