/*
 * Drives the payment page state directly, without rendering, through the same handlers the form
 * calls. A fake REST client records the requests and can hold answers back, so a test decides in
 * which order they arrive. The first groups cover how the Nett is shared between two cards and
 * cash, the loading of card types and methods, and the delayed voucher lookup. The last group
 * covers saving: what is sent, how failures leave the form, and how the payment, cashier and
 * header pages close afterwards. The groups for vouchers and saving run on fake timers, since both
 * involve a wait of one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../services/http_services_handler';
import { PageStack, type Route } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { DateTime } from '../../model/date_time';
import type { CartLine } from './cart';
import { PaymentDetailPageState, type PaymentDetailProps, type PaymentServices } from './payment_detail_state';

/**
 * The ids matter more than the names here: the tests pick methods by id, with 1 for cash and 2 and
 * 3 for the two card methods.
 */
const METHODS = [
  { id: 1, name: 'CASH' },
  { id: 2, name: 'DEBIT' },
  { id: 3, name: 'CREDIT' },
];
/**
 * Keyed by method id as text, because cardType receives the id as a string. Cash has no entry, so
 * a request for it would get an empty list. The mixed rates, 0, 1.5 and 2, let a test see how a
 * number becomes the text code of a card type.
 */
const CARDS: Record<string, unknown[]> = {
  '2': [{ id: 21, name: 'BCA', mdr_persen: 0 }],
  '3': [
    { id: 31, name: 'VISA', mdr_persen: 1.5 },
    { id: 32, name: 'MASTER', mdr_persen: 2 },
  ],
};

/**
 * Serialises the body because the state parses the response text itself. Despite the name it also
 * builds refusals: a second argument of 404 or 500 replaces the default 200.
 */
const ok = (body: unknown, statusCode = 200): HttpResponse => ({ statusCode, body: JSON.stringify(body) });

/**
 * The two ends of a promise that is still open. A test calls resolve to deliver any answer, a
 * refusal included, and reject to imitate a request that never got through.
 */
interface Deferred {
  resolve(r: HttpResponse): void;
  reject(e: unknown): void;
}

/** A stand-in REST client: answers at once from the tables above unless a test holds an answer back. */
class FakeServices implements PaymentServices {
  /**
   * Each entry is the operation name followed by its arguments, in the order of the calls. Index 1
   * is therefore the token, and index 2 the id, the voucher number or the sale body.
   */
  readonly calls: [string, ...unknown[]][] = [];
  held: Deferred[] = [];
  /**
   * Read at the moment of each call. Setting it back to false lets later calls answer at once, but
   * requests already in held stay open until the test settles them.
   */
  hold = false;
  /**
   * By default no voucher is known, so a lookup that a test did not prepare ends in a 404 rather
   * than changing the Nett.
   */
  voucherAnswer: (no: string) => HttpResponse = () => ok({}, 404);
  saveAnswer: () => HttpResponse | Promise<HttpResponse> = () => ok({ message: 'OK' });

