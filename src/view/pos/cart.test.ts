/*
 * Checks the arithmetic of the cart, where each event yields a new cart and promotions change line
 * prices, line shares or a discount on the whole sale. Worked examples replay a list of events and
 * compare the lines and totals after each one. Smaller groups pin down the tier rules and the
 * exact keys a line may have. Random scripts then run long mixes of events and check rules that
 * must hold after each step, such as the subtotal matching its lines. The examples depend on exact
 * figures, so changing a promotion constant changes the expected rows of the cases that use it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PromoBaru } from '../../model/promo_baru';
import { addLine, applyLineDiscount, minusLine, newCart, plusLine, type Cart, type CartLine } from './cart';
import { percentOf } from './cart_pricing';
import { promo } from '../../model/promo_baru_fixture';
import { apply, scanned, searched, type CartEvent } from './cart_fixture';

// The promotions of the worked examples.
const T1 = promo({
  id: 1,
  type: 1,
  articles: [
    { article: 'K', discount: 10, discount2: 5 },
    { article: 'N', discount: 29, is_normal_price: 1 },
    { article: 'S', discount: 0, discount2: 10 },
  ],
});
/**
 * Makes one unit of the cheapest covered line free once there are two promotion units. With lines
 * of 300 000 and 200 000 the second shows 0; raised to quantity 2 it shows 200 000, as only one
 * unit is free.
 */
const T2 = promo({ id: 2, type: 2, articles: ['F1', 'F2', 'F3'] });
/**
 * Needs two units and an amount above 500 000: two lines of 250 000 give nothing, while 750 000
 * gives 50 000. Further whole multiples count again, so after a plus 1 200 000 holds two of them
 * and gives 100 000.
 */
const T3 = promo({ id: 3, type: 3, articles: ['A'], min_qty: 2, min_purchase: 500_000, discount_amount: 50_000 });
/**
 * Same as the previous one but with a ceiling: the 100 000 earned at 1 200 000 is cut to 80 000
 * for the sale, while each of the two lines still shows its share of 50 000.
 */
const T3_CAP = promo({ id: 4, type: 3, articles: ['A'], min_qty: 2, min_purchase: 500_000, discount_amount: 50_000, max_discount: 80_000 });
/**
 * Both minimums are met by a single unit, so one searched line of 300 000 already drops by 10 %,
 * to 270 000. The discount sits in the line price, and promoDiscount stays 0.
 */
const T3_PCT = promo({ id: 5, type: 3, articles: ['P'], min_qty: 1, min_purchase: 0, discount_persen: 10 });
/**
 * The tiers stand in descending order, which the sorting test below relies on. The max_discount of
 * 1 shows that tiers ignore the cap, as two units at 600 000 still earn the full 60 000.
 */
const T4 = promo({ id: 6, type: 4, articles: ['Z'], max_discount: 1, tiers: [[4, 20], [2, 10]] });
const T4_ONE = promo({ id: 7, type: 4, articles: ['Z'], tiers: [[3, 10]] });
/**
 * Reached by a single unit, so one line of 400 000 sets promoDiscount to 40 000. The mixed cases
 * use it to have a sale-level discount in place before another promotion acts.
 */
const T4_LOW = promo({ id: 8, type: 4, articles: ['Z'], tiers: [[1, 10]] });
/**
 * With no minimum amount there is nothing to divide by, so the discount counts exactly once,
 * whatever the amount: 50 000 at both 200 000 and 300 000.
 */
const T3_NO_MIN = promo({ id: 9, type: 3, articles: ['A'], min_qty: 2, min_purchase: 0, discount_amount: 50_000 });
/**
 * Three units are needed here, so two lines of 300 000 earn nothing although their amount is high
 * enough. This lets a case fall below min_qty while promotion lines remain in the cart.
 */
const T3_MIN3 = promo({ id: 10, type: 3, articles: ['A'], min_qty: 3, min_purchase: 500_000, discount_amount: 50_000 });
/**
 * Its type has no pricing rule. The lines are still marked as promotion lines, so their units and
 * amount help another promotion reach its threshold.
 */
const T9 = promo({ id: 11, type: 9, articles: ['X'] });

/** article, qty, show_price, total_promo_disc, disc_persen, disc_persen2, disc_voucher, is_promo */
type Row = [string, number, number, number, number, number, number, boolean];
/** totalQty, subtotal, promoDiscount, freeItemIndex */
type Totals = [number, number, number, number | null];
/**
 * One event together with the complete rows and totals expected right after it.
 */
type Step = [CartEvent, Row[], Totals];

/**
 * Reduces a cart to the figures the tables list, in the order of Row and Totals. Fields such as
 * size or isNormalPrice are dropped here, which is why the line tests further down look at them
 * directly.
 */
function view(c: Cart): { lines: Row[]; totals: Totals } {
  return {
    lines: c.lines.map((l) => [l.article, l.qty, l.show_price, l.total_promo_disc, l.disc_persen, l.disc_persen2, l.disc_voucher, l.is_promo]),
    totals: [c.totalQty, c.subtotal, c.promoDiscount, c.freeItemIndex],
  };
}

/**
 * Names an event for failure messages. In each event other than an add, the second element is the
 * line index; the values of a save are left out.
 */
function label(e: CartEvent): string {
  return e[0] === 'add' ? `add ${e[1].article} ${e[1].retail_price} by ${e[2]}` : `${e[0]} ${e[1]}`;
}

