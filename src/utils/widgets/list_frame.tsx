/**
 * The drawing of the document list frame (state in utils/functions/list_frame.ts):
 * the black app bar, the search row, the list area and its cards, and the
 * filter dialog. A screen draws `<ListFramePage state title card onAdd? />` and
 * builds each card from `DocCard`, `CardLine` and the card icons below; it
 * hands `showListFilterDialog` to its state as `filterDialog`.
 */
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { AfterFirstFrame } from '../../platform/navigator';
import type { ListItem } from '../../model/dropdown_model';
import type { FilterDialogArgs, FilterResult, ListFramePageState } from '../functions/list_frame';
import { DropdownSelect } from './dropdown_widget';
import { DateBox, FilterDialog, FilterLabel } from './filter_dialog';
import { HighlightText } from './highlight_text';
import { ListArea } from './list_area';
import { PageAppBar } from './page_app_bar';
import { SearchRow } from './search_row';
import { showDialog } from './show_dialog';
import './list_cards.css';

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
    <div data-testid={testId} className="q-list-page">
      <PageAppBar title={title} />
      <AfterFirstFrame>
        <SearchRow query={state.searchController.text} onSearch={(t) => state.onSearch(t)} onAdd={onAdd} onFilter={() => void state.filter()} hint={searchHint} />
        <ListArea list={state.list} row={card} version={state.redraws} />
      </AfterFirstFrame>
    </div>
  );
}

// Cards are plain elements styled by class (list_cards.css): a keystroke may bring in a dozen at once.

/** A card: the document number with the query highlighted and the card's actions, its lines, then the thin rule. */
export function DocCard({ docNo, query, actions, children, testId }: { docNo: string; query: string; actions: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className="q-card">
      <div className="q-card-head">
        <div className="q-card-no">
          <HighlightText text={docNo} query={query} />
        </div>
        {actions}
      </div>
      {children}
      <div className="q-card-rule" />
    </div>
  );
}

/** "Label : value" under a card's number. */
export function CardLine({ label, value }: { label: string; value: string }) {
  return <p className="q-card-line">{`${label} : ${value}`}</p>;
}

// The Material paths of the pencil and the bin, drawn without the icon component.
const PENCIL = 'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z';
const BIN = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

function Glyph({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** The green outlined pencil. */
export function EditIcon({ onTap, color }: { onTap: () => void; color?: string }) {
  return (
    <button type="button" aria-label="Edit" onClick={onTap} className="q-card-icon q-card-edit" style={color === undefined ? undefined : { color }}>
      <Glyph path={PENCIL} />
    </button>
  );
}

/** The red bin. */
export function DeleteIconButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="Delete" onClick={onTap} className="q-card-icon q-card-delete">
      <Glyph path={BIN} />
    </button>
  );
}

/** The small box with a white word: blue while the action is open, grey (and inert) otherwise. */
export function StateBox({ label, active, onTap }: { label: string; active: boolean; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className="q-card-box">
      <span data-active={active}>{label}</span>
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
