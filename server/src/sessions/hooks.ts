import type { UserRow } from '../db/schema';
import { sameId } from '@zazeror/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../errors';
import { sessionUser } from './service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account the request's session token names, once `requireUser` or `optionalUser` ran. */
    user: UserRow | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The session token an Authorization header carries, or null for none or another kind. */
export function headerToken(header: string | undefined): string | null {
  return typeof header === 'string' ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export function bearerToken(request: FastifyRequest): string | null {
  return headerToken(request.headers.authorization);
}

/** Resolves `Authorization: Bearer` into `request.user`; a token that is sent must be valid. */
async function resolveUser(app: FastifyInstance, request: FastifyRequest, required: boolean): Promise<void> {
  const token = bearerToken(request);
  if (token === null) {
    if (required || request.headers.authorization !== undefined) throw Refusal.session();
    return;
  }
  const user = await sessionUser(app.db, token);
  if (!user) throw Refusal.session();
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
  if (token === null) throw Refusal.session();
  return token;
}

/** The signed-in account; only for routes behind `requireUser`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw Refusal.session();
  return request.user;
}

/** The signed-in account, when the body names it by `claimedId`; anyone else's id is answered as unknown. */
export function ownAccount(request: FastifyRequest, claimedId: unknown): UserRow {
  const user = currentUser(request);
  if (!sameId(claimedId, user.id)) throw Refusal.missing('No such user.');
  return user;
}
