import { parseJson } from '../model/decode';
import { endpoint, send } from '../services/http_request';
import { bearerToken, GetConfig, LoadedConfig, type UserConfig } from './get_config';

/** A provider's answer: never thrown, always handed up. */
export type ProviderResult = { error: false; message: string; data: unknown } | { error: true; message: string };

/** The text of a failure, for the diagnostic message. */
export function failureText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Reads the branches and the size models from the server on the loaded configuration. */
export class MasterDataProvider {
  private readonly config: LoadedConfig;

  constructor(getConfig: GetConfig = new GetConfig()) {
    this.config = new LoadedConfig(getConfig);
  }

  /** The loaded configuration; null until the first load has ended. */
  get configure(): UserConfig | null {
    return this.config.value;
  }

  _loadConfigure(): Promise<UserConfig> {
    return this.config.reload();
  }

  async getBranch(): Promise<ProviderResult> {
    try {
      const config = await this.config.current();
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
