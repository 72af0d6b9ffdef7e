import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { DropdownSelect, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from '../../utils/widgets/filter_dialog';
import { showDialog } from '../../utils/widgets/show_dialog';

/** What Save gives back. */
export interface UvlFilter {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  branch: ListItem;
}

export interface UvlFilterArgs extends UvlFilter {
  statusEntries: readonly DropdownMenuItem<ListItem>[];
  branchEntries: readonly DropdownMenuItem<ListItem>[];
  /** The session's "is_all_branch": the branch box is lighter for an all-branches user. */
  isAllBranch: number;
}

/** The checklist list's filter: period, one branch (always changeable) and status, on copies until Save. */
export function showUvlFilterDialog(args: UvlFilterArgs): Promise<UvlFilter | undefined> {
  return showDialog<UvlFilter>((close) => <UvlFilterDialog args={args} close={close} />);
}

function UvlFilterDialog({ args, close }: { args: UvlFilterArgs; close: (result?: UvlFilter) => void }) {
  const [copy, setCopy] = useState<UvlFilter>({ startDate: args.startDate, endDate: args.endDate, status: args.status, branch: args.branch });
  const set = (patch: Partial<UvlFilter>) => setCopy((c) => ({ ...c, ...patch }));
  return (
    <FilterDialog onCancel={() => close()} onSave={() => close(copy)}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      <FilterLabel>Branch</FilterLabel>
      <Box data-testid="filter-branch" sx={{ '& .MuiInputBase-root': { bgcolor: args.isAllBranch === 1 ? '#f5f5f5' : '#bdbdbd' } }}>
        <DropdownSelect items={args.branchEntries} value={copy.branch} hint="Please Select" onChange={(b) => set({ branch: b })} />
      </Box>
      <FilterLabel>Status</FilterLabel>
      <Box data-testid="filter-status">
        <DropdownSelect items={args.statusEntries} value={copy.status} hint="Select Status" onChange={(s) => set({ status: s })} />
      </Box>
    </FilterDialog>
  );
}
