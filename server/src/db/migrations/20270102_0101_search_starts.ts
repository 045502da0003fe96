import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: the back office finds a record by the start of any of its words, on every page, by one
// key each. order_search gains the starts of each order's words; buyers and products (by name and
// code) get search tables of their own, keyed so a term's rows come in the list's order (accounts
// newest first, products by id).

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Db = Kysely<any>;

const WORD = /[\p{L}\p{N}]+/gu;
const TERM_LENGTH = 100;
const SHORTEST_START = 3;
const CHUNK = 500;

function starts(word: string): string[] {
  const characters = Array.from(word).slice(0, TERM_LENGTH);
  if (characters.length <= SHORTEST_START) return characters.length === 0 ? [] : [characters.join('')];
  return Array.from({ length: characters.length - SHORTEST_START + 1 }, (_, n) => characters.slice(0, SHORTEST_START + n).join(''));
}

function addressStarts(email: string): string[] {
  const address = email.trim().toLowerCase();
  const at = address.indexOf('@');
  if (at < 0) return starts(address);
  return [...starts(address.slice(0, at + 1)), ...(Array.from(address).length <= TERM_LENGTH ? [address] : [])];
}

/** The terms as the server wrote them when this migration was made. */
function termsOf(names: string[], emails: string[], mobiles: string[]): string[] {
  const terms = [
    ...names.flatMap((name) => (name.toLowerCase().match(WORD) ?? []).flatMap(starts)),
    ...emails.flatMap(addressStarts),
    ...mobiles.flatMap((mobile) => starts(mobile.replace(/\D/g, ''))),
  ];
  return [...new Set(terms.filter((term) => term !== ''))];
}

/** Reads `table` by id a chunk at a time and writes each row's terms into its search table. */
async function fill<R extends { id: number }>(db: Db, read: (after: number) => Promise<R[]>, write: (rows: R[]) => Promise<void>): Promise<void> {
  for (let after = 0; ; ) {
    const rows = await read(after);
    if (rows.length === 0) return;
    await write(rows);
    after = (rows[rows.length - 1] as R).id;
  }
}

async function insertChunked(db: Db, table: string, rows: Record<string, unknown>[], ignoreKnown: boolean): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    const insert = db.insertInto(table).values(rows.slice(start, start + CHUNK));
    await (ignoreKnown ? insert.onConflict((oc) => oc.doNothing()) : insert).execute();
  }
}

export async function up(db: Db): Promise<void> {
  // On SQLite the key is the table, as order_search's is.
  const withoutRowid = db.getExecutor().adapter instanceof PostgresAdapter ? null : sql`without rowid`;

  let users = db.schema
    .createTable('user_search')
    .addColumn('term', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('user_search_pk', ['term', 'user_id']);
  if (withoutRowid) users = users.modifyEnd(withoutRowid);
  await users.execute();
  await db.schema.createIndex('user_search_user_idx').on('user_search').column('user_id').execute();

  let products = db.schema
    .createTable('product_search')
    .addColumn('term', 'text', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('product_search_pk', ['term', 'product_id']);
  if (withoutRowid) products = products.modifyEnd(withoutRowid);
  await products.execute();
  await db.schema.createIndex('product_search_product_idx').on('product_search').column('product_id').execute();

  await fill(
    db,
    (after) => db.selectFrom('orders').select(['id', 'created_at', 'user_name', 'first_name', 'last_name', 'email', 'address_email', 'mobile']).where('id', '>', after).orderBy('id').limit(CHUNK).execute(),
    (orders) =>
      insertChunked(
        db,
        'order_search',
        orders.flatMap((order) =>
          termsOf([order.user_name, order.first_name, order.last_name], [order.email, order.address_email], [order.mobile]).map((term) => ({ term, created_at: order.created_at, order_id: order.id })),
        ),
        true,
      ),
  );
  await fill(
    db,
    (after) => db.selectFrom('users').select(['id', 'first_name', 'last_name', 'email', 'mobile', 'firm_name']).where('id', '>', after).orderBy('id').limit(CHUNK).execute(),
    (rows) => insertChunked(db, 'user_search', rows.flatMap((user) => termsOf([user.first_name, user.last_name, user.firm_name], [user.email], [user.mobile]).map((term) => ({ term, user_id: user.id }))), false),
  );
  await fill(
    db,
    (after) => db.selectFrom('products').select(['id', 'name', 'code']).where('id', '>', after).orderBy('id').limit(CHUNK).execute(),
    (rows) => insertChunked(db, 'product_search', rows.flatMap((product) => termsOf([product.name, product.code], [], []).map((term) => ({ term, product_id: product.id }))), false),
  );
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('product_search').execute();
  await db.schema.dropTable('user_search').execute();
}
