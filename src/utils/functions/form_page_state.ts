import { PageState } from '../../platform/page_state';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import { debugLog } from '../../platform/debug_log';
import type { HttpResponse } from '../../services/http_request';
import { session } from '../../model/session';
import type { ListItem } from '../../model/dropdown_model';

const CLOSE_AFTER_MS = 1000;

/**
 * The state of a create or view screen: one loading flag that each load sets
 * and clears (the form shows as soon as the first load ends), the dropdown
 * loads, and the save that closes the screen with true a second after a 200.
 */
export abstract class FormPageState extends PageState {
  isLoading = false;
  /** From the tap on Submit until the save fails or the screen has closed: no second request. */
  saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }

  /**
   * One dropdown load: on 200 the decoded items go to `apply`; a refusal, a
   * lost connection or an unreadable answer shows red "Sorry! no data found"
   * and leaves the dropdown with its placeholder.
   */
  protected async loadItems(what: string, request: (token: string) => Promise<HttpResponse>, decode: (body: string) => ListItem[], apply: (items: ListItem[]) => void): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const token = (await session.token()) ?? '';
      const res = await request(token);
      debugLog(`${what} load`, res.statusCode);
      if (!this.mounted) return;
      if (res.statusCode !== 200) {
        this.setState(() => (this.isLoading = false));
        this.showInSnackBar('Sorry! no data found', 'red');
        return;
      }
      const items = decode(res.body);
      this.setState(() => {
        apply(items);
        this.isLoading = false;
      });
    } catch (e) {
      debugLog(`${what} load failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.showInSnackBar('Sorry! no data found', 'red');
    }
  }

  /**
   * The save: green "Success submit data !" and the close with true one
   * second later on 200; red "Failed submit data" on another status or a lost
   * connection, the form kept as it was to try again.
   */
  protected async submit(what: string, send: (token: string) => Promise<HttpResponse>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.setState(() => (this.isLoading = true));
    let saved = false;
    try {
      const token = (await session.token()) ?? '';
      const res = await send(token);
      if (!this.mounted) return;
      saved = res.statusCode === 200;
      this.setState(() => (this.isLoading = false));
      if (saved) {
        this.showInSnackBar('Success submit data !', 'green');
        this.closeTimer = setTimeout(() => this.close(true), CLOSE_AFTER_MS);
      } else {
        this.showInSnackBar('Failed submit data', 'red');
      }
    } catch (e) {
      debugLog(`${what} save failed`, e instanceof Error ? e.message : 'unknown');
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      this.showInSnackBar('Failed submit data', 'red');
    } finally {
      if (!saved) this.saving = false;
    }
  }

  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor = 'red'): void {
    showMessage(text, color, true);
  }
}
