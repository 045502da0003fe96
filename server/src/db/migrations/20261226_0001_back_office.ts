import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen: staff accounts and their sessions, the audit log of their changes, what each mail is
// about, and a category's picture.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

function serialKey(db: Db): [string, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? ['serial', (c) => c.primaryKey()]
    : ['integer', (c) => c.primaryKey().autoIncrement()];
}

/** The order a mail of the time was about, read from its subject ("… : Order #12 placed"). */
const ORDER_SUBJECT = /: Order #(\d{1,10}) /;

export async function up(db: Db): Promise<void> {
  const [keyType, key] = serialKey(db);

  await db.schema
    .createTable('staff')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('email', 'text', (c) => c.notNull())
    // The e-mail in lower case: one account per address whatever its case.
    .addColumn('email_key', 'text', (c) => c.notNull().unique())
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('staff', 'owner')`))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    // 1 while the password is a one-time one, which must be changed before anything else.
    .addColumn('must_change_password', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_login_at', 'text')
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_staff_idx').on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', keyType as 'integer', key)
    .addColumn('at', 'text', (c) => c.notNull())
    // null for a change made by the admin command on the server.
    .addColumn('staff_id', 'integer')
    // As the account was named then.
    .addColumn('staff_email', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity', 'text', (c) => c.notNull())
    .addColumn('entity_id', 'text', (c) => c.notNull())
    // JSON texts of the values changed, or null where there was none.
    .addColumn('before_value', 'text')
    .addColumn('after_value', 'text')
    .execute();
  await db.schema.createIndex('audit_log_entity_idx').on('audit_log').columns(['entity', 'entity_id', 'id']).execute();
  await db.schema.createIndex('audit_log_staff_idx').on('audit_log').columns(['staff_id', 'id']).execute();

  await db.schema.alterTable('outbox').addColumn('order_id', 'integer').execute();
  await db.schema.alterTable('outbox').addColumn('user_id', 'integer').execute();
  await db.schema.createIndex('outbox_order_idx').on('outbox').columns(['order_id', 'id']).where(sql.ref('order_id'), 'is not', null).execute();
  await db.schema.createIndex('outbox_user_idx').on('outbox').columns(['user_id', 'id']).where(sql.ref('user_id'), 'is not', null).execute();
  const mails: { id: number; kind: string; to: string; subject: string }[] = await db
    .selectFrom('outbox')
    .select(['id', 'kind', 'to', 'subject'])
    .where('kind', 'in', ['order', 'cancel', 'welcome', 'seller'])
    .execute();
  for (const mail of mails) {
    const orderId = ORDER_SUBJECT.exec(mail.subject)?.[1];
    if ((mail.kind === 'order' || mail.kind === 'cancel') && orderId) {
      await db.updateTable('outbox').set({ order_id: Number(orderId) }).where('id', '=', mail.id).execute();
    } else if (mail.kind === 'welcome' || mail.kind === 'seller') {
      const user = await db.selectFrom('users').select('id').where('email_key', '=', mail.to.toLowerCase()).executeTakeFirst();
      if (user) await db.updateTable('outbox').set({ user_id: user.id }).where('id', '=', mail.id).execute();
    }
  }

  // A file name under /images/, as product pictures are kept.
  await db.schema.alterTable('categories').addColumn('picture', 'text').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable('categories').dropColumn('picture').execute();
  await db.schema.dropIndex('outbox_user_idx').execute();
  await db.schema.dropIndex('outbox_order_idx').execute();
  await db.schema.alterTable('outbox').dropColumn('user_id').execute();
  await db.schema.alterTable('outbox').dropColumn('order_id').execute();
  for (const table of ['audit_log', 'staff_sessions', 'staff']) await db.schema.dropTable(table).execute();
}
