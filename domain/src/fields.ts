import type { AddressFields } from './types';

/** A form field's checks: required always; a pattern matches the whole value; too long is invalid. */
export interface FieldRule {
  pattern?: string;
  maxLength?: number;
}

export const FIELD_RULES = {
  /** Names, city, state and country: ASCII letters and blanks. */
  name: { pattern: '[a-zA-Z ]*', maxLength: 30 },
  email: { pattern: '[a-zA-Z0-9@.]*', maxLength: 60 },
  /** Mobile numbers and pin codes. */
  digits: { pattern: '[0-9]*', maxLength: 10 },
  password: { maxLength: 30 },
  /** Bank account number, account type, IFSC code and GST number. */
  bank: { maxLength: 30 },
  /** Free text such as a street address or a message. */
  text: {},
} as const satisfies Record<string, FieldRule>;

/** Valid when the value is a non-empty text (blanks count) that the rule accepts. Lengths count characters. */
export function fieldValid(rule: FieldRule, value: unknown): boolean {
  if (typeof value !== 'string' || value.length === 0) return false;
  if (rule.maxLength !== undefined && [...value].length > rule.maxLength) return false;
  return rule.pattern === undefined || new RegExp(`^(?:${rule.pattern})$`).test(value);
}

/** The rules of the delivery and address forms, member by member. */
export const ADDRESS_FIELDS: Readonly<Record<keyof AddressFields, FieldRule>> = {
  firstName: FIELD_RULES.name,
  lastName: FIELD_RULES.name,
  mobile: FIELD_RULES.digits,
  email: FIELD_RULES.email,
  address: FIELD_RULES.text,
  city: FIELD_RULES.name,
  state: FIELD_RULES.name,
  country: FIELD_RULES.name,
  pincode: FIELD_RULES.digits,
};

/** The members of a delivery or address record that break their rule, in form order. */
export function invalidAddressFields(record: Partial<Record<keyof AddressFields, unknown>>): (keyof AddressFields)[] {
  return (Object.keys(ADDRESS_FIELDS) as (keyof AddressFields)[]).filter(
    (member) => !fieldValid(ADDRESS_FIELDS[member], record[member]),
  );
}
