/*
 * Runs the SQLite side of the database code on real files in temporary directories, mostly with a
 * second connection that stands for another process. That connection shows what is locked and what
 * is committed, which the connection under test cannot tell about itself. Clean-up is registered
 * as each thing is opened and runs in reverse order, so a connection registered after its
 * directory is closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createDatabase, sqliteConnection, StatementCache } from '../src/db/database';
import { inSharedTransaction } from '../src/db/shared-transaction';

describe('the SQLite statement cache', () => {
  it('prepares a text once, gives the same statement again, and lets the oldest go when full', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zazeror-statements-'));
    const file = new SQLite(join(dir, 'cache.db'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // Room for two texts, so a third distinct one is enough to push one out.
    const cache = new StatementCache(file, 2);
    onTestFinished(() => cache.close());
    file.exec('create table t (n integer)');
    let prepared = 0;
    // Bound to the file because the native method needs its own database as `this` when the
    // wrapper calls it.
    const prepare = file.prepare.bind(file);
    // Put in place after the table is made and before the cache is first asked, so the count
    // covers the cache's own calls and nothing else.
    file.prepare = ((sql: string) => {
      prepared += 1;
      return prepare(sql);
    }) as typeof file.prepare;

    const insert = cache.prepare('insert into t (n) values (?)');
    expect(cache.prepare('insert into t (n) values (?)')).toBe(insert);
    insert.run(1);
    cache.prepare('insert into t (n) values (?)').run(2);
    const count = cache.prepare('select count(*) as n from t');
    expect(count.get()).toEqual({ n: 2 });
    // Four requests so far, three for the insert and one for the count, but only two distinct
    // texts.
    expect(prepared).toBe(2);
    // A third text: the cache holds two, so the first goes and is prepared anew when asked again.
    cache.prepare('select max(n) as n from t');
    // The insert was both prepared first and asked for longest ago, so it is the one that went and
    // the count stayed. The count is a hit; the insert after it is a miss. With the third text
    // that makes 2 + 1 + 1 = 4 prepared.
    expect(cache.prepare('select count(*) as n from t')).toBe(count);
    expect(cache.prepare('insert into t (n) values (?)')).not.toBe(insert);
    expect(prepared).toBe(4);
    expect(cache.inTransaction).toBe(false);
  });

  it('keeps a transaction that reads and then writes whole when another connection writes in between', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zazeror-immediate-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const database = createDatabase({ databaseUrl: null, sqliteFile: join(dir, 'shop.db') });
    onTestFinished(() => database.close());
    await sql`create table t (n integer)`.execute(database.db);
    // Another process on the file (the admin command, say), here one that gives up at once instead of waiting.
    const other = new SQLite(join(dir, 'shop.db'));
    onTestFinished(() => {
      other.close();
    });
    // SQLite calls here block the thread. With a wait, the insert below would hold up the very
    // transaction it waits for, which runs in this same process.
    other.pragma('busy_timeout = 0');

    // Keeps this value only if the other connection's insert goes through, so a write that slips
    // in shows up in the expectation.
    let otherWrite: unknown = 'stored';
    await database.db.transaction().execute(async (trx) => {
      // The read comes first on purpose: a transaction that took the write lock only at its first
      // write would not hold it yet when the other connection tries.
      await sql`select count(*) from t`.execute(trx);
      try {
        other.prepare('insert into t (n) values (2)').run();
      } catch (error) {
        otherWrite = (error as { code?: string }).code;
      }
      await sql`insert into t (n) values (1)`.execute(trx);
    });

    // The other connection had to wait for the write lock; the transaction was not refused half-way.
    expect(otherWrite).toBe('SQLITE_BUSY');
    // Only the transaction's row is there: the refused insert left nothing behind and was not
    // repeated.
    expect(other.prepare('select n from t').all()).toEqual([{ n: 1 }]);
  });
});

describe('a transaction shared by the work of one moment, on SQLite', () => {
  it('stores each work in a savepoint of one transaction, rolls back only the one that throws, and settles each once committed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zazeror-shared-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const database = createDatabase({ databaseUrl: null, sqliteFile: join(dir, 'shared.db') });
    onTestFinished(() => database.close());
    const connection = sqliteConnection(database.db);
    if (!connection) throw new Error('no SQLite connection');
    // The primary key is what makes the second insert of 1 fail below.
    connection.file.exec('create table t (n integer primary key)');
    const other = new SQLite(join(dir, 'shared.db'), { readonly: true });
    onTestFinished(() => {
      other.close();
    });
    // Queries afresh at each call through the other connection, so it returns committed rows only.
    const seen = () => other.prepare('select n from t order by n').all().map((row) => (row as { n: number }).n);

    const insert = (n: number) => connection.prepare('insert into t (n) values (?)').run(n).changes;
    let seenInside: number[] = [];
    const works: (() => number)[] = [
      () => insert(1),
      () => {
        // Inserts before it throws, so there is a row for the rollback to its savepoint to undo.
        insert(2);
        throw new Error('refused');
      },
      () => {
        insert(3);
        // Another connection sees nothing yet: the first work is not committed on its own.
        seenInside = seen();
        return 3;
      },
      // A unique key broken: rolled back alone too.
      () => insert(1),
    ];
    // `map` starts the four works without waiting between them, which puts them in one moment and
    // so in one transaction. `committed` is read as each promise fulfils: if a promise settled
    // before the commit, its list would lack the rows.
    const outcomes = await Promise.allSettled(works.map((work) => inSharedTransaction(database.db, connection, work).then((value) => ({ value, committed: seen() }))));

    expect(seenInside).toEqual([]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect(outcomes[2]).toEqual({ status: 'fulfilled', value: { value: 3, committed: [1, 3] } });
    expect(outcomes[1]).toMatchObject({ reason: new Error('refused') });
    // The fourth work collides with the row the first one inserted in the same transaction, not
    // yet committed at that point.
    expect(String((outcomes[3] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    expect(seen()).toEqual([1, 3]);
    expect(connection.inTransaction).toBe(false);

    // Work of a later moment has a transaction of its own.
    await inSharedTransaction(database.db, connection, () => insert(4));
    expect(seen()).toEqual([1, 3, 4]);
  });
});
