import { PageState } from '../../platform/page_state';
import { appNavigator, type PageStack, type Route } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar, type MessageColor } from '../../platform/messenger';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { ListItem } from '../../model/dropdown_model';
import type { VoucherNo } from '../../model/voucer_no';
import type { DateTime } from '../../model/date_time';
import { session } from '../../model/session';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { attempt, failureText, FAILURE_COLOR, type AttemptOptions, type FailureKind, type Operation, type OwnMessages } from '../../utils/functions/failure';
import type { CartLine } from './cart';
import { cardTypeItems, paymentMethodItems, saleMessage, voucherOf } from './payment_answers';
import { amountText, buildSaleBody, digitsOnly, isCash, nettOf, secondMethodSplit, voucherAmountOf, wholeNumber } from './payment_rules';

/** What the cashier hands over from "BAYAR". */
export interface PaymentDetailProps {
  /** The cart, in cart order. */
  cartLines: readonly CartLine[];
  branchId: number;
  /** 0 means none. */
  deliveryBranchId: number;
  /** Not used here. */
  customerId: number;
  /** 0 means none. */
  spgId: number;
  notes: string;
  docDate: Date | DateTime;
  customerName: string;
  phoneNumber: string;
  /** The sum of the cart lines' "show_price". */
  subtotal: number;
  /** The transaction-level promotion discount. */
  totalDiscount: number;
}

export type PaymentServices = Pick<HttpServicesHandler, 'getPaymentMethod' | 'cardType' | 'getVoucherNo' | 'savePOS'>;

export const VOUCHER_LOOKUP_DELAY_MS = 1000;
export const CLOSE_DELAY_MS = 1000;

type Group = 1 | 2;

export class PaymentDetailPageState extends PageState {
  isLoading = false;
  /** From "SUBMIT" until its answer is handled. */
  submitting = false;
  /** After a saved sale nothing more is sent while the screens close. */
  private saved = false;

  readonly voucherNoController = new TextController();
  readonly voucherAmountController = new TextController();
  readonly voucherNo2Controller = new TextController();
  readonly voucherAmount2Controller = new TextController();
  readonly cardNumberController = new TextController();
  readonly cardOwnerController = new TextController();
  readonly amountCardController = new TextController();
  readonly cardNumber2Controller = new TextController();
  readonly cardOwner2Controller = new TextController();
  readonly amountCard2Controller = new TextController();
  readonly amountCashController = new TextController();

  listPaymentMethod: ListItem[] = [];
  listPaymentMethod2: ListItem[] = [];
  dropdownMenuItemsPaymentMethod: DropdownMenuItem<ListItem>[] = [];
  dropdownMenuItemsPaymentMethod2: DropdownMenuItem<ListItem>[] = [];
  selectedItemPaymentMethod: ListItem = ListItem.placeholder();
  selectedItemPaymentMethod2: ListItem = ListItem.placeholder();

  listCard: ListItem[] = [];
  listCard2: ListItem[] = [];
  dropdownMenuItemsCard: DropdownMenuItem<ListItem>[] = [];
  dropdownMenuItemsCard2: DropdownMenuItem<ListItem>[] = [];
  selectedItemCard: ListItem = ListItem.placeholder();
  selectedItemCard2: ListItem = ListItem.placeholder();

  cardEnabled = true;
  cardEnabled2 = true;

  voucherAmount = 0;
  voucherAmount2 = 0;
  voucherDiscount = 0;
  voucher_no: VoucherNo | null = null;

  readonly branchId: number;
  readonly deliveryBranchId: number;
  readonly spgId: number;
  readonly docDate: Date | DateTime;
  readonly notes: string;
  readonly customerName: string;
  readonly phoneNumber: string;

  /** The cashier's and the sale header's pages beneath this one, closed with it after a saved sale. */
  private saleRoutes: Route[] = [];
  private stopWaitingToJoin: (() => void) | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  /** Gives the back action back; set while a sale is on its way. */
  private releaseBack: (() => void) | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Only the newest voucher lookup's answer counts; a change of Voucher No outdates every one before it. */
  private voucherSeq = 0;
  /** Per card group: only the card types of the newest method choice are applied. */
  private readonly cardSeq: Record<Group, number> = { 1: 0, 2: 0 };
  /** Every request carries the token this screen was handed. */
  private readonly requests: AttemptOptions;

