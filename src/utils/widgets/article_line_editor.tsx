/**
 * The drawing of the article line editor (logic in utils/functions/article_lines.ts):
 * the row cards, the article picker, the quantity dialog and the total line.
 *
 * How a form uses it: draw `<ArticleRows editor={editor} actions={state} editable />`
 * where `actions` is one object that lives as long as the page (the page state
 * itself), so unchanged cards do not redraw; its `pickArticle` opens
 * `showArticleDialog(editor, row.listArticle)` and its `editQty` opens
 * `showQtyDialog(editor, current)`, then hand the answers to the editor.
 * End the form with `<TotalLine editor={editor}>buttons</TotalLine>`. Given the
 * editor, both redraw on its changes alone, so a quantity needs no redraw of the
 * form; `rows` and `total` instead take what the form's own redraw hands them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DeleteIcon from '@mui/icons-material/Delete';
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  articleLabel,
  parseQuantity,
  positionOfResult,
  rowArticle,
  searchArticles,
  type ArticleEntry,
  type ArticleLineEditor,
  type ArticleRow,
} from '../functions/article_lines';
import { highlightParts } from '../functions/highlight_parts';
import { bandAround, bandNeedsMove, rowWindow } from '../functions/row_window';
import { DialogFrame, keptDialog, showDialog } from './show_dialog';
import './article_line_editor.css';

/** What a row card's taps do; one object for the page's whole life. */
export interface ArticleRowActions {
  pickArticle(row: ArticleRow): void;
  editQty(row: ArticleRow, sizeIndex: number): void;
  deleteRow(row: ArticleRow): void;
}

const noSubscription = () => () => {};
const NO_ROWS: readonly ArticleRow[] = [];

/** A value of the editor, drawn again whenever the editor changes; the fallback without one. */
function useEditor<V>(editor: ArticleLineEditor | undefined, read: (e: ArticleLineEditor) => V, fallback: V): V {
  return useSyncExternalStore(editor?.subscribe ?? noSubscription, () => (editor ? read(editor) : fallback));
}

/** Height of a row not measured yet, and the gap after each row (its margins, as they were in the flow). */
const ROW_GUESS = 150;
const ROW_GAP = 8;

/**
 * The rows, only those near the screen drawn: a long sheet (hundreds of rows)
 * then costs the page no more than a screenful, at every frame and every
 * change. The column keeps the room of every row, so the scroll bar and the
 * lines below are where they would be with all rows drawn. Rows of one size
 * list are as tall as each other, so a height measured once serves them all.
 */
export function ArticleRows({ rows, editor, actions, editable }: { rows?: readonly ArticleRow[]; editor?: ArticleLineEditor; actions: ArticleRowActions; editable: boolean }) {
  const shown = useEditor(editor, (e) => e.rows, rows ?? NO_ROWS);
  const column = useRef<HTMLDivElement>(null);
  // Measured heights by the number of sizes of a row, at the width the page has now.
  const heights = useRef(new Map<number, number>());
  const [band, setBand] = useState(() => bandAround(0, typeof window === 'undefined' ? 1000 : window.innerHeight));
  const [, remeasured] = useState(0);
  const heightOf = (row: ArticleRow) => heights.current.get(row.listSize.length) ?? ROW_GUESS;
  const w = rowWindow(shown.map(heightOf), ROW_GAP, band.from, band.to);

  // The band follows the screen; a hidden page (under another) keeps its own.
  useLayoutEffect(() => {
    const follow = () => {
      const el = column.current;
      if (!el || el.getClientRects().length === 0) return;
      const top = -el.getBoundingClientRect().top;
      setBand((b) => (bandNeedsMove(b, top, window.innerHeight) ? bandAround(top, window.innerHeight) : b));
    };
    const resized = () => {
      heights.current.clear();
      remeasured((n) => n + 1);
      follow();
    };
    follow();
    window.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('scroll', follow);
      window.removeEventListener('resize', resized);
    };
  }, []);

  // Heights of the rows drawn; a new one moves the rows below it once.
  useLayoutEffect(() => {
    const el = column.current;
    if (!el) return;
    let changed = false;
    for (let i = w.first; i < w.end; i++) {
      const card = el.children[i - w.first] as HTMLElement | undefined;
      if (!card) break;
      const h = card.getBoundingClientRect().height;
      const key = shown[i].listSize.length;
      if (h > 0 && Math.abs((heights.current.get(key) ?? -1) - h) > 0.01) {
        heights.current.set(key, h);
        changed = true;
      }
    }
    if (changed) remeasured((n) => n + 1);
  });

  const drawn: ReactNode[] = [];
  for (let i = w.first; i < w.end; i++) drawn.push(<ArticleRowCard key={i} row={shown[i]} actions={actions} editable={editable} />);
  // The rows not drawn become padding, less the margin of the drawn row next to it (which no longer folds into its
  // neighbour's), so every drawn row lies to the pixel where it would lie among all rows.
  const above = w.first < w.end ? Math.max(0, w.tops[w.first] - ROW_GAP) : w.height;
  const below = w.first < w.end && w.end < shown.length ? w.height - w.tops[w.end] : 0;
  return (
    <div ref={column} style={above || below ? { paddingTop: above, paddingBottom: below } : undefined}>
      {drawn}
    </div>
  );
}

