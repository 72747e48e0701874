// Amounts of money as whole cents. The server sends prices as numbers or as decimal texts; both are
// read digit by digit from their decimal form, so no binary fraction ever rounds a price wrong
// (9.999 is 10.00, 1.005 is 1.01), and sums and products stay exact integers.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The whole and the decimal part of an amount's two-decimal text, without the point. */
export interface SplitAmount {
  whole: string;
  decimals: string;
}

export const Money = {
  /**
   * The amount in whole cents, half a cent rounded away from zero. A number or a decimal text
   * ("12.50", " 9.9 ", "1e2"); anything else (absent, empty, not a number) is 0.
   */
  cents(value: number | string | null | undefined): number {
    if (value == null) return 0;
    if (typeof value === 'number' && !Number.isFinite(value)) return 0;
    const m = DECIMAL.exec(String(value).trim());
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0;
    const [, sign, int = '', frac = '', exp = '0'] = m;
    // Digits with the point moved by the exponent, then cut after the second decimal.
    const point = int.length + Number(exp) + 2;
    let digits = int + frac;
    if (point <= 0) digits = '0'.repeat(1 - point) + digits;
    const at = Math.max(point, 1);
    const kept = digits.slice(0, at).padEnd(at, '0');
    const roundUp = (digits[at] ?? '0') >= '5';
    const cents = Number(kept) + (roundUp ? 1 : 0);
    return sign === '-' && cents !== 0 ? -cents : cents;
  },

  /** Cents as a text with two decimals: 1250 is "12.50", -5 is "-0.05". */
  text(cents: number): string {
    const c = Math.round(cents);
    const abs = Math.abs(c);
    return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  },

  /** An amount as the server sent it, written with two decimals. */
  fixed(value: number | string | null | undefined): string {
    return Money.text(Money.cents(value));
  },

  /** A two-decimal text cut at its point: "12.50" gives 12 and 50. */
  split(text: string): SplitAmount {
    const i = text.indexOf('.');
    return i < 0 ? { whole: text, decimals: '00' } : { whole: text.slice(0, i), decimals: text.slice(i + 1) };
  },
};
