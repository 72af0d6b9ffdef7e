/*
 * Draws the order request form for the create and edit screens from a state object passed in. It
 * holds no state of its own and has no hooks, so the page around it must render it again after the
 * state changes. Edits of notes, date and rows, as well as Submit and Cancel, go straight to the
 * state's methods, while a dropdown choice leaves through onChoose for the caller to handle. While
 * the first load runs, only the app bar and a progress bar appear; a later lookup adds a bar below
 * the form and leaves the form in place.
 */
import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import type { ListItem } from '../../model/dropdown_model';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { showDatePicker } from '../../utils/widgets/date_picker';
import { ArticleRows, TotalLine, showArticleDialog, showQtyDialog } from '../../utils/widgets/article_line_editor';
import { DateField, FormButtons, FormColumn, FormDropdown, NotesField, ReadBox } from '../../utils/widgets/document_form';
import type { OrderRequestDialogs, OrderRequestFormState } from './order_request_form_state';

/**
 * The pickers that open real dialogs. The state receives them as an object, so a test can pass one
 * that answers from a queue without any dialog on screen.
 */
export const orderRequestDialogs: OrderRequestDialogs = {
  pickArticle: showArticleDialog,
  pickQty: showQtyDialog,
  // showDatePicker takes an options object, so the single date is wrapped here; the other two
  // functions already fit the interface and are passed as they are.
  pickDate: (initialDate) => showDatePicker({ initialDate }),
};

export interface OrderRequestFormProps {
  state: OrderRequestFormState;
  title: string;
  testId: string;
  docNumber: string;
  /** The create form's To: changeable only for a user not bound to the own branch. */
  toChangeable?: boolean;
  /** The edit form: From, To and Size open, but a choice changes nothing. */
  fixedHeader?: boolean;
  /**
   * From and Size call this without any check in the form, To only with fixedHeader or
   * toChangeable, Type only while editable. The caller must therefore ignore a choice it does not
   * allow.
   */
  onChoose: (which: 'from' | 'to' | 'category' | 'size', item: ListItem) => void;
}

/** The order request form of the create and edit screens. */
export function OrderRequestForm({ state, title, testId, docNumber, toChangeable = false, fixedHeader = false, onChoose }: OrderRequestFormProps) {
  const { editor, editable } = state;
  // Shade of From and Size only. To works out its own from both flags: with both false it is dark
  // and has no handler, with fixedHeader it is dark but still reports a choice.
  const fixedShade = fixedHeader ? 'dark' : 'light';
  return (
    <Box data-testid={testId} sx={{ minHeight: '100dvh', bgcolor: '#fff', pb: 2 }}>
      <PageAppBar title={title} />
      {state.loading ? (
        <ProgressBar />
      ) : (
        <>
          <FormColumn>
            <ReadBox label="Doc Number" text={docNumber} shade="light" />
            <DateField label="Doc Date" date={state.docDate} shade={editable ? 'white' : 'dark'} onTap={editable ? () => void state.pickDate() : undefined} />
            <NotesField label="Notes" value={state.notesController.text} readOnly={!editable} onChange={(t) => state.changeNotes(t)} />
            <FormDropdown label="From Branch" entries={state.from.entries} value={state.from.selected} shade={fixedShade} onChange={(i) => onChoose('from', i)} />
            <FormDropdown
              label="To Branch"
              entries={state.to.entries}
              value={state.to.selected}
              shade={fixedHeader || !toChangeable ? 'dark' : 'white'}
              onChange={fixedHeader || toChangeable ? (i) => onChoose('to', i) : undefined}
            />
            <FormDropdown
              label="Type"
              entries={state.category.entries}
              value={state.category.selected}
              shade={editable ? 'white' : 'dark'}
              onChange={editable ? (i) => onChoose('category', i) : undefined}
            />
            <FormDropdown label="Size" entries={state.size.entries} value={state.size.selected} shade={fixedShade} onChange={(i) => onChoose('size', i)} />
            <Box sx={{ minHeight: 48, mt: 1.5 }}>
              {editable && (
                <MuiButton
                  variant="contained"
                  disableElevation
                  startIcon={<AddIcon />}
                  onClick={() => state.addRow()}
                  sx={{ bgcolor: '#000', color: '#fff', textTransform: 'none', minHeight: 48, '&:hover': { bgcolor: '#222' } }}
                >
                  Add
                </MuiButton>
              )}
            </Box>
          </FormColumn>
          <Box sx={{ mt: 1 }}>
            <ArticleRows editor={editor} actions={state} editable={editable} />
          </Box>
          <TotalLine editor={editor}>{editable && <FormButtons onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />}</TotalLine>
          {state.lookupLoading && <ProgressBar />}
        </>
      )}
    </Box>
  );
}