/**
 * Replays the steps on a single cart, so each row builds on the ones before it and an early
 * mistake shows at the step that caused it. The last cart is returned for further checks.
 */
function run(promos: PromoBaru[], steps: Step[]): Cart {
  let cart = newCart(promos);
  steps.forEach(([event, lines, totals], i) => {
    cart = apply(cart, event);
    expect(view(cart), `step ${i + 1}: ${label(event)}`).toEqual({ lines, totals });
  });
  return cart;
}

/**
 * The values a save hands over: first percentage, second percentage and voucher. Those left out
 * are 0, so a save with no arguments clears all three.
 */
const S = (p = 0, p2 = 0, v = 0) => ({ disc_persen: p, disc_persen2: p2, disc_voucher: v });
const T = true;
const F = false;

describe('percentages', () => {
  // 29 % of 100 000 is the telling row: the double-precision product lands just below 29 000, and
  // cutting instead of rounding makes it 28 999. The 5 % rows are second steps, taken on what the
  // first left: 200 000 less 10 % is 180 000, and 5 % of that is 9 000, so the line loses 29 000.
  it.each([
    [29, 100_000, 28_999],
    [10, 200_000, 20_000],
    [5, 180_000, 9_000],
    [5, 360_000, 18_000],
    [100, 123_456, 123_456],
    [10, 0, 0],
  ])('%i %% of %i is %i (double precision, cut towards zero)', (p, a, expected) => {
    expect(percentOf(p, a)).toBe(expected);
  });
});

/**
 * Shares are cut to whole numbers, so they need not add up to the sale's discount: 100 000 over
 * three lines gives 33 333 each. A free unit is added to a line's own discount: K at 200 000
 * already lost 29 000, so being free makes it 229 000 with a price of 0. Once the unit moves to a
 * cheaper line, K must return to exactly 29 000 and 171 000. Adding by scan and by search can also
 * differ: a second scanned A sets promoDiscount to 50 000 but gives no line a share, while a
 * searched one gives each 25 000.
 */
