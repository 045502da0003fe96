import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { UserRow } from './accounts/repository';
import { nowText } from './db/constraints';
import type { Database } from './db/schema';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the request's session token names, once `requireUser` or `optionalUser` ran. */
    user: UserRow | null;
  }
}

type Db = Kysely<Database>;

export const SESSION_MESSAGE = 'Your session has expired. Please log in again.';

/** Tokens are 32 random bytes; only their SHA-256 is stored, so a copy of the table logs no one in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session; the account's expired sessions go at the same time, so the table stays as small as its live sessions. */
export async function createSession(db: Db, userId: number, ttlDays: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date();
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', nowText(now)).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: nowText(now),
      expires_at: nowText(new Date(now.getTime() + ttlDays * 86_400_000)),
    })
    .execute();
  return token;
}

export async function revokeSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every session of the account but the one holding `keepToken`. */
export async function revokeOtherSessions(db: Db, userId: number, keepToken: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '<>', hashToken(keepToken)).execute();
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}

/** The account of a live session, or undefined for an unknown, revoked or expired token. */
export async function sessionUser(db: Db, token: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.expires_at', '>', nowText())
    .executeTakeFirst();
}

/** Resolves `Authorization: Bearer` into `request.user`; a token that is sent must be valid. */
async function resolveUser(app: FastifyInstance, request: FastifyRequest, required: boolean): Promise<void> {
  const token = bearerToken(request);
  if (token === null) {
    if (required || request.headers.authorization !== undefined) throw new HttpError(401, SESSION_MESSAGE);
    return;
  }
  const user = await sessionUser(app.db, token);
  if (!user) throw new HttpError(401, SESSION_MESSAGE);
  request.user = user;
}

/** Decorates requests with `user`; call once on the root app before any route. */
export function installSessions(app: FastifyInstance): void {
  app.decorateRequest('user', null);
}

/** An onRequest hook for routes that concern a user: 401 without a live session. */
export function requireUser(app: FastifyInstance) {
  return (request: FastifyRequest) => resolveUser(app, request, true);
}

/** An onRequest hook for routes that guests may call too; a token, when sent, must still be valid. */
export function optionalUser(app: FastifyInstance) {
  return (request: FastifyRequest) => resolveUser(app, request, false);
}

/** The signed-in request's token; only for routes behind `requireUser`. */
export function currentToken(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (token === null) throw new HttpError(401, SESSION_MESSAGE);
  return token;
}

/** The signed-in account; only for routes behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new HttpError(401, SESSION_MESSAGE);
  return request.user;
}
