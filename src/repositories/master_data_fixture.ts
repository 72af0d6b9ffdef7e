/** A stand-in master-data repository for controller tests: each call waits until the test answers it. */
import { ListItem } from '../model/dropdown_model';
import { DropdownWidget } from '../utils/widgets/dropdown_widget';
import { MasterDataProvider } from '../providers/master_data_provider';
import { GetConfig, type UserConfig } from '../providers/get_config';
import { MasterDataRepository, type MasterDataResult } from './master_data_repository';

class NoConfig extends GetConfig {
  override async getUserToken(): Promise<UserConfig> {
    return { token: null, base_url: 'http://localhost/api/' };
  }
}

/** A successful list result: the placeholder, then one item per [id, name]. */
export function listResult(rows: [number | string, string][]): MasterDataResult & { error: false } {
  const data = [ListItem.placeholder(), ...rows.map(([id, name]) => new ListItem(id, name, ''))];
  return { error: false, message: 'Success Get Data', data, dropdown: new DropdownWidget().buildDropDownMenuItems(data) };
}

export const failedResult: MasterDataResult = { error: true, message: 'Error get data branch()' };

export class HeldMasterData extends MasterDataRepository {
  private waiting: { resolve: (r: MasterDataResult) => void; reject: (e: unknown) => void }[] = [];

  constructor() {
    super(new MasterDataProvider(new NoConfig()));
  }

  /** How many calls wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  private held(): Promise<MasterDataResult> {
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  override getMaterBranch(): Promise<MasterDataResult> {
    return this.held();
  }

  override getMaterSize(): Promise<MasterDataResult> {
    return this.held();
  }

  /** Answers the call at this place of the queue (the oldest by default). */
  answer(result: MasterDataResult | Error, index = 0): Promise<void> {
    const [call] = this.waiting.splice(index, 1);
    if (result instanceof Error) call.reject(result);
    else call.resolve(result);
    return new Promise((r) => setTimeout(r, 0));
  }
}
