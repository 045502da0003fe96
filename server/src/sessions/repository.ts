import type { Insertable, Kysely } from 'kysely';
import { PreparedQuery } from '../db/prepared';
import type { Database, SessionTable, UserRow } from '../db/schema';

type Db = Kysely<Database>;

export async function insertSession(db: Db, session: Insertable<SessionTable>): Promise<void> {
  await db.insertInto('sessions').values(session).execute();
}

/** Deletes the account's sessions that expired by `now`. */
export async function deleteExpiredSessions(db: Db, userId: number, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Deletes every session of the account but the one with `keepHash`. */
export async function deleteOtherSessions(db: Db, userId: number, keepHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', keepHash).execute();
}

// Every signed-in request asks this: compiled once.
const sessionUserQuery = new PreparedQuery((db, slot) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', slot<string>('tokenHash'))
    .where('sessions.expires_at', '>', slot<string>('now')),
);

/** The account of the session with this hash that is still live at `now`. */
export function findSessionUser(db: Db, tokenHash: string, now: string): Promise<UserRow | undefined> {
  return sessionUserQuery.first(db, { tokenHash, now });
}
