/*
 * Shows the filter of the checklist list and answers with the user's choice. The dialog starts
 * from the values handed in and edits a copy held in its own state, so the list sees nothing until
 * Save. Save closes with the whole copy, while Cancel closes without a result and the promise
 * gives undefined.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import type { FilterDialogArgs, FilterResult } from '../../utils/functions/list_frame';
import { DropdownSelect } from '../../utils/widgets/dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from '../../utils/widgets/filter_dialog';
import { showDialog } from '../../utils/widgets/show_dialog';

/**
 * The checklist list's filter: period, its one branch (always changeable, in
 * a lighter box for an all-branches user) and status, on copies until Save.
 */
export function showUvlFilterDialog(args: FilterDialogArgs, isAllBranch: number): Promise<FilterResult | undefined> {
  return showDialog<FilterResult>((close) => <UvlFilterDialog args={args} isAllBranch={isAllBranch} close={close} />);
}

interface Copy {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  branch: ListItem;
}

function UvlFilterDialog({ args, isAllBranch, close }: { args: FilterDialogArgs; isAllBranch: number; close: (result?: FilterResult) => void }) {
  // Only the first branch filter is used, so the caller must pass at least one.
  const branch = args.branches[0];
  const [copy, setCopy] = useState<Copy>({ startDate: args.startDate, endDate: args.endDate, status: args.status, branch: branch.value });
  // Merges into the latest copy rather than the one last drawn, so two changes before a redraw are
  // both kept.
  const set = (patch: Partial<Copy>) => setCopy((c) => ({ ...c, ...patch }));
  // The chosen branch travels back under the name "from", the field FilterResult has for it.
  return (
    <FilterDialog onCancel={() => close()} onSave={() => close({ startDate: copy.startDate, endDate: copy.endDate, status: copy.status, from: copy.branch })}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      <FilterLabel>Branch</FilterLabel>
      <Box data-testid="filter-branch" sx={{ '& .MuiInputBase-root': { bgcolor: isAllBranch === 1 ? '#f5f5f5' : '#bdbdbd' } }}>
        <DropdownSelect items={branch.entries} value={copy.branch} hint="Please Select" onChange={(b) => set({ branch: b })} />
      </Box>
      <FilterLabel>Status</FilterLabel>
      <Box data-testid="filter-status">
        <DropdownSelect items={args.statusEntries} value={copy.status} hint="Select Status" onChange={(s) => set({ status: s })} />
      </Box>
    </FilterDialog>
  );
}
