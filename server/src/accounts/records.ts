import type { UserRecord } from '@zazeror/domain';
import type { UserRow } from './repository';

/** The user record clients keep: both spellings of the names, the wallet in rupees, no secrets. */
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
