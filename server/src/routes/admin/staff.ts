/*
 * Serves staff login and sessions, second factors, staff accounts and the audit log. Login, the
 * second-factor changes, the password change and GET /me describe the session through one helper,
 * so the back office reads the same shape after each. Setting up a second factor takes two calls,
 * a start and then a confirmation with a code. Account changes are made in the staff service under
 * the acting person's name.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { auditEntries } from '../../audit/service';
import { limited, loginAccount, perMinute } from '../../limits/guard';
import { idCursor, pageLimit, pageOf } from '../../paging';
import { currentToken } from '../../sessions/hooks';
import { staffMember } from '../../staff/records';
import { listStaffRows, type StaffRow } from '../../staff/repository';
import { confirmSecondFactor, removeSecondFactor, startSecondFactor } from '../../staff/second-factor';
import { SecretBox } from '../../staff/secrets';
import { addStaff, changeStaffPassword, CODE_NEEDED, resetStaffPassword, staffLogin, staffLogout, updateStaff } from '../../staff/service';
import { hashToken } from '../../sessions/service';
import { actorOf, currentStaff } from '../../staff/hooks';
import { adminRoute, callsOf } from './route';

/** Staff sessions, the staff accounts, and the audit log. */
export const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app;
  const shop = { name: settings.shopName, timeZone: settings.shopTimeZone };
  // The expiry is passed apart from the staff row because a login has a new one, while the other
  // routes repeat that of the session in use. The calls follow from the row's role, so a fresh row
  // brings the list up to date.
  const session = (staff: StaffRow, expiresAt: string) => ({ staff: staffMember(staff), expiresAt, shop, calls: callsOf(staff.role) });
  // Two counts at the same rate, kept apart by their key prefixes. The first catches one address
  // trying many accounts, the second one account tried from many addresses.
  const loginLimit = limited('login attempts', [
    perMinute(app, settings.loginRateLimit, (request) => `staff-login-address:${request.ip}`),
    perMinute(app, settings.loginRateLimit, (request) => `staff-login-account:${loginAccount(request)}`),
  ]);

  // Login and all three second-factor routes share this one box, and so work with the same key.
  const box = new SecretBox(app.db, settings.totpKey);

  // The limit runs as a preHandler, after Fastify has parsed and validated the body, so the
  // account's key can be taken from it.
  app.route({
    ...adminRoute('POST /login'),
    preHandler: loginLimit,
    handler: async (request) => {
      const loggedIn = await staffLogin(app.db, box, request.body, settings.scryptCost, settings.staffSessionHours);
      // Nothing from staffLogin means that a code is still wanted: the reply has no token and no
      // session, and the caller logs in again with the code.
      if (!loggedIn) return { codeNeeded: true as const, message: CODE_NEEDED };
      // Only this reply carries the token; the other session replies leave it out.
      return { token: loggedIn.token, ...session(loggedIn.staff, loggedIn.expiresAt) };
    },
  });

  app.route({ ...adminRoute('POST /second-factor'), handler: (request) => startSecondFactor(app.db, box, currentStaff(request), settings.shopName) });

  app.route({
    ...adminRoute('POST /second-factor/confirm'),
    handler: async (request) => {
      const staff = currentStaff(request);
      const confirmed = await confirmSecondFactor(app.db, box, staff, request.body.code);
      // The staff row is the one changed by the confirmation, but the expiry is still that of the
      // current session, so confirming doesn't lengthen it.
      return { session: session(confirmed.staff, staff.expires_at), recoveryCodes: confirmed.recoveryCodes };
    },
  });

  app.route({
    ...adminRoute('POST /second-factor/remove'),
    handler: async (request) => {
      const staff = currentStaff(request);
      // The service takes the hash of the session's token here, while logout and the password
      // change pass the token itself. Both are text, so mixing them up would still compile.
      return session(await removeSecondFactor(app.db, box, staff, request.body.code, hashToken(currentToken(request))), staff.expires_at);
    },
  });

  app.route({
    ...adminRoute('POST /logout'),
    handler: async (request) => {
      await staffLogout(app.db, currentToken(request));
      return { done: true as const };
    },
  });

  app.route({
    ...adminRoute('GET /me'),
    handler: async (request) => {
      const staff = currentStaff(request);
      return session(staff, staff.expires_at);
    },
  });

  app.route({
    ...adminRoute('POST /password'),
    handler: async (request) => {
      const staff = currentStaff(request);
      const { currentPassword, newPassword } = request.body;
      const row = await changeStaffPassword(app.db, staff, currentPassword, newPassword, currentToken(request), settings.scryptCost);
      // The changed row is shown with the expiry the session already had.
      return session(row, staff.expires_at);
    },
  });

  app.route({
    ...adminRoute('GET /staff'),
    // map also hands staffMember the index and the array, so an optional second parameter added to
    // it would pick up the index.
    handler: async () => ({ staff: (await listStaffRows(app.db)).map(staffMember) }),
  });

  app.route({
    ...adminRoute('POST /staff'),
    handler: async (request) => {
      const created = await addStaff(app.db, actorOf(request), request.body.email, request.body.role, settings.scryptCost);
      // The one-time password stands beside the staff record, not within it; of the replies here,
      // only this one and the reset's carry it.
      return { staff: staffMember(created.staff), oneTimePassword: created.oneTimePassword };
    },
  });

  app.route({
    ...adminRoute('PUT /staff/:id'),
    handler: async (request) => ({ staff: staffMember(await updateStaff(app.db, actorOf(request), Number(request.params.id), request.body)) }),
  });

  app.route({
    ...adminRoute('POST /staff/:id/reset-password'),
    handler: async (request) => {
      const reset = await resetStaffPassword(app.db, actorOf(request), Number(request.params.id), settings.scryptCost);
      return { staff: staffMember(reset.staff), oneTimePassword: reset.oneTimePassword };
    },
  });

  app.route({
    ...adminRoute('GET /audit'),
    handler: async (request) => {
      const { entity, entityId, staff, after, limit } = request.query;
      const rows = pageLimit(limit);
      // A filter that wasn't given is left out of the conditions altogether. The cursor bounds ids
      // from above, so each further page holds older entries, and the extra row tells pageOf
      // whether one follows.
      const entries = await auditEntries(app.db, {
        ...(entity === undefined ? {} : { entity }),
        ...(entityId === undefined ? {} : { entityId }),
        ...(staff === undefined ? {} : { staffId: Number(staff) }),
        ...(after === undefined ? {} : { beforeId: idCursor(after) }),
        limit: rows + 1,
      });
      const page = pageOf(entries, rows, (last) => String(last.id));
      return { entries: page.rows, next: page.next };
    },
  });
};
