// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvDelSerEditPageState, type DeliveryServiceEditApi } from './indev_edit_state';
import { DeliveryService } from '../../model/delivery_service';
import { messenger } from '../../platform/messenger';
import { freshSession } from '../../model/session_fixture';
import type { HttpResponse } from '../../services/http_request';

/**
 * Wraps a value as a successful answer whose body is JSON text, so the code under test still has
 * to parse it.
 */
const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });
/**
 * Resolves on the next timer turn, after the promise callbacks already queued have run. It needs
 * real timers; under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The record's type, 2, is the second entry here, so a preset that merely took the first entry
 * would show Regular and fail.
 */
const TYPES = [{ id: 1, name: 'Regular' }, { id: 2, name: 'Express' }];
const STATUSES = [{ id: 1, name: 'Request' }, { id: 4, name: 'Received' }];
/**
 * Two vendors share id 3 on purpose: the record's vendor 3 must select JNE, the first match.
 */
const VENDORS = [{ id: 3, name: 'JNE' }, { id: 3, name: 'JNE Trucking' }, { id: 5, name: 'Kurir Toko' }];
const PROVINCES = [{ id: 12, name: 'Jawa Barat' }, { id: 13, name: 'Jawa Timur' }];
/**
 * Keyed by text, because the state passes the province id on as a string.
 */
const CITIES: Record<string, { id: number; name: string }[]> = {
  '12': [{ id: 1201, name: 'Bandung' }, { id: 1202, name: 'Cimahi' }],
  '13': [{ id: 1301, name: 'Surabaya' }],
};

/**
 * A stored delivery with gaps: the null fields show how absence is displayed and sent back.
 * Province and city are names while type, vendor and status are ids, so both ways of matching are
 * exercised. The request time of 23:30 lies close to midnight, which would expose a shift to the
 * next day.
 */
const RECORD = {
  id: 7,
  invoice_id: 41,
  delivery_type_id: 2,
  delivery_vendor_id: 3,
  delivery_status_id: 1,
  name: 'Ayu Pratiwi',
  phone: '0813',
  email: null,
  address: 'Jl. Dago 12',
  province: 'Jawa Barat',
  city: 'Cimahi',
  district: 'Coblong',
  postal_code: '40135',
  request_no: 'DS/BDG01/2403/0001',
  resi_no: null,
  koli: '2',
  fisik: 'Jelek',
  pickup_name: 'Rudi',
  receive_name: null,
  request_at: '2024-03-05 23:30:00',
  panjang: 30,
  lebar: null,
  tinggi: 15,
  berat: 2,
  ongkir: 18000,
  point_of_sales: { id: 41, doc_no: 'POS/BDG01/2403/0004', branch_id: 2, delivery_branch_id: 2 },
};

/**
 * Replaces single answers, either with a fixed response or with a function that can hold its
 * promise back until the test releases it.
 */
type Answers = Partial<Record<keyof DeliveryServiceEditApi, HttpResponse | ((...args: unknown[]) => Promise<HttpResponse>)>>;

function fakeApi(answers: Answers = {}) {
  const answer = (name: keyof DeliveryServiceEditApi, fallback: HttpResponse | ((...a: unknown[]) => HttpResponse)) =>
    vi.fn(async (...args: unknown[]) => {
      // An override wins over the fallback. Functions receive the call's arguments, which lets the
      // default city answer depend on the province id in second place.
      const a = answers[name] ?? fallback;
      return typeof a === 'function' ? a(...args) : a;
    });
  // Using satisfies checks the shape but keeps the mock types, so tests can still read mock.calls.
  return {
    salesInvoice: answer('salesInvoice', ok([{ id: 41, doc_no: 'POS/BDG01/2403/0004' }])),
    deliveryType: answer('deliveryType', ok(TYPES)),
    province: answer('province', ok(PROVINCES)),
    deliveryStatus: answer('deliveryStatus', ok(STATUSES)),
    deliveryVendor: answer('deliveryVendor', ok(VENDORS)),
    city: answer('city', (_t: unknown, id: unknown) => ok(CITIES[String(id)] ?? [])),
    editInvDelSer: answer('editInvDelSer', ok({ message: 'Updated' })),
  } satisfies DeliveryServiceEditApi;
}

/**
 * Months count from zero, so this is 20 March 2024, the day expected wherever the record gives no
 * date.
 */
const OPENED = new Date(2024, 2, 20, 9, 45);

/**
 * Opens the form as the page stack would, but with a fixed clock and a route that only records
 * what it is closed with. It returns once the lookups that can answer have done so.
 */
