import type { PromoArticle, PromoBaru } from '../../model/promo_baru';
import type { CartLine } from './cart';

/**
 * p percent of an amount: p / 100 in double precision times the amount, cut
 * towards zero (so 29 % of 100 000 is 28 999, as the server reckons it).
 */
export function percentOf(p: number, amount: number): number {
  return Math.trunc((p / 100) * amount) + 0;
}

/** The unit price the first percentage is taken on. */
export function baseOf(line: CartLine): number {
  return line.isNormalPrice === 1 ? line.harga_asli : line.retail_price;
}

// ---------------------------------------------------------------------------
// Promotion lookup

interface Covering {
  /** Position of the promotion in promo_all. */
  pos: number;
  entry: PromoArticle;
}

interface CoverIndex {
  /** The list's length when indexed: a list that grew is indexed again. */
  length: number;
  byArticle: Map<string, Covering>;
}

// The first promotion, and its first entry, per article; built once per list of
// promotions, so an event does not walk every promotion's articles.
const coverIndex = new WeakMap<readonly PromoBaru[], CoverIndex>();

function indexOf(promos: readonly PromoBaru[]): Map<string, Covering> {
  const known = coverIndex.get(promos);
  if (known && known.length === promos.length) return known.byArticle;
  const byArticle = new Map<string, Covering>();
  promos.forEach((p, pos) => {
    for (const entry of p.promo_article) {
      if (entry.article !== null && !byArticle.has(entry.article)) byArticle.set(entry.article, { pos, entry });
    }
  });
  coverIndex.set(promos, { length: promos.length, byArticle });
  return byArticle;
}

/** A copy of the promotions with one replaced; the article index carries over, as articles do not change. */
export function replacePromo(promos: readonly PromoBaru[], pos: number, next: PromoBaru): readonly PromoBaru[] {
  const copy = promos.slice();
  copy[pos] = next;
  const index = coverIndex.get(promos);
  if (index) coverIndex.set(copy, index);
  return copy;
}

/** The promotion that covers an article: the first in promo_all holding an entry for it. */
export function findPromo(promos: readonly PromoBaru[], article: string): { promo: PromoBaru; pos: number; entry: PromoArticle } | null {
  const hit = indexOf(promos).get(article);
  return hit ? { promo: promos[hit.pos], pos: hit.pos, entry: hit.entry } : null;
}

export function promoSums(lines: readonly CartLine[]): { promoQty: number; promoAmount: number; promoLines: number; subtotal: number } {
  let promoQty = 0;
  let promoAmount = 0;
  let promoLines = 0;
  let subtotal = 0;
  for (const l of lines) {
    subtotal += l.show_price;
    if (l.is_promo) {
      promoQty += l.qty;
      promoAmount += l.show_price;
      promoLines++;
    }
  }
  return { promoQty, promoAmount, promoLines, subtotal };
}