const cases: [string, PromoBaru[], Step[]][] = [
  ['type 1: 10 % then 5 % of 200 000, again after plus', [T1], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['plus', 0], [['K', 2, 342_000, 58_000, 10, 5, 0, T]], [2, 342_000, 0, null]],
    [['minus', 0], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
  ]],
  ['type 1: 29 % of harga_asli 100 000 when is_normal_price is 1', [T1], [
    [['add', scanned('N', 90_000, 100_000), 'scan'], [['N', 1, 71_001, 28_999, 29, 0, 0, T]], [1, 71_001, 0, null]],
  ]],
  ['type 1: discount 0 and discount2 10 takes the second percentage only', [T1], [
    [['add', scanned('S', 200_000), 'search'], [['S', 1, 180_000, 20_000, 0, 10, 0, T]], [1, 180_000, 0, null]],
  ]],
  ['type 2: the cheaper line is free, a cheaper third takes it over, deletes before it and of its partner', [T2], [
    [['add', scanned('F1', 300_000), 'scan'], [['F1', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', scanned('F2', 200_000), 'scan'], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T]], [2, 300_000, 0, 1]],
    [['add', searched('F3', 100_000), 'search'], [
      ['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 200_000, 0, 0, 0, 0, T], ['F3', 1, 0, 100_000, 100, 0, 0, T],
    ], [3, 500_000, 0, 2]],
    [['delete', 0], [['F2', 1, 200_000, 0, 0, 0, 0, T], ['F3', 1, 0, 100_000, 100, 0, 0, T]], [2, 200_000, 0, 1]],
    [['delete', 0], [['F3', 1, 100_000, 0, 0, 0, 0, T]], [1, 100_000, 0, null]],
  ]],
  ['type 2: of two equal amounts the first line is free', [T2], [
    [['add', scanned('F1', 200_000), 'scan'], [['F1', 1, 200_000, 0, 0, 0, 0, T]], [1, 200_000, 0, null]],
    [['add', scanned('F2', 200_000), 'scan'], [['F1', 1, 0, 200_000, 100, 0, 0, T], ['F2', 1, 200_000, 0, 0, 0, 0, T]], [2, 200_000, 0, 0]],
  ]],
  ['type 2: deleting an uncovered line before the free line keeps the free unit on it and lowers Total Qty by its quantity', [T2], [
    [['add', scanned('U', 500_000), 'scan'], [['U', 1, 500_000, 0, 0, 0, 0, F]], [1, 500_000, 0, null]],
    [['plus', 0], [['U', 2, 1_000_000, 0, 0, 0, 0, F]], [2, 1_000_000, 0, null]],
    [['add', scanned('F1', 300_000), 'scan'], [['U', 2, 1_000_000, 0, 0, 0, 0, F], ['F1', 1, 300_000, 0, 0, 0, 0, T]], [3, 1_300_000, 0, null]],
    [['add', scanned('F2', 200_000), 'scan'], [
      ['U', 2, 1_000_000, 0, 0, 0, 0, F], ['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T],
    ], [4, 1_300_000, 0, 2]],
    [['delete', 0], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T]], [2, 300_000, 0, 1]],
  ]],
  ['type 2: a delete that leaves one promotion unit gives the unit price back and zeroes promoDiscount', [T4_LOW, T2], [
    [['add', scanned('Z', 400_000), 'scan'], [['Z', 1, 400_000, 0, 0, 0, 0, T]], [1, 400_000, 40_000, null]],
    [['add', scanned('F1', 300_000), 'scan'], [['Z', 1, 400_000, 0, 0, 0, 0, T], ['F1', 1, 0, 300_000, 100, 0, 0, T]], [2, 400_000, 40_000, 1]],
    [['delete', 1], [['Z', 1, 400_000, 0, 0, 0, 0, T]], [1, 400_000, 0, null]],
  ]],
  ['plus on an uncovered line re-prices that line only; promoDiscount stays', [T3], [
    [['add', scanned('A', 300_000), 'scan'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', scanned('A', 300_000), 'scan'], [['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 600_000, 50_000, null]],
    [['add', scanned('U', 150_000), 'scan'], [
      ['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T], ['U', 1, 150_000, 0, 0, 0, 0, F],
    ], [3, 750_000, 50_000, null]],
    [['plus', 2], [
      ['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T], ['U', 2, 300_000, 0, 0, 0, 0, F],
    ], [4, 900_000, 50_000, null]],
  ]],
  ['threshold amount: shares when added by search, one discount_amount per whole min_purchase after plus', [T3], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
    [['plus', 0], [['A', 2, 600_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [3, 900_000, 50_000, null]],
    [['plus', 0], [['A', 3, 900_000, 0, 0, 0, 50_000, T], ['A', 1, 300_000, 0, 0, 0, 50_000, T]], [4, 1_200_000, 100_000, null]],
  ]],
  ['threshold amount: max_discount 80 000 caps promoDiscount, the lines keep their uncapped shares', [T3_CAP], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
    [['plus', 0], [['A', 2, 600_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [3, 900_000, 50_000, null]],
    [['plus', 0], [['A', 3, 900_000, 0, 0, 0, 50_000, T], ['A', 1, 300_000, 0, 0, 0, 50_000, T]], [4, 1_200_000, 80_000, null]],
  ]],
  ['threshold amount: the second line added by scan sets promoDiscount and gives no line a share', [T3], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', scanned('A', 300_000), 'scan'], [['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 600_000, 50_000, null]],
  ]],
  ['threshold amount: exactly min_purchase is not enough; after a minus promoDiscount and every share become 0', [T3], [
    [['add', searched('A', 250_000), 'search'], [['A', 1, 250_000, 0, 0, 0, 0, T]], [1, 250_000, 0, null]],
    [['add', searched('A', 250_000), 'search'], [['A', 1, 250_000, 0, 0, 0, 0, T], ['A', 1, 250_000, 0, 0, 0, 0, T]], [2, 500_000, 0, null]],
    [['plus', 0], [['A', 2, 500_000, 0, 0, 0, 25_000, T], ['A', 1, 250_000, 0, 0, 0, 25_000, T]], [3, 750_000, 50_000, null]],
    [['minus', 0], [['A', 1, 250_000, 0, 0, 0, 0, T], ['A', 1, 250_000, 0, 0, 0, 0, T]], [2, 500_000, 0, null]],
  ]],
  ['threshold amount: exactly min_purchase reached by plus keeps the earlier promoDiscount (here a tier\'s)', [T4_LOW, T3], [
    [['add', scanned('Z', 200_000), 'scan'], [['Z', 1, 200_000, 0, 0, 0, 0, T]], [1, 200_000, 20_000, null]],
    [['add', scanned('A', 100_000), 'scan'], [['Z', 1, 200_000, 0, 0, 0, 0, T], ['A', 1, 100_000, 0, 0, 0, 0, T]], [2, 300_000, 20_000, null]],
    [['plus', 1], [['Z', 1, 200_000, 0, 0, 0, 0, T], ['A', 2, 200_000, 0, 0, 0, 0, T]], [3, 400_000, 20_000, null]],
    [['plus', 1], [['Z', 1, 200_000, 0, 0, 0, 0, T], ['A', 3, 300_000, 0, 0, 0, 0, T]], [4, 500_000, 20_000, null]],
    [['plus', 1], [['Z', 1, 200_000, 0, 0, 0, 25_000, T], ['A', 4, 400_000, 0, 0, 0, 25_000, T]], [5, 600_000, 50_000, null]],
    [['minus', 1], [['Z', 1, 200_000, 0, 0, 0, 0, T], ['A', 3, 300_000, 0, 0, 0, 0, T]], [4, 500_000, 0, null]],
  ]],
  ['threshold amount: one promotion line left after a delete gives 0 and resets the line, its share too', [T3], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
    [['delete', 1], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
  ]],
  ['threshold percentage: a searched promotion line is priced at once', [T3_PCT], [
    [['add', searched('P', 300_000), 'search'], [['P', 1, 270_000, 30_000, 10, 0, 0, T]], [1, 270_000, 0, null]],
  ]],
  ['threshold percentage: a scanned line waits for plus or minus; other lines get disc_persen 0', [T3_PCT], [
    [['add', scanned('U', 300_000), 'scan'], [['U', 1, 300_000, 0, 0, 0, 0, F]], [1, 300_000, 0, null]],
    [['save', 0, S(15)], [['U', 1, 255_000, 45_000, 15, 0, 0, F]], [1, 255_000, 0, null]],
    [['add', scanned('P', 300_000), 'scan'], [['U', 1, 255_000, 45_000, 0, 0, 0, F], ['P', 1, 300_000, 0, 10, 0, 0, T]], [2, 555_000, 0, null]],
    [['plus', 1], [['U', 1, 255_000, 45_000, 0, 0, 0, F], ['P', 2, 540_000, 60_000, 10, 0, 0, T]], [3, 795_000, 0, null]],
    [['minus', 1], [['U', 1, 255_000, 45_000, 0, 0, 0, F], ['P', 1, 270_000, 30_000, 10, 0, 0, T]], [2, 525_000, 0, null]],
  ]],
  ['tier: counts promotion units too; no cap and no line changed', [T4], [
    [['add', scanned('Z', 300_000), 'scan'], [['Z', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('Z', 300_000), 'search'], [['Z', 1, 300_000, 0, 0, 0, 0, T], ['Z', 1, 300_000, 0, 0, 0, 0, T]], [2, 600_000, 60_000, null]],
    [['plus', 0], [['Z', 2, 600_000, 0, 0, 0, 0, T], ['Z', 1, 300_000, 0, 0, 0, 0, T]], [3, 900_000, 90_000, null]],
    [['plus', 0], [['Z', 3, 900_000, 0, 0, 0, 0, T], ['Z', 1, 300_000, 0, 0, 0, 0, T]], [4, 1_200_000, 240_000, null]],
    [['minus', 0], [['Z', 2, 600_000, 0, 0, 0, 0, T], ['Z', 1, 300_000, 0, 0, 0, 0, T]], [3, 900_000, 90_000, null]],
    [['delete', 0], [['Z', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
  ]],
  ['mended: a free line re-priced by plus, minus or Save keeps exactly one unit free', [T2], [
    [['add', scanned('F1', 300_000), 'scan'], [['F1', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', scanned('F2', 200_000), 'scan'], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T]], [2, 300_000, 0, 1]],
    [['plus', 1], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 2, 200_000, 200_000, 100, 0, 0, T]], [3, 500_000, 0, 1]],
    [['minus', 1], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T]], [2, 300_000, 0, 1]],
    [['save', 1, S(100)], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 200_000, 100, 0, 0, T]], [2, 300_000, 0, 1]],
    [['plus', 1], [['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 2, 200_000, 200_000, 100, 0, 0, T]], [3, 500_000, 0, 1]],
    // The reset then gives back exactly the one free unit: the line is whole again.
    [['add', searched('F3', 150_000), 'search'], [
      ['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 2, 400_000, 0, 0, 0, 0, T], ['F3', 1, 0, 150_000, 100, 0, 0, T],
    ], [4, 700_000, 0, 2]],
  ]],
  ['mended: minus stops at quantity 1', [T3], [
    [['add', scanned('A', 300_000), 'scan'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['minus', 0], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['plus', 0], [['A', 2, 600_000, 0, 0, 0, 50_000, T]], [2, 600_000, 50_000, null]],
    [['minus', 0], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['minus', 0], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
  ]],
  ['mended: Save leaves a promotion line\'s voucher share on the line, counted once in promoDiscount', [T3], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
    [['save', 0, S(0, 0, 25_000)], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
    [['save', 0, S(0, 0, 25_000)], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 1, 300_000, 0, 0, 0, 25_000, T]], [2, 600_000, 50_000, null]],
  ]],
  ['Save: 10 % and 5 % of 200 000 twice gives the same; a non-promotion line\'s voucher comes off on Save, plus and minus', [T1], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['save', 0, S(10, 5, 0)], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['save', 0, S(10, 5, 0)], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['add', scanned('U', 500_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['U', 1, 500_000, 0, 0, 0, 0, F]], [2, 671_000, 0, null]],
    [['save', 1, S(0, 0, 20_000)], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['U', 1, 480_000, 20_000, 0, 0, 20_000, F]], [2, 651_000, 0, null]],
    [['save', 1, S(0, 0, 20_000)], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['U', 1, 480_000, 20_000, 0, 0, 20_000, F]], [2, 651_000, 0, null]],
    [['plus', 1], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['U', 2, 980_000, 20_000, 0, 0, 20_000, F]], [3, 1_151_000, 0, null]],
    [['minus', 1], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['U', 1, 480_000, 20_000, 0, 0, 20_000, F]], [2, 651_000, 0, null]],
  ]],
  ['mended: an amount promotion with min_purchase 0 counts one discount_amount', [T3_NO_MIN], [
    [['add', searched('A', 100_000), 'search'], [['A', 1, 100_000, 0, 0, 0, 0, T]], [1, 100_000, 0, null]],
    [['add', searched('A', 100_000), 'search'], [['A', 1, 100_000, 0, 0, 0, 25_000, T], ['A', 1, 100_000, 0, 0, 0, 25_000, T]], [2, 200_000, 50_000, null]],
    [['plus', 0], [['A', 2, 200_000, 0, 0, 0, 25_000, T], ['A', 1, 100_000, 0, 0, 0, 25_000, T]], [3, 300_000, 50_000, null]],
    [['add', scanned('A', 100_000), 'scan'], [
      ['A', 2, 200_000, 0, 0, 0, 25_000, T], ['A', 1, 100_000, 0, 0, 0, 25_000, T], ['A', 1, 100_000, 0, 0, 0, 0, T],
    ], [4, 400_000, 50_000, null]],
    [['delete', 2], [['A', 2, 200_000, 0, 0, 0, 25_000, T], ['A', 1, 100_000, 0, 0, 0, 25_000, T]], [3, 300_000, 50_000, null]],
  ]],
  ['mixed type 1 and type 3: the type-1 line counts as a promotion line of the threshold', [T1, T3], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 471_000, 0, null]],
    [['add', scanned('A', 300_000), 'scan'], [
      ['K', 1, 171_000, 29_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T],
    ], [3, 771_000, 50_000, null]],
    [['plus', 1], [
      ['K', 1, 171_000, 29_000, 10, 5, 33_333, T], ['A', 2, 600_000, 0, 0, 0, 33_333, T], ['A', 1, 300_000, 0, 0, 0, 33_333, T],
    ], [4, 1_071_000, 100_000, null]],
    [['delete', 2], [['K', 1, 171_000, 29_000, 10, 5, 25_000, T], ['A', 2, 600_000, 0, 0, 0, 25_000, T]], [3, 771_000, 50_000, null]],
    [['minus', 1], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 471_000, 0, null]],
    [['plus', 0], [['K', 2, 342_000, 58_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [3, 642_000, 0, null]],
  ]],
  ['mended: a threshold lapsing below min_qty resets only its own lines and takes back every share it gave', [T1, T3_MIN3], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 471_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [
      ['K', 1, 171_000, 29_000, 10, 5, 16_666, T], ['A', 1, 300_000, 0, 0, 0, 16_666, T], ['A', 1, 300_000, 0, 0, 0, 16_666, T],
    ], [3, 771_000, 50_000, null]],
    [['delete', 2], [['K', 1, 171_000, 29_000, 10, 5, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 471_000, 0, null]],
  ]],
  ['mended: a threshold lapsing by minus takes back its shares', [T3_MIN3], [
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T]], [1, 300_000, 0, null]],
    [['add', searched('A', 300_000), 'search'], [['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 600_000, 0, null]],
    [['plus', 1], [['A', 1, 300_000, 0, 0, 0, 25_000, T], ['A', 2, 600_000, 0, 0, 0, 25_000, T]], [3, 900_000, 50_000, null]],
    [['minus', 1], [['A', 1, 300_000, 0, 0, 0, 0, T], ['A', 1, 300_000, 0, 0, 0, 0, T]], [2, 600_000, 0, null]],
  ]],
  ['mended: a type-1 line that carried the free unit gets its own discount back when the unit moves on or lapses', [T1, T2], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
    [['add', scanned('F1', 300_000), 'scan'], [['K', 1, 0, 229_000, 100, 5, 0, T], ['F1', 1, 300_000, 0, 0, 0, 0, T]], [2, 300_000, 0, 0]],
    [['add', scanned('F2', 100_000), 'scan'], [
      ['K', 1, 171_000, 29_000, 10, 5, 0, T], ['F1', 1, 300_000, 0, 0, 0, 0, T], ['F2', 1, 0, 100_000, 100, 0, 0, T],
    ], [3, 471_000, 0, 2]],
    [['delete', 2], [['K', 1, 0, 229_000, 100, 5, 0, T], ['F1', 1, 300_000, 0, 0, 0, 0, T]], [2, 300_000, 0, 0]],
    [['delete', 1], [['K', 1, 171_000, 29_000, 10, 5, 0, T]], [1, 171_000, 0, null]],
  ]],
  ['a type other than 1 to 4 only marks its lines as promotion lines', [T9, T3], [
    [['add', scanned('X', 400_000), 'scan'], [['X', 1, 400_000, 0, 0, 0, 0, T]], [1, 400_000, 0, null]],
    [['add', scanned('A', 200_000), 'scan'], [['X', 1, 400_000, 0, 0, 0, 0, T], ['A', 1, 200_000, 0, 0, 0, 0, T]], [2, 600_000, 50_000, null]],
  ]],
  ['the first promotion holding an article wins; a null article covers nothing', [
    promo({ id: 20, type: 1, articles: [{ article: null, discount: 50 }, { article: 'K', discount: 20 }] }),
    promo({ id: 21, type: 2, articles: [] }),
    T1,
  ], [
    [['add', scanned('K', 200_000), 'scan'], [['K', 1, 160_000, 40_000, 20, 0, 0, T]], [1, 160_000, 0, null]],
    [['add', scanned('', 100_000), 'scan'], [['K', 1, 160_000, 40_000, 20, 0, 0, T], ['', 1, 100_000, 0, 0, 0, 0, F]], [2, 260_000, 0, null]],
  ]],
];

