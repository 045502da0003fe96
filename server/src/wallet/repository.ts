import type { Insertable, Kysely } from 'kysely';
import { PreparedQuery } from '../db/prepared';
import type { Database, WalletCreditTable } from '../db/schema';

type Db = Kysely<Database>;

/** What delivered orders credited to the user, oldest first. */
export function walletCredits(db: Db, userId: number) {
  return db.selectFrom('wallet_credits').select(['order_id', 'amount_paise', 'created_at']).where('user_id', '=', userId).orderBy('id').execute();
}

/** The user's orders still standing that spent from the wallet, oldest first (a cancelled one gave its amount back). */
export function walletSpends(db: Db, userId: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'wallet_paise', 'date'])
    .where('user_id', '=', userId)
    .where('wallet_paise', '>', 0)
    .where('status', '<>', 'Cancelled')
    .orderBy('id')
    .execute();
}

export async function walletBalance(db: Db, userId: number): Promise<number> {
  const user = await db.selectFrom('users').select('wallet_paise').where('id', '=', userId).executeTakeFirstOrThrow();
  return user.wallet_paise;
}

// An order that spends wallet money makes this in its transaction: compiled once.
export const debitQuery = new PreparedQuery((db, slot) =>
  db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '-', slot<number>('paise')) }))
    .where('id', '=', slot<number>('userId'))
    .where('wallet_paise', '>=', slot<number>('paise')),
);

/** Takes the amount from the wallet only if the balance covers it; false when it did not. */
export async function debitWallet(db: Db, userId: number, paise: number): Promise<boolean> {
  const result = await debitQuery.execute(db, { userId, paise });
  return (result.numAffectedRows ?? 0n) > 0n;
}

export async function creditWallet(db: Db, userId: number, paise: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '+', paise) }))
    .where('id', '=', userId)
    .execute();
}

export async function insertWalletCredit(db: Db, credit: Insertable<WalletCreditTable>): Promise<void> {
  await db.insertInto('wallet_credits').values(credit).execute();
}

/** What delivered orders credited to the user, with the moment of each (for the back office's ledger). */
export function walletCreditRows(db: Db, userId: number) {
  return db.selectFrom('wallet_credits').select(['order_id', 'amount_paise', 'created_at']).where('user_id', '=', userId).execute();
}

/**
 * The user's orders that spent from the wallet, cancelled ones too, each with when it was placed and,
 * once cancelled, when (its history's step; a cancellation older than the history has none).
 */
export function walletOrderRows(db: Db, userId: number) {
  return db
    .selectFrom('orders')
    .leftJoin('order_history', (join) => join.onRef('order_history.order_id', '=', 'orders.id').on('order_history.status', '=', 'Cancelled'))
    .select(['orders.id', 'orders.wallet_paise', 'orders.status', 'orders.created_at', 'order_history.created_at as cancelled_at'])
    .where('orders.user_id', '=', userId)
    .where('orders.wallet_paise', '>', 0)
    .execute();
}
