import { sql, type Kysely } from 'kysely';
import type { Database, OrderRow } from '../db/schema';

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
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(filter.limit).execute();
}

function termRows(db: Db, filter: QueueFilter): Promise<OrderRow[]> {
  const [first = '', ...others] = filter.terms;
  let query = db.selectFrom('order_search as s').innerJoin('orders as o', 'o.id', 's.order_id').selectAll('o').where('s.term', '=', first);
  if (filter.from !== undefined) query = query.where('s.created_at', '>=', filter.from);
  if (filter.until !== undefined) query = query.where('s.created_at', '<', filter.until);
  const after = filter.after;
  if (after) query = query.where((eb) => eb(eb.refTuple('s.created_at', 's.order_id'), '<', eb.tuple(after.createdAt, after.id)));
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