  /**
   * Without hold, the callback runs in a later microtask, so the caller never gets its answer
   * synchronously, and a callback that returns a rejected promise makes the request fail. With
   * hold, the callback is not run at all: the response is whatever the test passes to the stored
   * resolve.
   */
  private answer(r: () => HttpResponse | Promise<HttpResponse>): Promise<HttpResponse> {
    if (!this.hold) return Promise.resolve().then(r);
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
  /**
   * Does not go through answer, so hold has no effect on it. Tests that need a late or failing
   * list of methods replace this function on the instance.
   */
  getPaymentMethod(token: string) {
    this.calls.push(['getPaymentMethod', token]);
    return Promise.resolve(ok(METHODS));
  }
  cardType(token: string, id: string) {
    this.calls.push(['cardType', token, id]);
    return this.answer(() => ok({ data: CARDS[id] ?? [] }));
  }
  getVoucherNo(token: string, no: string | number) {
    this.calls.push(['getVoucherNo', token, no]);
    return this.answer(() => this.voucherAnswer(String(no)));
  }
  savePOS(token: string, body: Record<string, unknown>) {
    this.calls.push(['savePOS', token, body]);
    return this.answer(() => this.saveAnswer());
  }
  /**
   * Filters by operation name, so a test can count saves or lookups without the card type and
   * method requests getting in the way.
   */
  callsOf(op: string) {
    return this.calls.filter((c) => c[0] === op);
  }
}

const cartLine: CartLine = {
  id: 31,
  article: 'A 7530-1',
  size: '40',
  size_array: ['39', '40', '41'],
  name: 'Runner',
  color: 'BLK',
  retail_price: 1000,
  harga_asli: 1000,
  special_price: 0,
  qty: 1,
  diskon_kd: '',
  disc_persen: 0,
  disc_persen2: 0,
  disc_voucher: 0,
  show_price: 1000,
  total_promo_disc: 0,
  is_promo: false,
  change_size: false,
};

/**
 * The overrides are spread last and win over the defaults. The defaults give a Nett of 1000 - 100
 * = 900, the figure behind most expected amounts; a test that needs an odd Nett passes a subtotal
 * of 1001 and gets 901.
 */
function props(over: Partial<PaymentDetailProps> = {}): PaymentDetailProps {
  return {
    cartLines: [cartLine],
    branchId: 3,
    deliveryBranchId: 0,
    customerId: 0,
    spgId: 12,
    notes: '',
    docDate: DateTime.local(2024, 3, 7, 10),
    customerName: 'Ani',
    phoneNumber: '0812',
    subtotal: 1000,
    totalDiscount: 100,
    ...over,
  };
}

/**
 * A zero timeout fires after the pending microtasks have run, so chains of already settled
 * promises, such as token, request and parsing, are finished when it resolves. Under fake timers
 * it does not fire by itself and the clock has to be advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds a state that is ready for use: the route is set before attach, and the flush lets the
 * payment methods arrive. Calling a handler with a method before that would find only the "Please
 * Select" entry in the lists.
 */
async function started(over: Partial<PaymentDetailProps> = {}) {
  const services = new FakeServices();
  const notify = vi.fn();
  const state = new PaymentDetailPageState(props(over), services, async () => 'tok', notify);
  // Using satisfies instead of a type annotation checks the object against Route but keeps pop
  // typed as a mock, so tests can assert on its calls.
  const route = { id: 9, element: null, active: true, pop: vi.fn() } satisfies Route;
  state.route = route;
  state.attach();
  await flush();
  return { state, services, notify, route };
}

type S = PaymentDetailPageState;
/**
 * Looks in the list of the group asked for, since each group has its own list and selection. The
 * non-null assertion holds only once the methods have loaded; before that find returns undefined.
 */
const method = (s: S, id: number, group: 1 | 2 = 1) => (group === 1 ? s.listPaymentMethod : s.listPaymentMethod2).find((m) => m.id === id)!;
/**
 * Takes the texts, not numbers, so an empty box, a lone minus sign and a half-typed entry stay
 * distinguishable in the expectations.
 */
const fields = (s: S) => ({
  amountCard: s.amountCardController.text,
  amountCard2: s.amountCard2Controller.text,
  amountCash: s.amountCashController.text,
});

/**
 * One user action as data: a method id for the two dropdowns, or the typed text for an amount box.
 * Keeping number and string apart lets run pass the value on without a cast.
 */
type Step =
  | ['method', number]
  | ['method2', number]
  | ['amountCard' | 'amountCard2' | 'amountCash' | 'voucherAmount' | 'voucherAmount2', string];

/**
 * Maps a step to the handler the form would call. The last branch has no test of its own and takes
 * voucherAmount2, so a new kind of step needs its own branch above it.
 */
function run(s: S, step: Step): void {
  const [what, v] = step;
  if (what === 'method') s.onPaymentMethodChanged(method(s, v));
  else if (what === 'method2') s.onPaymentMethod2Changed(method(s, v, 2));
  else if (what === 'amountCard') s.onAmountCardChanged(v);
  else if (what === 'amountCard2') s.onAmountCard2Changed(v);
  else if (what === 'amountCash') s.onAmountCashChanged(v);
  else if (what === 'voucherAmount') s.onVoucherAmountChanged(v);
  else s.onVoucherAmount2Changed(v);
}

describe('payment methods and rest rules', () => {
  // The Nett is 1000 - 100 = 900 before anything is chosen, and no amount box is filled until a
  // method is picked. The selections are compared by identity with the first entry of their own
  // list, because both lists hold an entry of the same name.
  it('starts with the Nett of subtotal less discount, two placeholders and both groups enabled', async () => {
    const { state, services } = await started();
    expect(state.nett).toBe(900);
    expect(services.callsOf('getPaymentMethod')).toEqual([['getPaymentMethod', 'tok']]);
    expect(state.dropdownMenuItemsPaymentMethod.map((e) => e.label)).toEqual(['Please Select', 'CASH', 'DEBIT', 'CREDIT']);
    expect(state.dropdownMenuItemsPaymentMethod2.map((e) => e.label)).toEqual(['Please Select', 'CASH', 'DEBIT', 'CREDIT']);
    expect(state.selectedItemPaymentMethod).toBe(state.listPaymentMethod[0]);
    expect(state.selectedItemPaymentMethod2).toBe(state.listPaymentMethod2[0]);
    expect([state.cardEnabled, state.cardEnabled2, state.isLoading]).toEqual([true, true, false]);
    expect(fields(state)).toEqual({ amountCard: '', amountCard2: '', amountCash: '' });
  });

  // Each step is followed by what the three amount fields hold.
  it.each<[string, number, [Step, ReturnType<typeof fields>][]]>([
    ['first method cash', 1000, [[['method', 1], { amountCard: '', amountCard2: '', amountCash: '900' }]]],
    [
      'card, then cash as second: half each',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['method2', 1], { amountCard: '450', amountCard2: '', amountCash: '450' }],
      ],
    ],
    [
      'odd Nett 901, card then cash: the parts add up',
      1001,
      [
        [['method', 2], { amountCard: '901', amountCard2: '', amountCash: '' }],
        [['method2', 1], { amountCard: '450', amountCard2: '', amountCash: '451' }],
      ],
    ],
    [
      'odd Nett 901, card then card: the parts add up',
      1001,
      [
        [['method', 2], { amountCard: '901', amountCard2: '', amountCash: '' }],
        [['method2', 3], { amountCard: '450', amountCard2: '451', amountCash: '' }],
      ],
    ],
    [
      'Amount Card 600 then a second card: the rest goes to card 2, card 1 stays',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['amountCard', '600'], { amountCard: '600', amountCard2: '300', amountCash: '' }],
        [['method2', 3], { amountCard: '600', amountCard2: '300', amountCash: '' }],
      ],
    ],
    [
      'rule A with cash second: Amount Cash takes the rest',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['method2', 1], { amountCard: '450', amountCard2: '', amountCash: '450' }],
        [['amountCard', '700'], { amountCard: '700', amountCard2: '', amountCash: '200' }],
        [['amountCard', ''], { amountCard: '', amountCard2: '', amountCash: '200' }],
        [['amountCard', '-'], { amountCard: '-', amountCard2: '', amountCash: '200' }],
      ],
    ],
    [
      'rule B from Amount Card 2',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['method2', 3], { amountCard: '450', amountCard2: '450', amountCash: '' }],
        [['amountCard2', '100'], { amountCard: '800', amountCard2: '100', amountCash: '' }],
        [['amountCard2', '1x'], { amountCard: '800', amountCard2: '1x', amountCash: '' }],
      ],
    ],
    [
      'rule B from Amount Cash with a card: 1000 on a Nett of 900 leaves -100',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['amountCash', '1000'], { amountCard: '-100', amountCard2: '', amountCash: '1000' }],
      ],
    ],
    [
      'rule B leaves the disabled card alone in a cash-only sale',
      1000,
      [
        [['method', 1], { amountCard: '', amountCard2: '', amountCash: '900' }],
        [['amountCash', '1000'], { amountCard: '', amountCard2: '', amountCash: '1000' }],
      ],
    ],
    [
      'a second method before any first: the second part takes the Nett',
      1000,
      [[['method2', 1], { amountCard: '', amountCard2: '', amountCash: '900' }]],
    ],
    [
      'the rules use the Nett after vouchers',
      1000,
      [
        [['voucherAmount', '500'], { amountCard: '', amountCard2: '', amountCash: '' }],
        [['method', 2], { amountCard: '400', amountCard2: '', amountCash: '' }],
        [['voucherAmount2', '100'], { amountCard: '400', amountCard2: '', amountCash: '' }],
        [['method2', 1], { amountCard: '400', amountCard2: '', amountCash: '-100' }],
      ],
    ],
    [
      'card then cash as first: the card groups empty and Amount Cash takes the Nett',
      1000,
      [
        [['method', 2], { amountCard: '900', amountCard2: '', amountCash: '' }],
        [['method2', 3], { amountCard: '450', amountCard2: '450', amountCash: '' }],
        [['method', 1], { amountCard: '', amountCard2: '', amountCash: '900' }],
      ],
    ],
  ])('%s', async (_, subtotal, steps) => {
    // The table's subtotal still has the default discount of 100 taken off, so 1001 gives a Nett
    // of 901. Split in two, the first part is rounded down to 450 and the second takes the
    // remainder, 901 - 450 = 451, so nothing is lost to rounding.
    const { state } = await started({ subtotal });
    // The steps of a row act on one state, each starting from what the last one left. With
    // vouchers of 500 and 100 the Nett falls from 900 to 400 and then 300. The card amount keeps
    // the 400 set in between, so choosing cash as second method gives it the rest, 300 - 400 =
    // -100.
    for (const [step, expected] of steps) {
      // An even split happens only while the first card still holds the whole Nett. Once Amount
      // Card was typed as 600, a second method leaves it alone and gets 900 - 600 = 300. Text that
      // is not a number, such as 1x, leaves the other amounts as they were.
      run(state, step);
      // Choosing a card method also starts a card type request. Waiting for it here means the
      // check would also notice an answer that disturbs the amounts.
      await flush();
      // The step is the assertion message, so a failing row tells which of its steps went wrong.
      expect(fields(state), JSON.stringify(step)).toEqual(expected);
    }
  });

  // Both groups are filled first, because emptying fields that were never set would prove nothing.
  it('first method cash disables and empties both card groups and resets Payment Method 2', async () => {
    const { state } = await started();
    state.onPaymentMethodChanged(method(state, 2));
    await flush();
    // Index 0 is the "Please Select" entry, so 1 is the first real card type. It exists only after
    // the flush above has let the list load.
    state.onCardTypeChanged(state.listCard[1]);
    state.onTextChanged(state.cardNumberController, '4111');
    state.onTextChanged(state.cardOwnerController, 'ANI');
    state.onPaymentMethod2Changed(method(state, 3, 2));
    await flush();
    state.onCardType2Changed(state.listCard2[2]);
    state.onTextChanged(state.cardNumber2Controller, '5500');
    state.onPaymentMethodChanged(method(state, 1));
    expect([state.cardEnabled, state.cardEnabled2]).toEqual([false, false]);
    expect([state.selectedItemCard.name, state.selectedItemCard2.name, state.selectedItemPaymentMethod2.name]).toEqual(['Please Select', 'Please Select', 'Please Select']);
    // Comparing by identity catches a reset that picks the equally named entry of the first
    // group's list.
    expect(state.selectedItemPaymentMethod2).toBe(state.listPaymentMethod2[0]);
    expect([state.cardNumberController.text, state.cardOwnerController.text, state.cardNumber2Controller.text, state.cardOwner2Controller.text]).toEqual(['', '', '', '']);
  });

  // The typed texts are also plausible amounts. Were 100 taken for a second amount, the rest rule
  // would lower Amount Card to 800 and the check would fail.
  it('typing a card number or owner changes nothing else', async () => {
    const { state } = await started();
    state.onPaymentMethodChanged(method(state, 2));
    state.onTextChanged(state.cardNumberController, '900');
    state.onTextChanged(state.cardNumber2Controller, '100');
    expect(fields(state)).toEqual({ amountCard: '900', amountCard2: '', amountCash: '' });
    expect(state.nett).toBe(900);
  });

  // Characters other than digits are dropped, not treated as separators: 5a0-0 becomes 500 and
  // leaves 900 - 500 = 400, while 1.5 becomes 15 and leaves 385. An empty box counts as no
  // voucher, so clearing both restores 900.
  it('voucher amounts keep digits only and lower the Nett; cleared, the Nett comes back', async () => {
    const { state } = await started();
    state.onVoucherAmountChanged('5a0-0');
    expect([state.voucherAmountController.text, state.nett]).toEqual(['500', 400]);
    state.onVoucherAmount2Changed('1.5');
    expect([state.voucherAmount2Controller.text, state.nett]).toEqual(['15', 385]);
    state.onVoucherAmountChanged('');
    state.onVoucherAmount2Changed('');
    expect(state.nett).toBe(900);
  });
});