  constructor(
    readonly props: PaymentDetailProps,
    private readonly services: PaymentServices = new HttpServicesHandler(),
    readToken: () => Promise<string | null> = () => session.token(),
    private readonly notify: (text: string, color: MessageColor) => void = (t, c) => showInSnackBar(t, c, true),
    private readonly nav: PageStack = appNavigator,
  ) {
    super();
    this.requests = { token: readToken };
    this.setCards(1, [ListItem.placeholder()]);
    this.setCards(2, [ListItem.placeholder()]);
    this.addPaymentMethod();
    this.addPaymentMethod2();
    this.branchId = props.branchId;
    this.deliveryBranchId = props.deliveryBranchId;
    this.spgId = props.spgId;
    this.docDate = props.docDate;
    this.notes = props.notes;
    this.customerName = props.customerName;
    this.phoneNumber = props.phoneNumber;
  }

  override initState(): void {
    // Made as it is pushed, the page joins the stack a moment later: the pages beneath are read then.
    if (!this.readSaleRoutes() && this.route !== null) {
      this.stopWaitingToJoin = this.nav.subscribe(() => {
        if (this.readSaleRoutes() || this.route?.active === false) this.stopWaitingToJoin?.();
      });
    }
    void this.getPaymentMethod();
  }

  /** Reads the two pages beneath this one; false while this page is not on the stack. */
  private readSaleRoutes(): boolean {
    const stack = this.nav.routes;
    const i = this.route ? stack.indexOf(this.route) : -1;
    if (i > 0) this.saleRoutes = stack.slice(Math.max(0, i - 2), i).reverse();
    return i >= 0;
  }

  override dispose(): void {
    this.stopWaitingToJoin?.();
    this.letBack();
    if (this.debounce) clearTimeout(this.debounce);
    if (this.closeTimer) {
      clearTimeout(this.closeTimer);
      // Left by the back action after a saved sale: the cart beneath must not be paid a second time.
      for (const r of this.saleRoutes) r.pop(true);
    }
    this.debounce = this.closeTimer = null;
    // Answers still on their way find nothing to change.
    this.voucherSeq++;
    this.cardSeq[1]++;
    this.cardSeq[2]++;
  }

  /** The amount still due, worked out afresh at every redraw. */
  get nett(): number {
    return nettOf(this);
  }

  get subtotal(): number {
    return this.props.subtotal;
  }

  get totalDiscount(): number {
    return this.props.totalDiscount;
  }

  addPaymentMethod(): void {
    this.listPaymentMethod = [ListItem.placeholder()];
    this.dropdownMenuItemsPaymentMethod = new DropdownWidget().buildDropDownMenuItems(this.listPaymentMethod);
    this.selectedItemPaymentMethod = this.listPaymentMethod[0];
  }

  addPaymentMethod2(): void {
    this.listPaymentMethod2 = [ListItem.placeholder()];
    this.dropdownMenuItemsPaymentMethod2 = new DropdownWidget().buildDropDownMenuItems(this.listPaymentMethod2);
    this.selectedItemPaymentMethod2 = this.listPaymentMethod2[0];
  }

  async getPaymentMethod(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const outcome = await attempt('payment methods', (token) => this.services.getPaymentMethod(token), (res) => paymentMethodItems(res.body), this.requests);
    if (!this.mounted) return;
    if (outcome.ok) {
      const items = outcome.value;
      this.listPaymentMethod.push(...items);
        this.listPaymentMethod2.push(...items.map((i) => new ListItem(i.id, i.name, i.code)));
        const widget = new DropdownWidget();
        this.dropdownMenuItemsPaymentMethod = widget.buildDropDownMenuItems(this.listPaymentMethod);
        this.dropdownMenuItemsPaymentMethod2 = widget.buildDropDownMenuItems(this.listPaymentMethod2);
        this.selectedItemPaymentMethod = this.listPaymentMethod[0];
        this.selectedItemPaymentMethod2 = this.listPaymentMethod2[0];
    } else {
      this.showFailure('load', outcome.kind);
    }
    this.setState(() => (this.isLoading = false));
  }

  /** Loads the card types of a method into one group; an answer for an earlier choice is dropped. */
  async getDataCardType(methodId: number | string, group: Group): Promise<void> {
    const seq = ++this.cardSeq[group];
    if (group === 1) this.listCard = [];
    else this.listCard2 = [];
    const outcome = await attempt(`card types of group ${group}`, (token) => this.services.cardType(token, String(methodId)), (res) => cardTypeItems(res.body), this.requests);
    if (seq !== this.cardSeq[group]) return;
    if (!outcome.ok) {
      this.showFailure('load', outcome.kind);
      return;
    }
    const items = outcome.value;
    this.setState(() => this.setCards(group, [ListItem.placeholder(), ...items]));
  }

