import Box from '@mui/material/Box';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { ReactNode } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { QuendoFormatDate } from '../../utils/functions/quendo_format_date';
import { PageAppBar } from '../../utils/widgets/page_app_bar';
import { ProgressBar } from '../../utils/widgets/progress_bar';
import { DateBox } from '../../utils/widgets/filter_dialog';
import { EmptyBox, FormButtons, FormDropdown, FormTextField } from '../../utils/widgets/form_fields';
import type { OrderRequestFormState } from './order_request_form_state';

const GREY_50 = '#fafafa';
const GREY_200 = '#eeeeee';

export interface OrderRequestFormProps {
  state: OrderRequestFormState;
  title: string;
  testId: string;
  docNumber: string;
  /** False: nothing can be typed, picked or sent, and the buttons are gone. */
  editable: boolean;
  toEnabled: boolean;
  /** From, To and Size in the edit form: their menus open, a choice changes nothing. */
  headerFixed: boolean;
  lookupLoading: boolean;
  totalQty: number;
  onDocDate: (d: Date) => void;
  onChoose: (which: 'from' | 'to' | 'category' | 'size', item: ListItem) => void;
  onAdd: () => void;
  rows: ReactNode;
}

/** The order request form of the create and edit screens. */
export function OrderRequestForm(p: OrderRequestFormProps) {
  const { state } = p;
  const fixed = p.headerFixed;
  return (
    <Box data-testid={p.testId} sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title={p.title} />
      {state.loading ? (
        <ProgressBar />
      ) : (
        <Box sx={{ px: '20px', pb: 4 }}>
          {p.docNumber === '' ? <EmptyBox label="Doc Number" /> : <FormTextField label="Doc Number" caption="Doc Number" value={p.docNumber} readOnly fill={GREY_200} />}
          <Box sx={{ '& button': { bgcolor: p.editable ? GREY_50 : GREY_200 } }}>
            {p.editable ? (
              <DateBox label="Doc Date" date={state.docDate} onChange={p.onDocDate} />
            ) : (
              <FormTextField label="Doc Date" caption="Doc Date" value={new QuendoFormatDate().formatDateFull(state.docDate)} readOnly fill={GREY_200} />
            )}
          </Box>
          <FormTextField
            label="Notes"
            caption="Notes"
            value={state.notesController.text}
            readOnly={!p.editable}
            fill={p.editable ? undefined : GREY_200}
            onChange={(t) => state.setState(() => (state.notesController.text = t))}
          />
          <FormDropdown caption="From Branch" testId="field-from" items={state.from.entries} value={state.from.selected} fill={fixed ? GREY_200 : undefined} onChange={(i) => p.onChoose('from', i)} />
          <FormDropdown
            caption="To Branch"
            testId="field-to"
            items={state.to.entries}
            value={state.to.selected}
            disabled={!fixed && !p.toEnabled}
            fill={fixed || !p.toEnabled ? GREY_200 : GREY_50}
            onChange={(i) => p.onChoose('to', i)}
          />
          <FormDropdown
            caption="Type"
            testId="field-type"
            items={state.category.entries}
            value={state.category.selected}
            disabled={!p.editable}
            fill={p.editable ? GREY_50 : GREY_200}
            onChange={(i) => p.onChoose('category', i)}
          />
          <FormDropdown caption="Size" testId="field-size" items={state.size.entries} value={state.size.selected} fill={fixed ? GREY_200 : undefined} onChange={(i) => p.onChoose('size', i)} />
          <Box sx={{ mt: 2, minHeight: 48 }}>
            {p.editable && (
              <MuiButton
                variant="contained"
                disableElevation
                startIcon={<AddIcon />}
                onClick={p.onAdd}
                sx={{ bgcolor: '#000', color: '#fff', textTransform: 'none', minHeight: 48, '&:hover': { bgcolor: '#222' } }}
              >
                Add
              </MuiButton>
            )}
          </Box>
          {p.rows}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 3, flexWrap: 'wrap' }}>
            <Typography data-testid="total-qty" sx={{ fontSize: 15, fontWeight: 600, flex: 1, minWidth: 120 }}>
              Total Qty : {p.totalQty}
            </Typography>
            {p.editable && <FormButtons variant="end" onCancel={() => state.cancel()} onSubmit={() => void state.saveDelivery()} />}
          </Box>
        </Box>
      )}
      {p.lookupLoading && !state.loading && <ProgressBar />}
    </Box>
  );
}
