import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: every status an order has had, with the moment it took it (ISO text in UTC), written in
// the same transaction as the change. Orders placed before it get their placing from created_at.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('order_history')
    .addColumn('id', postgres ? 'serial' : 'integer', (c) => (postgres ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    // Why the order was cancelled, as the buyer gave it; null for every other step.
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_history_order_idx').on('order_history').columns(['order_id', 'id']).execute();
  await db
    .insertInto('order_history')
    .columns(['order_id', 'status', 'created_at'])
    .expression(db.selectFrom('orders').select(['id', sql<string>`'Processing'`.as('status'), 'created_at']).orderBy('id'))
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_history').execute();
}
