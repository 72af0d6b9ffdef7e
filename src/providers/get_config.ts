import { restRoot } from '../platform/config';
import { session } from '../model/session';

/** What the data providers build their requests on. */
export interface UserConfig {
  /** The stored bearer token, or null when none is stored. */
  token: string | null;
  /** The REST root, ending in "api/". */
  base_url: string;
}

/** The configuration source: the session's token (read from protected storage once) and the REST root. */
export class GetConfig {
  async getUserToken(): Promise<UserConfig> {
    return { token: await session.token(), base_url: restRoot() };
  }
}

/**
 * A provider's loaded configuration. The first load starts when it is made;
 * every call awaits the newest load, so none fails for a load still under way,
 * and a slower, older load never overwrites a newer one.
 */
export class LoadedConfig {
  /** What the newest finished load gave; null until then. */
  value: UserConfig | null = null;
  private loading: Promise<UserConfig>;

  constructor(private readonly source: GetConfig) {
    this.loading = this.reload();
  }

  /** Loads the configuration again (for the calls that must see a fresh token). */
  reload(): Promise<UserConfig> {
    const load = this.source.getUserToken().then((config) => {
      if (this.loading === load) this.value = config;
      return config;
    });
    load.catch(() => {});
    this.loading = load;
    return load;
  }

  /** The configuration stored so far, or the load under way. */
  current(): Promise<UserConfig> {
    return this.value ? Promise.resolve(this.value) : this.loading;
  }
}

/** The token a provider request carries; a missing one is a failure of the call. */
export function bearerToken(config: UserConfig): string {
  if (typeof config.token !== 'string') throw new TypeError('no token is stored');
  return config.token;
}
