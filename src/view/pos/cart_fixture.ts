/**
 * Small promotions and lines for the cart's tests and its benchmark.
 */
import { addLine, applyLineDiscount, deleteLine, minusLine, plusLine, type Cart, type CartLine, type LineDiscount } from './cart';

/**
 * Shared by both builders and never reset, so ids run on across carts and depend on how many lines
 * were built before.
 */
let nextId = 1;

/** A line as the scan builds it: no "model_size_id", no "isNormalPrice". */
export function scanned(article: string, retail: number, harga = retail): CartLine {
  // The "show_price" must equal "retail_price" times "qty": addLine does not reprice a line that
  // no promotion covers, so the subtotal takes this value as it is.
  return {
    id: nextId++,
    article,
    size: '40',
    size_array: ['39', '40', '41'],
    name: `Shoe ${article}`,
    color: 'BLK',
    retail_price: retail,
    harga_asli: harga,
    special_price: 0,
    qty: 1,
    diskon_kd: '',
    disc_persen: 0,
    disc_persen2: 0,
    disc_voucher: 0,
    show_price: retail,
    total_promo_disc: 0,
    is_promo: false,
    change_size: false,
  };
}

/** A line as the cashier takes it from the product search. */
export function searched(article: string, retail: number, harga = retail): CartLine {
  // With "isNormalPrice" 0 a percentage is taken on "retail_price"; "harga" counts only once a
  // type-1 promotion sets it to 1.
  return {
    id: nextId++,
    article,
    size: null,
    size_array: ['39', '40', '41'],
    model_size_id: 3,
    name: `Shoe ${article}`,
    color: 'WHT',
    retail_price: retail,
    harga_asli: harga,
    special_price: 0,
    qty: 1,
    diskon_kd: '',
    disc_persen: 0,
    disc_persen2: 0,
    disc_voucher: 0,
    show_price: retail,
    total_promo_disc: 0,
    is_promo: false,
    change_size: true,
    isNormalPrice: 0,
  };
}

/**
 * The numbers are positions in the cart's lines, not ids: after ['delete', 0] the line at 2 is
 * reached as 1.
 */
export type CartEvent =
  | ['add', CartLine, 'scan' | 'search']
  | ['plus', number]
  | ['minus', number]
  | ['delete', number]
  | ['save', number, LineDiscount];

/**
 * A position without a line, or a minus at quantity 1, gives back the same cart object.
 */
export function apply(cart: Cart, e: CartEvent): Cart {
  switch (e[0]) {
    case 'add':
      return addLine(cart, e[1], e[2]);
    case 'plus':
      return plusLine(cart, e[1]);
    case 'minus':
      return minusLine(cart, e[1]);
    case 'delete':
      return deleteLine(cart, e[1]);
    case 'save':
      return applyLineDiscount(cart, e[1], e[2]);
  }
}
