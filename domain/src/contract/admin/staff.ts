import { Type, type Static } from '@sinclair/typebox';
import { NEW_PASSWORD_MIN } from '../../back-office';
import { Text } from '../primitives';
import { adminEndpoint, Done, EmailText, IdParams, IdText, Nullable, NextCursor, pageQuery } from './common';

/** Staff accounts, their sessions, and the audit log of every change they make. */

export const STAFF_ROLES = ['staff', 'owner'] as const;
export const StaffRole = Type.Union([Type.Literal('staff'), Type.Literal('owner')]);
export type StaffRole = Static<typeof StaffRole>;

export const StaffMember = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: StaffRole,
  /** An inactive account cannot log in; deactivating it ends its sessions. */
  active: Type.Boolean(),
  /** True until the one-time password is replaced; until then only `signed-in` routes answer. */
  mustChangePassword: Type.Boolean(),
  createdAt: Type.String(),
  lastLoginAt: Nullable(Type.String()),
});
export type StaffMember = Static<typeof StaffMember>;

/** What the back office needs to know of the shop: its name, and the time zone its days are counted in. */
export const ShopInfo = Type.Object({ name: Type.String(), timeZone: Type.String() });
export type ShopInfo = Static<typeof ShopInfo>;

export const Session = Type.Object({ staff: StaffMember, expiresAt: Type.String(), shop: ShopInfo });
export type Session = Static<typeof Session>;

export const StaffLoginBody = Type.Object({ email: Text(200), password: Text(200) });
export type StaffLoginBody = Static<typeof StaffLoginBody>;

/** Send the token as `Authorization: Bearer <token>` on every other call. Logins are rate-limited per address and per account. */
export const StaffLogin = adminEndpoint({
  method: 'POST',
  path: '/login',
  access: 'public',
  body: StaffLoginBody,
  reply: Type.Object({ token: Type.String(), ...Session.properties }),
});
export type StaffLoginReply = Static<typeof StaffLogin.reply>;

export const StaffLogout = adminEndpoint({ method: 'POST', path: '/logout', access: 'signed-in', body: Type.Object({}), reply: Done });

export const StaffMe = adminEndpoint({ method: 'GET', path: '/me', access: 'signed-in', reply: Session });

export { NEW_PASSWORD_MIN };

export const ChangePasswordBody = Type.Object({ currentPassword: Text(200), newPassword: Text(200, { minLength: NEW_PASSWORD_MIN }) });
export type ChangePasswordBody = Static<typeof ChangePasswordBody>;

/** Replaces the caller's password (the one-time one too); the caller's other sessions end. */
export const ChangePassword = adminEndpoint({ method: 'POST', path: '/password', access: 'signed-in', body: ChangePasswordBody, reply: Session });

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
export const AuditLog = adminEndpoint({ method: 'GET', path: '/audit', access: 'owner', querystring: AuditQuery, reply: Type.Object({ entries: Type.Array(AuditEntry), next: NextCursor }) });
export type AuditLogReply = Static<typeof AuditLog.reply>;