describe('worked examples', () => {
  // The checks sit inside run, so the returned cart is not needed here.
  it.each(cases)('%s', (_name, promos, steps) => {
    run(promos, steps);
  });

  it('a threshold amount cart shows a Nett of 550 000', () => {
    // Finds its case by the start of the name, so renaming that case breaks this test. The first
    // two steps leave a subtotal of 600 000 and a discount of 50 000.
    const cart = run([T3], cases.find(([n]) => n.startsWith('threshold amount: shares'))![2].slice(0, 2));
    // The subtotal does not contain the sale-level discount, so the amount to pay needs this
    // subtraction.
    expect(cart.subtotal - cart.promoDiscount).toBe(550_000);
  });

  // The percentage is taken from harga_asli, 100 000, and not from the retail price of 90 000. The
  // flag records this on the line, so that the price shown and the discount share the same base.
  it('type 1 with is_normal_price 1 marks the line to be shown at harga_asli', () => {
    const cart = addLine(newCart([T1]), scanned('N', 90_000, 100_000), 'scan');
    expect(cart.lines[0]).toMatchObject({ isNormalPrice: 1, harga_asli: 100_000, disc_persen: 29 });
  });

  it('minus on quantity 1 hands back the very cart, so nothing redraws', () => {
    const cart = addLine(newCart([T3]), scanned('A', 300_000), 'scan');
    // Compares identity, not content: an equal copy would fail. Callers can therefore tell by
    // reference that nothing happened.
    expect(minusLine(cart, 0)).toBe(cart);
  });
});

