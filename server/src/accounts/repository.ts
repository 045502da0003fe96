import { sql, type Insertable, type Kysely } from 'kysely';
import { emailKey, nowText } from '../db/constraints';
import type { Database, UserRow, UserTable } from '../db/schema';
import { recordTerms } from '../search/words';

type Db = Kysely<Database>;

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The terms the back office finds an account by: its names, its firm's, its e-mail address and mobile number. */
function userTerms(user: Pick<UserRow, 'first_name' | 'last_name' | 'firm_name' | 'email' | 'mobile'>): string[] {
  return recordTerms({ names: [user.first_name, user.last_name, user.firm_name], emails: [user.email], mobiles: [user.mobile] });
}

async function writeUserTerms(db: Db, user: UserRow): Promise<void> {
  await db.deleteFrom('user_search').where('user_id', '=', user.id).execute();
  const terms = userTerms(user);
  if (terms.length > 0) await db.insertInto('user_search').values(terms.map((term) => ({ term, user_id: user.id }))).execute();
}

/** Stores a new account with the terms it is found by. */
export async function insertUser(db: Db, user: Insertable<UserTable>): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
    await writeUserTerms(trx, row);
    return row;
  });
}

/** Changes the account, and the terms it is found by with it; call it in a transaction. */
export async function updateUser(
  db: Db,
  id: number,
  changes: Pick<UserTable, 'first_name' | 'last_name' | 'mobile' | 'password_hash'> & Partial<Pick<UserRow, 'gstin' | 'legal_name'>>,
): Promise<UserRow> {
  const row = await db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  await writeUserTerms(db, row);
  return row;
}

export type AccountMailMark = 'welcome_mail_at' | 'seller_mail_at';

/** Marks the account's mail as written, only if it was not yet; false when it was. */
export async function claimAccountMail(db: Db, id: number, mark: AccountMailMark): Promise<boolean> {
  const claimed = await db.updateTable('users').set({ [mark]: nowText() }).where('id', '=', id).where(mark, 'is', null).executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}

export interface AccountFilter {
  /** Terms every account found has, each whole or its start (as `queryTerms` gives them). */
  terms?: readonly string[];
  /** Only accounts that registered as sellers. */
  sellers?: boolean;
  /** Accounts with an id below this one: the page after it. */
  beforeId?: number;
  limit: number;
}

/**
 * Accounts newest first. With terms, read down the first term's rows of user_search, whose key
 * ends in the account's id, the others checked by key: a page costs the same however many
 * accounts there are.
 */
export function accountRows(db: Db, filter: AccountFilter): Promise<UserRow[]> {
  const [first, ...others] = filter.terms ?? [];
  if (first === undefined) {
    let query = db.selectFrom('users').selectAll();
    if (filter.sellers) query = query.where('firm_name', '<>', '');
    if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
    return query.orderBy('id', 'desc').limit(filter.limit).execute();
  }
  let query = db.selectFrom('user_search as s').innerJoin('users', 'users.id', 's.user_id').selectAll('users').where('s.term', '=', first);
  if (filter.sellers) query = query.where('users.firm_name', '<>', '');
  if (filter.beforeId !== undefined) query = query.where('s.user_id', '<', filter.beforeId);
  for (const term of others) {
    query = query.where((eb) => eb.exists(eb.selectFrom('user_search as t').select(sql.lit(1).as('found')).where('t.term', '=', term).whereRef('t.user_id', '=', 's.user_id')));
  }
  return query.orderBy('s.user_id', 'desc').limit(filter.limit).execute();
}
