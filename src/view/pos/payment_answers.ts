import { asList, asMap, DecodeError, parseJson, str, type JsonMap } from '../../model/decode';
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
 * The green text of a saved sale: the answer's "message", or the default
 * text when it has none. An answer that is not an object, or whose "message"
 * is not a text, is a DecodeError: the sale counts as not confirmed.
 */
export function saleMessage(body: string): string {
  const answer = asMap(parseJson(body), 'answer');
  const message = answer.message;
  if (message === undefined || message === null) return 'Success submit data !';
  if (typeof message !== 'string') throw new DecodeError('"message" is not a text');
  return message;
}
