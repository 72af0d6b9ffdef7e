/*
 * Checks the two pure functions that a Submit on the order request form runs through: first the
 * refusals, then the building of the request body. Both suites share one filled set of choices,
 * which the refusal cases patch.
 */
import { describe, expect, it } from 'vitest';
import { ListItem } from '../../model/dropdown_model';
import { orderRequestBody, submitRefusal, type OrderRequestChoices } from './order_request_form';

const none = ListItem.placeholder();
/**
 * Passes every check as it stands, so a refusal can only come from the patch laid over it.
 */
const FILLED: OrderRequestChoices = {
  from: new ListItem(1, 'Head Office', 'HO'),
  to: new ListItem(2, 'Braga', 'BDG01'),
  category: new ListItem(7, 'Mutasi Antar Cabang', ''),
  size: new ListItem(1, 'Ladies 36-40', '36,37,38,39,40'),
  totalQty: 3,
  rowWithoutArticle: false,
};

describe('submitRefusal', () => {
  // Several cases leave later fields empty too, which fixes the order of the checks: without To
  // and Type the answer names To Branch.
  it.each([
    ['a fresh form', { from: none, to: none, category: none, size: none, totalQty: 0, rowWithoutArticle: true }, 'Please fill From Branch', 'orange'],
    ['no To', { to: none, category: none }, 'Please fill To Branch', 'orange'],
    ['no Type', { category: none, size: none }, 'Please fill Category', 'orange'],
    ['no Size', { size: none, totalQty: 0 }, 'Please fill Size', 'orange'],
    ['no quantity, though a row lacks its article', { totalQty: 0, rowWithoutArticle: true }, 'Quanty not found', 'orange'],
    ['a row without an article', { rowWithoutArticle: true }, 'Article not found', 'red'],
  ] as const)('answers %s first', (_name, patch, text, color) => {
    expect(submitRefusal({ ...FILLED, ...patch })).toEqual({ text, color });
  });

  it('lets a request of type 7 through: the form has no document reference to ask for', () => {
    expect(submitRefusal(FILLED)).toBeNull();
  });
});

describe('orderRequestBody', () => {
  it('sends seven keys in order, the date zero-padded without its time, the ids as the lists gave them', () => {
    const lines = [{ model_detail_id: 1, article: 'A7530-1', size: '38', qty: 2 }];
    const body = orderRequestBody(new Date(2024, 2, 5, 17, 45), FILLED, '', lines);
    // Compared as text because toEqual would ignore the key order. Month index 2 is March, so the
    // date reads 2024-03-05.
    expect(JSON.stringify(body)).toBe(
      '{"doc_date":"2024-03-05","replanish_type_id":7,"from_branch_id":1,"to_branch_id":2,"model_size_id":1,"notes":"","model_detail":[{"model_detail_id":1,"article":"A7530-1","size":"38","qty":2}]}',
    );
  });
});
