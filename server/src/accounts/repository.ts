import type { Insertable, Kysely, Selectable } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database, UserTable } from '../db/schema';

type Db = Kysely<Database>;
export type UserRow = Selectable<UserTable>;

export function emailKey(email: string): string {
  return email.toLowerCase();
}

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
  changes: Pick<UserTable, 'first_name' | 'last_name' | 'mobile' | 'password_hash'>,
): Promise<UserRow> {
  return db.updateTable('users').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}

export type AccountMailMark = 'welcome_mail_at' | 'seller_mail_at';

/** Marks the account's mail as written, only if it was not yet; false when it was. */
export async function claimAccountMail(db: Db, id: number, mark: AccountMailMark): Promise<boolean> {
  const claimed = await db.updateTable('users').set({ [mark]: nowText() }).where('id', '=', id).where(mark, 'is', null).executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
}
