import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

type Db = Kysely<Database>;

/**
 * Counts one hit on the limit `key` in a window of `windowMs`, in one statement, so processes
 * counting at once each get their own figure: a counter whose window has passed starts again at 1.
 */
export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<{ hits: number; resetsAt: number }> {
  const resetsAt = now + windowMs;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, resets_at: resetsAt })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limits.resets_at <= ${now} then 1 else rate_limits.hits + 1 end`,
        resets_at: sql<number>`case when rate_limits.resets_at <= ${now} then ${resetsAt} else rate_limits.resets_at end`,
      }),
    )
    .returning(['hits', 'resets_at'])
    .executeTakeFirstOrThrow();
  return { hits: row.hits, resetsAt: Number(row.resets_at) };
}

/** Drops the counters whose window has passed. */
export async function dropLapsedLimits(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limits').where('resets_at', '<=', now).execute();
}
