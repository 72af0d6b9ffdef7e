import type { ComponentProps, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { PageState, usePageState } from '../../platform/page_state';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage } from '../../platform/messenger';
import { scanBarcode as openScanner, SCAN_CANCELLED } from '../../platform/barcode_scanner';
import { HttpServicesHandler } from '../../services/http_services_handler';
import { parseJson } from '../../model/decode';
import { session } from '../../model/session';
import { ListItem } from '../../model/dropdown_model';
import { getPromo, type PromoBaru } from '../../model/promo_baru';
import { DropdownWidget, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { QuendoFormatCurrency } from '../../utils/functions/quendo_format_currency';
import { attempt, readRecords, showFailure } from '../../utils/functions/failure';
import { Button } from '../../utils/widgets/button';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { addLine, applyLineDiscount, deleteLine, minusLine, newCart, plusLine, type Cart, type LineDiscount } from './cart';
import { buildScannedLine, cartLineFromSearched, productsOf, sizeFromScannedText, type SearchedLine } from './product_line';
import { PromoDiscountDialog } from './promo_discount';
import { CashierRow, SizeDialog } from './cashier_row';

import type { PaymentDetailProps } from './payment_detail_state';
import type { SaleHeader } from './sale_header';
import type { SearchProductPage } from './search_product_page';
import type { PaymentDetailPage } from './payment_detail_page';
import { lazyPage } from '../../platform/lazy_page';

// What this screen pushes comes as its own chunk, fetched in the background before the tap.
const searchProductPage = lazyPage<NonNullable<ComponentProps<typeof SearchProductPage>>>(() => import('./search_product_page').then((m) => ({ default: m.SearchProductPage })));
const paymentDetailPage = lazyPage<NonNullable<ComponentProps<typeof PaymentDetailPage>>>(() => import('./payment_detail_page').then((m) => ({ default: m.PaymentDetailPage, state: m.paymentDetailPageState })));

export type CashierHttp = Pick<HttpServicesHandler, 'scanBarcode' | 'promoWithArticle3'>;

export interface CashierDeps {
  nav?: PageStack;
  http?: CashierHttp;
  scanner?: () => Promise<string>;
}

/** What "BAYAR" hands to the payment screen. */
export type PaymentHandOver = PaymentDetailProps & { docDate: Date };

export class CashierPageState extends PageState {
  cart: Cart = newCart();
  /** True while a scan request runs. */
  loading = false;

  /** The size dialog's entries and choice, while it is open. */
  sizeEntries: ListItem[] = [];
  dropdownMenuItemsSPG: DropdownMenuItem<ListItem>[] = [];
  selectedItemSPG: ListItem = ListItem.placeholder();
  sizeDialog: { enabled: boolean; close: (size: string | null) => void } | null = null;

  /** The line discount dialog's three fields; they keep the last opened line's values. */
  readonly discountController = new TextController();
  readonly discount2Controller = new TextController();
  readonly voucherController = new TextController();
  voucherDialog: { close: (result: LineDiscount | null) => void } | null = null;

  /** Settles once the promotions' answer has been handled, whatever it was. */
  promotionsHandled: Promise<void> = Promise.resolve();

  /** A page pushed from here is still open: a second quick tap pushes no second one. */
  private pushed = false;
  /** Scans, searched lines and the promotions still on their way: "BAYAR" waits for none of them. */
  private pending = 0;
  /** The cart has been handed to the payment screen: a late answer must not change it beneath. */
  private paying = false;
  private readonly nav: PageStack;
  private readonly http: CashierHttp;
  private readonly scanner: () => Promise<string>;

  constructor(
    readonly header: SaleHeader,
    deps: CashierDeps = {},
  ) {
    super();
    this.nav = deps.nav ?? appNavigator;
    this.http = deps.http ?? new HttpServicesHandler();
    this.scanner = deps.scanner ?? openScanner;
  }

  get totalQty(): number {
    return this.cart.totalQty;
  }
  get subtotal(): number {
    return this.cart.subtotal;
  }
  get promoDiscount(): number {
    return this.cart.promoDiscount;
  }
  get promo_all(): readonly PromoBaru[] {
    return this.cart.promo_all;
  }
  /** What the cashier is owed before payment: the subtotal less the sale's promotion discount. */
  get nett(): number {
    return this.subtotal - this.promoDiscount;
  }

  override initState(): void {
    this.promotionsHandled = this.whileBusy(() => this.getPromo());
  }

  /** True while something the cart waits for is on its way. */
  get busy(): boolean {
    return this.pending > 0;
  }

  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.pending++;
    try {
      return await work();
    } finally {
      this.pending--;
    }
  }

  /** Whether an answer may still change the cart. */
  private takesAnswers(): boolean {
    return this.mounted && !this.paying;
  }

  /** The sale's promotions, once. A failed or too slow load says so once; selling then goes on without them. */
  async getPromo(): Promise<void> {
    const load = await getPromo(this.header.docDate, this.header.branchId, { http: this.http, token: () => session.token() });
    if (!this.mounted) return;
    this.setState(() => (this.cart = { ...this.cart, promo_all: [...this.cart.promo_all, ...load.promos] }));
    if (load.failed) this.showInSnackBar('Sorry! no data found');
  }

  /** Runs one engine event on the cart in one state update. */
  private update(event: (cart: Cart) => Cart): void {
    this.setState(() => (this.cart = event(this.cart)));
  }

  scanBarcode(): Promise<void> {
    if (this.paying) return Promise.resolve();
    return this.whileBusy(async () => {
      const text = await this.scanner();
      await this.insertArrayTrans(text);
    });
  }

  /** Looks the scanned text up and adds a line per product found. */
  insertArrayTrans(text: string): Promise<void> {
    return this.whileBusy(() => this.lookUp(text));
  }

  private async lookUp(text: string): Promise<void> {
    if (this.paying) return;
    const size = sizeFromScannedText(text);
    // An empty text would ask for the lookup route itself.
    if (text === SCAN_CANCELLED || text === '') return;
    this.setState(() => (this.loading = true));
    const outcome = await attempt('cashier scan', (token) => this.http.scanBarcode(token, text), (res) => productsOf(parseJson(res.body)));
    if (!this.takesAnswers()) {
      this.setState(() => (this.loading = false));
      return;
    }
    if (!outcome.ok) {
      this.setState(() => (this.loading = false));
      showFailure('load', outcome.kind);
      return;
    }
    const products = outcome.value;
    if (products.length === 0) {
      this.showInSnackBar('Unknown barcode');
    } else {
      // No line is priced before the sale's promotions are in.
      await this.promotionsHandled;
      if (this.takesAnswers()) {
        // The lines built before a product that cannot be read stay in the cart.
        const { records: lines, complete } = readRecords(products, (product) => buildScannedLine(product, size));
        for (const line of lines) this.update((cart) => addLine(cart, line, 'scan'));
        if (!complete) showFailure('load', 'unreadable');
      }
    }
    this.setState(() => (this.loading = false));
  }

  /** The magnifier: a searched line joins the cart; its size is chosen later. */
  async searchProduct(): Promise<void> {
    const result = await this.pushOnce<SearchedLine>(searchProductPage({ branchGenderId: this.header.branchGenderId }));
    if (!result || !this.takesAnswers()) return;
    const line = cartLineFromSearched(result);
    await this.whileBusy(() => this.promotionsHandled);
    if (!this.takesAnswers()) return;
    this.update((cart) => addLine(cart, line, 'search'));
  }

  plus(index: number): void {
    this.update((cart) => plusLine(cart, index));
  }

  minus(index: number): void {
    this.update((cart) => minusLine(cart, index));
  }

  delete(index: number): void {
    this.update((cart) => deleteLine(cart, index));
  }

  /** The size dialog; completes with the chosen label, or null for Cancel. */
  showInputSizeDialog(size: string | null, changeSize: boolean, sizeArray: readonly string[]): Promise<string | null> {
    return new Promise((resolve) => {
      this.setState(() => {
        this.sizeEntries = [ListItem.placeholder(), ...sizeArray.map((label) => new ListItem(label, label, ''))];
        this.dropdownMenuItemsSPG = new DropdownWidget().buildDropDownMenuItems(this.sizeEntries);
        this.selectedItemSPG = (size !== null && this.sizeEntries.find((e) => String(e.id) === size)) || this.sizeEntries[0];
        this.sizeDialog = {
          enabled: changeSize,
          close: (chosen) => {
            this.setState(() => (this.sizeDialog = null));
            resolve(chosen);
          },
        };
      });
    });
  }

  chooseSize(item: ListItem): void {
    this.setState(() => (this.selectedItemSPG = item));
  }

  /** "Save" of the size dialog: "Please Select" or a blank label keeps it open. */
  saveSize(): void {
    const text = String(this.selectedItemSPG.id);
    if (text.trim() === '' || text === '0') return;
    this.sizeDialog?.close(text);
  }

  /** The "SIZE" label of a row: only the line's "size" changes. */
  async openSize(index: number): Promise<void> {
    const line = this.cart.lines[index];
    if (!line) return;
    const size = await this.showInputSizeDialog(line.size, line.change_size, line.size_array);
    if (size === null || !this.mounted) return;
    this.setState(() => {
      this.cart = { ...this.cart, lines: this.cart.lines.map((l, i) => (i === index ? { ...l, size } : l)) };
    });
  }

  /** The line discount dialog, filled with the line's three values. */
  showInputVoucherDialog(discPersen: number, discPersen2: number, discVoucher: number): Promise<LineDiscount | null> {
    return new Promise((resolve) => {
      this.setState(() => {
        this.discountController.text = String(discPersen);
        this.discount2Controller.text = String(discPersen2);
        this.voucherController.text = String(discVoucher);
        this.voucherDialog = {
          close: (result) => {
            this.setState(() => (this.voucherDialog = null));
            resolve(result);
          },
        };
      });
    });
  }

  /** The money icon of a row. */
  async openDiscount(index: number): Promise<void> {
    const line = this.cart.lines[index];
    if (!line) return;
    const result = await this.showInputVoucherDialog(line.disc_persen, line.disc_persen2, line.disc_voucher);
    if (result === null || !this.mounted) return;
    this.update((cart) => applyLineDiscount(cart, index, result));
  }

  /** "BAYAR": the checks, then what the payment screen is given; null when nothing goes on. */
  checkBayar(): PaymentHandOver | null {
    const lines = this.cart.lines;
    if (lines.length === 0) return null;
    if (lines.some((l) => l.qty === 0)) {
      this.showInSnackBar('Quantity not found');
      return null;
    }
    if (lines.some((l) => l.size === null)) {
      this.showInSnackBar('Size not found');
      return null;
    }
    const h = this.header;
    return {
      cartLines: lines,
      branchId: h.branchId,
      deliveryBranchId: h.deliveryBranchId,
      customerId: h.customerId,
      spgId: h.spgId,
      notes: h.notes,
      docDate: h.docDate,
      customerName: h.customerName,
      phoneNumber: h.phoneNumber,
      subtotal: this.subtotal,
      totalDiscount: this.promoDiscount,
    };
  }

  /** "BAYAR": nothing while a scan, search or the promotions are on their way, or the cart paid would lack what they bring. */
  bayar(): void {
    if (this.busy || this.pushed) return;
    const handOver = this.checkBayar();
    if (handOver === null) return;
    this.paying = true;
    void this.pushOnce(paymentDetailPage(handOver)).finally(() => (this.paying = false));
  }

  private async pushOnce<T>(page: ReactNode): Promise<T | undefined> {
    if (this.pushed) return undefined;
    this.pushed = true;
    try {
      return await this.nav.push<T>(page);
    } finally {
      this.pushed = false;
    }
  }

  showInSnackBar(text: string): void {
    showMessage(text, 'red', true);
  }
}

