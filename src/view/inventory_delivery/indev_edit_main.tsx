/*
 * Lets a user change a stored delivery and send it back under its own id. The constructor passes
 * the record's ids and lines to the base form state, which supplies the dropdowns, the row editor
 * and the saving; the subclass adds the handlers that alter them. These handlers do nothing unless
 * the form is editable, which is settled once from the list's status filter and not from the
 * record. On submit the current choices are gathered and checked, and if they pass they are
 * gathered again to build the request body. The component draws this state and routes taps back to
 * it.
 */
import Box from '@mui/material/Box';
import { usePageState } from '../../platform/page_state';
import { TextController } from '../../platform/form';
import { HttpServicesHandler } from '../../services/http_services_handler';
import type { ListItem } from '../../model/dropdown_model';
import type { InvDel } from '../../model/invdel_model';
import { rowsToLines, type ArticleRow } from '../../utils/functions/article_lines';
import { StoredDeliveryFormState, type StoredDeliveryApi } from '../../utils/functions/stored_delivery_form';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { ArticleRows, TotalLine, type ArticleRowActions } from '../../utils/widgets/article_line_editor';
import { DateField, FormButtons, FormColumn, FormDropdown, NotesField, ReadBox } from '../../utils/widgets/document_form';
import { deliveryBody, deliveryCheck, type DeliveryChoices } from './delivery_body';
import { deliveryFormDialogs } from './indev_add_main';
import type { InvDelFormDialogs } from './indev_add_state';

/**
 * Names just the client calls the form needs, so a test can hand in a small fake in place of the
 * whole HTTP handler.
 */
export type InvDelEditApi = StoredDeliveryApi & Pick<HttpServicesHandler, 'editInvDel'>;

/**
 * Each part may be left out. The constructor then falls back to noDialogs, whereas
 * invDelEditPageState puts in deliveryFormDialogs first and spreads deps over it, so dialogs
 * passed here win.
 */
export interface InvDelEditDeps {
  api?: InvDelEditApi;
  dialogs?: InvDelFormDialogs;
  closeDelayMs?: number;
}

/**
 * Answers as if the user had dismissed the dialog: undefined for an article or a quantity, null
 * for a date. The handlers treat these as "change nothing".
 */
const noDialogs: InvDelFormDialogs = { pickArticle: async () => undefined, pickQty: async () => undefined, pickDate: async () => null };

/** The edit delivery form: editable only when the list it came from filtered by New (1). */
export class InvDelEditPageState extends StoredDeliveryFormState implements ArticleRowActions {
  readonly notesController: TextController;
  /**
   * Fixed at construction, so changing the list's filter later does not unlock or lock a form that
   * is already open.
   */
  readonly editable: boolean;
  private readonly client: InvDelEditApi;
  private readonly dialogs: InvDelFormDialogs;

  constructor(
    readonly delivery: InvDel,
    readonly statusFilterId: number,
    { api = new HttpServicesHandler(), dialogs = noDialogs, closeDelayMs = 1000 }: InvDelEditDeps = {},
  ) {
    // The ids are what the base state matches against the loaded lists to preselect the dropdowns.
    // This call has to precede any use of `this`, so the subclass's own fields are filled after
    // it.
    super(
      {
        docDate: delivery.docDate.toDate(),
        fromBranchId: delivery.fromBranch.id,
        toBranchId: delivery.toBranch.id,
        categoryId: delivery.inventoryCategoryId,
        replanishId: delivery.replanishId,
        modelSizeId: delivery.modelSizeId,
        lines: delivery.detail,
      },
      api,
      'delivery edit',
      closeDelayMs,
    );
    this.notesController = new TextController(delivery.notes);
    this.editable = statusFilterId === 1;
    this.client = api;
    this.dialogs = dialogs;
  }

  setNotes(text: string): void {
    // The handler guards itself as well as the view, so a call that bypasses the read-only field
    // still changes nothing.
    if (this.editable) this.setState(() => (this.notesController.text = text));
  }

  async pickDate(): Promise<void> {
    if (!this.editable) return;
    const picked = await this.dialogs.pickDate(this.docDate);
    // The page may have been closed while the dialog was open, so mounted is looked at after the
    // await; null means no date was picked.
    if (picked !== null && this.mounted) this.setState(() => (this.docDate = picked));
  }

  /** Another category loads its reference documents, the record's preselected again; rows, size and branches stay. */
  chooseCategory(item: ListItem): void {
    if (!this.editable) return;
    this.setState(() => (this.category.selected = item));
    // Not awaited: the new category is already selected and drawn while its documents load.
    void this.getDataDocRef(item.id);
  }

  chooseDocRef(item: ListItem): void {
    if (this.editable) this.setState(() => (this.docRef.selected = item));
  }

  async pickArticle(row: ArticleRow): Promise<void> {
    if (!this.editable) return;
    const position = await this.dialogs.pickArticle(this.editor, row.listArticle);
    // Compared with undefined and not tested for truth, so position 0, the first article, can
    // still be chosen.
    if (position !== undefined && this.mounted) this.setState(() => this.editor.setArticle(row, position));
  }

