/*
 * Serves registration, login, logout and profile updates. Registering and logging in pass a rate
 * limiter, settle who the user is, then open a session and return its token with the user's
 * record. Logout and profile updates need an existing session, checked before the handler runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Login, Logout, Register, UpdateUserProfile } from '@zazeror/domain/contract';
import { userRecord } from '../accounts/records';
import { authenticate, register, updateProfile } from '../accounts/service';
import { limited, loginAccount, perMinute } from '../limits/guard';
import { bearerToken, currentToken, ownAccount, requireUser } from '../sessions/hooks';
import { createSession, revokeSession } from '../sessions/service';
import { fromContract } from './contract';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  // Login counts against both this limit and the next, by address and by account. The key prefixes
  // keep these counts and the registrations apart, though all three use the same setting.
  const perAddress = perMinute(app, settings.loginRateLimit, (request) => `login-address:${request.ip}`);
  const perAccount = perMinute(app, settings.loginRateLimit, (request) => `login-account:${loginAccount(request)}`);
  // Each registration costs a password hash: one address may not make them without end.
  const registrations = perMinute(app, settings.loginRateLimit, (request) => `register-address:${request.ip}`);

  // The limiter runs as a preHandler, when Fastify has already parsed the body, so a key may be
  // drawn from it.
  app.post('/register', { ...fromContract(Register), preHandler: limited('registrations', [registrations]) }, async (request) => {
    const user = await register(app.db, request.body, settings.scryptCost);
    const token = await createSession(app.db, user.id, settings.sessionTtlDays);
    return { success: 'true' as const, message: 'You have registered successfully.', data: userRecord(user), token };
  });

  app.post('/login', { ...fromContract(Login), preHandler: limited('login attempts', [perAddress, perAccount]) }, async (request) => {
    const user = await authenticate(app.db, request.body.email, request.body.password, settings.scryptCost);
    const token = await createSession(app.db, user.id, settings.sessionTtlDays);
    return { status: 'true' as const, message: 'You have logged in successfully.', data: userRecord(user), token };
  });

  app.post('/logout', { ...fromContract(Logout), onRequest: requireUser(app) }, async (request) => {
    const token = bearerToken(request);
    // With no bearer token there is nothing to revoke, and the reply is still a success.
    if (token) await revokeSession(app.db, token);
    return { success: 'true' as const };
  });

  app.post('/updateUserProfile', { ...fromContract(UpdateUserProfile), onRequest: requireUser(app) }, async (request) => {
    // The session check runs in onRequest, before the body is parsed, so the id in the body can
    // only be compared with the session here.
    const user = ownAccount(request, request.body.id);
    const updated = await updateProfile(app.db, user, request.body, settings.scryptCost, currentToken(request));
    return { success: 'true' as const, message: 'Profile updated successfully', data: userRecord(updated) };
  });
};
