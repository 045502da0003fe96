import { Type, type Static } from '@sinclair/typebox';
import { orderDateTextIn, paiseText } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Money } from '../schemas';
import { walletBalance, walletCredits, walletSpends } from './repository';

export const WalletReply = Type.Object({
  status: Type.Literal('true'),
  data: Type.Array(Type.Object({ source: Type.Literal('wallet'), wallet: Type.String(), order_id: Type.Integer(), wallet_date: Type.String() })),
  userOrders: Type.Array(Type.Object({ source: Type.Literal('order'), wallet: Type.String(), id: Type.Integer(), date: Type.String() })),
  walletTotal: Money,
});
export type WalletReply = Static<typeof WalletReply>;

/**
 * The wallet: what delivered orders credited, what orders still standing spent (a cancelled order
 * gave its amount back), and the balance, which is what the two leave. A credit is dated in the
 * form orders carry, on the shop's clock, so the two kinds read alike and sort together.
 */
export async function walletReply(db: Kysely<Database>, userId: number, timeZone: string): Promise<WalletReply> {
  const [credits, spent, balance] = await Promise.all([walletCredits(db, userId), walletSpends(db, userId), walletBalance(db, userId)]);
  return {
    status: 'true',
    data: credits.map((credit) => ({ source: 'wallet' as const, wallet: paiseText(credit.amount_paise), order_id: credit.order_id, wallet_date: orderDateTextIn(new Date(credit.created_at), timeZone) })),
    userOrders: spent.map((order) => ({ source: 'order' as const, wallet: paiseText(order.wallet_paise), id: order.id, date: order.date })),
    walletTotal: balance / 100,
  };
}
