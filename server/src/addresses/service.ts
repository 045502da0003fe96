/*
 * Puts input checks and refusals in front of the address queries.
 */
import { ADDRESS_FIELDS, type AddressFields, type AddressRecord, type IdInput } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { checkFields, Refusal } from '../errors';
import { rowId } from '../ids';
import { deleteAddress, insertAddress } from './repository';

type Db = Kysely<Database>;

export function addAddress(db: Db, userId: number, fields: AddressFields): Promise<AddressRecord> {
  // The check's result is not used, so only a throw from it keeps the insert from running.
  checkFields(fields, ADDRESS_FIELDS);
  return insertAddress(db, userId, fields);
}

/** Deletes one of the user's own addresses; any other id is answered as unknown. */
export async function removeAddress(db: Db, userId: number, id: IdInput): Promise<void> {
  const addressId = rowId(id);
  // A null id skips the query; another user's address and a nonexistent one get the same refusal.
  if (addressId === null || !(await deleteAddress(db, userId, addressId))) throw Refusal.missing('No such address.');
}
