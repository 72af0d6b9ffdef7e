/*
 * Shows one received delivery in the layout of the delivery form, with every control wired to do
 * nothing. The state hands the receipt's stored values to StoredDeliveryFormState, which provides
 * the dropdown entries, selections and article rows that the page draws. The page shows a progress
 * bar alone while pageLoading holds, then the form, with a second bar below it while lookupLoading
 * holds.
 */
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import { usePageState } from '../../platform/page_state';
import { HttpServicesHandler } from '../../services/http_services_handler';
import type { InvRec } from '../../model/invrec_model';
import { StoredDeliveryFormState, type StoredDeliveryApi } from '../../utils/functions/stored_delivery_form';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { ArticleRows, TotalLine, type ArticleRowActions } from '../../utils/widgets/article_line_editor';
import { DateField, FormColumn, FormDropdown, ReadBox } from '../../utils/widgets/document_form';

/** A received delivery as the receiving branch sees it: only loads, nothing changes, nothing is saved. */
export class InvRecEditPageState extends StoredDeliveryFormState {
  /**
   * Declaring receipt as a readonly parameter property keeps the record on the state, while the
   * base class receives only the values picked out below.
   */
  constructor(
    readonly receipt: InvRec,
    api: StoredDeliveryApi = new HttpServicesHandler(),
  ) {
    // Translates the receipt into the base form's field names: inventoryCategoryId becomes
    // categoryId, detail becomes lines, and the date is turned into a plain Date by toDate(). A
    // field renamed in the model has to be followed here.
    super(
      {
        docDate: receipt.docDate.toDate(),
        fromBranchId: receipt.fromBranchId,
        toBranchId: receipt.toBranchId,
        categoryId: receipt.inventoryCategoryId,
        replanishId: receipt.replanishId,
        modelSizeId: receipt.modelSizeId,
        lines: receipt.detail,
      },
      api,
      'receive view',
    );
  }
}

/**
 * One shared handler that does nothing. The form widgets are given it in place of a real callback,
 * so a tap or a choice leaves the state as it was loaded.
 */
const ignore = () => {};
/**
 * Fills the three row actions that ArticleRows takes. Together with editable={false} it keeps the
 * article lines fixed; a real handler put here would make rows changeable on a page that has no
 * way to save them.
 */
const inert: ArticleRowActions = { pickArticle: ignore, editQty: ignore, deleteRow: ignore };

/** "Edit Inventory Receive": the delivery in the form's layout, read only; it never closes with true. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invRecEditPageState = ({ receipt, api }: { receipt: InvRec; api?: StoredDeliveryApi }) => new InvRecEditPageState(receipt, api);

/**
 * The document number is read straight from the receipt, whereas the date, dropdowns, rows and
 * total come from the state. The grey "Add" button has the same colour on hover, so it does not
 * look as if it responds.
 */
export function InvRecEditPage({ receipt, api }: { receipt: InvRec; api?: StoredDeliveryApi }) {
  const state = usePageState(invRecEditPageState, { receipt, api });
  return (
    <Box data-testid="receive-view-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Edit Inventory Receive" />
      {state.pageLoading ? (
        <ProgressBar />
      ) : (
        <>
          <FormColumn>
            <ReadBox label="Doc Number" text={receipt.docNo} />
            <DateField label="Doc Date" date={state.docDate} shade="light" onTap={ignore} />
            <FormDropdown label="From Branch" entries={state.from.entries} value={state.from.selected} shade="light" onChange={ignore} />
            <FormDropdown label="To Branch" entries={state.to.entries} value={state.to.selected} shade="light" onChange={ignore} />
            <FormDropdown label="Category" entries={state.category.entries} value={state.category.selected} shade="light" onChange={ignore} />
            <FormDropdown label="Doc Ref Number" hint="" entries={state.docRef.entries} value={state.docRef.selected} shade="light" onChange={ignore} />
            <FormDropdown label="Size" entries={state.size.entries} value={state.size.selected} shade="light" onChange={ignore} />
            <MuiButton variant="contained" disableElevation onClick={ignore} sx={{ mt: 1.5, minHeight: 48, bgcolor: '#9e9e9e', color: '#fff', textTransform: 'none', alignSelf: 'flex-start', '&:hover': { bgcolor: '#9e9e9e' } }}>
              Add
            </MuiButton>
          </FormColumn>
          <Box sx={{ mt: 1 }}>
            <ArticleRows rows={state.editor.rows} actions={inert} editable={false} />
          </Box>
          <TotalLine total={state.editor.totalQty} />
          {state.lookupLoading && <ProgressBar />}
        </>
      )}
    </Box>
  );
}