  private setCards(group: Group, list: ListItem[]): void {
    const entries = new DropdownWidget().buildDropDownMenuItems(list);
    if (group === 1) {
      this.listCard = list;
      this.dropdownMenuItemsCard = entries;
      this.selectedItemCard = list[0];
    } else {
      this.listCard2 = list;
      this.dropdownMenuItemsCard2 = entries;
      this.selectedItemCard2 = list[0];
    }
  }

  /** The placeholder among the entries a card dropdown shows now. */
  private cardPlaceholder(group: Group): ListItem {
    const entries = group === 1 ? this.dropdownMenuItemsCard : this.dropdownMenuItemsCard2;
    return entries.find((e) => e.value.id === 0)?.value ?? (group === 1 ? this.selectedItemCard : this.selectedItemCard2);
  }

  // --- Vouchers ---

  /** Voucher No changed: its old deduction goes at once, and one lookup runs a second after the last keystroke. */
  onChangedHandler(text: string): void {
    this.setState(() => {
      this.voucherNoController.text = text;
      this.voucherDiscount = 0;
      this.voucher_no = null;
      this.voucherSeq++;
    });
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.getVoucher(text);
    }, VOUCHER_LOOKUP_DELAY_MS);
  }

  async getVoucher(voucherNo: string): Promise<void> {
    const seq = ++this.voucherSeq;
    const outcome = await attempt('voucher lookup', (token) => this.services.getVoucherNo(token, voucherNo), (res) => voucherOf(res.body), this.requests);
    if (seq !== this.voucherSeq) return;
    if (!outcome.ok) {
      this.showFailure('load', outcome.kind, { refused: 'Sorry! voucher not found' });
      return;
    }
    const voucher = outcome.value;
    this.setState(() => {
      this.voucher_no = voucher;
      if (voucher.amount !== null && voucher.amount >= 1) this.voucherDiscount = voucher.amount;
    });
  }

  onVoucherAmountChanged(text: string): void {
    this.setState(() => {
      this.voucherAmountController.text = digitsOnly(text);
      this.voucherAmount = voucherAmountOf(this.voucherAmountController.text);
    });
  }

  onVoucherAmount2Changed(text: string): void {
    this.setState(() => {
      this.voucherAmount2Controller.text = digitsOnly(text);
      this.voucherAmount2 = voucherAmountOf(this.voucherAmount2Controller.text);
    });
  }

  /** A field whose text is only sent (Voucher No 2, card numbers and owners). */
  onTextChanged(controller: TextController, text: string): void {
    this.setState(() => (controller.text = text));
  }

  // --- Payment methods ---

  onPaymentMethodChanged(item: ListItem): void {
    let load = false;
    this.setState(() => {
      this.selectedItemPaymentMethod = item;
      if (isCash(item.id)) {
        this.cardEnabled = false;
        this.cardEnabled2 = false;
        this.selectedItemCard = this.cardPlaceholder(1);
        this.selectedItemCard2 = this.cardPlaceholder(2);
        for (const c of [this.cardNumberController, this.cardOwnerController, this.amountCardController]) c.clear();
        for (const c of [this.cardNumber2Controller, this.cardOwner2Controller, this.amountCard2Controller]) c.clear();
        this.selectedItemPaymentMethod2 = this.listPaymentMethod2[0];
        this.amountCashController.text = amountText(this.nett);
        // Card types asked for an earlier choice no longer apply to either group.
        this.cardSeq[1]++;
        this.cardSeq[2]++;
      } else {
        this.cardEnabled = true;
        this.cardEnabled2 = true;
        // The card type chosen for the earlier method belongs to it, whatever the new load brings.
        this.selectedItemCard = this.cardPlaceholder(1);
        this.amountCardController.text = amountText(this.nett);
        this.amountCashController.clear();
        load = true;
      }
    });
    if (load) void this.getDataCardType(item.id, 1);
  }

  onCardTypeChanged(item: ListItem): void {
    this.setState(() => (this.selectedItemCard = item));
  }

  onCardType2Changed(item: ListItem): void {
    this.setState(() => (this.selectedItemCard2 = item));
  }

  onPaymentMethod2Changed(item: ListItem): void {
    let load = false;
    this.setState(() => {
      const split = secondMethodSplit(this.nett, this.amountCardController.text);
      if (split.amountCard !== null) this.amountCardController.text = split.amountCard;
      this.selectedItemPaymentMethod2 = item;
      if (isCash(item.id)) {
        this.selectedItemCard2 = this.cardPlaceholder(2);
        for (const c of [this.cardNumber2Controller, this.cardOwner2Controller, this.amountCard2Controller]) c.clear();
        this.amountCashController.text = amountText(split.rest);
        this.cardSeq[2]++;
      } else {
        this.cardEnabled2 = true;
        this.selectedItemCard2 = this.cardPlaceholder(2);
        this.amountCashController.clear();
        this.amountCard2Controller.text = amountText(split.rest);
        load = true;
      }
    });
    if (load) void this.getDataCardType(item.id, 2);
  }

  // --- Rest rules ---

  /** Rule A: what the card does not pay goes to the second part. */
  onAmountCardChanged(text: string): void {
    this.setState(() => {
      this.amountCardController.text = text;
      const v = wholeNumber(text);
      if (v === null) return;
      const rest = amountText(this.nett - v);
      if (isCash(this.selectedItemPaymentMethod2.id)) this.amountCashController.text = rest;
      else this.amountCard2Controller.text = rest;
    });
  }

  onAmountCard2Changed(text: string): void {
    this.setState(() => {
      this.amountCard2Controller.text = text;
      this.restRuleB(text);
    });
  }

  onAmountCashChanged(text: string): void {
    this.setState(() => {
      this.amountCashController.text = text;
      this.restRuleB(text);
    });
  }

  /** Rule B: the first card pays what the other part does not, but only while that card group is in use. */
  private restRuleB(text: string): void {
    const v = wholeNumber(text);
    if (v === null || !this.cardEnabled) return;
    this.amountCardController.text = amountText(this.nett - v);
  }

  // --- Submission ---

  /** "SUBMIT". Taps while a sale is on its way, or after it was saved, do nothing. */
  async saveTransaction(): Promise<void> {
    if (this.submitting || this.saved) return;
    const body = buildSaleBody({
      docDate: this.docDate,
      totalDiscount: this.totalDiscount,
      branchId: this.branchId,
      deliveryBranchId: this.deliveryBranchId,
      notes: this.notes,
      spgId: this.spgId,
      paymentMethodId: this.selectedItemPaymentMethod.id,
      cardTypeId: this.selectedItemCard.id,
      cardNumber: this.cardNumberController.text,
      cardOwner: this.cardOwnerController.text,
      paymentMethod2Id: this.selectedItemPaymentMethod2.id,
      cardType2Id: this.selectedItemCard2.id,
      cardNumber2: this.cardNumber2Controller.text,
      cardOwner2: this.cardOwner2Controller.text,
      amountCard: this.amountCardController.text,
      amountCard2: this.amountCard2Controller.text,
      amountCash: this.amountCashController.text,
      voucherNo: this.voucherNoController.text,
      voucherNo2: this.voucherNo2Controller.text,
      voucherAmount: this.voucherAmountController.text,
      voucherAmount2: this.voucherAmount2Controller.text,
      customerName: this.customerName,
      phoneNumber: this.phoneNumber,
      cartLines: this.props.cartLines,
    });
    if (this.selectedItemPaymentMethod.id === 0) {
      this.showInSnackBar('Sorry! no data found');
      return;
    }
    this.setState(() => (this.submitting = true));
    this.holdBack();
    const outcome = await attempt('sale', (token) => this.services.savePOS(token, { ...body }), (res) => saleMessage(res.body), this.requests);
    if (!outcome.ok) {
      this.letBack();
      this.showFailure('save', outcome.kind);
      this.setState(() => (this.submitting = false));
      return;
    }
    const message = outcome.value;
    this.saved = true;
    this.letBack();
    this.showInSnackBar(message, 'green');
    if (!this.mounted) {
      // This page went while the sale was on its way: the paid cart beneath must not stay open.
      for (const r of this.saleRoutes) r.pop(true);
      return;
    }
    this.setState(() => (this.submitting = false));
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.closeSale();
    }, CLOSE_DELAY_MS);
  }

  /**
   * Closes this page, the cashier and the sale header, each through its own
   * route and with true, so the transaction list reloads. A page that has
   * already gone is left alone.
   */
  private closeSale(): void {
    if (!this.mounted) return;
    this.close(true);
    for (const r of this.saleRoutes) r.pop(true);
  }

  /**
   * From SUBMIT until its answer is handled the back action does nothing: the
   * sale could be saved after its screen had gone, leaving the paid cart open.
   * The back action takes the topmost overlay away, so this one puts itself back.
   */
  private holdBack(): void {
    const hold = () => {
      this.releaseBack = this.nav.pushOverlay(hold);
    };
    hold();
  }

  private letBack(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  showInSnackBar(text: string, color: MessageColor = 'red'): void {
    this.notify(text, color);
  }

  private showFailure(operation: Operation, kind: FailureKind, own?: OwnMessages): void {
    this.notify(failureText(operation, kind, own), FAILURE_COLOR);
  }
}
