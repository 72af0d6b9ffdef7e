/*
 * Checks that amounts come out with dots between thousands, a plain hyphen for negatives and no
 * sign on a zero of either kind.
 */
import { describe, expect, it } from 'vitest';
import { QuendoFormatCurrency } from './quendo_format_currency';

describe('QuendoFormatCurrency.currency', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1500000, '1.500.000'],
    [-2500, '-2.500'],
    [1234567890, '1.234.567.890'],
    // Math.round(-0.4) and 0 * -1 give -0; it is still zero.
    [-0, '0'],
  ])('%d → %s', (amount, text) => {
    expect(new QuendoFormatCurrency().currency(amount)).toBe(text);
  });
});