const money = new QuendoFormatCurrency();

function ActionButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <Box
      role="button"
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 48,
        border: '1px solid #bdbdbd',
        borderRadius: '6px',
        cursor: 'pointer',
        color: '#212121',
      }}
    >
      {children}
    </Box>
  );
}

/** Made by the page stack as it pushes the page, so the promotions request sets off before the first render. */
export const cashierPageState = (header: SaleHeader) => new CashierPageState(header);

/** The cashier screen: the cart of the sale, filled by scan or search. */
export function CashierPage(header: SaleHeader) {
  const state = usePageState(cashierPageState, header);
  const lines = state.cart.lines;
  return (
    <Box data-testid="cashier-page" sx={{ minHeight: '100dvh', bgcolor: '#fff', pb: '190px' }}>
      <PageAppBar title="Point of Sales" />
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
        <ActionButton label="Search product" onTap={() => void state.searchProduct()}>
          <SearchIcon />
        </ActionButton>
        <ActionButton label="Scan barcode" onTap={() => void state.scanBarcode()}>
          <QrCodeScannerIcon />
        </ActionButton>
      </Box>
      <Box sx={{ height: '1px', bgcolor: '#e0e0e0' }} />
      {lines.length === 0 ? (
        <Box sx={{ textAlign: 'center', mt: 10 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Your cart is empty</Typography>
          <Typography sx={{ fontSize: 13, color: '#757575', mt: 0.5 }}>Add new item</Typography>
        </Box>
      ) : (
        lines.map((line, i) => <CashierRow key={i} state={state} line={line} index={i} last={i === lines.length - 1} />)
      )}
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: '#fff',
          boxShadow: '0 -2px 6px rgba(0,0,0,0.12)',
          px: '20px',
          pt: 1.5,
          pb: 2,
          zIndex: 3,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 15, mb: 0.5 }}>
          <span>Total Qty</span>
          <b data-testid="total-qty">{state.totalQty}</b>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 17, fontWeight: 700, mb: 1.5 }}>
          <span>Nett</span>
          <span data-testid="nett" style={{ color: '#d32f2f' }}>
            {money.currency(state.nett)}
          </span>
        </Box>
        <Box role="button" aria-label="BAYAR" onClick={() => state.bayar()} sx={{ cursor: 'pointer' }}>
          <Button label="BAYAR" color={lines.length > 0 ? '#000' : '#9e9e9e'} />
        </Box>
      </Box>
      {state.loading && <ProgressBar />}
      {state.sizeDialog && <SizeDialog state={state} />}
      {state.voucherDialog && (
        <PromoDiscountDialog
          discount={state.discountController}
          discount2={state.discount2Controller}
          voucher={state.voucherController}
          onClose={(r) => state.voucherDialog?.close(r)}
        />
      )}
    </Box>
  );
}
