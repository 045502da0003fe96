/*
 * Runs the address queries against the database and returns domain records instead of raw rows.
 * Each function takes the user id separately from the other input, and that id decides whose rows
 * are listed, created or deleted.
 */
import type { AddressFields, AddressRecord } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { addressRecord } from './records';

type Db = Kysely<Database>;

/** The user's addresses, oldest first. */
export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  const rows = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(addressRecord);
}

/**
 * The owner comes from userId and not from the fields, so submitted form values cannot pick
 * another account.
 */
export async function insertAddress(db: Db, userId: number, fields: AddressFields): Promise<AddressRecord> {
  const row = await db
    .insertInto('addresses')
    .values({
      user_id: userId,
      first_name: fields.firstName,
      last_name: fields.lastName,
      email: fields.email,
      mobile: fields.mobile,
      address: fields.address,
      city: fields.city,
      state: fields.state,
      country: fields.country,
      pincode: fields.pincode,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return addressRecord(row);
}

/** Deletes the address if it is the user's; false when there was none of theirs by that id. */
export async function deleteAddress(db: Db, userId: number, addressId: number): Promise<boolean> {
  // The count is a bigint, so the result is compared with 0n below.
  const result = await db.deleteFrom('addresses').where('id', '=', addressId).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
