import { asList, asMap, DecodeError, str, type JsonMap } from '../model/decode';
import { ListItem } from '../model/dropdown_model';
import { failureText, type ProviderResult, MasterDataProvider } from '../providers/master_data_provider';
import { DropdownWidget, type DropdownMenuItem } from '../utils/widgets/dropdown_widget';

/** A list ready for a dropdown: the items (placeholder first) and their entries. */
export type MasterDataResult =
  | { error: false; message: string; data: ListItem[]; dropdown: DropdownMenuItem<ListItem>[] }
  | { error: true; message: string };

/** The id as the server sent it: an integer or a text. */
function idAsSent(m: JsonMap): number | string {
  const v = m.id;
  if (Number.isInteger(v) || typeof v === 'string') return v as number | string;
  throw new DecodeError('"id" is not an integer or a text');
}

/** Turns the master-data answers into dropdown lists; failures come back as results. */
export class MasterDataRepository {
  constructor(readonly provider: MasterDataProvider) {}

  getMaterBranch(): Promise<MasterDataResult> {
    return this.listOf(() => this.provider.getBranch(), 'branch_code');
  }

  getMaterSize(): Promise<MasterDataResult> {
    return this.listOf(() => this.provider.getSize(), 'size_array');
  }

  private async listOf(load: () => Promise<ProviderResult>, codeKey: string): Promise<MasterDataResult> {
    try {
      const result = await load();
      if (result.error) return result;
      const items = [ListItem.placeholder()];
      for (const element of asList(result.data, 'data')) {
        const m = asMap(element, 'element');
        items.push(new ListItem(idAsSent(m), str(m, 'name'), str(m, codeKey)));
      }
      const dropdown = new DropdownWidget().buildDropDownMenuItems(items);
      return { error: false, message: 'Success Get Data', data: items, dropdown };
    } catch (e) {
      return { error: true, message: `Error Repo GetMasterBranch ${failureText(e)}` };
    }
  }
}
