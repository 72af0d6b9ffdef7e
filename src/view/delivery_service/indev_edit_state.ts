/*
 * Holds the values of the delivery edit form and runs its requests. On opening, texts and dates
 * are filled from the record while the lookups load side by side; each answer preselects the
 * stored choice, and a matched province then loads its cities. Running loads are tracked so that a
 * save waits for them, then checks the choices, builds the body and sends it once. A choice
 * without a match stays on its placeholder and the stored value is used instead, until the user
 * picks another province. After each wait the code checks that the page is still mounted before
 * touching it.
 */
import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asList, asMap, isMap, parseJson, str } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import type { DeliveryService } from '../../model/delivery_service';
import { DropdownWidget } from '../../utils/widgets/dropdown_widget';
import { DropdownSet } from '../../utils/functions/document_form';
import { attempt, failureText, FAILURE_COLOR } from '../../utils/functions/failure';
import { deliveryServiceBody, firstById, firstByName, fisikOptions, lookupValues, type DeliveryServiceForm } from './delivery_service_form';

/**
 * Narrowed to the requests this page makes, so a test can pass a small object in place of the
 * whole handler.
 */
export type DeliveryServiceEditApi = Pick<
  HttpServicesHandler,
  'salesInvoice' | 'deliveryType' | 'province' | 'deliveryStatus' | 'deliveryVendor' | 'city' | 'editInvDelSer'
>;

/**
 * Both are optional and default to the real handler and the current time.
 */
export interface InvDelSerEditDeps {
  api?: DeliveryServiceEditApi;
  now?: () => Date;
}

/**
 * These names double as property names of the page state, since loadLookup reads this[name]. City
 * is left out because its load needs a province id and a guard against late answers.
 */
export type LookupName = 'invoice' | 'type' | 'status' | 'vendor' | 'province';

/**
 * Only null becomes empty text; a stored 0 is shown as '0'.
 */
const numberText = (n: number | null): string => (n === null ? '' : String(n));

/**
 * Turns an answer body into dropdown items, taking the label from the given key because invoices
 * use doc_no and the others name. It runs inside attempt, so a body that is not JSON ends as a
 * failed load rather than an empty list.
 */
const lookupItems = (body: string, name: string, key: string): ListItem[] =>
  asList(parseJson(body), name).map((v) => {
    const m = asMap(v, name);
    return new ListItem(m.id as number, str(m, key), '');
  });

/**
 * Changes the screen depends on go through setState, and loads are started through track. A load
 * started without track would not hold back Submit, which could then send before its preset is in
 * place.
 */
export class InvDelSerEditPageState extends PageState {
  readonly invoiceNoController: TextController;
  readonly nameController: TextController;
  readonly phoneController: TextController;
  readonly emailController: TextController;
  readonly addressController: TextController;
  readonly districtController: TextController;
  readonly postalCodeController: TextController;
  readonly requestNoController: TextController;
  readonly resiNoController: TextController;
  readonly pickupNameController: TextController;
  readonly receiveNameController: TextController;
  readonly panjangController: TextController;
  readonly lebarController: TextController;
  readonly tinggiController: TextController;
  readonly beratController: TextController;
  readonly ongkirController: TextController;
  readonly koliController: TextController;

  requestDate: Date;
  pickupDate: Date;
  deliveryDate: Date;
  receiveDate: Date;

  /**
   * Each set opens with only "Please Select", id 0, at index 0. The save reads id 0 as no choice
   * made, so the placeholder has to stay first.
   */
  readonly invoice = new DropdownSet();
  readonly type = new DropdownSet();
  readonly status = new DropdownSet();
  readonly vendor = new DropdownSet();
  readonly province = new DropdownSet();
  readonly city = new DropdownSet();

  readonly fisikItems = fisikOptions();
  readonly dropdownMenuItemsFisik = new DropdownWidget().buildDropDownMenuItems(this.fisikItems);
  selectedItemFisik: ListItem;

