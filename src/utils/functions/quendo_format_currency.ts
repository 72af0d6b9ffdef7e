const FORMAT = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, minimumFractionDigits: 0, useGrouping: true });

/** Money in the Indonesian number format, no symbol, no fraction: 1500000 → 1.500.000. */
export class QuendoFormatCurrency {
  currency(amount: number): string {
    // Intl writes a true minus sign in some locales' data; the receipt wants "-".
    // A rounded-away discount can leave -0, which Intl would write as "-0".
    return FORMAT.format(amount === 0 ? 0 : amount).replace(/\u2212/g, '-');
  }
}
