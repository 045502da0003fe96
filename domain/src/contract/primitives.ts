import { Type, type Static, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox';

/** The pieces every body and reply is built from, and the shape of a call. */

/**
 * Control characters no text of this shop holds: C0 (NUL among them, which PostgreSQL cannot store),
 * DEL and C1. A text with lines may also hold tab, line feed and carriage return.
 */
export const ONE_LINE = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
export const SOME_LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f]*$';

/** The patterns that refuse control characters, by which a refusal is told apart (a 400 that names the member). */
export const CONTROL_FREE = [ONE_LINE, SOME_LINES] as const;

/**
 * A text a client sends, one line: bounded in size and free of control characters, which a
 * request is refused with (400) before any handler runs; the field rules and their messages are the service's to check.
 */
export const Text = (maxLength = 200, options: { minLength?: number } = {}) => Type.String({ maxLength, pattern: ONE_LINE, ...options });

/** A text that may have lines (an address, a message, a description): tab and line breaks are kept. */
export const Lines = (maxLength: number, options: { minLength?: number } = {}) => Type.String({ maxLength, pattern: SOME_LINES, ...options });

/** An identifier as the server sends it in the catalogue: a whole number, or the same number as text. */
export const Id = Type.Union([Type.Integer(), Type.String()]);
export type Id = Static<typeof Id>;

/** An identifier as clients send it: a whole number, or the same number as text. */
export const IdInput = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,15}$' })]);
export type IdInput = Static<typeof IdInput>;

/** One of a list's texts, as the list is written where its rule lives. */
export function Literals<T extends string>(values: readonly T[]): TUnion<TLiteral<T>[]> {
  return Type.Union(values.map((value) => Type.Literal(value)));
}

/** Rupees in replies, as a number (`Rupees` in money.ts). */
export const Money = Type.Number();

/** A money figure of the cart as it sends it: a two-decimal text (`RupeeText` in money.ts). */
export const MoneyText = Type.String({ pattern: '^-?[0-9]{1,10}(\\.[0-9]{1,2})?$' });

/** Catalogue figures as the client copied them: a number or the same number as text. */
export const Figure = Type.Union([Type.Number(), Text(30)]);

/** Every 4xx and 5xx reply, and a rule's refusal of a call whose outcome is `status`: a message for the user. */
export const ErrorReply = Type.Object({ status: Type.Literal('false'), message: Type.String() });
export type ErrorReply = Static<typeof ErrorReply>;

/** A rule's refusal of a call whose outcome is `success`. */
export const SuccessRefusal = Type.Object({ success: Type.Literal('false'), message: Type.String() });

/** The failures any call can meet, by HTTP status; 503 while the database is away. */
export const errorReplies = { 400: ErrorReply, 404: ErrorReply, 413: ErrorReply, 500: ErrorReply, 503: ErrorReply } as const;

/** The failures of calls that concern an account: also no live session (401) and too many tries (429). */
export const userReplies = { ...errorReplies, 401: ErrorReply, 429: ErrorReply } as const;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One call of the API: its method and path, what it takes, what it answers, and its failures.
 * `refusal` names the member that says "false" when a rule of the shop refuses the call; that
 * refusal is one of `reply`'s shapes.
 */
export interface Endpoint {
  readonly method: Method;
  /** Below the API's prefix, with `:name` parts. */
  readonly path: string;
  readonly body?: TSchema;
  /** A body sent as a file's own bytes instead of JSON: the media types it may come as. */
  readonly upload?: readonly string[];
  readonly headers?: TSchema;
  /** The path's named parts (`/orders/:id`), as texts. */
  readonly params?: TSchema;
  /** The query's members, as texts: the server takes them as sent, without turning them into numbers. */
  readonly querystring?: TSchema;
  readonly reply: TSchema;
  readonly refusal?: 'status' | 'success';
  readonly errors: Readonly<Record<number, TSchema>>;
}

/**
 * Whether a shop call needs the buyer's session (401 without one), takes one when sent (a guest's
 * order), or needs none.
 */
export type SessionUse = 'none' | 'optional' | 'required';

/** A call of the shop's API, under /api/v1. */
export interface ShopEndpoint extends Endpoint {
  readonly session: SessionUse;
}

/** The shop's API: the app's calls, each below this prefix. */
export const SHOP_PREFIX = '/api/v1';

export function endpoint<const E extends ShopEndpoint>(declared: E): E {
  return declared;
}

/** The reply of a call that stored a record: `{ success: "true", message, data }`. */
export const Saved = <T extends TSchema>(data: T) => Type.Object({ success: Type.Literal('true'), message: Type.String(), data });

const REFUSALS = { status: ErrorReply, success: SuccessRefusal } as const;

/** A reply that is `done`, or a rule's refusal `{ [refusal]: "false", message }`, with the member named for the server. */
export function refusable<T extends TSchema>(refusal: 'status', done: T): { reply: TUnion<[T, typeof ErrorReply]>; refusal: 'status' };
export function refusable<T extends TSchema>(refusal: 'success', done: T): { reply: TUnion<[T, typeof SuccessRefusal]>; refusal: 'success' };
export function refusable(refusal: keyof typeof REFUSALS, done: TSchema) {
  return { reply: Type.Union([done, REFUSALS[refusal]]), refusal };
}
