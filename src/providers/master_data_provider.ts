import { parseJson } from '../model/decode';
import { endpoint, send } from '../services/http_request';
import { GetConfig, type UserConfig } from './get_config';

/** A provider's answer: never thrown, always handed up. */
export type ProviderResult = { error: false; message: string; data: unknown } | { error: true; message: string };

/** The text of a failure, for the diagnostic message. */
export function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function bearerToken(config: UserConfig): string {
  if (typeof config.token !== 'string') throw new TypeError('no token is stored');
  return config.token;
}

/** Reads the branches and the size models from the server on the loaded configuration. */
export class MasterDataProvider {
  /** The loaded configuration; null until the first load has ended. */
  configure: UserConfig | null = null;
  // Every call awaits the newest load, so none fails for a load still under way.
  private loading: Promise<UserConfig>;

  constructor(private readonly getConfig: GetConfig = new GetConfig()) {
    this.loading = this._loadConfigure();
  }

  _loadConfigure(): Promise<UserConfig> {
    const load = this.getConfig.getUserToken().then((config) => {
      // A slower, older load never overwrites a newer one.
      if (this.loading === load) this.configure = config;
      return config;
    });
    load.catch(() => {});
    this.loading = load;
    return load;
  }

  async getBranch(): Promise<ProviderResult> {
    try {
      const config = this.configure ?? (await this.loading);
      const res = await send({ method: 'GET', path: endpoint`branch`, headers: 'bearer', token: bearerToken(config) }, config.base_url);
      if (res.statusCode !== 200) return { error: true, message: 'Error get data branch()' };
      return { error: false, message: 'Berhasil get data', data: parseJson(res.body) };
    } catch (e) {
      return { error: true, message: `branch() ${failureText(e)}` };
    }
  }

  async getSize(): Promise<ProviderResult> {
    try {
      const config = await this._loadConfigure();
      const res = await send({ method: 'GET', path: endpoint`model_size`, headers: 'bearer', token: bearerToken(config) }, config.base_url);
      if (res.statusCode !== 200) return { error: true, message: 'Error get data getDetail() stok_opname' };
      return { error: false, message: 'Berhasil gat data', data: parseJson(res.body) };
    } catch (e) {
      return { error: true, message: `getDetail() stok_opname ${failureText(e)}` };
    }
  }
}