describe('tier promotions', () => {
  // One covered line of 600 000 added after n uncovered ones: totalQty n + 1, promoAmount 600 000.
  const tierCart = (p: PromoBaru, uncovered: number) => {
    // Uncovered units count towards the quantity but not the amount. With three of them totalQty
    // is 4 and reaches the 20 % tier, yet the discount is 120 000, from the covered 600 000 and
    // not from 900 000.
    let cart = newCart([p]);
    for (let i = 0; i < uncovered; i++) cart = addLine(cart, scanned('U', 100_000), 'scan');
    // Added last, so the uncovered units are already counted when the covered line arrives.
    return addLine(cart, scanned('Z', 600_000), 'scan');
  };

  // The highest tier reached applies alone. Four units give 20 %, which is 120 000, and not both
  // tiers together, which would be 180 000. Three units stay with the lower tier.
  it.each([
    [1, 0],
    [2, 60_000],
    [3, 60_000],
    [4, 120_000],
    [5, 120_000],
  ])('tiers (4, 20 %%) and (2, 10 %%): totalQty %i gives %i', (qty, discount) => {
    // The covered line brings one unit itself, so the helper gets one fewer than the quantity
    // under test.
    const cart = tierCart(T4, qty - 1);
    expect([cart.totalQty, cart.promoDiscount]).toEqual([qty, discount]);
  });

  // A lone tier is granted from its own quantity upwards: nothing at 2, and 10 % of 600 000 at 3.
  it.each([
    [2, 0],
    [3, 60_000],
  ])('a single tier (3, 10 %%): totalQty %i gives %i', (qty, discount) => {
    const cart = tierCart(T4_ONE, qty - 1);
    expect([cart.totalQty, cart.promoDiscount]).toEqual([qty, discount]);
  });

  it('keeps the tiers sorted in the next cart and leaves the given one as it was', () => {
    const before = newCart([T3, T4]);
    const after = addLine(before, scanned('Z', 600_000), 'scan');
    // Ascending order is visible in the new cart only. The given cart and the loaded promotion
    // keep 4 before 2, so the sort has to work on a copy.
    expect(after.promo_all[1].promo_qty.map((t) => t.min_qty)).toEqual([2, 4]);
    expect(before.promo_all[1].promo_qty.map((t) => t.min_qty)).toEqual([4, 2]);
    expect(T4.promo_qty.map((t) => t.min_qty)).toEqual([4, 2]);
    // A promotion that needed no sorting is passed on as the same object and not cloned.
    expect(after.promo_all[0]).toBe(T3);
    // Sorted once, the list is not copied again.
    const again = plusLine(after, 0);
    // Identity again: once the order is right, a further event hands on the very same list.
    expect(again.promo_all).toBe(after.promo_all);
  });

  it('equal tiers: the later one is granted above their quantity, none at it', () => {
    // Two tiers share the quantity 2. At two units neither is granted, unlike a lone tier; at
    // three the later one applies, and 10 % of 600 000 gives 60 000 where the first would give 120
    // 000.
    const p = promo({ id: 30, type: 4, articles: ['Z'], tiers: [[2, 20], [2, 10]] });
    expect(tierCart(p, 1).promoDiscount).toBe(0);
    expect(tierCart(p, 2).promoDiscount).toBe(60_000);
  });

  it('a tier without min_qty takes no part; a granted tier without a percentage gives 0', () => {
    // The granted tier here is the one at 2, whose percentage is null. That must come out as 0,
    // neither as NaN nor as the 50 % of its neighbour.
    const p = promo({ id: 31, type: 4, articles: ['Z'], tiers: [[null, 50], [2, null]] });
    const cart = tierCart(p, 2);
    expect(cart.promoDiscount).toBe(0);
    // Sorting puts the tier without a quantity at the end.
    expect(cart.promo_all[0].promo_qty.map((t) => t.min_qty)).toEqual([2, null]);
    // Shows that the null tier does not get in the way of a valid one: three units earn 10 %,
    // which is 60 000, and not 50 %, which would be 300 000.
    const q = promo({ id: 32, type: 4, articles: ['Z'], tiers: [[null, 50], [2, 10]] });
    expect(tierCart(q, 2).promoDiscount).toBe(60_000);
  });
});