describe('card types', () => {
  // The two groups get different methods, so a list that lands in the wrong group shows up in the
  // labels. The rate of a card type is kept as text in its code, 1.5 becoming '1.5', and the added
  // first entry has id 0 and an empty code.
  it('load per method into their own group, each list starting with the placeholder', async () => {
    const { state, services } = await started();
    state.onPaymentMethodChanged(method(state, 3));
    state.onPaymentMethod2Changed(method(state, 2, 2));
    await flush();
    expect(services.callsOf('cardType')).toEqual([
      ['cardType', 'tok', '3'],
      ['cardType', 'tok', '2'],
    ]);
    expect(state.dropdownMenuItemsCard.map((e) => e.label)).toEqual(['Please Select', 'VISA', 'MASTER']);
    expect(state.listCard.map((c) => [c.id, c.code])).toEqual([
      [0, ''],
      [31, '1.5'],
      [32, '2'],
    ]);
    expect(state.dropdownMenuItemsCard2.map((e) => e.label)).toEqual(['Please Select', 'BCA']);
    expect(state.selectedItemCard).toBe(state.listCard[0]);
    expect(state.selectedItemCard2).toBe(state.listCard2[0]);
  });

  it('drop the answer for an earlier choice when a later one was made', async () => {
    const { state, services } = await started();
    services.hold = true;
    state.onPaymentMethodChanged(method(state, 3));
    state.onPaymentMethodChanged(method(state, 2));
    await flush();
    // The held requests are in the order of the choices. The later one is answered first, so the
    // older answer arrives last and would overwrite the list if the state did not check which
    // choice it belongs to.
    const [first, second] = services.held;
    second.resolve(ok({ data: CARDS['2'] }));
    await flush();
    first.resolve(ok({ data: CARDS['3'] }));
    await flush();
    expect(state.dropdownMenuItemsCard.map((e) => e.label)).toEqual(['Please Select', 'BCA']);
  });

  // The second choice here is cash, so the overtaken answer must be recognised as old even though
  // no newer card list replaces it.
  it('drop a second-group answer once cash is chosen there', async () => {
    const { state, services } = await started();
    state.onPaymentMethodChanged(method(state, 2));
    await flush();
    services.hold = true;
    state.onPaymentMethod2Changed(method(state, 3, 2));
    state.onPaymentMethod2Changed(method(state, 1, 2));
    await flush();
    services.held[0].resolve(ok({ data: CARDS['3'] }));
    await flush();
    expect(state.dropdownMenuItemsCard2.map((e) => e.label)).toEqual(['Please Select']);
  });

  // The list and the dropdown entries part ways on a refusal: listCard becomes empty, while the
  // entries built from the earlier load remain. Code that reads listCard after a failure must
  // therefore cope with an empty array.
  it('a refused load shows the message, empties the list and keeps the entries shown', async () => {
    const { state, services, notify } = await started();
    state.onPaymentMethodChanged(method(state, 3));
    await flush();
    services.hold = true;
    state.onPaymentMethodChanged(method(state, 2));
    await flush();
    services.held[0].resolve(ok({}, 500));
    await flush();
    expect(notify).toHaveBeenCalledWith('Sorry! no data found', 'red');
    expect(state.listCard).toEqual([]);
    expect(state.dropdownMenuItemsCard.map((e) => e.label)).toEqual(['Please Select', 'VISA', 'MASTER']);
  });
});

