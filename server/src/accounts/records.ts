import type { UserRow } from '../db/schema';
import { paiseRupees, type BuyerSummary, type UserRecord } from '@zazeror/domain';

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
    wallet_amount: paiseRupees(row.wallet_paise),
    gstin: row.gstin,
    legalName: row.legal_name,
  };
}

/** An account as the back office lists it: no secrets, the wallet in paise. */
export function buyerSummary(row: UserRow): BuyerSummary {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    mobile: row.mobile,
    status: row.status,
    walletPaise: row.wallet_paise,
    seller: row.firm_name !== '',
    createdAt: row.created_at,
    groupId: row.group_id,
  };
}
