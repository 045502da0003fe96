import type { AddressFields } from './contract';

/** A form field's checks: required unless optional; a pattern matches the whole value; too long is invalid. */
export interface FieldRule {
  pattern?: string;
  maxLength?: number;
  /** An empty value passes (the field may be left out); any other is held to the rule. */
  optional?: boolean;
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
  /** A GSTIN, or none: its form (the check character is the server's to check). */
  gstin: { pattern: '[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]', maxLength: 15, optional: true },
  /** A legal business name, or none. */
  legalName: { maxLength: 100, optional: true },
} as const satisfies Record<string, FieldRule>;

/** Valid when the value is a non-empty text (blanks count) that the rule accepts. Lengths count characters. */
export function fieldValid(rule: FieldRule, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (value.length === 0) return rule.optional === true;
  if (rule.maxLength !== undefined && [...value].length > rule.maxLength) return false;
  return rule.pattern === undefined || new RegExp(`^(?:${rule.pattern})$`).test(value);
}

/** A field of the app's forms: its rule, and the text the form shows under it, and the server refuses with, while it breaks the rule. */
export interface FieldCheck {
  readonly rule: FieldRule;
  readonly message: string;
}

/** Every field of the app's forms, once. */
export const FIELD_CHECKS = {
  firstName: { rule: FIELD_RULES.name, message: 'Please enter a valid firstname.' },
  lastName: { rule: FIELD_RULES.name, message: 'Please enter a valid lastname.' },
  mobile: { rule: FIELD_RULES.digits, message: 'Please enter a valid mobile number.' },
  email: { rule: FIELD_RULES.email, message: 'Please enter a valid mail.' },
  password: { rule: FIELD_RULES.password, message: 'Please enter a valid password.' },
  address: { rule: FIELD_RULES.text, message: 'Please enter a valid address.' },
  city: { rule: FIELD_RULES.name, message: 'Please enter a valid city.' },
  state: { rule: FIELD_RULES.name, message: 'Please enter a valid state.' },
  country: { rule: FIELD_RULES.name, message: 'Please enter a valid country.' },
  pincode: { rule: FIELD_RULES.digits, message: 'Please enter a valid pincode.' },
  accountNumber: { rule: FIELD_RULES.bank, message: 'Please enter a valid Account Number.' },
  accountType: { rule: FIELD_RULES.bank, message: 'Please select a valid Account Type.' },
  ifscCode: { rule: FIELD_RULES.bank, message: 'Please enter a valid IFSC Code.' },
  gstNumber: { rule: FIELD_RULES.bank, message: 'Please enter a valid GST Number.' },
  firmName: { rule: FIELD_RULES.text, message: 'Please enter a valid Firm Name.' },
  pickUpAddress: { rule: FIELD_RULES.text, message: 'Please enter a valid order pick up address.' },
  contactName: { rule: FIELD_RULES.text, message: 'Please enter a valid name.' },
  contactEmail: { rule: FIELD_RULES.email, message: 'Please enter a valid email address.' },
  message: { rule: FIELD_RULES.text, message: 'Please enter a message.' },
  gstin: { rule: FIELD_RULES.gstin, message: 'Please enter a valid GSTIN (15 characters, such as 27AAACZ4321F1ZJ).' },
  legalName: { rule: FIELD_RULES.legalName, message: 'Please enter the legal name of the business, as registered for GST.' },
} as const satisfies Record<string, FieldCheck>;

const F = FIELD_CHECKS;

/** The fields of each form, member by member, in the order the form shows them and the server checks them. */
export const ADDRESS_FIELDS = {
  firstName: F.firstName,
  lastName: F.lastName,
  mobile: F.mobile,
  email: F.email,
  address: F.address,
  city: F.city,
  state: F.state,
  country: F.country,
  pincode: F.pincode,
} as const satisfies Record<keyof AddressFields, FieldCheck>;

/** The account forms' own fields (registration, profile). */
export const PERSON_FIELDS = { firstname: F.firstName, lastname: F.lastName, mobile: F.mobile, email: F.email, password: F.password } as const;

/** What a registered business adds in its profile, for its tax invoices: both or neither. */
export const BUSINESS_FIELDS = { gstin: F.gstin, legalName: F.legalName } as const;

/** What a seller adds when registering. */
export const SELLER_FIELDS = {
  accountNumber: F.accountNumber,
  accountType: F.accountType,
  ifscCode: F.ifscCode,
  gstNumber: F.gstNumber,
  firmName: F.firmName,
  address: F.pickUpAddress,
} as const;

export const CONTACT_FIELDS = { firstname: F.contactName, mobile: F.mobile, email: F.contactEmail, message: F.message } as const;

/** The members of the record that break their field's rule, in form order. */
export function invalidFields<K extends string>(record: Partial<Record<K, unknown>>, fields: Readonly<Record<K, FieldCheck>>): K[] {
  return (Object.keys(fields) as K[]).filter((member) => !fieldValid(fields[member].rule, record[member]));
}

/** The message of the form's first member that breaks its rule, or null when all pass. */
export function firstInvalid<F extends Readonly<Record<string, FieldCheck>>>(record: Partial<Record<keyof F, unknown>>, fields: F): string | null {
  const [member] = invalidFields(record, fields);
  return member === undefined ? null : fields[member]!.message;
}

/** The members of a delivery or address record that break their rule, in form order. */
export function invalidAddressFields(record: Partial<Record<keyof AddressFields, unknown>>): (keyof AddressFields)[] {
  return invalidFields(record, ADDRESS_FIELDS);
}
