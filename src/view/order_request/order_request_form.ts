import { format } from 'date-fns';
import type { MessageColor } from '../../platform/messenger';
import type { ListItem } from '../../model/dropdown_model';

/** One line of the request body: an article in one size. */
export interface RequestLine {
  model_detail_id: unknown;
  article: unknown;
  size: string;
  qty: number;
}

/** What Submit checks. */
export interface OrderRequestChoices {
  from: ListItem;
  to: ListItem;
  category: ListItem;
  size: ListItem;
  totalQty: number;
  /** Some row has no article. */
  rowWithoutArticle: boolean;
}

/**
 * The first check that refuses the save, in the order the form tests them, or
 * null. The form has no document reference to fill, so no check asks for one.
 */
export function submitRefusal(c: OrderRequestChoices): { text: string; color: MessageColor } | null {
  if (c.from.id === 0) return { text: 'Please fill From Branch', color: 'orange' };
  if (c.to.id === 0) return { text: 'Please fill To Branch', color: 'orange' };
  if (c.category.id === 0) return { text: 'Please fill Category', color: 'orange' };
  if (c.size.id === 0) return { text: 'Please fill Size', color: 'orange' };
  if (c.totalQty === 0) return { text: 'Quanty not found', color: 'orange' };
  if (c.rowWithoutArticle) return { text: 'Article not found', color: 'red' };
  return null;
}

/** The create and edit body: seven keys in the server's order. */
export function orderRequestBody(docDate: Date, c: OrderRequestChoices, notes: string, lines: readonly RequestLine[]): Record<string, unknown> {
  return {
    doc_date: format(docDate, 'yyyy-MM-dd'),
    replanish_type_id: c.category.id,
    from_branch_id: c.from.id,
    to_branch_id: c.to.id,
    model_size_id: c.size.id,
    notes,
    model_detail: lines,
  };
}
