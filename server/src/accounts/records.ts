import { Type, type Static } from '@sinclair/typebox';
import { Money } from '../schemas';
import type { UserRow } from './repository';

/** The user record clients keep: both spellings of the names, the wallet in rupees, no secrets. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  mobileNumber: Type.String(),
  wallet_amount: Money,
});
export type UserRecord = Static<typeof UserRecord>;

export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    firstname: row.first_name,
    lastname: row.last_name,
    email: row.email,
    mobileNumber: row.mobile,
    wallet_amount: row.wallet_paise / 100,
  };
}
