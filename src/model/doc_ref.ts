import { DecodeError, asMap, intOrNull, nestedOrNull, strOrNull, type JsonMap } from './decode';
import { DateTime } from './date_time';

const TEXT_KEYS = ['name', 'name_code', 'branch_code', 'phone', 'email', 'address'] as const;
const INT_KEYS = [
  'city_id', 'province_id', 'model_brand_id', 'partner_id', 'branch_type_id', 'branch_area_id',
  'pic_employee_id', 'branch_store_id', 'branch_gender_id', 'is_online_store',
] as const;

/** The receiving branch as a reference document nests it; every key is optional. */
export class ToBranch {
  private constructor(private readonly values: JsonMap) {}

  get id(): number | null {
    return this.values.id as number | null;
  }

  get name(): string | null {
    return this.values.name as string | null;
  }

  static fromJson(m: JsonMap): ToBranch {
    const values: JsonMap = { id: intOrNull(m, 'id') };
    for (const k of TEXT_KEYS) values[k] = strOrNull(m, k);
    for (const k of INT_KEYS) values[k] = intOrNull(m, k);
    return new ToBranch(values);
  }

  /** The 17 keys in the order they are read. */
  toJson(): JsonMap {
    return { ...this.values };
  }
}

/** A date text, or null; a text that is not a date fails, the empty text included. */
function dateOrNull(v: unknown): DateTime | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new DecodeError('"doc_date" is not a text');
  return DateTime.parse(v);
}

/** A reference (replenishment) document from which a delivery is made; every field may be null. */
export class DocRef {
  constructor(
    readonly id: number | null,
    readonly docNo: string | null,
    readonly docDate: DateTime | null,
    readonly replanishTypeId: number | null,
    readonly fromBranchId: number | null,
    readonly toBranchId: number | null,
    readonly modelSizeId: number | null,
    readonly notes: string | null,
    readonly statusId: number | null,
    readonly toBranch: ToBranch | null,
  ) {}

  static fromJson(json: unknown): DocRef {
    const m = asMap(json, 'reference document');
    return new DocRef(
      intOrNull(m, 'id'),
      strOrNull(m, 'doc_no'),
      dateOrNull(m.doc_date),
      intOrNull(m, 'replanish_type_id'),
      intOrNull(m, 'from_branch_id'),
      intOrNull(m, 'to_branch_id'),
      intOrNull(m, 'model_size_id'),
      strOrNull(m, 'notes'),
      intOrNull(m, 'status_id'),
      nestedOrNull(m, 'to_branch', ToBranch.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      doc_no: this.docNo,
      doc_date: this.docDate === null ? null : this.docDate.toIso8601String(),
      replanish_type_id: this.replanishTypeId,
      from_branch_id: this.fromBranchId,
      to_branch_id: this.toBranchId,
      model_size_id: this.modelSizeId,
      notes: this.notes,
      status_id: this.statusId,
      to_branch: this.toBranch === null ? null : this.toBranch.toJson(),
    };
  }
}
