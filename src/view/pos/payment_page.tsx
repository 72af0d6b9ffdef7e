import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { asList, asMap, parseJson, str } from '../../model/decode';
import { session } from '../../model/session';
import { ListItem } from '../../model/dropdown_model';
import { ListItemBranch } from '../../model/dropdown_model_branch';
import { DropdownSelect, DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DropdownWidgetBranch } from '../../utils/widgets/dropdown_widget_branch';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { attempt, showFailure } from '../../utils/functions/failure';
import { Button } from '../../utils/widgets/button';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { FieldLabel, PickerBox } from '../../utils/widgets/form_fields';
import { showDatePicker, type DatePickerOptions } from '../../utils/widgets/date_picker';

import { dateBounds, pickableDays, type SaleHeader } from './sale_header';
import type { CashierPage } from './cashier_page';
import { lazyPage } from '../../platform/lazy_page';
import type { ComponentProps } from 'react';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const cashierPage = lazyPage<NonNullable<ComponentProps<typeof CashierPage>>>(() => import('./cashier_page').then((m) => ({ default: m.CashierPage, state: m.cashierPageState })));

export type Http = Pick<HttpServicesHandler, 'branch' | 'customer' | 'employeeByBranch'>;

export class PaymentPageState extends PageState {
  /** The document date: the moment of creation until a day is picked. */
  docDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;

  readonly customerNameController = new TextController();
  readonly phoneNumberController = new TextController();
  readonly notesController = new TextController();

  loading = false;
  isAllBranch = 0;

  listBranch: ListItemBranch[] = [];
  dropdownMenuItemsBranch: DropdownMenuItem<ListItemBranch>[] = [];
  selectedItemBranch: ListItemBranch = ListItemBranch.placeholder();

  listDelivery: ListItem[] = [];
  dropdownMenuItemsDelivery: DropdownMenuItem<ListItem>[] = [];
  selectedItemDelivery: ListItem = ListItem.placeholder();

  listCustomer: ListItem[] = [];
  dropdownMenuItemsCustomer: DropdownMenuItem<ListItem>[] = [];
  selectedItemCustomer: ListItem = ListItem.placeholder();

  listSPG: ListItem[] = [];
  dropdownMenuItemsSPG: DropdownMenuItem<ListItem>[] = [];
  selectedItemSPG: ListItem = ListItem.placeholder();

  /** The cashier pushed from here is still open: a second quick tap pushes no second one. */
  private pushed = false;
  /** Counts SPG loads: only the newest one's answer is applied. */
  private spgLoad = 0;

  constructor(
    private readonly nav: PageStack = appNavigator,
    private readonly http: Http = new HttpServicesHandler(),
    private readonly now: () => Date = () => new Date(),
    private readonly datePicker: (o: DatePickerOptions) => Promise<Date | null> = showDatePicker,
  ) {
    super();
    this.docDate = this.now();
    ({ first: this.firstDate, last: this.lastDate } = dateBounds(this.docDate));
    this.listBranch = [this.selectedItemBranch];
    this.listDelivery = [this.selectedItemDelivery];
    this.listCustomer = [this.selectedItemCustomer];
    this.listSPG = [this.selectedItemSPG];
    this.rebuildDropdowns();
  }

  override initState(): void {
    void this.getDataBranch();
    void this.getDataCustomer();
  }

  private rebuildDropdowns(): void {
    this.dropdownMenuItemsBranch = new DropdownWidgetBranch().buildDropDownMenuItems(this.listBranch);
    this.dropdownMenuItemsDelivery = new DropdownWidget().buildDropDownMenuItems(this.listDelivery);
    this.dropdownMenuItemsCustomer = new DropdownWidget().buildDropDownMenuItems(this.listCustomer);
    this.dropdownMenuItemsSPG = new DropdownWidget().buildDropDownMenuItems(this.listSPG);
  }

