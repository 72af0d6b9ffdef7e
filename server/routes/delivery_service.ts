/*
 * Serves shipment records of sales from the in-memory store, together with the lookup lists used
 * to filter and edit them. A listed shipment is built by copying a fixed set of fields and then
 * resolving its ids into nested status, vendor, type and sale objects. An update checks its
 * measures and place names first and changes the stored row in one step at the end, so a refused
 * request leaves the row as it was. A delete is a status change and the row stays in its table.
 */
import type { RouteModule } from '../app';
import type { Store } from '../store';
import { byId, dayOf, idParam, inPeriod, invalid, matches, notFound, queryOf, stamp, type Row } from './records';

/**
 * The fields copied straight from the stored row. A key absent on the row is answered as null, so
 * every shipment has the same shape, and a stored field not named here stays out of the top level
 * of the answer.
 */
const SHIPMENT_KEYS = [
  'id', 'invoice_id', 'delivery_type_id', 'delivery_vendor_id', 'delivery_status_id', 'name', 'phone', 'email', 'address',
  'province', 'city', 'district', 'postal_code', 'request_no', 'resi_no', 'koli', 'fisik', 'pickup_name', 'receive_name',
  'request_at', 'panjang', 'lebar', 'tinggi', 'berat', 'ongkir', 'status_id', 'created_id', 'created_at', 'updated_at',
];

/**
 * An id that resolves to no row gives null rather than an object with empty fields.
 */
const idName = (r: Row | undefined): Row | null => (r ? { id: r.id, name: r.name ?? null } : null);
const typeRecord = (r: Row | undefined): Row | null => (r ? { id: r.id, name: r.name ?? null, status_id: r.status_id ?? null } : null);

/** The sale being shipped, with its selling and shipping branches. */
function pointOfSales(store: Store, d: Row): Row | null {
  // The sale is found through the shipment's invoice_id, but the delivery branch comes from the
  // shipment itself. A sale has only its selling branch here, so the two can differ.
  const s = byId(store, 'sales', d.invoice_id);
  if (!s) return null;
  return {
    id: s.id,
    doc_no: s.doc_no,
    doc_date: s.doc_date,
    branch_id: s.branch_id,
    delivery_branch_id: d.delivery_branch_id ?? null,
    notes: s.notes ?? null,
    status_id: s.status_id,
    created_at: s.doc_date,
    updated_at: s.doc_date,
    printed_count: 1,
    customer_id: s.customer_id ?? null,
    pos_web: 0,
    delivery_branch: idName(byId(store, 'branches', d.delivery_branch_id)),
    branch: idName(byId(store, 'branches', s.branch_id)),
  };
}

