/*
 * Draws the create form of a delivery and ties each control to a method of its page state. The
 * component keeps no data itself: it reads lists, choices and rows from the state, and changes go
 * back through the state's methods or setState. While the page is loading, a progress bar replaces
 * the whole form; a running lookup only adds one below it, so what was entered stays visible. The
 * dialogs for articles, quantities and dates are handed to the state from here.
 */
import Box from '@mui/material/Box';
import { usePageState } from '../../platform/page_state';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { showDatePicker } from '../../utils/widgets/date_picker';
import { ArticleRows, TotalLine, showArticleDialog, showQtyDialog } from '../../utils/widgets/article_line_editor';
import { DateField, FormButtons, FormColumn, FormDropdown, NotesField, ReadBox } from '../../utils/widgets/document_form';
import { InvDelAddPageState, type InvDelAddDeps, type InvDelFormDialogs } from './indev_add_state';

/**
 * The state knows these dialogs only through an interface, so it can run without drawing anything.
 */
export const deliveryFormDialogs: InvDelFormDialogs = {
  pickArticle: showArticleDialog,
  pickQty: showQtyDialog,
  // The picker takes an options object while the state passes a bare date, hence the wrapper.
  pickDate: (initialDate) => showDatePicker({ initialDate }),
};

/** "Create Inventory Delivery": a delivery built from a reference document; closes with true once saved. */
/** Made by the page stack as it pushes the page, so the loads set off before the first render. */
export const invDelAddPageState = (props: { deps?: InvDelAddDeps } = {}) => new InvDelAddPageState({ dialogs: deliveryFormDialogs, ...props.deps });

export function InvDelAddPage(props: { deps?: InvDelAddDeps } = {}) {
  // The factory spreads deps after the default dialogs, so dialogs given by a caller replace the
  // whole set and are not merged one by one.
  const state = usePageState(invDelAddPageState, props);
  // The editor is a readonly field, the same object for the life of the state, so the rows and the
  // total below read from one source.
  const { editor } = state;
  return (
    <Box data-testid="delivery-add-page" sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title="Create Inventory Delivery" />
      {state.pageLoading ? (
        <ProgressBar />
      ) : (
        <>
          <FormColumn>
            <ReadBox label="Doc Number" text="" shade="light" />
            <DateField label="Doc Date" date={state.docDate} shade="white" onTap={() => void state.pickDate()} />
            <NotesField label="Notes" value={state.notesController.text} onChange={(t) => state.setState(() => (state.notesController.text = t))} />
            <FormDropdown
              label="From Branch"
              entries={state.from.entries}
              value={state.from.selected}
              shade={state.fromEnabled ? 'light' : 'dark'}
              onChange={state.fromEnabled ? (item) => state.chooseFrom(item) : undefined}
            />
            <FormDropdown label="To Branch" entries={state.to.entries} value={state.to.selected} shade="light" onChange={(item) => state.chooseTo(item)} />
            <FormDropdown label="Category" entries={state.category.entries} value={state.category.selected} shade="light" onChange={(item) => state.chooseCategory(item)} />
            <FormDropdown label="Doc Ref Number" hint="" entries={state.docRef.entries} value={state.docRef.selected} shade="light" onChange={(item) => void state.chooseDocRef(item)} />
            <FormDropdown label="Size" entries={state.size.entries} value={state.size.selected} shade="light" onChange={(item) => state.chooseSize(item)} />
          </FormColumn>
          <Box sx={{ mt: 1 }}>
            <ArticleRows editor={editor} actions={state} editable />
          </Box>
          <TotalLine editor={editor}>
            <FormButtons onCancel={() => state.cancel()} onSubmit={() => state.submit()} />
          </TotalLine>
          {state.lookupLoading && <ProgressBar />}
        </>
      )}
    </Box>
  );
}
