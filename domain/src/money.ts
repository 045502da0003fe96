const LEADING_NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/;

/** A number as is; a text by its leading decimal number; anything else (or no number at all) is 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value);
    return match ? Number(match[0]) : 0;
  }
  return 0;
}

/**
 * The amount as text with exactly two decimals. toFixed rounds the double's exact value with
 * halves away from zero (0.125 -> 0.13, while 1.005 -> 1.00 since its double lies below the half).
 */
export function moneyText(value: unknown): string {
  const text = toAmount(value).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Whole paise of an amount in rupees, rounded as the money text is. */
export function toPaise(value: unknown): number {
  return Math.round(Number(moneyText(value)) * 100);
}

/** The two-decimal text of an amount held in paise. */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A piece's price with GST, in paise, from its price before GST and the rate in percent (18, or
 * 12.5): the rate is taken in hundredths of a percent, as the catalogue keeps it, and the result
 * rounded half away from zero once.
 */
export function priceWithGst(pricePaise: number, gstPercent: number): number {
  const rate = Math.round(gstPercent * 100);
  return Math.round((pricePaise * (10_000 + rate)) / 10_000);
}
