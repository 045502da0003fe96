/*
 * Checks how loosely typed money input becomes a number, whole paise or printed text, and how GST
 * is added to a price. The tables fix the rounding and the answer for unusable input. Where a
 * value has two forms, the tests also convert it back, so a change that loses a paisa in one
 * direction shows up.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, paiseRupees, paiseText, priceWithGst, ratePercent, toAmount, toPaise, toRate } from '../src';

describe('moneyText', () => {
  it.each([
    [12.5, '12.50', 'pads to two decimals'],
    ['0', '0.00', 'reads a numeric text'],
    ['3', '3.00', 'whole text'],
    [0.125, '0.13', 'an exact half rounds away from zero'],
    [-0.125, '-0.13', 'also below zero'],
    [1.005, '1.00', 'the double nearest 1.005 lies below the half'],
    [-5, '-5.00', 'keeps the minus sign'],
    [-0.001, '0.00', 'never shows a negative zero'],
    [135, '135.00', 'no thousands separator'],
    [1234567.891, '1234567.89', 'no thousands separator'],
    ['12.5abc', '12.50', 'a text counts by its leading number'],
    ['abc', '0.00', 'a text without a number counts as zero'],
    [undefined, '0.00', 'no value counts as zero'],
    [Number.NaN, '0.00', 'not a number counts as zero'],
  ])('%s -> %s (%s)', (value, text, _why) => {
    // Formatting with toFixed(2) alone is not enough to pass: it prints -0.001 as -0.00, and the
    // table wants the sign dropped once the value rounds to zero.
    expect(moneyText(value)).toBe(text);
  });
});

describe('amounts and paise', () => {
  it.each([
    [' 7.25 ', 7.25],
    ['-.5', -0.5],
    ['1e2', 100],
    [null, 0],
    [true, 0],
  ])('toAmount(%j) is %s', (value, amount) => {
    // true must count as 0 here, although Number(true) would give 1.
    expect(toAmount(value)).toBe(amount);
  });

  it.each([
    [12.35, 1235],
    ['0.1', 10],
    [0.125, 13],
    [-5, -500],
  ])('toPaise(%j) is %s', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [13500, '135.00'],
    [-505, '-5.05'],
  ])('paiseText(%s) is %s', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
    expect(toPaise(text)).toBe(paise);
  });
});

describe('the wire\'s forms and back', () => {
  it.each([
    [1180, 11.8],
    [5, 0.05],
    [123_456_789, 1_234_567.89],
  ])('%s paise are %s rupees, and read back to the same paise', (paise, rupees) => {
    expect(paiseRupees(paise)).toBe(rupees);
    expect(toPaise(paiseRupees(paise))).toBe(paise);
  });

  it.each([
    [18, 1800],
    ['12.5', 1250],
    [0.25, 25],
    [28.004, 2800],
  ])('a rate of %j%% is %s hundredths of a percent', (percent, rate) => {
    expect(toRate(percent)).toBe(rate);
    // The round trip starts from the rate, not the percent, because digits beyond hundredths are
    // lost: 28.004 becomes 2800, and only 2800 has to come back.
    expect(toRate(ratePercent(rate))).toBe(rate);
  });
});

describe('priceWithGst', () => {
  it.each([
    [500, 18, 590, 'the demo charger: 5.00 at 18% is 5.90'],
    [1999, 18, 2359, '23.5882 rounds down'],
    [1050, 12.5, 1181, '11.8125 rounds down, the rate in hundredths'],
    [250, 5, 263, 'an exact half (262.5) rounds up'],
    [1000, 0, 1000, 'no GST'],
    [0, 28, 0, 'a free piece'],
    [333, 0.1, 333, '333.333 rounds down'],
  ])('%s paise at %s%% is %s (%s)', (price, rate, withGst, _why) => {
    expect(priceWithGst(price, rate)).toBe(withGst);
  });
});
