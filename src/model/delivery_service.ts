/*
 * Converts a shipment between decoded JSON and read-only records, in both directions. Decoding
 * runs from the shipment down: DeliveryService reads its own keys, hands the sale under
 * "point_of_sales" to PointOfSales, and that hands its two branches to DeliveryStatus. Encoding
 * follows the same path, with each record writing its own keys and asking its children for theirs.
 * Keys and fields are paired by hand in the constructor, fromJson and toJson, so a field added to
 * one of them has to be added to the other two.
 */
import { intOrNull, nestedOrNull, strOrNull, type JsonMap } from './decode';
import { isoOrNull as iso, type DateTime } from './date_time';
import { IdName as DeliveryStatus, Type } from './nested_records';
import { dateTimeOrNull as dateOrNull } from './record_fields';

/** An id and a name: a status, a delivery status, or a branch of the sale; a type is a delivery type or a vendor. */
export { DeliveryStatus, Type };

/** The sale being shipped. */
export class PointOfSales {
  /**
   * Arguments go by position, and neighbours such as branchId and deliveryBranchId share a type,
   * so the compiler would accept them swapped. The order has to match the call that ends fromJson.
   */
  constructor(
    readonly id: number | null,
    readonly docNo: string | null,
    readonly docDate: DateTime | null,
    readonly branchId: number | null,
    readonly deliveryBranchId: number | null,
    readonly notes: string | null,
    readonly statusId: number | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
    readonly printedCount: number | null,
    readonly customerId: number | null,
    readonly posWeb: number | null,
    readonly deliveryBranch: DeliveryStatus | null,
    readonly branch: DeliveryStatus | null,
  ) {}

  /**
   * DeliveryService.fromJson passes this method on as a bare function, so `this` is not the class
   * when it runs. It builds the result through the name PointOfSales for that reason.
   */
  static fromJson(m: JsonMap): PointOfSales {
    // Keys are read in table order, so the first wrong one is the one reported.
    const id = intOrNull(m, 'id');
    const docNo = strOrNull(m, 'doc_no');
    const docDate = dateOrNull(m, 'doc_date');
    const branchId = intOrNull(m, 'branch_id');
    const deliveryBranchId = intOrNull(m, 'delivery_branch_id');
    const notes = strOrNull(m, 'notes');
    const statusId = intOrNull(m, 'status_id');
    const createdAt = dateOrNull(m, 'created_at');
    const updatedAt = dateOrNull(m, 'updated_at');
    const printedCount = intOrNull(m, 'printed_count');
    const customerId = intOrNull(m, 'customer_id');
    const posWeb = intOrNull(m, 'pos_web');
    // The nested branch is not compared with the plain id read above: "delivery_branch_id" 2
    // beside a "delivery_branch" whose id is 3 is kept as it came, 2 in one field and 3 in the
    // other.
    const deliveryBranch = nestedOrNull(m, 'delivery_branch', DeliveryStatus.fromJson);
    const branch = nestedOrNull(m, 'branch', DeliveryStatus.fromJson);
    return new PointOfSales(id, docNo, docDate, branchId, deliveryBranchId, notes, statusId, createdAt, updatedAt, printedCount, customerId, posWeb, deliveryBranch, branch);
  }

  toJson(): JsonMap {
    // A branch that is null is written as an explicit null. With `?.` alone the value would be
    // undefined, and JSON.stringify leaves such keys out.
    return {
      id: this.id,
      doc_no: this.docNo,
      doc_date: iso(this.docDate),
      branch_id: this.branchId,
      delivery_branch_id: this.deliveryBranchId,
      notes: this.notes,
      status_id: this.statusId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      printed_count: this.printedCount,
      customer_id: this.customerId,
      pos_web: this.posWeb,
      delivery_branch: this.deliveryBranch?.toJson() ?? null,
      branch: this.branch?.toJson() ?? null,
    };
  }
}

/** The shipment of one sale. Every field may be null. */
export class DeliveryService {
  /**
   * The fourteen texts from name to receiveName stand in one run, and so do the seven numbers from
   * panjang to createdId. A swap inside a run compiles and shows up only as values under the wrong
   * keys.
   */
  constructor(
    readonly id: number | null,
    readonly invoiceId: number | null,
    readonly deliveryTypeId: number | null,
    readonly deliveryVendorId: number | null,
    readonly deliveryStatusId: number | null,
    readonly name: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly province: string | null,
    readonly city: string | null,
    readonly district: string | null,
    readonly postalCode: string | null,
    readonly requestNo: string | null,
    readonly resiNo: string | null,
    readonly koli: string | null,
    readonly fisik: string | null,
    readonly pickupName: string | null,
    readonly receiveName: string | null,
    readonly requestAt: DateTime | null,
    readonly panjang: number | null,
    readonly lebar: number | null,
    readonly tinggi: number | null,
    readonly berat: number | null,
    readonly ongkir: number | null,
    readonly statusId: number | null,
    readonly createdId: number | null,
    readonly createdAt: DateTime | null,
    readonly updatedAt: DateTime | null,
    readonly status: DeliveryStatus | null,
    readonly deliveryStatus: DeliveryStatus | null,
    readonly vendor: Type | null,
    readonly type: Type | null,
    readonly pointOfSales: PointOfSales | null,
  ) {}

