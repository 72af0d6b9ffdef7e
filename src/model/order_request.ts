/*
 * Turns the server's JSON for a stock request into read-only records. OrderRequest.fromJson reads
 * the header, then hands the nested status, the branches and each detail line to their own
 * decoders. A DecodeError from any of them passes straight through, so a caller gets a complete
 * request or none. Most ids and texts may be null, but the dates that are parsed must be present.
 */
import { asList, asMap, DecodeError, int, intOrNull, nested, nestedOrNull, raw, strOrNull, type JsonMap } from './decode';
import { DateTime } from './date_time';
import { IdName as Branch } from './nested_records';

/** A required date-time text. */
function date(m: JsonMap, key: string): DateTime {
  // The type check comes before parsing so that a null, absent or numeric value fails with the
  // key's name in the message. Text that is not a date is left for DateTime.parse to refuse.
  const v = m[key];
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a date-time text`);
  return DateTime.parse(v);
}

/** The order request's own status record. */
export class Status {
  /**
   * The ids and the name may be null, but both dates are required: a status without "created_at"
   * fails the request that holds it.
   */
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly createdId: number | null,
    readonly updatedId: number | null,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  /**
   * Passed to nested() as a bare function, so it must not rely on this.
   */
  static fromJson(m: JsonMap): Status {
    const id = intOrNull(m, 'id');
    const name = strOrNull(m, 'name');
    const createdId = intOrNull(m, 'created_id');
    const updatedId = intOrNull(m, 'updated_id');
    return new Status(id, name, createdId, updatedId, date(m, 'created_at'), date(m, 'updated_at'));
  }
}

/** A branch as nested in the request: an id and a name. */
export { Branch };

/** One line: one article in one size. */
export class Detail {
  /**
   * A line may lack its article, size or qty, so code that adds up quantities has to handle null.
   * updatedId is unknown because it is kept unchecked.
   */
  constructor(
    readonly id: number | null,
    readonly replanishId: number | null,
    readonly article: string | null,
    readonly size: string | null,
    readonly qty: number | null,
    readonly unitPrice: number | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly updatedId: unknown,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly notes: string | null,
  ) {}

  /**
   * One bad line throws out of the map in OrderRequest.fromJson, and the good lines before it are
   * lost too.
   */
  static fromJson(m: JsonMap): Detail {
    const id = intOrNull(m, 'id');
    const replanishId = intOrNull(m, 'replanish_id');
    const article = strOrNull(m, 'article');
    const size = strOrNull(m, 'size');
    const qty = intOrNull(m, 'qty');
    const unitPrice = intOrNull(m, 'unit_price');
    const statusId = intOrNull(m, 'status_id');
    const createdId = intOrNull(m, 'created_id');
    // Kept as it came, whatever its kind, unlike "created_id" beside it, which must be an integer
    // or null.
    const updatedId = raw(m, 'updated_id');
    const createdAt = date(m, 'created_at');
    const updatedAt = date(m, 'updated_at');
    return new Detail(id, replanishId, article, size, qty, unitPrice, statusId, createdId, updatedId, createdAt, updatedAt, strOrNull(m, 'notes'));
  }
}

/** A request of stock from another branch, as the server stores it. */
export class OrderRequest {
  /**
   * The arguments are positional, and many neighbours share the type number | null. Two swapped
   * ids would still compile, so keep this order in step with the call in fromJson.
   */
  constructor(
    readonly id: number,
    readonly docNo: string | null,
    readonly docDate: DateTime,
    readonly replanishTypeId: number | null,
    readonly fromBranchId: number | null,
    readonly toBranchId: number | null,
    readonly modelSizeId: number | null,
    readonly notes: string | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly updatedId: number | null,
    readonly printedId: number | null,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly printedAt: unknown,
    readonly status: Status,
    readonly toBranch: Branch | null,
    readonly fromBranch: Branch | null,
    readonly detail: readonly Detail[],
  ) {}

  /** Keys are read in order; the first that fails ends the whole record. */
  static fromJson(m: JsonMap): OrderRequest {
    // The only header number that must be present. The other ids accept null, but still refuse
    // text such as "1" or a fraction such as 1.5.
    const id = int(m, 'id');
    const docNo = strOrNull(m, 'doc_no');
    const docDate = date(m, 'doc_date');
    const replanishTypeId = intOrNull(m, 'replanish_type_id');
    const fromBranchId = intOrNull(m, 'from_branch_id');
    const toBranchId = intOrNull(m, 'to_branch_id');
    const modelSizeId = intOrNull(m, 'model_size_id');
    const notes = strOrNull(m, 'notes');
    const statusId = intOrNull(m, 'status_id');
    const createdId = intOrNull(m, 'created_id');
    const updatedId = intOrNull(m, 'updated_id');
    const printedId = intOrNull(m, 'printed_id');
    const createdAt = date(m, 'created_at');
    const updatedAt = date(m, 'updated_at');
    // No date check here, so printedAt can hold null, a text or another value, and a user of it
    // has to test its kind first.
    const printedAt = raw(m, 'printed_at');
    // The status object is required even though "status_id" may be null, and the two are not
    // compared with each other.
    const status = nested(m, 'status', Status.fromJson);
    // A null or absent branch gives null, but a value of another kind, such as the text "HO",
    // still fails.
    const toBranch = nestedOrNull(m, 'to_branch', Branch.fromJson);
    const fromBranch = nestedOrNull(m, 'from_branch', Branch.fromJson);
    // Lines keep the server's order. An empty list gives no lines, while a missing "detail" or a
    // line that is not an object fails the request.
    const detail = asList(m.detail, '"detail"').map((line) => Detail.fromJson(asMap(line, 'detail line')));
    return new OrderRequest(
      id, docNo, docDate, replanishTypeId, fromBranchId, toBranchId, modelSizeId, notes, statusId, createdId, updatedId, printedId,
      createdAt, updatedAt, printedAt, status, toBranch, fromBranch, detail,
    );
  }
}
