import { format } from 'date-fns';
import { ListItem } from '../../model/dropdown_model';
import type { DeliveryService } from '../../model/delivery_service';

/** The parcel's condition: a list of text choices, so the placeholder's id is the empty text. */
export function fisikOptions(): ListItem[] {
  return [new ListItem('', 'Please Select', ''), new ListItem('Bagus', 'Bagus', ''), new ListItem('Jelek', 'Jelek', ''), new ListItem('Tidak Tahu', 'Tidak Tahu', '')];
}

/** The first item with this id, or -1. */
export function firstById(items: readonly ListItem[], id: number | string | null): number {
  if (id === null) return -1;
  return items.findIndex((item) => item.id === id);
}

/** The first item with exactly this name (case and blanks count), or -1. */
export function firstByName(items: readonly ListItem[], name: string | null): number {
  if (name === null) return -1;
  return items.findIndex((item) => item.name === name);
}

/** What the form holds at Submit. */
export interface DeliveryServiceForm {
  type: ListItem;
  status: ListItem;
  vendor: ListItem;
  province: ListItem;
  city: ListItem;
  fisik: ListItem;
  /** The user chose another province, so the stored city no longer belongs to it. */
  provinceChanged: boolean;
  texts: {
    name: string;
    phone: string;
    district: string;
    email: string;
    address: string;
    postalCode: string;
    requestNo: string;
    resiNo: string;
    pickupName: string;
    receiveName: string;
    panjang: string;
    lebar: string;
    tinggi: string;
    berat: string;
    ongkir: string;
    koli: string;
  };
  requestDate: Date;
  pickupDate: Date;
  deliveryDate: Date;
  receiveDate: Date;
}

/**
 * A choice still on "Please Select" keeps what the record holds, so a lookup
 * that failed or matched nothing never overwrites the stored value with a placeholder.
 */
function chosen(item: ListItem, stored: number | string | null): number | string | null {
  return item.id !== 0 ? item.id : stored;
}

type Chosen = { delivery_type_id: number | string; delivery_status_id: number | string; delivery_vendor_id: number | string; provinsi: number | string; kota: number | string };

/** The values of the five lookups, or the orange message of the first one that has none. */
export function lookupValues(record: DeliveryService, form: DeliveryServiceForm): Chosen | string {
  const type = chosen(form.type, record.deliveryTypeId);
  if (type === null) return 'Please fill Type';
  const status = chosen(form.status, record.deliveryStatusId);
  if (status === null) return 'Please fill Status';
  const vendor = chosen(form.vendor, record.deliveryVendorId);
  if (vendor === null) return 'Please fill Vendor';
  const province = chosen(form.province, form.provinceChanged ? null : record.province);
  if (province === null) return 'Please fill Provinsi';
  const city = chosen(form.city, form.provinceChanged ? null : record.city);
  if (city === null) return 'Please fill Kota';
  return { delivery_type_id: type, delivery_status_id: status, delivery_vendor_id: vendor, provinsi: province, kota: city };
}

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** The PUT body: twenty-seven keys in the server's order; texts as typed, measures too. */
export function deliveryServiceBody(record: DeliveryService, form: DeliveryServiceForm, values: Chosen): Record<string, unknown> {
  const t = form.texts;
  return {
    sales_invoice_id: record.invoiceId ?? record.pointOfSales?.id ?? 0,
    delivery_type_id: values.delivery_type_id,
    delivery_vendor_id: values.delivery_vendor_id,
    delivery_status_id: values.delivery_status_id,
    nama: t.name,
    phone: t.phone,
    kecamatan: t.district,
    email: t.email,
    alamat: t.address,
    postal_code: t.postalCode,
    request_no: t.requestNo,
    resi_no: t.resiNo,
    pickup_name: t.pickupName,
    reciver_name: t.receiveName,
    kota: values.kota,
    provinsi: values.provinsi,
    request_date: day(form.requestDate),
    pickup_date: day(form.pickupDate),
    delivery_date: day(form.deliveryDate),
    receive_date: day(form.receiveDate),
    panjang: t.panjang,
    lebar: t.lebar,
    tinggi: t.tinggi,
    berat: t.berat,
    ongkir: t.ongkir,
    fisik: form.fisik.id !== '' ? form.fisik.id : (record.fisik ?? ''),
    koli: t.koli,
  };
}
