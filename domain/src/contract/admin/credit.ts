import { Type, type Static } from '@sinclair/typebox';
import { RECEIPT_METHODS } from '../../credit';
import { InvoicePdf } from '../orders';
import { Lines, Literals, Text } from '../primitives';
import { adminEndpoint, DayText, IdParams, Nullable, Paise } from './common';
import { BuyerSummary } from './orders';

/** Buyers' credit: approval with a limit and terms, the ledger of each buyer, receipts and their reversals, and who is overdue. */

export const CreditAccount = Type.Object({
  limitPaise: Paise,
  /** Days after an invoice that it is due. */
  termsDays: Type.Integer(),
  approvedAt: Type.String(),
  updatedAt: Type.String(),
});
export type CreditAccount = Static<typeof CreditAccount>;

export const LEDGER_KINDS = ['invoice', 'credit note', 'receipt', 'reversal'] as const;

/** What a credit (a receipt, a credit note) was set against: an invoice by number, and how much. */
export const LedgerAllocation = Type.Object({ invoice: Type.String(), paise: Paise });
export type LedgerAllocation = Static<typeof LedgerAllocation>;

/** One entry of a buyer's ledger, oldest first, with the balance after it. */
export const LedgerEntry = Type.Object({
  id: Type.Integer(),
  kind: Literals(LEDGER_KINDS),
  /** Its day on the shop's clock; an invoice's due day (null: on delivery). */
  day: Type.String(),
  dueDay: Nullable(Type.String()),
  /** What it is, as a statement reads: "Invoice 2026-27/000001, order #12", "Receipt by UPI, UTR 401234567890". */
  text: Type.String(),
  document: Nullable(Type.String()),
  orderId: Nullable(Type.Integer()),
  debitPaise: Paise,
  creditPaise: Paise,
  balancePaise: Paise,
  /** An invoice: what is still to be paid of it. */
  openPaise: Nullable(Paise),
  method: Nullable(Type.String()),
  reference: Nullable(Type.String()),
  /** A receipt: reversed since; a reversal: the receipt it reverses and why. */
  reversed: Type.Boolean(),
  reversesId: Nullable(Type.Integer()),
  note: Nullable(Type.String()),
  recordedBy: Type.String(),
  createdAt: Type.String(),
  allocations: Type.Array(LedgerAllocation),
});
export type LedgerEntry = Static<typeof LedgerEntry>;

/** An invoice not yet paid in full, the one falling due first first. */
export const OpenInvoice = Type.Object({
  entryId: Type.Integer(),
  orderId: Nullable(Type.Integer()),
  invoice: Type.String(),
  day: Type.String(),
  /** Null: paid on delivery (cash). */
  dueDay: Nullable(Type.String()),
  amountPaise: Paise,
  openPaise: Paise,
  /** Days past its due day; 0 when not overdue. */
  daysOverdue: Type.Integer(),
});
export type OpenInvoice = Static<typeof OpenInvoice>;

export const AgeingBucket = Type.Object({ label: Type.String(), paise: Paise });

/** A buyer's account with the shop on today's date. */
export const BuyerAccount = Type.Object({
  today: Type.String(),
  credit: Nullable(CreditAccount),
  /** Debits less credits: what is owed (below zero, paid ahead). */
  balancePaise: Paise,
  /** What counts against the limit: the balance less cash-on-delivery invoices in transit, and credit orders not yet shipped. */
  usedPaise: Paise,
  availablePaise: Nullable(Paise),
  overduePaise: Paise,
  /** What is open by the days since each invoice: 0–30, 31–60, 61–90, over 90. */
  ageing: Type.Array(AgeingBucket),
  open: Type.Array(OpenInvoice),
  entries: Type.Array(LedgerEntry),
});
export type BuyerAccount = Static<typeof BuyerAccount>;

export const GetBuyerAccount = adminEndpoint({ method: 'GET', path: '/buyers/:id/account', access: 'staff', accountsRead: true, params: IdParams, reply: BuyerAccount });

/** At most ₹2,14,74,836.47 (a money column), at least ₹1. */
export const CreditTermsBody = Type.Object({
  limitPaise: Type.Integer({ minimum: 100, maximum: 2_147_483_647 }),
  termsDays: Type.Integer({ minimum: 1, maximum: 365 }),
});
export type CreditTermsBody = Static<typeof CreditTermsBody>;

/** Approves the buyer for credit, or changes the limit and terms; orders placed before keep their days. Audited. */
export const SetBuyerCredit = adminEndpoint({ method: 'PUT', path: '/buyers/:id/credit', access: 'owner', params: IdParams, body: CreditTermsBody, reply: BuyerAccount });

/** No more orders on credit (409 when not approved); what is owed stays due as it was. Audited. */
export const WithdrawBuyerCredit = adminEndpoint({ method: 'POST', path: '/buyers/:id/credit/withdraw', access: 'owner', params: IdParams, body: Type.Object({}), reply: BuyerAccount });

export const ReceiptBody = Type.Object({
  method: Literals(RECEIPT_METHODS),
  day: DayText,
  amountPaise: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  /** The UTR or the cheque's number; '' for cash. */
  reference: Text(40),
  /** The invoices (by number) to set it against first; the rest goes to those falling due first. */
  invoices: Type.Array(Text(20), { maxItems: 100 }),
});
export type ReceiptBody = Static<typeof ReceiptBody>;

/** Records a payment of the buyer's. Audited; a receipt is never edited or deleted, only reversed. */
export const RecordReceipt = adminEndpoint({
  method: 'POST',
  path: '/buyers/:id/receipts',
  access: 'staff',
  params: IdParams,
  body: ReceiptBody,
  reply: Type.Object({ receiptId: Type.Integer(), account: BuyerAccount }),
});

export const ReverseReceiptBody = Type.Object({ reason: Lines(500, { minLength: 1 }) });
export type ReverseReceiptBody = Static<typeof ReverseReceiptBody>;

/** Reverses a receipt (a bounced cheque): the invoices it paid open again (409 when reversed already). Audited. */
export const ReverseReceipt = adminEndpoint({ method: 'POST', path: '/receipts/:id/reverse', access: 'staff', params: IdParams, body: ReverseReceiptBody, reply: BuyerAccount });

export const OverdueBuyer = Type.Object({
  buyer: BuyerSummary,
  overduePaise: Paise,
  balancePaise: Paise,
  oldestDue: Type.String(),
  daysOverdue: Type.Integer(),
  invoices: Type.Integer(),
});
export type OverdueBuyer = Static<typeof OverdueBuyer>;

/** Every buyer with an invoice past its due day, the longest overdue first. */
export const OverdueList = adminEndpoint({ method: 'GET', path: '/credit/overdue', access: 'staff', accountsRead: true, reply: Type.Object({ today: Type.String(), buyers: Type.Array(OverdueBuyer) }) });
export type OverdueListReply = Static<typeof OverdueList.reply>;

export const StatementQuery = Type.Object({ from: DayText, to: DayText });
export type StatementQuery = Static<typeof StatementQuery>;

/** The buyer's statement for a period as a PDF: opening balance, every entry, closing balance. */
export const GetBuyerStatement = adminEndpoint({ method: 'GET', path: '/buyers/:id/statement', access: 'staff', accountsRead: true, params: IdParams, querystring: StatementQuery, reply: InvoicePdf });
