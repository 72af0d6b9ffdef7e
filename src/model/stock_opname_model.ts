/*
 * Converts a stock opname document between the server's JSON and typed records. Decoding starts at
 * StockOpname.fromJson, which reads its own keys and hands each nested record or list item to the
 * fromJson of that record's class; toJson walks the same tree the other way. Nothing here catches
 * a DecodeError, so one bad value at any depth fails the whole document. The constructors take
 * their values by position, so the calls in each fromJson must keep the order of the constructor's
 * parameters.
 */
import { aText, anInt, asMap, intOrNull, listOrEmpty, nestedOrNull, raw, strOrNull, type JsonMap } from './decode';
import { dateOrNull, isoOrNull as iso, type DateTime } from './date_time';
import { IdName as Status } from './nested_records';

/** One counted article line of a document: one quantity per size, in the order of the document's sizes. */
export class Detail {
  /**
   * A quantity is tied to its size only by its index: with singleSize ['36', '37', '38'] and value
   * [1, 0, 2], the line counts one of 36, none of 37 and two of 38. Sorting or filtering one list
   * alone would break the pairing. The total is the number that was sent, not a sum made here.
   */
  constructor(
    readonly article: string | null,
    readonly name: string | null,
    readonly color: string | null,
    readonly id: number | null,
    readonly notes: string | null,
    readonly total: number | null,
    readonly value: number[],
  ) {}

  /**
   * StockOpname passes this method to listOrEmpty as a bare function, so it names Detail outright
   * and must not rely on "this".
   */
  static fromJson(json: unknown): Detail {
    const m = asMap(json, 'detail line');
    return new Detail(
      strOrNull(m, 'article'),
      strOrNull(m, 'name'),
      strOrNull(m, 'color'),
      intOrNull(m, 'id'),
      strOrNull(m, 'notes'),
      intOrNull(m, 'total'),
      listOrEmpty(m, 'value', anInt),
    );
  }

  /**
   * The quantities are copied, so a caller that changes the returned map does not change this
   * record.
   */
  toJson(): JsonMap {
    return { article: this.article, name: this.name, color: this.color, id: this.id, notes: this.notes, total: this.total, value: [...this.value] };
  }
}

/** The article master record of an in-stock line. */
export class ModelDetail {
  /**
   * Many neighbouring parameters have the same type, so two swapped ids or prices would still
   * compile. A new field has to go into the same place here and in fromJson, and into toJson as
   * well.
   */
  constructor(
    readonly id: number | null,
    readonly article: string | null,
    readonly name: string | null,
    readonly color: string | null,
    readonly modelBrandId: number | null,
    readonly modelCategoryId: number | null,
    readonly modelSubCategoryId: number | null,
    readonly modelTypeId: number | null,
    readonly modelDiscountId: number | null,
    readonly modelSizeId: number | null,
    readonly modelCountryId: number | null,
    readonly barcode: string | null,
    readonly basePrice: number | null,
    readonly retailPrice: number | null,
    readonly specialPrice: number | null,
  ) {}

  /**
   * Prices are read as integers like the ids: 349000 is accepted, while 349000.5 fails the
   * decoding instead of being rounded.
   */
  static fromJson(json: unknown): ModelDetail {
    const m = asMap(json, 'model detail');
    return new ModelDetail(
      intOrNull(m, 'id'),
      strOrNull(m, 'article'),
      strOrNull(m, 'name'),
      strOrNull(m, 'color'),
      intOrNull(m, 'model_brand_id'),
      intOrNull(m, 'model_category_id'),
      intOrNull(m, 'model_sub_category_id'),
      intOrNull(m, 'model_type_id'),
      intOrNull(m, 'model_discount_id'),
      intOrNull(m, 'model_size_id'),
      intOrNull(m, 'model_country_id'),
      strOrNull(m, 'barcode'),
      intOrNull(m, 'base_price'),
      intOrNull(m, 'retail_price'),
      intOrNull(m, 'special_price'),
    );
  }

  /**
   * Writes the fifteen keys in a fixed order that the tests compare, with null for a field that
   * has no value.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      article: this.article,
      name: this.name,
      color: this.color,
      model_brand_id: this.modelBrandId,
      model_category_id: this.modelCategoryId,
      model_sub_category_id: this.modelSubCategoryId,
      model_type_id: this.modelTypeId,
      model_discount_id: this.modelDiscountId,
      model_size_id: this.modelSizeId,
      model_country_id: this.modelCountryId,
      barcode: this.barcode,
      base_price: this.basePrice,
      retail_price: this.retailPrice,
      special_price: this.specialPrice,
    };
  }
}

/** One line of the stock the server held for the branch when the document was made. */
export class Instock {
  /**
   * Unlike createdId, updatedId is typed unknown, so code that uses it must first check what kind
   * of value it holds.
   */
  constructor(
    readonly id: number | null,
    readonly stockOpnameId: number | null,
    readonly article: string | null,
    readonly size: string | null,
    readonly qty: number | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    /** Any JSON value, kept as it came. */
    readonly updatedId: unknown,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
    readonly modelDetail: ModelDetail | null,
  ) {}

