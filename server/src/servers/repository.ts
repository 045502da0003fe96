import type { Kysely } from 'kysely';
import { nowText } from '../db/constraints';
import type { Database } from '../db/schema';

/**
 * Where the shop's server processes are opened: each records its address (PUBLIC_URL, or
 * http://localhost:PORT) when it starts listening, in the database they share, so a command run on
 * any host with settings of its own names the address the servers use.
 */

export async function recordStart(db: Kysely<Database>, url: string, at = nowText()): Promise<void> {
  await db
    .insertInto('public_urls')
    .values({ url, started_at: at })
    .onConflict((conflict) => conflict.column('url').doUpdateSet({ started_at: at }))
    .execute();
}

/** The address of the latest start, if a server has started on this database. */
export async function latestStartUrl(db: Kysely<Database>): Promise<string | null> {
  const row = await db.selectFrom('public_urls').select('url').orderBy('started_at', 'desc').limit(1).executeTakeFirst();
  return row?.url ?? null;
}
