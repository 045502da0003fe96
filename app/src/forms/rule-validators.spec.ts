// Angular's partially compiled libraries need the JIT compiler outside an Angular build.
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { FIELD_RULES, fieldValid, type FieldRule } from '@zazeror/domain';
import { describe, expect, it } from 'vitest';
import { ruleValidators } from './rule-validators';

/**
 * The value goes in through the constructor, where Angular runs synchronous validators at once, so
 * validity can be read straight away without a template or a form group.
 */
const valid = (rule: FieldRule, value: string): boolean => new FormControl(value, ruleValidators(rule)).valid;

describe('ruleValidators', () => {
  // Length limits are tested in pairs, at the limit and one past it: 30 letters pass as a name, 31
  // fail. Two rows rest on how Angular treats emptiness. Validators.required fails an empty string
  // but not three blanks, and Validators.pattern skips an empty value, so an optional GSTIN may be
  // left out although '' does not have its form.
  it.each<[string, FieldRule, string, boolean]>([
    ['an empty name', FIELD_RULES.name, '', false],
    ['a name of blanks only counts as present', FIELD_RULES.name, '   ', true],
    ['a name of two words', FIELD_RULES.name, 'New Delhi', true],
    ['a hyphen in a name', FIELD_RULES.name, 'Navi-Mumbai', false],
    ['a digit in a name', FIELD_RULES.name, 'Sector 5', false],
    ['a name of 30 letters', FIELD_RULES.name, 'a'.repeat(30), true],
    ['a name of 31 letters', FIELD_RULES.name, 'a'.repeat(31), false],
    ['three letters as an e-mail', FIELD_RULES.email, 'abc', true],
    ['an underscore in an e-mail', FIELD_RULES.email, 'a_b@c.d', false],
    ['a plus sign in an e-mail', FIELD_RULES.email, 'a+b@c.d', false],
    ['an e-mail of 61 characters', FIELD_RULES.email, 'a'.repeat(61), false],
    ['a pin code of 10 digits', FIELD_RULES.digits, '5600010000', true],
    ['a pin code of 11 digits', FIELD_RULES.digits, '56000100001', false],
    ['a password of 30 characters of any kind', FIELD_RULES.password, '-_+ !'.repeat(6), true],
    ['a password of 31 characters', FIELD_RULES.password, 'p'.repeat(31), false],
    ['a free-text address with digits, commas and slashes', FIELD_RULES.text, '12/4, Linking Road', true],
    ['an empty free text', FIELD_RULES.text, '', false],
    ['no GSTIN at all', FIELD_RULES.gstin, '', true],
    ['a GSTIN of the right form', FIELD_RULES.gstin, '27AAACZ4321F1ZJ', true],
    ['a GSTIN in lower case', FIELD_RULES.gstin, '27aaacz4321f1zj', false],
    ['a GSTIN a character short', FIELD_RULES.gstin, '27AAACZ4321F1Z', false],
    ['a legal name of 101 characters', FIELD_RULES.legalName, 'a'.repeat(101), false],
  ])('%s', (_reason, rule, value, expected) => {
    // Both checks are held to the expected value rather than to each other, so a row also fails
    // when the two agree on a wrong answer.
    expect(valid(rule, value)).toBe(expected);
    // The form and the shared rule must agree, or the server would refuse what the form lets through.
    expect(fieldValid(rule, value)).toBe(expected);
  });
});
