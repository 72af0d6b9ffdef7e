/*
 * Asks the provider for the stock matching a query and decodes the answer into a size model and a
 * list of rows. A provider error is returned as it stands, while an exception from loading or
 * decoding becomes an error result with this method's prefix.
 */
import { asMap, listOf } from '../model/decode';
import { SizeArticle } from '../model/size_article';
import { StockManagement } from '../model/stock_management';
import { failureText } from '../providers/master_data_provider';
import type { StockManagementProvider } from '../providers/stock_management_provider';

export type StockLookupResult =
  | { error: false; message: string; data: StockManagement[]; size: SizeArticle }
  | { error: true; message: string };

/** Turns the stock answer into its size model and rows; never throws. */
export class StockManagementRepository {
  constructor(readonly provider: StockManagementProvider) {}

  async getStockManagement(query: string): Promise<StockLookupResult> {
    try {
      const result = await this.provider.getStock(query);
      if (result.error) return result;
      const answer = asMap(result.data, 'answer');
      // Decoded first, so a bad size fails the lookup before the rows are read; no partial result
      // is given.
      const size = SizeArticle.fromJson(asMap(answer.size, '"size"'));
      const data = listOf(answer.data, StockManagement.fromJson, '"data"');
      return { error: false, message: 'Success', data, size };
    } catch (e) {
      return { error: true, message: `Error getStockManagement(article) ${failureText(e)}` };
    }
  }
}
