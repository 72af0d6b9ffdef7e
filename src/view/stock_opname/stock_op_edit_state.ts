/*
 * Brings one stored stock opname onto a read-only page by joining three separate loads: the
 * document, the branches and the size models. Listeners on the three controllers lead to
 * `applyWhenReady`, which waits until everything is in and then applies the document once.
 * Applying loads the size model's articles first, then sends the branch and size choices to their
 * controllers and builds the rows in the `editor`.
 */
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
import { HttpServicesHandler } from '../../services/http_services_handler';
import { ArticleLineEditor, sizeArticles } from '../../utils/functions/article_lines';
import { attempt, showFailure } from '../../utils/functions/failure';
import { rowsFromCounts } from './article_rows';

type BlocReader = ReturnType<typeof useBlocReader>;

/**
 * The stock opname view: one stored document, shown read only. Nothing here
 * can store a change, so nothing here can be changed.
 */
export class StockOpnameEditPageState extends PageState {
  /**
   * The three controllers are assigned in `initState`, not in the constructor, so they are
   * undefined until the page is attached.
   */
  stockOpnameBloc!: StockOpnameBloc;
  branchBloc!: BranchBloc;
  modelSizeBloc!: ModelSizeBloc;
  readonly notesController = new TextController();
  docDate: Date;
  /** The document's rows, labels, articles and total. */
  readonly editor = new ArticleLineEditor();
  /** While the document's articles load. */
  loading = false;
  private document: StockOpname | null = null;
  /**
   * Set once and not cleared. The choices sent by `applyDocument` change the controllers this page
   * listens to, which calls `applyWhenReady` again; the flag keeps that from applying the document
   * a second time.
   */
  private applying = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    readonly id: number,
    private readonly blocs: BlocReader,
    private readonly api: Pick<HttpServicesHandler, 'sizeModelDetail'> = new HttpServicesHandler(),
    now: () => Date = () => new Date(),
  ) {
    super();
    // Shows the current date until a document with a date of its own replaces it.
    this.docDate = now();
  }

  override initState(): void {
    this.stockOpnameBloc = this.blocs(StockOpnameBloc);
    this.branchBloc = this.blocs(BranchBloc);
    this.modelSizeBloc = this.blocs(ModelSizeBloc);
    // Listening starts before the events are sent, so no state they cause is missed.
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
    // The controllers are handed in and may outlive the page, so its listeners have to be taken
    // off.
    for (const u of this.unsubscribe) u();
  }

  onDocumentState(state: StockOpnameState): void {
    // Other states of this controller are passed over and leave the stored document in place.
    if (!(state instanceof StockOpnameGetDataDetailCompleted)) return;
    this.document = state.stockOpname;
    this.applyWhenReady();
  }

  /** Both lists and the document are in: only then are the choices sent, so no late list undoes them. */
  private listsArrived(): boolean {
    // Any state other than the initial one counts as arrived.
    return !(this.branchBloc.state instanceof BranchInitial) && !(this.modelSizeBloc.state instanceof ModelSizeInitial);
  }

  private applyWhenReady(): void {
    const doc = this.document;
    if (doc === null || this.applying || !this.listsArrived()) return;
    this.applying = true;
    // Not awaited by the listeners, so an error is caught here and logged instead of becoming an
    // unhandled rejection.
    this.applyDocument(doc).catch((e: unknown) => debugLog('stock opname view failed', e instanceof Error ? e.message : 'unknown'));
  }

  async applyDocument(doc: StockOpname): Promise<void> {
    this.notesController.text = doc.notes ?? '';
    // A document without a date keeps the one set in the constructor.
    if (doc.docDate !== null) this.docDate = doc.docDate.toDate();
    // Awaited before the rows are built, because they look up their articles in `editor.articles`.
    if (doc.modelSizeId !== null) await this.getDataProductBySize(doc.modelSizeId);
    if (!this.mounted) return;
    if (doc.branchId !== null) this.branchBloc.add(new BranchChangeEvent(doc.branchId));
    if (doc.modelSizeId !== null) {
      this.modelSizeBloc.add(new ModelSizeChange(doc.modelSizeId));
      this.editor.sizeLabels = [...doc.singleSize];
      // Uses the labels set just above. An article that was not loaded gives index -1, but the row
      // keeps its counts, so the total still holds.
      this.editor.setRows(rowsFromCounts(this.editor.sizeLabels, this.editor.articles, doc.detail));
    }
    // Needed even without a size model, since the notes and the date were set outside `setState`.
    this.setState();
  }

  /** The size model's articles; a refused or failed load leaves none, so every row then has none. */
  async getDataProductBySize(modelSizeId: number): Promise<void> {
    const ticket = this.editor.startArticleLoad(modelSizeId);
    this.setState(() => (this.loading = true));
    const outcome = await attempt('stock opname articles', (token) => this.api.sizeModelDetail(token, modelSizeId), sizeArticles);
    // Ends the load quietly after the page has gone; `applyDocument` makes the same check before
    // going on.
    if (!this.mounted) return;
    this.setState(() => (this.loading = false));
    if (!outcome.ok) showFailure('load', outcome.kind);
    else this.editor.applyArticles(ticket, outcome.value);
  }

  /** The document whose in-stock lines the eye opens, while it is shown. */
  shownDocument(state: StockOpnameState): StockOpname | null {
    // Any other state gives null, which empties the number box and hides the eye button.
    return state instanceof StockOpnameGetDataDetailCompleted ? state.stockOpname : null;
  }
}
