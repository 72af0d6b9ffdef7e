import { asMap, parseJson } from '../model/decode';
import { debugLog } from '../platform/debug_log';
import { endpoint, send, withQuery } from '../services/http_request';
import { bearerToken, GetConfig, LoadedConfig } from './get_config';
import { failureText, type ProviderResult } from './master_data_provider';

/** The import of articles in stock that the Get in stock screen sends. */
export interface InStockImportBody {
  branch_id: number;
  /** "dd/MM/yyyy". */
  date: string;
  model_size_id: number;
  /** The ticked article codes as the text of a JSON array. */
  article: string;
}

/** Reads stock opname documents and articles in stock on its own requests; never throws. */
export class StockOpnameProvider {
  private readonly config: LoadedConfig;

  constructor(getConfig: GetConfig = new GetConfig()) {
    this.config = new LoadedConfig(getConfig);
  }

  /** One document, its "data" member as the server sent it. */
  async getDetail(id: number): Promise<ProviderResult> {
    try {
      const config = await this.config.reload();
      const res = await send({ method: 'GET', path: endpoint`stock_opname/${id}/edit`, headers: 'bearer', token: bearerToken(config) }, config.base_url);
      if (res.statusCode !== 200) {
        debugLog('stock opname detail refused', id, res.statusCode);
        return { error: true, message: 'Error get data getDetail() stok_opname' };
      }
      const body = asMap(parseJson(res.body), 'answer');
      return { error: false, message: 'Berhasil gat data', data: body.data ?? null };
    } catch (e) {
      return { error: true, message: `getDetail() stok_opname ${failureText(e)}` };
    }
  }

  /** The articles the branch holds in stock for the size model, as the server sent them. */
  async getInStockArticle(branchId: number, modelSizeId: number): Promise<ProviderResult> {
    try {
      // The load started at construction; a call made before it has ended waits for it.
      const config = await this.config.current();
      const path = withQuery(endpoint`stock_opname/articleinstock`, [
        ['branch_id', branchId],
        ['model_size_id', modelSizeId],
      ]);
      const res = await send({ method: 'GET', path, headers: 'bearer', token: bearerToken(config) }, config.base_url);
      if (res.statusCode !== 200) return { error: true, message: 'Error get data getInStockArticle()' };
      return { error: false, message: 'Berhasil get data user', data: parseJson(res.body) };
    } catch (e) {
      return { error: true, message: `getInStockArticle() ${failureText(e)}` };
    }
  }

  /** Sends an import of articles in stock; only status 200 is a success. */
  async saveInStockArticle(body: InStockImportBody): Promise<ProviderResult> {
    try {
      const config = await this.config.reload();
      const res = await send({ method: 'POST', path: endpoint`stock_opname/getinstock`, headers: 'json+bearer', token: bearerToken(config), json: body }, config.base_url);
      if (res.statusCode !== 200) {
        debugLog('stock opname import refused', res.statusCode);
        return { error: true, message: 'Error save data saveInStockArticle()' };
      }
      return { error: false, message: 'Berhasil save daata', data: parseJson(res.body) };
    } catch (e) {
      return { error: true, message: `saveInStockArticle() ${failureText(e)}` };
    }
  }
}
