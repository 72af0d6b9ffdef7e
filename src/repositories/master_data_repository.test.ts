/*
 * Reads both master-data lists through the real provider and decoding code, with only the global
 * fetch replaced. serve() installs one prepared answer and builds a repository on it, the ops
 * table holds what differs between the two reads, and the shared cases run once for each row. The
 * expected message also tells which layer gave up, since the repository puts its own prefix only
 * on failures it catches itself. The fetch stub is global, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListItem } from '../model/dropdown_model';
import { GetConfig, type UserConfig } from '../providers/get_config';
import { MasterDataProvider } from '../providers/master_data_provider';
import { MasterDataRepository } from './master_data_repository';

const BASE = 'https://erp.example/api/';

class FixedConfig extends GetConfig {
  override async getUserToken(): Promise<UserConfig> {
    return { token: 'tok', base_url: BASE };
  }
}

type Answer = { status: number; body: string } | 'transport';

function serve(answer: Answer) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // Throwing here makes the fetch promise reject, which is how a request that got no HTTP
      // answer looks; an error status takes the other path and resolves.
      if (answer === 'transport') throw new TypeError('fetch failed');
      return new Response(answer.body, { status: answer.status });
    }),
  );
  return new MasterDataRepository(new MasterDataProvider(new FixedConfig()));
}
afterEach(() => vi.unstubAllGlobals());

/**
 * One id is a number and the other a text, because the repository keeps an id as it was sent; 1
 * and '2' must both come out unconverted.
 */
const branches = JSON.stringify([
  { id: 1, name: 'Quendo Head Office', branch_code: 'HO' },
  { id: '2', name: 'Quendo Bandung Braga', branch_code: 'BDG01' },
]);
const sizes = JSON.stringify([{ id: 5, name: 'Men 39-44', size_array: '39,40,41,42,43,44', status_id: 1, size: ['39', '40'] }]);

/**
 * "failure" ends in a space because the cause is joined straight onto it, while "status" is a
 * whole message.
 */
const ops = {
  getMaterBranch: { good: branches, codeKey: 'branch_code', status: 'Error get data branch()', failure: 'branch() ' },
  getMaterSize: { good: sizes, codeKey: 'size_array', status: 'Error get data getDetail() stok_opname', failure: 'getDetail() stok_opname ' },
} as const;

describe.each(Object.entries(ops))('MasterDataRepository.%s', (op, o) => {
  const call = (answer: Answer) => serve(answer)[op as keyof typeof ops]();

  it('turns a good answer into items, placeholder first, with their entries', async () => {
    const result = await call({ status: 200, body: o.good });
    // The order of the keys is checked on its own, since toEqual on objects ignores it.
    expect(Object.keys(result)).toEqual(['error', 'message', 'data', 'dropdown']);
    if (result.error) throw new Error(result.message);
    expect(result.message).toBe('Success Get Data');
    const expected = (JSON.parse(o.good) as Record<string, unknown>[]).map((e) => [e.id, e.name, e[o.codeKey]]);
    expect(result.data.map((i) => [i.id, i.name, i.code])).toEqual([[0, 'Please Select', ''], ...expected]);
    // toEqual does not compare classes, so plain objects with the same fields would pass without
    // this check.
    expect(result.data.every((i) => i instanceof ListItem)).toBe(true);
    expect(result.dropdown.map((e) => e.value)).toEqual(result.data);
    // The equality above compares content; toBe asks that each entry holds the very object found
    // in the data list.
    result.dropdown.forEach((e, i) => expect(e.value).toBe(result.data[i]));
    expect(result.dropdown.map((e) => e.label)).toEqual(result.data.map((i) => i.name));
  });

  // The rows with the "Error Repo" prefix got past the provider and failed while being decoded.
  // That prefix names GetMasterBranch for the size list too, as both reads share one method.
  it.each<[string, Answer, string]>([
    ['status 500', { status: 500, body: '{"message":"x"}' }, o.status],
    ['status 401', { status: 401, body: '{"message":"Unauthenticated."}' }, o.status],
    ['a body that is not JSON', { status: 200, body: '<html>' }, `${o.failure}DecodeError: body is not JSON`],
    ['an object instead of a list', { status: 200, body: '{"data":[]}' }, 'Error Repo GetMasterBranch DecodeError: data is not a list'],
    ['a list of numbers', { status: 200, body: '[1]' }, 'Error Repo GetMasterBranch DecodeError: element is not an object'],
    ['a null code', { status: 200, body: `[{"id":1,"name":"A","${o.codeKey}":null}]` }, `Error Repo GetMasterBranch DecodeError: "${o.codeKey}" is not a text`],
    ['a name that is a number', { status: 200, body: `[{"id":1,"name":3,"${o.codeKey}":"x"}]` }, 'Error Repo GetMasterBranch DecodeError: "name" is not a text'],
    ['a transport failure', 'transport', `${o.failure}TypeError: fetch failed`],
  ])('reports %s as an error result', async (_name, answer, message) => {
    const result = await call(answer);
    expect(result).toEqual({ error: true, message });
    // toEqual overlooks keys whose value is undefined, so the key list proves that no "data" or
    // "dropdown" is left on a failure.
    expect(Object.keys(result)).toEqual(['error', 'message']);
  });

  it('gives only the placeholder for an empty list', async () => {
    const result = await call({ status: 200, body: '[]' });
    expect(result.error).toBe(false);
    if (result.error) return;
    expect(result.data).toHaveLength(1);
    expect(result.dropdown.map((e) => e.label)).toEqual(['Please Select']);
  });
});

it('passes the provider error result through unchanged', async () => {
  const provider = new MasterDataProvider(new FixedConfig());
  const failed = { error: true as const, message: 'Error get data branch()' };
  vi.spyOn(provider, 'getBranch').mockResolvedValue(failed);
  // toBe asks for the same object, so a rebuilt result with equal fields would fail.
  expect(await new MasterDataRepository(provider).getMaterBranch()).toBe(failed);
});
