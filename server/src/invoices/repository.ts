import type { Kysely } from 'kysely';
import type { CreditNoteTable, Database, InvoiceTable, OrderRow } from '../db/schema';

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

/**
 * An order's goods as its tax documents list them, in cart order: each line as priced when the
 * order was placed, with its product's HSN code and unit as they are now (null for a product
 * since deleted).
 */
export function documentGoods(db: Db, orderId: number) {
  return db
    .selectFrom('order_items')
    .leftJoin('products', 'products.id', 'order_items.product_id')
    .select(['order_items.product_name', 'order_items.quantity', 'order_items.base_price_paise', 'order_items.gst_rate', 'products.hsn', 'products.unit'])
    .where('order_items.order_id', '=', orderId)
    .orderBy('order_items.position')
    .execute();
}

/** The orders whose invoices were issued before documents were kept, oldest invoice first. */
export function ordersWithoutDocument(db: Db): Promise<OrderRow[]> {
  return db.selectFrom('invoices').innerJoin('orders', 'orders.id', 'invoices.order_id').selectAll('orders').where('invoices.document', 'is', null).orderBy('invoices.issued_at').execute();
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
