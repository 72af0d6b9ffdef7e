import { debugLog } from '../platform/debug_log';
import { HttpServicesHandler } from '../services/http_services_handler';
import { DateTime } from './date_time';
import { asList, asMap, int, intOrNull, listOf, parseJson, strOrNull, str, type JsonMap } from './decode';
import { session } from './session';

/** A required date-time: present, a text, ISO 8601. */
function dateTime(m: JsonMap, key: string): DateTime {
  return DateTime.parse(str(m, key));
}

/** One article a promotion covers. */
export class PromoArticle {
  readonly id!: number | null;
  readonly promo_id!: number | null;
  /** 1: the type-1 percentage is taken on "harga_asli" rather than "retail_price". */
  readonly is_normal_price!: number | null;
  readonly article!: string | null;
  readonly discount!: number;
  readonly discount2!: number;
  readonly status_id!: number | null;
  readonly created_id!: number | null;
  readonly updated_id!: number | null;
  readonly created_at!: DateTime;
  readonly updated_at!: DateTime;

  constructor(fields: Omit<PromoArticle, 'toJson'>) {
    Object.assign(this, fields);
  }

  static fromJson(v: unknown): PromoArticle {
    const m = asMap(v, 'promo_article');
    return new PromoArticle({
      id: intOrNull(m, 'id'),
      promo_id: intOrNull(m, 'promo_id'),
      is_normal_price: intOrNull(m, 'is_normal_price'),
      article: strOrNull(m, 'article'),
      discount: intOrNull(m, 'discount') ?? 0,
      discount2: intOrNull(m, 'discount2') ?? 0,
      status_id: intOrNull(m, 'status_id'),
      created_id: intOrNull(m, 'created_id'),
      updated_id: intOrNull(m, 'updated_id'),
      created_at: dateTime(m, 'created_at'),
      updated_at: dateTime(m, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      promo_id: this.promo_id,
      is_normal_price: this.is_normal_price,
      article: this.article,
      discount: this.discount,
      discount2: this.discount2,
      status_id: this.status_id,
      created_id: this.created_id,
      updated_id: this.updated_id,
      created_at: this.created_at.toIso8601String(),
      updated_at: this.updated_at.toIso8601String(),
    };
  }
}

/** One quantity tier of a tier promotion. */
export class PromoQty {
  readonly id!: number | null;
  readonly promo_id!: number | null;
  readonly min_qty!: number | null;
  readonly discount_persen!: number | null;
  readonly status_id!: number | null;
  readonly created_id!: number | null;
  readonly updated_id!: number | null;
  readonly created_at!: DateTime;
  readonly updated_at!: DateTime;

  constructor(fields: Omit<PromoQty, 'toJson'>) {
    Object.assign(this, fields);
  }

  static fromJson(v: unknown): PromoQty {
    const m = asMap(v, 'promo_qty');
    return new PromoQty({
      id: intOrNull(m, 'id'),
      promo_id: intOrNull(m, 'promo_id'),
      min_qty: intOrNull(m, 'min_qty'),
      discount_persen: intOrNull(m, 'discount_persen'),
      status_id: intOrNull(m, 'status_id'),
      created_id: intOrNull(m, 'created_id'),
      updated_id: intOrNull(m, 'updated_id'),
      created_at: dateTime(m, 'created_at'),
      updated_at: dateTime(m, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      promo_id: this.promo_id,
      min_qty: this.min_qty,
      discount_persen: this.discount_persen,
      status_id: this.status_id,
      created_id: this.created_id,
      updated_id: this.updated_id,
      created_at: this.created_at.toIso8601String(),
      updated_at: this.updated_at.toIso8601String(),
    };
  }
}

/** A bank card prefix of a promotion; kept, not applied by the client. */
export class PromoBank {
  readonly id!: number;
  readonly promo_id!: number;
  readonly bin_number!: string | null;
  readonly status_id!: number | null;
  readonly created_id!: number | null;
  readonly updated_id!: number | null;
  readonly created_at!: DateTime;
  readonly updated_at!: DateTime;

  constructor(fields: Omit<PromoBank, 'toJson'>) {
    Object.assign(this, fields);
  }

  static fromJson(v: unknown): PromoBank {
    const m = asMap(v, 'promo_bank');
    return new PromoBank({
      id: int(m, 'id'),
      promo_id: int(m, 'promo_id'),
      bin_number: strOrNull(m, 'bin_number'),
      status_id: intOrNull(m, 'status_id'),
      created_id: intOrNull(m, 'created_id'),
      updated_id: intOrNull(m, 'updated_id'),
      created_at: dateTime(m, 'created_at'),
      updated_at: dateTime(m, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      promo_id: this.promo_id,
      bin_number: this.bin_number,
      status_id: this.status_id,
      created_id: this.created_id,
      updated_id: this.updated_id,
      created_at: this.created_at.toIso8601String(),
      updated_at: this.updated_at.toIso8601String(),
    };
  }
}

/**
 * A promotion of the sale's branch and date. Types 1 and 2 work per article,
 * 3 and 4 on the whole sale; any other type only marks its lines as promotion lines.
 */
export class PromoBaru {
  readonly id!: number;
  readonly doc_no!: string | null;
  readonly doc_date!: DateTime;
  readonly start_date!: DateTime;
  readonly end_date!: DateTime;
  readonly notes!: string | null;
  readonly status_id!: number | null;
  readonly created_id!: number | null;
  readonly updated_id!: number | null;
  readonly printed_id!: unknown;
  readonly created_at!: DateTime;
  readonly updated_at!: DateTime;
  readonly printed_at!: unknown;
  readonly promo_type_id!: number;
  readonly time_start!: string | null;
  readonly time_end!: string | null;
  readonly discount_amount!: number;
  readonly discount_persen!: number;
  /** 0 or less: no cap. */
  readonly max_discount!: number;
  readonly min_purchase!: number;
  readonly min_qty!: number;
  readonly promo_article!: readonly PromoArticle[];
  readonly promo_bank!: readonly PromoBank[];
  /** Empty: the threshold form of types 3 and 4; otherwise the tier form. */
  readonly promo_qty!: readonly PromoQty[];

  constructor(fields: Omit<PromoBaru, 'toJson'>) {
    Object.assign(this, fields);
  }

  static fromJson(v: unknown): PromoBaru {
    const m = asMap(v, 'promotion');
    return new PromoBaru({
      id: int(m, 'id'),
      doc_no: strOrNull(m, 'doc_no'),
      doc_date: dateTime(m, 'doc_date'),
      start_date: dateTime(m, 'start_date'),
      end_date: dateTime(m, 'end_date'),
      notes: strOrNull(m, 'notes'),
      status_id: intOrNull(m, 'status_id'),
      created_id: intOrNull(m, 'created_id'),
      updated_id: intOrNull(m, 'updated_id'),
      printed_id: m.printed_id ?? null,
      created_at: dateTime(m, 'created_at'),
      updated_at: dateTime(m, 'updated_at'),
      printed_at: m.printed_at ?? null,
      promo_type_id: int(m, 'promo_type_id'),
      time_start: strOrNull(m, 'time_start'),
      time_end: strOrNull(m, 'time_end'),
      discount_amount: int(m, 'discount_amount'),
      discount_persen: int(m, 'discount_persen'),
      max_discount: int(m, 'max_discount'),
      min_purchase: int(m, 'min_purchase'),
      min_qty: int(m, 'min_qty'),
      promo_article: listOf(m.promo_article, PromoArticle.fromJson, '"promo_article"'),
      promo_bank: listOf(m.promo_bank, PromoBank.fromJson, '"promo_bank"'),
      promo_qty: listOf(m.promo_qty, PromoQty.fromJson, '"promo_qty"'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      doc_no: this.doc_no,
      doc_date: this.doc_date.toIso8601String(),
      start_date: this.start_date.toIso8601String(),
      end_date: this.end_date.toIso8601String(),
      notes: this.notes,
      status_id: this.status_id,
      created_id: this.created_id,
      updated_id: this.updated_id,
      printed_id: this.printed_id,
      created_at: this.created_at.toIso8601String(),
      updated_at: this.updated_at.toIso8601String(),
      printed_at: this.printed_at,
      promo_type_id: this.promo_type_id,
      time_start: this.time_start,
      time_end: this.time_end,
      discount_amount: this.discount_amount,
      discount_persen: this.discount_persen,
      max_discount: this.max_discount,
      min_purchase: this.min_purchase,
      min_qty: this.min_qty,
      promo_article: this.promo_article.map((a) => a.toJson()),
      promo_bank: this.promo_bank.map((b) => b.toJson()),
      promo_qty: this.promo_qty.map((q) => q.toJson()),
    };
  }
}

export interface PromoSource {
  http: Pick<HttpServicesHandler, 'promoWithArticle3'>;
  token: () => Promise<string | null>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd, as the promotion endpoint takes the document date. */
export function promoDateText(d: Date | DateTime): string {
  const [y, m, day] = d instanceof Date ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : [d.year, d.month, d.day];
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(day)}`;
}

export interface PromoLoad {
  /** The promotions read, in the answer's order, up to the first that cannot be read. */
  promos: PromoBaru[];
  /** The answer was refused, never came, or could not be read in full. */
  failed: boolean;
}

/** How long the promotions may take: scans and searches wait for them, so they must end. */
export const PROMO_TIME_LIMIT_MS = 15_000;

/**
 * The promotions of a sale's branch and document date, in the answer's order,
 * for the cart's promo_all. Never rejects: a refused or failed request gives
 * none, and a promotion that cannot be read ends the list there (those before
 * it stay); either way `failed` tells the caller, so it can say so. An answer
 * that has not come within the time limit counts as failed, with none.
 */
export async function getPromo(
  docDate: Date | DateTime,
  branchId: number,
  source: PromoSource = { http: new HttpServicesHandler(), token: () => session.token() },
  timeLimitMs: number = PROMO_TIME_LIMIT_MS,
): Promise<PromoLoad> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<PromoLoad>((resolve) => {
    timer = setTimeout(() => {
      debugLog('promotions: no answer within', timeLimitMs, 'ms');
      resolve({ promos: [], failed: true });
    }, timeLimitMs);
  });
  try {
    return await Promise.race([loadPromos(docDate, branchId, source), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function loadPromos(docDate: Date | DateTime, branchId: number, source: PromoSource): Promise<PromoLoad> {
  const promos: PromoBaru[] = [];
  try {
    const token = (await source.token()) ?? '';
    const res = await source.http.promoWithArticle3(token, promoDateText(docDate), branchId);
    if (res.statusCode !== 200) {
      debugLog('promotions', res.statusCode);
      return { promos, failed: true };
    }
    for (const element of asList(parseJson(res.body), 'promotions')) {
      // The header's notes are never used; they are blanked before reading.
      promos.push(PromoBaru.fromJson({ ...asMap(element, 'promotion'), notes: '' }));
    }
  } catch (e) {
    debugLog('promotions: stopped after', promos.length, e instanceof Error ? e.message : 'unknown failure');
    return { promos, failed: true };
  }
  return { promos, failed: false };
}
