import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import { isPostgres } from '../db/database';
import type { CreditAccountTable, Database, LedgerAllocationTable, LedgerEntryTable } from '../db/schema';

type Db = Kysely<Database>;
export type CreditAccountRow = Selectable<CreditAccountTable>;
export type LedgerRow = Selectable<LedgerEntryTable>;
export type LedgerKind = 'invoice' | 'credit note' | 'receipt' | 'reversal';

/** An invoice of the ledger with what is still open on it. */
export type InvoiceEntry = LedgerRow & { open_paise: number };

/** A credit (a receipt or a credit note) with what is not yet set against an invoice. */
export type CreditEntry = LedgerRow & { left_paise: number };

/**
 * Holds the buyer's ledger for the rest of the caller's transaction: every change of a buyer's
 * ledger, credit account or credit orders takes it first, so two of them never read the same
 * balance (PostgreSQL locks the account's row; SQLite runs one transaction at a time).
 */
export async function lockBuyer(db: Db, userId: number): Promise<void> {
  if (isPostgres(db)) await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

export function findCreditAccount(db: Db, userId: number): Promise<CreditAccountRow | undefined> {
  return db.selectFrom('credit_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export async function saveCreditAccount(db: Db, account: CreditAccountRow): Promise<void> {
  await db
    .insertInto('credit_accounts')
    .values(account)
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ limit_paise: account.limit_paise, terms_days: account.terms_days, updated_at: account.updated_at }))
    .execute();
}

export async function deleteCreditAccount(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('credit_accounts').where('user_id', '=', userId).execute();
}

/** Writes the entry; undefined, writing nothing, when the order already has an entry of its kind. */
export function insertEntry(db: Db, entry: Insertable<LedgerEntryTable>): Promise<LedgerRow | undefined> {
  return db
    .insertInto('ledger_entries')
    .values(entry)
    .onConflict((conflict) => conflict.columns(['kind', 'order_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

export function findEntry(db: Db, id: number): Promise<LedgerRow | undefined> {
  return db.selectFrom('ledger_entries').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findOrderEntry(db: Db, kind: LedgerKind, orderId: number): Promise<LedgerRow | undefined> {
  return db.selectFrom('ledger_entries').selectAll().where('kind', '=', kind).where('order_id', '=', orderId).executeTakeFirst();
}

/** The invoice entries whose document numbers these are, by number. */
export async function invoicesNumbered(db: Db, numbers: readonly string[]): Promise<LedgerRow[]> {
  if (numbers.length === 0) return [];
  return db.selectFrom('ledger_entries').selectAll().where('kind', '=', 'invoice').where('document', 'in', [...numbers]).execute();
}

export function findGatewayEntry(db: Db, gatewayId: string): Promise<LedgerRow | undefined> {
  return db.selectFrom('ledger_entries').selectAll().where('gateway_id', '=', gatewayId).executeTakeFirst();
}

/** A receipt not reversed with this method and reference, of any buyer. */
export function findStandingReceipt(db: Db, method: string, reference: string): Promise<LedgerRow | undefined> {
  return db
    .selectFrom('ledger_entries as e')
    .selectAll('e')
    .where('e.kind', '=', 'receipt')
    .where('e.method', '=', method)
    .where('e.reference', '=', reference)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('ledger_entries as r').select('r.id').whereRef('r.reverses_id', '=', 'e.id'))))
    .executeTakeFirst();
}

/** The buyer's entries in the order they were written, oldest first, from `from` on (a day) when given. */
export function ledgerRows(db: Db, userId: number, range: { from?: string; to?: string } = {}): Promise<LedgerRow[]> {
  return db
    .selectFrom('ledger_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .$if(range.from !== undefined, (query) => query.where('on_day', '>=', range.from ?? ''))
    .$if(range.to !== undefined, (query) => query.where('on_day', '<=', range.to ?? ''))
    .orderBy('on_day')
    .orderBy('id')
    .execute();
}

/** What the buyer owes by the entries: debits less credits, of every entry or of those before `before` (a day). */
export async function ledgerBalance(db: Db, userId: number, before?: string): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select((eb) => [eb.fn.sum<number | string | null>('debit_paise').as('debit'), eb.fn.sum<number | string | null>('credit_paise').as('credit')])
    .where('user_id', '=', userId)
    .$if(before !== undefined, (query) => query.where('on_day', '<', before ?? ''))
    .executeTakeFirstOrThrow();
  return Number(row.debit ?? 0) - Number(row.credit ?? 0);
}

/** What is open on an invoice entry: its debit less what was set against it. */
const OPEN_PAISE = sql<number | string>`ledger_entries.debit_paise - coalesce((select sum(a.amount_paise) from ledger_allocations a where a.invoice_id = ledger_entries.id), 0)`;

/** What of a credit entry is not set against an invoice. */
const LEFT_PAISE = sql<number | string>`ledger_entries.credit_paise - coalesce((select sum(a.amount_paise) from ledger_allocations a where a.credit_id = ledger_entries.id), 0)`;

/** The buyer's invoices (or, without a buyer, every buyer's) with what is open on each, those still open only. */
export async function openInvoices(db: Db, userId: number | null): Promise<InvoiceEntry[]> {
  const rows = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .select(OPEN_PAISE.as('open_paise'))
    .where('kind', '=', 'invoice')
    .$if(userId !== null, (query) => query.where('user_id', '=', userId ?? 0))
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, open_paise: Number(row.open_paise) })).filter((row) => row.open_paise > 0);
}