describe('a method change and its card type', () => {
  type Ending = [string, (d: Deferred) => void];
  // Three ways for a load to fail: a refusing status, a request that never completes, and a 200
  // whose body is not JSON. The state has to treat them alike, so the test below runs once for
  // each.
  const endings: Ending[] = [
    ['refused', (d) => d.resolve(ok({}, 500))],
    ['lost', (d) => d.reject(new TypeError('offline'))],
    ['unreadable', (d) => d.resolve({ statusCode: 200, body: '<html>' })],
  ];

  // A card type belongs to the method it was loaded for. If the old choice survived a failed load,
  // the sale would carry a card type that does not fit the new method, so the reset must come
  // before the answer and must not depend on it.
  it.each(endings)('goes back to "Please Select" at once and stays there when the new load is %s, and says so; nothing of the old method is sent', async (_, end) => {
    const { state, services, notify } = await started();
    state.onPaymentMethodChanged(method(state, 3));
    state.onPaymentMethod2Changed(method(state, 2, 2));
    await flush();
    state.onCardTypeChanged(state.listCard[1]);
    state.onCardType2Changed(state.listCard2[1]);
    services.hold = true;
    state.onPaymentMethodChanged(method(state, 2));
    state.onPaymentMethod2Changed(method(state, 3, 2));
    // The entries shown stay until the answers come; the choice does not wait.
    expect([state.selectedItemCard.name, state.selectedItemCard2.name]).toEqual(['Please Select', 'Please Select']);
    // The reset selection has to be one of the entries still on display, compared as an object, so
    // that the dropdown has an entry that matches its value.
    expect(state.dropdownMenuItemsCard.map((e) => e.value)).toContain(state.selectedItemCard);
    expect(state.dropdownMenuItemsCard2.map((e) => e.value)).toContain(state.selectedItemCard2);
    await flush();
    for (const d of services.held) end(d);
    await flush();
    expect([state.selectedItemCard.id, state.selectedItemCard2.id]).toEqual([0, 0]);
    // Exactly two messages, one for each group, since both loads were made to fail.
    expect(notify.mock.calls).toEqual([['Sorry! no data found', 'red'], ['Sorry! no data found', 'red']]);
    // Needed for the save below: with hold still on, the awaited saveTransaction would wait
    // forever for an answer.
    services.hold = false;
    await state.saveTransaction();
    // Index 2 of the recorded call is the body. An unchosen card type, with id 0 in the state, is
    // sent as null and not as 0.
    expect(services.callsOf('savePOS')[0][2]).toMatchObject({ payment_method_id: 2, card_type_id: null, payment_method2_id: 3, card_type2_id: null });
    // This group runs on real timers, and a saved sale closes its page a second later. Detaching
    // stops that close from reaching the route after the test has ended.
    state.detach();
  });
});

