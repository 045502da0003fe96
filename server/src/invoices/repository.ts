import type { Kysely } from 'kysely';
import type { CreditNoteTable, Database, InvoiceTable } from '../db/schema';

type Db = Kysely<Database>;

export function findInvoice(db: Db, orderId: number): Promise<InvoiceTable | undefined> {
  return db.selectFrom('invoices').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

export function findCreditNote(db: Db, orderId: number): Promise<CreditNoteTable | undefined> {
  return db.selectFrom('credit_notes').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/**
 * The year's next number of a series, taken in the caller's transaction: the counter's row stays
 * locked until it ends (PostgreSQL) or the whole database does (SQLite), so numbers follow the
 * order the transactions commit in, and a rollback gives the number back.
 */
export async function takeNumber(db: Db, series: 'invoice_counters' | 'credit_note_counters', financialYear: string): Promise<number> {
  const row = await db
    .insertInto(series)
    .values({ financial_year: financialYear, last_number: 1 })
    .onConflict((conflict) => conflict.column('financial_year').doUpdateSet((eb) => ({ last_number: eb(eb.ref(`${series}.last_number`), '+', 1) })))
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return row.last_number;
}

export async function insertInvoice(db: Db, invoice: InvoiceTable): Promise<void> {
  await db.insertInto('invoices').values(invoice).execute();
}

/** Keeps the document of an invoice issued before documents were kept, once: false when another request kept one first. */
export async function keepInvoiceDocument(db: Db, orderId: number, issuedOn: string, document: string): Promise<boolean> {
  const result = await db.updateTable('invoices').set({ issued_on: issuedOn, document }).where('order_id', '=', orderId).where('document', 'is', null).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function insertCreditNote(db: Db, note: CreditNoteTable): Promise<void> {
  await db.insertInto('credit_notes').values(note).execute();
}

/** What a tax document names of a buyer's account. */
export function invoiceBuyer(db: Db, userId: number) {
  return db.selectFrom('users').select(['gstin', 'legal_name', 'gst_number', 'firm_name']).where('id', '=', userId).executeTakeFirst();
}

/** The HSN codes and units of the products, by id. */
export async function productTaxCodes(db: Db, productIds: readonly number[]): Promise<Map<number, { hsn: string; unit: string }>> {
  if (productIds.length === 0) return new Map();
  const rows = await db.selectFrom('products').select(['id', 'hsn', 'unit']).where('id', 'in', [...productIds]).execute();
  return new Map(rows.map((row) => [row.id, { hsn: row.hsn, unit: row.unit }]));
}

/** Invoices issued before documents were kept, oldest first. */
export function invoicesWithoutDocument(db: Db): Promise<InvoiceTable[]> {
  return db.selectFrom('invoices').selectAll().where('document', 'is', null).orderBy('issued_at').execute();
}

/** The documents issued from `from` to `to` (days, both included), in number order. */
export async function documentsIssued(db: Db, table: 'invoices' | 'credit_notes', from: string, to: string): Promise<string[]> {
  const rows = await db
    .selectFrom(table)
    .select('document')
    .where('issued_on', '>=', from)
    .where('issued_on', '<=', to)
    .orderBy('financial_year')
    .orderBy('number')
    .execute();
  return rows.flatMap((row) => (row.document === null ? [] : [row.document]));
}
