import type { Kysely } from 'kysely';
import type { Database, InvoiceTable } from '../db/schema';

type Db = Kysely<Database>;

export function findInvoice(db: Db, orderId: number): Promise<InvoiceTable | undefined> {
  return db.selectFrom('invoices').selectAll().where('order_id', '=', orderId).executeTakeFirst();
}

/**
 * The year's next number, taken in the caller's transaction: the counter's row stays locked until
 * it ends (PostgreSQL) or the whole database does (SQLite), and a rollback gives the number back.
 */
export async function takeInvoiceNumber(db: Db, financialYear: string): Promise<number> {
  const row = await db
    .insertInto('invoice_counters')
    .values({ financial_year: financialYear, last_number: 1 })
    .onConflict((conflict) => conflict.column('financial_year').doUpdateSet((eb) => ({ last_number: eb(eb.ref('invoice_counters.last_number'), '+', 1) })))
    .returning('last_number')
    .executeTakeFirstOrThrow();
  return row.last_number;
}

export async function insertInvoice(db: Db, invoice: InvoiceTable): Promise<void> {
  await db.insertInto('invoices').values(invoice).execute();
}

export function invoiceBuyer(db: Db, userId: number) {
  return db.selectFrom('users').select(['gst_number', 'firm_name']).where('id', '=', userId).executeTakeFirst();
}
