import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database, UserRow } from '../db/schema';
import { deleteExpiredSessions, deleteOtherSessions, deleteSession, findSessionUser, insertSession } from './repository';

type Db = Kysely<Database>;

/** Tokens are 32 random bytes; only their SHA-256 is stored, so a copy of the table logs no one in. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** A new session token: 32 random bytes, base64url; clients send it as `Authorization: Bearer <token>`. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Starts a session; the account's expired sessions go at the same time, so the table stays as small as its live sessions. */
export async function createSession(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = newToken();
  const now = new Date();
  await deleteExpiredSessions(db, userId, nowText(now));
  await insertSession(db, {
    token_hash: hashToken(token),
    user_id: userId,
    created_at: nowText(now),
    expires_at: nowText(new Date(now.getTime() + ttlDays * 86_400_000)),
  });
  return token;
}

export function revokeSession(db: Db, token: string): Promise<void> {
  return deleteSession(db, hashToken(token));
}

/** Ends every session of the account but the one holding `keepToken`. */
export function revokeOtherSessions(db: Db, userId: number, keepToken: string): Promise<void> {
  return deleteOtherSessions(db, userId, hashToken(keepToken));
}

/** The account of a live session, or undefined for an unknown, revoked or expired token. */
export function sessionUser(db: Db, token: string): Promise<UserRow | undefined> {
  return findSessionUser(db, hashToken(token), nowText());
}
