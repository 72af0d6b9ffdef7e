import { PageState } from '../../platform/page_state';
import { showInSnackBar as showMessage, type MessageColor } from '../../platform/messenger';
import type { HttpResponse } from '../../services/http_request';
import type { ListItem } from '../../model/dropdown_model';
import { inSteps, parseJsonInSteps } from '../../model/decode_in_steps';
import { attempt, FAILURE_COLOR, failureText, type AttemptOptions } from './failure';

const CLOSE_AFTER_MS = 1000;
const SAVED = 'Success submit data !';

export interface SaveOptions extends AttemptOptions {
  /** The green text from the answer of a success; an answer it cannot read fails the save. "Success submit data !" without it. */
  successText?: (body: string) => string;
}

/**
 * The state of a create, edit or view screen: one loading flag that each load
 * (and the save) sets and clears, so the form shows as soon as the first load
 * ends; the loads; and the one save that closes the screen with true a second
 * after it succeeded.
 */
export abstract class FormPageState extends PageState {
  isLoading = false;
  /** From the tap on Submit until the save fails or the screen has closed: no second request. */
  saving = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override dispose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  /**
   * One load: `read` decodes the answer of a success, `apply` puts the value
   * into the form in one redraw. A refused, unreadable or lost load shows the
   * red failure text and leaves the form as it was. An answer that arrives
   * after the screen has gone is not read at all.
   */
  protected async load<T>(what: string, request: (token: string) => Promise<HttpResponse>, read: (body: string) => T | Promise<T>, apply: (value: T) => void): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const outcome = await attempt(what, request, async (res) => (this.mounted ? { value: await read(res.body) } : null));
    if (!this.mounted) return;
    if (outcome.ok && outcome.value !== null) {
      const { value } = outcome.value;
      this.setState(() => {
        apply(value);
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => (this.isLoading = false));
    this.showInSnackBar(failureText('load', outcome.ok ? 'lost' : outcome.kind), FAILURE_COLOR);
  }

  /**
   * A load of a list: `elements` finds the array in the answer, `decode` reads
   * one element. A big answer is read a slice at a time, so the screen answers
   * meanwhile; one bad element fails the whole list, which is then not applied.
   */
  protected loadList<T>(what: string, request: (token: string) => Promise<HttpResponse>, elements: (json: unknown) => readonly unknown[], decode: (element: unknown) => T, apply: (records: T[]) => void): Promise<void> {
    return this.load(
      what,
      request,
      async (body) => {
        const records: T[] = [];
        await inSteps(elements(await parseJsonInSteps(body)), (element) => records.push(decode(element)), () => this.mounted);
        return records;
      },
      apply,
    );
  }

  /** A dropdown load: on a failure the dropdown keeps its placeholder. */
  protected loadItems(what: string, request: (token: string) => Promise<HttpResponse>, decode: (body: string) => ListItem[], apply: (items: ListItem[]) => void): Promise<void> {
    return this.load(what, request, decode, apply);
  }

  /**
   * The save: green "Success submit data !" and the close with true one
   * second later on a success; the red failure text otherwise, the form kept
   * as it was to try again. Taps while it is on its way, or after it
   * succeeded, send nothing.
   */
  protected async save(what: string, send: (token: string) => Promise<HttpResponse>, { successText, ...options }: SaveOptions = {}): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.setState(() => (this.isLoading = true));
    const outcome = await attempt(what, send, (res) => (successText ? successText(res.body) : SAVED), options);
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = false));
    if (outcome.ok) {
      this.showInSnackBar(outcome.value, 'green');
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.close(true);
      }, CLOSE_AFTER_MS);
      return;
    }
    this.saving = false;
    this.showInSnackBar(failureText('save', outcome.kind), FAILURE_COLOR);
  }

  cancel(): void {
    this.close();
  }

  showInSnackBar(text: string, color: MessageColor = 'red'): void {
    showMessage(text, color, true);
  }
}
