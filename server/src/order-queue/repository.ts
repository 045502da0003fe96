import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database, OrderNoteRow, OrderNoteTable, OrderRow } from '../db/schema';

type Db = Kysely<Database>;

/** A place in the queue: the last row shown. */
export interface QueueKey {
  createdAt: string;
  id: number;
}

export interface QueueFilter {
  status?: string;
  userId?: number;
  /** created_at at or after this moment (ISO text). */
  from?: string;
  /** created_at before this moment. */
  until?: string;
  /** Words every order found has (lower case, as `queryTerms` gives them). */
  terms: string[];
  /** Or, with words, the order with this id (a search for a number). */
  orId?: number;
  after?: QueueKey;
  /** Only orders newer than this place (those that came in since it was shown). */
  newerThan?: QueueKey;
  limit: number;
}

/**
 * A page of the queue, newest first by (created_at, id). Without words, the orders are read down
 * the index that ends in that pair for the filter (status, buyer, or none); with words, down the
 * first word's rows of order_search, whose key ends in the same pair, the other words checked by
 * key. So a page costs the same at the 500th page as at the first.
 */
export async function queueRows(db: Db, filter: QueueFilter): Promise<OrderRow[]> {
  if (filter.terms.length === 0) return orderRows(db, filter);
  const found = await termRows(db, filter);
  if (filter.orId === undefined) return found;
  // The order with that id joins the words' orders in its place, if it passes the filters.
  const [byId] = await orderRows(db, { ...filter, id: filter.orId, limit: 1 });
  if (!byId || found.some((row) => row.id === byId.id)) return found;
  return [...found, byId].sort(newestFirst).slice(0, filter.limit);
}

/** Queue keys newest first: created_at, then id, both descending. */
const newestFirst = (a: OrderRow, b: OrderRow): number => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1);

function orderRows(db: Db, filter: Omit<QueueFilter, 'terms' | 'orId'> & { id?: number }): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filter.id !== undefined) query = query.where('id', '=', filter.id);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
  if (filter.until !== undefined) query = query.where('created_at', '<', filter.until);
  const after = filter.after;
  if (after) query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)));
  const since = filter.newerThan;
  if (since) query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '>', eb.tuple(since.createdAt, since.id)));
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(filter.limit).execute();
}

function termRows(db: Db, filter: QueueFilter): Promise<OrderRow[]> {
  const [first = '', ...others] = filter.terms;
  let query = db.selectFrom('order_search as s').innerJoin('orders as o', 'o.id', 's.order_id').selectAll('o').where('s.term', '=', first);
  if (filter.from !== undefined) query = query.where('s.created_at', '>=', filter.from);
  if (filter.until !== undefined) query = query.where('s.created_at', '<', filter.until);
  const after = filter.after;
  if (after) query = query.where((eb) => eb(eb.refTuple('s.created_at', 's.order_id'), '<', eb.tuple(after.createdAt, after.id)));
  const since = filter.newerThan;
  if (since) query = query.where((eb) => eb(eb.refTuple('s.created_at', 's.order_id'), '>', eb.tuple(since.createdAt, since.id)));
  if (filter.status !== undefined) query = query.where('o.status', '=', filter.status);
  if (filter.userId !== undefined) query = query.where('o.user_id', '=', filter.userId);
  for (const term of others) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_search as t')
          .select(sql.lit(1).as('found'))
          .where('t.term', '=', term)
          .whereRef('t.created_at', '=', 's.created_at')
          .whereRef('t.order_id', '=', 's.order_id'),
      ),
    );
  }
  return query.orderBy('s.created_at', 'desc').orderBy('s.order_id', 'desc').limit(filter.limit).execute();
}

/** The order's notes, oldest first. */
export function orderNoteRows(db: Db, orderId: number): Promise<OrderNoteRow[]> {
  return db.selectFrom('order_notes').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
}

export async function insertOrderNote(db: Db, note: Insertable<OrderNoteTable>): Promise<OrderNoteRow> {
  return db.insertInto('order_notes').values(note).returningAll().executeTakeFirstOrThrow();
}

/** Orders placed from `from` on (ISO), by status: how many, and their totals. */
export async function statusFiguresSince(db: Db, from: string): Promise<{ status: string; orders: number; totalPaise: number }[]> {
  const rows = await db
    .selectFrom('orders')
    .select((eb) => ['status', eb.fn.countAll<number | string>().as('orders'), eb.fn.sum<number | string>('total_paise').as('total')])
    .where('created_at', '>=', from)
    .groupBy('status')
    .execute();
  return rows.map((row) => ({ status: row.status, orders: Number(row.orders), totalPaise: Number(row.total) }));
}

/** The orders waiting to be packed (Processing), the pieces they hold, and how many of them were placed before `before` (ISO). */
export async function toPack(db: Db, before: string): Promise<{ orders: number; pieces: number; waiting: number }> {
  const row = await db
    .selectFrom('orders as o')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('orders'),
      eb.fn.coalesce(eb.fn.sum<number | string>(eb.selectFrom('order_items as i').select((ib) => ib.fn.sum<number>('i.quantity').as('pieces')).whereRef('i.order_id', '=', 'o.id')), eb.lit(0)).as('pieces'),
      eb.fn.coalesce(eb.fn.sum<number | string>(eb.case().when('o.created_at', '<', before).then(1).else(0).end()), eb.lit(0)).as('waiting'),
    ])
    .where('o.status', '=', 'Processing')
    .executeTakeFirstOrThrow();
  return { orders: Number(row.orders), pieces: Number(row.pieces), waiting: Number(row.waiting) };
}

/** The mails the relay gave up on and nobody has resent. */
export async function mailsGivenUp(db: Db): Promise<number> {
  const row = await db
    .selectFrom('outbox')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('given_up_at', 'is not', null)
    .where('sent_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
