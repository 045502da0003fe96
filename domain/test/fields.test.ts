/*
 * Pins which texts each form rule accepts and how a whole address is judged by the same kind of
 * rules. The first group puts one value against one rule, and the second passes an address object
 * and compares the names that come back. No case expects an exception: a bad or absent value shows
 * up as false or as a listed name.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_RULES, fieldValid, invalidAddressFields } from '../src';

describe('fieldValid', () => {
  it.each([
    ['name', 'Asha Rao', true, 'two words'],
    ['name', '   ', true, 'blanks count as present and match'],
    ['name', '', false, 'empty fails required'],
    ['name', "D'Souza", false, 'no apostrophe'],
    ['name', 'José', false, 'ASCII letters only'],
    ['name', 'a'.repeat(30), true, '30 characters'],
    ['name', 'a'.repeat(31), false, 'too long'],
    ['email', 'abc', true, 'no structure is checked'],
    ['email', 'a-b@shop.in', false, 'no hyphen'],
    ['email', 'a_b@shop.in', false, 'no underscore'],
    ['email', 'a+b@shop.in', false, 'no plus'],
    ['email', 'a'.repeat(61), false, '61 characters'],
    ['digits', '12345', true, 'five digits'],
    ['digits', '1', true, 'no minimum length'],
    ['digits', '12345678901', false, '11 digits'],
    ['digits', '12 34', false, 'no blank'],
    ['password', ' '.repeat(30), true, 'any characters, 30 long'],
    ['password', 'x'.repeat(31), false, '31 characters'],
    ['text', '12/3, MG Road #4', true, 'free text'],
  ] as const)('%s %j is %s (%s)', (rule, value, valid, _why) => {
    expect(fieldValid(FIELD_RULES[rule], value)).toBe(valid);
  });

  it('refuses values that are not text', () => {
    // The text '12345' passes this rule in the table above, so the number fails for its type
    // alone; values are not converted first.
    expect(fieldValid(FIELD_RULES.digits, 12345)).toBe(false);
    expect(fieldValid(FIELD_RULES.text, undefined)).toBe(false);
  });
});

describe('invalidAddressFields', () => {
  it('lists the failing members in form order', () => {
    expect(invalidAddressFields({})).toEqual([
      'firstName', 'lastName', 'mobile', 'email', 'address', 'city', 'state', 'country', 'pincode',
    ]);
    // The mobile has 11 digits, one of the lengths refused above, while the blank city passes
    // because blanks count as present.
    expect(invalidAddressFields({
      firstName: 'Asha', lastName: 'Rao', mobile: '98765432101', email: 'a@b.in', address: 'x',
      city: '   ', state: 'Delhi', country: 'India', pincode: '110001',
    })).toEqual(['mobile']);
  });
});
