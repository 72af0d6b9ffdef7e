import { restRoot } from '../platform/config';
import { session } from '../model/session';

/** What the data providers build their requests on. */
export interface UserConfig {
  /** The stored bearer token, or null when none is stored. */
  token: string | null;
  /** The REST root, ending in "api/". */
  base_url: string;
}

/** The configuration source: the stored token and the REST root, read afresh at each call. */
export class GetConfig {
  async getUserToken(): Promise<UserConfig> {
    return { token: await session.token(), base_url: restRoot() };
  }
}
