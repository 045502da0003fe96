import { Type, type Static } from '@sinclair/typebox';

/** Shared schema pieces for bodies and replies. */

/** An identifier as clients send it: a whole number, or the same number as text. */
export const IdInput = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,15}$' })]);
export type IdInput = Static<typeof IdInput>;

export const Id = Type.Union([Type.Integer(), Type.String()]);

/** Rupees in replies: paise / 100. */
export const Money = Type.Number();

/** Every 4xx and 5xx reply: a refusal with a message for the user. */
export const ErrorReply = Type.Object({ status: Type.Literal('false'), message: Type.String() });

/** Replies of the refusals every route can give, to spread into a route's `response`. */
export const errorReplies = { 400: ErrorReply, 404: ErrorReply, 413: ErrorReply, 500: ErrorReply } as const;

export function idNumber(id: IdInput): number {
  return typeof id === 'number' ? id : Number(id);
}