  /**
   * One flag serves the lookups, the city load and the save. The first load to finish clears it
   * while others may still run, so saveDelivery relies on pending instead.
   */
  loading = false;
  /** From the tap on Submit until the save fails or the page has closed. */
  saving = false;
  /** The user chose a province: the stored city no longer applies. */
  provinceChanged = false;

  private readonly api: DeliveryServiceEditApi;
  /** Loads still running; Submit waits for them so it never sends a half-filled form. */
  private readonly pending = new Set<Promise<void>>();
  /**
   * Number of the newest city load. An answer carrying a lower number is dropped.
   */
  private cityLoad = 0;
  /**
   * Set only between a successful save and the closing of the page.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly deliveryService: DeliveryService,
    { api = new HttpServicesHandler(), now = () => new Date() }: InvDelSerEditDeps = {},
  ) {
    super();
    this.api = api;
    const d = deliveryService;
    // The form reads these four without a fallback; a record without them opens with empty fields.
    this.invoiceNoController = new TextController(d.pointOfSales?.docNo ?? '');
    this.nameController = new TextController(d.name ?? '');
    this.phoneController = new TextController(d.phone ?? '');
    this.addressController = new TextController(d.address ?? '');
    this.emailController = new TextController(d.email ?? '');
    this.districtController = new TextController(d.district ?? '');
    this.postalCodeController = new TextController(d.postalCode ?? '');
    this.requestNoController = new TextController(d.requestNo ?? '');
    this.resiNoController = new TextController(d.resiNo ?? '');
    this.pickupNameController = new TextController(d.pickupName ?? '');
    this.receiveNameController = new TextController(d.receiveName ?? '');
    this.koliController = new TextController(d.koli ?? '');
    this.panjangController = new TextController(numberText(d.panjang));
    this.lebarController = new TextController(numberText(d.lebar));
    this.tinggiController = new TextController(numberText(d.tinggi));
    this.beratController = new TextController(numberText(d.berat));
    this.ongkirController = new TextController(numberText(d.ongkir));
    const opened = now();
    // The stored request date is kept, so an untouched save does not move it to today.
    this.requestDate = d.requestAt?.toCalendarDate() ?? opened;
    // Separate copies, so changing one Date object in place could not move the others.
    this.pickupDate = new Date(opened);
    this.deliveryDate = new Date(opened);
    this.receiveDate = new Date(opened);
    // The index counts the placeholder: 'Jelek' gives 2, while an unknown 'Rusak' gives -1, which
    // the next line raises to 0. The record keeps 'Rusak', and the save falls back to it.
    const fisik = d.fisik === null ? -1 : this.fisikItems.findIndex((f) => f.id === d.fisik);
    this.selectedItemFisik = this.fisikItems[Math.max(fisik, 0)];
  }

  /**
   * Starts the lookups without awaiting them, so they run at the same time and may finish in any
   * order.
   */
  override initState(): void {
    this.track(this.getDataSalesInvoice());
    this.track(this.getDataType());
    this.track(this.getDataProvince());
    this.track(this.getDataStatus());
    this.track(this.getDataVendor());
  }

  /**
   * Without this, a page left within the second after a save would still run its delayed close.
   */
  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /**
   * Adds the load at once and removes it when it settles, whether it succeeded or not. The removal
   * is registered before saveDelivery can wait on the same promise, so the set is already up to
   * date when that wait resumes.
   */
  private track(p: Promise<void>): void {
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }

  /**
   * Always presets index 0, the placeholder, because the save takes the invoice id from the record
   * and not from this list.
   */
  getDataSalesInvoice(): Promise<void> {
    return this.loadLookup('invoice', (t) => this.api.salesInvoice(t), 'doc_no', () => 0);
  }

  /**
   * With a stored type 2 and the answer Regular (1), Express (2), the list behind the placeholder
   * gives index 2, Express.
   */
  getDataType(): Promise<void> {
    return this.loadLookup('type', (t) => this.api.deliveryType(t), 'name', (items) => firstById(items, this.deliveryService.deliveryTypeId));
  }

