import { sql, type Insertable, type Kysely } from 'kysely';
import { isCheckViolation } from '../db/constraints';
import { isPostgres, sqliteConnection, type StatementCache } from '../db/database';
import { PreparedQuery } from '../db/prepared';
import { inSharedTransaction } from '../db/shared-transaction';
import type { Database, OrderItemRow, OrderItemTable, OrderRow, OrderTable } from '../db/schema';
import { debitQuery } from '../wallet/repository';
import type { StoredOrder } from './records';
import { insertStepQuery } from './repository';
import { orderTerms, searchTermsInsert } from './search-words';

/**
 * Storing a new order: its row, its items, its placed step, its search words, the wallet money it
 * spends and the pieces it takes, all or nothing. Three paths, each for a reason:
 * - PostgreSQL: one statement (storeInOneStatement), so an order costs one round trip;
 * - SQLite opened by createDatabase: the statements run at once on the connection, which
 *   better-sqlite3 runs synchronously, in a transaction shared by the orders placed at the same
 *   moment (storeOnConnection), so nothing comes between them and they share one commit;
 * - any other SQLite handle (the orders bench records the statements through one): the same
 *   statements through Kysely, in a transaction (storeInTransaction).
 * Each gives the stored rows; the service makes the order's record of them.
 */

type Db = Kysely<Database>;

// Compiled once (db/prepared.ts): the inserts by their columns and rows.
const insertOrderQuery = new PreparedQuery((db, slot, columns) =>
  db
    .insertInto('orders')
    .values(Object.fromEntries(columns.split(',').map((column) => [column, slot(column)])) as Insertable<OrderTable>)
    .returningAll(),
);

/** An order's line as placing the order stores it (the order and its place in it are added then). */
export type OrderItemInsert = Omit<OrderItemTable, 'order_id' | 'position'>;

/** Shape `count:columns`; the values are named `column.row`. */
const insertItemsQuery = new PreparedQuery((db, slot, shape) => {
  const [count = '0', columns = ''] = shape.split(':');
  const names = [...columns.split(','), 'order_id', 'position'];
  const rows = Array.from({ length: Number(count) }, (_, row) => Object.fromEntries(names.map((name) => [name, slot(`${name}.${row}`)])) as OrderItemTable);
  return db.insertInto('order_items').values(rows).returningAll();
});

/** The items' values by slot name (`column.row`) and their shape, for the order stored as `orderId`. */
function itemValues(items: OrderItemInsert[], orderId: number): { values: Record<string, unknown>; shape: string } {
  const columns = Object.keys(items[0] ?? {}) as (keyof OrderItemInsert)[];
  const values: Record<string, unknown> = {};
  items.forEach((item, position) => {
    for (const column of columns) values[`${column}.${position}`] = item[column];
    values[`order_id.${position}`] = orderId;
    values[`position.${position}`] = position;
  });
  return { values, shape: `${items.length}:${columns.join(',')}` };
}

/** The order's first step: placed, at its created_at. */
const placedStep = (row: OrderRow) => ({ order_id: row.id, status: row.status, reason: null, created_at: row.created_at });

/** Rolls the SQLite transaction back when the balance does not cover the debit. */
class WalletNotCovered extends Error {}

/** Pieces an order takes from one count (`model_name` '' for the whole product's), one row a count. */
export type StockTake = {
  product_id: number;
  model_name: string;
  quantity: number;
};

/** An order refused, nothing stored, because a count it takes from has fewer pieces left than it takes. */
export class StockShort extends Error {}

const STOCK_CHECK = 'stock_levels_quantity_check';

/** A count less the pieces taken: the count's CHECK refuses it below zero, so two orders can never sell one piece twice. */
const takeStockQuery = new PreparedQuery((db, slot) =>
  db
    .updateTable('stock_levels')
    .set((eb) => ({ quantity: eb('quantity', '-', slot<number>('quantity')) }))
    .where('product_id', '=', slot<number>('product_id'))
    .where('model_name', '=', slot<string>('model_name'))
    .returning(['product_id', 'model_name']),
);

const insertReservationQuery = new PreparedQuery((db, slot) =>
  db.insertInto('stock_reservations').values({
    order_id: slot<number>('order_id'),
    product_id: slot<number>('product_id'),
    model_name: slot<string>('model_name'),
    quantity: slot<number>('quantity'),
  }),
);

