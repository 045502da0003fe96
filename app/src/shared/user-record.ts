import type { UserRecord } from '@zazeror/domain';

/**
 * The user record as the device keeps (and e-mails) it: the server's record without any password
 * member; null when the reply carries no record at all, so nothing unreadable gets stored.
 */
export function withoutPassword(data: unknown): UserRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { password: _password, ...record } = data as UserRecord & { password?: unknown };
  return record as UserRecord;
}
