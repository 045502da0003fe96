import { Type, type Static } from '@sinclair/typebox';
import { AddressRecord } from '../addresses';
import { Text } from '../primitives';
import { adminEndpoint, IdParams, Nullable, NextCursor, pageQuery, Paise } from './common';
import { MailSummary } from './mails';
import { BuyerSummary, OrderSummary } from './orders';

/** Buyers with their orders, addresses and wallet, and the seller registrations. */

export const WalletLedgerEntry = Type.Object({
  at: Type.String(),
  /** credit: a delivery earned it; spend: an order spent it; refund: a cancelled order gave it back. */
  kind: Type.Union([Type.Literal('credit'), Type.Literal('spend'), Type.Literal('refund')]),
  /** Positive for credits and refunds, negative for spends. */
  amountPaise: Paise,
  orderId: Type.Integer(),
});
export type WalletLedgerEntry = Static<typeof WalletLedgerEntry>;

export const BuyersQuery = Type.Object({ q: Type.Optional(Text(100)), ...pageQuery });
export type BuyersQuery = Static<typeof BuyersQuery>;

/** Accounts newest first; `q` matches a part of the name, the e-mail address or the mobile number. */
export const BuyerList = adminEndpoint({ method: 'GET', path: '/buyers', access: 'staff', accountsRead: true, querystring: BuyersQuery, reply: Type.Object({ buyers: Type.Array(BuyerSummary), next: NextCursor }) });
export type BuyerListReply = Static<typeof BuyerList.reply>;

/** A buyer account's page: its addresses, its newest orders (the rest through the queue's `buyer`), and its wallet. */
export const BuyerPage = Type.Object({
  buyer: BuyerSummary,
  addresses: Type.Array(AddressRecord),
  orders: Type.Array(OrderSummary),
  orderCount: Type.Integer(),
  /** What moved the balance, newest first: delivery credits, what orders spent, and cancellations' refunds. */
  wallet: Type.Object({ balancePaise: Paise, ledger: Type.Array(WalletLedgerEntry) }),
});
export type BuyerPage = Static<typeof BuyerPage>;

export const GetBuyer = adminEndpoint({ method: 'GET', path: '/buyers/:id', access: 'staff', accountsRead: true, params: IdParams, reply: BuyerPage });

/** An account that registered as a seller, with what its request mail to the shop showed, and that mail. */
export const SellerRegistration = Type.Object({
  userId: Type.Integer(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  firmName: Type.String(),
  gstNumber: Type.String(),
  address: Type.String(),
  accountType: Type.String(),
  ifscCode: Type.String(),
  /** The bank account number's last four digits, which the request mail shows. */
  accountNumberEnding: Type.String(),
  /** The whole number, which the mail leaves to the account's record: owners pay sellers into it. */
  accountNumber: Type.String(),
  createdAt: Type.String(),
  mail: Nullable(MailSummary),
});
export type SellerRegistration = Static<typeof SellerRegistration>;

/** Seller registrations, newest first. */
export const SellerRegistrations = adminEndpoint({
  method: 'GET',
  path: '/seller-registrations',
  access: 'owner',
  querystring: Type.Object(pageQuery),
  reply: Type.Object({ registrations: Type.Array(SellerRegistration), next: NextCursor }),
});
export type SellerRegistrationsReply = Static<typeof SellerRegistrations.reply>;
