import { FIELD_RULES, fieldValid, type FieldRule } from '@zazeror/domain';

/** The account forms' checks, with the texts the forms show under a failing field. */
type FieldCheck<K extends string> = readonly [member: K, rule: FieldRule, message: string];

export const PERSON_FIELDS = [
  ['firstname', FIELD_RULES.name, 'Please enter a valid firstname.'],
  ['lastname', FIELD_RULES.name, 'Please enter a valid lastname.'],
  ['mobile', FIELD_RULES.digits, 'Please enter a valid mobile number.'],
  ['email', FIELD_RULES.email, 'Please enter a valid mail.'],
  ['password', FIELD_RULES.password, 'Please enter a valid password.'],
] as const satisfies readonly FieldCheck<string>[];

export const SELLER_FIELDS = [
  ['accountNumber', FIELD_RULES.bank, 'Please enter a valid Account Number.'],
  ['accountType', FIELD_RULES.bank, 'Please select a valid Account Type.'],
  ['ifscCode', FIELD_RULES.bank, 'Please enter a valid IFSC Code.'],
  ['gstNumber', FIELD_RULES.bank, 'Please enter a valid GST Number.'],
  ['firmName', FIELD_RULES.text, 'Please enter a valid Firm Name.'],
  ['address', FIELD_RULES.text, 'Please enter a valid order pick up address.'],
] as const satisfies readonly FieldCheck<string>[];

/** The message of the first member that breaks its rule, or null when all pass. */
export function firstInvalid<K extends string>(record: Readonly<Record<K, unknown>>, checks: readonly FieldCheck<K>[]): string | null {
  const failing = checks.find(([member, rule]) => !fieldValid(rule, record[member]));
  return failing ? failing[2] : null;
}
