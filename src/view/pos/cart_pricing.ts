import type { PromoArticle, PromoBaru } from '../../model/promo_baru';
import type { CartLine } from './cart';

/**
 * p percent of an amount: p / 100 in double precision times the amount, cut
 * towards zero (so 29 % of 100 000 is 28 999, as the server reckons it).
 */
export function percentOf(p: number, amount: number): number {
  return Math.trunc((p / 100) * amount) + 0;
}

/** What the engine changes on a line. */
export type LinePatch = Partial<Pick<CartLine, 'qty' | 'disc_persen' | 'disc_persen2' | 'disc_voucher' | 'show_price' | 'total_promo_disc' | 'is_promo' | 'isNormalPrice'>>;

/**
 * A changed copy of a line, written key by key. Object spread would do, but
 * copies of copies of lines that arrived in several shapes fall off V8's fast
 * path and cost about twenty times as much on a long cart.
 */
export function copyLine(l: CartLine, p: LinePatch): CartLine {
  const line: { -readonly [K in keyof CartLine]: CartLine[K] } = {
    id: l.id,
    article: l.article,
    size: l.size,
    size_array: l.size_array,
    name: l.name,
    color: l.color,
    retail_price: l.retail_price,
    harga_asli: l.harga_asli,
    special_price: l.special_price,
    qty: p.qty ?? l.qty,
    diskon_kd: l.diskon_kd,
    disc_persen: p.disc_persen ?? l.disc_persen,
    disc_persen2: p.disc_persen2 ?? l.disc_persen2,
    disc_voucher: p.disc_voucher ?? l.disc_voucher,
    show_price: p.show_price ?? l.show_price,
    total_promo_disc: p.total_promo_disc ?? l.total_promo_disc,
    is_promo: p.is_promo ?? l.is_promo,
    change_size: l.change_size,
  };
  // Only the lines that carry these keys keep them: a scanned line has neither.
  if ('model_size_id' in l) line.model_size_id = l.model_size_id;
  if ('isNormalPrice' in p) line.isNormalPrice = p.isNormalPrice;
  else if ('isNormalPrice' in l) line.isNormalPrice = l.isNormalPrice;
  return line;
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


/**
 * The voucher shares of an amount promotion split the sale-level discount over
 * the promotion lines; once that discount is 0 no line may keep a share, or
 * the sale would send discounts nobody was given.
 */
export function dropVoucherShares(lines: CartLine[]): void {
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    if (l.is_promo && l.disc_voucher !== 0) lines[i] = copyLine(l, { disc_voucher: 0 });
  }
}