describe('cart lines', () => {
  // The exact keys of a scanned line. Tests compare the full sorted list, so an extra key fails as
  // well as a missing one, even if its value is undefined.
  const SCAN_KEYS = ['id', 'article', 'size', 'size_array', 'name', 'color', 'retail_price', 'harga_asli', 'special_price', 'qty', 'diskon_kd',
    'disc_persen', 'disc_persen2', 'disc_voucher', 'show_price', 'total_promo_disc', 'is_promo', 'change_size'];

  it('a scanned line keeps its keys through every event: no "model_size_id", no "isNormalPrice"', () => {
    // Both promotions in use here leave the key set alone. A percentage of type 1 would add
    // isNormalPrice, as a later test shows.
    let cart = addLine(newCart([T3, T2]), scanned('A', 300_000), 'scan');
    cart = addLine(cart, scanned('F1', 100_000), 'scan');
    cart = plusLine(cart, 0);
    cart = minusLine(cart, 0);
    cart = applyLineDiscount(cart, 1, S(0, 0, 0));
    // Both lists are sorted because the events may rebuild a line with its keys in another order.
    for (const line of cart.lines) expect(Object.keys(line).sort()).toEqual([...SCAN_KEYS].sort());
    expect(cart.lines.map((l) => [l.change_size, l.size])).toEqual([[false, '40'], [false, '40']]);
  });

  it('a searched line keeps "model_size_id", "isNormalPrice" 0, size null and change_size true', () => {
    let cart = addLine(newCart([T3]), searched('A', 300_000), 'search');
    // The plus has to carry over the two extra keys when it makes the new line; the check below
    // would miss nothing that got lost.
    cart = plusLine(cart, 0);
    expect(cart.lines[0]).toMatchObject({ model_size_id: 3, isNormalPrice: 0, size: null, change_size: true });
    expect(Object.keys(cart.lines[0]).sort()).toEqual([...SCAN_KEYS, 'model_size_id', 'isNormalPrice'].sort());
  });

  it('a type-1 percentage gives a scanned line "isNormalPrice"', () => {
    // The one way shown here for a scanned line to gain the key: the type-1 rule writes it even
    // when its value is 0.
    const cart = addLine(newCart([T1]), scanned('K', 200_000), 'scan');
    expect(cart.lines[0]).toHaveProperty('isNormalPrice', 0);
  });

  it('promotions that arrive later leave the lines added before them alone', () => {
    // Starts without promotions, as when lines are added before these have loaded. Whether a line
    // is covered is settled when it is added, so the plus on the first K charges the full 400 000
    // with is_promo false, while the second K gets its 29 000 off.
    let cart = addLine(newCart(), scanned('K', 200_000), 'scan');
    cart = { ...cart, promo_all: [T1] };
    cart = addLine(cart, scanned('K', 200_000), 'scan');
    cart = plusLine(cart, 0);
    expect(view(cart).lines).toEqual([['K', 2, 400_000, 0, 0, 0, 0, F], ['K', 1, 171_000, 29_000, 10, 5, 0, T]]);
  });

  it('an empty list of promotions prices every line at its own prices', () => {
    // An empty list must act like having no match: neither way of adding marks the line or lowers
    // its price.
    const cart = addLine(addLine(newCart([]), scanned('K', 200_000), 'scan'), scanned('F1', 100_000), 'search');
    expect(view(cart)).toEqual({ lines: [['K', 1, 200_000, 0, 0, 0, 0, F], ['F1', 1, 100_000, 0, 0, 0, 0, F]], totals: [2, 300_000, 0, null] });
  });
});

