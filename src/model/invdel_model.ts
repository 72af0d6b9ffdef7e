import { asList, asMap, int, intOrNull, nested, str, strOrNull, type JsonMap } from './decode';
import { DateTime } from './date_time';

/** A delivery's status: its display name ("New", "Posted", …); the id must be there but is not kept. */
export class Status {
  constructor(readonly name: string) {}

  static fromJson(m: JsonMap): Status {
    int(m, 'id');
    return new Status(str(m, 'name'));
  }
}

/** A sending or receiving branch of a delivery; blanks read as 0 and "". */
export class Branch {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): Branch {
    return new Branch(intOrNull(m, 'id') ?? 0, strOrNull(m, 'name') ?? '');
  }
}

/** One stored line: an article in one size and its quantity. */
export class Detail {
  constructor(
    readonly article: string,
    readonly size: string,
    readonly qty: number,
  ) {}

  static fromJson(m: JsonMap): Detail {
    int(m, 'id');
    int(m, 'inventory_id');
    return new Detail(str(m, 'article'), str(m, 'size'), int(m, 'qty'));
  }
}

/** One inventory delivery document as the delivery list returns it; read-only. */
export class InvDel {
  constructor(
    readonly id: number,
    readonly docNo: string,
    readonly docDate: DateTime,
    readonly modelSizeId: number,
    /** The reference (replenishment) document; 0 for none. */
    readonly replanishId: number,
    readonly inventoryCategoryId: number,
    readonly notes: string,
    readonly status: Status,
    readonly toBranch: Branch,
    readonly fromBranch: Branch,
    readonly detail: readonly Detail[],
  ) {}

  /** A missing required value, or any value of another kind, fails the whole record. */
  static fromJson(json: unknown): InvDel {
    const m = asMap(json, 'delivery');
    const id = int(m, 'id');
    const docNo = strOrNull(m, 'doc_no') ?? '';
    const docDate = DateTime.parse(str(m, 'doc_date'));
    const modelSizeId = int(m, 'model_size_id');
    const replanishId = intOrNull(m, 'replanish_id') ?? 0;
    const inventoryCategoryId = int(m, 'inventory_category_id');
    const notes = strOrNull(m, 'notes') ?? '-';
    const status = nested(m, 'status', Status.fromJson);
    const toBranch = nested(m, 'to_branch', Branch.fromJson);
    const fromBranch = nested(m, 'from_branch', Branch.fromJson);
    const detail = asList(m.detail, '"detail"').map((d) => Detail.fromJson(asMap(d, 'delivery line')));
    return new InvDel(id, docNo, docDate, modelSizeId, replanishId, inventoryCategoryId, notes, status, toBranch, fromBranch, detail);
  }
}