async function openForm(record: Record<string, unknown> = RECORD, answers: Answers = {}) {
  const api = fakeApi(answers);
  // Each call of the clock gets its own copy, so no test can alter the shared OPENED.
  const state = new InvDelSerEditPageState(DeliveryService.fromJson(record), { api, now: () => new Date(OPENED) });
  const closed: unknown[] = [];
  state.route = { id: 1, element: null, active: true, pop: (r?: unknown) => closed.push(r) };
  state.attach();
  await settle();
  // The first turn lets the lookups finish; the city request starts only after the province has
  // been matched, so a second turn gives it time as well.
  await settle();
  return { state, api, closed };
}

// The requests take their token from the session, so one is stored before each test; the save test
// expects this same tok-3.
beforeEach(async () => {
  const s = freshSession();
  await s.secure.set('token', 'tok-3');
  messenger.reset();
});
// Real timers must come back even after a failed test, since openForm in the next one waits on
// setTimeout.
afterEach(() => {
  messenger.reset();
  vi.useRealTimers();
});

describe('InvDelSerEditPage start', () => {
  it('fills the texts from the record, an absent one as empty, the measures in decimal', async () => {
    const { state } = await openForm();
    expect(state.invoiceNoController.text).toBe('POS/BDG01/2403/0004');
    expect(state.emailController.text).toBe('');
    expect(state.panjangController.text).toBe('30');
    expect(state.lebarController.text).toBe('');
    expect(state.koliController.text).toBe('2');
    expect(state.selectedItemFisik.name).toBe('Jelek');
  });

  // Jawa Barat matches id 12, so exactly one city request goes out, with '12'. Cimahi is then
  // found by name in that answer. The invoice lookup has no preset and stays on the placeholder
  // with id 0.
  it('preselects type, status and vendor by id (the first match), province and city by exact name', async () => {
    const { state, api } = await openForm();
    expect(state.type.selected.name).toBe('Express');
    expect(state.status.selected.name).toBe('Request');
    expect(state.vendor.selected.name).toBe('JNE');
    expect(state.province.selected.name).toBe('Jawa Barat');
    expect(api.city).toHaveBeenCalledTimes(1);
    expect(api.city.mock.calls[0][1]).toBe('12');
    expect(state.city.selected.name).toBe('Cimahi');
    expect(state.invoice.selected.id).toBe(0);
  });

  // Matching by name is exact, so a difference in case or a trailing blank leaves the province on
  // its placeholder. Without a matched province there is no id to ask cities for, and Kota holds
  // one item, the placeholder.
  it.each([
    ['a province in other letters', { province: 'jawa barat' }],
    ['a province with a trailing blank', { province: 'Jawa Barat ' }],
    ['no province', { province: null }],
  ])('loads no cities for %s', async (_n, patch) => {
    const { state, api } = await openForm({ ...RECORD, ...patch });
    expect(state.province.selected.name).toBe('Please Select');
    expect(api.city).not.toHaveBeenCalled();
    expect(state.city.items).toHaveLength(1);
  });

  // Fisik is matched by exact text too, so a lower-case value falls back to the placeholder.
  it.each([
    ['bagus', 'Please Select'],
    ['Bagus', 'Bagus'],
    [null, 'Please Select'],
  ])('takes Fisik %s as %s', async (fisik, shown) => {
    const { state } = await openForm({ ...RECORD, fisik });
    expect(state.selectedItemFisik.name).toBe(shown);
  });

  // Only the vendor request is refused. Its list stays at the single placeholder, and the loading
  // flag must not stay set.
  it('shows "Sorry! no data found" for a refused lookup and keeps its placeholder', async () => {
    const { state } = await openForm(RECORD, { deliveryVendor: { statusCode: 500, body: '' } });
    expect(state.vendor.items).toHaveLength(1);
    expect(messenger.showing).toMatchObject({ text: 'Sorry! no data found', color: 'red' });
    expect(state.loading).toBe(false);
  });
});

describe('InvDelSerEditPage province change', () => {
  it('holds only the new province cities and puts Kota back on Please Select', async () => {
    const { state, api } = await openForm();
    // Index 0 is the placeholder and 1 is Jawa Barat, so index 2 is Jawa Timur with id 13.
    state.chooseProvince(state.province.items[2]);
    // Checked before any waiting: Kota has to be emptied at once, not when the new cities arrive.
    expect(state.city.selected.name).toBe('Please Select');
    await settle();
    expect(state.city.items.map((c) => c.name)).toEqual(['Please Select', 'Surabaya']);
    expect(state.city.selected.name).toBe('Please Select');
    expect(api.city.mock.calls[1][1]).toBe('13');
  });

  it('asks for no cities for the placeholder province', async () => {
    const { state, api } = await openForm();
    state.chooseProvince(state.province.items[0]);
    await settle();
    // The one call is the load made on opening; choosing the placeholder adds none.
    expect(api.city).toHaveBeenCalledTimes(1);
    expect(state.city.items).toHaveLength(1);
  });

  it('applies only the newest city answer', async () => {
    const releases: ((r: HttpResponse) => void)[] = [];
    // Without a stored province no cities are loaded on opening, so releases[0] and releases[1]
    // belong to the two choices below, in that order.
    const { state } = await openForm({ ...RECORD, province: null }, {
      city: () => new Promise<HttpResponse>((r) => releases.push(r)),
    });
    state.chooseProvince(state.province.items[1]);
    state.chooseProvince(state.province.items[2]);
    await settle();
    // The newer request is answered first and the older one afterwards. Applied in order of
    // arrival, the late answer would put Bandung and Cimahi under Jawa Timur.
    releases[1](ok(CITIES['13']));
    await settle();
    releases[0](ok(CITIES['12']));
    await settle();
    expect(state.city.items.map((c) => c.name)).toEqual(['Please Select', 'Surabaya']);
  });
});

