import { asList, asMap, int, intOrNull, nested, str, strOrNull, type JsonMap } from './decode';
import { DateTime } from './date_time';

/** One line of a received delivery; blanks read as 0 and "". */
export class Detail {
  constructor(
    readonly article: string,
    readonly size: string,
    readonly qty: number,
  ) {}

  static fromJson(m: JsonMap): Detail {
    int(m, 'id');
    intOrNull(m, 'inventory_id');
    return new Detail(strOrNull(m, 'article') ?? '', strOrNull(m, 'size') ?? '', intOrNull(m, 'qty') ?? 0);
  }
}

/** The "name" of a nested object that must be there; a missing name reads as "". */
function nameOf(m: JsonMap, key: string): string {
  return nested(m, key, (o) => strOrNull(o, 'name') ?? '');
}

/** One delivery as the receiving branch lists it, with its received flag; read-only. */
export class InvRec {
  constructor(
    readonly id: number,
    readonly docNo: string,
    readonly docDate: DateTime,
    readonly fromBranchId: number,
    readonly toBranchId: number,
    readonly notes: string,
    readonly status: string,
    /** 0 while the delivery has not been received. */
    readonly isReceived: number,
    readonly modelSizeId: number,
    readonly replanishId: number,
    readonly inventoryCategoryId: number,
    readonly fromBranch: string,
    readonly toBranch: string,
    readonly detail: readonly Detail[],
  ) {}

  static fromJson(json: unknown): InvRec {
    const m = asMap(json, 'receipt');
    const id = int(m, 'id');
    const docNo = strOrNull(m, 'doc_no') ?? '';
    const docDate = DateTime.parse(str(m, 'doc_date'));
    const fromBranchId = intOrNull(m, 'from_branch_id') ?? 0;
    const toBranchId = intOrNull(m, 'to_branch_id') ?? 0;
    const notes = strOrNull(m, 'notes') ?? '';
    const status = nameOf(m, 'status');
    const isReceived = int(m, 'is_received');
    const modelSizeId = intOrNull(m, 'model_size_id') ?? 0;
    const replanishId = intOrNull(m, 'replanish_id') ?? 0;
    const inventoryCategoryId = intOrNull(m, 'inventory_category_id') ?? 0;
    const fromBranch = nameOf(m, 'from_branch');
    const toBranch = nameOf(m, 'to_branch');
    const detail = asList(m.detail, '"detail"').map((d) => Detail.fromJson(asMap(d, 'receipt line')));
    return new InvRec(id, docNo, docDate, fromBranchId, toBranchId, notes, status, isReceived, modelSizeId, replanishId, inventoryCategoryId, fromBranch, toBranch, detail);
  }
}
