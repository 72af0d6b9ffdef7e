import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from './filter_dialog';
import { showDialog } from './show_dialog';

/** A branch dropdown of a list's filter. */
export interface FilterBranch {
  label: string;
  entries: readonly DropdownMenuItem<ListItem>[];
  value: ListItem;
  /** False for a choice the user may not change: it shows its value, greyed. */
  enabled: boolean;
}

/** What Save gives back: the dialog's period, status and branch choices (in the order given). */
export interface ListFilter {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  branches: ListItem[];
}

export interface ListFilterArgs {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  statusEntries: readonly DropdownMenuItem<ListItem>[];
  /** The branch dropdowns, between the dates and the status; none on lists without a branch choice. */
  branches?: readonly FilterBranch[];
}

/**
 * The filter dialog of the document lists: start date, end date, any branch
 * dropdowns, then the status. It edits its own copies; the list changes only
 * on Save, and Cancel or a tap outside gives nothing.
 */
export function showListFilterDialog(args: ListFilterArgs): Promise<ListFilter | undefined> {
  return showDialog<ListFilter>((close) => <ListFilterDialog args={args} close={close} />);
}

function ListFilterDialog({ args, close }: { args: ListFilterArgs; close: (result?: ListFilter) => void }) {
  const branches = args.branches ?? [];
  const [copy, setCopy] = useState<ListFilter>({ startDate: args.startDate, endDate: args.endDate, status: args.status, branches: branches.map((b) => b.value) });
  const set = (patch: Partial<ListFilter>) => setCopy((c) => ({ ...c, ...patch }));
  return (
    <FilterDialog onCancel={() => close()} onSave={() => close(copy)}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      {branches.map((b, i) => (
        <Box key={b.label}>
          <FilterLabel>{b.label}</FilterLabel>
          <Box data-testid={`filter-branch-${i}`} sx={{ '& .Mui-disabled': { bgcolor: '#e0e0e0' } }}>
            <DropdownSelect
              items={b.entries}
              value={copy.branches[i]}
              disabled={!b.enabled}
              onChange={(item) => set({ branches: copy.branches.map((v, j) => (j === i ? item : v)) })}
            />
          </Box>
        </Box>
      ))}
      <FilterLabel>Status</FilterLabel>
      <Box data-testid="filter-status">
        <DropdownSelect items={args.statusEntries} value={copy.status} hint="Select Status" onChange={(s) => set({ status: s })} />
      </Box>
    </FilterDialog>
  );
}
