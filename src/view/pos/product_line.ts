import { DecodeError, asMap, intOrNull, isMap, strOrNull, type JsonMap } from '../../model/decode';
import { SizeArticle } from '../../model/size_article';
import type { CartLine } from './cart';
import { wholeNumber } from './payment_rules';

/** A product search result: the cart line before the cashier adds its own keys. */
export type SearchedLine = Omit<CartLine, 'show_price' | 'total_promo_disc' | 'is_promo' | 'change_size' | 'isNormalPrice'>;

/**
 * The prices of one product of a scan or search answer: the base is the
 * special price when there is one, and the article's own discount (its name
 * is the percentage) comes off it.
 */
export interface ProductPrices {
  /** "harga_asli": the unit base price. */
  basePrice: number;
  /** "retail_price": the unit price after the article's discount. */
  sellingPrice: number;
  specialPrice: number;
  /** "diskon_kd": the discount's name, "" without one. */
  discountCode: string;
}

/**
 * The price rule shared by scan and search. The percentage is taken in
 * floating point in this order and cut towards zero: 55 % of 11 000 leaves 4 949.
 */
export function sellingPrice(basePrice: number, percentage: number): number {
  if (percentage < 1) return basePrice;
  return Math.trunc(basePrice - basePrice * (percentage / 100));
}

export function productPrices(product: JsonMap): ProductPrices {
  // A fraction here would reach "harga_asli", the Nett and the sale body: whole amounts only, as for "retail_price".
  const specialPrice = intOrNull(product, 'special_price') ?? 0;
  const basePrice = specialPrice > 0 ? specialPrice : (intOrNull(product, 'retail_price') ?? 0);
  let discountCode = '';
  let percentage = 0;
  const discount = product.discount;
  if (discount !== undefined && discount !== null) {
    if (!isMap(discount)) throw new DecodeError('"discount" is not an object');
    const name = strOrNull(discount, 'name');
    if (name !== null) {
      discountCode = name;
      percentage = wholeNumber(name.trim()) ?? 0;
    }
  }
  return { basePrice, sellingPrice: sellingPrice(basePrice, percentage), specialPrice, discountCode };
}

/** The size labels of the product's size model; a product without a size model cannot be read. */
function sizeLabels(product: JsonMap): string[] {
  return SizeArticle.fromJson(asMap(product.size, '"size"')).size;
}

const text = (product: JsonMap, key: string): string => strOrNull(product, key) ?? '';

/**
 * The size label inside a scanned text split at every single space: the fourth
 * part of four or more, the third of exactly three, else "".
 */
export function sizeFromScannedText(scanned: string): string {
  const parts = scanned.split(' ');
  if (parts.length >= 4) return parts[3];
  if (parts.length === 3) return parts[2];
  return '';
}

/** The cart line of one scanned product, ready for the cart's add event. */
export function buildScannedLine(productJson: unknown, size: string): CartLine {
  const product = asMap(productJson, 'product');
  const prices = productPrices(product);
  return {
    id: product.id,
    article: text(product, 'article'),
    size,
    size_array: sizeLabels(product),
    name: text(product, 'name'),
    color: text(product, 'color'),
    retail_price: prices.sellingPrice,
    harga_asli: prices.basePrice,
    special_price: prices.specialPrice,
    qty: 1,
    diskon_kd: prices.discountCode,
    disc_persen: 0,
    disc_persen2: 0,
    disc_voucher: 0,
    show_price: prices.sellingPrice,
    total_promo_disc: 0,
    is_promo: false,
    change_size: false,
  };
}

/** One result of the product search: a cart line without its size and its cart keys yet. */
export function buildSearchedLine(productJson: unknown): SearchedLine {
  const product = asMap(productJson, 'product');
  const prices = productPrices(product);
  return {
    id: product.id,
    article: text(product, 'article'),
    size: null,
    size_array: sizeLabels(product),
    model_size_id: product.model_size_id ?? null,
    name: text(product, 'name'),
    color: text(product, 'color'),
    harga_asli: prices.basePrice,
    diskon_kd: prices.discountCode,
    retail_price: prices.sellingPrice,
    special_price: prices.specialPrice,
    qty: 1,
    disc_persen: 0,
    disc_persen2: 0,
    disc_voucher: 0,
  };
}

/** The cashier's copy of a searched result, with the keys the cart adds; its size is chosen later. */
export function cartLineFromSearched(result: SearchedLine): CartLine {
  return {
    ...result,
    show_price: result.retail_price,
    total_promo_disc: 0,
    is_promo: false,
    change_size: true,
    isNormalPrice: 0,
  };
}

/**
 * The branch gender check of a picked result: the warning to confirm, or null
 * when the article suits the branch (gender 2 takes size model 1, gender 3
 * size model 2, every other branch takes everything).
 */
export function genderWarning(branchGenderId: number, result: { article?: unknown; model_size_id?: unknown }): string | null {
  const article = typeof result.article === 'string' ? result.article : '';
  if (branchGenderId === 2 && result.model_size_id !== 1) return `Anda input article Ladies ${article}. Apa Anda ingin melanjutkan?`;
  if (branchGenderId === 3 && result.model_size_id !== 2) return `Anda input article Mens ${article}. Apa Anda ingin melanjutkan?`;
  return null;
}

/** The "data" list of a scan or search answer. */
export function productsOf(body: unknown): unknown[] {
  const data = asMap(body, 'answer').data;
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return data;
}
