/*
 * Tries the id pattern on texts alone: LARGEST_ID is the last value it accepts and the next number
 * is refused, as are zero, a leading zero, a sign and an exponent.
 */
import { describe, expect, it } from 'vitest';
import { ID_PATTERN, LARGEST_ID } from '../src/contract';

describe('record ids in paths and queries', () => {
  const pattern = new RegExp(ID_PATTERN);
  it.each([
    ['1', true],
    ['999999999', true],
    ['1000000000', true],
    ['2147483599', true],
    [String(LARGEST_ID), true],
    [String(LARGEST_ID + 1), false],
    ['2147483650', false],
    ['2200000000', false],
    ['9999999999', false],
    ['0', false],
    ['012', false],
    ['-5', false],
    ['1e3', false],
    ['21474836470', false],
  ])('%s is an id: %s', (text, valid) => {
    expect(pattern.test(text)).toBe(valid);
  });
});
