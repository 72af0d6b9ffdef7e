import { useContext } from 'react';
import { highlightParts } from '../functions/highlight_parts';
import { ListQuery } from './list_query';
import './list_cards.css';

/**
 * A text with every occurrence of the query, in any case, drawn in orange; the
 * rest black, both semi-bold. `inline` takes the size and weight of the line
 * around it. Inside a list area that keeps its cards, the list's query is used.
 */
export function HighlightText({ text, query, inline = false }: { text: string; query: string; inline?: boolean }) {
  const listQuery = useContext(ListQuery);
  const parts = highlightParts(text, listQuery ?? query);
  return (
    <span className={inline ? 'q-hl-inline' : 'q-hl'}>
      {parts.map((p, i) =>
        p.match ? (
          <mark key={i} data-highlight="true">
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </span>
  );
}
