import type { Kysely } from 'kysely';

// Frozen: the addresses server processes are opened at, each with its latest start, for the admin
// command to name (it runs with settings of its own, often without the server's PORT or PUBLIC_URL).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('public_urls')
    .addColumn('url', 'text', (c) => c.primaryKey())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('public_urls').execute();
}
