import { Type, type Static } from '@sinclair/typebox';
import { adminEndpoint, IdParams, IdText, Nullable, NextCursor, pageQuery } from './common';

/** The outbox: every mail the shop wrote, how sending it went, each one as sent, and resending one. */

export const MAIL_STATES = ['waiting', 'sending', 'sent', 'given up'] as const;
/** waiting: for its first or next try; sending: a server is sending it now; sent; given up: its tries ran out. */
export const MailState = Type.Union([Type.Literal('waiting'), Type.Literal('sending'), Type.Literal('sent'), Type.Literal('given up')]);
export type MailState = Static<typeof MailState>;

export const MAIL_KINDS = ['order', 'cancel', 'welcome', 'seller', 'contact', 'reminder'] as const;
export const MailKind = Type.Union([Type.Literal('order'), Type.Literal('cancel'), Type.Literal('welcome'), Type.Literal('seller'), Type.Literal('contact'), Type.Literal('reminder')]);

export const MailSummary = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  to: Type.String(),
  subject: Type.String(),
  createdAt: Type.String(),
  state: MailState,
  tries: Type.Integer(),
  /** Why the last try failed; null once sent or before any try failed. */
  lastError: Nullable(Type.String()),
  sentAt: Nullable(Type.String()),
  /** When it is tried next, while waiting. */
  nextAt: Nullable(Type.String()),
  /** The order or the account the mail is about, where it is about one. */
  orderId: Nullable(Type.Integer()),
  userId: Nullable(Type.Integer()),
});
export type MailSummary = Static<typeof MailSummary>;

export const MailsQuery = Type.Object({ state: Type.Optional(MailState), kind: Type.Optional(MailKind), order: Type.Optional(IdText), ...pageQuery });
export type MailsQuery = Static<typeof MailsQuery>;

/** The outbox, newest first. */
export const MailList = adminEndpoint({ method: 'GET', path: '/mails', access: 'staff', querystring: MailsQuery, reply: Type.Object({ mails: Type.Array(MailSummary), next: NextCursor }) });
export type MailListReply = Static<typeof MailList.reply>;

/** A mail as it is sent: its headers, its HTML (show it in a sandboxed frame) and its plain-text part. */
export const MailDetail = Type.Object({ ...MailSummary.properties, from: Type.String(), replyTo: Nullable(Type.String()), messageId: Type.String(), html: Type.String(), text: Type.String() });
export type MailDetail = Static<typeof MailDetail>;

export const GetMail = adminEndpoint({ method: 'GET', path: '/mails/:id', access: 'staff', params: IdParams, reply: Type.Object({ mail: MailDetail }) });
export type GetMailReply = Static<typeof GetMail.reply>;

/** Queues the mail again, whatever became of it (a mail sent goes again); a server with SMTP sends it at once. */
export const ResendMail = adminEndpoint({ method: 'POST', path: '/mails/:id/resend', access: 'staff', params: IdParams, body: Type.Object({}), reply: Type.Object({ mail: MailSummary }) });
export type ResendMailReply = Static<typeof ResendMail.reply>;
