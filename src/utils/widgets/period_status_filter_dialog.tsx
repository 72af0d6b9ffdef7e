import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import { DropdownSelect, type DropdownMenuItem } from './dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from './filter_dialog';
import { showDialog } from './show_dialog';

/** What Save gives back: the period and the status; the list keeps its own branch. */
export interface PeriodStatusFilter {
  startDate: Date;
  endDate: Date;
  status: ListItem;
}

export interface PeriodStatusFilterArgs extends PeriodStatusFilter {
  statusEntries: readonly DropdownMenuItem<ListItem>[];
}

/**
 * The filter of a list whose branch is fixed when it opens: start date, end
 * date and status. It edits its own copies; the list changes only on Save.
 */
export function showPeriodStatusFilterDialog(args: PeriodStatusFilterArgs): Promise<PeriodStatusFilter | undefined> {
  return showDialog<PeriodStatusFilter>((close) => <PeriodStatusFilterDialog args={args} close={close} />);
}

function PeriodStatusFilterDialog({ args, close }: { args: PeriodStatusFilterArgs; close: (result?: PeriodStatusFilter) => void }) {
  const [copy, setCopy] = useState<PeriodStatusFilter>({ startDate: args.startDate, endDate: args.endDate, status: args.status });
  const set = (patch: Partial<PeriodStatusFilter>) => setCopy((c) => ({ ...c, ...patch }));
  return (
    <FilterDialog onCancel={() => close()} onSave={() => close(copy)}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      <FilterLabel>Status</FilterLabel>
      <Box data-testid="filter-status">
        <DropdownSelect items={args.statusEntries} value={copy.status} hint="Select Status" onChange={(s) => set({ status: s })} />
      </Box>
    </FilterDialog>
  );
}
