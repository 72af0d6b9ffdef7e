/*
 * Drives the stock page's state object without rendering anything: two controllers note the events
 * handed to them instead of handling them, and a queue of strings plays the scanner. `page()`
 * wires these together and attaches the state, which already sends the branch request; a test then
 * calls the page's handlers and compares the noted events and query strings. The query strings are
 * compared whole, so their encoding and the empty branch id are fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { BranchBloc } from '../../bloc/branch/branch_bloc';
import { BranchChangeEvent, BranchGetData, type BranchEvent } from '../../bloc/branch/branch_event';
import { StockManagementBloc } from '../../bloc/stock_management/stock_management_bloc';
import { StockManagementGetData, type StockManagementEvent } from '../../bloc/stock_management/stock_management_event';
import { ListItem } from '../../model/dropdown_model';
import { HeldMasterData } from '../../repositories/master_data_fixture';
import { articleOfScan, StockManagementMainPageState, stockManagementMainPageState } from './stock_mana_main_view';

class SeenBranch extends BranchBloc {
  seen: BranchEvent[] = [];
  /**
   * Does not call super, so a choice noted here never changes `state.selected`; the ids in the
   * lookups that follow must come from the chosen item itself.
   */
  override add(e: BranchEvent) {
    this.seen.push(e);
  }
}
class SeenStock extends StockManagementBloc {
  queries: string[] = [];
  override add(e: StockManagementEvent) {
    if (e instanceof StockManagementGetData) this.queries.push(e.query);
  }
}

function page(scans: string[] = []) {
  const branch = new SeenBranch(new HeldMasterData());
  const stock = new SeenStock();
  const read = ((type: unknown) => (type === BranchBloc ? branch : stock)) as ConstructorParameters<typeof StockManagementMainPageState>[0];
  // Takes the next string off the front for each scan; once the queue is empty the answer is '-1',
  // which the page takes as a cancel.
  const state = new StockManagementMainPageState(read, async () => scans.shift() ?? '-1');
  state.attach();
  return { state, branch, stock };
}

describe('articleOfScan', () => {
  // The last case has two spaces: splitting gives 'A', '' and '7530-1', and joining the first two
  // pieces leaves 'A '.
  it.each([
    ['A7530-1', 'A7530-1'],
    ['M9002 TAN', 'M9002 TAN'],
    ['A 7530-1 BLK 40', 'A 7530-1'],
    ['A  7530-1', 'A '],
  ])('%j is looked up as %j', (text, article) => expect(articleOfScan(text)).toBe(article));
});

describe('StockManagementMainPageState', () => {
  it('made from the controllers given at push, it asks for the branches as it starts, before any drawing', () => {
    const branch = new SeenBranch(new HeldMasterData());
    const stock = new SeenStock();
    const blocs = ((type: unknown) => (type === BranchBloc ? branch : stock)) as ConstructorParameters<typeof StockManagementMainPageState>[0];
    stockManagementMainPageState({ blocs }).attach();
    expect(branch.seen).toEqual([new BranchGetData()]);
  });

  it('asks for the branches at the start and looks nothing up', () => {
    const { branch, stock } = page();
    expect(branch.seen).toEqual([new BranchGetData()]);
    expect(stock.queries).toEqual([]);
  });

  it('a submit sends the text as typed with an empty branch for "Please Select"', () => {
    const { state, stock } = page();
    state.onSubmitted('A 7530-1');
    expect(stock.queries).toEqual(['article=A%207530-1&branch_id=']);
  });

  it('a branch choice goes to the controller and looks the field text up with that id; the placeholder again means all', () => {
    const { state, branch, stock } = page();
    state.onChanged('LD2201');
    state.onBranchChanged(new ListItem(5, 'Medan', 'MDN01'));
    state.onBranchChanged(ListItem.placeholder());
    // The first event is the branch request from attach, so the choices start at index 1. The
    // placeholder's id reaches the controller as 0, but the query as an empty value.
    expect(branch.seen.slice(1).map((e) => (e as BranchChangeEvent).id)).toEqual([5, 0]);
    expect(stock.queries).toEqual(['article=LD2201&branch_id=5', 'article=LD2201&branch_id=']);
  });

  it('a scan looks up its first two words and leaves the field; a cancel or an empty read asks nothing', async () => {
    const { state, stock } = page(['A 7530-1 BLK 40', '-1', '']);
    state.onChanged('typed');
    await state.scanBarcode();
    await state.scanBarcode();
    await state.scanBarcode();
    expect(stock.queries).toEqual(['article=A%207530-1&branch_id=']);
    expect(state.searchController.text).toBe('typed');
    state.onBranchChanged(new ListItem(2, 'Braga', 'BDG01'));
    expect(stock.queries[1]).toBe('article=typed&branch_id=2');
  });
});
