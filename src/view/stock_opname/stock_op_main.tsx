/*
 * Lists stock opname documents and lets the user add, edit, post or delete them. The shared list
 * frame drives loading, filtering and actions; the page state here supplies the requests, the
 * decoding and the rules for which documents may change. Cards call back into that state, which
 * either pushes a page and may reload on return, or runs a request through the frame. A document's
 * page gets controllers of its own, separate from the list.
 */
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { ComponentProps, ReactNode } from 'react';
import { usePageState } from '../../platform/page_state';
import { MadeBlocs, MadeBlocsProvider, provide } from '../../platform/bloc_react';
import { HttpServicesHandler, type HttpResponse, type Value } from '../../services/http_services_handler';
import { StockOpname } from '../../model/stock_opname_model';
import { asList, asMap } from '../../model/decode';
import { GetConfig } from '../../providers/get_config';
import { MasterDataProvider } from '../../providers/master_data_provider';
import { StockOpnameProvider } from '../../providers/stock_opname_provider';
import { MasterDataRepository } from '../../repositories/master_data_repository';
import { StockOpnameRepository } from '../../repositories/stock_opname_repository';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { ModelSizeBloc } from '../../bloc/model_size/model_size_bloc';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { ListFramePageState, type ListFrameDeps } from '../../utils/functions/list_frame';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { CardLine, DocCard, ListFramePage, showListFilterDialog } from '../../utils/widgets/list_frame';
import { postBody } from './stock_opname_rules';
import type { StockOpnameAddPage } from './stock_op_add';
import type { StockOpnameEditPage } from './stock_op_edit_view';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const stockOpnameAddPage = lazyPage<NonNullable<ComponentProps<typeof StockOpnameAddPage>>>(() => import('./stock_op_add').then((m) => ({ default: m.StockOpnameAddPage, state: m.stockOpnameAddPageState })));
const stockOpnameEditPage = lazyPage<NonNullable<ComponentProps<typeof StockOpnameEditPage>>>(() => import('./stock_op_edit_view').then((m) => ({ default: m.StockOpnameEditPage, state: m.stockOpnameEditPageState })));

/**
 * Limited to the four calls the list makes, so a replacement client need not provide the whole
 * handler.
 */
export type StockOpnameListApi = Pick<HttpServicesHandler, 'branch' | 'listStockOpname' | 'stockopnamePost' | 'stockopnameDelete'>;

export interface StockOpnameMainPageDeps extends ListFrameDeps {
  api?: StockOpnameListApi;
  addPage?: () => ReactNode;
  /** The document's page under the three controllers made for its route. */
  editPage?: (id: number) => ReactNode;
}

/**
 * A document's page owns its controllers: a stock opname controller over new
 * data access, and branch and size-model controllers over a new master-data
 * repository (whose configuration starts loading now); each is made at first
 * use and closed with the page.
 */
export function stockOpnameDocumentPage(id: number): ReactNode {
  const stockOpname = new StockOpnameRepository(new StockOpnameProvider(new GetConfig()));
  const masterData = new MasterDataRepository(new MasterDataProvider(new GetConfig()));
  // Made before the page is drawn, so its state can start the loads as the page is pushed.
  const made = new MadeBlocs([
    provide(StockOpnameBloc, () => new StockOpnameBloc(stockOpname)),
    provide(BranchBloc, () => new BranchBloc(masterData)),
    provide(ModelSizeBloc, () => new ModelSizeBloc(masterData)),
  ]);
  // The same set of controllers is handed over twice: through the provider for components below
  // it, and as a reader for the page state, which may ask before anything is drawn. Both must
  // share one set, or the state would load into controllers the screen does not watch.
  return <MadeBlocsProvider made={made}>{stockOpnameEditPage({ id, blocs: made.read })}</MadeBlocsProvider>;
}

/**
 * Fills in what the list frame leaves open: how to request the list, find its elements and decode
 * one. Actions go through the frame's runAction, which supplies the token and handles success and
 * failure messages.
 */
export class StockOpnameMainPageState extends ListFramePageState<StockOpname> {
  private readonly client: StockOpnameListApi;
  private readonly addPage: () => ReactNode;
  private readonly editPage: (id: number) => ReactNode;
  private readonly today: () => Date;

  constructor({ api = new HttpServicesHandler(), addPage = () => stockOpnameAddPage({}), editPage = stockOpnameDocumentPage, ...deps }: StockOpnameMainPageDeps = {}) {
    // The order of the spread matters: a caller's filterDialog in deps replaces the default. The
    // api is added again at the end because destructuring took it out of deps, and the frame must
    // use the same client as the actions below.
    super({ name: 'stock opname list', docNo: (d) => d.docNo ?? '', branches: [{ label: 'From Branch', preset: true }] }, { filterDialog: showListFilterDialog, ...deps, api });
    this.client = api;
    this.addPage = addPage;
    this.editPage = editPage;
    // Shares the frame's injected clock when there is one. It is kept as a function so the date is
    // taken at the moment of a post, not when the page was opened.
    this.today = deps.now ?? (() => new Date());
  }

