import { sql, type Insertable, type Kysely } from 'kysely';
import { emailKey, likeContaining, nowText } from '../db/constraints';
import type { Database, UserRow, UserTable } from '../db/schema';

type Db = Kysely<Database>;

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertUser(db: Db, user: Insertable<UserTable>): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Pick<UserTable, 'first_name' | 'last_name' | 'mobile' | 'password_hash'> & Partial<Pick<UserRow, 'gstin' | 'legal_name'>>,
): Promise<UserRow> {
  return db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

export type AccountMailMark = 'welcome_mail_at' | 'seller_mail_at';

/** Marks the account's mail as written, only if it was not yet; false when it was. */
export async function claimAccountMail(db: Db, id: number, mark: AccountMailMark): Promise<boolean> {
  const claimed = await db.updateTable('users').set({ [mark]: nowText() }).where('id', '=', id).where(mark, 'is', null).executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}

export interface AccountFilter {
  /** A part of the name, the e-mail address or the mobile number, in any case. */
  search?: string;
  /** Only accounts that registered as sellers. */
  sellers?: boolean;
  /** Accounts with an id below this one: the page after it. */
  beforeId?: number;
  limit: number;
}

/** Accounts newest first. A search reads every account: the shop's buyers are thousands, not millions. */
export function accountRows(db: Db, filter: AccountFilter): Promise<UserRow[]> {
  let query = db.selectFrom('users').selectAll();
  if (filter.sellers) query = query.where('firm_name', '<>', '');
  if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
  const search = filter.search;
  if (search !== undefined) {
    const pattern = likeContaining(search);
    query = query.where(
      sql<boolean>`(lower(first_name || ' ' || last_name) like ${pattern} escape '\\' or email_key like ${pattern} escape '\\' or mobile like ${pattern} escape '\\')`,
    );
  }
  return query.orderBy('id', 'desc').limit(filter.limit).execute();
}
