import { format } from 'date-fns';
import type { MessageColor } from '../../platform/messenger';
import type { ListItem } from '../../model/dropdown_model';
import type { RequestLine } from '../../utils/functions/article_lines';

/** What a delivery form has chosen when Submit is tapped. */
export interface DeliveryChoices {
  docDate: Date;
  from: ListItem;
  to: ListItem;
  category: ListItem;
  docRef: ListItem;
  size: ListItem;
  notes: string;
  totalQty: number;
  rowWithoutArticle: boolean;
  lines: () => RequestLine[];
}

/** The category whose deliveries must name a reference document when they are created. */
export const REPLENISHMENT_CATEGORY = 7;

/** The first failing check's message, or null. The edit screen asks for no reference document. */
export function deliveryCheck(c: DeliveryChoices, create: boolean): { text: string; color: MessageColor } | null {
  if (c.from.id === 0) return { text: 'Please fill From Branch', color: 'orange' };
  if (c.to.id === 0) return { text: 'Please fill To Branch', color: 'orange' };
  if (c.category.id === 0) return { text: 'Please fill Category', color: 'orange' };
  if (create && c.category.id === REPLENISHMENT_CATEGORY && c.docRef.id === 0) return { text: 'Please fill Doc Ref Number', color: 'orange' };
  if (c.size.id === 0) return { text: 'Please fill Size', color: 'orange' };
  if (c.totalQty === 0) return { text: 'Quanty not found', color: 'orange' };
  if (c.rowWithoutArticle) return { text: 'Article not found', color: 'red' };
  return null;
}

/** The body of POST "delivery" (create) or PUT "delivery/{id}" (edit, without "branch_id"), keys in this order. */
export function deliveryBody(c: DeliveryChoices, create: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {
    doc_date: format(c.docDate, 'yyyy-MM-dd'),
    inventory_type_id: 3,
    inventory_category_id: c.category.id,
    partner_id: 2,
    from_branch_id: c.from.id,
  };
  if (create) body.branch_id = c.from.id;
  Object.assign(body, {
    to_branch_id: c.to.id,
    purchase_order_id: null,
    purchase_retur_id: null,
    sales_order_id: null,
    sales_retur_id: null,
    stock_opname_id: null,
    replanish_id: c.docRef.id === 0 ? null : c.docRef.id,
    model_size_id: c.size.id,
    notes: c.notes,
    delivery: c.lines(),
  });
  return body;
}
