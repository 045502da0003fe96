import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: staff accounts may be the shop's accountant's ('accounts'), which reads and changes nothing.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

const ROLES = sql`role in ('packer', 'staff', 'owner', 'accounts')`;

function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** SQLite cannot change a column's check: the table is made again under its name, its rows copied, the sessions and recovery codes that refer to it kept. */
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
        .addColumn('totp_secret', 'text')
        .addColumn('totp_pending', 'text')
        .addColumn('totp_step', 'bigint')
        .execute();
      await sql`insert into staff_rebuilt (id, email, email_key, role, password_hash, must_change_password, active, created_at, last_login_at, totp_secret, totp_pending, totp_step)
        select id, email, email_key, role, password_hash, must_change_password, active, created_at, last_login_at, totp_secret, totp_pending, totp_step from staff`.execute(trx);
      await trx.schema.dropTable('staff').execute();
      await trx.schema.alterTable('staff_rebuilt').renameTo('staff').execute();
      const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error('staff sessions or recovery codes name accounts that are gone');
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

async function allowAccountsOnPostgres(db: Db): Promise<void> {
  const checks = await sql<{ name: string }>`select conname as name from pg_constraint where conrelid = 'staff'::regclass and contype = 'c' and pg_get_constraintdef(oid) like '%role%'`.execute(db);
  for (const { name } of checks.rows) await sql`alter table staff drop constraint ${sql.id(name)}`.execute(db);
  await sql`alter table staff add constraint staff_role_check check (${ROLES})`.execute(db);
}

export async function up(db: Db): Promise<void> {
  await (isPostgres(db) ? allowAccountsOnPostgres(db) : rebuildStaffOnSqlite(db));
}

/** The wider check holds every row the earlier one did, and an accounts login is not dropped on the way down. */
export async function down(): Promise<void> {}
