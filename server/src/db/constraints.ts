/** True when a statement failed on a unique index (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Whether `error` is a statement refused by the named CHECK constraint, on either engine. */
export function isCheckViolation(error: unknown, constraint: string): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, constraint: name, message } = error as { code?: unknown; constraint?: unknown; message?: unknown };
  if (code === '23514') return name === constraint;
  return code === 'SQLITE_CONSTRAINT_CHECK' && typeof message === 'string' && message.includes(constraint);
}

/** The current time as stored: ISO text in UTC. */
export function nowText(date: Date = new Date()): string {
  return date.toISOString();
}

/** A LIKE pattern (with `escape '\'`) that matches `part` anywhere, in lower case, its own % and _ taken as themselves. */
export function likeContaining(part: string): string {
  return `%${part.toLowerCase().replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** The unique key an e-mail address is stored and looked up by: the address in lower case, so one mailbox is one account. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}
