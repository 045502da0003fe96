/**
 * The forms money takes, by name. The rules and the database work in whole paise and rates in
 * hundredths of a percent, both integers; the wire carries rupees as the app describes them (a
 * number such as 11.8 in the catalogue and an order's items, a two-decimal text such as "11.80" in
 * an order's figures and the cart's), and rates as percentages (18, 12.5). A value changes form only
 * where it crosses the wire, through the functions below.
 */

/** Whole paise: what the rules compute with and the database keeps. */
export type Paise = number;

/** Rupees as a number, as the catalogue and an order's items carry them: paise / 100. */
export type Rupees = number;

/** Rupees as a text with exactly two decimals, as an order's and the cart's figures carry them. */
export type RupeeText = string;

/** A rate (GST, a discount) in hundredths of a percent: 1800 is 18%, 1250 is 12.5%. */
export type RateHundredths = number;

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
export function moneyText(value: unknown): RupeeText {
  const text = toAmount(value).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Hundredths of a value as the wire gives it, rounded as the money text is. */
function hundredths(value: unknown): number {
  return Math.round(Number(moneyText(value)) * 100);
}

/** Whole paise of rupees as the wire gives them (a number, or a text by its leading number). */
export function toPaise(value: unknown): Paise {
  return hundredths(value);
}

/** A rate as the wire gives it, in percent, in hundredths of a percent. */
export function toRate(percent: unknown): RateHundredths {
  return hundredths(percent);
}

/** The two-decimal text of an amount held in paise. */
export function paiseText(paise: Paise): RupeeText {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(paise));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Paise as the rupees the wire carries as a number. */
export function paiseRupees(paise: Paise): Rupees {
  return paise / 100;
}

/** A rate in hundredths of a percent as the percentage the wire carries. */
export function ratePercent(rate: RateHundredths): number {
  return rate / 100;
}

/**
 * A piece's price with GST, in paise, from its price before GST and the rate in percent (18, or
 * 12.5): the rate is taken in hundredths of a percent, as the catalogue keeps it, and the result
 * rounded half away from zero once.
 */
export function priceWithGst(pricePaise: Paise, gstPercent: number): Paise {
  return Math.round((pricePaise * (10_000 + toRate(gstPercent))) / 10_000);
}
