import type { Kysely } from 'kysely';
import { isPostgres } from '../db/database';
import { nowText } from '../db/constraints';
import type { Database, OutboxRow } from '../db/schema';
import type { MailState } from './records';

type Db = Kysely<Database>;

/**
 * The outbox's SQL: every mail is written to the outbox first, and it is the truth about it. The
 * relay takes due rows, one process per row, and writes back how each try went. The back office
 * and the admin command read it and queue a mail again through `resendMail`.
 */

/** A composed mail: the recipient comes from our records or settings, never from a request. */
export interface Mail {
  kind: 'order' | 'cancel' | 'shipped' | 'welcome' | 'seller' | 'contact' | 'reminder';
  to: string;
  subject: string;
  html: string;
  text: string;
  /** The address a reply goes to, when not the shop's own (the contact form's or the seller's). */
  replyTo?: string;
  /** Its Message-ID, sent on every try and every resend. */
  messageId: string;
  /** The order or the account the mail is about, for the back office's pages of them. */
  orderId?: number;
  userId?: number;
  /** The order's tax document the relay attaches, made as a PDF when it sends the mail. */
  attachment?: MailAttachment;
}

export type MailAttachment = 'invoice' | 'credit note';

/** Writes the mail to the outbox (inside the caller's transaction, when it has one), due at once, and gives its id. */
export async function queueMail(db: Db, { replyTo, messageId, orderId, userId, attachment, ...mail }: Mail): Promise<number> {
  const now = nowText();
  const { id } = await db
    .insertInto('outbox')
    .values({ ...mail, reply_to: replyTo ?? null, message_id: messageId, order_id: orderId ?? null, user_id: userId ?? null, attachment: attachment ?? null, created_at: now, next_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function outboxRows(db: Db): Promise<OutboxRow[]> {
  return db.selectFrom('outbox').selectAll().orderBy('id').execute();
}

export function findOutboxRow(db: Db, id: number): Promise<OutboxRow | undefined> {
  return db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The mails about one order, or one account, oldest first. */
export function outboxRowsAbout(db: Db, about: { orderId: number } | { userId: number }): Promise<OutboxRow[]> {
  const query = db.selectFrom('outbox').selectAll();
  return ('orderId' in about ? query.where('order_id', '=', about.orderId) : query.where('user_id', '=', about.userId)).orderBy('id').execute();
}

/** The newest mail of the kind about each of these accounts, by account. */
export async function latestMailsOfUsers(db: Db, userIds: readonly number[], kind: Mail['kind']): Promise<Map<number, OutboxRow>> {
  if (userIds.length === 0) return new Map();
  const rows = await db.selectFrom('outbox').selectAll().where('user_id', 'in', [...userIds]).where('kind', '=', kind).orderBy('id').execute();
  return new Map(rows.map((row) => [row.user_id as number, row]));
}

export interface OutboxFilter {
  state?: MailState;
  kind?: string;
  orderId?: number;
  /** Mails with an id below this one: the page after it. */
  beforeId?: number;
  limit: number;
}

/** A page of the outbox, newest first; a state is what `mailState` says of a row at `now`. */
export function outboxPage(db: Db, filter: OutboxFilter, now = nowText()): Promise<OutboxRow[]> {
  let query = db.selectFrom('outbox').selectAll();
  if (filter.kind !== undefined) query = query.where('kind', '=', filter.kind);
  if (filter.orderId !== undefined) query = query.where('order_id', '=', filter.orderId);
  if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
  switch (filter.state) {
    case 'sent':
      query = query.where('sent_at', 'is not', null);
      break;
    case 'given up':
      query = query.where('sent_at', 'is', null).where('given_up_at', 'is not', null);
      break;
    case 'sending':
      query = query.where('sent_at', 'is', null).where('given_up_at', 'is', null).where('claimed_until', '>', now);
      break;
    case 'waiting':
      query = query.where('sent_at', 'is', null).where('given_up_at', 'is', null).where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', now)]));
      break;
    case undefined:
      break;
  }
  return query.orderBy('id', 'desc').limit(filter.limit).execute();
}

/**
 * Queues a mail again: due at once with a fresh count of tries, whatever became of it before (a
 * mail sent is sent again). False when there is no such mail.
 */
export async function resendMail(db: Db, id: number): Promise<boolean> {
  const result = await db
    .updateTable('outbox')
    .set({ sent_at: null, given_up_at: null, tries: 0, next_at: nowText(), claimed_by: null, claimed_until: null })
    .where('id', '=', id)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Takes up to `limit` due rows for this process until `until`, oldest first: rows not sent, not
 * given up, due, and held by no process (or by one whose hold ran out, as after a crash). On
 * PostgreSQL the rows are locked as they are picked and rows another process is picking are
 * skipped, so no two processes take one row.
 */
export async function claimDue(db: Db, claimant: string, until: string, limit: number): Promise<OutboxRow[]> {
  const now = nowText();
  const postgres = isPostgres(db);
  const rows = await db
    .updateTable('outbox')
    .set({ claimed_by: claimant, claimed_until: until })
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('outbox')
        .select('id')
        .where('sent_at', 'is', null)
        .where('given_up_at', 'is', null)
        .where('next_at', '<=', now)
        .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<=', now)]))
        .orderBy('id')
        .limit(limit)
        .$if(postgres, (query) => query.forUpdate().skipLocked()),
    )
    .returningAll()
    .execute();
  // An update returns its rows in no set order: oldest first, so an order's mails go out as written.
  return rows.sort((a, b) => a.id - b.id);
}

/**
 * The next time a row not sent can be claimed, if any: when it falls due, or when the hold a
 * process has on it runs out, whichever is later (a row another process is sending, or one held by
 * a process that died, is due but cannot be taken until then).
 */
export async function nextDue(db: Db): Promise<string | null> {
  const row = await db
    .selectFrom('outbox')
    .select((eb) => eb.fn.min(eb.case().when('claimed_until', '>', eb.ref('next_at')).then(eb.ref('claimed_until')).else(eb.ref('next_at')).end()).as('next'))
    .where('sent_at', 'is', null)
    .where('given_up_at', 'is', null)
    .executeTakeFirst();
  return row?.next ?? null;
}

/**
 * Renews the process's hold on a row it claimed, just before sending it: false when the row is no
 * longer this process's (its hold ran out and another process took it, or sent it meanwhile).
 */
export async function holdAgain(db: Db, id: number, claimant: string, until: string): Promise<boolean> {
  const result = await db
    .updateTable('outbox')
    .set({ claimed_until: until })
    .where('id', '=', id)
    .where('claimed_by', '=', claimant)
    .where('sent_at', 'is', null)
    .where('given_up_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The claimed row went out. */
export async function markSent(db: Db, id: number, claimant: string): Promise<void> {
  await db
    .updateTable('outbox')
    .set((eb) => ({ sent_at: nowText(), error: null, tries: eb('tries', '+', 1), claimed_by: null, claimed_until: null }))
    .where('id', '=', id)
    .where('claimed_by', '=', claimant)
    .execute();
}

/** The claimed row's try failed: it is due again at `nextAt`, or given up when that was its last try (`nextAt` null). */
export async function markFailed(db: Db, id: number, claimant: string, error: string, nextAt: string | null): Promise<void> {
  const now = nowText();
  await db
    .updateTable('outbox')
    .set((eb) => ({
      error: error.slice(0, 1000),
      tries: eb('tries', '+', 1),
      claimed_by: null,
      claimed_until: null,
      ...(nextAt === null ? { given_up_at: now } : { next_at: nextAt }),
    }))
    .where('id', '=', id)
    .where('claimed_by', '=', claimant)
    .execute();
}