/**
 * SQLite: the order, its items, its placed step, its search words and the wallet debit run at once on
 * the connection (better-sqlite3 is synchronous): no other query can come between, and no statement
 * waits on another's promise. Orders placed at the same moment share one transaction, each in a
 * savepoint of its own, so they share its commit's wait for the disk (inSharedTransaction).
 */
function storeOnConnection(db: Db, connection: StatementCache, order: Insertable<OrderTable>, items: OrderItemInsert[], walletPaise: number, stock: readonly StockTake[]): Promise<StoredOrder> {
  return inSharedTransaction(db, connection, (): StoredOrder => {
    const [row] = insertOrderQuery.runOn(connection, db, order, Object.keys(order).join(',')).rows;
    if (!row) throw new Error('The order insert returned no row');
    for (const take of stock) {
      // A count taken away meanwhile counts no more: nothing to take, nothing to give back.
      if (takeStockQuery.runOn(connection, db, take).rows.length > 0) insertReservationQuery.runOn(connection, db, { ...take, order_id: row.id });
    }
    const { values, shape } = itemValues(items, row.id);
    const itemRows = insertItemsQuery.runOn(connection, db, values, shape).rows;
    insertStepQuery.runOn(connection, db, placedStep(row));
    const terms = searchTermsInsert(row);
    terms.query.runOn(connection, db, terms.values, terms.shape);
    // The balance may have moved since it was read: the debit itself refuses to go below zero.
    if (walletPaise > 0 && debitQuery.runOn(connection, db, { userId: order.user_id, paise: walletPaise }).changes === 0) throw new WalletNotCovered();
    // RETURNING gives no order of its own.
    return { order: row, items: itemRows.sort((a, b) => a.position - b.position) };
  });
}

/** The same statements through Kysely, for a SQLite database not opened by createDatabase (the orders bench records them so). */
function storeInTransaction(db: Db, order: Insertable<OrderTable>, items: OrderItemInsert[], walletPaise: number, stock: readonly StockTake[]): Promise<StoredOrder> {
  return db.transaction().execute((trx) => storeWithin(trx, order, items, walletPaise, stock));
}

/** The order's statements one by one, within the caller's transaction. */
async function storeWithin(trx: Db, order: Insertable<OrderTable>, items: OrderItemInsert[], walletPaise: number, stock: readonly StockTake[]): Promise<StoredOrder> {
  const row = await insertOrderQuery.first(trx, order, Object.keys(order).join(','));
  if (!row) throw new Error('The order insert returned no row');
  for (const take of stock) {
    if ((await takeStockQuery.rows(trx, take)).length > 0) await insertReservationQuery.execute(trx, { ...take, order_id: row.id });
  }
  const { values, shape } = itemValues(items, row.id);
  const itemRows = await insertItemsQuery.rows(trx, values, shape);
  await insertStepQuery.execute(trx, placedStep(row));
  const terms = searchTermsInsert(row);
  await terms.query.execute(trx, terms.values, terms.shape);
  if (walletPaise > 0 && !(await debitQuery.execute(trx, { userId: order.user_id, paise: walletPaise })).numAffectedRows) throw new WalletNotCovered();
  return { order: row, items: itemRows.sort((a, b) => a.position - b.position) };
}

/**
 * PostgreSQL: the order, its items, its placed step, its search words and the wallet debit in one
 * statement, so one round trip: the debit takes the amount only if the balance covers it, and the
 * order is inserted only if the debit was made (or nothing was to be debited), its items, step and
 * words only with the order. The rows travel as JSON and take the tables' own column types
 * (json_populate_record). Compiled once per shape: the order's columns and the items' columns.
 */
