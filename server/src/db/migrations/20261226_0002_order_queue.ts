import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: what the back office's orders queue pages and searches by. The queue lists orders newest
// first by (created_at, id) and pages by the last row's pair, so each filter needs an index that
// ends in that pair; a search looks its words up in order_search, one row per word of an order.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

const WORD = /[\p{L}\p{N}]+/gu;
const TERM_LENGTH = 100;

/** The words an order is found by, as the server wrote them when this migration was made. */
function termsOf(order: { user_name: string; first_name: string; last_name: string; email: string; address_email: string; mobile: string }): string[] {
  const words = (text: string) => text.toLowerCase().match(WORD) ?? [];
  const terms = [
    ...words(order.user_name),
    ...words(order.first_name),
    ...words(order.last_name),
    order.email.trim().toLowerCase(),
    order.address_email.trim().toLowerCase(),
    order.mobile.replace(/\D/g, ''),
  ];
  return [...new Set(terms.map((term) => term.slice(0, TERM_LENGTH)).filter((term) => term !== ''))];
}

export async function up(db: Db): Promise<void> {
  await db.schema.createIndex('orders_queue_idx').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('orders_status_queue_idx').on('orders').columns(['status', 'created_at', 'id']).execute();
  await db.schema.createIndex('orders_user_queue_idx').on('orders').columns(['user_id', 'created_at', 'id']).execute();

  await db.schema
    .createTable('order_search')
    .addColumn('term', 'text', (c) => c.notNull())
    // The order's own created_at, so a term's orders are read newest first from the key alone.
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('order_search_pk', ['term', 'created_at', 'order_id'])
    // On SQLite the key is the table: no second copy of every row in an index of its own.
    .$call((table) => (db.getExecutor().adapter instanceof PostgresAdapter ? table : table.modifyEnd(sql`without rowid`)))
    .execute();

  const CHUNK = 500;
  for (let after = 0; ; ) {
    const orders = await db
      .selectFrom('orders')
      .select(['id', 'created_at', 'user_name', 'first_name', 'last_name', 'email', 'address_email', 'mobile'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(CHUNK)
      .execute();
    if (orders.length === 0) break;
    const rows = orders.flatMap((order) => termsOf(order).map((term) => ({ term, created_at: order.created_at, order_id: order.id })));
    for (let start = 0; start < rows.length; start += CHUNK) await db.insertInto('order_search').values(rows.slice(start, start + CHUNK)).execute();
    after = orders[orders.length - 1].id;
  }
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('order_search').execute();
  for (const index of ['orders_user_queue_idx', 'orders_status_queue_idx', 'orders_queue_idx']) await db.schema.dropIndex(index).execute();
}
