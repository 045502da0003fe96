import { Type, type Static } from '@sinclair/typebox';
import { NEW_PASSWORD_MIN, ROLE_NAMES, type RoleName } from '../../back-office';
import { Text } from '../primitives';
import { adminEndpoint, Done, EmailText, IdParams, IdText, Nullable, NextCursor, pageQuery } from './common';

/** Staff accounts, their sessions, and the audit log of every change they make. */

export const STAFF_ROLES = ROLE_NAMES;
export const StaffRole = Type.Union(ROLE_NAMES.map((role) => Type.Literal(role)));
export type StaffRole = RoleName;

export const StaffMember = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: StaffRole,
  /** An inactive account cannot log in; deactivating it ends its sessions. */
  active: Type.Boolean(),
  /** True until the one-time password is replaced; until then only `signed-in` routes answer. */
  mustChangePassword: Type.Boolean(),
  /** Whether a login needs a code from an authenticator app as well (an owner's must, see needsSecondFactor; until then only `signed-in` routes answer). */
  secondFactor: Type.Boolean(),
  createdAt: Type.String(),
  lastLoginAt: Nullable(Type.String()),
});
export type StaffMember = Static<typeof StaffMember>;

/** What the back office needs to know of the shop: its name, and the time zone its days are counted in. */
export const ShopInfo = Type.Object({ name: Type.String(), timeZone: Type.String() });
export type ShopInfo = Static<typeof ShopInfo>;

/**
 * A staff session: the account, when the session ends, the shop, and the calls the account's role
 * may make, by name ("GET /orders/:id"), as the server's gate decides them (see mayCall), which
 * the back office reads to leave out the pages and controls the role may not use.
 */
export const Session = Type.Object({ staff: StaffMember, expiresAt: Type.String(), shop: ShopInfo, calls: Type.Array(Type.String()) });
export type Session = Static<typeof Session>;

/** `code`: the six digits of the account's authenticator app, or one of its recovery codes, where the account has a second factor. */
export const StaffLoginBody = Type.Object({ email: Text(200), password: Text(200), code: Type.Optional(Text(40)) });
export type StaffLoginBody = Static<typeof StaffLoginBody>;

export const LoggedIn = Type.Object({ token: Type.String(), ...Session.properties });
export type LoggedIn = Static<typeof LoggedIn>;

/** The password was right, and the account has a second factor: send the login again with its `code`. */
export const CodeNeeded = Type.Object({ codeNeeded: Type.Literal(true), message: Type.String() });
export type CodeNeeded = Static<typeof CodeNeeded>;

/**
 * Send the token as `Authorization: Bearer <token>` on every other call. Logins are rate-limited
 * per address and per account. A wrong code is refused (401) as a wrong password is.
 */
export const StaffLogin = adminEndpoint({
  method: 'POST',
  path: '/login',
  access: 'public',
  body: StaffLoginBody,
  reply: Type.Union([LoggedIn, CodeNeeded]),
});
export type StaffLoginReply = Static<typeof StaffLogin.reply>;

export const StaffLogout = adminEndpoint({ method: 'POST', path: '/logout', access: 'signed-in', body: Type.Object({}), reply: Done });

export const StaffMe = adminEndpoint({ method: 'GET', path: '/me', access: 'signed-in', reply: Session });

export { NEW_PASSWORD_MIN };

export const ChangePasswordBody = Type.Object({ currentPassword: Text(200), newPassword: Text(200, { minLength: NEW_PASSWORD_MIN }) });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** Replaces the caller's password (the one-time one too); the caller's other sessions end. */
export const ChangePassword = adminEndpoint({ method: 'POST', path: '/password', access: 'signed-in', body: ChangePasswordBody, reply: Session });

/** A second factor being set up: its secret (for typing into an app that cannot scan), the otpauth:// address, and that address as a QR code (an SVG document). */
export const SecondFactorSetUp = Type.Object({ secret: Type.String(), uri: Type.String(), qrSvg: Type.String() });
export type SecondFactorSetUp = Static<typeof SecondFactorSetUp>;