/** One row: its article, description and colour, a quantity box per size, and the red bin. */
export const ArticleRowCard = memo(function ArticleRowCard({ row, actions, editable }: { row: ArticleRow; actions: ArticleRowActions; editable: boolean }) {
  const entry = rowArticle(row);
  // The size boxes keep one handler, so a new quantity redraws only its own box.
  const latest = useRef(row);
  latest.current = row;
  const editQty = useCallback((sizeIndex: number) => actions.editQty(latest.current, sizeIndex), [actions]);
  return (
    <div data-testid="article-row" className="q-row">
      <div className="q-row-heads">
        <span>Article</span>
        <span>Description</span>
        <span>Color</span>
      </div>
      <div className="q-row-main">
        <ButtonBase aria-label="Article" onClick={editable ? () => actions.pickArticle(row) : undefined} className="q-row-article">
          {entry && (
            <>
              <span className="q-row-cell">{articleLabel(entry)}</span>
              <ArrowDropDownIcon fontSize="small" />
            </>
          )}
        </ButtonBase>
        <div data-testid="article-name" className="q-row-cell">
          {entry?.name ?? ''}
        </div>
        <div data-testid="article-color" className="q-row-cell">
          {entry?.color ?? ''}
        </div>
      </div>
      <div className="q-row-foot">
        <div className="q-row-sizes">
          {row.listSize.map((label, i) => (
            <SizeCell key={i} label={label} value={row.listValueSize[i]} index={i} onEdit={editable ? editQty : undefined} />
          ))}
        </div>
        {editable ? (
          <IconButton aria-label="Delete row" onClick={() => actions.deleteRow(row)} className="q-row-delete">
            <DeleteIcon />
          </IconButton>
        ) : (
          <div className="q-row-nobin" />
        )}
      </div>
    </div>
  );
});

const SizeCell = memo(function SizeCell({ label, value, index, onEdit }: { label: string; value: number; index: number; onEdit?: (sizeIndex: number) => void }) {
  return (
    <div className="q-size">
      <p className="q-size-label">{label}</p>
      <ButtonBase aria-label={`Quantity ${label}`} onClick={onEdit ? () => onEdit(index) : undefined} className="q-size-qty">
        {String(value)}
      </ButtonBase>
    </div>
  );
});

/** The form's last line: "Total Qty : " and the total, then the form's buttons. */
export function TotalLine({ total, editor, children }: { total?: number; editor?: ArticleLineEditor; children?: ReactNode }) {
  return (
    <div className="q-total-line">
      <Total editor={editor} total={total ?? 0} />
      {children}
    </div>
  );
}

// Apart from the line, so a new total leaves the form's buttons as they are.
function Total({ editor, total }: { editor?: ArticleLineEditor; total: number }) {
  const shown = useEditor(editor, (e) => e.totalQty, total);
  return <p data-testid="total-qty" className="q-total">{`Total Qty : ${shown}`}</p>;
}