describe('payment-method load failures', () => {
  it.each<[string, () => Promise<HttpResponse>, boolean]>([
    ['a refused answer shows the message', async () => ok([], 500), true],
    ['an unreadable answer shows the message', async () => ({ statusCode: 200, body: '<html>' }), true],
    ['a method of the wrong kind shows the message', async () => ok([{ id: 1, name: 1 }]), true],
    ['a failed request shows the message', async () => Promise.reject(new TypeError('offline')), true],
  ])('%s and keeps only the placeholders', async (_, answer, message) => {
    // The state is built by hand here, because started attaches at once and the replaced
    // getPaymentMethod must be in place before that.
    const services = new FakeServices();
    services.getPaymentMethod = answer;
    const notify = vi.fn();
    const state = new PaymentDetailPageState(props(), services, async () => 'tok', notify);
    state.attach();
    // Checked before any waiting: loading is already on when attach returns, and it must go off
    // again after a failure, or the form would never appear in place of the progress bar.
    expect(state.isLoading).toBe(true);
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.listPaymentMethod.map((m) => m.name)).toEqual(['Please Select']);
    expect(state.listPaymentMethod2.map((m) => m.name)).toEqual(['Please Select']);
    expect(notify.mock.calls).toEqual(message ? [['Sorry! no data found', 'red']] : []);
  });

  it('a refused answer after the screen was left shows nothing', async () => {
    const services = new FakeServices();
    let refuse: (r: HttpResponse) => void = () => undefined;
    // The executor runs when the state makes the request and hands its resolve to refuse. The
    // flush after attach is therefore required: before the request is made, refuse is still the
    // function that does nothing.
    services.getPaymentMethod = () => new Promise<HttpResponse>((resolve) => (refuse = resolve));
    const notify = vi.fn();
    const state = new PaymentDetailPageState(props(), services, async () => 'tok', notify);
    state.attach();
    await flush();
    state.detach();
    refuse(ok([], 500));
    await flush();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('voucher lookup', () => {
  // The fake clock has to be installed before the state is made, so that its one-second delay is
  // set on that clock and can be stepped through exactly.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // started ends on a zero timeout that a fake clock never fires by itself. Its promise is
  // therefore kept, not awaited, while the pending timer is run, and then returned. Awaiting
  // started first would hang.
  async function startedWithTimers() {
    const p = started();
    await vi.runOnlyPendingTimersAsync();
    return p;
  }

  it('runs once, one second after the last keystroke, with that text', async () => {
    const { state, services } = await startedWithTimers();
    // The keystrokes come at 0, 400 and 800 ms, and the loop ends at 1200. Another 599 reaches
    // 1799, one short of a full second after the last key, and the final millisecond completes it.
    // A delay that did not restart at each key would have fired at 1000.
    for (const t of ['V', 'VC', 'VC-1']) {
      state.onChangedHandler(t);
      await vi.advanceTimersByTimeAsync(400);
    }
    await vi.advanceTimersByTimeAsync(599);
    expect(services.callsOf('getVoucherNo')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.callsOf('getVoucherNo')).toEqual([['getVoucherNo', 'tok', 'VC-1']]);
  });

  it('clearing Voucher No looks up the empty number a second later', async () => {
    const { state, services } = await startedWithTimers();
    state.onChangedHandler('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.callsOf('getVoucherNo')).toEqual([['getVoucherNo', 'tok', '']]);
  });

  // Traces the Nett through both kinds of voucher: 900 less the found 100 is 800, less the typed
  // 50 is 750. Changing the number gives back only the found 100, so 850 remains, at once and not
  // after the next lookup. A number on screen thus never goes with the discount of another.
  it('a found amount lowers the Nett; a new number takes it off at once; not found leaves it off', async () => {
    const { state, notify } = await startedWithTimers();
    const services = state['services'] as FakeServices;
    services.voucherAnswer = (no) => (no === 'VC-100' ? ok({ id: 1, number: 'VC-100', amount: 100, persen: 0 }) : ok({ message: 'not found' }, 404));
    state.onChangedHandler('VC-100');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.voucherDiscount, state.nett, state.voucher_no?.number]).toEqual([100, 800, 'VC-100']);
    state.onVoucherAmountChanged('50');
    expect(state.nett).toBe(750);
    state.onChangedHandler('VC-10');
    expect([state.voucherDiscount, state.nett]).toEqual([0, 850]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(notify).toHaveBeenCalledWith('Sorry! voucher not found', 'red');
    expect([state.voucherDiscount, state.nett]).toEqual([0, 850]);
  });

  // Only the amount of a voucher counts towards the Nett. A found voucher with amount 0 is still a
  // valid answer, so no error is shown for it.
  it('a percentage voucher (amount 0, persen 10) changes nothing and shows nothing', async () => {
    const { state, notify } = await startedWithTimers();
    (state['services'] as FakeServices).voucherAnswer = () => ok({ id: 2, number: 'P10', amount: 0, persen: 10 });
    state.onChangedHandler('P10');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.voucherDiscount, state.nett]).toEqual([0, 900]);
    expect(notify).not.toHaveBeenCalled();
  });

  it('only the newest lookup is applied', async () => {
    const { state, services } = await startedWithTimers();
    services.hold = true;
    state.onChangedHandler('OLD');
    await vi.advanceTimersByTimeAsync(1000);
    state.onChangedHandler('NEW');
    await vi.advanceTimersByTimeAsync(1000);
    // Both lookups are open and the newer one is answered first. Applying the late answer as well
    // would turn the discount of 50 into 200 and put the old number back.
    const [old, fresh] = services.held;
    fresh.resolve(ok({ number: 'NEW', amount: 50 }));
    await vi.advanceTimersByTimeAsync(0);
    old.resolve(ok({ number: 'OLD', amount: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.voucherDiscount, state.voucher_no?.number]).toEqual([50, 'NEW']);
  });

  it('an answer that comes after Voucher No changed again is dropped, even before the next lookup runs', async () => {
    const { state, services, notify } = await startedWithTimers();
    services.hold = true;
    state.onChangedHandler('VC-100');
    await vi.advanceTimersByTimeAsync(1000);
    // The text has changed but the second lookup has not started, so comparing lookups alone would
    // still take VC-100 as the newest. The change of text itself must make the open answer
    // invalid.
    state.onChangedHandler('VC-1000');
    services.held[0].resolve(ok({ number: 'VC-100', amount: 100 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.voucherDiscount).toBe(0);
    // Empties the list of open requests, so that index 0 below is the lookup for VC-1000 and not
    // the one already answered.
    services.held.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    services.held[0].resolve(ok({}, 404));
    await vi.advanceTimersByTimeAsync(0);
    // One message only: the dropped answer is silent, and the 404 for the number now in the box is
    // reported.
    expect(notify.mock.calls).toEqual([['Sorry! voucher not found', 'red']]);
  });

  // A missing amount is accepted as a voucher worth nothing, but a wrong type spoils the whole
  // answer: with a numeric voucher number, even the usable amount of 100 is not taken.
  it.each<[string, HttpResponse, string | null]>([
    ['no amount', ok({ number: 'X' }), null],
    ['a wrong kind', ok({ number: 5, amount: 100 }), 'Sorry! no data found'],
    ['not an object', ok([1]), 'Sorry! no data found'],
    ['a body that is not JSON', { statusCode: 200, body: '<html>' }, 'Sorry! no data found'],
  ])('a voucher with %s changes nothing and shows %j', async (_, answer, message) => {
    const { state, notify } = await startedWithTimers();
    (state['services'] as FakeServices).voucherAnswer = () => answer;
    state.onChangedHandler('X');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.voucherDiscount).toBe(0);
    expect(notify.mock.calls).toEqual(message ? [[message, 'red']] : []);
  });

  // A lookup that got no answer says nothing about the voucher, so it has its own message. The
  // "voucher not found" text is kept for a refusal by the server.
  it('a lost lookup changes nothing and says so in red, not as a voucher not found', async () => {
    const { state, services, notify } = await startedWithTimers();
    services.hold = true;
    state.onChangedHandler('VC-100');
    await vi.advanceTimersByTimeAsync(1000);
    services.held[0].reject(new TypeError('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.voucherDiscount).toBe(0);
    expect(notify.mock.calls).toEqual([['Sorry! no data found', 'red']]);
  });

  // The screen goes halfway through the delay, and the clock then runs well past the point where
  // the lookup was due.
  it('leaving the screen cancels a waiting lookup', async () => {
    const { state, services } = await startedWithTimers();
    state.onChangedHandler('VC-100');
    await vi.advanceTimersByTimeAsync(500);
    state.detach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.callsOf('getVoucherNo')).toEqual([]);
  });
});

describe('saveTransaction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Same arrangement as for the vouchers: the promise is held while the fake clock fires the
  // timeout that started waits on. The overrides are passed through to the props.
  async function startedWithTimers(over: Partial<PaymentDetailProps> = {}) {
    const p = started(over);
    await vi.runOnlyPendingTimersAsync();
    return p;
  }

  it('refuses a sale without a first payment method and sends nothing', async () => {
    const { state, services, notify } = await startedWithTimers();
    // The cash amount covers the full Nett of 900, so the missing first method is the only thing
    // that can stop this sale.
    state.onAmountCashChanged('900');
    await state.saveTransaction();
    expect(notify).toHaveBeenCalledWith('Sorry! no data found', 'red');
    expect(services.callsOf('savePOS')).toEqual([]);
  });

  it('sends the cash-only sale, shows the answer and closes with true one second later', async () => {
    const { state, services, notify, route } = await startedWithTimers();
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    // Skips the operation name and takes token and body. The pattern reads the first recorded save
    // and would throw if there were none.
    const [[, token, body]] = services.callsOf('savePOS');
    expect(token).toBe('tok');
    // Shows how the form's empty values travel: a delivery branch of 0, an unchosen card type or
    // second method and an empty card box are sent as null. Amounts from the boxes stay text,
    // hence '900' in quotes, while the discount goes as the number 100. Only the listed keys are
    // compared; the body may hold more.
    expect(body).toMatchObject({
      doc_date: '2024-03-07',
      amount_promo: 100,
      branch_id: 3,
      delivery_id: null,
      spg: 12,
      payment_method_id: 1,
      card_type_id: null,
      card_number: null,
      amount_card: null,
      payment_method2_id: null,
      amount_cash: '900',
      customer_name: 'Ani',
      pos: [{ model_detail_id: 31, retail_price: 1000, size: '40', qty: 1 }],
    });
    expect(notify).toHaveBeenCalledWith('OK', 'green');
    // Stopping at 999 ms and then adding one pins the delay to exactly a second, during which the
    // message can be read. The true passed to pop is the page's result for whoever pushed it.
    await vi.advanceTimersByTimeAsync(999);
    expect(route.pop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route.pop).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The server's message is optional on success. Both a missing and a null one fall back to a
  // fixed text, and the sale still counts as saved.
  it.each([
    ['an empty object', ok({})],
    ['a null message', ok({ message: null })],
  ])('answer 200 with %s shows "Success submit data !"', async (_, answer) => {
    const { state, services, notify } = await startedWithTimers();
    services.saveAnswer = () => answer;
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    expect(notify).toHaveBeenCalledWith('Success submit data !', 'green');
  });

  // A 200 alone does not count as success: the body must also be a JSON object whose message, if
  // present, is text. The other rows show that a refusal and a lost request end the same way.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['a 500 answer', () => ok({ message: 'Server Error' }, 500)],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a 200 answer that is not JSON', () => ({ statusCode: 200, body: 'saved' })],
    ['a 200 answer that is a list', () => ok([{ message: 'OK' }])],
    ['a 200 answer whose message is not a text', () => ok({ message: 5 })],
  ])('%s shows "Failed submit data", keeps every entry and lets SUBMIT be tapped again', async (_, answer) => {
    const { state, services, notify, route } = await startedWithTimers();
    services.saveAnswer = answer;
    state.onChangedHandler('VC-1');
    state.onPaymentMethodChanged(method(state, 2));
    // Lets the card types arrive without moving the clock, since listCard[1] does not exist before
    // that. The voucher lookup started above stays pending.
    await vi.advanceTimersByTimeAsync(0);
    state.onCardTypeChanged(state.listCard[1]);
    state.onTextChanged(state.cardNumberController, '4111');
    state.onPaymentMethod2Changed(method(state, 1, 2));
    // Taken just before the save, so the comparison afterwards covers the amounts, the voucher
    // number and the card entries together.
    const before = { ...fields(state), no: state.voucherNoController.text, card: state.selectedItemCard, number: state.cardNumberController.text };
    await state.saveTransaction();
    expect(notify).toHaveBeenLastCalledWith('Failed submit data', 'red');
    expect({ ...fields(state), no: state.voucherNoController.text, card: state.selectedItemCard, number: state.cardNumberController.text }).toEqual(before);
    expect(state.submitting).toBe(false);
    services.saveAnswer = () => ok({ message: 'OK' });
    // The second try must really send again, which makes two recorded saves, and it must also lead
    // to the close. A guard against double saves may therefore lock only while a save is running
    // or after one has succeeded.
    await state.saveTransaction();
    expect(services.callsOf('savePOS')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(route.pop).toHaveBeenCalledWith(true);
  });

  it('sends once however often SUBMIT is tapped, and nothing more after success', async () => {
    const { state, services } = await startedWithTimers();
    state.onPaymentMethodChanged(method(state, 1));
    services.hold = true;
    // Not awaited, because its answer is held. submitting is already true when the call returns
    // its promise, so a second tap in the same moment finds the lock in place.
    const first = state.saveTransaction();
    expect(state.submitting).toBe(true);
    void state.saveTransaction();
    void state.saveTransaction();
    await vi.advanceTimersByTimeAsync(0);
    expect(services.callsOf('savePOS')).toHaveLength(1);
    services.held[0].resolve(ok({ message: 'OK' }));
    await first;
    expect(state.submitting).toBe(false);
    // submitting is false again by now, yet nothing is sent, so the state has to remember a
    // completed sale apart from that flag. This covers the second between the answer and the close
    // of the page.
    await state.saveTransaction();
    expect(services.callsOf('savePOS')).toHaveLength(1);
  });

  // The request goes out only after the token has been awaited. The body is put together before
  // that wait, so the 5 typed in between does not get into it and the 900 from the moment of the
  // tap is sent.
  it('reads the values at the tap: later edits do not change the body on its way', async () => {
    const { state, services } = await startedWithTimers();
    state.onPaymentMethodChanged(method(state, 1));
    services.hold = true;
    void state.saveTransaction();
    state.onAmountCashChanged('5');
    await vi.advanceTimersByTimeAsync(0);
    expect(services.callsOf('savePOS')[0][2]).toMatchObject({ amount_cash: '900' });
  });

  it('closes the payment, cashier and header pages each with true, skipping one already gone', async () => {
    // A real page stack with plain strings as pages. The promise returned by push settles with the
    // result given to pop, which is how the pages beneath learn that the sale went through.
    const stack = new PageStack();
    void stack.push('list');
    const header = stack.push('header');
    const cashier = stack.push('cashier');
    const payment = stack.push('payment');
    const results: unknown[] = [];
    void payment.then((r) => results.push(['payment', r]));
    void cashier.then((r) => results.push(['cashier', r]));
    void header.then((r) => results.push(['header', r]));
    const services = new FakeServices();
    const notify = vi.fn();
    const state = new PaymentDetailPageState(props(), services, async () => 'tok', notify, stack);
    // Index 3 is the payment page, on top of list, header and cashier. The state works out from
    // its own route which pages to close.
    state.route = stack.routes[3];
    state.attach();
    await vi.runOnlyPendingTimersAsync();
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    // Takes the cashier page out of the middle before the delayed close runs. Its promise keeps
    // the result 'gone', and the close must pass over it without taking the list page in its
    // place.
    stack.routes[2].pop('gone');
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.routes.map((r) => r.element)).toEqual(['list']);
    expect(results).toEqual([
      ['cashier', 'gone'],
      ['payment', true],
      ['header', true],
    ]);
  });

  it('left by the back action after a saved sale, it still closes the cashier and the header with true', async () => {
    const stack = new PageStack();
    void stack.push('list');
    const header = stack.push('header');
    void stack.push('cashier');
    void stack.push('payment');
    const state = new PaymentDetailPageState(props(), new FakeServices(), async () => 'tok', vi.fn(), stack);
    state.route = stack.routes[3];
    state.attach();
    await vi.runOnlyPendingTimersAsync();
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    // Leaves within the second before the planned close. No clock is advanced afterwards, so the
    // two pages beneath have to be closed on leaving and not by the timer.
    stack.pop();
    state.detach();
    expect(stack.routes.map((r) => r.element)).toEqual(['list']);
    expect(await header).toBe(true);
  });

  it('made as it is pushed, before it joins the stack, it still closes the cashier and the header beneath it', async () => {
    const stack = new PageStack();
    void stack.push('list');
    const header = stack.push('header');
    const cashier = stack.push('cashier');
    const services = new FakeServices();
    const made: PaymentDetailPageState[] = [];
    // The factory keeps a reference to each state it makes, since lazyPage gives the test no other
    // handle on it. The state is constructed while its page has no route yet, so looking up the
    // pages beneath it in the constructor would be too early.
    const paymentState = () => {
      const s = new PaymentDetailPageState(props(), services, async () => 'tok', vi.fn(), stack);
      made.push(s);
      return s;
    };
    const page = lazyPage<object>(async () => ({ default: () => null, state: paymentState }));
    await page.preload();
    const payment = stack.push(page({}));
    await stack.settled();
    const [state] = made;
    expect(state.route).toBe(stack.routes[3]);
    // The test never calls attach itself. Choosing cash on the next line works only if the push
    // has already set off the load of the methods.
    await vi.runOnlyPendingTimersAsync();
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stack.routes.map((r) => r.element)).toEqual(['list']);
    expect(await Promise.all([payment, cashier, header])).toEqual([true, true, true]);
  });

  /** The list, header, cashier and this payment page on a real page stack. */
  async function onSaleStack() {
    const stack = new PageStack();
    void stack.push('list');
    const header = stack.push('header');
    void stack.push('cashier');
    void stack.push('payment');
    const services = new FakeServices();
    const notify = vi.fn();
    const state = new PaymentDetailPageState(props(), services, async () => 'tok', notify, stack);
    state.route = stack.routes[3];
    state.attach();
    await vi.runOnlyPendingTimersAsync();
    state.onPaymentMethodChanged(method(state, 1));
    // Set last, so that the loading is done and the save is the first request to be held. A test
    // can then use held[0] for it.
    services.hold = true;
    // A function and not a stored list, so each call reads the stack as it is at that moment.
    const names = () => stack.routes.map((r) => r.element);
    return { stack, header, services, notify, state, names };
  }

  it('back does nothing from SUBMIT until the answer; then the saved sale closes its three screens once', async () => {
    const { stack, header, services, state, names } = await onSaleStack();
    const saving = state.saveTransaction();
    await vi.advanceTimersByTimeAsync(0);
    // back reports true although no page leaves. The unchanged names and the mounted state show
    // that the press was swallowed and not carried out.
    expect(stack.back()).toBe(true);
    expect(stack.back()).toBe(true);
    expect(names()).toEqual(['list', 'header', 'cashier', 'payment']);
    expect(state.mounted).toBe(true);
    services.held[0].resolve(ok({ message: 'OK' }));
    await saving;
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['list']);
    expect(await header).toBe(true);
    expect(services.callsOf('savePOS')).toHaveLength(1);
  });

  it.each<[string, (d: Deferred) => void]>([
    ['refused', (d) => d.resolve(ok({}, 500))],
    ['lost', (d) => d.reject(new TypeError('offline'))],
  ])('once a sale is %s, back leaves the payment screen again', async (_, end) => {
    // The first back is refused while the save is open; after the failed answer the same call
    // removes the payment page. A block that was not lifted on failure would trap the cashier on
    // the screen.
    const { stack, services, state, names } = await onSaleStack();
    const saving = state.saveTransaction();
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.back()).toBe(true);
    end(services.held[0]);
    await saving;
    expect(names()).toEqual(['list', 'header', 'cashier', 'payment']);
    stack.back();
    expect(names()).toEqual(['list', 'header', 'cashier']);
  });

  it('a sale saved after its payment screen went anyway still closes the cashier and the header with true', async () => {
    const { stack, header, services, notify, state, names } = await onSaleStack();
    const saving = state.saveTransaction();
    await vi.advanceTimersByTimeAsync(0);
    // Popping the route directly gets around the block that back respects, which makes it possible
    // to lose the screen while its save is still open.
    stack.routes[3].pop();
    state.detach();
    expect(names()).toEqual(['list', 'header', 'cashier']);
    services.held[0].resolve(ok({ message: 'OK' }));
    await saving;
    expect(notify).toHaveBeenCalledWith('OK', 'green');
    // The list is alone as soon as the save settles, with no clock advanced. With the payment
    // screen gone there is no message left to wait for, so the close is not delayed.
    expect(names()).toEqual(['list']);
    expect(await header).toBe(true);
  });

  // The timer of the close is already set when the page is detached, and the clock then runs past
  // it. Popping a route that has left could otherwise hit a page that is no longer there.
  it('a page that has gone by the time of the close is left alone', async () => {
    const { state, route } = await startedWithTimers();
    state.onPaymentMethodChanged(method(state, 1));
    await state.saveTransaction();
    state.detach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(route.pop).not.toHaveBeenCalled();
  });
});