  /**
   * The record is built only after the last key has been read, so one value of the wrong kind
   * fails the whole shipment and no half-filled record gets out.
   */
  static fromJson(m: JsonMap): DeliveryService {
    const id = intOrNull(m, 'id');
    const invoiceId = intOrNull(m, 'invoice_id');
    const deliveryTypeId = intOrNull(m, 'delivery_type_id');
    const deliveryVendorId = intOrNull(m, 'delivery_vendor_id');
    const deliveryStatusId = intOrNull(m, 'delivery_status_id');
    const name = strOrNull(m, 'name');
    const phone = strOrNull(m, 'phone');
    const email = strOrNull(m, 'email');
    const address = strOrNull(m, 'address');
    const province = strOrNull(m, 'province');
    const city = strOrNull(m, 'city');
    const district = strOrNull(m, 'district');
    const postalCode = strOrNull(m, 'postal_code');
    const requestNo = strOrNull(m, 'request_no');
    const resiNo = strOrNull(m, 'resi_no');
    // "koli" and "fisik" are read as texts, unlike the measures below, so a bare number 2 under
    // either key fails the decode.
    const koli = strOrNull(m, 'koli');
    const fisik = strOrNull(m, 'fisik');
    const pickupName = strOrNull(m, 'pickup_name');
    const receiveName = strOrNull(m, 'receive_name');
    const requestAt = dateOrNull(m, 'request_at');
    // From here to "ongkir" the values must be whole numbers: 10 is taken, while 10.5 or the text
    // "10" fails.
    const panjang = intOrNull(m, 'panjang');
    const lebar = intOrNull(m, 'lebar');
    const tinggi = intOrNull(m, 'tinggi');
    const berat = intOrNull(m, 'berat');
    const ongkir = intOrNull(m, 'ongkir');
    const statusId = intOrNull(m, 'status_id');
    const createdId = intOrNull(m, 'created_id');
    const createdAt = dateOrNull(m, 'created_at');
    const updatedAt = dateOrNull(m, 'updated_at');
    // "status" goes with "status_id" and "delivery_status" with "delivery_status_id". They are
    // separate pairs of the same record type, so mixing them up would not be a type error.
    const status = nestedOrNull(m, 'status', DeliveryStatus.fromJson);
    const deliveryStatus = nestedOrNull(m, 'delivery_status', DeliveryStatus.fromJson);
    const vendor = nestedOrNull(m, 'vendor', Type.fromJson);
    const type = nestedOrNull(m, 'type', Type.fromJson);
    // A wrong value inside the sale, or inside one of its branches, also fails the shipment around
    // it.
    const pointOfSales = nestedOrNull(m, 'point_of_sales', PointOfSales.fromJson);
    return new DeliveryService(
      id, invoiceId, deliveryTypeId, deliveryVendorId, deliveryStatusId, name, phone, email, address, province, city, district,
      postalCode, requestNo, resiNo, koli, fisik, pickupName, receiveName, requestAt, panjang, lebar, tinggi, berat, ongkir,
      statusId, createdId, createdAt, updatedAt, status, deliveryStatus, vendor, type, pointOfSales,
    );
  }

  toJson(): JsonMap {
    // The literal's order is the order of the written keys. A record decoded from an empty object
    // still writes 34 keys, each holding null.
    return {
      id: this.id,
      invoice_id: this.invoiceId,
      delivery_type_id: this.deliveryTypeId,
      delivery_vendor_id: this.deliveryVendorId,
      delivery_status_id: this.deliveryStatusId,
      name: this.name,
      phone: this.phone,
      email: this.email,
      address: this.address,
      province: this.province,
      city: this.city,
      district: this.district,
      postal_code: this.postalCode,
      request_no: this.requestNo,
      resi_no: this.resiNo,
      koli: this.koli,
      fisik: this.fisik,
      pickup_name: this.pickupName,
      receive_name: this.receiveName,
      request_at: iso(this.requestAt),
      panjang: this.panjang,
      lebar: this.lebar,
      tinggi: this.tinggi,
      berat: this.berat,
      ongkir: this.ongkir,
      status_id: this.statusId,
      created_id: this.createdId,
      created_at: iso(this.createdAt),
      updated_at: iso(this.updatedAt),
      status: this.status?.toJson() ?? null,
      delivery_status: this.deliveryStatus?.toJson() ?? null,
      vendor: this.vendor?.toJson() ?? null,
      type: this.type?.toJson() ?? null,
      point_of_sales: this.pointOfSales?.toJson() ?? null,
    };
  }
}
