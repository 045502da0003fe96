/*
 * Registers the buyer account routes: registration, login, logout and profile update. Registration
 * and login each end with a new session, whose token goes back beside the user's record. Logout
 * revokes the token the request carries, while a profile update first ties the request to its own
 * account.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userRecord } from '../../accounts/records';
import { authenticate, register, updateProfile } from '../../accounts/service';
import { limited, loginAccount, perMinute } from '../../limits/guard';
import { bearerToken, currentToken, ownAccount } from '../../sessions/hooks';
import { createSession, revokeSession } from '../../sessions/service';
import { shopRoute } from './route';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  // Login attempts count under two keys, so changing the address does not reset an account's
  // count, nor changing the account an address's.
  const perAddress = perMinute(app, settings.loginRateLimit, (request) => `login-address:${request.ip}`);
  const perAccount = perMinute(app, settings.loginRateLimit, (request) => `login-account:${loginAccount(request)}`);
  // Each registration costs a password hash: one address may not make them without end.
  const registrations = perMinute(app, settings.loginRateLimit, (request) => `register-address:${request.ip}`);

  app.route({
    ...shopRoute(app, 'POST /register'),
    preHandler: limited('registrations', [registrations]),
    handler: async (request) => {
      const user = await register(app.db, request.body, settings.scryptCost);
      const token = await createSession(app.db, user.id, settings.sessionTtlDays);
      return { success: 'true' as const, message: 'You have registered successfully.', data: userRecord(user), token };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /login'),
    preHandler: limited('login attempts', [perAddress, perAccount]),
    handler: async (request) => {
      // A throw here ends the request before createSession, so failed logins leave no session.
      const user = await authenticate(app.db, request.body.email, request.body.password, settings.scryptCost);
      const token = await createSession(app.db, user.id, settings.sessionTtlDays);
      return { status: 'true' as const, message: 'You have logged in successfully.', data: userRecord(user), token };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /logout'),
    handler: async (request) => {
      const token = bearerToken(request);
      // Without a token there is nothing to revoke, and the answer is still success.
      if (token) await revokeSession(app.db, token);
      return { success: 'true' as const };
    },
  });

  app.route({
    ...shopRoute(app, 'POST /updateUserProfile'),
    handler: async (request) => {
      const user = ownAccount(request, request.body.id);
      const updated = await updateProfile(app.db, user, request.body, settings.scryptCost, currentToken(request));
      return { success: 'true' as const, message: 'Profile updated successfully', data: userRecord(updated) };
    },
  });
};