/** The buyer's receipts not reversed and credit notes, with what of each is not yet set against an invoice, those with some left only. */
export async function creditsLeft(db: Db, userId: number): Promise<CreditEntry[]> {
  const rows = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .select(LEFT_PAISE.as('left_paise'))
    .where('user_id', '=', userId)
    .where('kind', 'in', ['receipt', 'credit note'])
    .where((eb) => eb.not(eb.exists(eb.selectFrom('ledger_entries as r').select('r.id').whereRef('r.reverses_id', '=', 'ledger_entries.id'))))
    .orderBy('on_day')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, left_paise: Number(row.left_paise) })).filter((row) => row.left_paise > 0);
}

export async function insertAllocations(db: Db, rows: readonly LedgerAllocationTable[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('ledger_allocations').values([...rows]).execute();
}

/** Takes back what the credit was set against: the invoices it reopens. */
export async function releaseAllocations(db: Db, creditId: number): Promise<LedgerAllocationTable[]> {
  return db.deleteFrom('ledger_allocations').where('credit_id', '=', creditId).returningAll().execute();
}

/** Every allocation of the buyer's entries. */
export function allocationRows(db: Db, userId: number): Promise<LedgerAllocationTable[]> {
  return db
    .selectFrom('ledger_allocations')
    .innerJoin('ledger_entries', 'ledger_entries.id', 'ledger_allocations.invoice_id')
    .select(['ledger_allocations.credit_id', 'ledger_allocations.invoice_id', 'ledger_allocations.amount_paise'])
    .where('ledger_entries.user_id', '=', userId)
    .execute();
}

/** What the buyer's credit orders not yet invoiced come to, in these statuses (the order's life says which). */
export async function uninvoicedCreditPaise(db: Db, userId: number, statuses: readonly string[]): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.sum<number | string | null>('total_paise').as('paise'))
    .where('user_id', '=', userId)
    .where('payment_type', '=', 'credit')
    .where('status', 'in', [...statuses])
    .executeTakeFirstOrThrow();
  return Number(row.paise ?? 0);
}

/** Marks an invoice's reminder as written, only if it was not yet: false when another process wrote it. */
export async function claimReminder(db: Db, invoiceId: number, mark: 'due_mail_at' | 'overdue_mail_at', at: string): Promise<boolean> {
  const result = await db.updateTable('ledger_entries').set({ [mark]: at }).where('id', '=', invoiceId).where(mark, 'is', null).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Invoices due on credit, still open, whose reminder `mark` is not written and whose due day is in [from, to]. */
export async function remindable(db: Db, mark: 'due_mail_at' | 'overdue_mail_at', from: string, to: string): Promise<InvoiceEntry[]> {
  const rows = await db
    .selectFrom('ledger_entries')
    .selectAll()
    .select(OPEN_PAISE.as('open_paise'))
    .where('kind', '=', 'invoice')
    .where('due_on', '>=', from)
    .where('due_on', '<=', to)
    .where(mark, 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, open_paise: Number(row.open_paise) })).filter((row) => row.open_paise > 0);
}

/** What is open on one invoice. */
export async function openOn(db: Db, invoiceId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger_entries')
    .select(OPEN_PAISE.as('open_paise'))
    .where('id', '=', invoiceId)
    .executeTakeFirst();
  return Number(row?.open_paise ?? 0);
}
