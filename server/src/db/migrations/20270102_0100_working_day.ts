import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: the back office's working day. Staff accounts may be packers, and may have a second
// factor (a TOTP secret, sealed, its last used time step, and one-time recovery codes, kept as
// hashes), with a key for those secrets the processes share; orders keep the courier and tracking
// number they were shipped with, and staff's notes.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

const ROLES = sql`role in ('packer', 'staff', 'owner')`;

function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

function serialKey(db: Db): [string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return isPostgres(db) ? ['serial', (c) => c.primaryKey()] : ['integer', (c) => c.primaryKey().autoIncrement()];
}

/** SQLite cannot change a column's check: the table is made again under its name, its rows copied, the sessions that refer to it kept. */
async function rebuildStaffOnSqlite(db: Db): Promise<void> {
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await trx.schema
        .createTable('staff_rebuilt')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull().check(ROLES))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('must_change_password', 'integer', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_login_at', 'text')
        .execute();
      await sql`insert into staff_rebuilt (id, email, email_key, role, password_hash, must_change_password, active, created_at, last_login_at)
        select id, email, email_key, role, password_hash, must_change_password, active, created_at, last_login_at from staff`.execute(trx);
      await trx.schema.dropTable('staff').execute();
      await trx.schema.alterTable('staff_rebuilt').renameTo('staff').execute();
      const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error('staff sessions name accounts that are gone');
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

async function allowPackersOnPostgres(db: Db): Promise<void> {
  const checks = await sql<{ name: string }>`select conname as name from pg_constraint where conrelid = 'staff'::regclass and contype = 'c' and pg_get_constraintdef(oid) like '%role%'`.execute(db);
  for (const { name } of checks.rows) await sql`alter table staff drop constraint ${sql.id(name)}`.execute(db);
  await sql`alter table staff add constraint staff_role_check check (${ROLES})`.execute(db);
}

export async function up(db: Db): Promise<void> {
  await (isPostgres(db) ? allowPackersOnPostgres(db) : rebuildStaffOnSqlite(db));

  // The secret sealed with the server's key; a pending one until its first code confirms it.
  await db.schema.alterTable('staff').addColumn('totp_secret', 'text').execute();
  await db.schema.alterTable('staff').addColumn('totp_pending', 'text').execute();
  // The time step of the last code taken, so a code is taken once.
  await db.schema.alterTable('staff').addColumn('totp_step', 'bigint').execute();
  await db.schema
    .createTable('staff_recovery_codes')
    .addColumn('code_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('staff_recovery_codes_staff_idx').on('staff_recovery_codes').column('staff_id').execute();
  // Keys every server process must agree on, made by the first that needs one (the second factors' key when TOTP_KEY is unset).
  await db.schema.createTable('server_keys').addColumn('name', 'text', (c) => c.primaryKey()).addColumn('value', 'text', (c) => c.notNull()).execute();

  await db.schema.alterTable('orders').addColumn('courier', 'text').execute();
  await db.schema.alterTable('orders').addColumn('tracking_number', 'text').execute();

  const [keyType, key] = serialKey(db);
  await db.schema
    .createTable('order_notes')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    // null for a note written on the command line; the e-mail as the account was named then.
    .addColumn('staff_id', 'integer')
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_notes_order_idx').on('order_notes').columns(['order_id', 'id']).execute();

  // The mails the relay gave up on, which the day's page counts.
  await sql`create index outbox_given_up_idx on outbox (id) where given_up_at is not null and sent_at is null`.execute(db);
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('outbox_given_up_idx').execute();
  await db.schema.dropTable('order_notes').execute();
  await db.schema.alterTable('orders').dropColumn('tracking_number').execute();
  await db.schema.alterTable('orders').dropColumn('courier').execute();
  await db.schema.dropTable('server_keys').execute();
  await db.schema.dropTable('staff_recovery_codes').execute();
  for (const column of ['totp_step', 'totp_pending', 'totp_secret']) await db.schema.alterTable('staff').dropColumn(column).execute();
}
