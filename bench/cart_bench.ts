/**
 * The cart's events on carts of 20, 200 and 2,000 lines under 50 promotions,
 * each beside one plain pass summing "show_price" over the same cart (the floor
 * no engine can beat). Each event has to stay linear in the cart's size.
 */
import type { PromoSpec } from '../src/model/promo_baru_fixture';
import { promo } from '../src/model/promo_baru_fixture';
import { addLine, newCart, plusLine, type Cart, type CartLine } from '../src/view/pos/cart';
import { apply, scanned, searched, type CartEvent } from '../src/view/pos/cart_fixture';

const SIZES = [20, 200, 2_000] as const;
const PROMOS = 50;
const ARTICLES_PER_PROMO = 20;
/** Growth from 200 to 2,000 lines above this counts as worse than linear. */
const LINEAR_LIMIT = 20;

type Kind = 'none' | 'type 1' | 'type 2' | 'threshold' | 'tier';
const KINDS: Kind[] = ['none', 'type 1', 'type 2', 'threshold', 'tier'];

// Promotion i is of kind KIND_OF[i % 4]; its articles are P<i>-<j>.
const KIND_OF: Kind[] = ['type 1', 'type 2', 'threshold', 'tier'];

function promotions() {
  return Array.from({ length: PROMOS }, (_, i) => {
    const kind = KIND_OF[i % KIND_OF.length];
    const articles = Array.from({ length: ARTICLES_PER_PROMO }, (_, j) => ({ article: `P${i}-${j}`, discount: 10, discount2: 5 }));
    const spec: PromoSpec = { id: i + 1, type: 1, articles };
    if (kind === 'type 2') spec.type = 2;
    if (kind === 'threshold') Object.assign(spec, { type: 3, min_qty: 2, min_purchase: 500_000, discount_amount: 50_000, max_discount: 300_000 });
    if (kind === 'tier') Object.assign(spec, { type: 4, tiers: [[10, 15], [2, 5], [5, 10]] });
    return promo(spec);
  });
}

function articleOf(kind: Kind, n: number): string {
  if (kind === 'none') return `U-${n}`;
  const i = KIND_OF.indexOf(kind) + KIND_OF.length * (n % Math.floor(PROMOS / KIND_OF.length));
  return `P${i}-${n % ARTICLES_PER_PROMO}`;
}

const PRICES = [99_000, 149_000, 250_000, 325_000, 499_000];

function lineOf(kind: Kind, n: number, bySearch: boolean): CartLine {
  const price = PRICES[n % PRICES.length];
  return bySearch ? searched(articleOf(kind, n), price, price + 50_000) : scanned(articleOf(kind, n), price);
}

/** A cart of `size` lines of every kind, filled as a cashier would, five of every ten lines (one of each kind) raised to 2. */
function cartOf(size: number, promos: ReturnType<typeof promotions>): Cart {
  let cart = newCart(promos);
  for (let n = 0; n < size; n++) {
    cart = addLine(cart, lineOf(KINDS[n % KINDS.length], n, n % 2 === 0), n % 2 === 0 ? 'search' : 'scan');
    if (n % 10 < KINDS.length) cart = plusLine(cart, n);
  }
  return cart;
}

/** A line of the kind in the middle of the cart, with quantity 2 so that minus acts. */
function targetOf(cart: Cart, kind: Kind): number {
  const mid = Math.floor(cart.lines.length / 2);
  for (let k = 0; k < cart.lines.length; k++) {
    const i = (mid + k) % cart.lines.length;
    if (i % KINDS.length === KINDS.indexOf(kind) && i % 10 < KINDS.length) return i;
  }
  throw new Error(`no ${kind} line`);
}

const EVENTS = ['add by scan', 'add by search', 'plus', 'minus', 'delete', 'Save'] as const;
type EventName = (typeof EVENTS)[number];

function eventFor(name: EventName, cart: Cart, kind: Kind): CartEvent {
  const i = targetOf(cart, kind);
  const l = cart.lines[i];
  switch (name) {
    case 'add by scan':
      return ['add', lineOf(kind, 7, false), 'scan'];
    case 'add by search':
      return ['add', lineOf(kind, 7, true), 'search'];
    case 'plus':
      return ['plus', i];
    case 'minus':
      return ['minus', i];
    case 'delete':
      return ['delete', i];
    case 'Save':
      return ['save', i, { disc_persen: l.disc_persen, disc_persen2: l.disc_persen2, disc_voucher: l.disc_voucher }];
  }
}

let sink = 0;

/** Median time of one call, in microseconds, over batches long enough for the clock. */
function median(fn: () => number): number {
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) sink += fn();
    if (performance.now() - t0 >= 2) break;
    batch *= 2;
  }
  const samples: number[] = [];
  for (let s = 0; s < 15; s++) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) sink += fn();
    samples.push(((performance.now() - t0) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

function floorOf(cart: Cart): number {
  return median(() => {
    let s = 0;
    const lines = cart.lines;
    for (let i = 0; i < lines.length; i++) s += lines[i].show_price;
    return s;
  });
}

const us = (t: number) => (t < 10 ? t.toFixed(2) : t < 100 ? t.toFixed(1) : t.toFixed(0));

export async function run(): Promise<void> {
  const promos = promotions();
  const carts = SIZES.map((n) => cartOf(n, promos));
  const floors = carts.map(floorOf);

  const head = ['event', 'line', ...SIZES.map((n) => `${n} lines µs (× floor)`), 'growth 200→2000'];
  const rows: string[][] = [['floor: one sum of "show_price"', '', ...floors.map((f) => `${us(f)}`), `${(floors[2] / floors[1]).toFixed(1)}×`]];
  const worse: string[] = [];
  for (const name of EVENTS) {
    for (const kind of KINDS) {
      const times = carts.map((cart) => {
        const event = eventFor(name, cart, kind);
        return median(() => apply(cart, event).subtotal);
      });
      const growth = times[2] / times[1];
      if (growth > LINEAR_LIMIT) worse.push(`${name} (${kind}) grew ${growth.toFixed(1)}×`);
      rows.push([name, kind, ...times.map((t, i) => `${us(t)} (${(t / floors[i]).toFixed(0)}×)`), `${growth.toFixed(1)}×`]);
    }
  }

  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)));
  const fmt = (r: string[]) => r.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`cart events, ${PROMOS} promotions of ${ARTICLES_PER_PROMO} articles each (median of 15 batches)`);
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(fmt(r));
  console.log(worse.length === 0 ? `every event grows linearly (at most ${LINEAR_LIMIT}× from 200 to 2,000 lines)` : `NOT LINEAR: ${worse.join('; ')}`);
  if (sink === Number.MIN_VALUE) console.log(sink);
  if (worse.length > 0) throw new Error('cart events grow faster than the cart');
}

// Run on its own: `npx tsx bench/cart_bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) await run();
