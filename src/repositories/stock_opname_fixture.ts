/** Stand-ins for the stock opname data access in controller and screen tests: each call waits until the test answers it. */
import type { ArticleGetInStock } from '../model/article_getinstock';
import type { StockOpname } from '../model/stock_opname_model';
import { GetConfig, type UserConfig } from '../providers/get_config';
import type { ProviderResult } from '../providers/master_data_provider';
import { StockOpnameProvider, type InStockImportBody } from '../providers/stock_opname_provider';
import { StockOpnameRepository, type RepositoryResult } from './stock_opname_repository';

class NoConfig extends GetConfig {
  override async getUserToken(): Promise<UserConfig> {
    return { token: null, base_url: 'http://localhost/api/' };
  }
}

type Resolve = (r: RepositoryResult<unknown>) => void;

export class HeldStockOpnameData extends StockOpnameRepository {
  /** The calls waiting, oldest first, by kind and arguments. */
  calls: { name: 'detail' | 'instock'; args: number[]; resolve: Resolve }[] = [];

  constructor() {
    super(new StockOpnameProvider(new NoConfig()));
  }

  override getDetailOpname(id: number): Promise<RepositoryResult<StockOpname>> {
    return new Promise((resolve) => this.calls.push({ name: 'detail', args: [id], resolve: resolve as Resolve }));
  }

  override getArticleInstock(branchId: number, modelSizeId: number): Promise<RepositoryResult<ArticleGetInStock[]>> {
    return new Promise((resolve) => this.calls.push({ name: 'instock', args: [branchId, modelSizeId], resolve: resolve as Resolve }));
  }

  /** Answers the call at this place of the queue (the oldest by default). */
  answer(result: RepositoryResult<unknown>, index = 0): Promise<void> {
    const [call] = this.calls.splice(index, 1);
    call.resolve(result);
    return new Promise((r) => setTimeout(r, 0));
  }
}

/** The import's own provider: keeps what it was sent and waits for the test's reply. */
export class HeldImport extends StockOpnameProvider {
  sent: InStockImportBody[] = [];
  reply: (r: ProviderResult) => void = () => {};

  constructor() {
    super(new NoConfig());
  }

  override saveInStockArticle(body: InStockImportBody): Promise<ProviderResult> {
    this.sent.push(body);
    return new Promise((resolve) => (this.reply = resolve));
  }
}
