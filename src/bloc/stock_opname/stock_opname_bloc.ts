/*
 * Loads stock opname documents and in-stock articles, redraws the list after ticks and sends the
 * import. Each state it emits carries an article list, mostly the one from the state before, so
 * the list outlives loading, saving and failures. Loads use the repository; imports use a provider
 * made for the purpose. Handlers read the current state again after an await, since another event
 * may have changed it meanwhile.
 */
import { Bloc } from '../../platform/bloc';
import { debugLog } from '../../platform/debug_log';
import { StockOpnameProvider } from '../../providers/stock_opname_provider';
import type { StockOpnameRepository } from '../../repositories/stock_opname_repository';
import { CheckedArticleInStockEvent, GetArticleInStockEvent, GetDetailOpname, ImportGetInStockEvent, type StockOpnameEvent } from './stock_opname_event';
import {
  StockOpnameError,
  StockOpnameGetDataDetailCompleted,
  StockOpnameGetInStockArticleChecked,
  StockOpnameGetInStockArticleError,
  StockOpnameGetInStockArticleLoading,
  StockOpnameGetInStockArticleState,
  StockOpnameInitial,
  StockOpnameLoading,
  StockOpnameSaveGetInStockArtiError,
  StockOpnameSaveGetInStockArticle,
  type StockOpnameState,
} from './stock_opname_state';

/** The controller of the stock opname view and of the Get in stock screen. */
export class StockOpnameBloc extends Bloc<StockOpnameEvent, StockOpnameState> {
  constructor(
    readonly repository: StockOpnameRepository,
    /** The import goes through a provider of its own, not the repository's. */
    private readonly importProvider: () => StockOpnameProvider = () => new StockOpnameProvider(),
  ) {
    super(new StockOpnameInitial());

    this.on(GetArticleInStockEvent, async (event, emit) => {
      // Carrying the current list lets a reload start with the articles of before instead of an
      // empty list.
      emit(new StockOpnameGetInStockArticleLoading(this.state.articles));
      const result = await repository.getArticleInstock(event.branchId, event.modelSizeId);
      if (!result.error) {
        emit(new StockOpnameGetInStockArticleState(result.data));
        return;
      }
      debugLog('StockOpnameBloc', result.message);
      // Reads the state after the await, so a list emitted during the load is the one kept.
      emit(new StockOpnameGetInStockArticleError(this.state.articles));
    });

    // The list is the same object as before: the state in between lets the equal list state through.
    this.on(CheckedArticleInStockEvent, (event, emit) => {
      emit(new StockOpnameGetInStockArticleChecked(event.articles));
      emit(new StockOpnameGetInStockArticleState(event.articles));
    });

    this.on(ImportGetInStockEvent, async (event, emit) => {
      // Made once per import event, before the loading state goes out.
      const provider = this.importProvider();
      emit(new StockOpnameLoading(this.state.articles));
      const result = await provider.saveInStockArticle(event.body);
      // Success keeps the controller's current list, while failure goes back to the list the event
      // brought, with its ticks.
      if (!result.error) emit(new StockOpnameSaveGetInStockArticle(this.state.articles));
      else emit(new StockOpnameSaveGetInStockArtiError(event.articles));
    });

    this.on(GetDetailOpname, async (event, emit) => {
      emit(new StockOpnameLoading(this.state.articles));
      const result = await repository.getDetailOpname(event.id);
      // The document travels beside the articles, so opening one does not discard a loaded list.
      if (!result.error) emit(new StockOpnameGetDataDetailCompleted(this.state.articles, result.data));
      else emit(new StockOpnameError(this.state.articles));
    });
  }
}
