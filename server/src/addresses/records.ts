/*
 * Maps a row of the addresses table to the domain's address record, renaming snake_case columns
 * such as user_id to userId and copying the values unchanged.
 */
import type { AddressRecord } from '@zazeror/domain';
import type { Selectable } from 'kysely';
import type { AddressTable } from '../db/schema';

export type AddressRow = Selectable<AddressTable>;

export function addressRecord(row: AddressRow): AddressRecord {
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
