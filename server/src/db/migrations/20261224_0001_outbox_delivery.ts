import { sql, type Kysely } from 'kysely';

// Frozen: the outbox's delivery state, for a relay that retries and that several processes share,
// and a reply address per mail.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('outbox').addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // When the relay may try the mail (again); every mail not yet sent is due at once.
  await db.schema.alterTable('outbox').addColumn('next_at', 'text').execute();
  await db.updateTable('outbox').set({ next_at: sql`created_at` }).execute();
  // A process sending the mail holds it until claimed_until; past that another may take it.
  await db.schema.alterTable('outbox').addColumn('claimed_by', 'text').execute();
  await db.schema.alterTable('outbox').addColumn('claimed_until', 'text').execute();
  await db.schema.alterTable('outbox').addColumn('given_up_at', 'text').execute();
  // The address a reply goes to, when it is not the shop's own.
  await db.schema.alterTable('outbox').addColumn('reply_to', 'text').execute();
  await db.schema.createIndex('outbox_unsent').on('outbox').columns(['next_at']).where(sql.ref('sent_at'), 'is', null).execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('outbox_unsent').execute();
  for (const column of ['reply_to', 'given_up_at', 'claimed_until', 'claimed_by', 'next_at', 'tries']) {
    await db.schema.alterTable('outbox').dropColumn(column).execute();
  }
}
