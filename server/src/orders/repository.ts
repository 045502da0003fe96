import type { Order } from '@zazeror/domain';
import type { Insertable, Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import { PreparedQuery } from '../db/prepared';
import type { Database, OrderItemTable, OrderTable } from '../db/schema';
import { orderRecord, type OrderItemRow, type OrderRow } from './records';

type Db = Kysely<Database>;

export function findOrderRow(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The items of the orders, order by order, each order's in cart order. */
export function orderItemRows(db: Db, orderIds: readonly number[]): Promise<OrderItemRow[]> {
  return db.selectFrom('order_items').selectAll().where('order_id', 'in', [...orderIds]).orderBy('order_id').orderBy('position').execute();
}

export async function orderRecords(db: Db, rows: OrderRow[]): Promise<Order[]> {
  if (rows.length === 0) return [];
  const items = await orderItemRows(db, rows.map((row) => row.id));
  const byOrder = new Map<number, OrderItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id);
    if (list) list.push(item);
    else byOrder.set(item.order_id, [item]);
  }
  return rows.map((row) => orderRecord(row, byOrder.get(row.id) ?? []));
}

export async function findOrder(db: Db, id: number): Promise<Order | undefined> {
  const row = await findOrderRow(db, id);
  return row ? (await orderRecords(db, [row]))[0] : undefined;
}

// The order's own queries are compiled once (db/prepared.ts); the inserts by their columns and rows.
const orderByKeyQuery = new PreparedQuery((db, slot) =>
  db.selectFrom('orders').selectAll().where('user_id', '=', slot<number>('userId')).where('idempotency_key', '=', slot<string>('key')),
);

const insertOrderQuery = new PreparedQuery((db, slot, columns) =>
  db
    .insertInto('orders')
    .values(Object.fromEntries(columns.split(',').map((column) => [column, slot(column)])) as Insertable<OrderTable>)
    .returningAll(),
);

type ItemInsert = Omit<OrderItemTable, 'order_id' | 'position'>;

/** Shape `count:columns`; the values are named `column.row`. */
const insertItemsQuery = new PreparedQuery((db, slot, shape) => {
  const [count = '0', columns = ''] = shape.split(':');
  const names = [...columns.split(','), 'order_id', 'position'];
  const rows = Array.from({ length: Number(count) }, (_, row) => Object.fromEntries(names.map((name) => [name, slot(`${name}.${row}`)])) as OrderItemTable);
  return db.insertInto('order_items').values(rows).returningAll();
});

export function findOrderByKey(db: Db, userId: number, key: string): Promise<OrderRow | undefined> {
  return orderByKeyQuery.first(db, { userId, key });
}

/** The user's orders, newest first. */
export async function userOrders(db: Db, userId: number): Promise<Order[]> {
  const rows = await db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').execute();
  return orderRecords(db, rows);
}

/** Stores the order and its items, and gives the record as stored (the rows the inserts return, no read back). */
export async function insertOrder(db: Db, order: Insertable<OrderTable>, items: ItemInsert[]): Promise<Order> {
  const row = await insertOrderQuery.first(db, order, Object.keys(order).join(','));
  if (!row) throw new Error('The order insert returned no row');
  const columns = Object.keys(items[0] ?? {}) as (keyof ItemInsert)[];
  const values: Record<string, unknown> = {};
  items.forEach((item, position) => {
    for (const column of columns) values[`${column}.${position}`] = item[column];
    values[`order_id.${position}`] = row.id;
    values[`position.${position}`] = position;
  });
  const itemRows = await insertItemsQuery.rows(db, values, `${items.length}:${columns.join(',')}`);
  // RETURNING gives no order of its own.
  return orderRecord(row, itemRows.sort((a, b) => a.position - b.position));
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

export async function setWalletAdded(db: Db, id: number, paise: number): Promise<void> {
  await db.updateTable('orders').set({ wallet_added_paise: paise }).where('id', '=', id).execute();
}

export type OrderMailMark = 'order_mail_at' | 'cancel_mail_at';

/** Marks the order's mail as written, only if it was not yet (and the order is in `onlyStatus`, when given); false when not marked. */
export async function claimOrderMail(db: Db, id: number, mark: OrderMailMark, onlyStatus?: string): Promise<boolean> {
  let claim = db.updateTable('orders').set({ [mark]: nowText() }).where('id', '=', id).where(mark, 'is', null);
  if (onlyStatus) claim = claim.where('status', '=', onlyStatus);
  const claimed = await claim.executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}