// ---------------------------------------------------------------------------
// Random event scripts

const PROMOS = [
  T1,
  T2,
  promo({ id: 40, type: 3, articles: ['A', 'B'], min_qty: 2, min_purchase: 300_000, discount_amount: 40_000, max_discount: 70_000 }),
  promo({ id: 41, type: 3, articles: ['P'], min_qty: 2, min_purchase: 100_000, discount_persen: 15 }),
  promo({ id: 42, type: 4, articles: ['Z'], tiers: [[5, 15], [2, 5], [3, 10]] }),
  promo({ id: 43, type: 3, articles: ['M'], min_qty: 1, min_purchase: 0, discount_amount: 10_000 }),
  T9,
];
/**
 * U and V appear in none of the promotions above, so scripts mix covered and uncovered lines.
 */
const ARTICLES = ['K', 'N', 'S', 'F1', 'F2', 'F3', 'A', 'B', 'P', 'Z', 'M', 'X', 'U', 'V'];
/**
 * 0 and 1 test amounts whose percentage is cut to 0, while values such as 33 333 leave fractions
 * that have to be cut away.
 */
const PRICES = [0, 1, 33_333, 99_999, 100_000, 150_000, 250_000, 300_000, 1_234_567];

/**
 * The extra raises harga_asli above the retail price. As 0 is listed twice, about half of the
 * draws leave the two prices equal.
 */
const arbLine = fc
  .record({ article: fc.constantFrom(...ARTICLES), retail: fc.constantFrom(...PRICES), extra: fc.constantFrom(0, 0, 1, 50_000), searchedLine: fc.boolean() })
  .map(({ article, retail, extra, searchedLine }) => (searchedLine ? searched(article, retail, retail + extra) : scanned(article, retail, retail + extra)));

/**
 * A move is drawn before the cart it will act on exists, so its number is only a raw value and not
 * yet a line index. For a save, "own" chooses between the line's present values and the drawn
 * ones.
 */
type Move = ['add', CartLine, 'scan' | 'search'] | ['plus' | 'minus' | 'delete', number] | ['save', number, { own: boolean; p: number; p2: number; v: number }];
/**
 * The way of adding is drawn apart from the shape of the line, so a line with scanned keys can
 * also be added by search and the other way round.
 */
const arbMove: fc.Arbitrary<Move> = fc.oneof(
  fc.tuple(fc.constant('add' as const), arbLine, fc.constantFrom('scan' as const, 'search' as const)),
  fc.tuple(fc.constantFrom('plus' as const, 'minus' as const, 'delete' as const), fc.nat(50)),
  fc.tuple(fc.constant('save' as const), fc.nat(50), fc.record({ own: fc.boolean(), p: fc.nat(100), p2: fc.nat(100), v: fc.constantFrom(0, 5_000, 25_000) })),
);

