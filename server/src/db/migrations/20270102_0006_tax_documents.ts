import type { Kysely } from 'kysely';

// Frozen: tax documents kept as they were issued. An invoice keeps its whole document (what its
// PDF shows, as JSON) and the day it was issued on the shop's clock; invoices issued before have
// neither until they are first shown again. Credit notes have a gap-free series of their own per
// financial year. Products get an HSN code and a unit, buyers a GSTIN and a legal name, orders the
// mark of their shipped mail, and a mail the tax document it carries.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('document', 'text').execute();
  // YYYY-MM-DD on the shop's clock: what the returns of a month are selected by.
  await db.schema.alterTable('invoices').addColumn('issued_on', 'text').execute();
  await db.schema.createIndex('invoices_issued_on_idx').on('invoices').column('issued_on').execute();

  await db.schema
    .createTable('credit_note_counters')
    .addColumn('financial_year', 'text', (c) => c.primaryKey())
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('credit_notes')
    // One credit note an order: it reverses the order's invoice whole, when the order is cancelled.
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('financial_year', 'text', (c) => c.notNull())
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('issued_at', 'text', (c) => c.notNull())
    .addColumn('issued_on', 'text', (c) => c.notNull())
    .addColumn('document', 'text', (c) => c.notNull())
    .addUniqueConstraint('credit_notes_number_unique', ['financial_year', 'number'])
    .execute();
  await db.schema.createIndex('credit_notes_issued_on_idx').on('credit_notes').column('issued_on').execute();

  // The HSN code the goods are classified by ('' until the shop gives one) and the unit they are counted in.
  await db.schema.alterTable('products').addColumn('hsn', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('products').addColumn('unit', 'text', (c) => c.notNull().defaultTo('PCS')).execute();
  // A registered buyer's GSTIN and the legal name it is registered in ('' when none was given).
  await db.schema.alterTable('users').addColumn('gstin', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('users').addColumn('legal_name', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('orders').addColumn('shipped_mail_at', 'text').execute();
  // "invoice" or "credit note": the order's document the relay attaches as a PDF.
  await db.schema.alterTable('outbox').addColumn('attachment', 'text').execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('outbox').dropColumn('attachment').execute();
  await db.schema.alterTable('orders').dropColumn('shipped_mail_at').execute();
  await db.schema.alterTable('users').dropColumn('legal_name').execute();
  await db.schema.alterTable('users').dropColumn('gstin').execute();
  await db.schema.alterTable('products').dropColumn('unit').execute();
  await db.schema.alterTable('products').dropColumn('hsn').execute();
  await db.schema.dropTable('credit_notes').execute();
  await db.schema.dropTable('credit_note_counters').execute();
  await db.schema.dropIndex('invoices_issued_on_idx').execute();
  await db.schema.alterTable('invoices').dropColumn('issued_on').execute();
  await db.schema.alterTable('invoices').dropColumn('document').execute();
}
