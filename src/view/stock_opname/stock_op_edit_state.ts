import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { debugLog } from '../../platform/debug_log';
import type { useBlocReader } from '../../platform/bloc_react';
import type { StockOpname } from '../../model/stock_opname_model';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { BranchChangeEvent, BranchGetData } from '../../bloc/branch/branch_event';
import { BranchInitial } from '../../bloc/branch/branch_state';
import { ModelSizeBloc } from '../../bloc/model_size/model_size_bloc';
import { GetModelSizeEvent, ModelSizeChange } from '../../bloc/model_size/model_size_event';
import { ModelSizeInitial } from '../../bloc/model_size/model_size_state';
import { StockOpnameBloc } from '../../bloc/stock_opname/stock_opname_bloc';
import { GetDetailOpname } from '../../bloc/stock_opname/stock_opname_event';
import { StockOpnameGetDataDetailCompleted, type StockOpnameState } from '../../bloc/stock_opname/stock_opname_state';
import { ArticleListLoader, rowsFromCounts, totalOf, type ArticleEntry, type ArticleRow } from './article_rows';

type BlocReader = ReturnType<typeof useBlocReader>;

/**
 * The stock opname view: one stored document, shown read only. Nothing here
 * can store a change, so nothing here can be changed.
 */
export class StockOpnameEditPageState extends PageState {
  stockOpnameBloc!: StockOpnameBloc;
  branchBloc!: BranchBloc;
  modelSizeBloc!: ModelSizeBloc;
  readonly notesController = new TextController();
  docDate: Date;
  sizeLabels: string[] = [];
  rows: ArticleRow[] = [];
  articleList: ArticleEntry[] = [];
  totalQty = 0;
  /** While the document's articles load. */
  loading = false;
  private document: StockOpname | null = null;
  private applying = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    readonly id: number,
    private readonly blocs: BlocReader,
    private readonly articles: ArticleListLoader = new ArticleListLoader(),
    now: () => Date = () => new Date(),
  ) {
    super();
    this.docDate = now();
  }

  override initState(): void {
    this.stockOpnameBloc = this.blocs(StockOpnameBloc);
    this.branchBloc = this.blocs(BranchBloc);
    this.modelSizeBloc = this.blocs(ModelSizeBloc);
    this.unsubscribe = [
      this.stockOpnameBloc.listen((s) => this.onDocumentState(s)),
      this.branchBloc.listen(() => this.applyWhenReady()),
      this.modelSizeBloc.listen(() => this.applyWhenReady()),
    ];
    this.stockOpnameBloc.add(new GetDetailOpname(this.id));
    this.branchBloc.add(new BranchGetData());
    this.modelSizeBloc.add(new GetModelSizeEvent());
  }

  override dispose(): void {
    for (const u of this.unsubscribe) u();
  }

  onDocumentState(state: StockOpnameState): void {
    if (!(state instanceof StockOpnameGetDataDetailCompleted)) return;
    this.document = state.stockOpname;
    this.applyWhenReady();
  }

  /** Both lists and the document are in: only then are the choices sent, so no late list undoes them. */
  private listsArrived(): boolean {
    return !(this.branchBloc.state instanceof BranchInitial) && !(this.modelSizeBloc.state instanceof ModelSizeInitial);
  }

  private applyWhenReady(): void {
    const doc = this.document;
    if (doc === null || this.applying || !this.listsArrived()) return;
    this.applying = true;
    this.applyDocument(doc).catch((e: unknown) => debugLog('stock opname view failed', e instanceof Error ? e.message : 'unknown'));
  }

  async applyDocument(doc: StockOpname): Promise<void> {
    this.notesController.text = doc.notes ?? '';
    if (doc.docDate !== null) this.docDate = doc.docDate.toDate();
    if (doc.modelSizeId !== null) await this.getDataProductBySize(doc.modelSizeId);
    if (!this.mounted) return;
    if (doc.branchId !== null) this.branchBloc.add(new BranchChangeEvent(doc.branchId));
    this.totalQty = 0;
    if (doc.modelSizeId !== null) {
      this.modelSizeBloc.add(new ModelSizeChange(doc.modelSizeId));
      this.sizeLabels = [...doc.singleSize];
      this.rows = rowsFromCounts(this.sizeLabels, this.articleList, doc.detail);
      this.totalQty = totalOf(this.rows);
    }
    this.setState();
  }

  async getDataProductBySize(modelSizeId: number): Promise<void> {
    this.setState(() => (this.loading = true));
    const list = await this.articles.load(modelSizeId, () => this.mounted);
    this.setState(() => {
      this.loading = false;
      // A refused or failed load leaves no articles: every row then has none.
      if (list !== null) this.articleList = list;
    });
  }

  /** The document whose in-stock lines the eye opens, while it is shown. */
  shownDocument(state: StockOpnameState): StockOpname | null {
    return state instanceof StockOpnameGetDataDetailCompleted ? state.stockOpname : null;
  }
}
