import type { Kysely } from 'kysely';
import type { StatementCache } from './database';
import type { Database } from './schema';

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiting {
  work: () => unknown;
  settle: (outcome: Outcome) => void;
}

const waiting = new WeakMap<StatementCache, Waiting[]>();

/** The work a transaction was gone before, so it ran none of it. */
class TransactionLost extends Error {
  override name = 'TransactionLost';
}

/** Runs the work that waits, each in a savepoint of one transaction, then settles each once the commit is done. */
function runWaiting(db: Kysely<Database>, connection: StatementCache): void {
  const batch = waiting.get(connection) ?? [];
  waiting.delete(connection);
  const outcomes: Outcome[] = [];
  const { file } = connection;
  db.connection()
    .execute(async () => {
      file.transaction(() => {
        for (const { work } of batch) {
          // An error that ended the whole transaction (a full disk): the rest would run on their
          // own, outside it, and be stored while the commit below fails.
          if (!file.inTransaction) {
            outcomes.push({ ok: false, error: new TransactionLost('The transaction ended before this work') });
            continue;
          }
          try {
            outcomes.push({ ok: true, value: file.transaction(work)() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      }).immediate();
    })
    .then(
      () => batch.forEach((item, index) => item.settle(outcomes[index] ?? { ok: false, error: new TransactionLost('No outcome') })),
      (error: unknown) => batch.forEach((item) => item.settle({ ok: false, error })),
    );
}

/**
 * SQLite: runs `work`, statements run at once on the connection, in a transaction it shares with
 * the other work that comes before the event loop's next turn, each in a savepoint of its own
 * (better-sqlite3 makes a transaction inside a transaction a savepoint): what one throws is rolled
 * back alone and rejects its own promise, and the commit, which waits for the disk, is paid once
 * for them all instead of once each. Every promise settles after the commit, so none says stored
 * what is not; a failed commit rejects them all.
 */
export function inSharedTransaction<T>(db: Kysely<Database>, connection: StatementCache, work: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let queue = waiting.get(connection);
    if (!queue) {
      queue = [];
      waiting.set(connection, queue);
      setImmediate(() => runWaiting(db, connection));
    }
    queue.push({ work, settle: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)) });
  });
}
