import { getPromo, type PromoBaru } from '../../model/promo_baru';
import type { HttpResponse, HttpServicesHandler } from '../../services/http_services_handler';

export interface PromoLoad {
  /** The promotions read, in the answer's order, up to the first that cannot be read. */
  promos: PromoBaru[];
  /** The answer was refused, never came, or could not be read in full. */
  failed: boolean;
}

/**
 * The sale's promotions through the shared loader, telling a failed load
 * apart from a day without promotions, so the cashier can say so.
 */
export async function loadPromotions(
  http: Pick<HttpServicesHandler, 'promoWithArticle3'>,
  token: string,
  docDate: Date,
  branchId: number,
): Promise<PromoLoad> {
  let answer: HttpResponse | null = null;
  const watched = {
    promoWithArticle3: async (...args: Parameters<HttpServicesHandler['promoWithArticle3']>) => {
      answer = await http.promoWithArticle3(...args);
      return answer;
    },
  };
  const promos = await getPromo(docDate, branchId, { http: watched, token: async () => token });
  const res = answer as HttpResponse | null;
  if (res === null || res.statusCode !== 200) return { promos, failed: true };
  return { promos, failed: promos.length !== answeredCount(res.body) };
}

/** How many promotions the answer holds; -1 when it is no list at all. */
function answeredCount(body: string): number {
  try {
    const list: unknown = JSON.parse(body);
    return Array.isArray(list) ? list.length : -1;
  } catch {
    return -1;
  }
}
