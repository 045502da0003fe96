import { Type, type Static } from '@sinclair/typebox';
import { endpoint, IdInput, Lines, refusable, Text, userReplies } from './primitives';

/**
 * The mail triggers. The server writes each mail from its own records to a recipient it picks, so
 * what a client sends names the record at most; the other members are taken and left unread.
 */

const Unread = (maxLength = 500) => Type.Optional(Text(maxLength));
const mailReply = { ...refusable('success', Type.Object({ success: Type.Literal('true') })), errors: userReplies };

export const SendOrderEmail = endpoint({ method: 'POST', path: '/sendOrderEmail', session: 'optional', body: Type.Object({ id: IdInput }), ...mailReply });
export type SendOrderEmailBody = Static<typeof SendOrderEmail.body>;

export const SendOrderCancelEmail = endpoint({ method: 'POST', path: '/sendOrderCancelEmail', session: 'required', body: Type.Object({ orderId: IdInput, orderStatus: Unread(), orderReason: Unread(1000) }), ...mailReply });
export type SendOrderCancelEmailBody = Static<typeof SendOrderCancelEmail.body>;

export const SendWelcomeEmail = endpoint({ method: 'POST', path: '/sendWelcomeEmail', session: 'required', body: Type.Object({ type: Unread(), subject: Unread(), to: Unread() }), ...mailReply });
export type SendWelcomeEmailBody = Static<typeof SendWelcomeEmail.body>;

export const SendAdminSellerEmail = endpoint({ method: 'POST', path: '/sendAdminSellerEmail', session: 'required', body: Type.Object({ type: Unread(), subject: Unread(), message: Type.Optional(Type.Unknown()) }), ...mailReply });
export type SendAdminSellerEmailBody = Static<typeof SendAdminSellerEmail.body>;

/** The contact form's mail, to the shop: its subject and message are the mail's. */
export const SendContactUsEmail = endpoint({
  method: 'POST',
  path: '/sendContactUsEmail',
  session: 'none',
  body: Type.Object({ type: Unread(), subject: Text(500), message: Lines(20_000, { minLength: 1 }), from: Unread(200) }),
  ...mailReply,
});
export type SendContactUsEmailBody = Static<typeof SendContactUsEmail.body>;

export type MailReply = Static<typeof SendOrderEmail.reply>;
