import { highlightParts } from '../functions/highlight_parts';

// Plain elements with fixed styles: a list redraws many of these on every keystroke.
const TEXT = { fontWeight: 600, color: '#000', fontSize: 15, wordBreak: 'break-all' } as const;
const INLINE = { color: '#000', overflowWrap: 'anywhere' } as const;
const MARK = { color: 'orange', backgroundColor: 'transparent', fontWeight: 600 } as const;
const MARK_INLINE = { ...MARK, fontWeight: 'inherit' } as const;

/**
 * A text with every occurrence of the query, in any case, drawn in orange; the
 * rest black, both semi-bold. `inline` takes the size and weight of the line around it.
 */
export function HighlightText({ text, query, inline = false }: { text: string; query: string; inline?: boolean }) {
  return (
    <span style={inline ? INLINE : TEXT}>
      {highlightParts(text, query).map((p, i) =>
        p.match ? (
          <mark key={i} data-highlight="true" style={inline ? MARK_INLINE : MARK}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