  /**
   * The value of updated_id goes through raw without a type check, so 'system' is kept there,
   * whereas the same text under created_id would be a DecodeError. The model detail is decoded by
   * its own class, and its errors pass through here.
   */
  static fromJson(json: unknown): Instock {
    const m = asMap(json, 'in-stock line');
    return new Instock(
      intOrNull(m, 'id'),
      intOrNull(m, 'stock_opname_id'),
      strOrNull(m, 'article'),
      strOrNull(m, 'size'),
      intOrNull(m, 'qty'),
      intOrNull(m, 'status_id'),
      intOrNull(m, 'created_id'),
      raw(m, 'updated_id'),
      dateOrNull(m, 'created_at'),
      dateOrNull(m, 'updated_at'),
      nestedOrNull(m, 'model_detail', ModelDetail.fromJson),
    );
  }

  /**
   * Optional chaining gives undefined when there is no model detail, and JSON.stringify drops keys
   * that are undefined. The "?? null" keeps the key in the output.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      stock_opname_id: this.stockOpnameId,
      article: this.article,
      size: this.size,
      qty: this.qty,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      model_detail: this.modelDetail?.toJson() ?? null,
    };
  }
}

/** The branch of a stock opname document. */
export class Branch {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly branchCode: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly cityId: number | null,
  ) {}

  /**
   * Handed over as a bare function by StockOpname, and called for a branch that is present; a null
   * one stays null there. A branch sent as a text such as 'Braga' is refused by asMap before a
   * field is read.
   */
  static fromJson(json: unknown): Branch {
    const m = asMap(json, 'branch');
    return new Branch(
      intOrNull(m, 'id'),
      strOrNull(m, 'name'),
      strOrNull(m, 'branch_code'),
      strOrNull(m, 'phone'),
      strOrNull(m, 'email'),
      strOrNull(m, 'address'),
      intOrNull(m, 'city_id'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, branch_code: this.branchCode, phone: this.phone, email: this.email, address: this.address, city_id: this.cityId };
  }
}

/** The status of a stock opname document (an id and a name); the list compares its name with "New". */
export { Status };

/** A stock opname: the count of one size model's stock in one branch. */
export class StockOpname {
  /**
   * Branch and status each come twice, as an id and as a nested record. The two are decoded
   * independently, so branchId may hold a number while branch is null, and code that shows a name
   * must allow for that.
   */
  constructor(
    readonly id: number | null,
    readonly docNo: string | null,
    readonly docDate: DateTime | null,
    readonly branchId: number | null,
    readonly modelSizeId: number | null,
    readonly notes: string | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly updatedId: number | null,
    readonly printedId: number | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
    readonly printedAt: DateTime | null,
    /** The size labels of the document's size model, in order. */
    readonly singleSize: string[],
    readonly nameSize: string | null,
    readonly detail: Detail[],
    readonly branch: Branch | null,
    readonly status: Status | null,
    readonly instock: Instock[],
  ) {}

  /**
   * Missing lists become empty ones, so single_size, detail and instock can be looped over without
   * a null check, while missing nested records and dates become null. For example, { id: 1,
   * branch: null, status: null } gives three empty lists and a null docDate.
   */
  static fromJson(json: unknown): StockOpname {
    const m = asMap(json, 'stock opname');
    return new StockOpname(
      intOrNull(m, 'id'),
      strOrNull(m, 'doc_no'),
      dateOrNull(m, 'doc_date'),
      intOrNull(m, 'branch_id'),
      intOrNull(m, 'model_size_id'),
      strOrNull(m, 'notes'),
      intOrNull(m, 'status_id'),
      intOrNull(m, 'created_id'),
      intOrNull(m, 'updated_id'),
      intOrNull(m, 'printed_id'),
      dateOrNull(m, 'created_at'),
      dateOrNull(m, 'updated_at'),
      dateOrNull(m, 'printed_at'),
      listOrEmpty(m, 'single_size', aText),
      strOrNull(m, 'name_size'),
      listOrEmpty(m, 'detail', Detail.fromJson),
      nestedOrNull(m, 'branch', Branch.fromJson),
      nestedOrNull(m, 'status', Status.fromJson),
      listOrEmpty(m, 'instock', Instock.fromJson),
    );
  }

  /**
   * The result has the server's keys but not always its text: a list that was absent is written as
   * [], and '2024-03-05 10:15:00' comes out as '2024-03-05T10:15:00.000'. Nested records are
   * turned into plain maps by their own toJson, and the size labels are copied.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      doc_no: this.docNo,
      doc_date: iso(this.docDate),
      branch_id: this.branchId,
      model_size_id: this.modelSizeId,
      notes: this.notes,
      status_id: this.statusId,
      created_id: this.createdId,
      updated_id: this.updatedId,
      printed_id: this.printedId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      printed_at: iso(this.printedAt),
      single_size: [...this.singleSize],
      name_size: this.nameSize,
      detail: this.detail.map((d) => d.toJson()),
      branch: this.branch?.toJson() ?? null,
      status: this.status?.toJson() ?? null,
      instock: this.instock.map((i) => i.toJson()),
    };
  }
}
