/*
 * Asks the user for a period, a branch and a status in a modal and resolves a promise with the
 * choice. The caller's values seed one local state object, and a change in a control merges its
 * field into that object. Save closes with the whole object and Cancel closes with nothing, so
 * undefined is how the caller tells a cancel from a save.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { DropdownSelect, type DropdownMenuItem } from '../../utils/widgets/dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from '../../utils/widgets/filter_dialog';
import { showDialog } from '../../utils/widgets/show_dialog';

/** What Save gives back. */
export interface PosFilter {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  from: ListItem;
}

export interface PosFilterArgs extends PosFilter {
  statusEntries: readonly DropdownMenuItem<ListItem>[];
  branchEntries: readonly DropdownMenuItem<ListItem>[];
  /** False for a branch-bound user: the preset branch shows, greyed. */
  branchEnabled: boolean;
}

/** The sales list's filter: edits its own copies; the list changes only on Save. */
export function showPosFilterDialog(args: PosFilterArgs): Promise<PosFilter | undefined> {
  return showDialog<PosFilter>((close) => <PosFilterDialog args={args} close={close} />);
}

function PosFilterDialog({ args, close }: { args: PosFilterArgs; close: (result?: PosFilter) => void }) {
  // Picks the four fields by name, so the dropdown entries and the branch flag in args stay out of
  // what Save returns. useState reads this object on the first render only.
  const [copy, setCopy] = useState<PosFilter>({ startDate: args.startDate, endDate: args.endDate, status: args.status, from: args.from });
  // The updater form merges into the latest state, so two changes in one batch both survive;
  // spreading copy itself would drop the first.
  const set = (patch: Partial<PosFilter>) => setCopy((c) => ({ ...c, ...patch }));
  return (
    <FilterDialog onCancel={() => close()} onSave={() => close(copy)}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      <FilterLabel>Branch</FilterLabel>
      <Box data-testid="filter-branch" sx={{ '& .Mui-disabled': { bgcolor: '#e0e0e0' } }}>
        <DropdownSelect items={args.branchEntries} value={copy.from} disabled={!args.branchEnabled} onChange={(b) => set({ from: b })} />
      </Box>
      <FilterLabel>Status</FilterLabel>
      <Box data-testid="filter-status">
        <DropdownSelect items={args.statusEntries} value={copy.status} onChange={(s) => set({ status: s })} />
      </Box>
    </FilterDialog>
  );
}
