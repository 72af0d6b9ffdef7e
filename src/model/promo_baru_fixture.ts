/**
 * Promotions as the server's answer holds them, for tests and benchmarks.
 */
import { PromoBaru } from './promo_baru';

/**
 * Document, start, creation and update times all share this one text, so a promotion starts at the
 * same instant its record was made and runs to the end of that month.
 */
const AT = '2024-03-01 00:00:00';

export interface ArticleSpec {
  article: string | null;
  discount?: number | null;
  discount2?: number | null;
  is_normal_price?: number | null;
}

export interface PromoSpec {
  id: number;
  type: number;
  articles: (string | ArticleSpec)[];
  min_qty?: number;
  min_purchase?: number;
  discount_amount?: number;
  discount_persen?: number;
  max_discount?: number;
  /** Tiers as [min_qty, discount_persen], in the answer's order. */
  tiers?: [number | null, number | null][];
}

/** A promotion as the server's answer would hold it, decoded by the real decoder. */
export function promoJson(s: PromoSpec): Record<string, unknown> {
  return {
    id: s.id,
    doc_no: `PRM-${s.id}`,
    doc_date: AT,
    start_date: AT,
    end_date: '2024-03-31 23:59:59',
    notes: 'note',
    status_id: 1,
    created_id: 1,
    updated_id: null,
    printed_id: null,
    created_at: AT,
    updated_at: AT,
    printed_at: null,
    promo_type_id: s.type,
    time_start: '00:00',
    time_end: '23:59',
    discount_amount: s.discount_amount ?? 0,
    discount_persen: s.discount_persen ?? 0,
    max_discount: s.max_discount ?? 0,
    min_purchase: s.min_purchase ?? 0,
    min_qty: s.min_qty ?? 0,
    promo_article: s.articles.map((a, i) => {
      // A bare string is shorthand for a spec that sets nothing but the article code, so the
      // defaults below apply to both forms.
      const spec = typeof a === 'string' ? { article: a } : a;
      // Promotion 3 gives its articles the ids 300, 301 and so on, which stay distinct between
      // promotions while a list has at most 100 entries. The fields are compared with undefined
      // instead of using ??, so an explicit null reaches the decoder as null and only an omitted
      // field becomes 0.
      return {
        id: s.id * 100 + i,
        promo_id: s.id,
        is_normal_price: spec.is_normal_price === undefined ? 0 : spec.is_normal_price,
        article: spec.article,
        discount: spec.discount === undefined ? 0 : spec.discount,
        discount2: spec.discount2 === undefined ? 0 : spec.discount2,
        status_id: 1,
        created_id: 1,
        updated_id: null,
        created_at: AT,
        updated_at: AT,
      };
    }),
    promo_bank: [],
    promo_qty: (s.tiers ?? []).map(([min_qty, discount_persen], i) => ({
      id: s.id * 100 + i,
      promo_id: s.id,
      min_qty,
      discount_persen,
      status_id: 1,
      created_id: 1,
      updated_id: null,
      created_at: AT,
      updated_at: AT,
    })),
  };
}

/**
 * Goes through fromJson, so tests work on an object built the way a server answer would build it.
 */
export function promo(s: PromoSpec): PromoBaru {
  return PromoBaru.fromJson(promoJson(s));
}
