/** The back office's limits, which its pages check before sending and the contract's schemas hold the server to, and its roles. */

/** The fewest characters a staff member's own password has. */
export const NEW_PASSWORD_MIN = 10;

/** The largest picture upload, in bytes. */
export const PICTURE_UPLOAD_LIMIT = 8 * 1024 * 1024;

/** The back office's ranked roles, each allowed what the one before it is and more: a packer moves orders and prints their slips; staff also see buyers, mails and cancel; owners run the catalogue, the staff and the audit log. */
export const ROLE_ORDER = ['packer', 'staff', 'owner'] as const;
export type RankedRole = (typeof ROLE_ORDER)[number];

/**
 * Every role: the ranked ones and `accounts`, the shop's accountant's, which stands beside them
 * rather than in line: it reads what the contract opens to it (the day, the orders and their tax
 * documents, the GST exports, the buyers' credit accounts, the audit log) and changes nothing.
 */
export const ROLE_NAMES = [...ROLE_ORDER, 'accounts'] as const;
export type RoleName = (typeof ROLE_NAMES)[number];

/** Whether ranked `role` may do what `least` may (accounts, or an unknown role, nothing). */
export function roleReaches(role: string, least: RankedRole): boolean {
  const rank = (ROLE_ORDER as readonly string[]).indexOf(role);
  return rank >= 0 && rank >= ROLE_ORDER.indexOf(least);
}

/**
 * Who may call a back-office route: anyone (`public`: the login), any staff session (`signed-in`:
 * the caller's own account, usable before a one-time password is changed or an owner's second
 * factor set up), or the ranked roles from one on (`packer`: every ranked role; `staff`: staff and
 * owners; `owner`: owners only).
 */
export type Access = 'public' | 'signed-in' | RankedRole;

/** A route's access, and whether the accounts role may call it as well; only a read (GET) may say so. */
export interface AccessRule {
  readonly access: Access;
  readonly accountsRead?: boolean;
}

/** Whether a staff member in `role` may call a route of `rule`: the one check of the server's gate and of the back office's menu and buttons. */
export function mayCall(role: string, rule: AccessRule): boolean {
  if (rule.access === 'public' || rule.access === 'signed-in') return true;
  if (role === 'accounts') return rule.accountsRead === true;
  return roleReaches(role, rule.access);
}

/** Whether an account in `role` must have a second factor before it works: an owner, who can replace the whole catalogue. */
export function needsSecondFactor(role: string): boolean {
  return role === 'owner';
}
