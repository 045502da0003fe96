import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { emailKey } from '../db/constraints';
import { PreparedQuery } from '../db/prepared';
import type { Database, StaffSessionTable, StaffTable } from '../db/schema';

type Db = Kysely<Database>;
export type StaffRow = Selectable<StaffTable>;

export function findStaffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function findStaffById(db: Db, id: number): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listStaffRows(db: Db): Promise<StaffRow[]> {
  return db.selectFrom('staff').selectAll().orderBy('id').execute();
}

export function insertStaff(db: Db, row: Insertable<StaffTable>): Promise<StaffRow> {
  return db.insertInto('staff').values(row).returningAll().executeTakeFirstOrThrow();
}

export function updateStaffRow(db: Db, id: number, changes: Updateable<StaffTable>): Promise<StaffRow> {
  return db.updateTable('staff').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

/**
 * The active owners' ids. On PostgreSQL their rows stay locked until the transaction ends, so two
 * owners demoting each other at once cannot both see the other still standing.
 */
export async function activeOwnerIds(db: Db, postgres: boolean): Promise<number[]> {
  const query = db.selectFrom('staff').select('id').where('role', '=', 'owner').where('active', '=', 1).orderBy('id');
  const rows = await (postgres ? query.forUpdate() : query).execute();
  return rows.map((row) => row.id);
}

export async function insertStaffSession(db: Db, session: Insertable<StaffSessionTable>): Promise<void> {
  await db.insertInto('staff_sessions').values(session).execute();
}

export async function deleteExpiredStaffSessions(db: Db, staffId: number, now: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).where('expires_at', '<=', now).execute();
}

export async function deleteStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends the account's sessions, all of them or all but the one with `keepHash`. */
export async function deleteStaffSessions(db: Db, staffId: number, keepHash?: string): Promise<void> {
  let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId);
  if (keepHash !== undefined) query = query.where('token_hash', '<>', keepHash);
  await query.execute();
}

export type SessionStaffRow = StaffRow & { expires_at: string };

// Every back-office request asks this: compiled once.
const sessionStaffQuery = new PreparedQuery((db, slot) =>
  db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .selectAll('staff')
    .select('staff_sessions.expires_at')
    .where('staff_sessions.token_hash', '=', slot<string>('tokenHash'))
    .where('staff_sessions.expires_at', '>', slot<string>('now'))
    .where('staff.active', '=', 1),
);

/** The active account of the staff session with this hash, live at `now`, with the session's expiry. */
export function findSessionStaff(db: Db, tokenHash: string, now: string): Promise<SessionStaffRow | undefined> {
  return sessionStaffQuery.first(db, { tokenHash, now });
}
