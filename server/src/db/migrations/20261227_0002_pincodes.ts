import type { Kysely } from 'kysely';

// Frozen: the pincodes the shop delivers to, with the days a delivery takes and whether cash on
// delivery is offered there. With no row at all, every pincode is served.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pincodes')
    .addColumn('pincode', 'text', (c) => c.primaryKey())
    .addColumn('days', 'integer', (c) => c.notNull())
    // 1 when cash on delivery is offered, else 0.
    .addColumn('cod', 'integer', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('pincodes').execute();
}