/** Starts setting up the caller's second factor: a new secret, in use once a code from it confirms it. */
export const StartSecondFactor = adminEndpoint({ method: 'POST', path: '/second-factor', access: 'signed-in', body: Type.Object({}), reply: SecondFactorSetUp });

export const SecondFactorCode = Type.Object({ code: Text(40, { minLength: 1 }) });
export type SecondFactorCode = Static<typeof SecondFactorCode>;

/** The session with its second factor, and ten recovery codes, each good for one login without the phone: shown this once. */
export const SecondFactorConfirmed = Type.Object({ session: Session, recoveryCodes: Type.Array(Type.String()) });
export type SecondFactorConfirmed = Static<typeof SecondFactorConfirmed>;

/** Confirms the second factor being set up with a code from it; a wrong code is refused (400). */
export const ConfirmSecondFactor = adminEndpoint({ method: 'POST', path: '/second-factor/confirm', access: 'signed-in', body: SecondFactorCode, reply: SecondFactorConfirmed });

/** Takes the caller's second factor off, with a code from it (staff and packers; an owner keeps one); the caller's other sessions end. */
export const RemoveSecondFactor = adminEndpoint({ method: 'POST', path: '/second-factor/remove', access: 'signed-in', body: SecondFactorCode, reply: Session });

export const StaffList = adminEndpoint({ method: 'GET', path: '/staff', access: 'owner', reply: Type.Object({ staff: Type.Array(StaffMember) }) });
export type StaffListReply = Static<typeof StaffList.reply>;

export const AddStaffBody = Type.Object({ email: EmailText, role: StaffRole });
export type AddStaffBody = Static<typeof AddStaffBody>;

/** The one-time password is shown this once; it must be changed at the first login. */
export const OneTimePasswordReply = Type.Object({ staff: StaffMember, oneTimePassword: Type.String() });
export type OneTimePasswordReply = Static<typeof OneTimePasswordReply>;

export const AddStaff = adminEndpoint({ method: 'POST', path: '/staff', access: 'owner', body: AddStaffBody, reply: OneTimePasswordReply });

export const UpdateStaffBody = Type.Object({ role: StaffRole, active: Type.Boolean() });
export type UpdateStaffBody = Static<typeof UpdateStaffBody>;

/** The shop keeps at least one active owner: a change that would leave none is refused (409). */
export const UpdateStaff = adminEndpoint({ method: 'PUT', path: '/staff/:id', access: 'owner', params: IdParams, body: UpdateStaffBody, reply: Type.Object({ staff: StaffMember }) });

/** A new one-time password for the account; its sessions end. */
export const ResetStaffPassword = adminEndpoint({ method: 'POST', path: '/staff/:id/reset-password', access: 'owner', params: IdParams, body: Type.Object({}), reply: OneTimePasswordReply });

export const AUDIT_ENTITIES = ['order', 'mail', 'category', 'seller', 'product', 'catalogue', 'picture', 'staff', 'group', 'buyer'] as const;
export const AuditEntity = Type.Union(AUDIT_ENTITIES.map((entity) => Type.Literal(entity)));
export type AuditEntity = (typeof AUDIT_ENTITIES)[number];

/**
 * One change: who made it (`staffId` null for the admin command on the server), when, what
 * (`action`, such as "order.status", on `entity` `entityId`), and the values before and after
 * (null where there was none, as before a record was created).
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  staffId: Nullable(Type.Integer()),
  staffEmail: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entityId: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditEntry = Static<typeof AuditEntry>;

export const AuditQuery = Type.Object({ entity: Type.Optional(AuditEntity), entityId: Type.Optional(Type.String({ pattern: '^[0-9A-Za-z._-]{1,100}$' })), staff: Type.Optional(IdText), ...pageQuery });
export type AuditQuery = Static<typeof AuditQuery>;

/** The audit log, newest first. */
export const AuditLog = adminEndpoint({ method: 'GET', path: '/audit', access: 'owner', accountsRead: true, querystring: AuditQuery, reply: Type.Object({ entries: Type.Array(AuditEntry), next: NextCursor }) });
export type AuditLogReply = Static<typeof AuditLog.reply>;
