import type { Insertable, Kysely } from 'kysely';
import type { Database, OrderItemTable, OrderTable } from '../db/schema';
import { orderRecord, type OrderItemRow, type OrderRecord, type OrderRow } from './records';

type Db = Kysely<Database>;

export function findOrderRow(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function orderRecords(db: Db, rows: OrderRow[]): Promise<OrderRecord[]> {
  if (rows.length === 0) return [];
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id);
    if (list) list.push(item);
    else byOrder.set(item.order_id, [item]);
  }
  return rows.map((row) => orderRecord(row, byOrder.get(row.id) ?? []));
}

export async function findOrder(db: Db, id: number): Promise<OrderRecord | undefined> {
  const row = await findOrderRow(db, id);
  return row ? (await orderRecords(db, [row]))[0] : undefined;
}

export function findOrderByKey(db: Db, userId: number, key: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('user_id', '=', userId).where('idempotency_key', '=', key).executeTakeFirst();
}

/** The user's orders, newest first. */
export async function userOrders(db: Db, userId: number): Promise<OrderRecord[]> {
  const rows = await db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
  return orderRecords(db, rows);
}

export async function insertOrder(db: Db, order: Insertable<OrderTable>, items: Omit<OrderItemTable, 'order_id' | 'position'>[]): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow();
  await db
    .insertInto('order_items')
    .values(items.map((item, position) => ({ ...item, order_id: id, position })))
    .execute();
  return id;
}

/** Takes the amount from the wallet only if the balance covers it; false when it did not. */
export async function debitWallet(db: Db, userId: number, paise: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '-', paise) }))
    .where('id', '=', userId)
    .where('wallet_paise', '>=', paise)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function creditWallet(db: Db, userId: number, paise: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ wallet_paise: eb('wallet_paise', '+', paise) }))
    .where('id', '=', userId)
    .execute();
}

/** Moves the order to `to` only from one of `from`; false when it was in another status. */
export async function changeStatus(db: Db, id: number, from: readonly string[], to: string, reason?: string): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: to, ...(reason === undefined ? {} : { reason }) })
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