  /**
   * One branch filter is declared in the constructor, so just the first value is taken from the
   * array.
   */
  protected requestList(token: string, startDate: string, endDate: string, statusId: Value, [branch]: Value[]): Promise<HttpResponse> {
    return this.client.listStockOpname(token, startDate, endDate, statusId, branch);
  }

  /**
   * The records sit under "data" in an answer object, so they are taken out here before
   * decodeRecord receives them one by one.
   */
  protected override listElements(json: unknown): unknown[] {
    return asList(asMap(json, 'answer').data, '"data"');
  }

  protected decodeRecord(element: unknown): StockOpname {
    return StockOpname.fromJson(element);
  }

  /**
   * The list is requested again when the pushed page closes with true; a plain back leaves it as
   * it was.
   */
  add(): void {
    void this.openAndReload(this.addPage());
  }

  /** The pen opens any document; only its own route's controllers serve it. */
  edit(record: StockOpname): void {
    // A document without an id cannot be opened, so the tap does nothing. An id of 0 would still
    // pass, as the check is against null.
    if (record.id !== null) void this.openAndReload(this.editPage(record.id));
  }

  /**
   * The guard is needed because the Post icon can be tapped on any card, even when grey; a
   * document that is not new returns undefined and sends nothing. The body is built inside the
   * callback, so the error thrown for a document without a branch is reported by runAction like a
   * refused request.
   */
  postStockopname(record: StockOpname): Promise<void> | undefined {
    if (!isNew(record) || record.id === null) return;
    // Copied to a constant because TypeScript does not keep the null check on a property inside a
    // later callback.
    const id = record.id;
    // The day of the post, not the document's.
    return this.runAction('post', (token) => this.client.stockopnamePost(token, id, postBody(record, this.today())));
  }

  deleteStockopname(record: StockOpname): Promise<void> | undefined {
    if (!isNew(record) || record.id === null) return;
    const id = record.id;
    // The last argument is the text shown when the answer brings no message of its own; posting
    // leaves it out and gets the frame's default.
    return this.runAction('delete', (token) => this.client.stockopnameDelete(token, id), 'Success delete data !');
  }
}

/**
 * An exact match on the status name, so a document with no status, or with a differently written
 * one, counts as closed to posting and deleting.
 */
export function isNew(record: StockOpname): boolean {
  return record.status?.name === 'New';
}

const DATE = new QuendoFormatDate();

/** A white icon on a small rounded square: coloured while the action is open, grey otherwise. */
function SquareAction({ label, colour, onTap, children }: { label: string; colour: string; onTap: () => void; children: ReactNode }) {
  // The button is not disabled when its colour is grey, so refusing a tap is up to the handler
  // passed in.
  return (
    <IconButton aria-label={label} onClick={onTap} className="q-card-square">
      <span data-colour={colour} style={{ backgroundColor: colour }}>
        {children}
      </span>
    </IconButton>
  );
}

const GREY = '#9e9e9e';

function itemDelivery(state: StockOpnameMainPageState, d: StockOpname, index: number) {
  // Decides the look of the whole row of actions. For a document that is not new, Delete is left
  // out, while Edit and Post turn grey; Edit still opens the document, and Post is stopped by the
  // state's own check.
  const open = isNew(d);
  return (
    <DocCard
      key={`${d.id}-${index}`}
      testId="stock-opname-card"
      docNo={d.docNo ?? ''}
      query={state.searchController.text}
      actions={
        <>
          <SquareAction label="Edit" colour={open ? '#2e7d32' : GREY} onTap={() => state.edit(d)}>
            <EditIcon fontSize="small" />
          </SquareAction>
          {open && (
            <SquareAction label="Delete" colour="#d32f2f" onTap={() => void state.deleteStockopname(d)}>
              <DeleteIcon fontSize="small" />
            </SquareAction>
          )}
          <SquareAction label="Post" colour={open ? '#1976d2' : GREY} onTap={() => void state.postStockopname(d)}>
            <CheckIcon fontSize="small" />
          </SquareAction>
        </>
      }
    >
      <CardLine label="Doc Date" value={d.docDate ? DATE.formatDateFull(d.docDate) : ''} />
      <CardLine label="Branch" value={d.branch?.name ?? ''} />
      <CardLine label="Notes" value={d.notes ?? ''} />
      <CardLine label="Status" value={d.status?.name ?? ''} />
    </DocCard>
  );
}

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const stockOpnameMainPageState = (props: { deps?: StockOpnameMainPageDeps }) => new StockOpnameMainPageState(props.deps);

/**
 * The frame component draws the page, and the cards get the same state instance, so their taps act
 * on the list being shown.
 */
export function StockOpnameMainPage(props: { deps?: StockOpnameMainPageDeps } = {}) {
  const state = usePageState(stockOpnameMainPageState, props);
  return <ListFramePage state={state} title="Stock Opname" testId="stock-opname-list" card={(d, i) => itemDelivery(state, d, i)} onAdd={() => state.add()} />;
}
