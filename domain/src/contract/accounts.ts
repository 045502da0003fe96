import { Type, type Static } from '@sinclair/typebox';
import { endpoint, IdInput, Lines, Money, refusable, Saved, Text, userReplies } from './primitives';

/** Registration, login and the profile. Form values are bounded in size here; their rules are the field table's. */

/** The user record clients keep: both spellings of the names, the wallet in rupees, no secrets. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  email: Type.String(),
  mobileNumber: Type.String(),
  wallet_amount: Money,
  /** The GSTIN and legal name the buyer's tax invoices are made out to; '' for none. */
  gstin: Type.String(),
  legalName: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

const personMembers = {
  firstname: Text(),
  lastname: Text(),
  email: Text(),
  password: Text(),
  mobile: Text(),
  status: Text(),
  type: Text(),
};

export const RegisterBody = Type.Object({
  ...personMembers,
  accountNumber: Text(),
  ifscCode: Text(),
  accountType: Text(),
  gstNumber: Text(),
  firmName: Text(1000),
  address: Lines(2000),
});
export type RegisterBody = Static<typeof RegisterBody>;

/** `gstin` and `legalName` ('' for none) are kept as they were when left out, as older apps leave them. */
export const ProfileBody = Type.Object({ id: IdInput, ...personMembers, gstin: Type.Optional(Text(15)), legalName: Type.Optional(Text(100)) });
export type ProfileBody = Static<typeof ProfileBody>;

export const LoginBody = Type.Object({ email: Text(), password: Text() });
export type LoginBody = Static<typeof LoginBody>;

/** A successful login or registration opens a session: its token travels beside `data`, never inside it. */
export const Register = endpoint({
  method: 'POST',
  path: '/register',
  session: 'none',
  body: RegisterBody,
  ...refusable('success', Type.Object({ success: Type.Literal('true'), message: Type.String(), data: UserRecord, token: Type.String() })),
  errors: userReplies,
});
export type RegisterReply = Static<typeof Register.reply>;

export const Login = endpoint({
  method: 'POST',
  path: '/login',
  session: 'none',
  body: LoginBody,
  ...refusable('status', Type.Object({ status: Type.Literal('true'), message: Type.String(), data: UserRecord, token: Type.String() })),
  errors: userReplies,
});
export type LoginReply = Static<typeof Login.reply>;

export const Logout = endpoint({ method: 'POST', path: '/logout', session: 'required', body: Type.Object({}), reply: Type.Object({ success: Type.Literal('true') }), errors: userReplies });
export type LogoutReply = Static<typeof Logout.reply>;

export const UpdateUserProfile = endpoint({ method: 'POST', path: '/updateUserProfile', session: 'required', body: ProfileBody, ...refusable('success', Saved(UserRecord)), errors: userReplies });
export type ProfileReply = Static<typeof UpdateUserProfile.reply>;
