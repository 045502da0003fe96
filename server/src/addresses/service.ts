import { invalidAddressFields, type AddressFields } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { rowId } from '../ids';
import type { IdInput } from '../schemas';
import type { AddressRecord } from './records';
import { deleteAddress, insertAddress } from './repository';

type Db = Kysely<Database>;

/** The texts the address and delivery forms show under a failing field. */
const ADDRESS_MESSAGES: Readonly<Record<keyof AddressFields, string>> = {
  firstName: 'Please enter a valid firstname.',
  lastName: 'Please enter a valid lastname.',
  mobile: 'Please enter a valid mobile number.',
  email: 'Please enter a valid mail.',
  address: 'Please enter a valid address.',
  city: 'Please enter a valid city.',
  state: 'Please enter a valid state.',
  country: 'Please enter a valid country.',
  pincode: 'Please enter a valid pincode.',
};

/** Refuses an address or delivery record with the form's text for its first failing member. */
export function checkAddress(fields: Partial<Record<keyof AddressFields, unknown>>): void {
  const [invalid] = invalidAddressFields(fields);
  if (invalid) throw Refusal.rule(ADDRESS_MESSAGES[invalid]);
}

export function addAddress(db: Db, userId: number, fields: AddressFields): Promise<AddressRecord> {
  checkAddress(fields);
  return insertAddress(db, userId, fields);
}

/** Deletes one of the user's own addresses; any other id is answered as unknown. */
export async function removeAddress(db: Db, userId: number, id: IdInput): Promise<void> {
  const addressId = rowId(id);
  if (addressId === null || !(await deleteAddress(db, userId, addressId))) throw Refusal.missing('No such address.');
}
