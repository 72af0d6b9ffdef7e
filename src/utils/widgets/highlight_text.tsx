import Box from '@mui/material/Box';
import { highlightParts } from '../functions/highlight_parts';

/**
 * A text with every occurrence of the query, in any case, drawn in orange; the
 * rest black, both semi-bold. `inline` takes the size and weight of the line around it.
 */
export function HighlightText({ text, query, inline = false }: { text: string; query: string; inline?: boolean }) {
  return (
    <Box component="span" sx={inline ? { color: '#000', overflowWrap: 'anywhere' } : { fontWeight: 600, color: '#000', fontSize: 15, wordBreak: 'break-all' }}>
      {highlightParts(text, query).map((p, i) =>
        p.match ? (
          <Box component="mark" key={i} data-highlight="true" sx={{ color: 'orange', backgroundColor: 'transparent', fontWeight: inline ? 'inherit' : 600 }}>
            {p.text}
          </Box>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </Box>
  );
}