  getDataStatus(): Promise<void> {
    return this.loadLookup('status', (t) => this.api.deliveryStatus(t), 'name', (items) => firstById(items, this.deliveryService.deliveryStatusId));
  }

  getDataVendor(): Promise<void> {
    return this.loadLookup('vendor', (t) => this.api.deliveryVendor(t), 'name', (items) => firstById(items, this.deliveryService.deliveryVendorId));
  }

  /**
   * The record stores the province as a name, but the city request needs an id, so the cities can
   * only be asked for once this list is in.
   */
  async getDataProvince(): Promise<void> {
    await this.loadLookup('province', (t) => this.api.province(t), 'name', (items) => firstByName(items, this.deliveryService.province));
    const found = this.province.selected;
    // The user may have chosen a province meanwhile; that choice loads its own cities.
    if (this.mounted && !this.provinceChanged && found.id !== 0 && found.name === this.deliveryService.province) {
      // Tracked before this method itself settles, so a waiting save finds the city load in
      // pending and waits for it too.
      this.track(this.getDataCity(String(found.id)));
    }
  }

  /** One lookup: its items behind the placeholder, then its preset; a null record value keeps the placeholder. */
  private async loadLookup(name: LookupName, request: (token: string) => Promise<HttpResponse>, key: string, preset: (items: ListItem[]) => number): Promise<void> {
    const lookup = this[name];
    this.setState(() => (this.loading = true));
    const outcome = await attempt(`delivery service ${name}`, request, (res) => lookupItems(res.body, name, key));
    // The page may have closed during the request; its state must not be changed after that.
    if (!this.mounted) return;
    if (!outcome.ok) return this.failedLoad();
    this.setState(() => {
      // The list held only its placeholder; a preset that matches nothing keeps it.
      const full = [lookup.items[0], ...outcome.value];
      lookup.fill(outcome.value, Math.max(preset(full), 0));
      this.loading = false;
    });
  }

  private failedLoad(): void {
    this.setState(() => (this.loading = false));
    this.showInSnackBar(failureText('load'), FAILURE_COLOR);
  }

  /** The cities of one province; only the newest load's answer is applied. */
  async getDataCity(provinceId: string): Promise<void> {
    // Counted up before the request goes out, so an older load still under way is outdated from
    // this moment.
    const load = ++this.cityLoad;
    // Read at the start: cities loaded for the stored province preselect the stored city, while
    // those for a province the user chose start on the placeholder.
    const presetStored = !this.provinceChanged;
    this.setState(() => (this.loading = true));
    const outcome = await attempt('delivery service city', (t) => this.api.city(t, provinceId), (res) => lookupItems(res.body, 'city', 'name'));
    // If load 1 for Jawa Barat answers after load 2 for Jawa Timur has begun, 1 no longer equals 2
    // and its cities are ignored.
    if (!this.mounted || load !== this.cityLoad) return;
    if (!outcome.ok) return this.failedLoad();
    this.setState(() => {
      const full = [this.city.items[0], ...outcome.value];
      // With Cimahi stored and Bandung, Cimahi in the answer, the search gives index 2; a name not
      // in the list gives -1 and so the placeholder.
      this.city.fill(outcome.value, presetStored ? Math.max(firstByName(full, this.deliveryService.city), 0) : 0);
      this.loading = false;
    });
  }

  /** A province choice: its own cities only, and "Kota" back to "Please Select". */
  chooseProvince(item: ListItem): void {
    // Picking the same province again would otherwise empty Kota and stop the stored city from
    // being used.
    if (item === this.province.selected) return;
    this.setState(() => {
      this.province.selected = item;
      this.provinceChanged = true;
      // Emptied together with the change, so a city of the old province cannot be sent with the
      // new one.
      this.city.fill([]);
    });
    if (item.id === 0) {
      // An answer for the province left behind is dropped.
      this.cityLoad++;
      return;
    }
    this.track(this.getDataCity(String(item.id)));
  }

