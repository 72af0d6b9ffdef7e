/*
 * Decodes a voucher from a JSON map and encodes it again under the same eleven keys. Plain fields
 * go through the typed readers of ./decode, and dates through DateTime, which also writes them
 * back as ISO-8601 text.
 */
import { intOrNull, strOrNull, type JsonMap } from './decode';
import { DateTime } from './date_time';

/** One voucher, as the lookup by number returns it. Every field may be null. */
export class VoucherNo {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly number: string | null,
    readonly persen: number | null,
    readonly amount: number | null,
    readonly expiredAt: DateTime | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly updatedId: number | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
  ) {}

  /**
   * Expects a map already, so the caller has to check that the answer is an object. A missing date
   * key passes undefined to parseOrNull and yields null, while a text such as 'end of April'
   * throws a DecodeError.
   */
  static fromJson(m: JsonMap): VoucherNo {
    return new VoucherNo(
      intOrNull(m, 'id'),
      strOrNull(m, 'name'),
      strOrNull(m, 'number'),
      intOrNull(m, 'persen'),
      intOrNull(m, 'amount'),
      DateTime.parseOrNull(m.expired_at),
      intOrNull(m, 'status_id'),
      intOrNull(m, 'created_id'),
      intOrNull(m, 'updated_id'),
      DateTime.parseOrNull(m.created_at),
      DateTime.parseOrNull(m.updated_at),
    );
  }

  /**
   * A missing date is written as null, not undefined, so that its key survives JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      number: this.number,
      persen: this.persen,
      amount: this.amount,
      expired_at: this.expiredAt?.toIso8601String() ?? null,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      created_at: this.createdAt?.toIso8601String() ?? null,
      updated_at: this.updatedAt?.toIso8601String() ?? null,
    };
  }
}
