/*
 * Creates the tables for accounts, sessions, saved addresses, orders, wallet credits and outgoing
 * mail. Sessions, addresses and credits go when their user is deleted, while orders hold their own
 * copy of the buyer's details and stay. Referenced tables are made first: users before the three
 * that hang on it, orders before its lines and the credits. The generated key is chosen once for
 * the engine in use and shared by the tables that number their own rows.
 */
import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: this file describes the tables as they were first made; later changes go in new files.
// Money is whole paise; times are ISO texts in UTC, which sort as they compare.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

/** A generated whole-number key on either engine. */
function serialKey(db: Db): [string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  // PostgreSQL's serial draws ids from a sequence. SQLite numbers an integer primary key by
  // itself, and autoincrement also keeps a deleted row's id from being given out again, so an old
  // reference cannot come to mean a new row.
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()];
}

export async function up(db: Db): Promise<void> {
  // The casts to 'integer' below only satisfy addColumn's types; on PostgreSQL the string is still
  // 'serial' at run time.
  const [keyType, key] = serialKey(db);

  // The check makes the engine refuse a negative balance: taking 500 paise from a wallet of 300
  // would leave -200, so the update fails and the row stays as it was.
  await db.schema
    .createTable('users')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    // The e-mail in lower case: addresses are unique whatever their case.
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ifsc_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gst_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('firm_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('seller_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wallet_paise', 'integer', (c) => c.notNull().defaultTo(0).check(sql`wallet_paise >= 0`))
    .addColumn('welcome_mail_at', 'text')
    .addColumn('seller_mail_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // On SQLite the cascade works only with foreign_keys on, which createDatabase sets. Passing
  // expires_at removes nothing by itself: a row stays until something deletes it.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself, so without this the cascade from a deleted
  // user would scan every session.
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('addresses')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('pincode', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user_idx').on('addresses').columns(['user_id', 'id']).execute();

  // user_id has no foreign key, since a guest's 0 matches no generated id. idempotency_key may be
  // null, and the unique index below treats nulls as distinct, so a buyer may have many orders
  // without a key but only one for each key.
  await db.schema
    .createTable('orders')
    .addColumn('id', keyType as 'integer', key)
    // 0 for a guest's order.
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('idempotency_key', 'text')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address_email', 'text', (c) => c.notNull())
    // address, city, state and country as the client sent them: base64.
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('pincode', 'text', (c) => c.notNull())
    .addColumn('payment_type', 'text', (c) => c.notNull())
    .addColumn('shipping_paise', 'integer', (c) => c.notNull())
    .addColumn('sub_total_paise', 'integer', (c) => c.notNull())
    .addColumn('gst_paise', 'integer', (c) => c.notNull())
    .addColumn('wallet_paise', 'integer', (c) => c.notNull())
    .addColumn('discount_paise', 'integer', (c) => c.notNull())
    .addColumn('total_paise', 'integer', (c) => c.notNull())
    .addColumn('wallet_added_paise', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('order_mail_at', 'text')
    .addColumn('cancel_mail_at', 'text')
    .execute();
  // A retry with the same key finds the first order; keys of different buyers never meet.
  await db.schema.createIndex('orders_idempotency_idx').on('orders').columns(['user_id', 'idempotency_key']).unique().execute();

  // Name, prices and GST rate are copied into the line, and product_id is no foreign key, so a
  // product that is later changed or removed leaves past orders as they were.
  await db.schema
    .createTable('order_items')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('price_paise', 'integer', (c) => c.notNull())
    .addColumn('base_price_paise', 'integer', (c) => c.notNull())
    .addColumn('splprice_paise', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('gst_rate', 'integer', (c) => c.notNull())
    .addColumn('shipping_paise', 'integer', (c) => c.notNull())
    // JSON text of the model entries, or '' for a line without models.
    .addColumn('extra', 'text', (c) => c.notNull())
    .addColumn('seller_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('order_items_pk', ['order_id', 'position'])
    .execute();

  // A second credit for order 12 fails on the unique index, an error isUniqueViolation recognises.
  // The reference to orders has no delete rule, so an order cannot be deleted while its credit
  // exists.
  await db.schema
    .createTable('wallet_credits')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // One credit per order, however often it is marked delivered.
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id'))
    .addColumn('amount_paise', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('wallet_credits_user_idx').on('wallet_credits').column('user_id').execute();

  // Each mail is stored whole, and no foreign key ties it to a user or an order, so it outlives
  // both. A null sent_at marks a mail not yet sent.
  await db.schema
    .createTable('outbox')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('to', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('html', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('error', 'text')
    .execute();
}

export async function down(db: Db): Promise<void> {
  // wallet_credits and order_items go before orders, and users goes last, or PostgreSQL would
  // refuse the drop. Indexes vanish with their tables.
  for (const table of ['outbox', 'wallet_credits', 'order_items', 'orders', 'addresses', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
