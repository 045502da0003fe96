/** Telling a database that is away (stopped, restarting, unreachable, too slow) from a fault of the query. */

/** The socket's own errors, met while connecting or on a connection that went. */
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * PostgreSQL's: a connection exception (class 08, but for 08P01, a query the protocol cannot carry), the server shutting down, crashing or starting
 * (57P01–57P03), no connection slot left (53300), a statement stopped by statement_timeout (57014).
 * SQLite's: the file held by another writer past the busy timeout.
 */
const DATABASE_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014', 'SQLITE_BUSY']);

/** What pg and its pool say when a connection could not be had or ended under a query; they carry no code. */
const DRIVER_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error and is not queryable',
  'Query read timeout',
];

export const UNAVAILABLE_MESSAGE = 'The shop cannot be reached just now. Please try again in a minute.';

/** Whether `error` says the database is away rather than that the request or the query was wrong. */
export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || DATABASE_CODES.has(code) || (code.startsWith('08') && code !== '08P01'))) return true;
  if (DRIVER_MESSAGES.some((message) => error.message.includes(message))) return true;
  // Several addresses tried at once (localhost as ::1 and 127.0.0.1), each refused.
  return error instanceof AggregateError && error.errors.some(databaseUnavailable);
}
