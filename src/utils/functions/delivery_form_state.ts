/**
 * What the create and the edit delivery forms share: the five dropdowns under
 * the names the screens give their choices, the header loads that give the
 * form way to the progress, the lookups that lay the progress over it, and
 * the one save.
 */
import { PageState } from '../../platform/page_state';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import type { HttpResponse } from '../../services/http_request';
import { ListItem } from '../../model/dropdown_model';
import { session } from '../../model/session';
import { DropdownSet } from './document_form';
import { answerMessage } from './list_frame';

export abstract class DeliveryFormState extends PageState {
  readonly from = new DropdownSet();
  readonly to = new DropdownSet();
  readonly category = new DropdownSet();
  readonly docRef = new DropdownSet(new ListItem(0, '', ''));
  readonly size = new DropdownSet();
  /** A header load or a save runs: the form gives way to the progress. */
  pageLoading = false;
  /** Reference documents or articles load: the progress lies over the form. */
  private lookups = 0;
  /** From the tap on Submit until the save fails or the page has closed. */
  protected saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * @param name the form's name in diagnostics.
   * @param closeDelayMs how long the success message stays before the page closes.
   */
  protected constructor(
    private readonly name: string,
    private readonly closeDelayMs: number,
  ) {
    super();
  }

  override initState(): void {
    void this.getDataBranch();
    void this.getDataCategory();
    void this.getDataSize();
  }

  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
  }

  abstract getDataBranch(): Promise<void>;
  abstract getDataCategory(): Promise<void>;
  abstract getDataSize(): Promise<void>;

  get lookupLoading(): boolean {
    return this.lookups > 0;
  }

  get selectedItemFrom(): ListItem {
    return this.from.selected;
  }

  get selectedItemTo(): ListItem {
    return this.to.selected;
  }

  get selectedItemCategory(): ListItem {
    return this.category.selected;
  }

  get selectedItemDocRef(): ListItem {
    return this.docRef.selected;
  }

  get selectedItemSize(): ListItem {
    return this.size.selected;
  }

  protected log(what: string, e: unknown): void {
    debugLog(`${this.name} ${what} failed`, e instanceof Error ? e.message : 'unknown');
  }

  protected async headerLoad(what: string, load: (token: string) => Promise<void>): Promise<void> {
    this.setState(() => (this.pageLoading = true));
    try {
      await load((await session.token()) ?? '');
    } catch (e) {
      this.log(what, e);
    } finally {
      if (this.mounted) this.setState(() => (this.pageLoading = false));
    }
  }

  protected async lookup(what: string, run: (token: string) => Promise<void>): Promise<void> {
    this.setState(() => this.lookups++);
    try {
      await run((await session.token()) ?? '');
    } catch (e) {
      this.log(what, e);
    } finally {
      if (this.mounted) this.setState(() => this.lookups--);
    }
  }

  /** Says whether a lookup's items came; a refused one shows "Sorry! no data found". */
  protected took(items: ListItem[] | 'refused'): items is ListItem[] {
    if (items !== 'refused') return this.mounted;
    if (this.mounted) this.showNoData();
    return false;
  }

  /**
   * The save: on 200 the answer's "message" (or "Success submit data !") in
   * green and the close with true a moment later; another status shows red
   * "Failed submit data"; a failure goes to the diagnostics. Either way the
   * filled form shows again and, unless it succeeded, takes another tap.
   */
  protected async save(send: (token: string) => Promise<HttpResponse>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.setState(() => (this.pageLoading = true));
    try {
      const token = (await session.token()) ?? '';
      const res = await send(token);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.saving = false;
        this.setState(() => (this.pageLoading = false));
        this.showInSnackBar('Failed submit data', 'red');
        return;
      }
      const message = answerMessage(res.body, 'Success submit data !');
      this.setState(() => (this.pageLoading = false));
      this.showInSnackBar(message, 'green');
      this.closeTimer = setTimeout(() => this.close(true), this.closeDelayMs);
    } catch (e) {
      this.log('save', e);
      this.saving = false;
      if (this.mounted) this.setState(() => (this.pageLoading = false));
    }
  }

  cancel(): void {
    this.close();
  }

  /** The red "Sorry! no data found" of a refused load. */
  showNoData(): void {
    this.showInSnackBar('Sorry! no data found', 'red');
  }

  showInSnackBar(text: string, color: MessageColor): void {
    showMessage(text, color, true);
  }
}