  /**
   * Province is kept out of the allowed names because setting it here would skip the reset of the
   * city; chooseProvince must be used for it.
   */
  choose(name: 'type' | 'status' | 'vendor' | 'city', item: ListItem): void {
    this.setState(() => (this[name].selected = item));
  }

  chooseFisik(item: ListItem): void {
    this.setState(() => (this.selectedItemFisik = item));
  }

  /** A date picked in one of the three date boxes. */
  setDate(which: 'requestDate' | 'pickupDate' | 'receiveDate', picked: Date): void {
    this.setState(() => (this[which] = picked));
  }

  /** What the form holds now. */
  form(): DeliveryServiceForm {
    // Built anew on each call from the current values. The texts are passed on as typed, without
    // trimming or conversion to numbers.
    return {
      type: this.type.selected,
      status: this.status.selected,
      vendor: this.vendor.selected,
      province: this.province.selected,
      city: this.city.selected,
      fisik: this.selectedItemFisik,
      provinceChanged: this.provinceChanged,
      texts: {
        name: this.nameController.text,
        phone: this.phoneController.text,
        district: this.districtController.text,
        email: this.emailController.text,
        address: this.addressController.text,
        postalCode: this.postalCodeController.text,
        requestNo: this.requestNoController.text,
        resiNo: this.resiNoController.text,
        pickupName: this.pickupNameController.text,
        receiveName: this.receiveNameController.text,
        panjang: this.panjangController.text,
        lebar: this.lebarController.text,
        tinggi: this.tinggiController.text,
        berat: this.beratController.text,
        ongkir: this.ongkirController.text,
        koli: this.koliController.text,
      },
      requestDate: this.requestDate,
      pickupDate: this.pickupDate,
      deliveryDate: this.deliveryDate,
      receiveDate: this.receiveDate,
    };
  }

  /** Submit: waits for the lookups, checks the five choices, then one PUT. */
  async saveDelivery(): Promise<void> {
    // Checked and set before the first await, so a second tap in the same moment returns here. The
    // flag stays set after a success, which also blocks taps until the page closes.
    if (this.saving) return;
    this.saving = true;
    // Repeats because a load can start another while this waits: the province lookup adds the city
    // load. A single pass would miss it.
    while (this.pending.size > 0) await Promise.all([...this.pending]);
    if (!this.mounted) return;
    // A string is the message for the first missing choice, an object the values to send. No await
    // lies between this and building the body, so both see the same form.
    const values = lookupValues(this.deliveryService, this.form());
    if (typeof values === 'string') {
      this.saving = false;
      this.showInSnackBar(values, 'orange');
      return;
    }
    // Complete before the request begins, so later edits cannot change what is sent.
    const body = deliveryServiceBody(this.deliveryService, this.form(), values);
    this.setState(() => (this.loading = true));
    const outcome = await attempt(
      'delivery service save',
      (t) => this.api.editInvDelSer(t, body, this.deliveryService.id ?? 0),
      (res) => {
        // The server's own message is shown if it is text. An answer such as {} gives the standard
        // text, while a body that is not JSON counts as a failed save.
        const answer = parseJson(res.body);
        return isMap(answer) && typeof answer.message === 'string' ? answer.message : 'Success submit data !';
      },
    );
    if (!this.mounted) return;
    if (!outcome.ok) {
      // Released on failure so the user can submit again; the typed values are still in place.
      this.saving = false;
      this.setState(() => (this.loading = false));
      this.showInSnackBar(failureText('save', outcome.kind), FAILURE_COLOR);
      return;
    }
    this.setState(() => (this.loading = false));
    this.showInSnackBar(outcome.value, 'green');
    // The page stays open for one second with the answer showing. The timer is kept in a field so
    // that dispose can stop it.
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close(true);
    }, 1000);
  }

  /**
   * Closes without a result, unlike the close(true) after a save, so the caller can tell the two
   * apart.
   */
  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