/**
 * Kept as a list because comparing objects with toEqual ignores key order, while comparing
 * Object.keys with this array does not.
 */
const EXPECTED_KEYS = [
  'sales_invoice_id', 'delivery_type_id', 'delivery_vendor_id', 'delivery_status_id', 'nama', 'phone', 'kecamatan', 'email', 'alamat',
  'postal_code', 'request_no', 'resi_no', 'pickup_name', 'reciver_name', 'kota', 'provinsi', 'request_date', 'pickup_date',
  'delivery_date', 'receive_date', 'panjang', 'lebar', 'tinggi', 'berat', 'ongkir', 'fisik', 'koli',
];

describe('InvDelSerEditPage save', () => {
  // An untouched save must not lose anything: the names Jawa Barat and Cimahi go out as their ids
  // 12 and 1202, null texts as empty strings and measures as text. The request date stays at 5
  // March, while the other three dates take the opening day.
  it('sends back exactly the stored values when nothing was changed', async () => {
    const { state, api } = await openForm();
    await state.saveDelivery();
    const [token, body, id] = api.editInvDelSer.mock.calls[0] as [string, Record<string, unknown>, number];
    expect(token).toBe('tok-3');
    expect(id).toBe(7);
    expect(Object.keys(body)).toEqual(EXPECTED_KEYS);
    expect(body).toEqual({
      sales_invoice_id: 41,
      delivery_type_id: 2,
      delivery_vendor_id: 3,
      delivery_status_id: 1,
      nama: 'Ayu Pratiwi',
      phone: '0813',
      kecamatan: 'Coblong',
      email: '',
      alamat: 'Jl. Dago 12',
      postal_code: '40135',
      request_no: 'DS/BDG01/2403/0001',
      resi_no: '',
      pickup_name: 'Rudi',
      reciver_name: '',
      kota: 1202,
      provinsi: 12,
      request_date: '2024-03-05',
      pickup_date: '2024-03-20',
      delivery_date: '2024-03-20',
      receive_date: '2024-03-20',
      panjang: '30',
      lebar: '',
      tinggi: '15',
      berat: '2',
      ongkir: '18000',
      fisik: 'Jelek',
      koli: '2',
    });
  });

  // Covers several ways a preset can be missed: a type id and a city the lists do not contain, an
  // unknown Fisik, a refused status request and a vendor answer that is not JSON. Each field then
  // still shows its placeholder, and the record's own value is sent.
  it('keeps the stored values of lookups that failed or matched nothing', async () => {
    const { state, api } = await openForm(
      { ...RECORD, delivery_type_id: 9, fisik: 'Rusak', city: 'Depok' },
      { deliveryStatus: { statusCode: 500, body: '' }, deliveryVendor: { statusCode: 200, body: 'not json' } },
    );
    await state.saveDelivery();
    const body = api.editInvDelSer.mock.calls[0][1] as Record<string, unknown>;
    expect(body).toMatchObject({ delivery_type_id: 9, delivery_status_id: 1, delivery_vendor_id: 3, provinsi: 12, kota: 'Depok', fisik: 'Rusak' });
  });

  // No list entry is called Jawa Tengah, so the province stays on id 0 and no cities load. Both
  // fields then fall back to the stored names instead of ids.
  it('sends a province and city the server does not know by their stored names', async () => {
    const { state, api } = await openForm({ ...RECORD, province: 'Jawa Tengah', city: 'Semarang' });
    await state.saveDelivery();
    expect(api.editInvDelSer.mock.calls[0][1]).toMatchObject({ provinsi: 'Jawa Tengah', kota: 'Semarang' });
  });

  // The row with both type and status missing fixes the order of the checks: only the message for
  // the first gap is shown. Afterwards saving must be false again, or Submit would stay blocked.
  it.each([
    [{ delivery_type_id: null }, 'Please fill Type'],
    [{ delivery_type_id: null, delivery_status_id: null }, 'Please fill Type'],
    [{ delivery_status_id: null }, 'Please fill Status'],
    [{ delivery_vendor_id: null }, 'Please fill Vendor'],
    [{ province: null }, 'Please fill Provinsi'],
    [{ city: null }, 'Please fill Kota'],
  ])('refuses an empty choice the record cannot fill either (%j)', async (patch, message) => {
    const { state, api } = await openForm({ ...RECORD, ...patch });
    await state.saveDelivery();
    expect(api.editInvDelSer).not.toHaveBeenCalled();
    expect(messenger.showing).toMatchObject({ text: message, color: 'orange' });
    expect(state.saving).toBe(false);
  });

  // Once another province is chosen, the stored Cimahi may no longer fill the gap, so the save is
  // refused. The first save also waits for the new city list, which is why items[1] is Surabaya
  // afterwards.
  it('refuses a city left on Please Select after the user changed the province', async () => {
    const { state, api } = await openForm();
    state.chooseProvince(state.province.items[2]);
    await state.saveDelivery();
    expect(api.editInvDelSer).not.toHaveBeenCalled();
    expect(messenger.showing?.text).toBe('Please fill Kota');
    state.choose('city', state.city.items[1]);
    await state.saveDelivery();
    expect(api.editInvDelSer.mock.calls[0][1]).toMatchObject({ provinsi: 13, kota: 1301 });
  });

  it('waits for the lookups before it checks and sends', async () => {
    // Set when the request is made, which happens inside openForm; the exclamation mark tells
    // TypeScript that it has a value before it is used.
    let releaseType!: (r: HttpResponse) => void;
    const { state, api } = await openForm(RECORD, { deliveryType: () => new Promise<HttpResponse>((r) => (releaseType = r)) });
    const saving = state.saveDelivery();
    await settle();
    // The type request is still open, so nothing may have been sent, although the other lookups
    // have answered.
    expect(api.editInvDelSer).not.toHaveBeenCalled();
    releaseType(ok(TYPES));
    await saving;
    expect(api.editInvDelSer.mock.calls[0][1]).toMatchObject({ delivery_type_id: 2 });
  });

  it('sends once for two quick taps, shows the answer and closes with true a second later', async () => {
    const { state, api, closed } = await openForm();
    // Switched only after openForm, which needs real timers to settle. From here the closing delay
    // moves only when the test advances it.
    vi.useFakeTimers();
    await Promise.all([state.saveDelivery(), state.saveDelivery()]);
    expect(api.editInvDelSer).toHaveBeenCalledTimes(1);
    expect(messenger.showing).toMatchObject({ text: 'Updated', color: 'green' });
    expect(closed).toEqual([]);
    // A further tap during the closing delay must not send again, because the saving flag stays
    // set after a success.
    await state.saveDelivery();
    expect(api.editInvDelSer).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(closed).toEqual([true]);
  });

  // A refusing status and a success status with an unreadable body count as the same failure. Both
  // flags are reset, a second attempt reaches the server, and the page stays open.
  it.each([
    ['a refused save', { statusCode: 422, body: '{"message":"no"}' }],
    ['an unreadable answer', { statusCode: 200, body: '<html>' }],
  ])('shows red "Failed submit data" for %s and lets the user submit again', async (_n, answer) => {
    const { state, api, closed } = await openForm(RECORD, { editInvDelSer: answer });
    await state.saveDelivery();
    expect(messenger.showing).toMatchObject({ text: 'Failed submit data', color: 'red' });
    expect(state.loading).toBe(false);
    expect(state.saving).toBe(false);
    await state.saveDelivery();
    expect(api.editInvDelSer).toHaveBeenCalledTimes(2);
    expect(closed).toEqual([]);
  });

  it('shows "Success submit data !" for an answer without a message', async () => {
    const { state } = await openForm(RECORD, { editInvDelSer: ok({}) });
    await state.saveDelivery();
    expect(messenger.showing?.text).toBe('Success submit data !');
  });

  // With no stored request date, the opening day is used. Only the picked date differs, so setDate
  // must not touch its neighbours.
  it('sends picked dates and a record without a request date as the opening day', async () => {
    const { state, api } = await openForm({ ...RECORD, request_at: null });
    state.setDate('pickupDate', new Date(2024, 2, 22));
    await state.saveDelivery();
    expect(api.editInvDelSer.mock.calls[0][1]).toMatchObject({ request_date: '2024-03-20', pickup_date: '2024-03-22', delivery_date: '2024-03-20' });
  });

  // Detaching during the delay has to cancel the timer; otherwise the route would be popped after
  // its page had gone.
  it('closes nothing once the page has gone during the second', async () => {
    const { state, closed } = await openForm();
    vi.useFakeTimers();
    await state.saveDelivery();
    state.detach();
    vi.advanceTimersByTime(1000);
    expect(closed).toEqual([]);
  });
});
