/*
 * Keeps users' addresses in the addresses table and defines the record shape handed back to
 * callers. Rows are read in snake_case and pass through one mapping function on their way out, for
 * lists and inserts alike. Field values are stored as given, so any check has to come before the
 * insert. Listing and deleting filter by the user id the caller passes in.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { AddressFields } from '@zazeror/domain';
import type { Kysely, Selectable } from 'kysely';
import type { AddressTable, Database } from './db/schema';

type Db = Kysely<Database>;
type AddressRow = Selectable<AddressTable>;

/** The texts the address and delivery forms show under a failing field. */
export const ADDRESS_MESSAGES: Readonly<Record<keyof AddressFields, string>> = {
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

/**
 * The schema and the type below share one name; a field added here widens the type, and the
 * mapping function stops compiling until it fills that field.
 */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  pincode: Type.String(),
});
export type AddressRecord = Static<typeof AddressRecord>;

function addressRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    userId: row.user_id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    mobile: row.mobile,
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    pincode: row.pincode,
  };
}

/** The user's addresses, oldest first. */
export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  // Ordering by id gives oldest first as long as ids grow with each insert.
  const rows = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(addressRecord);
}

export async function insertAddress(db: Db, userId: number, fields: AddressFields): Promise<AddressRecord> {
  // Returning the row yields the stored id without a second query, and no row at all throws.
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
  // Both conditions sit in one statement: if address 7 belongs to user 3, a call for user 4
  // matches no row and returns false.
  const result = await db.deleteFrom('addresses').where('id', '=', addressId).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
