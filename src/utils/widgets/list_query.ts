import { createContext } from 'react';

/**
 * The query of the list area around a card, where the list keeps its cards
 * drawn between keystrokes: highlights take it from here, so only they redraw.
 */
export const ListQuery = createContext<string | null>(null);
