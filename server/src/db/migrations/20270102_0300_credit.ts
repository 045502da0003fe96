import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: buying on credit. A buyer the owner approved has a credit account (a limit and the days
// of credit); an order placed on credit keeps the days it was given. Each buyer has a ledger:
// invoices are debits (due on a day for credit, on delivery for cash), credit notes and receipts
// credits, a reversal the debit that undoes a receipt. Allocations set credits against invoices;
// what is open on an invoice is its debit less them. Balances are read from the entries only.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

/** A generated whole-number key on either engine. */
function serialKey(db: Db): [string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return db.getExecutor().adapter instanceof PostgresAdapter ? ['serial', (c) => c.primaryKey()] : ['integer', (c) => c.primaryKey().autoIncrement()];
}

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('credit_accounts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('limit_paise', 'integer', (c) => c.notNull().check(sql`limit_paise > 0`))
    .addColumn('terms_days', 'integer', (c) => c.notNull().check(sql`terms_days between 1 and 365`))
    .addColumn('approved_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The days of credit an order was placed with; null for one paid cash on delivery.
  await db.schema.alterTable('orders').addColumn('credit_days', 'integer').execute();

  const [keyType, key] = serialKey(db);
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // invoice, credit note, receipt, reversal
    .addColumn('kind', 'text', (c) => c.notNull())
    // The order of an invoice, a credit note, or the receipt its delivery recorded.
    .addColumn('order_id', 'integer', (c) => c.references('orders.id'))
    // A reversal's receipt: one reversal a receipt.
    .addColumn('reverses_id', 'integer', (c) => c.references('ledger_entries.id').unique())
    .addColumn('debit_paise', 'integer', (c) => c.notNull().defaultTo(0).check(sql`debit_paise >= 0`))
    .addColumn('credit_paise', 'integer', (c) => c.notNull().defaultTo(0).check(sql`credit_paise >= 0`))
    // The entry's day on the shop's clock, and an invoice's due day (null: due on delivery).
    .addColumn('on_day', 'text', (c) => c.notNull())
    .addColumn('due_on', 'text')
    // The tax document's number.
    .addColumn('document', 'text')
    // A receipt's method (cash, upi, bank transfer, cheque) and its UTR or cheque number.
    .addColumn('method', 'text')
    .addColumn('reference', 'text')
    // A reversal's reason.
    .addColumn('note', 'text')
    // The payment gateway's own id of a receipt it sent: a replay finds it taken.
    .addColumn('gateway_id', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('recorded_by', 'text', (c) => c.notNull())
    // An invoice's reminders: falling due in three days, and overdue; each written once.
    .addColumn('due_mail_at', 'text')
    .addColumn('overdue_mail_at', 'text')
    .addUniqueConstraint('ledger_entries_order_unique', ['kind', 'order_id'])
    .addCheckConstraint('ledger_entries_one_side', sql`debit_paise = 0 or credit_paise = 0`)
    .execute();
  await db.schema.createIndex('ledger_entries_user_idx').on('ledger_entries').columns(['user_id', 'on_day', 'id']).execute();
  await db.schema.createIndex('ledger_entries_due_idx').on('ledger_entries').columns(['kind', 'due_on']).execute();

  await db.schema
    .createTable('ledger_allocations')
    .addColumn('credit_id', 'integer', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('invoice_id', 'integer', (c) => c.notNull().references('ledger_entries.id'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull().check(sql`amount_paise > 0`))
    .addPrimaryKeyConstraint('ledger_allocations_pk', ['credit_id', 'invoice_id'])
    .execute();
  await db.schema.createIndex('ledger_allocations_invoice_idx').on('ledger_allocations').column('invoice_id').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('ledger_allocations').execute();
  await db.schema.dropTable('ledger_entries').execute();
  await db.schema.alterTable('orders').dropColumn('credit_days').execute();
  await db.schema.dropTable('credit_accounts').execute();
}