  async getDataBranch(): Promise<void> {
    this.setState(() => (this.loading = true));
    let ownBranchId: number | null = null;
    const outcome = await attempt(
      'sale header branches',
      async (token) => {
        const isAllBranch = await session.getInt('is_all_branch');
        if (isAllBranch === null) throw new Error('no is_all_branch in the session');
        this.isAllBranch = isAllBranch;
        ownBranchId = await session.getInt('branch_id');
        return this.http.branch(token);
      },
      (res) => readBranches(res.body, ownBranchId),
    );
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.loading = false));
      showFailure('load', outcome.kind);
      return;
    }
    const { branches, deliveries, own } = outcome.value;
    this.setState(() => {
      this.listBranch = branches;
      this.listDelivery = deliveries;
      this.rebuildDropdowns();
      this.selectedItemBranch = this.isAllBranch === 1 ? branches[0] : branches[own];
      this.selectedItemDelivery = deliveries[0];
      this.loading = false;
    });
    void this.getDataSPG();
  }

  async getDataCustomer(): Promise<void> {
    this.setState(() => (this.loading = true));
    const outcome = await attempt('sale header customers', (token) => this.http.customer(token), (res) => readItems(res.body, 'customer', 'name_code'));
    if (!this.mounted) return;
    if (!outcome.ok) {
      this.setState(() => (this.loading = false));
      showFailure('load', outcome.kind);
      return;
    }
    const customers = outcome.value;
    this.setState(() => {
      this.listCustomer = customers;
      this.rebuildDropdowns();
      this.selectedItemCustomer = customers[0];
      this.loading = false;
    });
  }

  /**
   * The sales persons of the chosen branch. The choice goes back to "Please
   * Select" at once, so a sale never goes on with another branch's SPG, and
   * an answer overtaken by a later load is dropped.
   */
  async getDataSPG(): Promise<void> {
    const load = ++this.spgLoad;
    const branch = this.selectedItemBranch;
    this.setState(() => {
      this.listSPG = [];
      this.selectedItemSPG = ListItem.placeholder();
      this.rebuildDropdowns();
    });
    const outcome = await attempt(
      'sale header SPG',
      async (token) => this.http.employeeByBranch(token, await this.spgBranchId(branch)),
      (res) => readItems(res.body, 'employee', 'nik'),
    );
    if (load !== this.spgLoad || !this.mounted) return;
    if (!outcome.ok) {
      // A load that got no readable answer ends the loading state, as the branch and customer loads do.
      if (outcome.kind !== 'refused') this.setState(() => (this.loading = false));
      showFailure('load', outcome.kind);
      return;
    }
    const spg = outcome.value;
    this.setState(() => {
      this.listSPG = spg;
      this.rebuildDropdowns();
      this.selectedItemSPG = spg[0];
    });
  }

  /** "" for the placeholder, except that a branch-bound user always asks for the own branch. */
  private async spgBranchId(branch: ListItemBranch): Promise<string | number> {
    const id = branch.id;
    if (id !== 0) return id;
    if (this.isAllBranch !== 1) {
      const own = await session.getInt('branch_id');
      if (own !== null) return own;
    }
    return '';
  }

  changeBranch(item: ListItemBranch): void {
    this.setState(() => (this.selectedItemBranch = item));
    void this.getDataSPG();
  }

  changeDelivery(item: ListItem): void {
    this.setState(() => (this.selectedItemDelivery = item));
  }

  changeSPG(item: ListItem): void {
    this.setState(() => (this.selectedItemSPG = item));
  }

  /** The calendar offers the whole days from three days before the creation to the day after it. */
  async openDatePicker(): Promise<void> {
    const { firstDay, lastDay } = pickableDays(this.firstDate, this.lastDate);
    const day = await this.datePicker({ initialDate: this.docDate, firstDate: firstDay, lastDate: lastDay });
    if (this.mounted) this.pickDate(day);
  }

  /** A picked day (at midnight) becomes the document date; no day changes nothing. */
  pickDate(day: Date | null): void {
    if (day === null) return;
    this.setState(() => (this.docDate = new Date(day.getFullYear(), day.getMonth(), day.getDate())));
  }

  /** The header for the cashier, or the message that stops "NEXT". */
  checkNext(): SaleHeader | string {
    const branch = this.selectedItemBranch;
    // The cashier needs a real branch and its gender as integers.
    if (branch.id === 0 || !Number.isInteger(branch.id) || !Number.isInteger(branch.branchGenderId)) {
      return 'Sorry! please select Branch';
    }
    if (this.selectedItemSPG.id === 0) return 'Sorry! please select SPG Employee';
    if (this.docDate.getTime() > this.now().getTime()) return 'Sorry! Please select a date not exceeding the current date';
    return {
      branchId: branch.id,
      deliveryBranchId: this.selectedItemDelivery.id as number,
      customerId: this.selectedItemCustomer.id as number,
      spgId: this.selectedItemSPG.id as number,
      branchGenderId: branch.branchGenderId as number,
      notes: this.notesController.text,
      docDate: this.docDate,
      customerName: this.customerNameController.text,
      phoneNumber: this.phoneNumberController.text,
    };
  }

  next(): void {
    const header = this.checkNext();
    if (typeof header === 'string') {
      this.showInSnackBar(header);
      return;
    }
    if (this.pushed) return;
    this.pushed = true;
    void this.nav.push(cashierPage(header)).finally(() => (this.pushed = false));
  }

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

