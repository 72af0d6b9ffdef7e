/** Configuration sources for provider tests. */
import { GetConfig, type UserConfig } from './get_config';

export const TEST_BASE = 'https://erp.example/api/';

/** A configuration source whose answers the test hands out one by one. */
export class HeldConfig extends GetConfig {
  pending: ((c: UserConfig) => void)[] = [];
  override getUserToken(): Promise<UserConfig> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  give(token: string | null) {
    this.pending.shift()!({ token, base_url: TEST_BASE });
  }
}

/** Always the token "tok" on the test root. */
export class FixedConfig extends GetConfig {
  override async getUserToken(): Promise<UserConfig> {
    return { token: 'tok', base_url: TEST_BASE };
  }
}
