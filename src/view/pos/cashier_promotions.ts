import { asList, asMap, parseJson } from '../../model/decode';
import { PromoBaru } from '../../model/promo_baru';
import { debugLog } from '../../platform/debug_log';
import type { HttpServicesHandler } from '../../services/http_services_handler';

export interface PromoLoad {
  /** The promotions read, in the answer's order, up to the first that cannot be read. */
  promos: PromoBaru[];
  /** The answer was refused or could not be read in full. */
  failed: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of the sale's document date. */
export function promoDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The promotions of the sale's branch and date. Transport failures reach the caller. */
export async function loadPromotions(
  http: Pick<HttpServicesHandler, 'promoWithArticle3'>,
  token: string,
  docDate: Date,
  branchId: number,
): Promise<PromoLoad> {
  const res = await http.promoWithArticle3(token, promoDateText(docDate), branchId);
  if (res.statusCode !== 200) return { promos: [], failed: true };
  const promos: PromoBaru[] = [];
  try {
    for (const element of asList(parseJson(res.body), 'promotions')) {
      // The header's notes are never used; they are blanked before reading.
      promos.push(PromoBaru.fromJson({ ...asMap(element, 'promotion'), notes: '' }));
    }
  } catch (e) {
    debugLog('promotion not readable', e instanceof Error ? e.message : 'unknown');
    return { promos, failed: true };
  }
  return { promos, failed: false };
}
