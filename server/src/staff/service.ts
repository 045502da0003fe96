import { randomInt } from 'node:crypto';
import type { StaffRole } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import { refuseCommonPassword } from '../accounts/common-passwords';
import { decoyHash, hashPassword, verifyPassword } from '../accounts/passwords';
import { recordChange, type Actor } from '../audit/service';
import { isPostgres } from '../db/database';
import { emailKey, isUniqueViolation, nowText } from '../db/constraints';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';
import { hashToken, newToken } from '../sessions/service';
import { staffAuditValues } from './records';
import { CODE_REFUSED, takeSecondFactorCode } from './second-factor';
import type { SecretBox } from './secrets';
import {
  activeOwnerIds,
  deleteExpiredStaffSessions,
  deleteStaffSession,
  deleteStaffSessions,
  findSessionStaff,
  findStaffByEmail,
  findStaffById,
  insertStaff,
  insertStaffSession,
  updateStaffRow,
  type SessionStaffRow,
  type StaffRow,
} from './repository';

type Db = Kysely<Database>;

export const STAFF_LOGIN_REFUSED = 'Invalid email or password.';
const NO_STAFF = 'There is no such staff account.';

/** Letters and digits that are not mistaken for one another when read off a screen and typed. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A one-time password of 16 such characters in groups of four (about 79 bits). */
export function oneTimePassword(): string {
  // `randomInt` excludes its upper bound, so the index runs from 0 to 30 over the 31 characters
  // and never falls outside the string.
  const characters = Array.from({ length: 16 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  // The slices take characters 0–3, 4–7, 8–11 and 12–15. The three hyphens belong to the password
  // that is hashed, so it is 19 characters long and must be typed with them.
  return [0, 4, 8, 12].map((start) => characters.slice(start, start + 4).join('')).join('-');
}

/**
 * The plain one-time password leaves the service in this result alone; the account row holds its
 * hash, so it cannot be looked up again later, just replaced by a reset.
 */
export interface NewPassword {
  staff: StaffRow;
  oneTimePassword: string;
}

/** Creates a staff account with a one-time password, which its first login must change. */
export async function addStaff(db: Db, actor: Actor, email: string, role: StaffRole, log2N: number): Promise<NewPassword> {
  // Refuses a taken address before the costly hash is computed; the unique constraint below still
  // decides between calls that run at once.
  if (await findStaffByEmail(db, email)) throw Refusal.conflict(`${email} already has a staff account.`);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password, log2N);
  try {
    const staff = await db.transaction().execute(async (trx) => {
      const row = await insertStaff(trx, {
        email,
        email_key: emailKey(email),
        role,
        password_hash: passwordHash,
        must_change_password: 1,
        active: 1,
        created_at: nowText(),
      });
      await recordChange(trx, actor, { action: 'staff.create', entity: 'staff', entityId: row.id, before: null, after: staffAuditValues(row) });
      return row;
    });
    return { staff, oneTimePassword: password };
  } catch (error) {
    // Two calls for one address can both pass the first check. The insert that then breaks the
    // constraint gets the same conflict reply, and its transaction leaves neither account nor
    // audit record.
    if (isUniqueViolation(error)) throw Refusal.conflict(`${email} already has a staff account.`);
    throw error;
  }
}

/** Gives the account a new one-time password and ends its sessions. */
export async function resetStaffPassword(db: Db, actor: Actor, id: number, log2N: number): Promise<NewPassword> {
  const before = await findStaffById(db, id);
  if (!before) throw Refusal.missing(NO_STAFF);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password, log2N);
  const staff = await db.transaction().execute(async (trx) => {
    // Role and `active` stay as they are, so a reset does not reactivate a deactivated account.
    const row = await updateStaffRow(trx, id, { password_hash: passwordHash, must_change_password: 1 });
    await deleteStaffSessions(trx, id);
    await recordChange(trx, actor, { action: 'staff.reset-password', entity: 'staff', entityId: id, before: staffAuditValues(before), after: staffAuditValues(row) });
    return row;
  });
  return { staff, oneTimePassword: password };
}

