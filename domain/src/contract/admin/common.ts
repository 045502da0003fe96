import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { AccessRule } from '../../back-office';
import { ErrorReply, type Endpoint } from '../primitives';

/**
 * The back office's API: every route under `/api/admin`, with its method, path and who may call it.
 * Routes speak JSON; money is whole paise (integers), percentages are numbers such as 18 or 12.5,
 * times are ISO texts in UTC. Query members and path parts are texts, as a URL carries them.
 */

export const ADMIN_PREFIX = '/api/admin';

export type { Access, AccessRule } from '../../back-office';

/**
 * A call of the back office's API, its path below ADMIN_PREFIX, and who may call it (see mayCall).
 * Without a staff session a route answers 401; with a role it is not for, a one-time password not
 * yet changed or an owner's second factor not yet set up, 403.
 */
export interface AdminEndpoint extends Endpoint, AccessRule {}

/** Every failure an admin route can answer, each `{ status: "false", message }`. */
export const adminReplies = {
  400: ErrorReply,
  401: ErrorReply,
  403: ErrorReply,
  404: ErrorReply,
  409: ErrorReply,
  413: ErrorReply,
  415: ErrorReply,
  429: ErrorReply,
  500: ErrorReply,
  503: ErrorReply,
} as const;

/** An endpoint the accounts role may call must be a read: the role changes nothing. */
type ReadForAccounts<E> = E extends { readonly accountsRead: true } ? { readonly method: 'GET' } : unknown;

export function adminEndpoint<const E extends Omit<AdminEndpoint, 'errors'>>(declared: E & ReadForAccounts<E>): E & { readonly errors: typeof adminReplies } {
  return { ...declared, errors: adminReplies };
}

/** The largest record id: both databases keep 32-bit keys. */
export const LARGEST_ID = 2_147_483_647;

/** A whole number from 1 to LARGEST_ID, written without leading zeros. */
export const ID_PATTERN =
  '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

/** A record's id in a path or query. */
export const IdText = Type.String({ pattern: ID_PATTERN });

/** A record's id in a body. */
export const RecordIdNumber = Type.Integer({ minimum: 1, maximum: LARGEST_ID });

export const IdParams = Type.Object({ id: IdText });
export type IdParams = Static<typeof IdParams>;

/** Where a page ended: given back as `after` for the next page. Opaque to clients. */
export const Cursor = Type.String({ pattern: '^[0-9A-Za-z:._-]{1,100}$' });

/** Rows a page holds: 1 to 200, 50 when not given. */
export const LimitText = Type.String({ pattern: '^(?:[1-9][0-9]?|1[0-9]{2}|200)$' });

export const DEFAULT_PAGE = 50;

/** A calendar day, YYYY-MM-DD, on the shop's clock. */
export const DayText = Type.String({ pattern: '^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])$' });

export const pageQuery = { after: Type.Optional(Cursor), limit: Type.Optional(LimitText) };

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A page's cursor for the next page: null on the last page. Pages list their rows newest (or first) first. */
export const NextCursor = Nullable(Cursor);

export const Paise = Type.Integer();

/** An address whose whole is an e-mail address, bounded as the account forms bound it. */
export const EmailText = Type.String({ maxLength: 200, pattern: '^[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+@[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+\\.[^\\s@\\u0000-\\u001f\\u007f-\\u009f]+$' });

export const Done = Type.Object({ done: Type.Literal(true) });
