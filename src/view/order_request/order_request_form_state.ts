import { PageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import { HttpServicesHandler, type HttpResponse } from '../../services/http_services_handler';
import { asList, asMap, isMap, parseJson, str } from '../../model/decode';
import { session } from '../../model/session';
import { branchListItems, ListItem } from '../../model/dropdown_model';
import { OptionList } from '../../utils/functions/option_list';
import { orderRequestBody, submitRefusal, type OrderRequestChoices, type RequestLine } from './order_request_form';

export type OrderRequestFormApi = Pick<HttpServicesHandler, 'branch' | 'replanishmentType' | 'sizeModel' | 'sizeModelDetail' | 'saveOrderRequest' | 'editOrderRequest'>;

export interface OrderRequestFormDeps {
  api?: OrderRequestFormApi;
  now?: () => Date;
}

/** Thrown by a load answered with another status than 200. */
class Refused extends Error {}

/**
 * The header of the create and edit order request forms: the date, the notes,
 * From, To, Type and Size with their loads, the checks and the save. Each
 * form says how its lists are preset and where the save goes.
 */
export abstract class OrderRequestFormState extends PageState {
  readonly notesController = new TextController();
  docDate: Date;
  /** While set, the whole form gives way to the progress indicator. */
  loading = false;
  /** From the tap on Submit until the save fails or the page has closed. */
  saving = false;

  readonly from = new OptionList();
  readonly to = new OptionList();
  readonly category = new OptionList();
  readonly size = new OptionList();

  protected readonly api: OrderRequestFormApi;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  protected constructor({ api = new HttpServicesHandler(), now = () => new Date() }: OrderRequestFormDeps) {
    super();
    this.api = api;
    this.docDate = now();
  }

  override initState(): void {
    void this.getDataBranch();
    void this.getDataCategory();
    void this.getDataSize();
  }

  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /** Presets From and To once the branches are in. */
  protected abstract presetBranches(): Promise<void> | void;
  /** Presets Type once the types are in. */
  protected abstract presetCategory(): void;
  /** Presets Size once the size models are in. */
  protected abstract presetSize(): void;
  /** The save's request. */
  protected abstract sendSave(token: string, body: Record<string, unknown>): Promise<HttpResponse>;
  /** The lines of the body, from the rows. */
  protected abstract requestLines(): RequestLine[];
  /** The running total and whether some row lacks an article. */
  protected abstract rowsSummary(): { totalQty: number; rowWithoutArticle: boolean };

  /** Reads the session before the request, so a form can refuse to load without it. */
  protected beforeBranches(): Promise<void> | void {}

  async getDataBranch(): Promise<void> {
    await this.loadList('branches', (t) => this.api.branch(t), null, async (items) => {
      this.from.append(items);
      this.to.append(items);
      await this.presetBranches();
    });
  }

  getDataCategory(): Promise<void> {
    return this.loadList('types', (t) => this.api.replanishmentType(t), (v) => {
      const m = asMap(v, 'type');
      return new ListItem(m.id as number, str(m, 'name'), '');
    }, (items) => {
      this.category.append(items);
      this.presetCategory();
    });
  }

  getDataSize(): Promise<void> {
    return this.loadList('size models', (t) => this.api.sizeModel(t), (v) => {
      const m = asMap(v, 'size model');
      const sizes = m.size_array;
      return new ListItem(m.id as number, str(m, 'name'), typeof sizes === 'string' ? sizes : String(sizes ?? ''));
    }, (items) => {
      this.size.append(items);
      this.presetSize();
    });
  }

  /** One of the three loads: each sets the shared flag at its start and clears it at its end. */
  private async loadList(what: string, request: (token: string) => Promise<HttpResponse>, item: ((v: unknown) => ListItem) | null, fill: (items: ListItem[]) => Promise<void> | void): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const token = (await session.token()) ?? '';
      if (what === 'branches') await this.beforeBranches();
      const res = await request(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) throw new Refused(`status ${res.statusCode}`);
      // Branches read as every branch dropdown reads them.
      const items = item === null ? branchListItems(res.body).slice(1) : asList(parseJson(res.body), what).map(item);
      const filled = fill(items);
      this.setState(() => (this.loading = false));
      await filled;
    } catch (e) {
      debugLog(`order request ${what} failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => (this.loading = false));
      this.showInSnackBar('Sorry! no data found', 'red');
    }
  }

  choices(): OrderRequestChoices {
    return { from: this.from.selected, to: this.to.selected, category: this.category.selected, size: this.size.selected, ...this.rowsSummary() };
  }

  /** Submit: the checks in order, then one save; further taps do nothing until it fails. */
  async saveDelivery(): Promise<void> {
    if (this.saving) return;
    const refusal = submitRefusal(this.choices());
    if (refusal) {
      this.showInSnackBar(refusal.text, refusal.color);
      return;
    }
    this.saving = true;
    const body = orderRequestBody(this.docDate, this.choices(), this.notesController.text, this.requestLines());
    this.setState(() => (this.loading = true));
    try {
      const token = (await session.token()) ?? '';
      const res = await this.sendSave(token, body);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.failedSave(`status ${res.statusCode}`);
        return;
      }
      const answer = parseJson(res.body);
      if (!isMap(answer) || (answer.message !== undefined && answer.message !== null && typeof answer.message !== 'string')) throw new Error('answer is not a message');
      this.setState(() => (this.loading = false));
      this.showInSnackBar(typeof answer.message === 'string' ? answer.message : 'Success submit data !', 'green');
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.close(true);
      }, 1000);
    } catch (e) {
      if (this.mounted) this.failedSave(e instanceof Error ? e.message : 'unknown');
    }
  }

  private failedSave(why: string): void {
    debugLog('order request save failed', why);
    this.saving = false;
    this.setState(() => (this.loading = false));
    this.showInSnackBar('Failed submit data', 'red');
  }

  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
