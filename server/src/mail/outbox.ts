import type { Kysely, Selectable } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database, OutboxTable } from '../db/schema';

type Db = Kysely<Database>;
export type OutboxRow = Selectable<OutboxTable>;

/** A composed mail: the recipient comes from our records or settings, never from a request. */
export interface Mail {
  kind: 'order' | 'cancel' | 'welcome' | 'seller' | 'contact';
  to: string;
  subject: string;
  html: string;
  text: string;
}

/** Writes the mail to the outbox (inside the caller's transaction, when it has one) and gives its id. */
export async function queueMail(db: Db, mail: Mail): Promise<number> {
  const { id } = await db
    .insertInto('outbox')
    .values({ ...mail, created_at: nowText() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function findOutboxRow(db: Db, id: number): Promise<OutboxRow> {
  return db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export function outboxRows(db: Db): Promise<OutboxRow[]> {
  return db.selectFrom('outbox').selectAll().orderBy('id').execute();
}

export async function markSent(db: Db, id: number): Promise<void> {
  await db.updateTable('outbox').set({ sent_at: nowText(), error: null }).where('id', '=', id).execute();
}

export async function markFailed(db: Db, id: number, error: string): Promise<void> {
  await db.updateTable('outbox').set({ error: error.slice(0, 1000) }).where('id', '=', id).execute();
}
