import { Type, type Static } from '@sinclair/typebox';
import { endpoint, IdInput, Lines, refusable, Saved, Text, userReplies } from './primitives';

/** The address book. */

/** The members of the address and delivery forms. */
export const AddressFields = Type.Object({
  firstName: Text(),
  lastName: Text(),
  email: Text(),
  mobile: Text(),
  address: Lines(2000),
  city: Text(),
  state: Text(),
  country: Text(),
  pincode: Text(),
});
export type AddressFields = Static<typeof AddressFields>;

/** A new address: `id` is empty; `userId` is the caller's own. */
export const AddressBody = Type.Object({ id: Type.Union([Type.Literal(''), IdInput]), userId: IdInput, ...AddressFields.properties });
export type AddressBody = Static<typeof AddressBody>;

/** A stored address: the form's members (bounded as the body was), its id and its owner's. */
export const AddressRecord = Type.Object({ id: Type.Integer(), userId: Type.Integer(), ...AddressFields.properties });
export type AddressRecord = Static<typeof AddressRecord>;

/** The body of the calls that read one account's records: its own id. */
export const UserIdBody = Type.Object({ userId: IdInput });
export type UserIdBody = Static<typeof UserIdBody>;

export const GetAddresses = endpoint({ method: 'POST', path: '/getAddresses', session: 'required', body: UserIdBody, reply: Type.Object({ status: Type.Literal('true'), data: Type.Array(AddressRecord) }), errors: userReplies });
export type AddressesReply = Static<typeof GetAddresses.reply>;

export const AddAddress = endpoint({ method: 'POST', path: '/addAddress', session: 'required', body: AddressBody, ...refusable('success', Saved(AddressRecord)), errors: userReplies });
export type AddAddressReply = Static<typeof AddAddress.reply>;

export const DeleteAddressBody = Type.Object({ addressId: IdInput });
export type DeleteAddressBody = Static<typeof DeleteAddressBody>;

export const DeleteAddress = endpoint({ method: 'POST', path: '/deleteAddress', session: 'required', body: DeleteAddressBody, reply: Type.Object({ success: Type.Literal('true'), message: Type.String() }), errors: userReplies });
export type DeleteAddressReply = Static<typeof DeleteAddress.reply>;
