/**
 * The drawing of the document list frame (state in utils/functions/list_frame.ts):
 * the black app bar, the search row, the list area and its cards, and the
 * filter dialog. A screen draws `<ListFramePage state title card onAdd? />` and
 * builds each card from `DocCard`, `CardLine` and the card icons below; it
 * hands `showListFilterDialog` to its state as `filterDialog`.
 */
import Box from '@mui/material/Box';
import DeleteIcon from '@mui/icons-material/Delete';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useState, type ReactNode } from 'react';
import type { ListItem } from '../../model/dropdown_model';
import type { FilterDialogArgs, FilterResult, ListFramePageState } from '../functions/list_frame';
import { DropdownSelect } from './dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from './filter_dialog';
import { HighlightText } from './highlight_text';
import { ListArea } from './list_area';
import { PageAppBar } from './page_app_bar';
import { SearchRow } from './search_row';
import { showDialog } from './show_dialog';

export interface ListFramePageProps<T> {
  state: ListFramePageState<T>;
  title: string;
  testId: string;
  card: (record: T, index: number) => ReactNode;
  /** Only on lists where records are made. */
  onAdd?: () => void;
  /** The search field's hint where the list words it its own way. */
  searchHint?: string;
}

export function ListFramePage<T>({ state, title, testId, card, onAdd, searchHint }: ListFramePageProps<T>) {
  return (
    <Box data-testid={testId} sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      <PageAppBar title={title} />
      <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={onAdd} onFilter={() => void state.filter()} hint={searchHint} />
      <ListArea list={state.list} row={card} />
    </Box>
  );
}

// Cards are drawn with plain elements and fixed styles: a keystroke redraws every card shown.
const CARD = { padding: '8px 16px 0' } as const;
const HEAD = { display: 'flex', alignItems: 'center', gap: 4, minHeight: 48 } as const;
const NUMBER = { flex: 1, minWidth: 0 } as const;
const RULE = { borderBottom: '1px solid #e0e0e0', marginTop: 12 } as const;
const LINE = { margin: 0, fontSize: 13, lineHeight: 1.5, color: '#000', overflowWrap: 'anywhere', fontFamily: 'Roboto, Helvetica, Arial, sans-serif' } as const;
const ICON = { width: 48, height: 48, border: 'none', background: 'transparent', padding: 12, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' } as const;
const BOX_TAP = { ...ICON, width: 'auto', minWidth: 48, padding: '0 4px' } as const;
const BOX = { color: '#fff', fontSize: 12, fontWeight: 600, padding: '4px 8px', borderRadius: 4, fontFamily: 'Roboto, Helvetica, Arial, sans-serif' } as const;

/** A card: the document number with the query highlighted and the card's actions, its lines, then the thin rule. */
export function DocCard({ docNo, query, actions, children, testId }: { docNo: string; query: string; actions: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={CARD}>
      <div style={HEAD}>
        <div style={NUMBER}>
          <HighlightText text={docNo} query={query} />
        </div>
        {actions}
      </div>
      {children}
      <div style={RULE} />
    </div>
  );
}

/** "Label : value" under a card's number. */
export function CardLine({ label, value }: { label: string; value: string }) {
  return (
    <p style={LINE}>
      {label} : {value}
    </p>
  );
}

/** The green outlined pencil. */
export function EditIcon({ onTap, color = '#2e7d32' }: { onTap: () => void; color?: string }) {
  return (
    <button type="button" aria-label="Edit" onClick={onTap} style={{ ...ICON, color }}>
      <EditOutlinedIcon />
    </button>
  );
}

/** The red bin. */
export function DeleteIconButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Delete" onClick={onTap} style={{ ...ICON, color: '#d32f2f' }}>
      <DeleteIcon />
    </button>
  );
}

const BLUE = { ...BOX, background: '#1976d2' } as const;
const GREY = { ...BOX, background: '#9e9e9e' } as const;

/** The small box with a white word: blue while the action is open, grey (and inert) otherwise. */
export function StateBox({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={BOX_TAP}>
      <span data-active={active} style={active ? BLUE : GREY}>
        {label}
      </span>
    </button>
  );
}

/** The list's filter: works on its own copies; the list changes only on Save. */
export function showListFilterDialog(args: FilterDialogArgs): Promise<FilterResult | undefined> {
  return showDialog<FilterResult>((close) => <ListFilterDialog args={args} close={close} />);
}

interface Copy {
  startDate: Date;
  endDate: Date;
  status: ListItem;
  branches: ListItem[];
}

function ListFilterDialog({ args, close }: { args: FilterDialogArgs; close: (result?: FilterResult) => void }) {
  const [copy, setCopy] = useState<Copy>({ startDate: args.startDate, endDate: args.endDate, status: args.status, branches: args.branches.map((b) => b.value) });
  const set = (patch: Partial<Copy>) => setCopy((c) => ({ ...c, ...patch }));
  const save = () => {
    const [from, to] = copy.branches;
    const result: FilterResult = { startDate: copy.startDate, endDate: copy.endDate, status: copy.status, from: from ?? args.branches[0]?.value };
    if (args.branches.length > 1) result.to = to;
    close(result);
  };
  return (
    <FilterDialog onCancel={() => close()} onSave={save}>
      <DateBox label="Start Date" date={copy.startDate} onChange={(d) => set({ startDate: d })} />
      <DateBox label="End Date" date={copy.endDate} onChange={(d) => set({ endDate: d })} />
      {args.branches.map((b, i) => (
        <Box key={b.label}>
          <FilterLabel>{b.label}</FilterLabel>
          <Box data-testid={`filter-branch-${i}`} sx={{ '& .Mui-disabled': { bgcolor: '#d6d6d6' } }}>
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
        <DropdownSelect items={args.statusEntries} value={copy.status} onChange={(s) => set({ status: s })} hint="Select Status" />
      </Box>
    </FilterDialog>
  );
}
