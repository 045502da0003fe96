import { orderDateTextIn, paiseRupees, paiseText, type WalletReply } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { walletBalance, walletCredits, walletSpends } from './repository';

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
    walletTotal: paiseRupees(balance),
  };
}
