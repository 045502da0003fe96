import { Type, type Static } from '@sinclair/typebox';
import { UserIdBody } from './addresses';
import { endpoint, Money, userReplies } from './primitives';

/** What a delivered order credited to the wallet, dated in the order date form. */
export const WalletCredit = Type.Object({ source: Type.Literal('wallet'), wallet: Type.String(), order_id: Type.Integer(), wallet_date: Type.String() });

/** What an order still standing spent from the wallet, with the order's date. */
export const WalletSpend = Type.Object({ source: Type.Literal('order'), wallet: Type.String(), id: Type.Integer(), date: Type.String() });

export type WalletEntry = Static<typeof WalletCredit> | Static<typeof WalletSpend>;

/** The wallet's credits, what orders spent, and the balance those leave. */
export const WalletReply = Type.Object({
  status: Type.Literal('true'),
  data: Type.Array(WalletCredit),
  userOrders: Type.Array(WalletSpend),
  walletTotal: Money,
});
export type WalletReply = Static<typeof WalletReply>;

export const GetUserWallet = endpoint({ method: 'POST', path: '/getUserWallet', session: 'required', body: UserIdBody, reply: WalletReply, errors: userReplies });