/** One shipment as the list answers it. */
function shipment(store: Store, d: Row): Row {
  const out: Row = {};
  // Copying comes before the lookups below, which add keys that are not columns of the row.
  for (const k of SHIPMENT_KEYS) out[k] = d[k] ?? null;
  out.status = idName(byId(store, 'statuses', d.status_id));
  out.delivery_status = idName(byId(store, 'delivery_statuses', d.delivery_status_id));
  out.vendor = typeRecord(byId(store, 'delivery_vendors', d.delivery_vendor_id));
  out.type = typeRecord(byId(store, 'delivery_types', d.delivery_type_id));
  out.point_of_sales = pointOfSales(store, d);
  return out;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A measure as typed: blank is none, anything but a whole number is refused. */
function measure(v: unknown): number | null | undefined {
  // Three results: null for blank, a number, or undefined for refused. " 12 " gives 12, "" gives
  // null and "2.5" gives undefined, so callers must compare with undefined and not test for
  // falsiness, which would also catch 0.
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** A province or city sent by id, or by its name where the form kept the stored one. */
function placeName(store: Store, table: string, v: unknown): string | null | undefined {
  // Text that is not all digits is taken as the name itself, without a lookup. Zero or blank gives
  // undefined, meaning keep the stored name, while an id missing from the table gives null,
  // meaning refuse.
  if (typeof v === 'string' && v !== '' && !/^\d+$/.test(v)) return v;
  if (v === 0 || v === '0' || v === '' || v === null || v === undefined) return undefined;
  // Both sides are compared as text because the id may come as 3 or "3".
  const found = store.table(table).find((r) => String(r.id) === String(v));
  return found ? (found.name as string) : null;
}

/** Delivery-service shipments of sales and their lookup lists. */
export const deliveryServiceRoutes: RouteModule = (api, { store }) => {
  api.get('/province', async () => store.table('provinces'));
  // Without a province the answer is an empty list, not every city. Query values are text, hence
  // the String() around the stored id.
  api.get('/city', async (req) => {
    const { province_id } = queryOf(req);
    return store
      .table('cities')
      .filter((c) => province_id !== undefined && province_id !== '' && String(c.province_id) === province_id)
      .map((c) => ({ id: c.id, name: c.name, province_id: c.province_id }));
  });
  api.get('/delivery_vendor', async () => store.table('delivery_vendors'));
  api.get('/delivery_status', async () => store.table('delivery_statuses'));
  api.get('/delivery_type', async () => store.table('delivery_types'));
  api.get('/sales_invoice', async () => store.table('sales').map((s) => ({ id: s.id, doc_no: s.doc_no })));

  // The period is the shipment's creation day; the branch is the one that ships.
  api.get('/delivery_service', async (req) => {
    // Filtering runs on the stored rows, before shipment() reshapes them, because
    // delivery_branch_id is not a top-level field of the answer.
    const { start_date, end_date, status_id, from_branch_id } = queryOf(req);
    return store
      .table('delivery_services')
      .filter((d) => inPeriod(dayOf(d.created_at), start_date, end_date))
      .filter((d) => matches(d.status_id, status_id) && matches(d.delivery_branch_id, from_branch_id))
      .map((d) => shipment(store, d));
  });

  api.put('/delivery_service/:id', async (req, reply) => {
    const d = byId(store, 'delivery_services', idParam(req));
    if (!d) return notFound(reply);
    const b = (req.body ?? {}) as Row;
    // Measures are gathered apart from the row, so a bad "berat" after a good "panjang" changes
    // nothing.
    const measures: Row = {};
    for (const k of ['panjang', 'lebar', 'tinggi', 'berat', 'ongkir']) {
      const m = measure(b[k]);
      if (m === undefined) return invalid(reply, `The ${k} must be a whole number`);
      measures[k] = m;
    }
    const province = placeName(store, 'provinces', b.provinsi);
    const city = placeName(store, 'cities', b.kota);
    if (province === null || city === null) return invalid(reply, 'Province or city not found');
    // Anything not written as YYYY-MM-DD becomes null. For pickup, delivery and receive dates that
    // clears the stored value; for the request date it keeps the old one.
    const day = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);
    const requestDay = day(b.request_date);
    // The slice keeps the leading space: "2024-03-20 09:15:00" gives " 09:15:00", so a new day of
    // 2024-03-22 is stored as "2024-03-22 09:15:00". A row without a time falls back to midnight.
    const oldTime = typeof d.request_at === 'string' && d.request_at.length > 10 ? d.request_at.slice(10) : ' 00:00:00';
    // Only a nonzero number replaces an id; zero, text or a missing field keeps the stored one.
    const idOr = (v: unknown, old: unknown) => (typeof v === 'number' && v !== 0 ? v : old);
    // Blank input is treated in two ways. Name, phone, address, province and city keep their old
    // value, while fields written with a bare text(), day() or measure() are cleared to null, even
    // when the body leaves them out.
    Object.assign(d, {
      invoice_id: idOr(b.sales_invoice_id, d.invoice_id),
      delivery_type_id: idOr(b.delivery_type_id, d.delivery_type_id),
      delivery_vendor_id: idOr(b.delivery_vendor_id, d.delivery_vendor_id),
      delivery_status_id: idOr(b.delivery_status_id, d.delivery_status_id),
      name: text(b.nama) ?? d.name,
      phone: text(b.phone) ?? d.phone,
      district: text(b.kecamatan),
      email: text(b.email),
      address: text(b.alamat) ?? d.address,
      postal_code: text(b.postal_code),
      request_no: text(b.request_no),
      resi_no: text(b.resi_no),
      pickup_name: text(b.pickup_name),
      receive_name: text(b.reciver_name),
      province: province ?? d.province,
      city: city ?? d.city,
      request_at: requestDay ? `${requestDay}${oldTime}` : d.request_at,
      pickup_date: day(b.pickup_date),
      delivery_date: day(b.delivery_date),
      receive_date: day(b.receive_date),
      ...measures,
      fisik: text(b.fisik),
      koli: text(b.koli),
      updated_at: stamp(),
    });
    return { message: `Delivery service ${String(d.request_no ?? d.id)} updated` };
  });

  api.delete('/delivery_service/:id', async (req, reply) => {
    const d = byId(store, 'delivery_services', idParam(req));
    if (!d) return notFound(reply);
    Object.assign(d, { status_id: 4, updated_at: stamp() });
    return { message: 'Delivery service deleted' };
  });
};
