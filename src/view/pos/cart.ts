import type { PromoArticle, PromoBaru } from '../../model/promo_baru';
import { baseOf, copyLine, dropVoucherShares, findPromo, percentOf, promoSums } from './cart_pricing';
import { evaluateThresholdOrTier } from './cart_promo_threshold';

/**
 * One line of the sale in progress. The keys are the ones the server, the
 * receipt and the sale body use, so they stay as they stand.
 */
export interface CartLine {
  readonly id: unknown;
  readonly article: string;
  readonly size: string | null;
  readonly size_array: readonly string[];
  /** Searched lines only. */
  readonly model_size_id?: unknown;
  readonly name: string;
  readonly color: string;
  /** Unit price after the article's own discount. */
  readonly retail_price: number;
  /** Unit base price: the special price when above 0, else the retail price. */
  readonly harga_asli: number;
  readonly special_price: number;
  readonly qty: number;
  readonly diskon_kd: string;
  /** 100 marks the free unit of a type-2 promotion. */
  readonly disc_persen: number;
  readonly disc_persen2: number;
  readonly disc_voucher: number;
  readonly show_price: number;
  readonly total_promo_disc: number;
  readonly is_promo: boolean;
  readonly change_size: boolean;
  /** Searched lines, or set by a type-1 promotion: 1 takes the first percentage on "harga_asli". */
  readonly isNormalPrice?: number | null;
}

export interface Cart {
  readonly lines: readonly CartLine[];
  /** Changed only by each event's increment, never recounted from the lines. */
  readonly totalQty: number;
  /** The sum of the lines' "show_price". */
  readonly subtotal: number;
  /** The sale-level discount: whatever the last type-2, 3 or 4 evaluation set. */
  readonly promoDiscount: number;
  /** The line carrying a type-2 free unit. */
  readonly freeItemIndex: number | null;
  /** That line's own first percentage, which it gets back when the free unit leaves it. */
  readonly freeItemPersen: number;
  readonly promo_all: readonly PromoBaru[];
}

export interface LineDiscount {
  disc_persen: number;
  disc_persen2: number;
  disc_voucher: number;
}

/** What an event works on: a fresh lines array whose changed lines are replaced, never edited. */
export interface CartDraft {
  lines: CartLine[];
  totalQty: number;
  promoDiscount: number;
  freeItemIndex: number | null;
  freeItemPersen: number;
  promo_all: readonly PromoBaru[];
}

export function newCart(promoAll: readonly PromoBaru[] = []): Cart {
  return { lines: [], totalQty: 0, subtotal: 0, promoDiscount: 0, freeItemIndex: null, freeItemPersen: 0, promo_all: promoAll };
}

function sumShowPrice(lines: readonly CartLine[]): number {
  let s = 0;
  for (const l of lines) s += l.show_price;
  return s;
}

function draftOf(cart: Cart): CartDraft {
  return {
    lines: cart.lines.slice(),
    totalQty: cart.totalQty,
    promoDiscount: cart.promoDiscount,
    freeItemIndex: cart.freeItemIndex,
    freeItemPersen: cart.freeItemPersen,
    promo_all: cart.promo_all,
  };
}

function finish(d: CartDraft): Cart {
  return {
    lines: d.lines,
    totalQty: d.totalQty,
    subtotal: sumShowPrice(d.lines),
    promoDiscount: d.promoDiscount,
    freeItemIndex: d.freeItemIndex,
    freeItemPersen: d.freeItemPersen,
    promo_all: d.promo_all,
  };
}

// ---------------------------------------------------------------------------
// Line pricing

type PricingVariant = 'plus' | 'minus' | 'save';

/**
 * The line pricing rule. A free line (the one at freeItemIndex still marked
 * 100) keeps exactly one unit free: the plain rule would take 100 % of every unit.
 */
function priceLine(line: CartLine, variant: PricingVariant, freeUnit: boolean): CartLine {
  let show = line.retail_price * line.qty;
  let disc = 0;
  if (freeUnit) {
    const d = percentOf(100, line.retail_price);
    show -= d;
    disc = d;
  } else if (line.disc_persen > 0) {
    const gross = baseOf(line) * line.qty;
    const d1 = percentOf(line.disc_persen, gross);
    show = gross - d1;
    disc = d1;
  }
  if (line.disc_persen2 > 0) {
    const d2 = percentOf(line.disc_persen2, show);
    show -= d2;
    disc += d2;
  }
  let voucher = line.disc_voucher;
  if (variant === 'minus' && voucher > 0 && line.is_promo) {
    voucher = 0;
  } else if (variant === 'save' ? !line.is_promo : voucher > 0 && !line.is_promo) {
    // A promotion line's voucher share is already counted in promoDiscount; taking
    // it off the line as well would discount the sale twice.
    show -= voucher;
    disc += voucher;
  }
  return copyLine(line, { show_price: show, total_promo_disc: disc, disc_voucher: voucher });
}

function isFreeLine(cart: { freeItemIndex: number | null }, index: number, line: CartLine): boolean {
  return cart.freeItemIndex === index && line.disc_persen === 100;
}

