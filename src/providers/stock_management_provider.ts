import { parseJson } from '../model/decode';
import { send } from '../services/http_request';
import { bearerToken, GetConfig, LoadedConfig } from './get_config';
import { failureText, type ProviderResult } from './master_data_provider';

/** The lookup's query, without the "?": the article as a query value, and the branch or nothing for all. */
export function stockLookupQuery(article: string, branchId: number | string): string {
  return `article=${encodeURIComponent(article)}&branch_id=${branchId === 0 ? '' : encodeURIComponent(String(branchId))}`;
}

/** Asks the server for an article's stock per branch and size, on its own request. */
export class StockManagementProvider {
  private readonly config: LoadedConfig;

  constructor(getConfig: GetConfig = new GetConfig()) {
    this.config = new LoadedConfig(getConfig);
  }

  /** The query as `stockLookupQuery` builds it. */
  async getStock(query: string): Promise<ProviderResult> {
    try {
      // A lookup asked before the first load has ended waits for it.
      const config = await this.config.current();
      const res = await send({ method: 'GET', path: `stock?${query}`, headers: 'bearer', token: bearerToken(config) }, config.base_url);
      if (res.statusCode !== 200) return { error: true, message: 'Error get data getStock(article)' };
      return { error: false, message: 'Berhasil get data', data: parseJson(res.body) };
    } catch (e) {
      return { error: true, message: `getStock(article) ${failureText(e)}` };
    }
  }
}
