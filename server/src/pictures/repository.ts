/*
 * Keeps pictures in the `pictures` table and finds them again by name, the one key that the insert
 * and both lookups share.
 */
import type { Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database, PictureTable } from '../db/schema';

type Db = Kysely<Database>;

/** Keeps a picture; one already kept under its name (the same content) stays as it was. */
export async function insertPicture(db: Db, picture: Omit<PictureTable, 'created_at'>): Promise<void> {
  // Resolves alike whether or not a row was written, so the caller cannot tell a new picture from
  // a kept one.
  await db
    .insertInto('pictures')
    .values({ ...picture, created_at: nowText() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
}

export async function pictureContent(db: Db, name: string): Promise<Buffer | undefined> {
  const row = await db.selectFrom('pictures').select('content').where('name', '=', name).executeTakeFirst();
  // Undefined means no row has that name.
  return row ? Buffer.from(row.content) : undefined;
}

/**
 * Selects the name alone, so the check never loads the picture's bytes.
 */
export async function pictureKept(db: Db, name: string): Promise<boolean> {
  return (await db.selectFrom('pictures').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
}
