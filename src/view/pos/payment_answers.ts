import { asList, asMap, DecodeError, isMap, parseJson, str, type JsonMap } from '../../model/decode';
import { ListItem } from '../../model/dropdown_model';
import { VoucherNo } from '../../model/voucer_no';
import { cardTypeItem } from '../../model/detail_trx';

/** The payment screen's reading of the server's answers; a wrong kind is a DecodeError. */

/** An id as the server sent it: an integer or a text. */
function idOf(m: JsonMap): number | string {
  const id = m.id;
  if (Number.isInteger(id) || typeof id === 'string') return id as number | string;
  throw new DecodeError('"id" is not an integer or a text');
}

/** "payment_method": a list of {"id", "name"}; the name is the item's code as well. */
export function paymentMethodItems(body: string): ListItem[] {
  return asList(parseJson(body), 'answer').map((o) => {
    const m = asMap(o, 'payment method');
    const name = str(m, 'name');
    return new ListItem(idOf(m), name, name);
  });
}

/** "card_type": the card types under "data". */
export function cardTypeItems(body: string): ListItem[] {
  const data = asList(asMap(parseJson(body), 'answer').data, '"data"');
  return data.map((o) => cardTypeItem(asMap(o, 'card type')));
}

/** "getVoucher/…": one voucher object. */
export function voucherOf(body: string): VoucherNo {
  return VoucherNo.fromJson(asMap(parseJson(body), 'voucher'));
}

/**
 * The green text of a saved sale: the answer's "message" when it is a text.
 * A 200 means the server has the sale, so an unreadable answer still reads as saved.
 */
export function saleMessage(body: string): string {
  try {
    const answer = parseJson(body);
    if (isMap(answer) && typeof answer.message === 'string') return answer.message;
  } catch {
    // the default text below
  }
  return 'Success submit data !';
}
