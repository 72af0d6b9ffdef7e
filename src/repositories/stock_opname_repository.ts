/*
 * Loads stock opname documents and in-stock articles through the provider and decodes them into
 * records. Both methods follow one path: a provider error is returned as the same object, and
 * anything thrown on the way is caught and turned into an error result whose prefix names the
 * method.
 */
import { asList, asMap } from '../model/decode';
import { ArticleGetInStock } from '../model/article_getinstock';
import { StockOpname } from '../model/stock_opname_model';
import { failureText } from '../providers/master_data_provider';
import type { StockOpnameProvider } from '../providers/stock_opname_provider';

/** A repository's answer: never thrown; "data" only on success. */
export type RepositoryResult<T> = { error: false; message: string; data: T } | { error: true; message: string };

/** Turns the stock opname answers into records. */
export class StockOpnameRepository {
  constructor(readonly provider: StockOpnameProvider) {}

  async getDetailOpname(id: number): Promise<RepositoryResult<StockOpname>> {
    try {
      const result = await this.provider.getDetail(id);
      if (result.error) return result;
      // A null "data" makes asMap throw, so it ends in the catch below and not as a success
      // without a document.
      return { error: false, message: 'Success Get Data', data: StockOpname.fromJson(asMap(result.data, 'data')) };
    } catch (e) {
      return { error: true, message: `Error Repo getDetailOpname ${failureText(e)}` };
    }
  }

  /** The articles in stock, every one unticked whatever the server said. */
  async getArticleInstock(branchId: number, modelSizeId: number): Promise<RepositoryResult<ArticleGetInStock[]>> {
    try {
      const result = await this.provider.getInStockArticle(branchId, modelSizeId);
      if (result.error) return result;
      // The spread has to come before status_checked: the later key wins, so a served true becomes
      // false. One element that is not an object fails the whole list.
      const articles = asList(result.data, 'data').map((element) => ArticleGetInStock.fromJson({ ...asMap(element, 'article'), status_checked: false }));
      return { error: false, message: 'Success Get Data Article', data: articles };
    } catch (e) {
      return { error: true, message: `Error Repo getArticleInstock ${failureText(e)}` };
    }
  }
}
