/** The back office's limits, which its pages check before sending and the contract's schemas hold the server to, and its roles. */

/** The fewest characters a staff member's own password has. */
export const NEW_PASSWORD_MIN = 10;

/** The largest picture upload, in bytes. */
export const PICTURE_UPLOAD_LIMIT = 8 * 1024 * 1024;

/** The back office's roles, each allowed what the one before it is and more: a packer moves orders and prints their slips; staff also see buyers, mails and cancel; owners run the catalogue, the staff and the audit log. */
export const ROLE_ORDER = ['packer', 'staff', 'owner'] as const;
export type RoleName = (typeof ROLE_ORDER)[number];

/** Whether `role` may do what `least` may (an unknown role nothing). */
export function roleReaches(role: string, least: RoleName): boolean {
  const rank = (ROLE_ORDER as readonly string[]).indexOf(role);
  return rank >= 0 && rank >= ROLE_ORDER.indexOf(least);
}

/** Whether an account in `role` must have a second factor before it works: an owner, who can replace the whole catalogue. */
export function needsSecondFactor(role: string): boolean {
  return role === 'owner';
}
