import { Type, type Static } from '@sinclair/typebox';
import { endpoint, errorReplies } from './primitives';

/** Whether the shop delivers to a pincode, asked by checkout as soon as six digits are typed. */

export const PincodeBody = Type.Object({ pincode: Type.String({ pattern: '^[0-9]{6}$' }) });
export type PincodeBody = Static<typeof PincodeBody>;

/**
 * `days` is what a delivery there takes, null when the shop has no list of pincodes (then every
 * one is served); `message` is what checkout shows, empty when there is nothing to tell.
 */
export const PincodeDelivery = Type.Object({
  served: Type.Boolean(),
  days: Type.Union([Type.Integer(), Type.Null()]),
  cod: Type.Boolean(),
  message: Type.String(),
});
export type PincodeDelivery = Static<typeof PincodeDelivery>;

export const CheckPincode = endpoint({ method: 'POST', path: '/checkPincode', session: 'none', body: PincodeBody, reply: Type.Object({ status: Type.Literal('true'), data: PincodeDelivery }), errors: errorReplies });
export type PincodeReply = Static<typeof CheckPincode.reply>;