  async editQty(row: ArticleRow, sizeIndex: number): Promise<void> {
    if (!this.editable) return;
    // Starts the dialog from the quantity now in that cell. A returned 0 is a real answer and is
    // stored, which clears the cell; undefined leaves it alone.
    const qty = await this.dialogs.pickQty(this.editor, row.listValueSize[sizeIndex]);
    // The rows and the total redraw on the editor's own change; the rest of the form stays as drawn.
    if (qty !== undefined && this.mounted) this.editor.setQty(row, sizeIndex, qty);
  }

  deleteRow(row: ArticleRow): void {
    if (this.editable) this.setState(() => this.editor.deleteRow(row));
  }

  /**
   * Builds a new snapshot of the form on each call. Both the check and the request body go through
   * it, so a field added to the form has to be added here to be checked or sent.
   */
  choices(): DeliveryChoices {
    return {
      docDate: this.docDate,
      from: this.from.selected,
      to: this.to.selected,
      category: this.category.selected,
      docRef: this.docRef.selected,
      size: this.size.selected,
      notes: this.notesController.text,
      totalQty: this.editor.totalQty,
      rowWithoutArticle: this.editor.hasRowWithoutArticle(),
      // Passed as a function, so the rows are turned into lines when the receiver calls it and not
      // for a check that never asks for them.
      lines: () => rowsToLines(this.editor.rows),
    };
  }

  submit(): void {
    // The saving test stops a second tap from sending the same delivery twice.
    if (!this.editable || this.saving) return;
    // A failed check gives a text and a colour to show and nothing is sent; a falsy result lets
    // the save go ahead.
    const failed = deliveryCheck(this.choices(), false);
    if (failed) {
      this.showInSnackBar(failed.text, failed.color);
      return;
    }
    void this.saveDelivery();
  }

  saveDelivery(): Promise<void> {
    // The body is built inside the callback, so the choices are read when save hands over the
    // token. The false has to agree with the one given to deliveryCheck in submit; with it the
    // body carries no "branch_id" key.
    return this.save((token) => this.client.editInvDel(token, deliveryBody(this.choices(), false), this.delivery.id));
  }
}

/**
 * Handler for From Branch, To Branch and Size, which stay fixed even in an editable form. The
 * other dropdowns get undefined instead when the form is read-only.
 */
const ignore = () => {};

/** "Edit Inventory Delivery": the stored delivery in the create form's layout; read-only outside the New filter. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invDelEditPageState = ({ delivery, statusFilterId, deps }: { delivery: InvDel; statusFilterId: number; deps?: InvDelEditDeps }) => new InvDelEditPageState(delivery, statusFilterId, { dialogs: deliveryFormDialogs, ...deps });

export function InvDelEditPage({ delivery, statusFilterId, deps }: { delivery: InvDel; statusFilterId: number; deps?: InvDelEditDeps }) {
  const state = usePageState(invDelEditPageState, { delivery, statusFilterId, deps });
  const { editor, editable } = state;
  // Shade for the fields that can be edited; in a read-only form they take the same "light" as the
  // fixed ones.
  const open = editable ? 'white' : 'light';
  return (
    <Box data-testid="delivery-edit-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Edit Inventory Delivery" />
      {state.pageLoading ? (
        <ProgressBar />
      ) : (
        <>
          <FormColumn>
            <ReadBox label="Doc Number" text={delivery.docNo} />
            <DateField label="Doc Date" date={state.docDate} shade={open} onTap={editable ? () => void state.pickDate() : undefined} />
            <NotesField label="Notes" value={state.notesController.text} readOnly={!editable} onChange={(t) => state.setNotes(t)} />
            <FormDropdown label="From Branch" entries={state.from.entries} value={state.from.selected} shade="light" onChange={ignore} />
            <FormDropdown label="To Branch" entries={state.to.entries} value={state.to.selected} shade="light" onChange={ignore} />
            <FormDropdown label="Category" entries={state.category.entries} value={state.category.selected} shade={open} onChange={editable ? (item) => state.chooseCategory(item) : undefined} />
            <FormDropdown label="Doc Ref Number" hint="" entries={state.docRef.entries} value={state.docRef.selected} shade={open} onChange={editable ? (item) => state.chooseDocRef(item) : undefined} />
            <FormDropdown label="Size" entries={state.size.entries} value={state.size.selected} shade="light" onChange={ignore} />
          </FormColumn>
          <Box sx={{ mt: 1 }}>
            <ArticleRows editor={editor} actions={state} editable={editable} />
          </Box>
          <TotalLine editor={editor}>{editable && <FormButtons onCancel={() => state.cancel()} onSubmit={() => state.submit()} />}</TotalLine>
          {state.lookupLoading && <ProgressBar />}
        </>
      )}
    </Box>
  );
}
