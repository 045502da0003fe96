import type { StaffMember, StaffRole } from '@zazeror/domain';
import type { StaffRow } from './repository';

export function staffMember(row: StaffRow): StaffMember {
  return {
    id: row.id,
    email: row.email,
    role: row.role as StaffRole,
    active: row.active === 1,
    mustChangePassword: row.must_change_password === 1,
    secondFactor: row.totp_secret !== null,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/** What the audit log keeps of an account: never its password, hash or second factor's secret. */
export function staffAuditValues(row: StaffRow) {
  return { email: row.email, role: row.role, active: row.active === 1, mustChangePassword: row.must_change_password === 1, secondFactor: row.totp_secret !== null };
}
