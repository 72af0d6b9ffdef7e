import { Fragment, useContext, type ReactNode } from 'react';
import { highlightParts } from '../functions/highlight_parts';
import { ListQuery } from './list_query';
import './list_cards.css';

/** The text with a wrap point after each "/": a document number wraps only there, never inside a number. */
function slashBreaks(text: string): ReactNode {
  if (!text.includes('/')) return text;
  const pieces = text.split('/');
  return pieces.map((p, i) =>
    i === pieces.length - 1 ? (
      p
    ) : (
      <Fragment key={i}>
        {p}/<wbr />
      </Fragment>
    ),
  );
}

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
            {slashBreaks(p.text)}
          </mark>
        ) : (
          <span key={i}>{slashBreaks(p.text)}</span>
        ),
      )}
    </span>
  );
}
