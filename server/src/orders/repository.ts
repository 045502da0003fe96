import { type Insertable, type Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import { PreparedQuery } from '../db/prepared';
import type { Database, OrderHistoryRow, OrderHistoryTable, OrderItemRow, OrderRow } from '../db/schema';
import type { OrderParts } from './records';

/**
 * The orders' SQL, reading and changing them as rows; the service makes the records clients read
 * (orders/records.ts, on the shop's clock). Storing a new order has paths of its own (store.ts).
 */

type Db = Kysely<Database>;

export function findOrderRow(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The orders with these ids, in no set order; ids that name none are left out. */
export function findOrderRows(db: Db, ids: readonly number[]): Promise<OrderRow[]> {
  return ids.length === 0 ? Promise.resolve([]) : db.selectFrom('orders').selectAll().where('id', 'in', ids).execute();
}

/** The items of the orders, order by order, each order's in cart order. */
export function orderItemRows(db: Db, orderIds: readonly number[]): Promise<OrderItemRow[]> {
  return db.selectFrom('order_items').selectAll().where('order_id', 'in', [...orderIds]).orderBy('order_id').orderBy('position').execute();
}

/** The steps of the orders, order by order, each order's oldest first. */
export function orderHistoryRows(db: Db, orderIds: readonly number[]): Promise<OrderHistoryRow[]> {
  return db.selectFrom('order_history').selectAll().where('order_id', 'in', [...orderIds]).orderBy('order_id').orderBy('id').execute();
}

function byOrder<T extends { order_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.order_id);
    if (list) list.push(row);
    else map.set(row.order_id, [row]);
  }
  return map;
}

/** The orders' items and steps, read in one query each, by order. */
export async function orderParts(db: Db, rows: readonly OrderRow[]): Promise<Map<number, OrderParts>> {
  if (rows.length === 0) return new Map();
  const ids = rows.map((row) => row.id);
  const [items, history] = await Promise.all([orderItemRows(db, ids), orderHistoryRows(db, ids)]);
  const itemsOf = byOrder(items);
  const historyOf = byOrder(history);
  return new Map(rows.map((row) => [row.id, { items: itemsOf.get(row.id) ?? [], history: historyOf.get(row.id) ?? [] }]));
}

// The order's own queries are compiled once (db/prepared.ts).
const orderByKeyQuery = new PreparedQuery((db, slot) =>
  db.selectFrom('orders').selectAll().where('user_id', '=', slot<number>('userId')).where('idempotency_key', '=', slot<string>('key')),
);

export const insertStepQuery = new PreparedQuery((db, slot) =>
  db.insertInto('order_history').values({
    order_id: slot<number>('order_id'),
    status: slot<string>('status'),
    reason: slot<string | null>('reason'),
    created_at: slot<string>('created_at'),
  }),
);

export function findOrderByKey(db: Db, userId: number, key: string): Promise<OrderRow | undefined> {
  return orderByKeyQuery.first(db, { userId, key });
}

/** Orders a statement reads at most, with their items and steps: far below either engine's limit of parameters (32,766 and 65,535). */
export const ORDERS_CHUNK = 500;

/**
 * The user's orders' rows, newest first, a chunk of ORDERS_CHUNK at a time, so a history of any
 * length needs no statement past the engine's limits and is never held whole.
 */
export async function* userOrderRowChunks(db: Db, userId: number, chunk = ORDERS_CHUNK): AsyncGenerator<OrderRow[]> {
  // Newest first by when they were placed, then id: the order of the buyer's index (user_id, created_at, id), which each chunk continues from.
  let after: OrderRow | undefined;
  for (;;) {
    let query = db.selectFrom('orders').selectAll().where('user_id', '=', userId);
    if (after) {
      const { created_at: at, id } = after;
      query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(at, id)));
    }
    const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(chunk).execute();
    if (rows.length > 0) yield rows;
    after = rows.at(-1);
    if (!after || rows.length < chunk) return;
  }
}

/**
 * Moves the order to `to` only from one of `from`, and writes the step to its history; false when it
 * was in another status (and nothing is written). Call it in a transaction, so the two go together.
 */
export async function changeStatus(db: Db, id: number, from: readonly string[], to: string, reason?: string): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: to, ...(reason === undefined ? {} : { reason }) })
    .where('id', '=', id)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) return false;
  await insertOrderStep(db, { order_id: id, status: to, reason: reason ?? null, created_at: nowText() });
  return true;
}

/** Writes a step of the order's history; call it in the transaction that changes the status. */
export async function insertOrderStep(db: Db, step: Insertable<OrderHistoryTable>): Promise<void> {
  await insertStepQuery.execute(db, { reason: null, ...step });
}

/** Keeps who carries the order's parcel and its tracking number (null for none). */
export async function setParcel(db: Db, id: number, courier: string | null, trackingNumber: string | null): Promise<void> {
  await db.updateTable('orders').set({ courier, tracking_number: trackingNumber }).where('id', '=', id).execute();
}

export async function setWalletAdded(db: Db, id: number, paise: number): Promise<void> {
  await db.updateTable('orders').set({ wallet_added_paise: paise }).where('id', '=', id).execute();
}

export type OrderMailMark = 'order_mail_at' | 'cancel_mail_at' | 'shipped_mail_at';

/** Which orders a mail mark may be taken on, beyond its id. */
export interface MailClaimScope {
  /** The order must be in this status. */
  onlyStatus?: string;
  /** The order must be of one of these buyers (0: a guest's order). */
  buyers?: readonly number[];
}

/**
 * Marks the order's mail as written, only if it was not yet and the order is in the scope; the
 * order as marked, or undefined when it was not (no such order in the scope, or marked before).
 */
export function claimOrderMail(db: Db, id: number, mark: OrderMailMark, { onlyStatus, buyers }: MailClaimScope = {}): Promise<OrderRow | undefined> {
  return db
    .updateTable('orders')
    .set({ [mark]: nowText() })
    .where('id', '=', id)
    .where(mark, 'is', null)
    .$if(onlyStatus !== undefined, (claim) => claim.where('status', '=', onlyStatus ?? ''))
    .$if(buyers !== undefined, (claim) => claim.where('user_id', 'in', [...(buyers ?? [])]))
    .returningAll()
    .executeTakeFirst();
}

/** Gives back to the counts what the order took from them; call it in the transaction that cancels it. */
export async function giveBackStock(trx: Db, orderId: number): Promise<void> {
  await trx
    .updateTable('stock_levels')
    .set((eb) => ({
      quantity: eb(
        'quantity',
        '+',
        eb
          .selectFrom('stock_reservations')
          .select('stock_reservations.quantity')
          .where('stock_reservations.order_id', '=', orderId)
          .whereRef('stock_reservations.product_id', '=', 'stock_levels.product_id')
          .whereRef('stock_reservations.model_name', '=', 'stock_levels.model_name'),
      ),
    }))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('stock_reservations')
          .select('stock_reservations.order_id')
          .where('stock_reservations.order_id', '=', orderId)
          .whereRef('stock_reservations.product_id', '=', 'stock_levels.product_id')
          .whereRef('stock_reservations.model_name', '=', 'stock_levels.model_name'),
      ),
    )
    .execute();
}

export async function countUserOrders(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number | string>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.count);
}
