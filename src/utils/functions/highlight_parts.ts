export interface TextPart {
  readonly text: string;
  readonly match: boolean;
}

/**
 * Splits a text at every literal occurrence of the query, ignoring case. The
 * pieces joined give the text back unchanged; nothing is read as a pattern.
 */
export function highlightParts(text: string, query: string): TextPart[] {
  if (query.length === 0 || text.length === 0) return text.length === 0 ? [] : [{ text, match: false }];
  const needle = query.toLowerCase();
  const parts: TextPart[] = [];
  let plainFrom = 0;
  let i = 0;
  // Windows of the text are compared as they stand, so case mappings that change a length never shift the cuts.
  while (i + query.length <= text.length) {
    if (text.slice(i, i + query.length).toLowerCase() === needle) {
      if (i > plainFrom) parts.push({ text: text.slice(plainFrom, i), match: false });
      parts.push({ text: text.slice(i, i + query.length), match: true });
      i += query.length;
      plainFrom = i;
    } else {
      i += 1;
    }
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom), match: false });
  return parts;
}