/** Type 1: the entry's two percentages on the new line. */
function applyType1(line: CartLine, entry: PromoArticle): CartLine {
  let next: CartLine = copyLine(line, { disc_persen: entry.discount, disc_persen2: entry.discount2, total_promo_disc: 0 });
  if (next.disc_persen > 0) {
    next = copyLine(next, { isNormalPrice: entry.is_normal_price });
    const gross = baseOf(next) * next.qty;
    const d1 = percentOf(next.disc_persen, gross);
    next = copyLine(next, { show_price: gross - d1, total_promo_disc: d1 });
  }
  if (next.disc_persen2 > 0) {
    const d2 = percentOf(next.disc_persen2, next.show_price);
    next = copyLine(next, { show_price: next.show_price - d2, total_promo_disc: next.total_promo_disc + d2 });
  }
  return next;
}

/**
 * Type 2: one unit of the cheapest line of the cart is free once two promotion
 * units are in it. The line that loses the free unit is priced again with its
 * own percentages: adding its unit price back would drop a discount it has of
 * another promotion (171 000 would go back to 200 000).
 */
function evaluateFreeUnit(d: CartDraft): void {
  if (d.freeItemIndex !== null) {
    const old = d.lines[d.freeItemIndex];
    // A line whose mark something else has since rewritten keeps that percentage.
    const own = old.disc_persen === 100 ? d.freeItemPersen : old.disc_persen;
    d.lines[d.freeItemIndex] = priceLine(copyLine(old, { disc_persen: own }), 'plus', false);
    d.freeItemIndex = null;
    d.freeItemPersen = 0;
  }
  if (promoSums(d.lines).promoQty < 2) {
    d.promoDiscount = 0;
    dropVoucherShares(d.lines);
    return;
  }
  let cheapest = 0;
  for (let i = 1; i < d.lines.length; i++) {
    if (d.lines[i].show_price < d.lines[cheapest].show_price) cheapest = i;
  }
  const line = d.lines[cheapest];
  const free = percentOf(100, line.retail_price);
  d.freeItemIndex = cheapest;
  d.freeItemPersen = line.disc_persen;
  d.lines[cheapest] = copyLine(line, {
    disc_persen: 100,
    show_price: line.retail_price * line.qty - free,
    total_promo_disc: line.total_promo_disc + free,
  });
}

function isThresholdOrTier(p: PromoBaru): boolean {
  return p.promo_type_id === 3 || p.promo_type_id === 4;
}

// ---------------------------------------------------------------------------
// Events

/** Adds a line built by the scan or taken from the product search. */
export function addLine(cart: Cart, line: CartLine, origin: 'scan' | 'search'): Cart {
  const d = draftOf(cart);
  d.totalQty += line.qty;
  const found = findPromo(d.promo_all, line.article);
  let added = line;
  if (found) {
    if (found.promo.promo_type_id === 1) added = applyType1(added, found.entry);
    added = copyLine(added, { is_promo: true });
  }
  d.lines.push(added === line ? copyLine(line, {}) : added);
  if (found?.promo.promo_type_id === 2) evaluateFreeUnit(d);
  if (found && isThresholdOrTier(found.promo)) evaluateThresholdOrTier(d, found.pos, origin);
  return finish(d);
}

function stepQty(cart: Cart, index: number, by: 1 | -1): Cart {
  const d = draftOf(cart);
  const line = d.lines[index];
  const stepped = copyLine(line, { qty: line.qty + by });
  d.lines[index] = priceLine(stepped, by > 0 ? 'plus' : 'minus', isFreeLine(d, index, stepped));
  d.totalQty += by;
  const found = findPromo(d.promo_all, line.article);
  if (found && isThresholdOrTier(found.promo)) evaluateThresholdOrTier(d, found.pos, by > 0 ? 'plus' : 'minus');
  return finish(d);
}

export function plusLine(cart: Cart, index: number): Cart {
  if (!cart.lines[index]) return cart;
  return stepQty(cart, index, 1);
}

/** Lowers the quantity by one; a line stays at 1 at least (delete removes it). */
export function minusLine(cart: Cart, index: number): Cart {
  const line = cart.lines[index];
  if (!line || line.qty <= 1) return cart;
  return stepQty(cart, index, -1);
}

export function deleteLine(cart: Cart, index: number): Cart {
  const line = cart.lines[index];
  if (!line) return cart;
  const d = draftOf(cart);
  d.totalQty -= line.qty;
  const found = findPromo(d.promo_all, line.article);
  d.lines.splice(index, 1);
  if (d.freeItemIndex === index) d.freeItemIndex = null;
  else if (d.freeItemIndex !== null && d.freeItemIndex > index) d.freeItemIndex -= 1;
  if (found?.promo.promo_type_id === 2) evaluateFreeUnit(d);
  if (found && isThresholdOrTier(found.promo)) evaluateThresholdOrTier(d, found.pos, 'delete');
  return finish(d);
}

/** Save of the line discount dialog: the line priced again with the three values; no promotion is evaluated. */
export function applyLineDiscount(cart: Cart, index: number, discount: LineDiscount): Cart {
  const line = cart.lines[index];
  if (!line) return cart;
  const d = draftOf(cart);
  const next = copyLine(line, { disc_voucher: discount.disc_voucher, disc_persen: discount.disc_persen, disc_persen2: discount.disc_persen2 });
  d.lines[index] = priceLine(next, 'save', isFreeLine(d, index, next));
  return finish(d);
}