/**
 * Fits a move to the cart as it stands. An add passes unchanged; the others need a line, so an
 * empty cart yields null and the caller skips the move.
 */
function toEvent(cart: Cart, m: Move): CartEvent | null {
  if (m[0] === 'add') return m;
  if (cart.lines.length === 0) return null;
  // The remainder keeps the index within the cart: 17 with three lines becomes 2.
  const i = m[1] % cart.lines.length;
  if (m[0] !== 'save') return [m[0], i];
  const l = cart.lines[i];
  const d = m[2];
  // The dialog hands back the line's own values; other values exercise the rule.
  return ['save', i, d.own ? S(l.disc_persen, l.disc_persen2, l.disc_voucher) : S(d.p, d.p2, d.v)];
}

/**
 * Freezes in place and returns the same object. Modules run in strict mode, so a later write to a
 * frozen object throws at the offending line. Objects already frozen are skipped with their
 * contents, which keeps repeated calls cheap when carts share parts.
 */
function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
  }
  return v;
}

/**
 * The scanned keys plus model_size_id and isNormalPrice. It is an upper limit only: a line may
 * lack the last two but may not carry anything else.
 */
const ALLOWED = new Set(['id', 'article', 'size', 'size_array', 'model_size_id', 'name', 'color', 'retail_price', 'harga_asli', 'special_price', 'qty',
  'diskon_kd', 'disc_persen', 'disc_persen2', 'disc_voucher', 'show_price', 'total_promo_disc', 'is_promo', 'change_size', 'isNormalPrice']);

describe('random event scripts', () => {
  it('keep the subtotal the sum of "show_price", every figure a finite integer, and the given cart unchanged', () => {
    fc.assert(
      fc.property(fc.array(arbMove, { maxLength: 40 }), (moves) => {
        // Copying the list keeps the PROMOS array itself from being frozen along with the cart.
        // The promotion objects in it are still shared, so they do get frozen.
        let cart = newCart(PROMOS.map((p) => p));
        // A Save with values of its own may put a voucher on any line; the dialog itself only hands back the line's.
        let foreignSave = false;
        for (const m of moves) {
          const e = toEvent(cart, m);
          if (!e) continue;
          // Stays true for the rest of the script, since a voucher set this way can remain on its
          // line long after the save.
          if (m[0] === 'save' && !m[2].own) foreignSave = true;
          const before = deepFreeze(cart);
          // Taken as text before the event, so the comparison after it does not depend on the
          // object that might have changed.
          const snapshot = JSON.stringify(before);
          const next = apply(before, e);
          expect(JSON.stringify(before)).toBe(snapshot);

          // Recomputed from the lines after each event, so a total that is adjusted step by step
          // cannot drift away from them unnoticed. A line that is wholly free adds 0.
          expect(next.subtotal).toBe(next.lines.reduce((s, l) => s + l.show_price, 0));
          expect(next.totalQty).toBe(next.lines.reduce((s, l) => s + l.qty, 0));
          // Rejects NaN, infinities and fractions, and so catches a division by a minimum of 0 or
          // a percentage that was not cut.
          for (const n of [next.totalQty, next.subtotal, next.promoDiscount]) expect(Number.isSafeInteger(n)).toBe(true);
          for (const l of next.lines) {
            for (const k of ['retail_price', 'harga_asli', 'qty', 'disc_persen', 'disc_persen2', 'disc_voucher', 'show_price', 'total_promo_disc'] as const) {
              expect(Number.isSafeInteger(l[k]), `${k} ${l[k]}`).toBe(true);
            }
            // Minus stops at one unit; only a delete takes a line out.
            expect(l.qty).toBeGreaterThanOrEqual(1);
            for (const k of Object.keys(l)) expect(ALLOWED.has(k), k).toBe(true);
          }
          // A delete shifts the lines behind it, so the index has to move along or be cleared.
          if (next.freeItemIndex !== null) expect(next.lines[next.freeItemIndex]).toBeDefined();
          // No line keeps a share of a sale-level discount that has lapsed.
          if (!foreignSave && next.promoDiscount === 0) {
            // Only promotion lines are searched, as an uncovered line may hold a voucher of its
            // own without any sale-level discount.
            const kept = next.lines.find((l) => l.is_promo && l.disc_voucher !== 0);
            if (kept) expect.fail(`${label(e)}: share ${kept.disc_voucher} on ${kept.article}`);
          }
          // Moves on only after the checks, so the next event starts from a cart already found
          // consistent.
          cart = next;
        }
      }),
      { numRuns: 300 },
    );
    // 300 scripts take about a second here; a machine under full load has been seen to take far longer. The cap only guards a hang.
  }, 300_000);

  it('leave the promotions as they were loaded', () => {
    // Taken once before the scripts, with the comparison after the last of them, so a change made
    // by any script would still be there to find.
    const snapshot = JSON.stringify(PROMOS.map((p) => p.toJson()));
    fc.assert(
      fc.property(fc.array(arbMove, { maxLength: 30 }), (moves) => {
        // The loaded list goes in directly. One of its promotions has its tiers in the order 5, 2,
        // 3, so sorting them for a cart must not touch the original.
        let cart = newCart(PROMOS);
        for (const m of moves) {
          const e = toEvent(cart, m);
          if (e) cart = apply(cart, e);
        }
      }),
    );
    expect(JSON.stringify(PROMOS.map((p) => p.toJson()))).toBe(snapshot);
  }, 300_000);
});