const storeStatement = new PreparedQuery<{ stored: OrderRow | null; items: OrderItemRow[] | null }>((db, slot, shape) => {
  const [orderColumns = [], itemColumns = []] = shape.split(':').map((columns) => columns.split(',').map((column) => sql.ref(column)));
  const wallet = () => slot<number>('walletPaise');
  const query = sql<{ stored: OrderRow | null; items: OrderItemRow[] | null }>`
    with debit as (
      update users set wallet_paise = wallet_paise - ${wallet()}
      where id = ${slot<number>('userId')} and ${wallet()} > 0 and wallet_paise >= ${wallet()}
      returning id
    ), taken as (
      update stock_levels set quantity = stock_levels.quantity - take.quantity
      from json_populate_recordset(null::stock_reservations, ${slot<string>('stock')}::json) as take
      where stock_levels.product_id = take.product_id and stock_levels.model_name = take.model_name
        and (${wallet()} = 0 or exists (select 1 from debit))
      returning stock_levels.product_id, stock_levels.model_name, take.quantity
    ), stored as (
      insert into orders (${sql.join(orderColumns)})
      select ${sql.join(orderColumns)} from json_populate_record(null::orders, ${slot<string>('order')}::json)
      where ${wallet()} = 0 or exists (select 1 from debit)
      returning *
    ), reserved as (
      insert into stock_reservations (order_id, product_id, model_name, quantity)
      select stored.id, taken.product_id, taken.model_name, taken.quantity from stored, taken
    ), stored_items as (
      insert into order_items (${sql.join(itemColumns)}, order_id, position)
      select ${sql.join(itemColumns.map((column) => sql`item.${column}`))}, stored.id, item.position
      from stored, json_populate_recordset(null::order_items, ${slot<string>('items')}::json) as item
      returning *
    ), placed as (
      insert into order_history (order_id, status, created_at) select id, status, created_at from stored
    ), words as (
      insert into order_search (term, created_at, order_id)
      select term, stored.created_at, stored.id from stored, json_array_elements_text(${slot<string>('terms')}::json) as term
    )
    select (select row_to_json(stored) from stored) as stored, (select json_agg(stored_items order by position) from stored_items) as items`;
  return { compile: () => query.compile(db) };
});

async function storeInOneStatement(db: Db, order: Insertable<OrderTable>, items: OrderItemInsert[], walletPaise: number, stock: readonly StockTake[]): Promise<StoredOrder | null> {
  const shape = `${Object.keys(order).join(',')}:${Object.keys(items[0] ?? {}).join(',')}`;
  const values = {
    walletPaise,
    stock: JSON.stringify(stock),
    userId: order.user_id,
    order: JSON.stringify(order),
    items: JSON.stringify(items.map((item, position) => ({ ...item, position }))),
    terms: JSON.stringify(orderTerms(order)),
  };
  const [result] = (await storeStatement.execute(db, values, shape)).rows;
  if (!result?.stored) return null;
  return { order: result.stored, items: result.items ?? [] };
}

/**
 * Stores the order with its items, takes the wallet money it spends and the pieces it takes from
 * the counts (`stock`, one row a count), all or nothing: null, with nothing stored, when the
 * balance no longer covers `walletPaise` (it may have moved since it was read); StockShort, with
 * nothing stored, when a count has fewer pieces left than the order takes. On SQLite one
 * synchronous transaction; on PostgreSQL one statement.
 */
export async function storeOrder(db: Db, order: Insertable<OrderTable>, items: OrderItemInsert[], walletPaise: number, stock: readonly StockTake[]): Promise<StoredOrder | null> {
  const connection = isPostgres(db) ? undefined : sqliteConnection(db);
  try {
    if (isPostgres(db)) return await storeInOneStatement(db, order, items, walletPaise, stock);
    return await (connection ? storeOnConnection(db, connection, order, items, walletPaise, stock) : storeInTransaction(db, order, items, walletPaise, stock));
  } catch (error) {
    if (error instanceof WalletNotCovered) return null;
    if (isCheckViolation(error, STOCK_CHECK)) throw new StockShort();
    throw error;
  }
}

/**
 * Stores an order placed on credit as `storeOrder` does, in one transaction with the check of the
 * buyer's credit (`credit`, which holds the buyer's ledger and gives the days of credit or
 * refuses): two orders at once cannot both pass a limit that fits one, as the second is checked
 * only once the first is stored or refused.
 */
export async function storeCreditOrder(
  db: Db,
  order: Insertable<OrderTable>,
  items: OrderItemInsert[],
  walletPaise: number,
  stock: readonly StockTake[],
  credit: (trx: Db) => Promise<number>,
): Promise<StoredOrder | null> {
  try {
    return await db.transaction().execute(async (trx) => {
      const placed = { ...order, credit_days: await credit(trx) };
      if (!isPostgres(trx)) return storeWithin(trx, placed, items, walletPaise, stock);
      const stored = await storeInOneStatement(trx, placed, items, walletPaise, stock);
      if (!stored) throw new WalletNotCovered();
      return stored;
    });
  } catch (error) {
    if (error instanceof WalletNotCovered) return null;
    if (isCheckViolation(error, STOCK_CHECK)) throw new StockShort();
    throw error;
  }
}

