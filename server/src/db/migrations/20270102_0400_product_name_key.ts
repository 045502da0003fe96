import { sql, type Kysely } from 'kysely';

// Frozen: a quick order finds products by their exact name in any case, as it finds them by code.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('products_name_key').on('products').expression(sql`lower(name)`).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('products_name_key').execute();
}