/** Changes an account's role and whether it is active; the shop always keeps an active owner. Deactivating ends its sessions. */
export async function updateStaff(db: Db, actor: Actor, id: number, changes: { role: StaffRole; active: boolean }): Promise<StaffRow> {
  return db.transaction().execute(async (trx) => {
    // Runs before the account is read, so on PostgreSQL a second change waits here until the first
    // one commits and then judges by the result.
    const owners = await activeOwnerIds(trx, isPostgres(db));
    const before = await findStaffById(trx, id);
    if (!before) throw Refusal.missing(NO_STAFF);
    const staysOwner = changes.role === 'owner' && changes.active;
    // With owners [3], demoting or deactivating account 3 is refused, while account 5 may still be
    // changed; with owners [3, 7], account 3 may step down.
    if (!staysOwner && owners.length === 1 && owners[0] === id) throw Refusal.conflict('The shop needs at least one active owner: make another account an owner first.');
    const row = await updateStaffRow(trx, id, { role: changes.role, active: changes.active ? 1 : 0 });
    // A mere change of role keeps the sessions: `sessionStaff` reads the account afresh for each
    // request, so the new role counts from the next one.
    if (!changes.active) await deleteStaffSessions(trx, id);
    await recordChange(trx, actor, { action: 'staff.update', entity: 'staff', entityId: id, before: staffAuditValues(before), after: staffAuditValues(row) });
    return row;
  });
}

export interface StaffSession {
  token: string;
  staff: StaffRow;
  expiresAt: string;
}

/** A login that must be given the code of the account's second factor (the password was right). */
export const CODE_NEEDED = 'Enter the six-digit code your authenticator app shows, or one of your recovery codes.';

/**
 * Logs a staff member in: a session of its own kind, shorter than a buyer's. An unknown account
 * costs as much as a wrong password. An account with a second factor needs its code as well:
 * without one the answer is null (the password was right, the code is asked for), with a wrong
 * one a refusal.
 */
export async function staffLogin(db: Db, box: SecretBox, credentials: { email: string; password: string; code?: string | undefined }, log2N: number, hours: number): Promise<StaffSession | null> {
  const found = await findStaffByEmail(db, credentials.email);
  const valid = await verifyPassword(credentials.password, found?.password_hash ?? (await decoyHash(log2N)));
  if (!found || !valid || found.active !== 1) throw new Refusal('session', STAFF_LOGIN_REFUSED);
  if (found.totp_secret !== null) {
    if (credentials.code === undefined || credentials.code.trim() === '') return null;
    if (!(await takeSecondFactorCode(db, box, found, credentials.code))) throw new Refusal('session', CODE_REFUSED);
  }
  const token = newToken();
  const now = new Date();
  const expiresAt = nowText(new Date(now.getTime() + hours * 3_600_000));
  const staff = await db.transaction().execute(async (trx) => {
    await deleteExpiredStaffSessions(trx, found.id, nowText(now));
    await insertStaffSession(trx, { token_hash: hashToken(token), staff_id: found.id, created_at: nowText(now), expires_at: expiresAt });
    return updateStaffRow(trx, found.id, { last_login_at: nowText(now) });
  });
  return { token, staff, expiresAt };
}

export function staffLogout(db: Db, token: string): Promise<void> {
  return deleteStaffSession(db, hashToken(token));
}

/** The active account and expiry of a live staff session. */
export function sessionStaff(db: Db, token: string): Promise<SessionStaffRow | undefined> {
  return findSessionStaff(db, hashToken(token), nowText());
}

/** Replaces the caller's password after checking the current one; the caller's other sessions end. */
export async function changeStaffPassword(db: Db, actor: StaffRow, current: string, next: string, keepToken: string, log2N: number): Promise<StaffRow> {
  if (!(await verifyPassword(current, actor.password_hash))) throw Refusal.rule('The current password is not right.');
  if (next === current) throw Refusal.rule('The new password must differ from the current one.');
  refuseCommonPassword(next);
  const passwordHash = await hashPassword(next, log2N);
  return db.transaction().execute(async (trx) => {
    const row = await updateStaffRow(trx, actor.id, { password_hash: passwordHash, must_change_password: 0 });
    await deleteStaffSessions(trx, actor.id, hashToken(keepToken));
    await recordChange(trx, { staffId: actor.id, email: actor.email }, { action: 'staff.password', entity: 'staff', entityId: actor.id, before: staffAuditValues(actor), after: staffAuditValues(row) });
    return row;
  });
}
