import { Type, type Static } from '@sinclair/typebox';
import { InvoicePdf } from './orders';
import { endpoint, errorReplies, ErrorReply, IdInput, MoneyText, refusable, Text, userReplies } from './primitives';

/** The buyer's account with the shop: dues, what falls due when, every entry, a statement, and the gateway's receipts of payments. Amounts are two-decimal rupee texts. */

/** A calendar day, YYYY-MM-DD, on the shop's clock. */
const Day = Type.String({ pattern: '^[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])$' });

/** An invoice not yet paid in full, the one falling due first first. */
export const AccountInvoice = Type.Object({
  invoice: Type.String(),
  orderId: Type.Integer(),
  day: Type.String(),
  /** When it falls due; null: paid on delivery (cash). */
  due: Type.Union([Type.String(), Type.Null()]),
  amount: Type.String(),
  /** What is still to be paid of it. */
  open: Type.String(),
  overdue: Type.Boolean(),
  /** A upi://pay request for what is open; null when the shop takes no UPI, or for cash on delivery. */
  upi: Type.Union([Type.String(), Type.Null()]),
});
export type AccountInvoice = Static<typeof AccountInvoice>;

/** One entry, oldest first, with the balance after it ("-" ahead: paid ahead). */
export const AccountEntry = Type.Object({
  day: Type.String(),
  text: Type.String(),
  debit: Type.String(),
  credit: Type.String(),
  balance: Type.String(),
});
export type AccountEntry = Static<typeof AccountEntry>;

export const AccountData = Type.Object({
  today: Type.String(),
  /** Approved for credit: the limit, the days, and how much of it is free now; null otherwise. */
  credit: Type.Union([Type.Object({ limit: Type.String(), days: Type.Integer(), available: Type.String() }), Type.Null()]),
  /** What is owed now (below zero: paid ahead). */
  dues: Type.String(),
  overdue: Type.String(),
  open: Type.Array(AccountInvoice),
  entries: Type.Array(AccountEntry),
  /** A upi://pay request for the whole dues on credit; null when there are none or the shop takes no UPI. */
  upi: Type.Union([Type.String(), Type.Null()]),
  /** What that request asks: the dues on credit. */
  upiAmount: Type.String(),
});
export type AccountData = Static<typeof AccountData>;

export const AccountReply = Type.Object({ status: Type.Literal('true'), data: AccountData });
export type AccountReply = Static<typeof AccountReply>;

export const GetAccount = endpoint({ method: 'POST', path: '/getAccount', session: 'required', body: Type.Object({ userId: IdInput }), reply: AccountReply, errors: userReplies });

export const StatementBody = Type.Object({ userId: IdInput, from: Day, to: Day });
export type StatementBody = Static<typeof StatementBody>;

/** The statement of the buyer's account for a period: the PDF itself (application/pdf, named in Content-Disposition). */
export const GetAccountStatement = endpoint({ method: 'POST', path: '/getAccountStatement', session: 'required', body: StatementBody, reply: InvoicePdf, errors: userReplies });

/**
 * A payment gateway's receipt of a payment made to one of the shop's UPI requests: its own id of
 * the payment (a receipt sent again is recorded once), the request's reference, the amount and
 * the UPI transaction's UTR. Signed: `X-Payment-Signature: sha256=<hex>`, the HMAC-SHA256 of the
 * body's bytes with PAYMENT_WEBHOOK_SECRET.
 */
export const PaymentReceiptBody = Type.Object({
  id: Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' }),
  reference: Text(35),
  amount: MoneyText,
  utr: Text(22),
});
export type PaymentReceiptBody = Static<typeof PaymentReceiptBody>;

export const PaymentReceiptHeaders = Type.Object({ 'x-payment-signature': Type.String({ pattern: '^sha256=[0-9a-f]{64}$' }) });

export const PaymentWebhook = endpoint({
  method: 'POST',
  path: '/paymentReceipt',
  session: 'none',
  headers: PaymentReceiptHeaders,
  body: PaymentReceiptBody,
  ...refusable('status', Type.Object({ status: Type.Literal('true'), recorded: Type.Boolean(), receiptId: Type.Integer() })),
  errors: { ...errorReplies, 401: ErrorReply },
});
export type PaymentWebhookReply = Static<typeof PaymentWebhook.reply>;
