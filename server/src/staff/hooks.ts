import { mayCall, needsSecondFactor, type Access } from '@zazeror/domain';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../errors';
import { bearerToken } from '../sessions/hooks';
import type { SessionStaffRow } from './repository';
import { sessionStaff } from './service';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call a back-office route (the contract's `access`); a route that says nothing is for owners. */
    access?: Access;
    /** Whether the accounts role may call it as well (the contract's `accountsRead`). */
    accountsRead?: boolean;
  }
  interface FastifyRequest {
    /** The staff member of the request's back-office session, once the access hook let it through. */
    staff: SessionStaffRow | null;
  }
}

export const ONE_TIME_PASSWORD_FIRST = 'Please change your one-time password first.';
export const SECOND_FACTOR_FIRST = 'Please set up your second factor first: an owner logs in with a code from an authenticator app.';
export const OWNERS_ONLY = 'Only an owner may do this.';
export const NOT_FOR_PACKERS = 'A packer may not do this: it is for staff and owners.';
export const NOT_FOR_ACCOUNTS = 'An accounts login reads the orders, tax documents and credit accounts, and may not do this.';

/**
 * The one gate of the back office, for its whole subtree: every route but the public ones needs a
 * live staff session (401; a buyer's token is none), a one-time password must be changed and an
 * owner's second factor set up before anything but the caller's own account, and each route needs
 * a role its access rule admits (403, see mayCall). It runs before the body is read, so nothing is parsed for a
 * caller who may not call.
 */
export function installStaffAccess(app: FastifyInstance): void {
  app.decorateRequest('staff', null);
  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access ?? 'owner';
    if (access === 'public') return;
    const token = bearerToken(request);
    const staff = token === null ? undefined : await sessionStaff(app.db, token);
    if (!staff) throw Refusal.session();
    request.staff = staff;
    if (access === 'signed-in') return;
    if (staff.must_change_password === 1) throw Refusal.forbidden(ONE_TIME_PASSWORD_FIRST);
    if (needsSecondFactor(staff.role) && staff.totp_secret === null) throw Refusal.forbidden(SECOND_FACTOR_FIRST);
    if (mayCall(staff.role, { access, accountsRead: request.routeOptions.config.accountsRead })) return;
    throw Refusal.forbidden(staff.role === 'accounts' ? NOT_FOR_ACCOUNTS : access === 'owner' ? OWNERS_ONLY : NOT_FOR_PACKERS);
  });
}

/** The signed-in staff member; only for routes behind the access hook. */
export function currentStaff(request: FastifyRequest): SessionStaffRow {
  if (!request.staff) throw Refusal.session();
  return request.staff;
}

/** The signed-in staff member as the audit log names them. */
export function actorOf(request: FastifyRequest) {
  const staff = currentStaff(request);
  return { staffId: staff.id, email: staff.email };
}