/** The branch answer as the two dropdowns' items, placeholders first, and where the user's own branch is among them. */
function readBranches(body: string, ownBranchId: number | null): { branches: ListItemBranch[]; deliveries: ListItem[]; own: number } {
  const branches = [ListItemBranch.placeholder()];
  const deliveries = [ListItem.placeholder()];
  let own = 0;
  asList(parseJson(body), 'branches').forEach((element, i) => {
    const m = asMap(element, 'branch');
    if (m.id === ownBranchId) own = i + 1;
    branches.push(new ListItemBranch(m.id as number, str(m, 'name'), str(m, 'branch_code'), m.branch_gender_id));
    deliveries.push(new ListItem(m.id as number, str(m, 'name'), str(m, 'branch_code')));
  });
  return { branches, deliveries, own };
}

/** A customer or employee answer as dropdown items, the placeholder first; `code` names the key of the item's code. */
function readItems(body: string, what: string, code: string): ListItem[] {
  return [ListItem.placeholder(), ...asList(parseJson(body), `${what}s`).map((element) => {
    const m = asMap(element, what);
    return new ListItem(m.id as number, str(m, 'name'), str(m, code));
  })];
}

const formatDate = new QuendoFormatDate();

/** The text fields are a finger high, as every form's are. */
const FIELD_HEIGHT = { '& .MuiInputBase-root': { minHeight: 48 } } as const;

/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const paymentPageState = () => new PaymentPageState();

/** The sale header: the first step of a new sale. */
export function PaymentPage() {
  const state = usePageState(paymentPageState);
  const textField = (controller: TextController, label: string, type?: string) => (
    <TextField
      fullWidth
      size="small"
      type={type}
      inputProps={{ 'aria-label': label, inputMode: type === 'tel' ? 'tel' : undefined }}
      value={controller.text}
      onChange={(e) => state.setState(() => (controller.text = e.target.value))}
      sx={FIELD_HEIGHT}
    />
  );
  return (
    <Box data-testid="payment-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Point of Sales" />
      {state.loading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          <PickerBox label="Doc Date" value={formatDate.formatDateFull(state.docDate)} icon={<CalendarMonthIcon />} onTap={() => void state.openDatePicker()} />
          <FieldLabel>Branch</FieldLabel>
          <DropdownSelect
            items={state.dropdownMenuItemsBranch}
            value={state.selectedItemBranch}
            disabled={state.isAllBranch === 0}
            onChange={(item) => state.changeBranch(item)}
          />
          <FieldLabel>Delivery Branch</FieldLabel>
          <DropdownSelect items={state.dropdownMenuItemsDelivery} value={state.selectedItemDelivery} onChange={(item) => state.changeDelivery(item)} />
          <FieldLabel>Customer</FieldLabel>
          <DropdownSelect items={state.dropdownMenuItemsCustomer} value={state.selectedItemCustomer} disabled onChange={() => undefined} />
          <FieldLabel>Customer Name</FieldLabel>
          {textField(state.customerNameController, 'Customer Name')}
          <FieldLabel>Phone Number</FieldLabel>
          {textField(state.phoneNumberController, 'Phone Number', 'tel')}
          <FieldLabel>SPG Employee</FieldLabel>
          <DropdownSelect items={state.dropdownMenuItemsSPG} value={state.selectedItemSPG} onChange={(item) => state.changeSPG(item)} />
          <FieldLabel>Notes</FieldLabel>
          {textField(state.notesController, 'Notes')}
          <Box role="button" onClick={() => state.next()} sx={{ mt: 4, cursor: 'pointer' }}>
            <Button label="NEXT" color="#000" />
          </Box>
        </Box>
      )}
    </Box>
  );
}
