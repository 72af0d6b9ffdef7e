import { PromoBaru, type PromoQty } from '../../model/promo_baru';
import type { CartDraft, CartLine } from './cart';
import { baseOf, copyLine, dropVoucherShares, findPromo, percentOf, promoSums, replacePromo } from './cart_pricing';

/** The event that runs a type-3 or type-4 evaluation; a few steps differ between them. */
export type PromoVariant = 'scan' | 'search' | 'plus' | 'minus' | 'delete';

/**
 * Types 3 and 4 set the sale-level promoDiscount: the threshold form when the
 * promotion has no quantity tiers, the tier form otherwise.
 */
export function evaluateThresholdOrTier(d: CartDraft, pos: number, variant: PromoVariant): void {
  const promo = d.promo_all[pos];
  if (promo.promo_qty.length === 0) evaluateThreshold(d, promo, pos, variant);
  else evaluateTier(d, pos);
  if (d.promoDiscount === 0) dropVoucherShares(d.lines);
}

function mapPromoLines(d: CartDraft, fn: (line: CartLine) => CartLine, others?: (line: CartLine) => CartLine): void {
  for (let i = 0; i < d.lines.length; i++) {
    const line = d.lines[i];
    if (line.is_promo) d.lines[i] = fn(line);
    else if (others) d.lines[i] = others(line);
  }
}

function evaluateThreshold(d: CartDraft, p: PromoBaru, pos: number, variant: PromoVariant): void {
  const { promoQty, promoAmount, promoLines, subtotal } = promoSums(d.lines);

  if (promoQty < p.min_qty) {
    d.promoDiscount = 0;
    if (variant === 'search' || variant === 'delete') {
      // Only this promotion's own lines: another promotion's discount on its lines still holds.
      mapPromoLines(d, (l) =>
        findPromo(d.promo_all, l.article)?.pos === pos ? copyLine(l, { disc_persen: 0, show_price: baseOf(l) * l.qty, total_promo_disc: 0 }) : l,
      );
    }
    return;
  }

  // Reaching the amount exactly is not enough.
  if (!(promoAmount > p.min_purchase)) {
    if (variant === 'minus' || variant === 'delete') d.promoDiscount = 0;
    return;
  }

  if (p.discount_amount <= 0) {
    // A percentage promotion: the lines carry it; only a searched line is priced at once.
    mapPromoLines(
      d,
      (l) => {
        if (variant !== 'search') return l.disc_persen === p.discount_persen ? l : copyLine(l, { disc_persen: p.discount_persen });
        const gross = baseOf(l) * l.qty;
        const off = percentOf(p.discount_persen, gross);
        return copyLine(l, { disc_persen: p.discount_persen, show_price: gross - off, total_promo_disc: off });
      },
      (l) => (l.disc_persen === 0 ? l : copyLine(l, { disc_persen: 0 })),
    );
    d.promoDiscount = 0;
  } else if (variant === 'scan') {
    d.promoDiscount = p.discount_amount;
  } else {
    // One discount_amount per whole min_purchase; without a usable threshold, one.
    const reached = variant === 'delete' ? promoAmount : subtotal;
    const times = p.min_purchase > 0 ? Math.floor(reached / p.min_purchase) : 1;
    const total = p.discount_amount * times + 0;
    const share = promoLines > 0 ? Math.trunc(total / promoLines) + 0 : 0;
    mapPromoLines(
      d,
      (l) => (l.disc_voucher === share ? l : copyLine(l, { disc_voucher: share })),
      (l) => (l.disc_voucher === 0 ? l : copyLine(l, { disc_voucher: 0 })),
    );
    d.promoDiscount = total;
  }

  // The lines keep their uncapped shares.
  if (p.max_discount > 0 && d.promoDiscount > p.max_discount) d.promoDiscount = p.max_discount;
}

/** Tiers without a "min_qty" go last and take no part. */
function byMinQty(a: PromoQty, b: PromoQty): number {
  if (a.min_qty === null || b.min_qty === null) return (a.min_qty === null ? 1 : 0) - (b.min_qty === null ? 1 : 0);
  return a.min_qty - b.min_qty;
}

function isSorted(tiers: readonly PromoQty[]): boolean {
  for (let i = 1; i < tiers.length; i++) if (byMinQty(tiers[i - 1], tiers[i]) > 0) return false;
  return true;
}

function evaluateTier(d: CartDraft, pos: number): void {
  let promo = d.promo_all[pos];
  // The promotion keeps its tiers sorted from now on; the copy leaves the cart we were given alone.
  if (!isSorted(promo.promo_qty)) {
    promo = new PromoBaru({ ...promo, promo_qty: promo.promo_qty.slice().sort(byMinQty) });
    d.promo_all = replacePromo(d.promo_all, pos, promo);
  }
  const tiers = promo.promo_qty.filter((t): t is PromoQty & { min_qty: number } => t.min_qty !== null);
  const q = d.totalQty;
  const { promoAmount } = promoSums(d.lines);
  const grant = (t: PromoQty) => percentOf(t.discount_persen ?? 0, promoAmount);

  d.promoDiscount = 0;
  for (let k = 0; k < tiers.length; k++) {
    d.promoDiscount = 0;
    if (k === tiers.length - 1) {
      if (q >= tiers[k].min_qty) d.promoDiscount = grant(tiers[k]);
      return;
    }
    if (q >= tiers[k].min_qty && q < tiers[k + 1].min_qty) {
      d.promoDiscount = grant(tiers[k]);
      return;
    }
    if (tiers[0].min_qty >= q) return;
  }
}
