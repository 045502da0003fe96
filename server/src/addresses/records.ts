import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { AddressTable } from '../db/schema';

export type AddressRow = Selectable<AddressTable>;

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