function ArticleText({ entry, query }: { entry: ArticleEntry; query: string }) {
  const text = articleLabel(entry);
  if (query === '') return <>{text}</>;
  return (
    <>
      {highlightParts(text, query).map((p, i) =>
        p.match ? (
          <Box component="mark" key={i} sx={{ color: 'orange', backgroundColor: 'transparent' }}>
            {p.text}
          </Box>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/**
 * The article picker over a row's list: the position of the picked article,
 * or undefined when it is closed by a tap outside. A pick clears the search text.
 */
export function showArticleDialog(editor: ArticleLineEditor, list: readonly ArticleEntry[]): Promise<number | undefined> {
  return showDialog<number>((close) => <ArticlePicker editor={editor} list={list} close={close} />);
}

function ArticlePicker({ editor, list, close }: { editor: ArticleLineEditor; list: readonly ArticleEntry[]; close: (position?: number) => void }) {
  const [text, setText] = useState(editor.searchController.text);
  const results = searchArticles(list, text);
  const pick = (position: number) => {
    editor.searchController.clear();
    close(position);
  };
  const item = (entry: ArticleEntry, position: number, query: string, key: number) => (
    <ButtonBase key={key} onClick={() => pick(position)} sx={{ display: 'block', width: '100%', textAlign: 'left', minHeight: 48, px: 1, py: 1.25, fontSize: 14, borderBottom: '1px solid #eee' }}>
      <ArticleText entry={entry} query={query} />
    </ButtonBase>
  );
  let body: ReactNode;
  if (results.length > 0) body = results.map((e, i) => item(e, positionOfResult(list, e), text, i));
  else if (text === '' && list.length > 0) body = list.map((e, i) => item(e, i, '', i));
  else body = <Box sx={{ textAlign: 'center', py: 4 }}>No Data</Box>;
  return (
    <Dialog open onClose={() => close()} fullWidth disableScrollLock slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxHeight: 'calc(100% - 64px)' } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
        <TextField
          size="small"
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => {
            editor.searchController.text = e.target.value;
            setText(e.target.value);
          }}
          inputProps={{ 'aria-label': 'Search article', autoComplete: 'off' }}
          InputProps={{ sx: { height: 48 } }}
        />
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>{body}</Box>
      </Box>
    </Dialog>
  );
}

/** The "Quantity" dialog: the new quantity, or undefined for Cancel or back. A tap outside does not close it. */
export function showQtyDialog(editor: ArticleLineEditor, current: number): Promise<number | undefined> {
  editor.qtyController.text = String(current);
  qtyEditor = editor;
  return openQty(() => {
    const box = qtyBox.current;
    if (!box) return;
    box.value = editor.qtyController.text;
    // Without a scroll into view, which lays the page out.
    box.focus({ preventScroll: true });
  });
}

// One quantity dialog for the whole app, shown and hidden: its box, and the editor of the opening on show.
const qtyBox: { current: HTMLInputElement | null } = { current: null };
let qtyEditor: ArticleLineEditor | null = null;
const openQty = keptDialog<number>((close) => <QtyDialog close={close} />);

function QtyDialog({ close }: { close: (qty?: number) => void }) {
  const save = () => {
    const qty = parseQuantity(qtyBox.current?.value ?? '');
    if (qty !== null) close(qty);
  };
  return (
    // Opening and closing leave the long form beneath alone: no scroll lock, no fade that reads the layout,
    // no focus moved back to the row's button (a scroll into view); it is drawn once and then shown and hidden.
    <DialogFrame>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Quantity</Typography>
        <TextField
          fullWidth
          inputRef={qtyBox}
          onChange={(e) => {
            if (qtyEditor) qtyEditor.qtyController.text = e.target.value;
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          inputProps={{ 'aria-label': 'Quantity', inputMode: 'numeric', style: { textAlign: 'center' }, autoComplete: 'off' }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-end' }}>
          <MuiButton onClick={() => close()} sx={{ minHeight: 48, color: '#000', textTransform: 'none' }}>
            Cancel
          </MuiButton>
          <MuiButton variant="contained" disableElevation onClick={save} sx={{ minHeight: 48, bgcolor: '#000', textTransform: 'none', '&:hover': { bgcolor: '#222' } }}>
            Save
          </MuiButton>
        </Box>
      </Box>
    </DialogFrame>
  );
}
