// The master-data lists read end to end from the stand-in ERP server on a free port.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIn } from '../../server/app';
import { GetConfig, type UserConfig } from '../providers/get_config';
import { MasterDataProvider } from '../providers/master_data_provider';
import { MasterDataRepository } from './master_data_repository';

/**
 * All three are filled once in beforeAll and shared by the tests. StandInConfig reads the base
 * only when a configuration is asked for, so the class can be declared before the port is known.
 */
let standIn: StandIn;
let base: string;
let token: string;

class StandInConfig extends GetConfig {
  /**
   * Takes a function instead of a token, so the value is looked up at each load and not when the
   * object is built.
   */
  constructor(private readonly tokenOf: () => string | null) {
    super();
  }
  override async getUserToken(): Promise<UserConfig> {
    return { token: this.tokenOf(), base_url: base };
  }
}

beforeAll(async () => {
  standIn = await buildServer();
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // ended.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
  // Logs in over HTTP, so the token the tests send is one the server itself issued.
  const res = await fetch(`${base}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'siti@quendo.test', password: 'quendo123' }),
  });
  token = ((await res.json()) as { access_token: string }).access_token;
});
afterAll(() => standIn.app.close());

const repository = (tokenOf: () => string | null = () => token) => new MasterDataRepository(new MasterDataProvider(new StandInConfig(tokenOf)));

describe('master data from the stand-in server', () => {
  it.each([
    ['getMaterBranch', 'branches', 'branch_code'],
    ['getMaterSize', 'model_sizes', 'size_array'],
  ] as const)('%s lists the seeded records behind the placeholder', async (op, table, codeKey) => {
    const result = await repository()[op]();
    if (result.error) throw new Error(result.message);
    const seeded = standIn.store.table<Record<string, unknown>>(table);
    // Without this check an empty table would let the comparison below pass with nothing but the
    // placeholder.
    expect(seeded.length).toBeGreaterThan(1);
    expect(result.data.map((i) => [i.id, i.name, i.code])).toEqual([
      [0, 'Please Select', ''],
      ...seeded.map((r) => [r.id, r.name, r[codeKey]]),
    ]);
  });

  it('a token the server does not know ends as the status error', async () => {
    // The message lacks the repository's own prefix, so the refusal came back as a provider result
    // and not as a decoding failure.
    expect(await repository(() => 'not-a-token').getMaterBranch()).toEqual({ error: true, message: 'Error get data branch()' });
    expect(await repository(() => 'not-a-token').getMaterSize()).toEqual({ error: true, message: 'Error get data getDetail() stok_opname' });
  });
});
