import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MuiButton from '@mui/material/Button';
import OutlinedInput from '@mui/material/OutlinedInput';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { memo, useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import './search_row.css';

export interface SearchRowProps {
  query: string;
  onSearch: (text: string) => void;
  /** Shown only on lists that create records. */
  onAdd?: () => void;
  onFilter: () => void;
  /** The search field's hint, where a list searches more than document numbers. */
  hint?: string;
}

/**
 * The row above a document list: the search field, "Add" where records are made here, and the filter button.
 * The field keeps its own text as typed (set from `query` only when that differs), so a keystroke
 * does not draw the field or the buttons again; the handlers may be new closures on every redraw.
 */
export function SearchRow({ query, onSearch, onAdd, onFilter, hint = 'Enter a Doc Number eg. MOVE' }: SearchRowProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ onSearch, onAdd, onFilter });
  useLayoutEffect(() => {
    latest.current = { onSearch, onAdd, onFilter };
    const el = input.current;
    if (el !== null && el.value !== query) el.value = query;
  });
  const search = useCallback((text: string) => latest.current.onSearch(text), []);
  const add = useCallback(() => latest.current.onAdd?.(), []);
  const filter = useCallback(() => latest.current.onFilter(), []);
  return <SearchRowBody initial={query} inputRef={input} onSearch={search} onAdd={onAdd ? add : undefined} onFilter={filter} hint={hint} />;
}

interface BodyProps {
  initial: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onSearch: (text: string) => void;
  onAdd?: () => void;
  onFilter: () => void;
  hint: string;
}

const SearchRowBody = memo(
  function SearchRowBody({ initial, inputRef, onSearch, onAdd, onFilter, hint }: BodyProps) {
    return (
      // Tight padding and a 12 px type, so the longest hint shows whole beside "Add" and the filter on a 360 px phone.
      <div className="q-search">
        {/* The bare outlined box, without the form control around it: that would redraw the field when it first holds text. */}
        <div className="q-search-field">
          <OutlinedInput
            size="small"
            fullWidth
            defaultValue={initial}
            inputRef={inputRef}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={hint}
            inputProps={{ 'aria-label': 'Search', autoComplete: 'off' }}
            endAdornment={
              <InputAdornment position="end" variant="outlined">
                <SearchIcon />
              </InputAdornment>
            }
          />
        </div>
        {onAdd && (
          <MuiButton
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={onAdd}
            className="q-search-add"
          >
            Add
          </MuiButton>
        )}
        <IconButton aria-label="Filter" onClick={onFilter} className="q-search-filter">
          <SortIcon />
        </IconButton>
      </div>
    );
  },
  // The text as typed lives in the field; a later `query` reaches it through the layout effect.
  (a, b) => a.onAdd === b.onAdd && a.hint === b.hint,
);
